/** Many changes can share a millisecond: they step by this fraction of one, exact in a double. */
const STAMP_STEP = 1 / 1024;

let lastStamp_ = 0;

/**
 * The next change stamp: larger than every stamp handed out before, so two changes in
 * one millisecond (or a change right after a drawn frame) still compare as newer. It
 * follows the millisecond clock but never goes back with it: a clock set back would
 * otherwise leave every view thinking it had already drawn the changes to come.
 */
export function nextChangeStamp(): number {
  lastStamp_ = Math.max(lastStamp_ + STAMP_STEP, Date.now());
  return lastStamp_;
}

/** The last stamp handed out: it moves whenever anything stamped changes, so a frame can tell that nothing did. */
export function lastChangeStamp(): number {
  return lastStamp_;
}

/** Starts the stamps over from the clock; for tests whose fake clock goes back between cases. */
export function restartChangeStamps(): void {
  lastStamp_ = 0;
}

/** Change stamp by which views and panels decide whether to redraw. */
export class Timestamped {
  protected timestamp_: number = nextChangeStamp();

  get timestamp(): number {
    return this.timestamp_;
  }

  /** Moves the stamp past every earlier one; arguments are ignored so it can serve as a plain callback. */
  makeDirty(..._ignored: unknown[]): void {
    this.timestamp_ = nextChangeStamp();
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
