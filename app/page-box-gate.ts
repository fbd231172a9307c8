/** The answer to a page request that would open a box while one it caused is open. */
export const BOX_OPEN = 'Refused: a box is open; answer it first';

/**
 * One box at a time for what the page asks (its file picker, a save, a link
 * question): a request that comes while such a box is open opens none and is
 * answered at once, so that page script cannot pile windows up.
 */
export class PageBoxGate {
  private open_ = false;

  get isOpen(): boolean {
    return this.open_;
  }

  /** Shows the box `show` opens, or answers `busy()` without one while another is open. */
  async run<T, B>(show: () => Promise<T>, busy: () => B): Promise<T | B> {
    if (this.open_) return busy();
    this.open_ = true;
    try {
      return await show();
    } finally {
      this.open_ = false;
    }
  }
}
