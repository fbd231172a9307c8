import { outsideDate } from '@zv/common';
import { EngineEventType } from '../core/engine-event-type';
import { EngineMode } from '../core/engine-mode';
import { ZVApiRegistry } from '../entities/api/api-registry';
import { PANO_LIST_PER_PAGE, type EntityListItem } from '../entities/api/entity-list-page';
import { ZVEngineError } from '../entities/api/engine-error';
import type { PanoJSON } from '../entities/capture/pano/pano-json';
import type { ZVPano } from '../entities/capture/pano/zv-pano';
import { ZVEntityFactory } from '../entities/factory/zv-entity-factory';
import { skippedLine } from '../package/entry-place';
import { ZVReviewEntityTask } from './review-entity-tasks';
// Declared circle: a part of the review document takes the document it works for.
import type { ZVDocumentReview } from './zv-document-review';

type Item = EntityListItem<Record<string, any>>;
export type PanoProgress = (panos: ZVPano[]) => void;
export type PanoStopped = () => boolean;

/** "LEVEL #l - RECORD #r" (+ the number of further records), "n/a" without a record. */
export function levelRecordText(levelId: number | undefined, recordIds: readonly number[], initial = false): string {
  const records = recordIds.length === 0 ? 'n/a' : `RECORD #${recordIds[0]}` + (recordIds.length > 1 ? ` +${recordIds.length - 1}` : '');
  return `${initial ? 'INITIAL ' : ''}LEVEL #${levelId} - ${records}`;
}

const unique = (ids: readonly (number | undefined | null)[]): number[] => [...new Set(ids.filter((id): id is number => id !== undefined && id !== null))];

/** Outcome of taking one pano JSON into a document. */
type Taken = { pano: ZVPano; added: boolean; modified: boolean };

/** Adds a new pano, or refreshes a held one whose update date moved (left alone offline). */
export function takePanoJSON(doc: ZVDocumentReview, json: PanoJSON): Taken | undefined {
  const held = doc.findPano(json.id);
  if (!held) {
    if (doc.unusablePanoIds.has(json.id)) return undefined;
    const pano = ZVEntityFactory.createPanoWithJSON(json);
    if (!pano) {
      doc.unusablePanoIds.add(json.id);
      return undefined;
    }
    doc.addPano(pano, false);
    return { pano, added: true, modified: false };
  }
  if (EngineMode.offlineViewerMode()) return { pano: held, added: false, modified: false };
  if (held.updatedAt && held.updatedAt.getTime() === outsideDate(json.updated_at)?.getTime()) return { pano: held, added: false, modified: false };
  held.fromJSON(json);
  held.noteChangeModified();
  return { pano: held, added: false, modified: true };
}

/** Base of the pano load tasks: turns list items into panos of the review document. */
export abstract class ZVReviewPanoTask extends ZVReviewEntityTask {
  onProgress: PanoProgress | undefined;
  onStopped: PanoStopped | undefined;

  progress(panos: ZVPano[]): void {
    // Progress callback, optional.
    this.onProgress?.(panos);
  }

  stopped(): boolean {
    // Without a stop check the task runs to its end.
    return this.onStopped?.() ?? false;
  }

  add(items: readonly Item[] | null | undefined): void {
    const doc = this.doc;
    if (!doc || !items) return;
    const added: ZVPano[] = [];
    const modified: ZVPano[] = [];
    for (const item of items) {
      // one odd record costs only itself: the rest of the page still comes in
      try {
        const json = ZVEntityFactory.panoJSON(item?.attributes);
        const why = !json ? 'no record or id' : json.tile_ver === undefined || json.tile_ver === null ? 'no tile version' : json.meta_prop?.enabled === false ? 'disabled' : undefined;
        if (!json || why) {
          console.warn(skippedLine('pano', item?.attributes ?? { id: item?.id }, why!));
          continue;
        }
        const taken = takePanoJSON(doc, json);
        if (!taken) continue;
        this.addId(json.id);
        if (taken.added) added.push(taken.pano);
        if (taken.modified) modified.push(taken.pano);
      } catch (error) {
        console.warn(skippedLine('pano', item?.attributes ?? { id: item?.id }, error instanceof Error ? error.message : 'cannot be read'));
      }
    }
    doc.objectManager.bulkAddObjects(added);
    this.progress([...added, ...modified]);
    doc.emitEvent({ type: EngineEventType.ENGINE_DOCUMENT_PANOS_LOADED, added, modified });
  }
}

/** Every pano of the given records on one level, 50 a page, each page added as it arrives. */
export class ZVReviewRecordPanosTask extends ZVReviewPanoTask {
  static readonly config = levelRecordText;

  constructor(
    doc: ZVDocumentReview | undefined,
    readonly levelId: number,
    readonly areaIds: readonly number[],
    readonly recordIds: readonly number[],
  ) {
    super(doc, `PANOS (${levelRecordText(levelId, recordIds)})`);
  }

  protected async _load(): Promise<void> {
    if (!this.doc) return;
    const params = { reviewKey: this.reviewKey, levelIds: [this.levelId], areaIds: [...this.areaIds], recordIds: [...this.recordIds] };
    try {
      await ZVApiRegistry.reviewPanoList.getListAll(params, PANO_LIST_PER_PAGE, (page) => this.add(page), () => this.stopped());
    } catch (error) {
      console.error(`failed to load panos of review #${this.reviewKey}`, error);
      this.doc.errorToast(ZVEngineError.DOCUMENT_REVIEW_LOADING_PANO_FAILED);
      throw error;
    }
  }
}

/** The first pano of each given record on one level, added in one go. */
export class ZVReviewInitialRecordPanosTask extends ZVReviewPanoTask {
  constructor(
    doc: ZVDocumentReview | undefined,
    readonly levelId: number,
    readonly recordIds: readonly number[],
  ) {
    super(doc, `INITIAL RECORD PANOS (${levelRecordText(levelId, recordIds, true)})`);
  }

  protected async _load(): Promise<void> {
    if (!this.doc) return;
    const collected: Item[] = [];
    for (const recordId of unique(this.recordIds)) {
      try {
        const answer = await ZVApiRegistry.reviewPanoList.getList(
          { reviewKey: this.reviewKey, levelIds: [this.levelId], areaIds: [], recordIds: [recordId] },
          { page: 1, per_page: 1 },
        );
        const first = answer?.data?.[0];
        if (first?.attributes) collected.push({ id: first.attributes['id'] as number, attributes: first.attributes });
      } catch (error) {
        console.error(`failed to load the first pano of record #${recordId}`, error);
      }
    }
    this.add(collected);
  }
}

/** Panos asked for by id, one after another; those that cannot be fetched are skipped. */
export class ZVReviewInitialPanosTask extends ZVReviewPanoTask {
  constructor(
    doc: ZVDocumentReview | undefined,
    readonly panoIds: readonly number[],
    tag: string,
  ) {
    super(doc, `INITIAL_PANOS_${tag}`);
  }

  protected async _load(): Promise<void> {
    const ids = unique(this.panoIds);
    if (!this.doc || ids.length === 0) return;
    const collected: Item[] = [];
    for (const id of ids) {
      try {
        const answer = await ZVApiRegistry.getReviewPano<Record<string, any> | undefined>(this.reviewKey, id);
        if (answer && Object.keys(answer).length > 0) collected.push({ id: answer['id'], attributes: answer });
      } catch (error) {
        console.error(`failed to load pano #${id}`, error);
      }
    }
    this.add(collected);
  }
}
