import { ZVApiRegistry } from '../api/api-registry';
import type { DeletedNote } from '../capture/deleted-notes';
import type { EntityAPI } from '../api/entity-api';
import { ZVEntityFactoryError as Failure, type ErrorSubject } from './factory-error';

/** What every save queue, save step and change check answers. */
export interface SaveResult {
  saved: boolean;
  errors: Failure[];
}

/** One named step of a step queue; true when it wrote something. */
export interface SaveStep {
  name: string;
  callback?: () => Promise<boolean>;
}


export const emptyResult = (): SaveResult => ({ saved: false, errors: [] });

interface Creatable {
  toJSON(): unknown;
  setDBId(id: number): void;
  readonly dbid?: number;
  readonly key?: string;
  readonly typename?: string;
}

/** Creates one entity and takes over the database id the service gave it. */
export async function processCreate(entity: Creatable | null | undefined, create?: (json: any) => Promise<any>): Promise<true> {
  if (!entity) throw new Failure(undefined, 'no entity');
  if (!create) throw new Failure(entity, 'no callback');
  const json = entity.toJSON();
  if (!json) throw new Failure(entity, 'no json');
  const record = await create(json);
  if (!record) throw new Failure(entity, 'no entity created');
  entity.setDBId(record.id);
  return true;
}

// any item may be queued; an entity names its kind
const typenameOf = (item: unknown): string => (typeof item === 'object' && item !== null && 'typename' in item ? String(item.typename ?? '') : '');

/**
 * Runs one call per item, each after the previous one settled; failures
 * become error records and the walk goes on. A call that throws instead of
 * answering ends the walk with one "unhandled error" record.
 */
async function walk<I>(
  target: ErrorSubject | undefined,
  items: readonly I[],
  run: (item: I) => Promise<unknown>,
  failure: (item: I, reason: unknown) => Failure,
  unhandled: string,
): Promise<SaveResult> {
  const result = emptyResult();
  const list = [...items];
  try {
    for (const item of list) {
      let pending: Promise<unknown>;
      try {
        pending = run(item);
      } catch (reason) {
        return { saved: result.saved, errors: [new Failure(target, unhandled, reason)] };
      }
      try {
        if ((await pending) === true) result.saved = true;
      } catch (reason) {
        result.errors.push(failure(item, reason));
      }
    }
  } catch (reason) {
    return { saved: result.saved, errors: [new Failure(target, unhandled, reason)] };
  }
  return result;
}

export function processQueue<I>(
  target: ErrorSubject | undefined,
  items: readonly I[],
  routine: (item: I) => Promise<boolean | undefined | void>,
  label: string,
): Promise<SaveResult> {
  return walk(target, items, routine, (item, reason) => new Failure(target, `${label}: ${typenameOf(item)}`, reason), `${label}: unhandled error`);
}

export function processCallbackQueue(target: ErrorSubject | undefined, steps: readonly SaveStep[], label: string): Promise<SaveResult> {
  return walk(
    target,
    steps,
    (step) => (step.callback ? step.callback() : Promise.reject('no callback')),
    (step, reason) => new Failure(target, `${label}:${step.name}`, reason),
    `${label}: unhandled error`,
  );
}

export function processDelete(target: ErrorSubject | undefined, notes: readonly (DeletedNote | undefined)[]): Promise<SaveResult> {
  return walk(target, notes, deleteNote, (_note, reason) => new Failure(target, 'delete: object', reason), 'delete: unhandled error');
}

/** An error record about a deleted note (its type name and database id) or an entity. */
export function makeError(subject: { typename?: string; id?: number } | null | undefined, message: string, cause?: unknown): Failure {
  const error = new Failure(undefined, message, cause);
  if (subject) Object.assign(error, { typename: subject.typename, id: subject.id });
  return error;
}

function deleteApiOf(typename: string): EntityAPI | undefined {
  switch (typename) {
    case 'capture.cluster':
      return ZVApiRegistry.cluster;
    case 'reference.point':
    case 'reference.line':
    case 'reference.plane':
    case 'reference.dimension':
      return ZVApiRegistry.reference;
    case 'annotation.layer':
      return ZVApiRegistry.annotationLayer;
    case 'annotation.form':
    case 'annotation.markup':
    case 'annotation.model':
      return ZVApiRegistry.reviewAnnotation;
    default:
      return undefined;
  }
}

async function deleteNote(note: DeletedNote | undefined): Promise<boolean> {
  if (!note) throw makeError(undefined, 'no object to delete');
  const api = deleteApiOf(note.typename);
  if (!api) throw makeError(note, 'no matched type to delete');
  try {
    await api.delete(note.id);
  } catch (reason) {
    throw makeError(note, 'delete', reason);
  }
  return true;
}
