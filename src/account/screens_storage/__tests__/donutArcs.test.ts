/*
 * Checks the ring chart's angles, in radians from -π/2 at the top: entries without bytes get no
 * arc, and wide arcs give up 0.01 at each end as a gap.
 */
import { donutArcs } from '../DonutChart';

describe('the ring chart arcs', () => {
  it('nothing to draw below one byte', () => expect(donutArcs([{ bytes: 0, color: 'a' }])).toEqual([]));

  it('one category holding everything is a circle with a gap at the top', () => {
    const [arc] = donutArcs([
      { bytes: 0, color: 'a' },
      { bytes: 10, color: 'b' },
    ]);
    expect(arc.color).toBe('b');
    expect(arc.start).toBeCloseTo(-Math.PI / 2 + 0.01);
    expect(arc.sweep).toBeCloseTo(2 * Math.PI - 0.02);
  });

  it('a thin segment keeps its whole sweep, and each starts where the one before ended', () => {
    const arcs = donutArcs([
      { bytes: 1000, color: 'a' },
      { bytes: 1, color: 'b' },
      { bytes: 1000, color: 'c' },
    ]);
    // 1 byte of 2001 is about 0.003 radians, less than the 0.02 that two gaps would take away.
    const thin = (2 * Math.PI) / 2001;
    expect(thin).toBeLessThan(0.04);
    expect(arcs[1].sweep).toBeCloseTo(thin);
    // Undoes the first arc's gap to find where its segment really ends: 0.01 back at the start,
    // 0.02 added to the sweep.
    expect(arcs[1].start).toBeCloseTo(arcs[0].start - 0.01 + arcs[0].sweep + 0.02);
    expect(arcs[2].start).toBeCloseTo(arcs[1].start + thin + 0.01);
  });
});
