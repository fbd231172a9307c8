/*
 * Renders the timeline bar with given inputs and reads back the inline margins, colours and texts
 * of its grid lines, dots and flags. Margins are compared as calc strings, so a fraction of 0.25
 * is expected as calc(25%). The last test assigns to the component directly to show that new
 * points are drawn without a further detectChanges.
 */
import { TestBed } from '@angular/core/testing';
import { TimelineLayout, type TimelinePoint } from './timeline-layout';
import { TimelineBarComponent } from './timeline-bar.component';

function render(inputs: Record<string, unknown>) {
  const f = TestBed.createComponent(TimelineBarComponent);
  for (const [name, value] of Object.entries(inputs)) f.componentRef.setInput(name, value);
  f.detectChanges();
  const host = f.nativeElement as HTMLElement;
  // Queries anew at each call, so the same helper also shows the state after a redraw.
  const all = (selector: string) => Array.from(host.querySelectorAll<HTMLElement>(selector));
  return { f, c: f.componentInstance, host, all };
}

/**
 * Returns new records for each test. The second point has neither label nor colour and exercises
 * the fallbacks; the third is unselected and so must get no flag.
 */
const points = (): TimelinePoint[] => [
  { position: 0, label: 'Jan', color: '#1e88e5', selected: true },
  { position: 0.5, label: '', color: '', selected: true },
  { position: 1, label: 'Dec', color: '#43a047', selected: false },
];

describe('lib-zv-base-timeline-bar', () => {
  it('draws nine grid lines by default between the two labels', () => {
    const { host, all } = render({ leftLabel: '2024', rightLabel: '2025' });
    const lines = all('.zv-timeline-grid').map((l) => l.style.marginLeft);
    // Nine lines from 10% to 90% mean steps of a tenth, with none at the two ends.
    expect(lines).toHaveLength(9);
    expect(lines[0]).toBe('calc(10%)');
    expect(lines.at(-1)).toBe('calc(90%)');
    expect(host.querySelector('.zv-timeline-left')!.textContent!.trim()).toBe('2024');
    expect(host.querySelector('.zv-timeline-right')!.textContent!.trim()).toBe('2025');
  });

  it('draws points made as its own Point records, unselected until marked', () => {
    const may = new TimelineBarComponent.Point(0.25, 'May', '#8e24aa');
    const plain = new TimelineBarComponent.Point(0.75);
    expect([may.selected, plain.selected, plain.label, plain.color]).toEqual([false, false, '', '']);
    may.selected = true;
    const { all } = render({ points: [may, plain] });
    expect(all('.zv-timeline-point').map((p) => p.style.marginLeft)).toEqual(['calc(25%)', 'calc(75%)']);
    // Both points get a dot, but only the one marked as selected gets a flag.
    expect(all('.zv-timeline-flag-text').map((t) => t.textContent!.trim())).toEqual(['May']);
  });

  it('puts three lines at quarters for an interval of 0.25', () => {
    const { all, c } = render({ gridInterval: 0.25 });
    expect(all('.zv-timeline-grid').map((l) => l.style.marginLeft)).toEqual(['calc(25%)', 'calc(50%)', 'calc(75%)']);
    expect(c.gridCount).toBe(3);
  });

  it('draws no lines without the grid but still the points', () => {
    const { all } = render({ grid: false, points: points() });
    expect(all('.zv-timeline-grid')).toHaveLength(0);
    expect(all('.zv-timeline-point')).toHaveLength(3);
  });

  it('places dots at their positions and flags each selected one', () => {
    const { all } = render({ points: points() });
    const dots = all('.zv-timeline-point');
    expect(dots.map((d) => d.style.marginLeft)).toEqual(['calc(0%)', 'calc(50%)', 'calc(100%)']);
    expect(dots.map((d) => d.classList.contains('zv-selected'))).toEqual([true, true, false]);
    // The style reads back as decimal: #43a047 is 67, 160, 71.
    expect(dots[2]!.style.backgroundColor).toBe('rgb(67, 160, 71)');
    // A point without colour keeps the bar's own dot colour.
    expect(dots[1]!.style.backgroundColor).toBe('');
    const flags = all('.zv-timeline-flag');
    expect(flags).toHaveLength(2);
    expect(flags.map((f) => f.textContent!.trim())).toEqual(['Jan', TimelineLayout.NO_LABEL]);
    expect(flags.map((f) => f.style.marginLeft)).toEqual(['calc(0%)', 'calc(50%)']);
    const texts = all('.zv-timeline-flag-text').map((t) => t.style.backgroundColor);
    // The two fallbacks differ for a point without colour: its flag text and arrow turn red, while
    // its dot has no inline colour at all.
    expect(texts).toEqual(['rgb(30, 136, 229)', 'red']);
    expect(all('.zv-timeline-flag-arrow')[1]!.style.borderTopColor).toBe('red');
  });

  it('redraws at once when handed new points', () => {
    const { c, all } = render({ points: points() });
    // Goes through the setter and not setInput, with no detectChanges on the fixture, so the
    // setter itself has to redraw. Undefined further down counts as an empty list.
    c.points = [{ position: 0.2, label: 'Now', color: '', selected: true }];
    expect(all('.zv-timeline-point')).toHaveLength(1);
    expect(all('.zv-timeline-flag')[0]!.textContent!.trim()).toBe('Now');
    c.points = undefined;
    expect(all('.zv-timeline-point')).toHaveLength(0);
  });
});
