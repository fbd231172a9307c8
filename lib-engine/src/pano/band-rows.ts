/**
 * Which rows of a top-down equirectangular image a view can see, and which are still to be
 * sent to the GPU. Row 0 is the zenith (pitch +90°), the last row the nadir (pitch -90°).
 */

/** Rows `start` (included) to `end` (excluded). */
export interface RowSpan {
  readonly start: number;
  readonly end: number;
}

/** Pitches (radians, +pi/2 up) bounding what a view sees; a pole in view stretches the range to it. */
export interface PitchRange {
  readonly min: number;
  readonly max: number;
}

export interface BandOptions {
  /** Added above and below the view's pitches: a turn between two frames, and the filter's neighbour row. */
  readonly margin: number;
  /** A band higher than this share of the image is the whole image. */
  readonly wholeShare: number;
}

export const BAND_DEFAULTS: BandOptions = { margin: (10 * Math.PI) / 180, wholeShare: 0.75 };

const HALF_PI = Math.PI / 2;

/** The row (fractional) where a pitch falls in a top-down image of `height` rows. */
export const pitchToRow = (pitch: number, height: number): number => (0.5 - pitch / Math.PI) * height;

/**
 * The rows to send for a view seeing `range`: the whole height when the view reaches within the
 * margin of a pole, or when the band would take most of the image.
 */
export function visibleRowBand(range: PitchRange, height: number, options: BandOptions = BAND_DEFAULTS): RowSpan {
  const whole = { start: 0, end: height };
  if (height <= 0 || !Number.isFinite(range.min) || !Number.isFinite(range.max) || range.min > range.max) return whole;
  const max = range.max + options.margin;
  const min = range.min - options.margin;
  if (max >= HALF_PI || min <= -HALF_PI) return whole;
  const start = Math.max(0, Math.floor(pitchToRow(max, height)));
  const end = Math.min(height, Math.ceil(pitchToRow(min, height)));
  if (end - start > options.wholeShare * height) return whole;
  return { start, end };
}

/** Columns `start` (included) to `end` (excluded). */
export type ColumnSpan = RowSpan;

/**
 * Azimuths (radians, `atan2(z, x)` in the sphere's frame) bounding what a view sees: `min` and
 * `max` lie either side of the view's own azimuth and may pass -pi or pi.
 */
export interface YawRange {
  readonly min: number;
  readonly max: number;
}

const TWO_PI = 2 * Math.PI;

/** The column (fractional, 0 to `width`) where an azimuth falls, as the preview's shader maps it. */
export const yawToColumn = (yaw: number, width: number): number => {
  const u = yaw / TWO_PI + 0.75;
  return (u - Math.floor(u)) * width;
};

/**
 * The columns to send for a view seeing `range` at pitches up to `pitch` (the larger of its
 * absolute pitches): one span, two where it passes the image's seam, or the whole width when it
 * would take most of it. The margin widens as the rows shorten toward a pole.
 */
export function visibleColumns(range: YawRange, pitch: number, width: number, options: BandOptions = BAND_DEFAULTS): ColumnSpan[] {
  const whole = [{ start: 0, end: width }];
  if (width <= 0 || !Number.isFinite(range.min) || !Number.isFinite(range.max) || range.min > range.max) return whole;
  const cos = Math.cos(Math.min(HALF_PI, Math.abs(pitch) + options.margin));
  if (cos < 0.2) return whole;
  const margin = options.margin / cos;
  const span = range.max - range.min + 2 * margin;
  if (span >= options.wholeShare * TWO_PI) return whole;
  const start = Math.floor(yawToColumn(range.min - margin, width));
  const end = Math.ceil(start + (span / TWO_PI) * width) + 1;
  if (end <= width) return [{ start, end }];
  return [
    { start: 0, end: Math.min(width, end - width) },
    { start, end: width },
  ];
}

/** True where every span of `needed` lies inside one of `within`. */
export const spansInside = (needed: readonly RowSpan[], within: readonly RowSpan[]): boolean =>
  needed.every((n) => within.some((w) => w.start <= n.start && n.end <= w.end));

/** The spans of 0 to `size` outside `spans`. */
export function spansOutside(spans: readonly RowSpan[], size: number): RowSpan[] {
  const covered = new RowCoverage(size);
  for (const s of spans) covered.add(s);
  return covered.missing({ start: 0, end: size });
}

/** The rows already sent, as sorted disjoint spans. */
export class RowCoverage {
  private spans_: RowSpan[] = [];

  constructor(readonly height: number) {}

  get spans(): readonly RowSpan[] {
    return this.spans_;
  }

  get complete(): boolean {
    const first = this.spans_[0];
    return this.spans_.length === 1 && first!.start <= 0 && first!.end >= this.height;
  }

  add(span: RowSpan): void {
    const start = Math.max(0, span.start);
    const end = Math.min(this.height, span.end);
    if (end <= start) return;
    const kept: RowSpan[] = [];
    let merged = { start, end };
    for (const s of this.spans_) {
      if (s.end < merged.start || s.start > merged.end) kept.push(s);
      else merged = { start: Math.min(s.start, merged.start), end: Math.max(s.end, merged.end) };
    }
    kept.push(merged);
    this.spans_ = kept.sort((a, b) => a.start - b.start);
  }

  /** The rows of `span` not yet sent. */
  missing(span: RowSpan): RowSpan[] {
    const out: RowSpan[] = [];
    let at = Math.max(0, span.start);
    const end = Math.min(this.height, span.end);
    for (const s of this.spans_) {
      if (at >= end) break;
      if (s.end <= at) continue;
      if (s.start >= end) break;
      if (s.start > at) out.push({ start: at, end: s.start });
      at = Math.max(at, s.end);
    }
    if (at < end) out.push({ start: at, end });
    return out;
  }

  /**
   * Up to `rows` rows still missing: first those of the band, then outwards from it, half the
   * rows above and half below (one side short of rows leaves the rest to the other), so the
   * view's surroundings are in before the far rows.
   */
  nextStrip(band: RowSpan, rows: number): RowSpan[] {
    const gaps = this.missing({ start: 0, end: this.height });
    const inside = this.missing(band);
    const above = gaps.map((g) => ({ start: g.start, end: Math.min(g.end, band.start) })).filter((g) => g.end > g.start).reverse();
    const below = gaps.map((g) => ({ start: Math.max(g.start, band.end), end: g.end })).filter((g) => g.end > g.start);
    const out: RowSpan[] = [];
    // takes up to `n` rows from the gaps, nearest the band first; answers the rows taken
    const take = (list: RowSpan[], n: number, upwards: boolean): number => {
      let taken = 0;
      for (const gap of list) {
        const k = Math.min(n - taken, gap.end - gap.start);
        if (k <= 0) break;
        out.push(upwards ? { start: gap.end - k, end: gap.end } : { start: gap.start, end: gap.start + k });
        taken += k;
      }
      return taken;
    };
    let budget = Math.max(1, Math.floor(rows));
    budget -= take(inside, budget, false);
    const rowsOf = (list: RowSpan[]) => list.reduce((n, g) => n + g.end - g.start, 0);
    const up = Math.min(rowsOf(above), Math.max(Math.ceil(budget / 2), budget - rowsOf(below)));
    take(above, up, true);
    take(below, budget - up, false);
    return out.sort((a, b) => a.start - b.start);
  }
}
