import { readFileSync, writeFileSync } from 'node:fs';
import jsonPatch from 'fast-json-patch';

export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a UTF-8 JSON file; throws with the file's name when it cannot. */
export function loadJson(path: string): Json {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (err) {
    throw new Error(`cannot read ${path}: ${(err as Error).message}`);
  }
  try {
    return JSON.parse(text) as Json;
  } catch (err) {
    throw new Error(`cannot parse ${path}: ${(err as Error).message}`);
  }
}

/** A copy with every map's keys in code-unit order; lists keep their order. */
export function sortObject<T extends Json>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => (isMap(v) ? sortObject(v) : v)) as T;
  if (!isMap(value)) return value;
  const out: JsonMap = {};
  for (const key of Object.keys(value).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))) {
    const v = value[key]!;
    out[key] = isMap(v) ? sortObject(v) : v;
  }
  return out as T;
}

/** Writes JSON indented by two spaces, with no line break after the last brace. */
export function saveJson(path: string, value: Json): void {
  writeFileSync(path, JSON.stringify(value, null, 2), 'utf8');
}

/**
 * Brings `target` to the keys of `reference`: keys only the reference has are
 * added with its values, keys only the target has are removed, and every key
 * both have keeps the target's value.
 */
export function syncJson(reference: Json, target: Json): Json {
  const ops = jsonPatch.compare(target as object, reference as object).filter((op) => op.op === 'add' || op.op === 'remove');
  return jsonPatch.applyPatch(target, ops, false, true).newDocument;
}

/** The value at a dotted key path, upper-cased as the dictionaries' keys are; undefined when missing or empty. */
export function findKey(dictionary: Json, keyPath: string): Json | undefined {
  let node: Json | undefined = dictionary;
  for (const part of keyPath.toUpperCase().split('.')) {
    if (!isMap(node)) return undefined;
    node = node[part];
  }
  if (node === undefined || node === null || node === '') return undefined;
  if (isMap(node) && Object.keys(node).length === 0) return undefined;
  return node;
}
