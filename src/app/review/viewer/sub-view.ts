import { ViewMode, ZVPano, type PanoViewVisibilityMode, type ViewId } from '@zv/engine';
import type { AppPanoView, AppViewModel } from './viewer-contracts';

/** What the sub view reads of the application and asks of it. */
export interface SubViewHost {
  readonly viewModel: AppViewModel | undefined;
  readonly mainViewId: ViewId;
  readonly subViewId: ViewId;
  panoView(viewId: ViewId | null | undefined): AppPanoView | undefined;
  showView(viewId: ViewId | undefined): void;
  hideView(viewId: ViewId | undefined): void;
  syncRenderMode(): void;
}

/** The auxiliary pano view beside the main view: whether it may be shown, whether it is, and what it loads. */
export class SubView {
  private modeEnabled_ = false;
  // unset at first: the first hide counts
  private visible_: boolean | undefined;

  constructor(private readonly host: SubViewHost) {}

  get modeEnabled(): boolean {
    return this.modeEnabled_;
  }
  set modeEnabled(on: boolean) {
    this.modeEnabled_ = on;
    if (!on && this.visible_) {
      this.visible_ = false;
      this.host.hideView(this.host.subViewId);
    }
  }
  get visible(): boolean | undefined {
    return this.visible_;
  }

  show(): boolean {
    if (!this.modeEnabled_ || this.visible_) return false;
    this.visible_ = true;
    this.host.showView(this.host.subViewId);
    return true;
  }
  hide(): boolean {
    if (!this.modeEnabled_ || this.visible_ === false) return false;
    this.visible_ = false;
    this.host.hideView(this.host.subViewId);
    return true;
  }

  /** The pano nearest to the main view's within 100 of it; the main view's own pano when none is. */
  findPanoToLoad(): ZVPano | undefined {
    const main = this.host.panoView(this.host.mainViewId);
    const active = main?.pano;
    if (!(active instanceof ZVPano)) return undefined;
    const near = main!.findKNNPaonsInActiveLevel(active.worldPosition as never, 3, 100);
    let best: ZVPano | undefined;
    let bestDistance = Infinity;
    for (const pano of near) {
      if (!(pano instanceof ZVPano) || pano === active) continue;
      const distance = pano.worldPosition.distanceTo(active.worldPosition);
      if (distance < bestDistance) {
        best = pano;
        bestDistance = distance;
      }
    }
    return best ?? active;
  }

  async load(mode: PanoViewVisibilityMode, pano: () => ZVPano | undefined): Promise<void> {
    if (!this.host.viewModel) throw 'no view model';
    const sub = this.host.panoView(this.host.subViewId);
    if (!sub) throw 'no sub view';
    const toLoad = pano();
    if (!toLoad) throw 'no neighbor pano';
    await sub.loadView(false, toLoad as never);
    sub.setTextureVisible(false);
    this.host.panoView(this.host.mainViewId)?.setViewMode(ViewMode.FIRST_PERSON);
    this.host.syncRenderMode();
    sub.setVisibilityMode(mode);
  }
}
