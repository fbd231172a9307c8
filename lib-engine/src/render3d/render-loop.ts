import { lastChangeStamp } from '../core';
import { frameSource } from '../loading';
import type { VRDisplayLike } from './stereo-contracts';

export const FRAME_PERIOD = 1000 / 60;
/**
 * A tick this much sooner than a whole period still takes the next period's frame: the clock reads
 * whole milliseconds, so a 60 Hz display's ticks read 16, 17, 17 ms apart, and the 16 would
 * otherwise be dropped whenever the loop runs in step with the display.
 */
const FRAME_SLACK = 2;
/**
 * The periods a loop may have in hand: after a long tick the next, shorter ones still draw (a busy
 * machine's display ticks come 8 to 38 ms apart), while over any stretch no more than one frame a
 * period is drawn. A loop idle for longer keeps no more in hand than this.
 */
const FRAME_BURST = 3;
/** A settled view is still checked every this many frames, for state that changes without a stamp. */
const RECHECK_FRAMES = 3;

/** What the loop reads of its renderer at each tick. */
export interface RenderLoopHost {
  /** One frame: the view's check, then the draw when it asks for one. */
  frame(): Promise<void>;
  /** The VR display that paces the frames while one presents. */
  display(): VRDisplayLike | undefined;
  /** A dirty mark: a draw waits. */
  dirty(): boolean;
  dragging(): boolean;
  /** Motion the change stamp does not show: camera tweens, stereo, VR, device orientation, a pending resize. */
  moving(): boolean;
}

/**
 * The frame loop of a 3D renderer: at most 60 frames a second (the VR display's pace while one
 * presents), and the view's check only when something may have changed since it settled.
 */
export class RenderLoop {
  /** The time up to which the frames drawn have used up their periods; none before the first tick. */
  private tmRender_: number | undefined;
  private running_ = false;
  private stop_ = false;
  /** The change stamp the last check settled at; undefined: check the next frame. */
  private settledAt_: number | undefined;
  private settledDragging_ = false;
  /** The last check found nothing to draw: a dirty mark waits for the view to give a frame. */
  private settledEmpty_ = false;
  /** The renderer was made dirty since the last check began: the next frame checks, even for a view that settled empty. */
  private marked_ = false;
  private framesSinceCheck_ = 0;
  private skippedChecks_ = 0;
  wrapper: ((request: () => void) => void) | undefined;

  constructor(private readonly host_: RenderLoopHost) {}

  get running(): boolean {
    return this.running_;
  }
  get stopPending(): boolean {
    return this.stop_;
  }
  /** Frames whose check was skipped since construction. */
  get skippedChecks(): number {
    return this.skippedChecks_;
  }

  /** A check starts: until it settles, every frame checks. */
  beginCheck(): void {
    this.settledAt_ = undefined;
    this.framesSinceCheck_ = 0;
    this.marked_ = false;
  }
  /** The renderer was made dirty (a forced redraw, a resize, a new model): its next frame checks. */
  markDirty(): void {
    this.marked_ = true;
  }
  /** The check ended: at the stamp it reached with nothing in motion (undefined: still moving), or with nothing to draw. */
  settle(settledAt: number | undefined, empty: boolean, dragging: boolean): void {
    this.settledAt_ = settledAt;
    this.settledEmpty_ = empty;
    this.settledDragging_ = dragging;
  }

  /**
   * Starts the loop unless one runs. A stop that is still pending is cancelled: the running loop
   * simply goes on, so a re-attached renderer is never left without one (a hidden window may give
   * no frame for the stop to be taken in).
   */
  start(): void {
    if (this.running_) {
      this.stop_ = false;
      // re-attached: its next frame checks, whatever the running loop had settled at
      this.settledAt_ = undefined;
      return;
    }
    this.running_ = true;
    this.stop_ = false;
    this.tick_();
  }

  /** The running loop ends at its next frame request, after any frame in flight. */
  kill(): void {
    if (this.running_) this.stop_ = true;
  }

  /**
   * Whether this frame must run the view's check. It may be skipped only after a check that left
   * the view settled, while no stamped change was made since (every visual, view, scene, pano box
   * and change note moves the one change stamp, and so does a view's forced redraw), the renderer
   * was not made dirty, nothing moves outside the stamp and no drag started or ended. A view that
   * settled with nothing to draw (hidden) stays dirty: only a stamp, a new mark or a new size makes
   * it check again (a view shown or hidden moves the stamp). State of a view drawn that changes
   * without a stamp is still seen within `RECHECK_FRAMES` frames.
   */
  private mayChange_(): boolean {
    const host = this.host_;
    if (this.settledAt_ === undefined || this.settledAt_ !== lastChangeStamp()) return true;
    if (host.dirty() && (this.marked_ || !this.settledEmpty_)) return true;
    if (!this.settledEmpty_ && ++this.framesSinceCheck_ >= RECHECK_FRAMES) return true;
    return host.moving() || host.dragging() !== this.settledDragging_;
  }

  private readonly tick_ = (): void => {
    const now = frameSource().now();
    const display = this.host_.display();
    if (!display && this.tmRender_ !== undefined && now - this.tmRender_ < FRAME_PERIOD - FRAME_SLACK) {
      this.request_(display);
      return;
    }
    // each frame uses up one period of the time in hand, so no more than 60 come in a second; the
    // first tick starts with none in hand
    this.tmRender_ = this.tmRender_ === undefined ? now : Math.max(this.tmRender_, now - FRAME_BURST * FRAME_PERIOD) + FRAME_PERIOD;
    if (!this.mayChange_()) {
      this.skippedChecks_++;
      this.request_(display);
      return;
    }
    this.host_
      .frame()
      .catch((error) => console.warn('--- render warn:', error))
      .then(() => this.request_(display));
  };

  private request_(display: VRDisplayLike | undefined): void {
    if (this.stop_) {
      this.running_ = false;
      this.stop_ = false;
      return;
    }
    const request = () => {
      if (display) {
        display.requestAnimationFrame(this.tick_);
        display.submitFrame();
      } else {
        frameSource().requestFrame(this.tick_);
      }
    };
    if (this.wrapper) this.wrapper(request);
    else request();
  }
}
