/** One mark on the timeline bar; a plain record of these fields serves as well. */
export class TimelinePoint {
  selected = false;

  constructor(
    /** Fraction of the bar's length: 0 at the left end, 1 at the right. */
    public position = 0,
    public label: string | undefined = '',
    /** CSS colour of the dot and of its label flag. */
    public color: string | undefined = '',
  ) {}
}

// Past this many lines the grid is no help to the eye and only costs the page.
const MAX_GRID_LINES = 200;
const EPSILON = 1e-9;

/** Where the timeline bar's grid lines and marks stand. */
export namespace TimelineLayout {
  export const DEFAULT_GRID_INTERVAL = 0.1;
  export const NO_LABEL = 'no label';
  export const DEFAULT_LABEL_COLOR = 'red';

  export function point(position: number, label = '', color = ''): TimelinePoint {
    return new TimelinePoint(position, label, color);
  }

  /**
   * Offsets of the grid lines: every multiple of the interval strictly inside
   * the bar, so no line stands at either end. An interval that does not divide
   * the bar evenly leaves a shorter last gap; one that is not a fraction of the
   * bar draws nothing.
   */
  export function gridOffsets(interval: number): number[] {
    if (!Number.isFinite(interval) || interval <= 0 || interval >= 1) return [];
    const offsets: number[] = [];
    for (let i = 1; i * interval < 1 - EPSILON && offsets.length < MAX_GRID_LINES; i++) offsets.push(i * interval);
    return offsets;
  }

  /** A left margin placing something at a fraction of the bar. */
  export function margin(fraction: number): string {
    return `calc(${100 * fraction}%)`;
  }

  export function labelOf(p: TimelinePoint): string {
    return p.label ? p.label : NO_LABEL;
  }

  export function labelColorOf(p: TimelinePoint): string {
    return p.color ? p.color : DEFAULT_LABEL_COLOR;
  }
}
