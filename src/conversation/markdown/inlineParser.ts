import { MdCode, MdCodeBlock, MdLink, MdMention, MdSpan, MdSpanKind, MdText, type MdNode } from './mdNodes';
import { ALNUM, ASCII_CLASS, EMAIL_LOCAL, isAlnum, Next, type RunTables } from './runTables';
import { isMdWhitespace } from './whitespace';

const BACKSLASH = 0x5c;
const BACKTICK = 0x60;
const STAR = 0x2a;
const UNDERSCORE = 0x5f;
const LBRACKET = 0x5b;
const AT = 0x40;
const DOT = 0x2e;
const COLON = 0x3a;

function charTable(chars: string): Uint8Array {
  const t = new Uint8Array(128);
  for (const ch of chars) t[ch.charCodeAt(0)] = 1;
  return t;
}

const ESCAPABLE = charTable('\\*_`~|=[]()>#+-.!');

// Where the scan has to stop: escapes, code, markers and brackets; with bare
// addresses on also the characters that complete the start of one (the at
// sign, the full stop of "www." and the colon of "http:"). Everything else
// is passed over in one loop.
const MARKUP_STOPS = '\\`[*_~=|';
const STOPS = charTable(MARKUP_STOPS);
const STOPS_WITH_AUTOLINKS = charTable(`${MARKUP_STOPS}@.:`);
/** Stops at which a bare address may have started among the characters before. */
const ENDS_ADDRESS_START = charTable('@.:_');

/** A marker: `length` times the character `char`. */
interface Marker {
  readonly id: number;
  readonly char: number;
  readonly length: number;
  /** The span a doubled marker makes. */
  readonly kind: MdSpanKind;
  /** The doubled marker a single one passes over while looking for its closing. */
  readonly doubled: Marker | null;
}

function marker(id: number, char: number, length: number, kind: MdSpanKind, doubled: Marker | null = null): Marker {
  return { id, char, length, kind, doubled };
}

const BOLD_ITALIC = marker(0, STAR, 3, MdSpanKind.bold);
const BOLD = marker(1, STAR, 2, MdSpanKind.bold);
const UNDERLINE = marker(2, UNDERSCORE, 2, MdSpanKind.underline);
const STAR_ITALIC = marker(6, STAR, 1, MdSpanKind.italic, BOLD);
const UNDERSCORE_ITALIC = marker(7, UNDERSCORE, 1, MdSpanKind.italic, UNDERLINE);

/** The doubled markers by their character. */
const DOUBLE_BY_CHAR: (Marker | undefined)[] = [];
DOUBLE_BY_CHAR[STAR] = BOLD;
DOUBLE_BY_CHAR[UNDERSCORE] = UNDERLINE;
DOUBLE_BY_CHAR[0x7e] = marker(3, 0x7e, 2, MdSpanKind.strikethrough);
DOUBLE_BY_CHAR[0x3d] = marker(4, 0x3d, 2, MdSpanKind.highlight);
DOUBLE_BY_CHAR[0x7c] = marker(5, 0x7c, 2, MdSpanKind.spoiler);

const NONE = -1;

/** Walks to a closing that change course at more positions than this are kept for others to share. */
const SHARED_WALK = 8;

/** Plain characters a walk steps over one by one before it jumps. */
const WALK_STEPS = 24;

function isEmailLocal(c: number): boolean {
  return c < 128 && (ASCII_CLASS[c] & EMAIL_LOCAL) !== 0;
}

/** [A-Za-z0-9@.] — a character after which no e-mail address or mention starts. */
function blocksAutolink(c: number): boolean {
  return c < 128 && ((ASCII_CLASS[c] & ALNUM) !== 0 || c === AT || c === DOT);
}

/** Where a bare address can start: h, w (web), [A-Za-z0-9._%+-] (e-mail) and the at sign. */
function mayStartAutolink(c: number): boolean {
  return isEmailLocal(c) || c === AT;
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
const BRACKETS = '()[]{}';

/**
 * Scanner of one run of text between `start` and `end` of the run's string.
 * Span contents and link labels are scanned by the same object with narrower
 * bounds (and a new id), which are restored afterwards, so the run's
 * look-ups serve every level and no level allocates a scanner.
 */
export class InlineParser {
  readonly source: string;
  private id: number;
  /** The node a `_try…` method found, where it starts and where the scan goes on after it. */
  private hitNode: MdNode | null = null;
  private hitAt = 0;
  private hitNext = 0;

  constructor(
    private readonly t: RunTables,
    private start: number,
    private end: number,
    public autolinks: boolean,
    public insideLink: boolean,
  ) {
    this.source = t.s;
    this.id = t.newScannerId();
  }

  parse(): MdNode[] {
    const { source: s, end } = this;
    const out: MdNode[] = [];
    const autolinks = this.autolinks && !this.insideLink;
    const stops = autolinks ? STOPS_WITH_AUTOLINKS : STOPS;
    let pos = this.start;
    let lit = pos;
    let pending = '';
    // Plain characters from here up to `pos` have not been tried as the start of a bare address.
    let from = pos;

    while (pos < end) {
      let c = s.charCodeAt(pos);
      while (c >= 128 || stops[c] === 0) {
        if (++pos === end) break;
        c = s.charCodeAt(pos);
      }
      if (pos === end) break;

      let hit = autolinks && pos > from && ENDS_ADDRESS_START[c] === 1 && this._autolinkBefore(from, pos, c);
      if (!hit) {
        if (c === BACKSLASH) {
          const next = pos + 1 < end ? s.charCodeAt(pos + 1) : 0;
          if (next < 128 && ESCAPABLE[next] === 1) {
            pending += s.slice(lit, pos) + s[pos + 1];
            pos += 2;
            lit = from = pos;
          } else {
            from = ++pos;
          }
          continue;
        }
        if (c === BACKTICK) {
          hit = this._tryCode(pos);
          if (!hit) {
            pos += this._run(pos, BACKTICK, 3) ? 3 : 1;
            from = pos;
            continue;
          }
        } else if (c === LBRACKET) {
          if (!this.insideLink) hit = this._tryLink(pos);
        } else if (DOUBLE_BY_CHAR[c]) {
          hit = this._tryMarkers(pos, c);
        }
        if (!hit && autolinks && mayStartAutolink(c)) hit = this._tryAutolink(pos, c);
        if (!hit) {
          from = ++pos;
          continue;
        }
      }
      if (this.hitAt > lit) pending += s.slice(lit, this.hitAt);
      if (pending) out.push(new MdText(pending));
      pending = '';
      out.push(this.hitNode!);
      pos = lit = from = this.hitNext;
    }
    if (end > lit) pending += s.slice(lit, end);
    if (pending) out.push(new MdText(pending));
    return out;
  }

  private _sub(from: number, to: number): MdNode[] {
    return this._nested(from, to, this.autolinks, this.insideLink);
  }

  private _nested(from: number, to: number, autolinks: boolean, insideLink: boolean): MdNode[] {
    const { start, end, id } = this;
    const outerAutolinks = this.autolinks;
    const outerInsideLink = this.insideLink;
    this.start = from;
    this.end = to;
    this.id = this.t.newScannerId();
    this.autolinks = autolinks;
    this.insideLink = insideLink;
    const nodes = this.parse();
    this.start = start;
    this.end = end;
    this.id = id;
    this.autolinks = outerAutolinks;
    this.insideLink = outerInsideLink;
    return nodes;
  }

  private _hit(node: MdNode, at: number, next: number): true {
    this.hitNode = node;
    this.hitAt = at;
    this.hitNext = next;
    return true;
  }

  /** Whether `length` times `c` starts at `pos`. */
  private _run(pos: number, c: number, length: number): boolean {
    if (pos + length > this.end) return false;
    const s = this.source;
    return (
      s.charCodeAt(pos) === c &&
      (length < 2 || s.charCodeAt(pos + 1) === c) &&
      (length < 3 || s.charCodeAt(pos + 2) === c)
    );
  }

  private _canOpen(after: number): boolean {
    return after < this.end && !isMdWhitespace(this.source.charCodeAt(after));
  }

  private _afterAlnum(pos: number): boolean {
    return pos > this.start && isAlnum(this.source.charCodeAt(pos - 1));
  }

  /** An inline code block or a code span at the backtick at `pos`. */
  private _tryCode(pos: number): boolean {
    const { source: s, end, t } = this;
    if (this._run(pos, BACKTICK, 3)) {
      const close = t.next(Next.triple, pos + 3);
      if (close + 3 > end || close <= pos + 3) return false;
      let code = s.slice(pos + 3, close);
      if (code.startsWith('\n')) code = code.slice(1);
      if (code.endsWith('\n')) code = code.slice(0, -1);
      t.codeBlocks++;
      return this._hit(new MdCodeBlock(code, null), pos, close + 3);
    }
    const close = t.nextChar(BACKTICK, pos + 1);
    if (close >= end || close <= pos + 1 || t.next(Next.doubleLf, pos + 1) <= close - 2) return false;
    return this._hit(new MdCode(s.slice(pos + 1, close)), pos, close + 1);
  }

  /** A span opened by the marker character at `pos`. */
  private _tryMarkers(pos: number, c: number): boolean {
    const double = DOUBLE_BY_CHAR[c]!;
    if (c === STAR && this._run(pos, STAR, 3) && this._canOpen(pos + 3)) {
      const close = this._findClosing(pos + 3, BOLD_ITALIC);
      if (close >= 0) {
        const inner = new MdSpan(MdSpanKind.italic, this._sub(pos + 3, close));
        return this._hit(new MdSpan(MdSpanKind.bold, [inner]), pos, close + 3);
      }
    }
    const close = this._tryDouble(pos, double);
    if (close >= 0) return this._hit(new MdSpan(double.kind, this._sub(pos + 2, close)), pos, close + 2);
    if (c === STAR || c === UNDERSCORE) {
      const single = this._trySingle(pos, c);
      if (single >= 0) return this._hit(new MdSpan(MdSpanKind.italic, this._sub(pos + 1, single)), pos, single + 1);
    }
    return false;
  }

  /** The closing of the doubled marker at `pos`, or NONE. */
  private _tryDouble(pos: number, marker: Marker): number {
    if (!this._run(pos, marker.char, 2)) return NONE;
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
   * Short walks are cheaper to repeat than to keep, so only longer ones are.
   */
  private _closeFrom(i: number, marker: Marker, atStart: boolean): number {
    const { end, source: s, id, t } = this;
    const memo = t.closeMemo(marker.id);
    const mc = marker.char;
    const doubled = marker.doubled;
    // Positions this walk changed course at, on a stack that nested walks share.
    const path = t.walkPath;
    const base = t.walkTop;
    let res = NONE;
    let first = atStart;
    // Past a few plain characters the walk jumps from one backslash, backtick
    // or marker character to the next, found by the text's look-ups.
    let plain = 0;
    let backslash = -1;
    let backtick = -1;
    let own = -1;
    while (i < end) {
      const c = s.charCodeAt(i);
      if (c !== BACKSLASH && c !== BACKTICK && c !== mc) {
        first = false;
        if (++plain < WALK_STEPS) {
          i++;
        } else {
          if (backslash < i) backslash = t.nextChar(BACKSLASH, i);
          if (backtick < i) backtick = t.nextChar(BACKTICK, i);
          if (own < i) own = t.nextChar(mc, i);
          i = Math.min(backslash, backtick, own);
        }
        continue;
      }
      if (!first && memo !== undefined && memo.owner(i) === id) {
        res = memo.result(i);
        break;
      }
      let next: number;
      if (c === BACKSLASH) {
        next = i + 1 < end ? i + 2 : i + 1;
      } else if (c === BACKTICK) {
        const close = t.nextChar(BACKTICK, i + 1);
        next = close < end ? close + 1 : i + 1;
      } else if (doubled && i + 1 < end && s.charCodeAt(i + 1) === c) {
        const inner = this._closeFrom(i + 2, doubled, true);
        next = inner >= 0 ? inner + 2 : i + 2;
      } else if (!first && this._run(i, mc, marker.length) && !isMdWhitespace(s.charCodeAt(i - 1))) {
        res = i;
        break;
      } else {
        next = i + 1;
      }
      // The start position is never a closing, so it is not a shared result.
      if (!first) path[t.walkTop++] = i;
      first = false;
      i = next;
    }
    if (t.walkTop - base > SHARED_WALK) {
      const kept = memo ?? t.newCloseMemo(marker.id);
      for (let k = base; k < t.walkTop; k++) kept.set(path[k], res, id);
      if (res >= 0) kept.set(res, res, id);
    }
    t.walkTop = base;
    return res;
  }

  private _trimUrlTail(text: string): string {
    let e = text.length;
    while (e > 0 && URL_PUNCT.includes(text[e - 1])) e--;
    if (e === 0 || BRACKETS.indexOf(text[e - 1]) % 2 !== 1) return text.slice(0, e);
    // Counts of ( ) [ ] { } up to the end kept.
    const counts = [0, 0, 0, 0, 0, 0];
    for (let i = 0; i < e; i++) {
      const k = BRACKETS.indexOf(text[i]);
      if (k >= 0) counts[k]++;
    }
    while (e > 0) {
      const k = BRACKETS.indexOf(text[e - 1]);
      if (k % 2 !== 1 || counts[k] <= counts[k - 1]) break;
      counts[k]--;
      e--;
    }
    return text.slice(0, e);
  }

  private _tryLink(pos: number): boolean {
    const { source: s, end, t } = this;
    const close = t.labelClose(pos + 1);
    if (close < 0 || close >= end || close === pos + 1) return false;
    if (close + 1 >= end || s.charCodeAt(close + 1) !== 0x28) return false;
    const paren = t.nextCloseParen(close + 2);
    if (paren >= end) return false;
    const first = t.next(Next.nonWs, close + 2);
    if (first >= paren) return false;
    const last = t.prevNonWs(paren - 1);
    if (t.next(Next.ws, first) < last) return false;
    const label = this._nested(pos + 1, close, false, true);
    return this._hit(new MdLink(label, s.slice(first, last + 1)), pos, paren + 1);
  }

  /**
   * The bare address that starts among the plain characters from `from` up to
   * the stop at `t`, if any: a web address whose "http:", "https:" or "www."
   * ends at `t`, or an e-mail address whose local part runs up to `t` and on
   * to its at sign. The earliest start wins, as if each had been tried in turn.
   */
  private _autolinkBefore(from: number, t: number, c: number): boolean {
    const { source: s, end } = this;
    let web = NONE;
    if (c === COLON) {
      if (t - 5 >= from && asciiAt(s, t - 5, end, 'https://')) web = t - 5;
      else if (t - 4 >= from && asciiAt(s, t - 4, end, 'http://')) web = t - 4;
    } else if (c === DOT && t - 3 >= from && asciiAt(s, t - 3, end, 'www.')) {
      web = t - 3;
    }
    let mail = NONE;
    if ((c === AT || c === DOT || c === UNDERSCORE) && isEmailLocal(s.charCodeAt(t - 1))) {
      const at = c === AT ? t : Math.min(this.t.next(Next.localEnd, t), end);
      if (at < end && s.charCodeAt(at) === AT && this._mailEnd(at) >= 0) {
        let p = t - 1;
        while (p > from && isEmailLocal(s.charCodeAt(p - 1))) p--;
        while (p < t && p > this.start && blocksAutolink(s.charCodeAt(p - 1))) p++;
        if (p < t) mail = p;
      }
    }
    if (web < 0 && mail < 0) return false;
    const early = web < 0 ? mail : mail < 0 ? web : Math.min(web, mail);
    const late = Math.max(web, mail);
    return (
      this._tryAutolink(early, s.charCodeAt(early)) || (late > early && this._tryAutolink(late, s.charCodeAt(late)))
    );
  }

  /** Where the e-mail address with its at sign at `at` ends, or NONE when the domain does not qualify. */
  private _mailEnd(at: number): number {
    const { end, t } = this;
    const d = at + 1;
    const domainEnd = d < end ? Math.min(t.next(Next.domainEnd, d), end) : d;
    if (domainEnd - d < 4) return NONE;
    const dot = t.prevGoodDot(domainEnd - 3);
    if (dot < d + 1) return NONE;
    return Math.min(t.next(Next.letterEnd, dot + 1), domainEnd);
  }

  private _tryAutolink(pos: number, c: number): boolean {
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
        const stop = Math.min(t.next(Next.urlStop, pos + prefix), end);
        if (stop > pos + prefix) {
          const shown = this._trimUrlTail(s.slice(pos, stop));
          if (shown.length > 4) {
            const target = asciiAt(shown, 0, shown.length, 'www.') ? `https://${shown}` : shown;
            return this._hit(new MdLink([new MdText(shown)], target), pos, pos + shown.length);
          }
        }
      }
    }

    if (pos > this.start && blocksAutolink(s.charCodeAt(pos - 1))) return false;

    const localEnd = Math.min(t.next(Next.localEnd, pos), end);
    if (localEnd > pos && localEnd < end && s.charCodeAt(localEnd) === AT) {
      const stop = this._mailEnd(localEnd);
      if (stop >= 0) {
        const address = s.slice(pos, stop);
        return this._hit(new MdLink([new MdText(address)], `mailto:${address}`), pos, stop);
      }
    }

    if (c === AT) {
      let k = pos + 1;
      const limit = Math.min(end, pos + 33);
      while (k < limit && isMentionChar(s.charCodeAt(k))) k++;
      if (k - pos - 1 >= 2) return this._hit(new MdMention(s.slice(pos + 1, k)), pos, k);
    }
    return false;
  }
}
