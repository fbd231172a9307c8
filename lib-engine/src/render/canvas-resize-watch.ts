/** The canvas size as the renderer keeps it. */
export interface CanvasSize {
  readonly canvasWidth: number;
  readonly canvasHeight: number;
}

/**
 * Watches the canvas parent's size with a resize observer, so the renderer reads the layout only
 * after it changed (or the canvas was sized to something else): a read of the layout on every
 * frame costs a forced layout whenever the page changed anything, e.g. on every move of a drag.
 */
export class CanvasResizeWatch {
  private parent_: HTMLElement | undefined;
  private observer_: ResizeObserver | undefined;
  /** Until the next check has read the new size. */
  private changed_ = false;
  private width_ = -1;
  private height_ = -1;

  static get available(): boolean {
    return typeof ResizeObserver === 'function';
  }

  /** Runs the renderer's size check when the parent may have a new size; whether that resized. */
  check(parent: HTMLElement, size: CanvasSize, resize: () => boolean): boolean {
    if (this.parent_ !== parent) this.watch_(parent);
    if (!this.changed_ && size.canvasWidth === this.width_ && size.canvasHeight === this.height_) return false;
    this.changed_ = false;
    const resized = resize();
    this.width_ = size.canvasWidth;
    this.height_ = size.canvasHeight;
    return resized;
  }

  /** Whether `check` may find a new size, without reading the layout. */
  pending(parent: HTMLElement, size: CanvasSize): boolean {
    if (!CanvasResizeWatch.available || this.parent_ !== parent || this.changed_) return true;
    return size.canvasWidth !== this.width_ || size.canvasHeight !== this.height_;
  }

  dispose(): void {
    this.observer_?.disconnect();
    this.observer_ = undefined;
    this.parent_ = undefined;
  }

  private watch_(parent: HTMLElement): void {
    this.observer_?.disconnect();
    this.parent_ = parent;
    this.changed_ = true;
    this.width_ = -1;
    this.height_ = -1;
    this.observer_ = new ResizeObserver(() => (this.changed_ = true));
    this.observer_.observe(parent);
  }
}
