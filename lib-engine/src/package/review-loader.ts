import { CommonConstants } from '@zv/common';
import { LazyPart } from '../core/lazy-part';
import { setPackageResourceBase } from './package-resource-base';
import {
  fileResourceUrl,
  isPlainFileName,
  isValidPanoId,
  type ReviewResourceUrl,
} from './resource-path';
import { ReviewCipher, type DecipherAnswer, type DecipherFailure } from './review-cipher';
import type { ReviewCipherSettings } from './review-cipher-settings';
import {
  reviewListOfRecords,
  reviewListResponse,
  type ReviewListItem,
  type ReviewListResponse,
} from './review-list-response';
import {
  withTimeout,
  type ReviewFileCheckAnswer,
  type ReviewFilesAnswer,
  type ReviewShellChannel,
  type ReviewSpinner,
  type ReviewToast,
} from './review-loader-services';
import {
  REVIEW_TEXT_PREFIX,
  isPlainValue,
  reviewFileEntry,
  reviewPackageVersion,
  reviewRecordList,
  type ReviewFileEntry,
  type ReviewPackage,
  type ReviewRecord,
} from './review-package';

export interface ReviewLoaderOptions {
  /** Package-relative path to URL; by default "file://" + the package's folder. */
  resourceUrl?: ReviewResourceUrl;
  /** How long one shell request may take before the load fails (ms). */
  shellTimeoutMs?: number;
  /** Version of the backend SDK the application was built with. */
  appSdkVersion?: () => string | undefined;
  /** Cipher settings; the build's when absent. */
  cipherSettings?: ReviewCipherSettings;
}

export const REVIEW_SHELL_TIMEOUT_MS = 30_000;
export const PANO_CHECK_BATCH = 200;
export const NO_PANO_TILES = { base: './assets/images', items: ['no_pano_found.jpg'] } as const;

/** A pano record's `tile_download_urls`, as the package (outside JSON) may give them. */
interface PanoTileURLs {
  readonly base?: string;
  readonly items?: readonly string[];
}

/**
 * The older pass-phrase form's cipher, loaded only for a package in that form: its AES tables are
 * built as the module is evaluated (~12 ms), and current packages are deciphered by Web Crypto.
 */
const legacyCipher = new LazyPart('the legacy review cipher', 'ReviewLoader.load()', () => import('./legacy-review-cipher'));

/** The cause a refusal names; never any of the deciphered text. */
const DECIPHER_FAILURE: Record<DecipherFailure, string> = {
  damaged: 'damaged cipher text',
  'not-salted': 'not a review package',
  'other-cipher': 'made with other cipher values (or its cipher text is damaged)',
};

/** The package document; a text that does not parse is refused without its words, which carry deciphered text. */
function parsePackage(text: string): ReviewPackage {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new Error('Failed to open review: damaged cipher text or JSON (the deciphered text does not parse)');
  }
  if (!isRecord(json)) throw new Error('Failed to open review: the deciphered JSON is not a package object');
  return json as ReviewPackage;
}

const validId = (id: unknown): id is number => typeof id === 'number' && CommonConstants.isValidId(id);
const isRecord = (value: unknown): value is ReviewRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads one offline review package into plain records and answers the engine's
 * data requests from it. Makes no engine entities.
 */
export class ReviewLoader {
  checkFileExistence = false;

  private filePath_: string | undefined;
  private basePath_: string | undefined;
  private jsonVersion_: number | undefined;
  private createdAt_: Date | undefined;
  private oskraVersion_: string | undefined;
  private reviewKey_: string | undefined;
  private review_: ReviewRecord | undefined;
  private records_: ReviewRecord[] = [];
  private levels_: ReviewRecord[] = [];
  private captures_: ReviewRecord[] = [];
  private panos_: ReviewFileEntry[] = [];
  private floorplans_: ReviewFileEntry[] = [];
  private recordLevelPanoList_ = new Map<string, ReviewFileEntry[]>();
  private panoById_ = new Map<number, ReviewFileEntry>();
  private warnings_: string[] = [];
  private profile_: { stage: string; ms: number }[] = [];
  private resourceUrl_: ReviewResourceUrl | undefined;
  private files_ = new Set<string>();

  constructor(
    readonly backend: ReviewShellChannel,
    readonly toast: ReviewToast,
    readonly spinner: ReviewSpinner,
    private readonly options_: ReviewLoaderOptions = {},
  ) {}

  get filePath(): string | undefined {
    return this.filePath_;
  }
  get basePath(): string | undefined {
    return this.basePath_;
  }
  get jsonVersion(): number | undefined {
    return this.jsonVersion_;
  }
  get createdAt(): Date | undefined {
    return this.createdAt_;
  }
  get reviewKey(): string | undefined {
    return this.reviewKey_;
  }
  get review(): ReviewRecord | undefined {
    return this.review_;
  }
  get records(): readonly ReviewRecord[] {
    return this.records_;
  }
  get levels(): readonly ReviewRecord[] {
    return this.levels_;
  }
  get captures(): readonly ReviewRecord[] {
    return this.captures_;
  }
  get panos(): readonly ReviewFileEntry[] {
    return this.panos_;
  }
  get floorplans(): readonly ReviewFileEntry[] {
    return this.floorplans_;
  }
  /** The package's files the loaded data names, relative to its folder: all the page may load of it. */
  get packageFiles(): readonly string[] {
    return [...this.files_];
  }
  /** Entries skipped because they could not name a file safely. */
  get warnings(): readonly string[] {
    return this.warnings_;
  }

  /** Timing of the stages of the last load (decipher, parse, index, files, total). */
  get profile(): readonly { stage: string; ms: number }[] {
    return this.profile_;
  }

  /** Forgets everything of an earlier package, so a second one never merges with it. */
  reset(): void {
    this.filePath_ = undefined;
    this.basePath_ = undefined;
    this.jsonVersion_ = undefined;
    this.createdAt_ = undefined;
    this.oskraVersion_ = undefined;
    this.reviewKey_ = undefined;
    this.review_ = undefined;
    this.records_ = [];
    this.levels_ = [];
    this.captures_ = [];
    this.panos_ = [];
    this.floorplans_ = [];
    this.recordLevelPanoList_ = new Map();
    this.panoById_ = new Map();
    this.warnings_ = [];
    this.profile_ = [];
    this.resourceUrl_ = undefined;
    this.files_ = new Set();
  }

  async load(path: string, folder: string, text: string): Promise<void> {
    this.reset();
    this.filePath_ = path;
    this.basePath_ = `file://${folder}`;
    this.resourceUrl_ = this.options_.resourceUrl ?? fileResourceUrl(folder);
    // the entities keep the package's own addresses and drop foreign ones
    setPackageResourceBase(this.url(''));
    const start = performance.now();
    let mark = start;
    const stage = (name: string) => {
      const now = performance.now();
      this.profile_.push({ stage: name, ms: now - mark });
      mark = now;
    };

    const answer = await this.decipher(text);
    if (!('text' in answer)) throw new Error(`Failed to open review: ${DECIPHER_FAILURE[answer.failure]}`);
    stage('DECIPHER');
    const json = parsePackage(answer.text);
    stage('PARSE');
    this.takeFields(json);
    if (typeof this.reviewKey_ !== 'string' || this.reviewKey_ === '') throw new Error('Failed to open review: the package has no review key');
    // the review is one entry too, but without it there is nothing to open
    if (this.review_ && !['key', 'id', 'name'].every((k) => isPlainValue(this.review_![k]))) {
      throw new Error('Failed to open review: the review\'s key, id or name is not a text or a number');
    }
    this.pointTeamLogo();
    this.shareFacility();
    stage('INDEX');
    try {
      await this.checkFloorplanFiles(folder);
      await this.setPanoUrls(folder);
      await this.declareFiles();
    } catch (error) {
      // the shell's own words name the file system's cause
      throw new Error(`Failed to open review: the image files cannot be checked (${error instanceof Error ? error.message : String(error)})`);
    }
    stage('FILES');
    this.logProperties();
    this.profile_.push({ stage: 'TOTAL', ms: performance.now() - start });
    for (const { stage: name, ms } of this.profile_) console.log(`PROFILE-LOADER [LOADER] ${name} ${ms.toFixed(1)} ms`);
  }

  /**
   * The preview image the review most likely opens on, known as soon as the package is read, so
   * it can be fetched while the document loads: the first pano of the review's record on its
   * default level (else the lowest level above the ground with panos), else the level's first,
   * else the package's first. The document makes the choice later, by the same rules.
   */
  likelyFirstPanoURL(): string | undefined {
    const review = this.review_;
    const shown = this.panos_.filter((e) => e.model['tile_download_urls']?.base !== NO_PANO_TILES.base);
    const levelId: unknown = review?.['levels']?.default_id ?? this.lowestLevelWithPanos(shown);
    const on = (e: ReviewFileEntry, recordId?: unknown) =>
      e.model['level']?.id === levelId && (recordId === undefined || e.model['record']?.id === recordId);
    const entry =
      [review?.['record_id'], review?.['last_updated_record_id']].filter((id) => id !== undefined).map((id) => shown.find((e) => on(e, id))).find((e) => e) ??
      shown.find((e) => on(e)) ??
      shown[0];
    const urls: PanoTileURLs | undefined = entry?.model['tile_download_urls'];
    return urls?.items?.[0] ? `${urls.base ?? ''}/${urls.items[0]}` : undefined;
  }

  private lowestLevelWithPanos(panos: readonly ReviewFileEntry[]): unknown {
    const withPanos = new Set(panos.map((e) => e.model['level']?.id));
    const levels = this.levels_.filter((l) => !l['is_ground_level'] && withPanos.has(l['id']));
    levels.sort((a, b) => (Number(a['elevation']) || 0) - (Number(b['elevation']) || 0) || String(a['name'] ?? '').localeCompare(String(b['name'] ?? '')));
    return levels[0]?.['id'];
  }

  private async decipher(text: string): Promise<DecipherAnswer> {
    const settings = this.options_.cipherSettings;
    if (text.startsWith(REVIEW_TEXT_PREFIX)) {
      return ReviewCipher.decipherText(text.slice(REVIEW_TEXT_PREFIX.length), settings);
    }
    const { LegacyReviewCipher } = await legacyCipher.load();
    return LegacyReviewCipher.decipherText(text, settings?.legacyPassPhrase);
  }

  private takeFields(json: ReviewPackage): void {
    this.jsonVersion_ = reviewPackageVersion(json.version);
    // only a text or a number is read as a date: anything else is taken as absent
    const created: unknown = json.created_at;
    this.createdAt_ = typeof created === 'string' || typeof created === 'number' ? new Date(created) : undefined;
    this.oskraVersion_ = json.oskra_version;
    this.reviewKey_ = json.review_key;
    this.review_ = isRecord(json.review) ? json.review : undefined;
    this.records_ = this.usableRecords('record', json.records);
    this.levels_ = this.usableRecords('level', json.levels);
    this.captures_ = this.usableRecords('capture', json.captures);
    const at: number[] = [];
    this.panos_ = this.usableEntries('pano', json.panos, at);
    this.floorplans_ = this.usableEntries('floor plan', json.floorplans);
    this.indexPanos(at);
  }

  private warn(text: string): void {
    this.warnings_.push(text);
    console.warn(text);
  }

  private skip(kind: string, at: number, why: string): false {
    this.warn(`REVIEW LOADER: ${kind} entry ${at} ${why}; skipped`);
    return false;
  }

  /**
   * Keeps the records of one list that can stand as entities; warns about each of the
   * others with its position in the package. Two records of one kind with one id would
   * each become an entity, and only the first would ever be found by its id: the later
   * ones are dropped.
   */
  private usableRecords(kind: string, list: unknown): ReviewRecord[] {
    const seen = new Set<unknown>();
    return reviewRecordList(list).filter((record: unknown, at) => {
      if (!isRecord(record)) return this.skip(kind, at, 'is not a record');
      return this.plainIdentity(kind, at, record) && this.firstOfId(kind, at, record, seen);
    });
  }

  private plainIdentity(kind: string, at: number, record: ReviewRecord): boolean {
    if (!isPlainValue(record['id'])) return this.skip(kind, at, 'has an id that is not a text or a number');
    if (!isPlainValue(record['name'])) return this.skip(kind, at, 'has a name that is not a text or a number');
    return true;
  }

  private firstOfId(kind: string, at: number, record: ReviewRecord, seen: Set<unknown>): boolean {
    const id: unknown = record['id'];
    if (id !== undefined && id !== null && seen.has(id)) return this.skip(kind, at, `repeats id ${String(id)}`);
    seen.add(id);
    return true;
  }

  private usableEntry(kind: 'pano' | 'floor plan', at: number, entry: ReviewFileEntry | undefined, seen: Set<unknown>): entry is ReviewFileEntry {
    if (entry === undefined) return this.skip(kind, at, 'is empty');
    if (!isRecord(entry) || !isRecord(entry.model)) return this.skip(kind, at, 'has no record');
    if ((kind === 'pano' || (this.jsonVersion_ ?? 1) < 2) && !isValidPanoId(entry.model['id'])) return this.skip(kind, at, 'has no valid id');
    if (!this.plainIdentity(kind, at, entry.model)) return false;
    if (!isPlainFileName(entry.fileName)) return this.skip(kind, at, 'has a file name that is not a plain base name');
    // panos are found by id through their own index (the first of an id wins there)
    return kind === 'pano' || this.firstOfId(kind, at, entry.model, seen);
  }

  /** Keeps the entries whose record can stand and whose file can be named safely; warns about the others. */
  private usableEntries(kind: 'pano' | 'floor plan', list: unknown, positions: number[] = []): ReviewFileEntry[] {
    const version = this.jsonVersion_ ?? 1;
    const seen = new Set<unknown>();
    const out: ReviewFileEntry[] = [];
    reviewRecordList(list).forEach((raw: unknown, at) => {
      const entry = reviewFileEntry(raw, version);
      if (!this.usableEntry(kind, at, entry, seen)) return;
      out.push(entry);
      positions.push(at);
    });
    return out;
  }

  /** Indexes the kept panos; `positions` are their places in the package's list. */
  private indexPanos(positions: readonly number[]): void {
    this.panos_.forEach((entry, i) => {
      const id = entry.model['id'] as number;
      // a later entry of the same id never becomes a pano of its own: the document keeps the first
      if (this.panoById_.has(id)) this.warn(`REVIEW LOADER: pano entry ${positions[i]} repeats id ${id}; only the first is shown`);
      else this.panoById_.set(id, entry);
      const recordId: unknown = entry.model['record']?.id;
      const levelId: unknown = entry.model['level']?.id;
      if (!validId(recordId) || !validId(levelId)) {
        this.warn(`REVIEW LOADER: pano entry ${positions[i]} (#${id}) has no valid record or level id; it is on no level, not shown`);
        return;
      }
      const key = `${recordId}_${levelId}`;
      const list = this.recordLevelPanoList_.get(key);
      if (list) list.push(entry);
      else this.recordLevelPanoList_.set(key, [entry]);
    });
  }

  private url(relativePath: string): string {
    return this.resourceUrl_!(relativePath);
  }

  /** The address of one file of the package, which joins the list the shell is given. */
  private fileUrl(relativePath: string): string {
    this.files_.add(relativePath);
    return this.url(relativePath);
  }

  /**
   * Gives the shell the list of the package's files before anything of it is
   * drawn: it serves no other file of the folder. A list refused (one was given
   * for this package already) leaves the earlier one in force.
   */
  private async declareFiles(): Promise<void> {
    const declare = this.backend.declarePackageFiles?.bind(this.backend);
    if (!declare) return;
    const ms = this.options_.shellTimeoutMs ?? REVIEW_SHELL_TIMEOUT_MS;
    const files = [...this.files_];
    const answer: ReviewFilesAnswer | undefined = await withTimeout(
      declare({ files }),
      ms,
      `No answer from the shell to DECLARE_PACKAGE_FILES within ${Math.round(ms / 1000)} s`,
    );
    if (answer?.error) this.warn(`REVIEW LOADER: the shell kept its earlier file list (${String(answer.error)})`);
    for (const at of answer?.refused ?? []) this.warn(`REVIEW LOADER: the shell will not serve ${files[at]}`);
  }

  private pointTeamLogo(): void {
    const logo = this.review_?.['team']?.logo_urls;
    if (isRecord(logo) && logo['thumb']) logo['thumb'] = this.fileUrl('team_logo');
  }

  private shareFacility(): void {
    const facility = this.review_?.['facility'];
    if (facility === undefined) return;
    for (const list of [this.records_, this.levels_, this.captures_]) {
      for (const record of list) record['facility'] = facility;
    }
    for (const entry of [...this.panos_, ...this.floorplans_]) entry.model['facility'] = facility;
  }

  /** Whether each path exists, and the positions of the paths the shell refused to look at. */
  private async fileCheck(paths: string[]): Promise<{ exist: boolean[]; refused: Set<number> }> {
    const ms = this.options_.shellTimeoutMs ?? REVIEW_SHELL_TIMEOUT_MS;
    const answer: ReviewFileCheckAnswer | undefined = await withTimeout(
      this.backend.getFileExistCheck({ path: paths }),
      ms,
      `No answer from the shell to GET_EXIST_FILE_CHECK within ${Math.round(ms / 1000)} s`,
    );
    if (!answer) throw new Error('No operation result');
    if (answer.error) throw answer.error instanceof Error ? answer.error : new Error(String(answer.error));
    return { exist: answer.exist ?? [], refused: new Set(answer.refused ?? []) };
  }

  private async checkFloorplanFiles(folder: string): Promise<void> {
    const { exist, refused } = await this.fileCheck(this.floorplans_.map((e) => `${folder}/floorplan/${e.fileName}`));
    const entries = this.floorplans_;
    // a link that leads outside the folder costs only its own entry
    this.floorplans_ = entries.filter((entry, i) => {
      if (!refused.has(i)) return true;
      this.warn(`REVIEW LOADER: floor plan entry ${i} (#${String(entry.model['id'])}) leads outside the package folder; skipped`);
      return false;
    });
    let missing = false;
    entries.forEach((entry, i) => {
      if (refused.has(i)) return;
      // The drawing builds its offline image address from the entry's own file name.
      entry.model['file_name'] = entry.fileName;
      if (exist[i] === true) {
        const url = this.fileUrl(`floorplan/${entry.fileName}`);
        entry.model['cover_urls'] = { large_high: url, original: url };
      } else {
        entry.model['cover_urls'] = { large_high: undefined, original: undefined };
        missing = true;
      }
    });
    if (missing) this.toast.warning(`No ref. plan image files found in ${folder}/floorplan/`);
  }

  private async checkPanoFiles(folder: string): Promise<{ pano: Set<number>; mask: Set<number> }> {
    const missing = { pano: new Set<number>(), mask: new Set<number>() };
    const n = this.panos_.length;
    const batches = Math.ceil(n / PANO_CHECK_BATCH);
    const kept = this.spinner.message;
    this.spinner.show();
    try {
      for (let b = 0; b < batches; b++) {
        this.spinner.message = `Checking Panos... (${Math.ceil((100 * (b + 1)) / batches)}%)`;
        const start = PANO_CHECK_BATCH * b;
        const batch = this.panos_.slice(start, Math.min(start + PANO_CHECK_BATCH, n));
        const panos = await this.fileCheck(batch.map((e) => `${folder}/pano/${e.fileName}`));
        const masks = await this.fileCheck(batch.map((e) => `${folder}/pano_mask/${e.model['id']}`));
        // a refused file is shown as a missing one
        batch.forEach((_, i) => {
          if (panos.exist[i] === false || panos.refused.has(i)) missing.pano.add(start + i);
          if (masks.exist[i] === false || masks.refused.has(i)) missing.mask.add(start + i);
        });
      }
    } finally {
      this.spinner.message = kept;
      this.spinner.hide();
    }
    return missing;
  }

  private async setPanoUrls(folder: string): Promise<void> {
    const missing = this.checkFileExistence
      ? await this.checkPanoFiles(folder)
      : { pano: new Set<number>(), mask: new Set<number>() };
    const panoBase = this.url('pano');
    this.panos_.forEach((entry, i) => {
      const model = entry.model;
      if (!isRecord(model['meta'])) model['meta'] = {};
      if (model['meta']['tile_ver'] === undefined || model['meta']['tile_ver'] === null) model['meta']['tile_ver'] = 1;
      model['tile_size'] = 1;
      const hadMask = !!model['mask_url'] && model['mask_state'] === 'uploaded';
      delete model['mask_url'];
      if (missing.pano.has(i)) {
        model['tile_download_urls'] = { base: NO_PANO_TILES.base, items: [...NO_PANO_TILES.items] };
        return;
      }
      this.files_.add(`pano/${entry.fileName}`);
      model['tile_download_urls'] = { base: panoBase, items: [encodeURIComponent(entry.fileName)] };
      if (hadMask && !missing.mask.has(i)) model['mask_url'] = this.fileUrl(`pano_mask/${model['id']}`);
    });
  }

  private logProperties(): void {
    try {
      const created = this.createdAt_;
      if (!created || Number.isNaN(created.getTime())) throw new Error('unreadable creation date');
      console.log(
        [
          'REVIEW LOADER',
          `- VERSION: ${this.jsonVersion_}`,
          `- CREATED AT: ${created.toISOString()}`,
          `- OSKRA VERSION: ${this.oskraVersion_ ?? ''} (App: ${this.getOskraVersion()})`,
          `- REVIEW KEY: ${this.reviewKey_}`,
        ].join('\n'),
      );
    } catch (error) {
      console.error('REVIEW LOADER: cannot write the package properties', error);
    }
  }

  getOskraVersion(): string {
    try {
      // Host-supplied version hook; stand-alone use has none.
      return this.options_.appSdkVersion?.() || 'n/a';
    } catch (error) {
      console.error('REVIEW LOADER: cannot read the application SDK version', error);
      return 'n/a';
    }
  }

  async getRecordList(): Promise<ReviewListResponse> {
    return reviewListOfRecords(this.records_);
  }

  async getLevelList(): Promise<ReviewListResponse> {
    return reviewListOfRecords(this.levels_);
  }

  async getCaptureList(): Promise<ReviewListResponse> {
    return reviewListOfRecords(this.captures_);
  }

  async getFloorplanList(): Promise<ReviewListResponse> {
    return reviewListOfRecords(this.floorplans_.map((e) => e.model));
  }

  async getEmptyList(): Promise<ReviewListResponse> {
    return reviewListResponse([]);
  }

  async getPano(id: unknown): Promise<ReviewRecord | undefined> {
    return typeof id === 'number' ? this.panoById_.get(id)?.model : undefined;
  }

  async getPanoList(params: { levelIds?: number[]; recordIds?: number[] } | undefined): Promise<ReviewListResponse> {
    const levelIds = params?.levelIds ?? [];
    const recordIds = params?.recordIds ?? [];
    const data: ReviewListItem[] = [];
    for (const recordId of recordIds) {
      for (const levelId of levelIds) {
        if (!validId(recordId) || !validId(levelId)) continue;
        for (const entry of this.recordLevelPanoList_.get(`${recordId}_${levelId}`) ?? []) {
          data.push({ id: entry.model['id'], attributes: entry.model });
        }
      }
    }
    return reviewListResponse(data);
  }
}
