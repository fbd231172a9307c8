import jsonPatch from 'fast-json-patch';

type JsonRecord = Record<string, unknown>;

interface Identified {
  id?: unknown;
  name?: unknown;
  ifc_guid?: unknown;
}

const plain = (v: unknown): unknown => (v === undefined ? undefined : JSON.parse(JSON.stringify(v)));

/**
 * Writes every added or replaced value from backup to current into `patch`
 * (removals are no changes). Nothing when either side is missing or the ids
 * differ, so two different entities are never mixed.
 */
export function updateJSON(backup: Identified | null | undefined, current: Identified | null | undefined, patch: JsonRecord): boolean | undefined {
  if (!backup || !current || backup.id !== current.id) return undefined;
  let changed = false;
  for (const op of jsonPatch.compare(plain(backup) as object, plain(current) as object)) {
    if (op.op !== 'add' && op.op !== 'replace') continue;
    changed = true;
    const segments = op.path.split('/').filter((s) => s.length > 0).map((s) => s.replace(/~1/g, '/').replace(/~0/g, '~'));
    let at: JsonRecord = patch;
    segments.forEach((segment, i) => {
      if (i === segments.length - 1) {
        at[segment] = op.value;
        return;
      }
      const next = at[segment];
      if (!next || typeof next !== 'object' || Array.isArray(next)) at[segment] = {};
      at = at[segment] as JsonRecord;
    });
  }
  return changed;
}

/** `updateJSON`, then the identity of the current side fills the patch. */
export function updateJSONWithId(backup: Identified | null | undefined, current: Identified | null | undefined, patch: JsonRecord): boolean {
  if (updateJSON(backup, current, patch) !== true) return false;
  patch['id'] = current!.id;
  if (patch['name'] === undefined) patch['name'] = current!.name;
  if (patch['ifc_guid'] === undefined) patch['ifc_guid'] = current!.ifc_guid;
  return true;
}

/** The patch of a kind, its keys first; nothing when nothing changed or the two are not the same entity. */
export function makePatch(keys: readonly string[], backup: Identified | null | undefined, current: Identified | null | undefined): JsonRecord | undefined {
  if (!backup || !current || backup.id !== current.id) return undefined;
  const patch: JsonRecord = {};
  for (const k of keys) patch[k] = undefined;
  if (!updateJSONWithId(backup, current, patch)) return undefined;
  for (const k of Object.keys(patch)) if (patch[k] === undefined) delete patch[k];
  return patch;
}

/** Numeric lists equal element by element within the tolerance, and of equal length. */
export function equalNumbers(a: readonly number[] | undefined, b: readonly number[] | undefined, tolerance: number): boolean {
  if (!a || !b) return a === b;
  return a.length === b.length && a.every((x, i) => Math.abs(x - b[i]!) <= tolerance);
}

export function equalAsJSON(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
