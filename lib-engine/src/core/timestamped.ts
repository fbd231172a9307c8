/** Millisecond change stamp by which views and panels decide whether to redraw. */
export class Timestamped {
  protected timestamp_: number = Date.now();

  get timestamp(): number {
    return this.timestamp_;
  }

  /** Moves the stamp to now; arguments are ignored so it can serve as a plain callback. */
  makeDirty(..._ignored: unknown[]): void {
    this.timestamp_ = Date.now();
  }

  /** Takes `t` only when it is newer than the current stamp. */
  updateTimestamp(t: number): boolean {
    if (t > this.timestamp_) {
      this.timestamp_ = t;
      return true;
    }
    return false;
  }

  /** True when this changed after `t`. */
  isModified(t: number): boolean {
    return this.timestamp_ > t;
  }

  overwriteTimestamp(t: number): void {
    this.timestamp_ = t;
  }
}
