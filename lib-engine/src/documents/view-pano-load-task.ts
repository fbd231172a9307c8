import type { ViewId } from '../core/view-id';
import { QueuedLoadTask, type TaskCallback, type TaskErrorCallback } from './queued-load-task';
import { ZVReviewInitialPanosTask } from './review-pano-tasks';
import type { ZVDocumentReview } from './zv-document-review';

/** The panos a view moves to and their nearest neighbours, loaded by id before the view shows them. */
export class ZVViewPanoLoadTask extends QueuedLoadTask {
  static LAST_ID = 0;

  private readonly id_ = ZVViewPanoLoadTask.LAST_ID++;

  constructor(
    readonly doc: ZVDocumentReview,
    readonly viewId: ViewId,
    readonly panoIds: readonly number[],
    readonly onLoaded?: TaskCallback,
    onError?: TaskErrorCallback,
  ) {
    super(onError);
    this.log_('QUEUE ' + this.desc);
  }

  get name(): string {
    return `VIEW # ${this.viewId} PANO-LOADER #${this.id_}`;
  }
  get desc(): string {
    return `(#ids: ${this.panoIds.length})`;
  }
  protected onProcessed(): void {
    // Completion callback, set only by callers that wait for the load.
    this.onLoaded?.();
  }

  /** An abort while loading does not cut the load short; it only shows in the last timing line. */
  async loadPanos(): Promise<void> {
    if (this.panoIds.length === 0) throw 'no pano ids';
    this.processing_ = true;
    const task = new ZVReviewInitialPanosTask(this.doc, this.panoIds, `VIEW_#${this.viewId}`);
    this.log_('LOAD ' + this.desc);
    try {
      await task.load();
    } catch (error) {
      console.error(`${this.name}: panos not loaded`, error);
    } finally {
      this.log_((this.aborted_ ? 'INTERRUPTED ' : 'LOADED ') + this.desc + ' #' + task.count());
      this.processing_ = false;
    }
  }
}
