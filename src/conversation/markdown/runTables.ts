import { isMdWhitespace } from './whitespace';

// Look-ups over one text, answered on demand. Each searches from the position
// asked and keeps its answer with the stretch of positions it holds for, so a
// scan that moves forward pays for each character about once. A look-up whose
// searches add up to more than a few passes over the text builds its full
// table instead, which keeps any order of questions linear.

const LF = 0x0a;
const BACKSLASH = 0x5c;
const RBRACKET = 0x5d;

// Character classes of ASCII; every other character is in none of them but
// the whitespace and address-stop classes when it is whitespace.
export const WS = 1;
export const ALNUM = 2;
const LETTER = 4;
/** [A-Za-z0-9._%+-] */
export const EMAIL_LOCAL = 8;
/** [A-Za-z0-9.-] */
const EMAIL_DOMAIN = 16;
/** Whitespace and < > " ' end a bare web address. */
const URL_STOP = 32;

export const ASCII_CLASS = (() => {
  const t = new Uint8Array(128);
  for (let c = 0; c < 128; c++) {
    const letter = (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
    const alnum = letter || (c >= 0x30 && c <= 0x39);
    const ws = isMdWhitespace(c);
    let k = 0;
    if (ws) k |= WS | URL_STOP;
    if (alnum) k |= ALNUM | EMAIL_LOCAL | EMAIL_DOMAIN;
    if (letter) k |= LETTER;
    if ('._%+-'.includes(String.fromCharCode(c))) k |= EMAIL_LOCAL;
    if (c === 0x2e || c === 0x2d) k |= EMAIL_DOMAIN;
    if ('<>"\''.includes(String.fromCharCode(c))) k |= URL_STOP;
    t[c] = k;
  }
  return t;
})();

export function classOf(c: number): number {
  return c < 128 ? ASCII_CLASS[c] : isMdWhitespace(c) ? WS | URL_STOP : 0;
}

export function isAlnum(c: number): boolean {
  return c < 128 && (ASCII_CLASS[c] & ALNUM) !== 0;
}

type Search = (s: string, from: number) => number;

/** First position at or after `from` whose class has (`want`) or lacks any of `bits`; the length when none. */
function classSearch(bits: number, want: boolean): Search {
  return (s, from) => {
    for (let i = from; i < s.length; i++) {
      if (((classOf(s.charCodeAt(i)) & bits) !== 0) === want) return i;
    }
    return s.length;
  };
}

function textSearch(needle: string): Search {
  return (s, from) => {
    const i = s.indexOf(needle, from);
    return i < 0 ? s.length : i;
  };
}

function isGoodDot(s: string, i: number): boolean {
  return (
    s.charCodeAt(i) === 0x2e &&
    (classOf(s.charCodeAt(i + 1)) & LETTER) !== 0 &&
    (classOf(s.charCodeAt(i + 2)) & LETTER) !== 0
  );
}

/** A full stop followed by two letters. */
const goodDotSearch: Search = (s, from) => {
  for (let i = s.indexOf('.', from); i >= 0; i = s.indexOf('.', i + 1)) if (isGoodDot(s, i)) return i;
  return s.length;
};

/** Lazily answered positions with a stretch [lo, hi] that the last answer holds for. */
abstract class Lookup {
  protected lo = 1;
  protected hi = 0;
  protected answer = 0;
  /** Characters the searches have looked at. */
  protected spent = 0;
  private table: Int32Array | null = null;

  constructor(protected readonly s: string) {}

  at(q: number): number {
    if (q >= this.lo && q <= this.hi) return this.answer;
    if (this.table) return this.table[q];
    const a = this.find(q);
    if (this.spent > 4 * this.s.length + 256) this.table = this.build();
    return a;
  }

  /** Answers `q`, setting the stretch it holds for and counting what it looked at. */
  protected abstract find(q: number): number;
  protected abstract build(): Int32Array;
}

/** The first match at or after a position, or the text's length. */
class NextLookup extends Lookup {
  constructor(
    s: string,
    private readonly search: Search,
  ) {
    super(s);
  }

  protected find(q: number): number {
    const a = this.search(this.s, q);
    this.spent += a - q + 1;
    this.lo = q;
    this.hi = a;
    return (this.answer = a);
  }

  protected build(): Int32Array {
    const n = this.s.length;
    const t = new Int32Array(n + 1);
    for (let i = 0; i <= n;) {
      const a = this.search(this.s, i);
      t.fill(a, i, a + 1);
      i = a + 1;
    }
    return t;
  }
}

/** The last match at or before a position, or -1. */
class PrevLookup extends Lookup {
  constructor(
    s: string,
    private readonly matches: (s: string, i: number) => boolean,
    private readonly search: Search,
  ) {
    super(s);
  }

  protected find(q: number): number {
    const { lo, hi } = this;
    let i = q;
    // Reaching the last stretch from above, its answer holds up to `q` as well.
    while (i >= 0 && !this.matches(this.s, i) && !(i <= hi && i >= lo)) i--;
    this.spent += q - i + 1;
    if (i >= 0 && i <= hi && i >= lo) {
      this.hi = q;
      return this.answer;
    }
    this.lo = Math.max(i, 0);
    this.hi = q;
    return (this.answer = i);
  }

  protected build(): Int32Array {
    const n = this.s.length;
    const t = new Int32Array(n + 1);
    let last = -1;
    for (let i = 0; ;) {
      const a = this.search(this.s, i);
      t.fill(last, i, a);
      if (a >= n) {
        t[n] = last;
        return t;
      }
      t[a] = a;
      last = a;
      i = a + 1;
    }
  }
}

/**
 * Where a link label scanned from a position ends: the closing square
 * bracket, skipping backslash pairs, or -1 when two line feeds (or the end)
 * come first. The stretch of an answer holds only at the positions its scan
 * stepped on, which are those not directly after a backslash.
 */
class LabelLookup extends Lookup {
  override at(q: number): number {
    if (q > this.lo && q <= this.hi && this.s.charCodeAt(q - 1) === BACKSLASH) this.hi = q - 1;
    return super.at(q);
  }

  protected find(q: number): number {
    const s = this.s;
    const n = s.length;
    let i = q;
    let a = -1;
    while (i < n) {
      const c = s.charCodeAt(i);
      if (c === BACKSLASH && i + 1 < n) i += 2;
      else if (c === RBRACKET) {
        a = i;
        break;
      } else if (c === LF && s.charCodeAt(i + 1) === LF) break;
      else i++;
    }
    this.spent += i - q + 1;
    this.lo = q;
    this.hi = Math.min(i, n);
    return (this.answer = a);
  }

  protected build(): Int32Array {
    const s = this.s;
    const n = s.length;
    const t = new Int32Array(n + 2).fill(-1);
    for (let i = n - 1; i >= 0; i--) {
      const c = s.charCodeAt(i);
      if (c === BACKSLASH && i + 1 < n) t[i] = t[i + 2];
      else if (c === RBRACKET) t[i] = i;
      else if (c === LF && s.charCodeAt(i + 1) === LF) t[i] = -1;
      else t[i] = t[i + 1];
    }
    return t;
  }
}

const CHAR_SEARCH: (Search | undefined)[] = [];
const isNonWs = (s: string, i: number): boolean => (classOf(s.charCodeAt(i)) & WS) === 0;

/** What a "next" look-up finds; each gives the text's length when there is none. */
export const Next = {
  /** Start of three backticks. */
  triple: 0,
  /** Start of two line feeds in a row. */
  doubleLf: 1,
  ws: 2,
  nonWs: 3,
  /** Whitespace or < > " ', which end a bare web address. */
  urlStop: 4,
  /** End of a run of [A-Za-z0-9._%+-]. */
  localEnd: 5,
  /** End of a run of [A-Za-z0-9.-]. */
  domainEnd: 6,
  /** End of a run of ASCII letters. */
  letterEnd: 7,
} as const;

const NEXT_SEARCH: readonly Search[] = [
  textSearch('```'),
  textSearch('\n\n'),
  classSearch(WS, true),
  classSearch(WS, false),
  classSearch(URL_STOP, true),
  classSearch(EMAIL_LOCAL, false),
  classSearch(EMAIL_DOMAIN, false),
  classSearch(LETTER, false),
];

/** The look-ups the inline scanners of one text share; each is made on first use. */
export class RunTables {
  private readonly _chars: (Lookup | undefined)[] = [];
  private readonly _next: (Lookup | undefined)[] = [];
  private _label?: Lookup;
  private _prevNonWs?: Lookup;
  private _prevGoodDot?: Lookup;

  private readonly _closeMemo: CloseMemo[] = [];
  private _lastScanner = 0;
  /** Scratch stack of the closing searches' paths, filled up to `walkTop`. */
  readonly walkPath: number[] = [];
  walkTop = 0;
  /** Code blocks the scanners of this text have found. */
  codeBlocks = 0;

  constructor(readonly s: string) {}

  /** A fresh id for a scanner of this text; its memo entries are told apart by it. */
  newScannerId(): number {
    return ++this._lastScanner;
  }

  /**
   * Closing-search results of one marker, shared by every scanner of the text.
   * A nested scanner only overwrites positions its enclosing scanner has
   * already passed, so one memo serves all levels.
   */
  closeMemo(markerId: number): CloseMemo | undefined {
    return this._closeMemo[markerId];
  }

  newCloseMemo(markerId: number): CloseMemo {
    return (this._closeMemo[markerId] = new CloseMemo(this.s.length));
  }

  /** The next `c`, an ASCII character: a backtick, a backslash or a marker character. */
  nextChar(c: number, q: number): number {
    return (this._chars[c] ??= new NextLookup(this.s, (CHAR_SEARCH[c] ??= textSearch(String.fromCharCode(c))))).at(q);
  }

  nextCloseParen(q: number): number {
    return this.nextChar(0x29, q);
  }

  /** The first position at or after `q` of the `kind` (one of `Next`). */
  next(kind: number, q: number): number {
    return (this._next[kind] ??= new NextLookup(this.s, NEXT_SEARCH[kind])).at(q);
  }

  labelClose(q: number): number {
    return (this._label ??= new LabelLookup(this.s)).at(q);
  }

  /** Last position at or before `q` that is not whitespace, or -1. */
  prevNonWs(q: number): number {
    return (this._prevNonWs ??= new PrevLookup(this.s, isNonWs, NEXT_SEARCH[Next.nonWs])).at(q);
  }

  /** Last full stop at or before `q` that is followed by two letters, or -1. */
  prevGoodDot(q: number): number {
    return (this._prevGoodDot ??= new PrevLookup(this.s, isGoodDot, goodDotSearch)).at(q);
  }
}

/**
 * Results of one marker's closing searches by position: the result and the id
 * of the scanner it holds for. Few positions are ever asked in ordinary text,
 * so they start in a map; past a share of the text they move to an array.
 */
export class CloseMemo {
  private map: Map<number, number> | null = new Map();
  private array: Int32Array | null = null;

  constructor(private readonly n: number) {}

  /** The scanner the result at `i` holds for; 0 when none. */
  owner(i: number): number {
    return this.array ? this.array[2 * i + 1] : (this.map?.get(2 * i + 1) ?? 0);
  }

  result(i: number): number {
    return this.array ? this.array[2 * i] : (this.map?.get(2 * i) ?? 0);
  }

  set(i: number, result: number, owner: number): void {
    if (this.array) {
      this.array[2 * i] = result;
      this.array[2 * i + 1] = owner;
      return;
    }
    const map = this.map!;
    map.set(2 * i, result);
    map.set(2 * i + 1, owner);
    if (map.size > 256 + this.n / 64) {
      const array = new Int32Array(2 * this.n + 2);
      for (const [k, v] of map) array[k] = v;
      this.array = array;
      this.map = null;
    }
  }
}
