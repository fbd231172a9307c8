import { EngineMode } from '../../core';

const REDACTED = '[redacted]';
/** Keys that name or reach a person anywhere in a record. */
const PERSONAL_KEYS = new Set(['email', 'e_mail', 'mail', 'first_name', 'last_name', 'full_name', 'username', 'user_name', 'display_name', 'phone']);
/** Keys whose whole object describes a person: their `name` is personal too. */
const PERSON_KEYS = new Set(['user', 'owner', 'creator', 'author', 'assignee', 'updated_by', 'created_by']);

function redact(value: unknown, person: boolean, seen: WeakSet<object>): unknown {
  if (!value || typeof value !== 'object') return value;
  if (seen.has(value)) return '[cycle]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redact(v, person, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (PERSONAL_KEYS.has(k.toLowerCase()) || (person && k === 'name')) out[k] = v === undefined || v === null ? v : REDACTED;
    else out[k] = redact(v, PERSON_KEYS.has(k.toLowerCase()), seen);
  }
  return out;
}

/**
 * A copy of a record fit for a log line: outside development builds the
 * names and e-mail addresses of people in it are replaced.
 */
export function recordForLog<T>(record: T): T {
  if (EngineMode.devMode()) return record;
  return redact(record, false, new WeakSet()) as T;
}
