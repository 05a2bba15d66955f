/*
 * Checks photo scaling to a 1024 limit: 4000 x 3000 shrinks by 1024/4000 to 1024 x 768.
 */
import { fitWithin } from '../imagePicker';

describe("the picked photo's size", () => {
  it.each([
    [4000, 3000, { width: 1024, height: 768 }],
    [1000, 2048, { width: 500, height: 1024 }],
    [1024, 1024, null],
    [800, 600, null],
    [0, 0, null],
  ])('%i x %i fits as %j', (w, h, fit) => {
    expect(fitWithin(w, h, 1024)).toEqual(fit);
  });
});
