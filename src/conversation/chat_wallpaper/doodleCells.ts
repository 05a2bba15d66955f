import { _CellRng, cellSeed } from './cellRng';

export const doodleCellSide = 132;

/** One doodle: where it stands, how it is turned and sized, which shape, and its loose dot. */
export interface DoodleCell {
  row: number;
  column: number;
  x: number;
  y: number;
  /** Radians. */
  angle: number;
  scale: number;
  /** The wallpaper's 0 to 8: bubble, star, heart, plane, moon, note, smiley, leaf, sparkles. */
  shape: number;
  dot: { x: number; y: number } | null;
}

/** How a seeded doodle grid lays out its cells. */
export interface DoodleGrid {
  side: number;
  salt: number;
  /** A doodle's centre lies between `margin` and 1 − `margin` of its cell. */
  margin: number;
  /** Largest turn either way, radians. */
  maxTurn: number;
  minScale: number;
  scaleRange: number;
  shapes: number;
  dotChance: number;
}

export const wallpaperGrid: DoodleGrid = {
  side: doodleCellSide,
  salt: 0x5eed,
  margin: 0.28,
  maxTurn: 0.35,
  minScale: 0.8,
  scaleRange: 0.5,
  shapes: 9,
  dotChance: 0.45,
};

/**
 * The doodles covering a width × height area, one row and one column more than
 * needed. Each cell reseeds from its position, so the layout never shifts when
 * the area grows.
 */
export function seededCells(width: number, height: number, grid: DoodleGrid): DoodleCell[] {
  const side = grid.side;
  const columns = Math.ceil(Math.max(0, width) / side);
  const rows = Math.ceil(Math.max(0, height) / side);
  const spread = 1 - 2 * grid.margin;
  const cells: DoodleCell[] = [];
  for (let row = 0; row <= rows; row++) {
    for (let column = 0; column <= columns; column++) {
      const rng = new _CellRng(cellSeed(row, column, grid.salt));
      const r1 = rng.nextFraction();
      const r2 = rng.nextFraction();
      const r3 = rng.nextFraction();
      const r4 = rng.nextFraction();
      const r5 = rng._nextInt();
      const x0 = column * side + (row % 2 === 1 ? side / 2 : 0);
      const y0 = row * side;
      let dot: DoodleCell['dot'] = null;
      if (rng.nextFraction() < grid.dotChance) {
        const dx = rng.nextFraction();
        const dy = rng.nextFraction();
        dot = { x: x0 + dx * side, y: y0 + dy * side };
      }
      cells.push({
        row,
        column,
        x: x0 + (grid.margin + spread * r1) * side,
        y: y0 + (grid.margin + spread * r2) * side,
        angle: (r4 - 0.5) * 2 * grid.maxTurn,
        scale: grid.minScale + grid.scaleRange * r3,
        shape: r5 % grid.shapes,
        dot,
      });
    }
  }
  return cells;
}

export function doodleCells(width: number, height: number): DoodleCell[] {
  return seededCells(width, height, wallpaperGrid);
}

let _last: { width: number; height: number; cells: DoodleCell[] } | null = null;

/** `doodleCells`, kept for the last size asked, so every wallpaper of one size shares one list. */
export function memoDoodleCells(width: number, height: number): DoodleCell[] {
  if (_last && _last.width === width && _last.height === height) return _last.cells;
  const cells = doodleCells(width, height);
  _last = { width, height, cells };
  return cells;
}
