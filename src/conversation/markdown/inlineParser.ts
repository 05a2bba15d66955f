import { MdCode, MdCodeBlock, MdLink, MdMention, MdSpan, MdSpanKind, MdText, type MdNode } from './mdNodes';
import { isAlnum, type RunTables } from './runTables';
import { isMdWhitespace } from './whitespace';

const BACKSLASH = 0x5c;
const BACKTICK = 0x60;
const STAR = 0x2a;
const UNDERSCORE = 0x5f;
const LBRACKET = 0x5b;
const AT = 0x40;

const ESCAPABLE = new Set(Array.from('\\*_`~|=[]()>#+-.!', (c) => c.charCodeAt(0)));

interface Marker {
  readonly id: number;
  readonly text: string;
  /** The doubled marker a single one passes over while looking for its closing. */
  readonly doubled?: Marker;
}

const BOLD_ITALIC: Marker = { id: 0, text: '***' };
const BOLD: Marker = { id: 1, text: '**' };
const UNDERLINE: Marker = { id: 2, text: '__' };
const STAR_ITALIC: Marker = { id: 6, text: '*', doubled: BOLD };
const UNDERSCORE_ITALIC: Marker = { id: 7, text: '_', doubled: UNDERLINE };

/** The doubled markers by their character, in the order they are tried. */
const DOUBLE_BY_CHAR = new Map<number, readonly [Marker, MdSpanKind]>([
  [STAR, [BOLD, MdSpanKind.bold]],
  [UNDERSCORE, [UNDERLINE, MdSpanKind.underline]],
  [0x7e, [{ id: 3, text: '~~' }, MdSpanKind.strikethrough]],
  [0x3d, [{ id: 4, text: '==' }, MdSpanKind.highlight]],
  [0x7c, [{ id: 5, text: '||' }, MdSpanKind.spoiler]],
]);

const NONE = -1;

/** [A-Za-z0-9@.] — a character after which no e-mail address or mention starts. */
function blocksAutolink(c: number): boolean {
  return isAlnum(c) || c === AT || c === 0x2e;
}

/** Where a bare address can start: h, w (web), [A-Za-z0-9._%+-] (e-mail) and the at sign. */
function mayStartAutolink(c: number): boolean {
  return isAlnum(c) || c === 0x2e || c === UNDERSCORE || c === 0x25 || c === 0x2b || c === 0x2d || c === AT;
}

function isMentionChar(c: number): boolean {
  return isAlnum(c) || c === UNDERSCORE;
}

/** Case-insensitive match of a lower-case ASCII literal. */
function asciiAt(s: string, pos: number, end: number, lit: string): boolean {
  if (pos + lit.length > end) return false;
  for (let k = 0; k < lit.length; k++) {
    let c = s.charCodeAt(pos + k);
    if (c >= 0x41 && c <= 0x5a) c += 0x20;
    if (c !== lit.charCodeAt(k)) return false;
  }
  return true;
}

const URL_PUNCT = '.,!?;:';
const CLOSE_TO_OPEN: Record<string, string> = { ')': '(', ']': '[', '}': '{' };

/**
 * Scanner of one run of text between `start` and `end` of the run's string.
 * A nested scanner works on the same string with narrower bounds instead of a
 * copy, so the run's look-up tables serve every level.
 */
export class InlineParser {
  readonly source: string;
  private readonly id: number;

  constructor(
    private readonly t: RunTables,
    private readonly start: number,
    private readonly end: number,
    readonly autolinks: boolean,
    readonly insideLink: boolean,
  ) {
    this.source = t.s;
    this.id = t.newScannerId();
  }

  parse(): MdNode[] {
    const { source: s, end } = this;
    const out: MdNode[] = [];
    let pos = this.start;
    let lit = pos;
    let pending = '';
    const emit = (node: MdNode, next: number): void => {
      if (pos > lit) pending += s.slice(lit, pos);
      if (pending) out.push(new MdText(pending));
      pending = '';
      out.push(node);
      pos = next;
      lit = next;
    };

    const autolinks = this.autolinks && !this.insideLink;
    while (pos < end) {
      const c = s.charCodeAt(pos);

      if (c === BACKSLASH) {
        if (pos + 1 < end && ESCAPABLE.has(s.charCodeAt(pos + 1))) {
          pending += s.slice(lit, pos) + s[pos + 1];
          pos += 2;
          lit = pos;
          continue;
        }
      } else if (c === BACKTICK) {
        if (this._startsWith(pos, '```')) {
          const close = this.t.nextTriple[pos + 3];
          if (close + 3 <= end && close > pos + 3) {
            let code = s.slice(pos + 3, close);
            if (code.startsWith('\n')) code = code.slice(1);
            if (code.endsWith('\n')) code = code.slice(0, -1);
            emit(new MdCodeBlock(code, null), close + 3);
          } else {
            pos += 3;
          }
          continue;
        }
        const close = this.t.nextBacktick[pos + 1];
        if (close < end && close > pos + 1 && !(this.t.nextDoubleLf[pos + 1] <= close - 2)) {
          emit(new MdCode(s.slice(pos + 1, close)), close + 1);
        } else {
          pos += 1;
        }
        continue;
      } else if (c === LBRACKET) {
        if (!this.insideLink) {
          const link = this._tryLink(pos);
          if (link) {
            emit(link.node, link.next);
            continue;
          }
        }
      } else {
        const double = DOUBLE_BY_CHAR.get(c);
        if (double) {
          if (c === STAR && this._startsWith(pos, '***') && this._canOpen(pos + 3)) {
            const close = this._findClosing(pos + 3, BOLD_ITALIC);
            if (close >= 0) {
              const inner = new MdSpan(MdSpanKind.italic, this._sub(pos + 3, close));
              emit(new MdSpan(MdSpanKind.bold, [inner]), close + 3);
              continue;
            }
          }
          const close = this._tryDouble(pos, double[0]);
          if (close >= 0) {
            emit(new MdSpan(double[1], this._sub(pos + 2, close)), close + 2);
            continue;
          }
          if (c === STAR || c === UNDERSCORE) {
            const single = this._trySingle(pos, c);
            if (single >= 0) {
              emit(new MdSpan(MdSpanKind.italic, this._sub(pos + 1, single)), single + 1);
              continue;
            }
          }
        }
      }

      if (autolinks && mayStartAutolink(c)) {
        const auto = this._tryAutolink(pos, c);
        if (auto) {
          emit(auto.node, auto.next);
          continue;
        }
      }

      pos += 1;
    }
    if (end > lit) pending += s.slice(lit, end);
    if (pending) out.push(new MdText(pending));
    return out;
  }

  private _sub(from: number, to: number): MdNode[] {
    return new InlineParser(this.t, from, to, this.autolinks, this.insideLink).parse();
  }

  private _startsWith(pos: number, marker: string): boolean {
    if (pos + marker.length > this.end) return false;
    for (let k = 0; k < marker.length; k++) {
      if (this.source.charCodeAt(pos + k) !== marker.charCodeAt(k)) return false;
    }
    return true;
  }

  private _canOpen(after: number): boolean {
    return after < this.end && !isMdWhitespace(this.source.charCodeAt(after));
  }

  private _afterAlnum(pos: number): boolean {
    return pos > this.start && isAlnum(this.source.charCodeAt(pos - 1));
  }

  /** The closing of the doubled marker at `pos`, or NONE. */
  private _tryDouble(pos: number, marker: Marker): number {
    if (!this._startsWith(pos, marker.text)) return NONE;
    if (marker === UNDERLINE && this._afterAlnum(pos)) return NONE;
    if (!this._canOpen(pos + 2)) return NONE;
    return this._findClosing(pos + 2, marker);
  }

  private _trySingle(pos: number, c: number): number {
    if (pos + 1 < this.end && this.source.charCodeAt(pos + 1) === c) return NONE;
    if (!this._canOpen(pos + 1)) return NONE;
    if (c === UNDERSCORE && this._afterAlnum(pos)) return NONE;
    const close = this._findClosing(pos + 1, c === STAR ? STAR_ITALIC : UNDERSCORE_ITALIC);
    if (close < 0) return NONE;
    if (c === UNDERSCORE && close + 1 < this.end && isAlnum(this.source.charCodeAt(close + 1))) return NONE;
    return close;
  }

  /** The closing `marker` after `from`; `from` itself never closes. */
  private _findClosing(from: number, marker: Marker): number {
    if (from >= this.end) return NONE;
    return this._closeFrom(from, marker, true);
  }

  /**
   * Walks from `i` to the closing of `marker`: escapes, code spans and (for a
   * single marker) doubled pairs are passed over. Results are kept for the
   * positions where a walk can change course (backslash, backtick, marker
   * character), so walks that meet share the rest of their way; runs of
   * other characters between them are crossed at most once per walk start.
   */
  private _closeFrom(i: number, marker: Marker, atStart: boolean): number {
    const { end, source: s, id } = this;
    const memo = this.t.closeMemo(marker.id);
    const nextBacktick = this.t.nextBacktick;
    const mc = marker.text.charCodeAt(0);
    const doubled = marker.doubled;
    let path: number[] | null = null;
    let res = NONE;
    let first = atStart;
    while (i < end) {
      const c = s.charCodeAt(i);
      if (c !== BACKSLASH && c !== BACKTICK && c !== mc) {
        i++;
        first = false;
        continue;
      }
      if (memo[2 * i + 1] === id && !first) {
        res = memo[2 * i];
        break;
      }
      let next: number;
      if (c === BACKSLASH) {
        next = i + 1 < end ? i + 2 : i + 1;
      } else if (c === BACKTICK) {
        const k = nextBacktick[i + 1];
        next = k < end ? k + 1 : i + 1;
      } else if (doubled && i + 1 < end && s.charCodeAt(i + 1) === c) {
        const inner = this._closeFrom(i + 2, doubled, true);
        next = inner >= 0 ? inner + 2 : i + 2;
      } else if (!first && this._startsWith(i, marker.text) && !isMdWhitespace(s.charCodeAt(i - 1))) {
        res = i;
        break;
      } else {
        next = i + 1;
      }
      // The start position is never a closing, so it is not a shared result.
      if (!first) (path ??= []).push(i);
      first = false;
      i = next;
    }
    if (path) {
      for (const p of path) {
        memo[2 * p] = res;
        memo[2 * p + 1] = id;
      }
    }
    if (res >= 0) {
      memo[2 * res] = res;
      memo[2 * res + 1] = id;
    }
    return res;
  }

  private _trimUrlTail(text: string): string {
    let e = text.length;
    while (e > 0 && URL_PUNCT.includes(text[e - 1])) e--;
    if (e === 0 || !(text[e - 1] in CLOSE_TO_OPEN)) return text.slice(0, e);
    const counts = new Map<string, number>();
    for (let i = 0; i < e; i++) {
      const c = text[i];
      if ('()[]{}'.includes(c)) counts.set(c, (counts.get(c) ?? 0) + 1);
    }
    while (e > 0) {
      const close = text[e - 1];
      const open = CLOSE_TO_OPEN[close];
      if (open === undefined) break;
      const closes = counts.get(close) ?? 0;
      if (closes <= (counts.get(open) ?? 0)) break;
      counts.set(close, closes - 1);
      e--;
    }
    return text.slice(0, e);
  }

  private _tryLink(pos: number): { node: MdNode; next: number } | null {
    const { source: s, end, t } = this;
    const close = t.labelClose[pos + 1];
    if (close < 0 || close >= end || close === pos + 1) return null;
    if (close + 1 >= end || s.charCodeAt(close + 1) !== 0x28) return null;
    const paren = t.nextCloseParen[close + 2];
    if (paren >= end) return null;
    const first = t.nextNonWs[close + 2];
    if (first >= paren) return null;
    const last = t.prevNonWs[paren - 1];
    if (t.nextWs[first] < last) return null;
    const label = new InlineParser(t, pos + 1, close, false, true).parse();
    return { node: new MdLink(label, s.slice(first, last + 1)), next: paren + 1 };
  }

  private _tryAutolink(pos: number, c: number): { node: MdNode; next: number } | null {
    const { source: s, end, t } = this;

    if (c === 0x68 || c === 0x48 || c === 0x77 || c === 0x57) {
      const prefix = asciiAt(s, pos, end, 'https://')
        ? 8
        : asciiAt(s, pos, end, 'http://')
          ? 7
          : asciiAt(s, pos, end, 'www.')
            ? 4
            : 0;
      if (prefix > 0) {
        const stop = Math.min(t.urlStop[pos + prefix], end);
        if (stop > pos + prefix) {
          const shown = this._trimUrlTail(s.slice(pos, stop));
          if (shown.length > 4) {
            const target = asciiAt(shown, 0, shown.length, 'www.') ? `https://${shown}` : shown;
            return { node: new MdLink([new MdText(shown)], target), next: pos + shown.length };
          }
        }
      }
    }

    if (pos > this.start && blocksAutolink(s.charCodeAt(pos - 1))) return null;

    const localEnd = Math.min(t.localEnd[pos], end);
    if (localEnd > pos && localEnd < end && s.charCodeAt(localEnd) === AT) {
      const d = localEnd + 1;
      const domainEnd = d < end ? Math.min(t.domainEnd[d], end) : d;
      if (domainEnd - d >= 4) {
        const dot = t.prevGoodDot[domainEnd - 3];
        if (dot >= d + 1) {
          const stop = Math.min(t.letterEnd[dot + 1], domainEnd);
          const address = s.slice(pos, stop);
          return { node: new MdLink([new MdText(address)], `mailto:${address}`), next: stop };
        }
      }
    }

    if (c === AT) {
      let k = pos + 1;
      const limit = Math.min(end, pos + 33);
      while (k < limit && isMentionChar(s.charCodeAt(k))) k++;
      if (k - pos - 1 >= 2) return { node: new MdMention(s.slice(pos + 1, k)), next: k };
    }
    return null;
  }
}
