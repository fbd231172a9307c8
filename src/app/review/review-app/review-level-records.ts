import { CommonConstants } from '@zv/common';
import { ViewId, dropPrefetchedPanoImage, prefetchPanoImage, type ZVDocumentReview } from '@zv/engine';
import type { AppPanoView, AppViewModel } from '../viewer/viewer-contracts';
import type { ViewerSpinner } from '../viewer/viewer-services';

/** What the level and record choice reads of the review application and asks of it. */
export interface LevelRecordsHost {
  readonly documentReview: ZVDocumentReview | undefined;
  readonly viewModel: AppViewModel | undefined;
  readonly spinner: ViewerSpinner;
  readonly view3DIds: readonly ViewId[];
  readonly activePanoViewId: ViewId | undefined;
  readonly panoViewCameraSynced: boolean;
  panoView(viewId: ViewId | null | undefined): AppPanoView | undefined;
  isViewActivated(viewId: ViewId): boolean;
  updateSelectItems(): Promise<void>;
  syncToPanoView(viewId: ViewId | undefined): boolean | undefined;
  cancelCommand(): void;
  /** The preview image of the active level's pano the view most likely moves to, from the package, before the level's panos are made. */
  likelyLevelPanoImage(viewId: ViewId | undefined): string | undefined;
}

/** The active level and the capture records each pano view shows, and the reload that follows a change of either. */
export class ReviewLevelRecords {
  // Level reloads and level-record changes run one after the other: the document drops
  // every pano when a reload starts, which would pull the panos from under a running one.
  private queue_: Promise<void> = Promise.resolve();

  constructor(private readonly host: LevelRecordsHost) {}

  private queueWork_(work: () => Promise<void>): Promise<void> {
    const run = this.queue_.then(work, work);
    this.queue_ = run.catch(() => undefined);
    return run;
  }

  reloadActiveLevel(): Promise<void> {
    return this.queueWork_(() => this.reload_());
  }

  private async reload_(): Promise<void> {
    const h = this.host;
    const doc = h.documentReview;
    if (!h.viewModel || !doc) return;
    h.spinner.show();
    // the shown view's next image is fetched and decoded while the level's panos are made, as the
    // open fetches the first one while the document loads (a wrong guess costs only its decode)
    const likely = h.likelyLevelPanoImage(h.activePanoViewId);
    prefetchPanoImage(likely);
    try {
      try {
        await doc.reloadActiveLevel(true);
      } catch (error) {
        console.warn('Failed to reload the level', error);
      }
      doc.makePanoKDTreeDirty();
      const loads: Promise<unknown>[] = [];
      for (const viewId of h.view3DIds) {
        doc.updateActiveRecords(viewId);
        const view = h.panoView(viewId);
        if (view?.activated) loads.push(view.loadView(true, view.findPanoToLoad(true) as never, true));
      }
      await Promise.allSettled(loads);
      await h.updateSelectItems();
      if (h.panoViewCameraSynced) h.syncToPanoView(h.activePanoViewId);
    } finally {
      // a guess no view took must not hold its decoded image
      dropPrefetchedPanoImage(likely);
      h.spinner.hide();
    }
  }

  setActiveLevelRecord(levelId: number | undefined, recordId: number | undefined): Promise<void> {
    if (!CommonConstants.isValidId(levelId) || !CommonConstants.isValidId(recordId)) return Promise.resolve();
    const h = this.host;
    return this.queueWork_(async () => {
      h.spinner.show();
      try {
        const doc = h.documentReview;
        if (doc?.activeLevelId === levelId) {
          const viewId = h.activePanoViewId;
          if (viewId !== undefined) this.setActiveRecords(viewId, [recordId]);
        } else {
          this.setActiveRecordsAll([recordId]);
        }
        // the reload runs here, inside this turn of the queue, not after it
        if (doc?.setActiveLevel(levelId)) await this.reload_();
      } finally {
        h.spinner.hide();
      }
    });
  }

  setActiveRecords(viewId: ViewId, recordIds: readonly number[]): void {
    if (!this.host.documentReview?.setActiveRecords(viewId, recordIds)) return;
    this.host.cancelCommand();
    this.syncDraftActiveRecords();
  }

  setActiveRecordsAll(recordIds: readonly number[]): void {
    const h = this.host;
    const doc = h.documentReview;
    if (!doc) return;
    let changed = false;
    for (const viewId of h.view3DIds) {
      if (!h.isViewActivated(viewId)) continue;
      if (doc.setActiveRecords(viewId, recordIds)) {
        changed = true;
        h.cancelCommand();
      }
    }
    if (changed) this.syncDraftActiveRecords();
  }

  /** The plan follows the records of the active pano view, when that view is shown and not frozen. */
  syncDraftActiveRecords(): void {
    const h = this.host;
    const doc = h.documentReview;
    if (!h.viewModel || !doc) return;
    const viewId = h.activePanoViewId;
    const view = h.panoView(viewId);
    const sources = view && view.activated && !view.frozen && viewId !== undefined ? [viewId] : [];
    doc.syncActiveRecords(sources, ViewId.DRAFT);
  }
}
