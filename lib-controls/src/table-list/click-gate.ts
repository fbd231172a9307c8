/**
 * Tells a click from a double click: a click acts only when no double click
 * comes within the delay. A double click drops every click still waiting.
 */
export class ClickGate {
  private readonly pending_ = new Set<ReturnType<typeof setTimeout>>();
  private doubleClicked_ = false;

  constructor(readonly delay = 250) {}

  get doubleClicked(): boolean {
    return this.doubleClicked_;
  }

  click(action: () => void): void {
    this.doubleClicked_ = false;
    const handle = setTimeout(() => {
      this.pending_.delete(handle);
      if (!this.doubleClicked_) action();
    }, this.delay);
    this.pending_.add(handle);
  }

  doubleClick(): void {
    this.doubleClicked_ = true;
    this.cancel();
  }

  cancel(): void {
    for (const handle of this.pending_) clearTimeout(handle);
    this.pending_.clear();
  }
}
