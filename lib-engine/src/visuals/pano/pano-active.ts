import { CommonConstants } from '@zv/common';
import { EngineConfig, EngineMode, ViewId } from '../../core';
import { ViewSyncState } from '../../entities/defs/view-sync-state';
import type { ZVVisualPano } from './zv-visual-pano';
import { ZVVisualPanoMark } from './zv-visual-pano-mark';

const P = EngineConfig.Pano;

/** What a view marker needs of its pano group. */
export interface ActiveOwner {
  readonly threed: boolean;
  findPano(dbid: number): ZVVisualPano | undefined;
  holdsPano(visual: ZVVisualPano): boolean;
  updateActivePano(pano: ZVVisualPano['sourcePano'], visible: boolean): boolean;
  resetActivePano(): void;
}

/** The colour of a view's marker. */
export function viewColor(viewId: ViewId): number {
  switch (viewId) {
    case ViewId.PRIMARY:
      return P.ringActiveColor;
    case ViewId.SECONDARY:
      return P.ringActiveSubColor;
    case ViewId.VIEW_2:
      return P.ringActive2Color;
    case ViewId.VIEW_3:
      return P.ringActive3Color;
    case ViewId.VIEW_4:
      return P.ringActive4Color;
    default:
      return P.ringActiveColor;
  }
}

/** The marker of one synced view on its active pano. */
export class Active {
  private readonly viewState_: ViewSyncState = ViewSyncState.create(ViewId.ALL);
  private readonly visualActive_: ZVVisualPanoMark;
  private visualPano_: ZVVisualPano | undefined;

  constructor(readonly owner: ActiveOwner) {
    this.visualActive_ = new ZVVisualPanoMark(undefined, EngineMode.playerMode(), owner.threed);
  }

  get viewId(): ViewId {
    return this.viewState_.viewId;
  }
  get primary(): boolean {
    return this.viewId === ViewId.PRIMARY;
  }
  get color(): number {
    return viewColor(this.viewId);
  }
  get marker(): ZVVisualPanoMark {
    return this.visualActive_;
  }
  get visualPano(): ZVVisualPano | undefined {
    return this.visualPano_;
  }
  get viewState(): ViewSyncState {
    return this.viewState_;
  }

  update(state: ViewSyncState): void {
    if (state.panoId !== this.viewState_.panoId) this.reset();
    ViewSyncState.copy(this.viewState_, state);
    this.refresh();
  }

  /**
   * Attaches to the pano visual of the held state. A visual the group no
   * longer holds (dropped by a rebuild) is let go first, so the marker and its
   * cone come back on the new visual of the same pano.
   */
  refresh(): void {
    const state = this.viewState_;
    if (!state.activated || state.frozen) return this.reset();
    if (this.visualPano_ && !this.owner.holdsPano(this.visualPano_)) this.forget_();
    if (!this.visualPano_) {
      const visual = this.owner.findPano(state.panoId);
      if (visual) {
        this.visualPano_ = visual;
        this.visualActive_.attach(visual);
        this.visualActive_.setColor(this.color);
        if (this.primary) this.owner.updateActivePano(visual.sourcePano, true);
      }
    }
    if (this.visualPano_ && state.radar) this.visualActive_.syncRadar(state.forward, state.fov, this.color);
  }

  private forget_(): void {
    this.visualActive_.detach();
    this.visualPano_ = undefined;
  }

  reset(): void {
    this.forget_();
    if (this.primary) this.owner.resetActivePano();
  }

  updatePaperFixedScale(zoom: number, force?: boolean): void {
    this.visualActive_.updatePaperFixedScale(zoom, force);
  }
  updateThreeFixedScale(...args: Parameters<ZVVisualPanoMark['updateThreeFixedScale']>): void {
    this.visualActive_.updateThreeFixedScale(...args);
  }

  dispose(): void {
    this.reset();
    this.visualActive_.dispose();
  }
}

export const UNKNOWN_PANO_ID = CommonConstants.UNKNOWN_ID;
