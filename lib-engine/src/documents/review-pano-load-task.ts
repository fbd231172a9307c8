import { CommonConstants } from '@zv/common';
import { EngineEventType } from '../core/engine-event-type';
import { QueuedLoadTask, type TaskCallback, type TaskErrorCallback } from './queued-load-task';
import type { ReviewPanoLoadParams } from './review-load-types';
import {
  ZVReviewInitialPanosTask,
  ZVReviewInitialRecordPanosTask,
  ZVReviewRecordPanosTask,
  levelRecordText,
  type PanoProgress,
} from './review-pano-tasks';
import { ZVEngineWarning } from './zv-engine-warning';
// Declared circle: a part of the review document takes the document it works for.
import type { ZVDocumentReview } from './zv-document-review';

const isId = (id: unknown): id is number => typeof id === 'number' && CommonConstants.isValidId(id);

/**
 * One run over the panos of a level: the panos asked for by id, the first
 * pano of each initial record, then every record of the queue page by page.
 * It reports the partial result as soon as the first page is in, and the end.
 */
export class ZVReviewPanoLoadTask extends QueuedLoadTask {
  static LAST_ID = 0;

  private partialLoadedHandled_ = false;
  private readonly recordQueue_: number[];
  private readonly id_ = ZVReviewPanoLoadTask.LAST_ID++;

  constructor(
    readonly doc: ZVDocumentReview,
    readonly params: ReviewPanoLoadParams | undefined,
    readonly onPartialLoaded?: TaskCallback,
    readonly onLoaded?: TaskCallback,
    onError?: TaskErrorCallback,
  ) {
    super(onError);
    const queue = [...(params?.initRecordIds ?? [])];
    for (const id of params?.recordIds ?? []) if (!queue.includes(id)) queue.push(id);
    this.recordQueue_ = queue;
    this.log_('QUEUE ' + this.desc);
  }

  get name(): string {
    return 'PANOS #' + this.id_;
  }
  get desc(): string {
    return '(REC: ' + this.recordQueue_.join(',') + ')';
  }
  get recordQueue(): readonly number[] {
    return this.recordQueue_;
  }
  /** An aborted run stops once its partial result is in. */
  get stopLoading(): boolean {
    return this.aborted_ && this.partialLoadedHandled_;
  }

  protected onProcessed(): void {
    // Completion callbacks are set only by callers that wait for the load.
    this.onPartialLoaded?.();
    this.onLoaded?.();
  }

  handlePartialLoaded(): void {
    if (this.partialLoadedHandled_) return;
    this.partialLoadedHandled_ = true;
    // Set only by callers that wait for the partial load.
    this.onPartialLoaded?.();
  }

  private partialStep_ = (): void => {
    this.handlePartialLoaded();
    this.doc.noteChangeActiveRecords();
  };

  async loadPanos(): Promise<void> {
    const params = this.params;
    if (!params) throw 'no params';
    this.processing_ = true;
    this.log_('LOAD ' + this.desc);
    let total = 0;
    // a broken initial step costs only its own panos; the records are still walked
    const step = async (what: string, load: () => Promise<number>) => {
      try {
        total += await load();
      } catch (error) {
        console.error(`failed to load ${what} of review #${this.doc.reviewKey}`, error);
      }
    };
    try {
      await step('initial panos', () => this._loadInitialPanos(params.initPanoIds ?? []));
      await step('initial record panos', () => this._loadInitialRecordPanos(params.levelId, params.initRecordIds ?? []));
      for (const recordId of [...this.recordQueue_]) {
        if (recordId === undefined || recordId === null) continue;
        try {
          total += await this.loadRecordPanos(params.levelId, params.areaIds ?? [], recordId, this.partialStep_);
        } catch (error) {
          console.error(`${this.name}: record #${recordId} not loaded`, error);
        }
        this.partialStep_();
      }
    } catch (error) {
      console.error(`${this.name}: pano run broken`, error);
    } finally {
      this.complete_(total);
    }
  }

  private complete_(total: number): void {
    try {
      this.log_((this.aborted_ ? 'INTERRUPTED ' : 'LOADED ') + this.desc + ' #' + total);
      this.doc.noteChangeActiveRecords();
      this.doc.rebuildTrajectory(true);
      this.doc.makePanoKDTreeDirty();
      this.doc.emitEvent({ type: EngineEventType.ENGINE_DOCUMENT_ALL_PANOS_LOADED });
    } finally {
      this.processing_ = false;
    }
    if (!this.stopLoading && total < 1) this.doc.warningToast(ZVEngineWarning.DOCUMENT_REVIEW_HAS_NO_PANO_MATCHING_LEVEL);
  }

  /**
   * The panos of one record on the level; answers how many. A pair loaded
   * before answers the count it had then, so a level whose records hold no
   * pano is still reported as such.
   */
  async loadRecordPanos(levelId: number | undefined, areaIds: readonly number[], recordId: number, progress: PanoProgress): Promise<number> {
    const text = levelRecordText(levelId, [recordId]);
    if (!isId(levelId)) throw `invalid level id (${text})`;
    if (!isId(recordId)) throw `invalid record id (${text})`;
    const cached = this.doc.findLevelRecordLoaded(levelId, recordId);
    if (cached) {
      console.log(`LEVEL #${levelId} - RECORD #${recordId} LOADED (CACHE) ${this.desc}`);
      return cached.panoCount;
    }
    if (this.stopLoading) {
      this.log_('INTERRUPTED ' + this.desc, `${this.name} (${text})`);
      return 0;
    }
    const task = new ZVReviewRecordPanosTask(this.doc, levelId, areaIds, [recordId]);
    task.onProgress = (panos) => {
      this.log_('ON_PROGRESS ' + this.desc);
      progress(panos);
    };
    task.onStopped = () => this.stopLoading;
    this.log_('LOAD ' + this.desc, task.name);
    try {
      await task.load();
    } finally {
      if (this.aborted_) this.log_('LOADED - INTERRUPTED ' + this.desc, task.name);
      else this.log_('LOADED ' + this.desc, task.name);
    }
    // a failed request threw above: only a complete record is remembered
    if (!this.aborted_) this.doc.setLevelRecordLoaded(levelId, recordId, task.count());
    return task.count();
  }

  async _loadInitialRecordPanos(levelId: number | undefined, recordIds: readonly number[]): Promise<number> {
    if (!isId(levelId) || recordIds.length === 0) return 0;
    const task = new ZVReviewInitialRecordPanosTask(this.doc, levelId, recordIds);
    await task.load();
    return task.count();
  }

  async _loadInitialPanos(panoIds: readonly number[]): Promise<number> {
    const task = new ZVReviewInitialPanosTask(this.doc, panoIds, 'FULL');
    await task.load();
    return task.count();
  }
}
