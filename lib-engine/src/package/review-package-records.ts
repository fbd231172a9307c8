// The rules that turn a package's text into the records the loader answers with: no shell, no
// files, nothing but the text, the cipher settings and a sink for the lines about entries left out.
import { outsideDate, outsideId, outsideNumber, packageFileNameFault } from '@zv/common';
import { matrixElementsFromJson, reviewPanoMatrixJson } from '../core/json-matrix';
import { LazyPart } from '../core/lazy-part';
import { entryPlace, idText, setEntryPlace } from './entry-place';
import type { ReviewResourceUrl } from './resource-path';
import { ReviewCipher, type DecipherFailure } from './review-cipher';
import type { ReviewCipherSettings } from './review-cipher-settings';
import {
  REVIEW_TEXT_PREFIX,
  isPlainValue,
  isReviewRecord,
  reviewFileEntry,
  reviewPackageVersion,
  reviewRecordList,
  type ReviewFileEntry,
  type ReviewPackage,
  type ReviewRecord,
} from './review-package';

/** The built-in image a pano whose own image is missing shows. */
export const NO_PANO_TILES = { base: './assets/images', items: ['no_pano_found.jpg'] } as const;

/** The records of one package, as the loader answers with them. */
export interface ReviewPackageRecords {
  jsonVersion: number | undefined;
  createdAt: Date | undefined;
  oskraVersion: string | undefined;
  reviewKey: string | undefined;
  review: ReviewRecord | undefined;
  records: ReviewRecord[];
  levels: ReviewRecord[];
  captures: ReviewRecord[];
  panos: ReviewFileEntry[];
  floorplans: ReviewFileEntry[];
  /** The first pano of each id. */
  panoById: Map<number, ReviewFileEntry>;
  /** The panos by record id + "_" + level id, in package order. */
  recordLevelPanoList: Map<string, ReviewFileEntry[]>;
}

/** Where a line about an entry of the package goes. */
export type EntryWarning = (line: string) => void;

/** A pano record's `tile_download_urls`, as the package (outside JSON) may give them. */
interface PanoTileURLs {
  readonly base?: string;
  readonly items?: readonly string[];
}

/** The cause a refusal names; never any of the deciphered text. */
const DECIPHER_FAILURE: Record<DecipherFailure, string> = {
  damaged: 'damaged cipher text',
  'not-salted': 'not a review package',
  'other-cipher': 'made with other cipher values (or its cipher text is damaged)',
};

/** The entries most lines name: beyond them a count. */
const NAMED_ENTRIES = 5;

/** The records of no package: what a loader holds before its load. */
export function noPackageRecords(): ReviewPackageRecords {
  return {
    jsonVersion: undefined,
    createdAt: undefined,
    oskraVersion: undefined,
    reviewKey: undefined,
    review: undefined,
    records: [],
    levels: [],
    captures: [],
    panos: [],
    floorplans: [],
    panoById: new Map(),
    recordLevelPanoList: new Map(),
  };
}

/**
 * The older pass-phrase form's cipher, loaded only for a package in that form: its AES tables are
 * built as the module is evaluated (~12 ms), and current packages are deciphered by Web Crypto.
 */
const legacyCipher = new LazyPart('the legacy review cipher', 'ReviewLoader.load()', () => import('./legacy-review-cipher'));

/** The package's JSON text, in either text form; a text that does not decipher is refused with its cause. */
export async function decipherReviewText(text: string, settings: ReviewCipherSettings | undefined): Promise<string> {
  const answer = text.startsWith(REVIEW_TEXT_PREFIX)
    ? await ReviewCipher.decipherText(text.slice(REVIEW_TEXT_PREFIX.length), settings)
    : (await legacyCipher.load()).LegacyReviewCipher.decipherText(text, settings?.legacyPassPhrase);
  if (!('text' in answer)) throw new Error(`Failed to open review: ${DECIPHER_FAILURE[answer.failure]}`);
  return answer.text;
}

/** The package document; a text that does not parse is refused without its words, which carry deciphered text. */
export function parseReviewPackage(text: string): ReviewPackage {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new Error('Failed to open review: damaged cipher text or JSON (the deciphered text does not parse)');
  }
  if (!isReviewRecord(json)) throw new Error('Failed to open review: the deciphered JSON is not a package object');
  return json as ReviewPackage;
}

/**
 * The records of a parsed package: the lists with the entries that can stand (each other one
 * named to `warn`), the panos indexed, and the review's facility on every record. Refuses a
 * package without a review key, or whose review has a key, id or name that is no plain value.
 */
export function reviewPackageRecords(json: ReviewPackage, warn: EntryWarning): ReviewPackageRecords {
  const rules = new EntryRules(reviewPackageVersion(json.version), warn);
  const review = isReviewRecord(json.review) ? json.review : undefined;
  if (review) setEntryPlace(review, 'review');
  if (isReviewRecord(review?.['facility'])) setEntryPlace(review['facility'], 'review facility');
  const out: ReviewPackageRecords = {
    ...noPackageRecords(),
    jsonVersion: rules.version,
    createdAt: outsideDate(json.created_at),
    oskraVersion: isPlainValue(json.oskra_version) && json.oskra_version !== null ? String(json.oskra_version) : undefined,
    reviewKey: json.review_key,
    review,
    records: rules.usableRecords('record', packageList(json, 'records', warn)),
    levels: rules.usableRecords('level', packageList(json, 'levels', warn)),
    captures: rules.usableRecords('capture', packageList(json, 'captures', warn)),
    panos: rules.usableEntries('pano', packageList(json, 'panos', warn)),
    floorplans: rules.usableEntries('floor plan', packageList(json, 'floorplans', warn)),
  };
  indexPanos(out, warn);
  if (typeof out.reviewKey !== 'string' || out.reviewKey === '') throw new Error('Failed to open review: the package has no review key');
  // the review is one entry too, but without it there is nothing to open
  if (review && !['key', 'id', 'name'].every((k) => isPlainValue(review[k]))) {
    throw new Error('Failed to open review: the review\'s key, id or name is not a text or a number');
  }
  shareFacility(out);
  return out;
}

/** What a value is, for a line about it; never any of its text. */
function kindOfValue(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return 'a number';
  if (typeof value === 'boolean') return `${value}`;
  return 'an object';
}

/**
 * One list of the package. A list that is something else reads as empty, as a missing one does,
 * but it is named: every entry it might have meant is left out.
 */
function packageList(json: ReviewPackage, key: 'records' | 'levels' | 'captures' | 'panos' | 'floorplans', warn: EntryWarning): unknown {
  const value: unknown = json[key];
  if (value !== undefined && !Array.isArray(value)) warn(`REVIEW LOADER: ${key} is ${kindOfValue(value)}, not a list; taken as empty`);
  return value;
}

/** "pano entry 3 (#4004)": an entry kept so far, with its id and its position in the package. */
export function entryName(kind: string, model: ReviewRecord): string {
  return `${kind} entry ${entryPlace(model)?.at ?? '?'} (#${idText(model['id'])})`;
}

/** "pano entry 3 (#4004)", or "pano entries 3, 4 and 7 more (#4004, #4005, …)": kind, positions and ids. */
function entriesText(kind: string, models: readonly ReviewRecord[]): string {
  const named = models.slice(0, NAMED_ENTRIES);
  const more = models.length > named.length ? ` and ${models.length - named.length} more` : '';
  const at = named.map((m) => String(entryPlace(m)?.at ?? '?')).join(', ');
  const ids = named.map((m) => `#${idText(m['id'])}`).join(', ') + (more ? ', …' : '');
  return `${kind} ${models.length === 1 ? 'entry' : 'entries'} ${at}${more} (${ids})`;
}

/** Which entries of the package's lists can stand, for one entry-form version. */
class EntryRules {
  constructor(
    readonly version: number,
    private readonly warn_: EntryWarning,
  ) {}

  /**
   * Keeps the records of one list that can stand as entities; warns about each of the
   * others with its position in the package. Two records of one kind with one id would
   * each become an entity, and only the first would ever be found by its id: the later
   * ones are dropped.
   */
  usableRecords(kind: string, list: unknown): ReviewRecord[] {
    const seen = new Set<number>();
    return reviewRecordList(list).filter((record: unknown, at) => {
      if (!isReviewRecord(record)) return this.skip_(kind, at, 'is not a record');
      if (!this.plainIdentity_(kind, at, record) || !this.firstOfId_(kind, at, record, seen)) return false;
      setEntryPlace(record, kind, at);
      return true;
    });
  }

  /** Keeps the entries whose record can stand and whose file can be named safely; warns about the others. */
  usableEntries(kind: 'pano' | 'floor plan', list: unknown): ReviewFileEntry[] {
    const seen = new Set<number>();
    const out: ReviewFileEntry[] = [];
    reviewRecordList(list).forEach((raw: unknown, at) => {
      const entry = reviewFileEntry(raw, this.version);
      if (this.usableEntry_(kind, at, entry, seen)) out.push(entry);
    });
    return out;
  }

  private skip_(kind: string, at: number, why: string): false {
    this.warn_(`REVIEW LOADER: ${kind} entry ${at} ${why}; skipped`);
    return false;
  }

  /**
   * An entry's id and name can stand: each a text or a number, and the id absent (the
   * factory names an entry without one) or an id. An id is kept in its one form, so that
   * 11 and "11" are one id for the whole engine.
   */
  private plainIdentity_(kind: string, at: number, record: ReviewRecord): boolean {
    const id: unknown = record['id'];
    if (!isPlainValue(id)) return this.skip_(kind, at, 'has an id that is not a text or a number');
    if (!isPlainValue(record['name'])) return this.skip_(kind, at, 'has a name that is not a text or a number');
    if (id === undefined || id === null) return true;
    const key = outsideId(id);
    if (key === undefined) return this.skip_(kind, at, `has an id that is no valid id (${idText(id).slice(0, 40)})`);
    record['id'] = key;
    return true;
  }

  private firstOfId_(kind: string, at: number, record: ReviewRecord, seen: Set<number>): boolean {
    const id = outsideId(record['id']);
    if (id === undefined) return true;
    if (seen.has(id)) return this.skip_(kind, at, `repeats id ${id}`);
    seen.add(id);
    return true;
  }

  private usableEntry_(kind: 'pano' | 'floor plan', at: number, entry: ReviewFileEntry | undefined, seen: Set<number>): entry is ReviewFileEntry {
    if (entry === undefined) return this.skip_(kind, at, 'is empty');
    if (!isReviewRecord(entry) || !isReviewRecord(entry.model)) return this.skip_(kind, at, 'has no record');
    // a pano's id names its mask file, a first-form entry's its image file
    const named = kind === 'pano' || this.version < 2;
    if (named && outsideId(entry.model['id']) === undefined) return this.skip_(kind, at, 'has no valid id');
    if (!this.plainIdentity_(kind, at, entry.model)) return false;
    // a hidden or unaddressable name is a plain one: the loader shows its entry without the file
    if (packageFileNameFault(entry.fileName) === 'not-plain') return this.skip_(kind, at, 'has a file name that is not a plain base name');
    // panos are found by id through their own index (the first of an id wins there)
    if (kind === 'floor plan' && !this.firstOfId_(kind, at, entry.model, seen)) return false;
    setEntryPlace(entry.model, kind, at);
    return true;
  }
}

/**
 * Indexes the kept panos by id and by record and level. The document shows a pano on a level
 * for a record that a capture of the package joins there; where one does, the capture's fate
 * is its panos' (and a capture left out says so). A pano whose ids are no ids, or name a pair
 * that no capture joins, would never be asked for: it is named, not dropped unheard, in one
 * line for all the panos left out for one reason.
 */
function indexPanos(out: ReviewPackageRecords, warn: EntryWarning): void {
  const records = new Set(out.records.map((r) => r['id'] as number | undefined));
  const levels = new Set(out.levels.map((l) => l['id'] as number | undefined));
  const pairs = new Set(out.captures.map((c) => `${outsideId(c['record']?.id)}_${outsideId(c['level']?.id)}`));
  // one line a reason: its words for one pano and for several, and the panos
  const unshown = new Map<string, { many: string; models: ReviewRecord[] }>();
  const leaveOut = ([one, many]: readonly [string, string], model: ReviewRecord) => {
    const group = unshown.get(one);
    if (group) group.models.push(model);
    else unshown.set(one, { many, models: [model] });
  };
  for (const entry of out.panos) {
    const id = entry.model['id'] as number;
    // a later entry of the same id never becomes a pano of its own: the document keeps the first
    if (out.panoById.has(id)) warn(`REVIEW LOADER: pano entry ${entryPlace(entry.model)?.at} repeats id ${id}; only the first is shown`);
    else out.panoById.set(id, entry);
    const recordId = outsideId(entry.model['record']?.id);
    const levelId = outsideId(entry.model['level']?.id);
    if (recordId === undefined || levelId === undefined) {
      leaveOut(['has no valid record or level id; it is on no level, not shown', 'have no valid record or level id; they are on no level, not shown'], entry.model);
      continue;
    }
    const key = `${recordId}_${levelId}`;
    if (!pairs.has(key)) {
      const why = !records.has(recordId)
        ? `record #${recordId}, which the package does not hold`
        : !levels.has(levelId)
          ? `level #${levelId}, which the package does not hold`
          : `record #${recordId} and level #${levelId}, which no capture of the package joins`;
      leaveOut([`names ${why}; not shown`, `name ${why}; not shown`], entry.model);
    }
    const list = out.recordLevelPanoList.get(key);
    if (list) list.push(entry);
    else out.recordLevelPanoList.set(key, [entry]);
  }
  for (const [one, { many, models }] of unshown) warn(`REVIEW LOADER: ${entriesText('pano', models)} ${models.length === 1 ? one : many}`);
}

/** Every record, and the model of every pano and floor-plan entry, gets the review's facility (one shared object). */
function shareFacility(out: ReviewPackageRecords): void {
  const facility = out.review?.['facility'];
  if (facility === undefined) return;
  for (const list of [out.records, out.levels, out.captures]) {
    for (const record of list) record['facility'] = facility;
  }
  for (const entry of [...out.panos, ...out.floorplans]) entry.model['facility'] = facility;
}

/**
 * Sets a pano's tile fields (`meta.tile_ver` when it has none, `tile_size`, `tile_download_urls`) and
 * replaces its `mask_url` by the package's own mask file, or drops it: a mask is kept only when the
 * record had an uploaded one and its file is not missing. A pano whose image is missing shows the
 * built-in one. Answers the package files the pano now names.
 */
export function setPanoTilesAndMask(entry: ReviewFileEntry, missing: { pano: boolean; mask: boolean }, where: { panoBase: string; url: ReviewResourceUrl }): string[] {
  const model = entry.model;
  if (!isReviewRecord(model['meta'])) model['meta'] = {};
  if (model['meta']['tile_ver'] === undefined || model['meta']['tile_ver'] === null) model['meta']['tile_ver'] = 1;
  model['tile_size'] = 1;
  const hadMask = !!model['mask_url'] && model['mask_state'] === 'uploaded';
  delete model['mask_url'];
  if (missing.pano) {
    model['tile_download_urls'] = { base: NO_PANO_TILES.base, items: [...NO_PANO_TILES.items] };
    return [];
  }
  model['tile_download_urls'] = { base: where.panoBase, items: [encodeURIComponent(entry.fileName)] };
  if (!hadMask || missing.mask) return [`pano/${entry.fileName}`];
  const mask = `pano_mask/${model['id']}`;
  model['mask_url'] = where.url(mask);
  return [`pano/${entry.fileName}`, mask];
}

/**
 * The preview image the review most likely opens on, known as soon as the package is read, so
 * it can be fetched while the document loads: the first pano of the review's record on its
 * default level (else the lowest level above the ground with panos), else the level's first,
 * else the package's first. The document makes the choice later, by the same rules.
 */
export function likelyFirstPanoUrl(read: Pick<ReviewPackageRecords, 'review' | 'levels' | 'panos'>): string | undefined {
  const review = read.review;
  const shown = read.panos.filter((e) => e.model['tile_download_urls']?.base !== NO_PANO_TILES.base);
  const levelId = outsideId(review?.['levels']?.default_id) ?? lowestLevelWithPanos(read.levels, shown);
  const on = (e: ReviewFileEntry, recordId?: number) =>
    outsideId(e.model['level']?.id) === levelId && (recordId === undefined || outsideId(e.model['record']?.id) === recordId);
  const entry =
    [outsideId(review?.['record_id']), outsideId(review?.['last_updated_record_id'])]
      .filter((id) => id !== undefined)
      .map((id) => shown.find((e) => on(e, id)))
      .find((e) => e) ??
    shown.find((e) => on(e)) ??
    shown[0];
  const urls: PanoTileURLs | undefined = entry?.model['tile_download_urls'];
  return urls?.items?.[0] ? `${urls.base ?? ''}/${urls.items[0]}` : undefined;
}

/**
 * Where a pano record places the pano: the translation of its world matrix (else its matrix),
 * read by the pano's own reader as the pano reads it in review mode; nothing for a record whose
 * matrix the pano would refuse (the pano is then left out).
 */
function panoPlace(model: ReviewRecord): [number, number, number] | undefined {
  const meta = model['meta'];
  const prop = isReviewRecord(meta) ? meta['prop'] : undefined;
  if (!isReviewRecord(prop)) return undefined;
  try {
    const e = matrixElementsFromJson(reviewPanoMatrixJson(prop));
    return e && [e[12]!, e[13]!, e[14]!];
  } catch {
    return undefined;
  }
}

/**
 * The preview image of the pano of a level nearest a point, among the panos of the given records
 * (of every record on the level when none is given) that show an image: the pano a view standing
 * at the point most likely moves to when that level is chosen, known before the level's panos are
 * made, so its image can be fetched meanwhile. The view makes the choice later, from its panos.
 */
export function nearestPanoUrl(read: Pick<ReviewPackageRecords, 'recordLevelPanoList'>, levelId: number, recordIds: readonly number[], point: { x: number; y: number; z: number }): string | undefined {
  const level = `_${levelId}`;
  const lists = recordIds.length ? recordIds.map((id) => read.recordLevelPanoList.get(`${id}${level}`) ?? []) : [...read.recordLevelPanoList].filter(([key]) => key.endsWith(level)).map(([, list]) => list);
  let best: PanoTileURLs | undefined;
  let nearest = Infinity;
  for (const list of lists) {
    for (const entry of list) {
      const urls: PanoTileURLs | undefined = entry.model['tile_download_urls'];
      const at = panoPlace(entry.model);
      if (!at || !urls?.items?.[0] || urls.base === NO_PANO_TILES.base) continue;
      const d = (at[0] - point.x) ** 2 + (at[1] - point.y) ** 2 + (at[2] - point.z) ** 2;
      if (d >= nearest) continue;
      nearest = d;
      best = urls;
    }
  }
  return best ? `${best.base ?? ''}/${best.items![0]}` : undefined;
}

function lowestLevelWithPanos(levelList: readonly ReviewRecord[], panos: readonly ReviewFileEntry[]): number | undefined {
  const withPanos = new Set(panos.map((e) => outsideId(e.model['level']?.id)));
  // a level's elevation is read as the level entity reads it: a number, else 0
  const elevation = (level: ReviewRecord) => outsideNumber(level['elevation']) ?? 0;
  // names are texts or numbers here: the loader keeps no entry with another name
  const name = (level: ReviewRecord) => String(level['name'] ?? '');
  const levels = levelList.filter((l) => l['is_ground_level'] !== true && withPanos.has(l['id']));
  levels.sort((a, b) => elevation(a) - elevation(b) || name(a).localeCompare(name(b)));
  return levels[0]?.['id'];
}
