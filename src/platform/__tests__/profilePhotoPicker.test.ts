/*
 * Checks the size a photo is scaled to, where null means no resizing: sides already within 1024, a
 * zero size or NaN.
 */
import { fitWithin } from '../profilePhotoPicker';

describe('fitWithin: the longer side at most 1024 px, the shape kept', () => {
  it.each([
    [4032, 3024, { width: 1024, height: 768 }],
    [3024, 4032, { width: 768, height: 1024 }],
    [2048, 2048, { width: 1024, height: 1024 }],
    [1025, 10, { width: 1024, height: 10 }],
    [100000, 1, { width: 1024, height: 1 }],
    [1024, 700, null],
    [640, 480, null],
    [0, 0, null],
    [Number.NaN, 2000, null],
  ])('%p x %p', (w, h, expected) => {
    // 100000 x 1 would scale to a height of 0.01, so the expected 1 shows a floor of one pixel.
    expect(fitWithin(w, h)).toEqual(expected);
  });
});
