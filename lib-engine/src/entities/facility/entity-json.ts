import { DateUtil, outsideDate } from '@zv/common';
import type { ZVObject } from '../../core';
import { EngineUtilJson } from '../../geometry';

/** The identity and date keys every facility-side kind writes. */
export interface IdentityJSON {
  ver?: number;
  id?: number;
  ifc_guid?: string;
  key?: string;
  name?: string;
  created_at?: string;
  updated_at?: string;
  permission?: unknown;
}

/**
 * A date of a record: its ISO 8601 text (no offset is UTC) or a time value; nothing for a text of
 * another form, a date the calendar has not, or a value of another type, which is never turned
 * into a text (the one reader of outside dates, `outsideDate`).
 */
export const parseDate = (value: unknown): Date | undefined => outsideDate(value);

/** A text kept as it is (a date text, a name): a value of another type is taken as absent, never turned into a text. */
export const textOrNothing = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

export const isoText = (d: Date | undefined): string | undefined => DateUtil.toISOString(d);

export const idJson = (id: number): number | undefined => EngineUtilJson.idToJson(id);

/** Refuses a missing record the way every kind does. */
export function refuseEmpty<T>(json: T | null | undefined, message = 'empty json'): json is null | undefined {
  if (json !== undefined && json !== null) return false;
  console.warn(message);
  return true;
}

/**
 * Reads key (else registers the key the object has), GUID, name and the two
 * dates, each only when present (a name only when it is a text or a number).
 */
export function readIdentity(o: ZVObject, json: IdentityJSON, readKey = true): void {
  if (readKey && json.key !== undefined) o.readKey(json.key);
  else o.registerIdKey();
  if (json.ifc_guid !== undefined) o.readGUID(json.ifc_guid);
  // a name is shown as text: a number is written as one, a value of another type taken as absent, never turned into one
  const name: unknown = json.name;
  if (typeof name === 'string' || (typeof name === 'number' && Number.isFinite(name))) o.name = String(name);
  if (json.created_at !== undefined) o.setCreatedAt(parseDate(json.created_at));
  if (json.updated_at !== undefined) o.setUpdatedAt(parseDate(json.updated_at));
}

/**
 * The leading keys {ver, id, ifc_guid, key, name} of a kind's JSON. A kind adds its own keys to
 * this object (`Object.assign`) rather than spreading it into a new one: a literal that spreads
 * an object and then adds keys costs V8 some twenty times as much, once for every record of a
 * package as its backup is kept.
 */
export function writeIdentity(o: ZVObject, ver: number): IdentityJSON {
  return { ver, id: idJson(o.dbid), ifc_guid: o.guid, key: o.key, name: o.name };
}

export function writeDates(o: ZVObject): Pick<IdentityJSON, 'created_at' | 'updated_at'> {
  return { created_at: isoText(o.createdAt), updated_at: isoText(o.updatedAt) };
}
