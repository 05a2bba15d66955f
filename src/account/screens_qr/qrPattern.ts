import { seededCells, type DoodleCell, type DoodleGrid } from '../../conversation';

/** Coarser than the chat wallpaper, turned and sized more freely, with more dots. */
export const qrPatternGrid: DoodleGrid = {
  side: 118,
  salt: 0x51ab,
  margin: 0.25,
  maxTurn: 0.55,
  minScale: 0.75,
  scaleRange: 0.7,
  shapes: 3,
  dotChance: 0.6,
};

/** The card background's doodles; shape 0 paper plane, 1 star, 2 speech bubble. */
export function qrPatternCells(width: number, height: number): DoodleCell[] {
  return seededCells(width, height, qrPatternGrid);
}
