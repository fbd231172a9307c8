/** Axis geometry of a scrolling element. */
export interface ScrollGeometry {
  position: number;
  viewSize: number;
  contentSize: number;
}

/**
 * Reports that the end of a scrolling element is near: when the part left to
 * scroll is within `distance` tenths of the visible size. Reports closer than
 * `throttleMs` to the previous one are dropped.
 */
export class InfiniteScroll {
  private last_ = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly onEnd: () => void,
    private readonly distance = 2,
    private readonly throttleMs = 10,
    private readonly now: () => number = () => Date.now(),
  ) {}

  static geometry(el: HTMLElement, horizontal: boolean): ScrollGeometry {
    return horizontal
      ? { position: el.scrollLeft, viewSize: el.clientWidth, contentSize: el.scrollWidth }
      : { position: el.scrollTop, viewSize: el.clientHeight, contentSize: el.scrollHeight };
  }

  /** Whether the end is near for this geometry. */
  nearEnd(g: ScrollGeometry): boolean {
    const remaining = g.contentSize - (g.position + g.viewSize);
    return remaining <= (g.viewSize * this.distance) / 10;
  }

  onScroll(g: ScrollGeometry): void {
    const t = this.now();
    if (t - this.last_ < this.throttleMs) return;
    this.last_ = t;
    if (this.nearEnd(g)) this.onEnd();
  }
}
