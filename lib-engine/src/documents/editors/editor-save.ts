import { appendAll, CommonConstants } from '@zv/common';
import type { ZVObject } from '../../core/zv-object';
import { ZVApiRegistry } from '../../entities/api/api-registry';
import { ZVEntityFactoryError as Failure } from '../../entities/factory/factory-error';
import { ZVEntityFactory } from '../../entities/factory/zv-entity-factory';
import { ZVReferenceDimension } from '../../references/zv-reference-dimension';
import { ZVReferencePoint } from '../../references/zv-reference-point';
import type { ZVDocumentFacility } from '../zv-document-facility';
import { processCreate, processQueue, type SaveResult } from '../../entities/factory/save-queues';

/** A check of the editor's needSave: absent, false or failing count as described at `runCheck`. */
export type SaveCheck = (() => Promise<SaveResult>) | undefined;
export interface NamedSaveStep {
  name: string;
  run: (() => Promise<SaveResult>) | undefined;
}

/**
 * Runs one change check. A check that fails, or answers errors, cannot tell
 * that nothing changed, so it counts as "needs saving": the save then runs
 * and reports the failure instead of resolving as if all was written.
 */
export async function runCheck(check: SaveCheck): Promise<boolean> {
  if (!check) return false;
  try {
    const answer = await check();
    return answer.saved || answer.errors.length > 0;
  } catch (reason) {
    console.error('Failed to check update..', reason);
    return true;
  }
}

export async function anyCheck(checks: readonly SaveCheck[]): Promise<boolean> {
  for (const check of checks) if (await runCheck(check)) return true;
  return false;
}

/** Runs the steps strictly one after another; every failure is kept for one final report. */
export async function runSaveSteps(steps: readonly NamedSaveStep[], trace?: (name: string) => void): Promise<SaveResult> {
  const result: SaveResult = { saved: false, errors: [] };
  for (const step of steps) {
    if (!step.run) continue;
    // Optional trace hook: the editors record the step names only when asked.
    trace?.(step.name);
    try {
      const answer = await step.run();
      if (answer.saved) result.saved = true;
      appendAll(result.errors, answer.errors);
    } catch (reason) {
      result.errors.push(new Failure(undefined, 'save: ' + step.name, reason));
    }
  }
  return result;
}

/** The end of every editor save: one "save" record listing all failures, or the deleted notes cleared. */
export function finishSave(doc: ZVDocumentFacility, result: SaveResult): boolean {
  if (result.errors.length) throw new Failure(undefined, 'save', result.errors);
  doc.resetDeletedNotes();
  return result.saved;
}

export interface Legacy {
  reference: ZVObject;
  legacyId: number;
}

/**
 * Re-creates references the data service no longer knows and re-points the
 * dimensions built on them. Answers the creation's result and the legacy list.
 */
export async function preprocessReferences(doc: ZVDocumentFacility): Promise<SaveResult & { legacy: Legacy[] }> {
  const legacy: Legacy[] = [];
  try {
    const refs = [...doc.references.entities];
    const needs = await Promise.all(refs.map((r) => ZVEntityFactory.needsCreateReference(r)));
    refs.forEach((r, i) => {
      if (!needs[i] || !CommonConstants.isValidId(r.dbid)) return;
      doc.resetDeletedNote({ typename: r.typename ?? '', id: r.dbid });
      legacy.push({ reference: r, legacyId: r.dbid });
      r.setDBId(CommonConstants.UNKNOWN_ID);
    });
    if (!legacy.length) return { saved: false, errors: [], legacy };
    const created = await processQueue(
      undefined,
      legacy.map((l) => l.reference),
      (r) => processCreate(r, (json) => ZVApiRegistry.reference.create(json)),
      'create',
    );
    for (const { reference, legacyId } of legacy) {
      if (!(reference instanceof ZVReferencePoint)) continue;
      const source = reference.toReferenceSource();
      for (const d of refs) {
        if (!(d instanceof ZVReferenceDimension) || d.hasStartEndPoints) continue;
        const start = d.startPointDefinition;
        const end = d.endPointDefinition;
        if (start?.reference.id === legacyId) start.setReference(source);
        if (end?.reference.id === legacyId) end.setReference(source);
        if (d.hasStartEndPoints) d.setParams(d.start, d.end);
      }
    }
    return { ...created, legacy };
  } catch (reason) {
    return { saved: false, errors: [new Failure(undefined, 'update reference: unhandled error', reason)], legacy };
  }
}
