import { EngineMode } from '../../core';

const REDACTED = '[redacted]';
/** Keys that name or reach a person anywhere in a record. */
const PERSONAL_KEYS = new Set(['email', 'e_mail', 'mail', 'first_name', 'last_name', 'full_name', 'username', 'user_name', 'display_name', 'phone']);
/** Keys whose whole object describes a person: their `name` is personal too. */
const PERSON_KEYS = new Set(['user', 'owner', 'creator', 'author', 'assignee', 'updated_by', 'created_by']);

/** Query parameters that carry credentials in signed or token-bearing addresses. */
const SECRET_PARAM = /([?&](?:[^=&#]*(?:token|auth|signature|secret|password|credential)[^=&#]*|key|sig)=)[^&#]*/gi;

/**
 * How much of a record a log line shows. A record is outside data: it may nest
 * arrays a hundred thousand deep, hold lists of a hundred thousand entries or a
 * text of megabytes. Below these bounds the copy is whole.
 */
export const LOG_RECORD_BOUNDS = { depth: 12, nodes: 2000, entries: 200, text: 2000 } as const;

/** An address with the values of its credential parameters replaced. */
export function urlForLog(text: string): string {
  return text.includes('?') ? text.replace(SECRET_PARAM, '$1' + REDACTED) : text;
}

const textForLog = (text: string): string =>
  urlForLog(text.length > LOG_RECORD_BOUNDS.text ? `${text.slice(0, LOG_RECORD_BOUNDS.text)}… (${text.length} characters)` : text);

/** The objects from the root down to one value: only these count as a cycle. */
interface Path {
  readonly value: object;
  readonly up: Path | undefined;
}

/** One value still to copy, and where its copy goes. */
interface Step {
  readonly value: unknown;
  readonly person: boolean;
  readonly into: Record<string | number, unknown>;
  readonly at: string | number;
  readonly depth: number;
  readonly path: Path | undefined;
}

function onPath(path: Path | undefined, value: object): boolean {
  for (let p = path; p; p = p.up) if (p.value === value) return true;
  return false;
}

/**
 * The redacted copy, made without recursion and within `LOG_RECORD_BOUNDS`: what
 * lies deeper, beyond the node budget or past a list's first entries is named, not
 * copied.
 */
function redact(record: unknown, people: boolean): unknown {
  const root: Record<string, unknown> = {};
  const pending: Step[] = [{ value: record, person: false, into: root, at: 'record', depth: 0, path: undefined }];
  let nodes = 0;
  for (let step = pending.pop(); step; step = pending.pop()) {
    const { value, into, at } = step;
    if (typeof value === 'string') into[at] = textForLog(value);
    else if (!value || typeof value !== 'object') into[at] = value;
    else if (onPath(step.path, value)) into[at] = '[cycle]';
    else if (step.depth >= LOG_RECORD_BOUNDS.depth) into[at] = '[deeper]';
    else if (++nodes > LOG_RECORD_BOUNDS.nodes) into[at] = '[more]';
    else {
      const path = { value, up: step.path };
      const depth = step.depth + 1;
      const list = Array.isArray(value);
      const members: [string | number, unknown][] = list
        ? (value as unknown[]).slice(0, LOG_RECORD_BOUNDS.entries).map((v, i) => [i, v])
        : Object.entries(value as Record<string, unknown>).slice(0, LOG_RECORD_BOUNDS.entries);
      const size = list ? (value as unknown[]).length : Object.keys(value).length;
      const copy = (list ? [] : {}) as Record<string | number, unknown>;
      into[at] = copy;
      for (const [k, v] of members) {
        const name = typeof k === 'string' ? k.toLowerCase() : '';
        const personal = people && typeof k === 'string' && (PERSONAL_KEYS.has(name) || (step.person && k === 'name'));
        // set in order first: the copy keeps the record's key order although its members are filled later
        copy[k] = personal && v !== undefined && v !== null ? REDACTED : undefined;
        if (copy[k] === undefined) pending.push({ value: v, person: list ? step.person : PERSON_KEYS.has(name), into: copy, at: k, depth, path });
      }
      if (size > members.length) copy[list ? members.length : '…'] = `… ${size - members.length} more`;
    }
  }
  return root['record'];
}

/**
 * A copy of a record fit for a log line: credentials in addresses are always
 * replaced, and outside development builds the names and e-mail addresses of
 * people too. Bounded in depth and size, whatever the record holds.
 */
export function recordForLog<T>(record: T): T {
  return redact(record, !EngineMode.devMode()) as T;
}
