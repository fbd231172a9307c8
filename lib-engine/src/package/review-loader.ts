import { CommonConstants } from '@zv/common';
import { LegacyReviewCipher } from './legacy-review-cipher';
import { setPackageResourceBase } from './package-resource-base';
import {
  fileResourceUrl,
  isPlainFileName,
  isValidPanoId,
  type ReviewResourceUrl,
} from './resource-path';
import { ReviewCipher } from './review-cipher';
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
  type ReviewShellChannel,
  type ReviewSpinner,
  type ReviewToast,
} from './review-loader-services';
import {
  REVIEW_TEXT_PREFIX,
  reviewFileEntries,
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

    const plain = await this.decipher(text);
    if (plain === undefined) throw new Error('Failed to open review');
    stage('DECIPHER');
    const json: unknown = JSON.parse(plain);
    if (!isRecord(json)) throw new Error('Failed to open review');
    stage('PARSE');
    this.takeFields(json as ReviewPackage);
    if (typeof this.reviewKey_ !== 'string' || this.reviewKey_ === '') throw new Error('Failed to open review: the package has no review key');
    this.indexPanos();
    this.pointTeamLogo();
    this.shareFacility();
    stage('INDEX');
    await this.checkFloorplanFiles(folder);
    await this.setPanoUrls(folder);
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
    const urls = entry?.model['tile_download_urls'] as { base?: string; items?: string[] } | undefined;
    return urls?.items?.[0] ? `${urls.base ?? ''}/${urls.items[0]}` : undefined;
  }

  private lowestLevelWithPanos(panos: readonly ReviewFileEntry[]): unknown {
    const withPanos = new Set(panos.map((e) => e.model['level']?.id));
    const levels = this.levels_.filter((l) => !l['is_ground_level'] && withPanos.has(l['id']));
    levels.sort((a, b) => (Number(a['elevation']) || 0) - (Number(b['elevation']) || 0) || String(a['name'] ?? '').localeCompare(String(b['name'] ?? '')));
    return levels[0]?.['id'];
  }

  private decipher(text: string): Promise<string | undefined> {
    const settings = this.options_.cipherSettings;
    if (text.startsWith(REVIEW_TEXT_PREFIX)) {
      return ReviewCipher.decodeString(text.slice(REVIEW_TEXT_PREFIX.length), settings);
    }
    return Promise.resolve(LegacyReviewCipher.decodeString(text, settings?.legacyPassPhrase));
  }

  private takeFields(json: ReviewPackage): void {
    this.jsonVersion_ = reviewPackageVersion(json.version);
    this.createdAt_ = json.created_at === undefined ? undefined : new Date(json.created_at);
    this.oskraVersion_ = json.oskra_version;
    this.reviewKey_ = json.review_key;
    this.review_ = isRecord(json.review) ? json.review : undefined;
    this.records_ = this.firstOfEachId('record', reviewRecordList(json.records).filter(isRecord));
    this.levels_ = this.firstOfEachId('level', reviewRecordList(json.levels).filter(isRecord));
    this.captures_ = this.firstOfEachId('capture', reviewRecordList(json.captures).filter(isRecord));
    this.panos_ = this.usableEntries('pano', reviewFileEntries(json.panos, this.jsonVersion_));
    const floorplans = this.usableEntries('floor plan', reviewFileEntries(json.floorplans, this.jsonVersion_));
    const models = new Set(this.firstOfEachId('floor plan', floorplans.map((e) => e.model)));
    this.floorplans_ = floorplans.filter((e) => models.has(e.model));
  }

  private warn(text: string): void {
    this.warnings_.push(text);
    console.warn(text);
  }

  /**
   * Two records of one kind with one id would each become an entity, and only
   * the first would ever be found by its id: the later ones are dropped.
   */
  private firstOfEachId(kind: string, records: ReviewRecord[]): ReviewRecord[] {
    const seen = new Set<unknown>();
    return records.filter((record, i) => {
      const id = record['id'];
      if (id === undefined || id === null || !seen.has(id)) {
        seen.add(id);
        return true;
      }
      this.warn(`REVIEW LOADER: ${kind} entry ${i} repeats id ${String(id)}; skipped`);
      return false;
    });
  }

  /** Keeps the entries whose file can be named safely; warns about the others. */
  private usableEntries(kind: 'pano' | 'floor plan', entries: ReviewFileEntry[]): ReviewFileEntry[] {
    const v1 = (this.jsonVersion_ ?? 1) < 2;
    return entries.filter((entry, i) => {
      let why: string | undefined;
      if (!isRecord(entry) || !isRecord(entry.model)) why = 'has no record';
      else if ((kind === 'pano' || v1) && !isValidPanoId(entry.model['id'])) why = 'has no valid id';
      else if (!isPlainFileName(entry.fileName)) why = 'has a file name that is not a plain base name';
      if (why === undefined) return true;
      this.warn(`REVIEW LOADER: ${kind} entry ${i} ${why}; skipped`);
      return false;
    });
  }

  private indexPanos(): void {
    for (const entry of this.panos_) {
      const id = entry.model['id'] as number;
      if (!this.panoById_.has(id)) this.panoById_.set(id, entry);
      const recordId = entry.model['record']?.id;
      const levelId = entry.model['level']?.id;
      if (!validId(recordId) || !validId(levelId)) continue;
      const key = `${recordId}_${levelId}`;
      const list = this.recordLevelPanoList_.get(key);
      if (list) list.push(entry);
      else this.recordLevelPanoList_.set(key, [entry]);
    }
  }

  private url(relativePath: string): string {
    return this.resourceUrl_!(relativePath);
  }

  private pointTeamLogo(): void {
    const logo = this.review_?.['team']?.logo_urls;
    if (isRecord(logo) && logo['thumb']) logo['thumb'] = this.url('team_logo');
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
        const url = this.url(`floorplan/${entry.fileName}`);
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
      model['tile_download_urls'] = { base: panoBase, items: [encodeURIComponent(entry.fileName)] };
      if (hadMask && !missing.mask.has(i)) model['mask_url'] = this.url(`pano_mask/${model['id']}`);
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
