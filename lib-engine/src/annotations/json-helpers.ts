import type { ZVObject } from '../core';
import { parseDate, type IdentityJSON } from '../entities/facility/entity-json';

/** The record without its absent members, so a written record lists only what it has. */
export function compactJSON<T extends object>(record: T): T {
  for (const k of Object.keys(record) as Array<keyof T>) if (record[k] === undefined) delete record[k];
  return record;
}

/**
 * Key (else the key the object has is registered), GUID, name and dates of an
 * annotation-side record; an empty or missing value leaves the field as it was.
 */
export function readAnnotationHead(o: ZVObject, json: IdentityJSON): void {
  if (json.key) o.readKey(json.key);
  else o.registerIdKey();
  if (json.ifc_guid) o.readGUID(json.ifc_guid);
  if (json.name) o.name = json.name;
  if (json.created_at) o.setCreatedAt(parseDate(json.created_at));
  if (json.updated_at) o.setUpdatedAt(parseDate(json.updated_at));
}
