import { CommonConstants, SortUtil } from '@zv/common';
// Declared circle: a part of the review document takes the document it works for.
import type { ZVDocumentReview } from './zv-document-review';

const isId = (id: unknown): id is number => typeof id === 'number' && CommonConstants.isValidId(id);

/**
 * The level a review opens on. The ground level gives way to the first other
 * level of the list; but when no other level has anything to show, the ground
 * level it is (also when nothing was chosen), rather than an empty view.
 */
export function chooseStartLevel(doc: ZVDocumentReview, levelId: number | undefined): number | undefined {
  const ground = doc.getGroundLevelId();
  const others = doc.levels.entities.filter((l) => l.dbid !== ground);
  const onlyGroundShows =
    ground !== undefined && doc.isValidLevelWithId(ground) && !others.some((l) => doc.isValidLevelWithId(l.dbid));
  if (onlyGroundShows && (levelId === undefined || levelId === ground)) return ground;
  return levelId === ground ? others[0]?.dbid : levelId;
}

/** The lowest level other than the ground level with a valid record; equal heights by name, case ignored. */
export function initialValidLevelId(doc: ZVDocumentReview): number | undefined {
  const candidates = doc.levels.entities.filter((l) => !l.isGroundLevel && doc.validRecordIdsOfLevel(l.dbid).length > 0);
  candidates.sort((a, b) => a.elevation - b.elevation || SortUtil.compareStrings(a.name || undefined, b.name || undefined));
  return candidates[0]?.dbid;
}

/** The review's default, else its last updated record when valid on the level; else the first valid record. */
export function initialValidRecordId(doc: ZVDocumentReview, levelId: number | undefined, useDefaults: boolean): number | undefined {
  const review = doc.getReview();
  if (useDefaults) {
    for (const id of [review?.defaultRecordId, review?.lastUpdatedRecordId]) {
      if (isId(id) && doc.isValidRecordWithId(levelId, id)) return id;
    }
  }
  return doc.records.entities.find((r) => doc.isValidRecordWithId(levelId, r.dbid))?.dbid;
}
