/*
 * Checks typingLift at the corners of each dot's third, and outside it, where the lift is 0.
 */
import { typingLift } from '../TypingDots';

describe('typing dots', () => {
  it.each([
    [0, 0, 0],
    [1 / 6, 0, 1],
    [1 / 3, 0, 0],
    [0.5, 0, 0],
    [1 / 3, 1, 0],
    [0.5, 1, 1],
    [2 / 3, 1, 0],
    [5 / 6, 2, 1],
    [1, 2, 0],
    [0.1, 2, 0],
  ])('at %p dot %p is lifted %p', (t, i, lift) => {
    expect(typingLift(t, i)).toBeCloseTo(lift, 5);
  });
});
