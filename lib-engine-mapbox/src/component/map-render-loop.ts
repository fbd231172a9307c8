import { CommonUtil } from '@zv/common';
import type { ZoneLike } from '../map/map-types';
import type { FrameClock } from './map-tokens';

const FRAME_MS = 1000 / 60;

/** What the render loop reads of its component: the map view to sync and the resize check. */
export interface RenderLoopOwner {
  readonly view: { sync(): Promise<void> } | undefined;
  checkResize(): boolean;
}

/**
 * The component's render loop: at most one tick per 1000/60 ms on a fixed grid,
 * each asking the map view to sync and waiting for it before the next frame.
 */
export class MapRenderLoop {
  private tmRender_ = 0;
  private running_ = false;
  private stopRequested_ = false;
  private syncTicks_ = 0;

  constructor(
    private readonly owner: RenderLoopOwner,
    private readonly clock: FrameClock,
    private readonly zone: ZoneLike,
  ) {}

  get running(): boolean {
    return this.running_;
  }
  /** Time of the last tick, on the grid. */
  get tmRender(): number {
    return this.tmRender_;
  }
  /** Ticks that asked the map view to sync. */
  get syncTicks(): number {
    return this.syncTicks_;
  }

  async start(): Promise<void> {
    if (this.running_ && this.stopRequested_) await CommonUtil.waitWithMaxTimeout(() => !this.running_);
    if (this.running_) return;
    this.running_ = true;
    this.stopRequested_ = false;
    this.tick_();
  }

  /** The loop ends at its next end of frame. */
  stop(): void {
    if (this.running_) this.stopRequested_ = true;
  }

  private readonly tick_ = (): void => {
    const now = this.clock.now();
    const elapsed = now - this.tmRender_;
    if (elapsed < FRAME_MS) return this.endOfFrame_();
    // keep tick times on a grid of 1000/60 ms
    this.tmRender_ = now - (elapsed % FRAME_MS);
    const view = this.owner.view;
    if (!view) return this.endOfFrame_();
    this.syncTicks_++;
    let sync: Promise<void>;
    try {
      sync = view.sync();
    } catch (error) {
      sync = Promise.reject(error);
    }
    // a failed sync is logged and the loop goes on, so the batched visual updates keep running
    sync.then(this.endOfFrame_, this.failed_);
  };

  private readonly failed_ = (error: unknown): void => {
    console.error('map: sync failed:', error);
    this.endOfFrame_();
  };

  private readonly endOfFrame_ = (): void => {
    this.owner.checkResize();
    if (this.stopRequested_) {
      this.running_ = false;
      this.stopRequested_ = false;
      return;
    }
    this.zone.runOutsideAngular(this.request_);
  };

  private readonly request_ = (): void => this.clock.requestFrame(this.tick_);
}
