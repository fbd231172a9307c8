/**
 * How often page requests may start a program outside (the system browser,
 * the file manager) without the user's say in a box: `burst` at once (the
 * page's links to the maker's pages, one each), then one every `everyMs`.
 */
export class OpeningLimit {
  private tokens_: number;
  private filled_: number;

  constructor(
    private readonly burst_ = 8,
    private readonly everyMs_ = 5_000,
    private readonly now_: () => number = Date.now,
  ) {
    this.tokens_ = burst_;
    this.filled_ = now_();
  }

  /** Whether one more may be opened now; an allowed opening is counted. */
  allow(): boolean {
    const now = this.now_();
    const refill = Math.floor((now - this.filled_) / this.everyMs_);
    if (refill > 0) {
      this.tokens_ = Math.min(this.burst_, this.tokens_ + refill);
      this.filled_ += refill * this.everyMs_;
    }
    if (this.tokens_ === this.burst_) this.filled_ = now;
    if (this.tokens_ === 0) return false;
    this.tokens_--;
    return true;
  }
}
