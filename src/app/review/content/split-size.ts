/** The size of one area of a two-area split, in percent, with the size it had before. */
export class SplitSize {
  private size_: number;
  private prevSize_: number;

  constructor(size: number) {
    this.size_ = size;
    this.prevSize_ = size;
  }

  get size(): number {
    return this.size_;
  }
  set size(value: number) {
    this.prevSize_ = this.size_;
    this.size_ = value;
  }
  get prevSize(): number {
    return this.prevSize_;
  }
  /** The other area's size. */
  get opSize(): number {
    return 100 - this.size_;
  }

  /** Collapses to the minimum, remembering where it was; the next call brings it back. */
  toggle(current: number, min: number): void {
    if (current > min) {
      this.prevSize_ = current;
      this.size_ = min;
    } else {
      this.size_ = this.prevSize_;
    }
  }
}
