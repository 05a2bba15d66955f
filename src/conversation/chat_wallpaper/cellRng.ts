/**
 * The tiny generator that places one doodle cell. It works on unsigned 32-bit
 * values; after the first step every result fits in 31 bits.
 */
export class _CellRng {
  private _s: number;

  constructor(seed: number) {
    this._s = seed >>> 0;
  }

  /** One step; a value from 0 to 2147483647. */
  _nextInt(): number {
    let s = this._s;
    s = (s ^ ((s << 13) & 0x7fffffff)) >>> 0;
    s = (s ^ (s >>> 17)) >>> 0;
    s = (s ^ ((s << 5) & 0x7fffffff)) >>> 0;
    s = (s & 0x7fffffff) >>> 0;
    this._s = s;
    return s;
  }

  /** The next result as a fraction from 0 to 1. */
  nextFraction(): number {
    return this._nextInt() / 2147483647;
  }
}

/**
 * The seed of the cell at (row, column) for the given salt. The products are
 * XORed in full width (they may pass 32 bits), so the zero case is exact.
 */
export function cellSeed(row: number, column: number, salt: number): number {
  const h = (BigInt(row) * 19349663n) ^ (BigInt(column) * 73856093n) ^ BigInt(salt);
  if (h === 0n) return 0x9e3779b9;
  return Number(h & 0x7fffffffn);
}
