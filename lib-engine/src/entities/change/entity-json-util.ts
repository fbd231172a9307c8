import { makePatch, updateJSON, updateJSONWithId } from '../base/json-change';

type Identified = { id?: unknown; name?: unknown; ifc_guid?: unknown } | null | undefined;
type Patch = Record<string, unknown>;

/**
 * Turns the difference between an entity's kept backup and its current JSON
 * into the patch a write-back sends. Both sides must be the same entity (same
 * `id`); a member only the backup has is no change, an added or replaced one
 * is, at any depth (a changed list element arrives keyed by its index).
 */
export const EntityJsonUtil = {
  /** True when a change was stored into `patch`, false when none, nothing when the sides cannot be compared. */
  updateJSON: (backup: Identified, current: Identified, patch: Patch): boolean | undefined => updateJSON(backup, current, patch),
  /** `updateJSON`, then `id`, `name` and `ifc_guid` of the current side fill the patch. */
  updateJSONWithId: (backup: Identified, current: Identified, patch: Patch): boolean => updateJSONWithId(backup, current, patch),
  /** The patch of a kind that begins with `keys`; nothing when nothing changed. Keys left without value are dropped. */
  makePatch: (keys: readonly string[], backup: Identified, current: Identified): Patch | undefined => makePatch(keys, backup, current),
};

/** Both sides present and the same entity. */
export const sameEntity = (b: { id?: unknown } | null | undefined, j: { id?: unknown } | null | undefined): boolean =>
  !!b && !!j && b.id === j.id;

const hasValue = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** Exactly one of the two has a `published_at`. */
export function publishedAtChanged(b: { id?: unknown; published_at?: unknown } | null | undefined, j: { id?: unknown; published_at?: unknown } | null | undefined): boolean {
  return sameEntity(b, j) && hasValue(b!.published_at) !== hasValue(j!.published_at);
}

/** Either side lacks `meta_prop`, or their JSON texts differ (so another member order counts as a change). */
export function metaPropTextChanged(b: { id?: unknown; meta_prop?: unknown } | null | undefined, j: { id?: unknown; meta_prop?: unknown } | null | undefined): boolean {
  if (!sameEntity(b, j)) return false;
  if (!b!.meta_prop || !j!.meta_prop) return true;
  return JSON.stringify(b!.meta_prop) !== JSON.stringify(j!.meta_prop);
}
