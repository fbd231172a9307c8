/*
 * Pins the grid offsets, the cap on their number and the label and colour fallbacks of
 * TimelineLayout by calling its functions directly, with no component rendered.
 */
import { TimelineLayout } from './timeline-layout';

describe('TimelineLayout', () => {
  it.each([
    [0.1, [10, 20, 30, 40, 50, 60, 70, 80, 90]],
    [0.25, [25, 50, 75]],
    [0.5, [50]],
    // Not a whole division: multiples inside the bar, none at the right end.
    [0.3, [30, 60, 90]],
    [0.4, [40, 80]],
    [1, []],
    [0, []],
    [-0.2, []],
    [Number.NaN, []],
  ])('interval %s puts lines at %j percent', (interval, percents) => {
    // Rounds to a tenth of a percent, because 3 * 0.1 gives 0.30000000000000004 and an exact
    // comparison with 30 would fail.
    const got = TimelineLayout.gridOffsets(interval).map((f) => Math.round(f * 1000) / 10);
    expect(got).toEqual(percents);
  });

  it('stops at a bounded number of lines for a tiny interval', () => {
    // Uncapped, this interval would yield nearly ten million offsets.
    expect(TimelineLayout.gridOffsets(1e-7).length).toBe(200);
  });

  it('writes offsets as a calc margin and fills missing label and colour', () => {
    expect(TimelineLayout.margin(0.25)).toBe('calc(25%)');
    expect(TimelineLayout.margin(0)).toBe('calc(0%)');
    const p = TimelineLayout.point(0.5);
    expect(p.selected).toBe(false);
    expect(TimelineLayout.labelOf(p)).toBe('no label');
    expect(TimelineLayout.labelColorOf(p)).toBe('red');
    expect(TimelineLayout.labelOf({ ...p, label: 'May 3' })).toBe('May 3');
    expect(TimelineLayout.labelColorOf({ ...p, color: '#00f' })).toBe('#00f');
  });
});
