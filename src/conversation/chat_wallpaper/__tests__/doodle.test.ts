/*
 * Pins the exact numbers behind the doodle layout: the generator's results, the seed of a cell,
 * and the positions derived from them. A change to the shift steps, the seed formula or the order
 * of draws would move doodles on existing backgrounds, and these fixed values would show it.
 */
import { _CellRng, cellSeed } from '../cellRng';
import { doodleCells } from '../doodleCells';

describe('_CellRng', () => {
  // Seed 1 by hand: 1 ^ 8192 is 8193, the right shift by 17 adds nothing, and 8193 ^ 262176 is
  // 270369.
  it.each([
    [0x5eed, [1885510499, 1121171044, 939172107]],
    [1, [270369, 67126785, 348941377]],
    [0x9e3779b9, [1359218201, 1764151738, 1361088114]],
    [0xffffffff, [761887, 1963407739, 1461869967]],
  ])('from seed %d gives its first results', (seed, expected) => {
    const rng = new _CellRng(seed);
    expect([rng._nextInt(), rng._nextInt(), rng._nextInt()]).toEqual(expected);
  });

  // In the last row everything XORs to zero. The generator would stay at zero forever from such a
  // seed, so a fixed constant replaces it.
  it.each([
    [0, 0, 0x5eed, 24301],
    [1, 2, 0x5eed, 166393544],
    [40, 30, 0x5eed, 707978451],
    [0, 0, 0, 0x9e3779b9],
  ])('seeds cell (%d, %d) with salt %d as %d', (row, column, salt, expected) => {
    expect(cellSeed(row, column, salt)).toBe(expected);
  });
});

describe('doodleCells', () => {
  // 264 / 132 is exactly 2, giving 3 columns; 265 rounds up to 3, giving 4. An empty area still
  // yields one cell.
  it.each([
    [0, 0, 1],
    [264, 132, 3 * 2],
    [265, 133, 4 * 3],
  ])('covers %d x %d with %d cells, one row and column beyond', (w, h, count) => {
    expect(doodleCells(w, h)).toHaveLength(count);
  });

  it('shifts odd rows by half a cell and keeps each doodle inside its cell', () => {
    for (const c of doodleCells(400, 400)) {
      const x0 = c.column * 132 + (c.row % 2 === 1 ? 66 : 0);
      expect(c.x - x0).toBeGreaterThanOrEqual(0.28 * 132);
      expect(c.x - x0).toBeLessThanOrEqual(0.72 * 132);
      expect(c.y - c.row * 132).toBeGreaterThanOrEqual(0.28 * 132);
      expect(Math.abs(c.angle)).toBeLessThanOrEqual(0.35);
      expect(c.scale).toBeGreaterThanOrEqual(0.8);
      expect(c.scale).toBeLessThanOrEqual(1.3);
      expect(c.shape).toBeGreaterThanOrEqual(0);
      expect(c.shape).toBeLessThan(9);
    }
  });

  it('places cell (0, 0) from its own seed', () => {
    const rng = new _CellRng(0x5eed);
    const r = [1, 2, 3, 4, 5].map(() => rng._nextInt());
    const c = doodleCells(0, 0)[0];
    expect(c.x).toBeCloseTo((0.28 + 0.44 * (r[0] / 2147483647)) * 132);
    // The shape takes the fifth draw, so adding or reordering draws before it changes which doodle
    // a cell shows.
    expect(c.shape).toBe(r[4] % 9);
  });

  it('keeps the layout when the area grows', () => {
    const small = doodleCells(200, 200);
    const big = doodleCells(800, 900);
    for (const c of small) expect(big.find((b) => b.row === c.row && b.column === c.column)).toEqual(c);
  });
});
