/**
 * Base of every control: it redraws only when handed a timestamp it has not
 * seen, so repeated bindings of the same value cost nothing.
 */
export abstract class BaseComponent {
  private timestamp_: unknown;

  getTimestamp(): unknown {
    return this.timestamp_;
  }

  makeDirty(timestamp: unknown): void {
    if (timestamp === this.timestamp_) return;
    this.timestamp_ = timestamp;
    this.detectChanges();
  }

  /** Redraws the component at once. */
  abstract detectChanges(): void;
}
