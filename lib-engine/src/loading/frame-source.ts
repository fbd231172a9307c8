/** Where the schedulers get their frames and their clock; tests install a fake. */
export interface FrameSource {
  requestFrame(callback: () => void): void;
  now(): number;
}

const pageFrames: FrameSource = {
  requestFrame: (callback) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
    else setTimeout(callback, 16);
  },
  now: () => Date.now(),
};

let source: FrameSource = pageFrames;

export function setFrameSource(next: FrameSource | undefined): FrameSource {
  const previous = source;
  source = next ?? pageFrames;
  return previous;
}

export function frameSource(): FrameSource {
  return source;
}

/** Runs a function that requests a frame, e.g. outside the UI framework's change detection. */
export type LoopWrapper = (request: () => void) => void;

/**
 * A frame loop that calls `handOut` on ticks at a fixed rhythm; `handOut` returns
 * true when nothing is left to hand out, which ends the loop.
 */
export class FrameLoop {
  private stop_ = false;
  private running_ = false;
  private last_ = 0;
  private wrapper_: LoopWrapper | undefined;

  constructor(
    private readonly rhythm_: number,
    private readonly handOut_: () => boolean,
  ) {}

  get running(): boolean {
    return this.running_;
  }

  setLoopWrapper(wrapper: LoopWrapper | undefined): void {
    this.wrapper_ = wrapper;
  }

  /** `immediate`: the first tick hands out at once, whatever time has passed since the last. */
  run(immediate = false): void {
    this.stop_ = false;
    this.running_ = true;
    if (immediate) this.last_ = frameSource().now() - this.rhythm_;
    this.tick_();
  }

  stop(): void {
    this.stop_ = true;
    this.running_ = false;
  }

  private tick_(): void {
    if (this.stop_) return;
    const now = frameSource().now();
    const elapsed = now - this.last_;
    if (elapsed >= this.rhythm_) {
      this.last_ = now - (elapsed % this.rhythm_);
      if (this.handOut_()) {
        this.stop();
        return;
      }
    }
    const request = () => frameSource().requestFrame(() => this.tick_());
    if (this.wrapper_) this.wrapper_(request);
    else request();
  }
}
