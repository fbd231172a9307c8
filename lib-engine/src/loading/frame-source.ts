/** Where the schedulers get their frames and their clock; tests install a fake. */
export interface FrameSource {
  requestFrame(callback: () => void): void;
  now(): number;
}

/**
 * The page's frames: every callback asked for the next frame runs from one animation-frame
 * callback, in the order asked. Each frame loop (a pano view's, the map's, the loaders') asking
 * the browser for its own costs the page a frame callback of its own, ~0.1 ms a frame each while
 * nothing changes. The callbacks run in the zone the frame was asked in (every loop asks outside
 * the page framework's change detection). A callback that throws is reported; the others still run.
 */
export class SharedFrames implements FrameSource {
  private due_: (() => void)[] = [];
  private asked_ = false;

  requestFrame(callback: () => void): void {
    this.due_.push(callback);
    if (this.asked_) return;
    this.asked_ = true;
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(this.run_);
    else setTimeout(this.run_, 16);
  }

  now(): number {
    return Date.now();
  }

  /** Callbacks waiting for the next frame. */
  get waiting(): number {
    return this.due_.length;
  }

  private readonly run_ = (): void => {
    const due = this.due_;
    this.due_ = [];
    this.asked_ = false;
    for (const callback of due) {
      try {
        callback();
      } catch (error) {
        report(error);
      }
    }
  };
}

/** As the browser reports a frame callback's throw: an uncaught error, after the frame. */
function report(error: unknown): void {
  if (typeof reportError === 'function') reportError(error);
  else setTimeout(() => {
    throw error;
  });
}

const pageFrames: FrameSource = new SharedFrames();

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
