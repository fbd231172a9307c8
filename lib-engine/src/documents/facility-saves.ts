import { CommonConstants } from '@zv/common';
import type { ZVObject } from '../core/zv-object';
import { ZVApiRegistry } from '../entities/api/api-registry';
import { ZVEntityFactoryError as Failure } from '../entities/factory/factory-error';
import { ZVEntityFactory } from '../entities/factory/zv-entity-factory';
import { processCreate, processQueue, type SaveResult } from './save/save-queues';

/** A reference as the saves see it: its JSON, its id and the ids of its sources (`updateDBIds`). */
export type SavableReference = ZVObject;

const isNew = (r: ZVObject): boolean => !(r.dbid > 0) || r.dbid === CommonConstants.UNKNOWN_ID;

export const newReferences = <R extends ZVObject>(refs: readonly R[]): R[] => refs.filter(isNew);

export async function isModifiedReferences(refs: readonly SavableReference[]): Promise<SaveResult> {
  const unsaved = newReferences(refs);
  if (unsaved.length > 0) return processQueue(undefined, unsaved, async () => true, 'isModified');
  for (const r of refs) r.updateDBIds();
  return processQueue(undefined, refs, (r) => ZVEntityFactory.needsUpdateReference(r as never), 'isModified');
}

/** Creates the new references, refreshes the ids their sources hold, then writes them all. */
export async function saveReferences(refs: readonly SavableReference[]): Promise<SaveResult> {
  let saved = false;
  try {
    const all = [...refs];
    const created = await processQueue(undefined, newReferences(all), (r) => processCreate(r, (json) => ZVApiRegistry.reference.create(json)), 'create');
    saved = created.saved;
    for (const r of all) r.updateDBIds();
    const modified = await processQueue(undefined, all, (r) => ZVEntityFactory.updateReference(r as never), 'modify');
    saved ||= modified.saved;
    const errors = [...created.errors, ...modified.errors];
    return { saved, errors: errors.length ? [new Failure(undefined, 'update reference', errors)] : [] };
  } catch (reason) {
    return { saved, errors: [new Failure(undefined, 'update reference: unhandled error', reason)] };
  }
}
