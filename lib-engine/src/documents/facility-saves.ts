import { CommonConstants } from '@zv/common';
import type { ZVObject } from '../core/zv-object';
import { ZVApiRegistry } from '../entities/api/api-registry';
import { ZVEntityFactoryError as Failure } from '../entities/factory/factory-error';
import { ZVEntityFactory } from '../entities/factory/zv-entity-factory';
import { processCreate, processQueue, type SaveResult } from '../entities/factory/save-queues';
import type { WritableEntity } from '../entities/factory/write-back-entity';

/** A reference as the saves see it: its JSON, its id and the ids of its sources (`updateDBIds`). */
export type SavableReference = ZVObject & WritableEntity;

const isNew = (r: ZVObject): boolean => !(r.dbid > 0) || r.dbid === CommonConstants.UNKNOWN_ID;

export const newReferences = <R extends ZVObject>(refs: readonly R[]): R[] => refs.filter(isNew);

export async function isModifiedReferences(refs: readonly SavableReference[]): Promise<SaveResult> {
  const unsaved = newReferences(refs);
  if (unsaved.length > 0) return processQueue(undefined, unsaved, async () => true, 'isModified');
  for (const r of refs) r.updateDBIds();
  return processQueue(undefined, refs, (r) => ZVEntityFactory.needsUpdateReference(r), 'isModified');
}

/**
 * Creates the entities without a database id one after another, refreshes the
 * ids every entity holds, then writes them all; the failures are joined under
 * `message`. Never rejects.
 */
export async function saveCreatedThenAll<E extends ZVObject>(
  entities: readonly E[],
  create: (json: any) => Promise<unknown>,
  update: (entity: E) => Promise<boolean>,
  message: string,
): Promise<SaveResult> {
  let saved = false;
  try {
    const all = [...entities];
    const created = await processQueue(undefined, newReferences(all), (e) => processCreate(e, create), 'create');
    saved = created.saved;
    for (const e of all) e.updateDBIds();
    const modified = await processQueue(undefined, all, update, 'modify');
    saved ||= modified.saved;
    const errors = [...created.errors, ...modified.errors];
    return { saved, errors: errors.length ? [new Failure(undefined, message, errors)] : [] };
  } catch (reason) {
    return { saved, errors: [new Failure(undefined, message + ': unhandled error', reason)] };
  }
}

/** Creates the new references, refreshes the ids their sources hold, then writes them all. */
export const saveReferences = (refs: readonly SavableReference[]): Promise<SaveResult> =>
  saveCreatedThenAll(refs, (json) => ZVApiRegistry.reference.create(json), (r) => ZVEntityFactory.updateReference(r), 'update reference');
