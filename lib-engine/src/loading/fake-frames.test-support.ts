/*
 * Lets a test step frame loops by hand: `install` swaps the fake in as the module-wide frame
 * source, and `restore` puts back the one it displaced.
 */
import { setFrameSource, type FrameSource } from './frame-source';

/** A manual frame source: `frame(ms)` advances the clock and runs the pending frame callbacks. */
export class FakeFrames implements FrameSource {
  time = 10_000;
  private pending_: (() => void)[] = [];
  private previous_: FrameSource | undefined;

  requestFrame(callback: () => void): void {
    this.pending_.push(callback);
  }
  now(): number {
    return this.time;
  }
  get pendingCount(): number {
    return this.pending_.length;
  }
  frame(ms = 16): void {
    this.time += ms;
    const callbacks = this.pending_;
    // Emptied before the run, so a callback that asks again waits for the next `frame` call.
    this.pending_ = [];
    for (const callback of callbacks) callback();
  }
  install(): this {
    this.previous_ = setFrameSource(this);
    return this;
  }
  restore(): void {
    setFrameSource(this.previous_);
  }
}
