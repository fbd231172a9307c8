import { EngineMode } from '../../core';

const REDACTED = '[redacted]';
/** Keys that name or reach a person anywhere in a record. */
const PERSONAL_KEYS = new Set(['email', 'e_mail', 'mail', 'first_name', 'last_name', 'full_name', 'username', 'user_name', 'display_name', 'phone']);
/** Keys whose whole object describes a person: their `name` is personal too. */
const PERSON_KEYS = new Set(['user', 'owner', 'creator', 'author', 'assignee', 'updated_by', 'created_by']);

/** Query parameters that carry credentials in signed or token-bearing addresses. */
const SECRET_PARAM = /([?&](?:[^=&#]*(?:token|auth|signature|secret|password|credential)[^=&#]*|key|sig)=)[^&#]*/gi;

/** An address with the values of its credential parameters replaced. */
export function urlForLog(text: string): string {
  return text.includes('?') ? text.replace(SECRET_PARAM, '$1' + REDACTED) : text;
}

function redact(value: unknown, person: boolean, seen: WeakSet<object>, people: boolean): unknown {
  if (typeof value === 'string') return urlForLog(value);
  if (!value || typeof value !== 'object') return value;
  if (seen.has(value)) return '[cycle]';
  seen.add(value);
  let out: unknown;
  if (Array.isArray(value)) out = value.map((v) => redact(v, person, seen, people));
  else {
    const copy: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      const personal = people && (PERSONAL_KEYS.has(k.toLowerCase()) || (person && k === 'name'));
      copy[k] = personal && v !== undefined && v !== null ? REDACTED : redact(v, PERSON_KEYS.has(k.toLowerCase()), seen, people);
    }
    out = copy;
  }
  // only the objects on the current path count as a cycle; a shared member is copied again
  seen.delete(value);
  return out;
}

/**
 * A copy of a record fit for a log line: credentials in addresses are always
 * replaced, and outside development builds the names and e-mail addresses of
 * people too.
 */
export function recordForLog<T>(record: T): T {
  return redact(record, false, new WeakSet(), !EngineMode.devMode()) as T;
}
