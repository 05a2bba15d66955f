import { isMdWhitespace } from './whitespace';

// Look-up tables over one run of text, each built in one pass on first use, so
// that no scan of the inline parser has to walk ahead more than once.
// "next" tables hold the text's length when there is no such position.

const BACKTICK = 0x60;
const LF = 0x0a;
const BACKSLASH = 0x5c;

function isAsciiLetter(c: number): boolean {
  return (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

export function isAlnum(c: number): boolean {
  return isAsciiLetter(c) || isDigit(c);
}

/** [A-Za-z0-9._%+-] */
function isEmailLocal(c: number): boolean {
  return isAlnum(c) || c === 0x2e || c === 0x5f || c === 0x25 || c === 0x2b || c === 0x2d;
}

/** [A-Za-z0-9.-] */
function isEmailDomain(c: number): boolean {
  return isAlnum(c) || c === 0x2e || c === 0x2d;
}

/** Characters that end a bare web address: whitespace and < > " ' */
function isUrlStop(c: number): boolean {
  return isMdWhitespace(c) || c === 0x3c || c === 0x3e || c === 0x22 || c === 0x27;
}

function nextWhere(s: string, pred: (i: number) => boolean): Int32Array {
  const n = s.length;
  const out = new Int32Array(n + 1);
  out[n] = n;
  for (let i = n - 1; i >= 0; i--) out[i] = pred(i) ? i : out[i + 1];
  return out;
}

/** For each position, where the maximal run of `cls` characters starting there ends. */
function runEnds(s: string, cls: (c: number) => boolean): Int32Array {
  const n = s.length;
  const out = new Int32Array(n + 1);
  out[n] = n;
  for (let i = n - 1; i >= 0; i--) out[i] = cls(s.charCodeAt(i)) ? out[i + 1] : i;
  return out;
}

export class RunTables {
  private _nextBacktick?: Int32Array;
  private _nextTriple?: Int32Array;
  private _nextDoubleLf?: Int32Array;
  private _nextCloseParen?: Int32Array;
  private _labelClose?: Int32Array;
  private _nextWs?: Int32Array;
  private _nextNonWs?: Int32Array;
  private _prevNonWs?: Int32Array;
  private _urlStop?: Int32Array;
  private _localEnd?: Int32Array;
  private _domainEnd?: Int32Array;
  private _letterEnd?: Int32Array;
  private _prevGoodDot?: Int32Array;

  private readonly _closeMemo: Int32Array[] = [];
  private _lastScanner = 0;

  constructor(readonly s: string) {}

  /** A fresh id for a scanner of this run; its memo entries are told apart by it. */
  newScannerId(): number {
    return ++this._lastScanner;
  }

  /**
   * Closing-search results of one marker, shared by every scanner of the run:
   * at 2i the result for position i, at 2i + 1 the id of the scanner it holds
   * for. A nested scanner only overwrites positions its enclosing scanner has
   * already passed, so one table serves all levels.
   */
  closeMemo(markerId: number): Int32Array {
    return (this._closeMemo[markerId] ??= new Int32Array(2 * this.s.length));
  }

  get nextBacktick(): Int32Array {
    const s = this.s;
    return (this._nextBacktick ??= nextWhere(s, (i) => s.charCodeAt(i) === BACKTICK));
  }

  /** Start of the next three backticks. */
  get nextTriple(): Int32Array {
    const s = this.s;
    return (this._nextTriple ??= nextWhere(
      s,
      (i) => s.charCodeAt(i) === BACKTICK && s.charCodeAt(i + 1) === BACKTICK && s.charCodeAt(i + 2) === BACKTICK,
    ));
  }

  /** Start of the next two line feeds in a row. */
  get nextDoubleLf(): Int32Array {
    const s = this.s;
    return (this._nextDoubleLf ??= nextWhere(s, (i) => s.charCodeAt(i) === LF && s.charCodeAt(i + 1) === LF));
  }

  get nextCloseParen(): Int32Array {
    const s = this.s;
    return (this._nextCloseParen ??= nextWhere(s, (i) => s.charCodeAt(i) === 0x29));
  }

  /**
   * Where a link label scanned from a position ends: the closing square
   * bracket, skipping backslash pairs, or -1 when two line feeds (or the end)
   * come first.
   */
  get labelClose(): Int32Array {
    if (this._labelClose) return this._labelClose;
    const s = this.s;
    const n = s.length;
    const out = new Int32Array(n + 2).fill(-1);
    for (let i = n - 1; i >= 0; i--) {
      const c = s.charCodeAt(i);
      if (c === BACKSLASH && i + 1 < n) out[i] = out[i + 2];
      else if (c === 0x5d) out[i] = i;
      else if (c === LF && s.charCodeAt(i + 1) === LF) out[i] = -1;
      else out[i] = out[i + 1];
    }
    return (this._labelClose = out);
  }

  get nextWs(): Int32Array {
    const s = this.s;
    return (this._nextWs ??= nextWhere(s, (i) => isMdWhitespace(s.charCodeAt(i))));
  }

  get nextNonWs(): Int32Array {
    const s = this.s;
    return (this._nextNonWs ??= nextWhere(s, (i) => !isMdWhitespace(s.charCodeAt(i))));
  }

  /** Last position at or before each index that is not whitespace, or -1. */
  get prevNonWs(): Int32Array {
    if (this._prevNonWs) return this._prevNonWs;
    const s = this.s;
    const out = new Int32Array(s.length);
    let last = -1;
    for (let i = 0; i < s.length; i++) {
      if (!isMdWhitespace(s.charCodeAt(i))) last = i;
      out[i] = last;
    }
    return (this._prevNonWs = out);
  }

  get urlStop(): Int32Array {
    const s = this.s;
    return (this._urlStop ??= nextWhere(s, (i) => isUrlStop(s.charCodeAt(i))));
  }

  get localEnd(): Int32Array {
    return (this._localEnd ??= runEnds(this.s, isEmailLocal));
  }

  get domainEnd(): Int32Array {
    return (this._domainEnd ??= runEnds(this.s, isEmailDomain));
  }

  get letterEnd(): Int32Array {
    return (this._letterEnd ??= runEnds(this.s, isAsciiLetter));
  }

  /** Last full stop at or before each index that is followed by two letters, or -1. */
  get prevGoodDot(): Int32Array {
    if (this._prevGoodDot) return this._prevGoodDot;
    const s = this.s;
    const out = new Int32Array(s.length);
    let last = -1;
    for (let i = 0; i < s.length; i++) {
      if (s.charCodeAt(i) === 0x2e && isAsciiLetter(s.charCodeAt(i + 1)) && isAsciiLetter(s.charCodeAt(i + 2))) {
        last = i;
      }
      out[i] = last;
    }
    return (this._prevGoodDot = out);
  }
}
