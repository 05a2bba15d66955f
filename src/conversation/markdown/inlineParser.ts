import { MdCode, MdCodeBlock, MdLink, MdMention, MdSpan, MdSpanKind, MdText, type MdNode } from './mdNodes';
import { isAlnum, RunTables } from './runTables';
import { isMdWhitespace } from './whitespace';

const BACKSLASH = 0x5c;
const BACKTICK = 0x60;
const STAR = 0x2a;
const UNDERSCORE = 0x5f;
const LBRACKET = 0x5b;
const AT = 0x40;

const ESCAPABLE = new Set(Array.from('\\*_`~|=[]()>#+-.!', (c) => c.charCodeAt(0)));

const DOUBLE_MARKERS: readonly (readonly [string, MdSpanKind])[] = [
  ['**', MdSpanKind.bold],
  ['__', MdSpanKind.underline],
  ['~~', MdSpanKind.strikethrough],
  ['==', MdSpanKind.highlight],
  ['||', MdSpanKind.spoiler],
];

const UNKNOWN = -2;
const NONE = -1;

/** [A-Za-z0-9@.] — a character after which no e-mail address or mention starts. */
function blocksAutolink(c: number): boolean {
  return isAlnum(c) || c === AT || c === 0x2e;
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

export function trimUrlTail(text: string): string {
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

/**
 * Scanner of one run of text between `start` and `end` of the run's string.
 * A nested scanner works on the same string with narrower bounds instead of a
 * copy, so the run's look-up tables serve every level.
 */
export class InlineParser {
  // Per marker: for each position, where the closing search continuing from
  // there ends (or NONE). Filled lazily; every position is walked at most once.
  private readonly _closeMemo = new Map<string, Int32Array>();
  private readonly s: string;

  constructor(
    private readonly t: RunTables,
    private readonly start: number,
    private readonly end: number,
    readonly autolinks: boolean,
    readonly insideLink: boolean,
  ) {
    this.s = t.s;
  }

  static ofText(text: string): InlineParser {
    return new InlineParser(new RunTables(text), 0, text.length, true, false);
  }

  parse(): MdNode[] {
    const { s, end } = this;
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

    while (pos < end) {
      const c = s.charCodeAt(pos);

      if (c === BACKSLASH && pos + 1 < end && ESCAPABLE.has(s.charCodeAt(pos + 1))) {
        pending += s.slice(lit, pos) + s[pos + 1];
        pos += 2;
        lit = pos;
        continue;
      }

      if (c === BACKTICK) {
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
      }

      if (c === STAR && this._startsWith(pos, '***') && this._canOpen(pos + 3)) {
        const close = this._findClosing(pos + 3, '***');
        if (close >= 0) {
          const inner = new MdSpan(MdSpanKind.italic, this._sub(pos + 3, close));
          emit(new MdSpan(MdSpanKind.bold, [inner]), close + 3);
          continue;
        }
      }

      const span = this._tryDouble(pos);
      if (span) {
        emit(span.node, span.next);
        continue;
      }

      if (c === STAR || c === UNDERSCORE) {
        const close = this._trySingle(pos, c);
        if (close >= 0) {
          emit(new MdSpan(MdSpanKind.italic, this._sub(pos + 1, close)), close + 1);
          continue;
        }
      }

      if (c === LBRACKET && !this.insideLink) {
        const link = this._tryLink(pos);
        if (link) {
          emit(link.node, link.next);
          continue;
        }
      }

      if (this.autolinks && !this.insideLink) {
        const auto = this._tryAutolink(pos);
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
      if (this.s.charCodeAt(pos + k) !== marker.charCodeAt(k)) return false;
    }
    return true;
  }

  private _canOpen(after: number): boolean {
    return after < this.end && !isMdWhitespace(this.s.charCodeAt(after));
  }

  private _afterAlnum(pos: number): boolean {
    return pos > this.start && isAlnum(this.s.charCodeAt(pos - 1));
  }

  private _tryDouble(pos: number): { node: MdNode; next: number } | null {
    for (const [marker, kind] of DOUBLE_MARKERS) {
      if (!this._startsWith(pos, marker)) continue;
      if (marker === '__' && this._afterAlnum(pos)) return null;
      if (!this._canOpen(pos + 2)) return null;
      const close = this._findClosing(pos + 2, marker);
      if (close < 0) return null;
      return { node: new MdSpan(kind, this._sub(pos + 2, close)), next: close + 2 };
    }
    return null;
  }

  private _trySingle(pos: number, c: number): number {
    if (pos + 1 < this.end && this.s.charCodeAt(pos + 1) === c) return NONE;
    if (!this._canOpen(pos + 1)) return NONE;
    if (c === UNDERSCORE && this._afterAlnum(pos)) return NONE;
    const marker = c === STAR ? '*' : '_';
    const close = this._findClosing(pos + 1, marker);
    if (close < 0) return NONE;
    if (c === UNDERSCORE && close + 1 < this.end && isAlnum(this.s.charCodeAt(close + 1))) return NONE;
    return close;
  }

  /** The closing `marker` after `from`; `from` itself never closes. */
  _findClosing(from: number, marker: string): number {
    if (from >= this.end) return NONE;
    return this._closeFrom(this._step(from, marker), marker);
  }

  /** Where the closing search moves to from `i` when `i` is not a closing. */
  private _step(i: number, marker: string): number {
    const { s, end } = this;
    const c = s.charCodeAt(i);
    if (c === BACKSLASH && i + 1 < end) return i + 2;
    if (c === BACKTICK) {
      const k = this.t.nextBacktick[i + 1];
      return k < end ? k + 1 : i + 1;
    }
    if (marker.length === 1 && c === marker.charCodeAt(0) && i + 1 < end && s.charCodeAt(i + 1) === c) {
      const inner = this._findClosing(i + 2, marker + marker);
      return inner >= 0 ? inner + 2 : i + 2;
    }
    return i + 1;
  }

  private _isClosing(i: number, marker: string): boolean {
    return this._startsWith(i, marker) && !isMdWhitespace(this.s.charCodeAt(i - 1));
  }

  private _closeFrom(first: number, marker: string): number {
    let memo = this._closeMemo.get(marker);
    if (!memo) {
      memo = new Int32Array(this.end - this.start).fill(UNKNOWN);
      this._closeMemo.set(marker, memo);
    }
    const path: number[] = [];
    let i = first;
    let res = NONE;
    for (;;) {
      if (i >= this.end) break;
      const known = memo[i - this.start];
      if (known !== UNKNOWN) {
        res = known;
        break;
      }
      if (this._isClosing(i, marker) && !this._jumpsFrom(i, marker)) {
        res = i;
        break;
      }
      path.push(i);
      i = this._step(i, marker);
    }
    for (const p of path) memo[p - this.start] = res;
    if (res >= 0) memo[res - this.start] = res;
    return res;
  }

  /** Escapes, code spans and (for a single marker) doubled markers are passed over before a closing is looked for. */
  private _jumpsFrom(i: number, marker: string): boolean {
    const c = this.s.charCodeAt(i);
    if (c === BACKSLASH || c === BACKTICK) return true;
    return marker.length === 1 && i + 1 < this.end && this.s.charCodeAt(i + 1) === c;
  }

  private _tryLink(pos: number): { node: MdNode; next: number } | null {
    const { s, end, t } = this;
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

  private _tryAutolink(pos: number): { node: MdNode; next: number } | null {
    const { s, end, t } = this;
    const c = s.charCodeAt(pos);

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
          const shown = trimUrlTail(s.slice(pos, stop));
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
