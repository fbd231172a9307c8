import { outsideId, packageFileNameFault } from '@zv/common';
import { setPackageResourceBase } from './package-resource-base';
import { fileResourceUrl, type ReviewResourceUrl } from './resource-path';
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
import { isReviewRecord, type ReviewFileEntry, type ReviewRecord } from './review-package';
import {
  decipherReviewText,
  entryName,
  likelyFirstPanoUrl,
  nearestPanoUrl,
  noPackageRecords,
  parseReviewPackage,
  reviewPackageRecords,
  setPanoTilesAndMask,
  type ReviewPackageRecords,
} from './review-package-records';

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

/** What one load learns of its package; each load starts from a new one, so two packages never merge. */
interface LoadedPackage {
  filePath?: string;
  basePath?: string;
  resourceUrl?: ReviewResourceUrl;
  records: ReviewPackageRecords;
  /** The package's files the records name, relative to its folder. */
  files: Set<string>;
  warnings: string[];
  profile: { stage: string; ms: number }[];
}

function nothingLoaded(): LoadedPackage {
  return { records: noPackageRecords(), files: new Set(), warnings: [], profile: [] };
}

/**
 * Reads one offline review package into plain records and answers the engine's
 * data requests from it. Makes no engine entities. The rules that make the
 * records are review-package-records.ts'; here is what asks the shell: the
 * file checks, the package's addresses and its file list.
 */
export class ReviewLoader {
  checkFileExistence = false;

  private loaded_: LoadedPackage = nothingLoaded();

  constructor(
    readonly backend: ReviewShellChannel,
    readonly toast: ReviewToast,
    readonly spinner: ReviewSpinner,
    private readonly options_: ReviewLoaderOptions = {},
  ) {}

  get filePath(): string | undefined {
    return this.loaded_.filePath;
  }
  get basePath(): string | undefined {
    return this.loaded_.basePath;
  }
  get jsonVersion(): number | undefined {
    return this.loaded_.records.jsonVersion;
  }
  get createdAt(): Date | undefined {
    return this.loaded_.records.createdAt;
  }
  get reviewKey(): string | undefined {
    return this.loaded_.records.reviewKey;
  }
  get review(): ReviewRecord | undefined {
    return this.loaded_.records.review;
  }
  get records(): readonly ReviewRecord[] {
    return this.loaded_.records.records;
  }
  get levels(): readonly ReviewRecord[] {
    return this.loaded_.records.levels;
  }
  get captures(): readonly ReviewRecord[] {
    return this.loaded_.records.captures;
  }
  get panos(): readonly ReviewFileEntry[] {
    return this.loaded_.records.panos;
  }
  get floorplans(): readonly ReviewFileEntry[] {
    return this.loaded_.records.floorplans;
  }
  /** The package's files the loaded data names, relative to its folder: all the page may load of it. */
  get packageFiles(): readonly string[] {
    return [...this.loaded_.files];
  }
  /** Entries skipped because they could not name a file safely. */
  get warnings(): readonly string[] {
    return this.loaded_.warnings;
  }

  /** Timing of the stages of the last load (decipher, parse, index, files, total). */
  get profile(): readonly { stage: string; ms: number }[] {
    return this.loaded_.profile;
  }

  /** Called first by `load`; does nothing. Its owner makes a loader for each package, and each load starts afresh. */
  reset(): void {}

  async load(path: string, folder: string, text: string): Promise<void> {
    this.reset();
    const resourceUrl = this.options_.resourceUrl ?? fileResourceUrl(folder);
    const loaded: LoadedPackage = { ...nothingLoaded(), filePath: path, basePath: `file://${folder}`, resourceUrl };
    this.loaded_ = loaded;
    // the entities keep the package's own addresses and drop foreign ones
    setPackageResourceBase(this.url(''));
    const start = performance.now();
    let mark = start;
    const stage = (name: string) => {
      const now = performance.now();
      loaded.profile.push({ stage: name, ms: now - mark });
      mark = now;
    };

    const plain = await decipherReviewText(text, this.options_.cipherSettings);
    stage('DECIPHER');
    const json = parseReviewPackage(plain);
    stage('PARSE');
    loaded.records = reviewPackageRecords(json, (line) => this.warn(line));
    this.pointTeamLogo();
    stage('INDEX');
    try {
      await this.checkFloorplanFilesAndSetCovers(folder);
      await this.setPanoTilesAndMasks(folder);
      await this.declareFiles();
    } catch (error) {
      // the shell's own words name the file system's cause
      throw new Error(`Failed to open review: the image files cannot be checked (${error instanceof Error ? error.message : String(error)})`);
    }
    stage('FILES');
    this.logProperties();
    loaded.profile.push({ stage: 'TOTAL', ms: performance.now() - start });
    for (const { stage: name, ms } of loaded.profile) console.log(`PROFILE-LOADER [LOADER] ${name} ${ms.toFixed(1)} ms`);
  }

  /** The preview image the review most likely opens on, known as soon as the package is read (see `likelyFirstPanoUrl`). */
  likelyFirstPanoURL(): string | undefined {
    return likelyFirstPanoUrl(this.loaded_.records);
  }

  /** The preview image of the level's pano nearest the point, among the records' (see `nearestPanoUrl`). */
  nearestPanoURL(levelId: number, recordIds: readonly number[], point: { x: number; y: number; z: number }): string | undefined {
    return nearestPanoUrl(this.loaded_.records, levelId, recordIds, point);
  }

  private warn(text: string): void {
    this.loaded_.warnings.push(text);
    console.warn(text);
  }

  private url(relativePath: string): string {
    return this.loaded_.resourceUrl!(relativePath);
  }

  /** The address of one file of the package, which joins the list the shell is given. */
  private fileUrl(relativePath: string): string {
    this.loaded_.files.add(relativePath);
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
    const files = [...this.loaded_.files];
    const answer: ReviewFilesAnswer | undefined = await withTimeout(
      declare({ files }),
      ms,
      `No answer from the shell to DECLARE_PACKAGE_FILES within ${Math.round(ms / 1000)} s`,
    );
    if (answer?.error) this.warn(`REVIEW LOADER: the shell kept its earlier file list (${String(answer.error)})`);
    for (const at of answer?.refused ?? []) this.warn(`REVIEW LOADER: the shell will not serve ${files[at]}`);
  }

  /** The review's team logo is the package's own `team_logo` file. */
  private pointTeamLogo(): void {
    const logo = this.loaded_.records.review?.['team']?.logo_urls;
    if (isReviewRecord(logo) && logo['thumb']) logo['thumb'] = this.fileUrl('team_logo');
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

  /**
   * Whether the shell would open the entry's file: a file name that cannot be made part of an
   * address (a lone surrogate, which percent-encoding refuses) or a hidden one (the shell opens
   * no hidden file) names no file the page could load. Such an entry is shown as one whose file
   * is missing, named once with the reason, and its file is never asked for.
   */
  private servable(kind: string, entry: ReviewFileEntry): boolean {
    const fault = packageFileNameFault(entry.fileName);
    if (fault === undefined) return true;
    const why = fault === 'hidden' ? 'a hidden file name (it begins with a dot), which the viewer does not open' : 'a file name that cannot be made an address';
    this.warn(`REVIEW LOADER: ${entryName(kind, entry.model)} has ${why}; shown as a missing file`);
    return false;
  }

  /**
   * Asks the shell which floor-plan files exist, in one request; drops a floor plan whose file
   * leads outside the folder, and sets every other one's `file_name` and `cover_urls` (empty for
   * a missing file, with one toast for all of them).
   */
  private async checkFloorplanFilesAndSetCovers(folder: string): Promise<void> {
    const records = this.loaded_.records;
    const entries = records.floorplans;
    const asked = entries.filter((entry) => this.servable('floor plan', entry));
    const answer = await this.fileCheck(asked.map((e) => `${folder}/floorplan/${e.fileName}`));
    const found = new Set(asked.filter((_, i) => answer.exist[i] === true && !answer.refused.has(i)));
    const refused = new Set(asked.filter((_, i) => answer.refused.has(i)));
    // a link that leads outside the folder costs only its own entry
    records.floorplans = entries.filter((entry) => {
      if (!refused.has(entry)) return true;
      this.warn(`REVIEW LOADER: ${entryName('floor plan', entry.model)} leads outside the package folder; skipped`);
      return false;
    });
    let missing = false;
    records.floorplans.forEach((entry) => {
      // The drawing builds its offline image address from the entry's own file name.
      entry.model['file_name'] = entry.fileName;
      if (found.has(entry)) {
        const url = this.fileUrl(`floorplan/${entry.fileName}`);
        entry.model['cover_urls'] = { large_high: url, original: url };
      } else {
        entry.model['cover_urls'] = { large_high: undefined, original: undefined };
        missing = true;
      }
    });
    if (missing) this.toast.warning(`No ref. plan image files found in ${folder}/floorplan/`);
  }

  /** Asks the shell, in batches under the spinner, which pano images and masks are missing, and marks them by position. */
  private async checkPanoFiles(folder: string, missing: { pano: Set<number>; mask: Set<number> }): Promise<void> {
    const panos = this.loaded_.records.panos;
    const n = panos.length;
    const batches = Math.ceil(n / PANO_CHECK_BATCH);
    const kept = this.spinner.message;
    this.spinner.show();
    try {
      for (let b = 0; b < batches; b++) {
        this.spinner.message = `Checking Panos... (${Math.ceil((100 * (b + 1)) / batches)}%)`;
        const start = PANO_CHECK_BATCH * b;
        const batch = panos.slice(start, Math.min(start + PANO_CHECK_BATCH, n));
        const images = await this.fileCheck(batch.map((e) => `${folder}/pano/${e.fileName}`));
        const masks = await this.fileCheck(batch.map((e) => `${folder}/pano_mask/${e.model['id']}`));
        // a refused file is shown as a missing one
        batch.forEach((_, i) => {
          if (images.exist[i] === false || images.refused.has(i)) missing.pano.add(start + i);
          if (masks.exist[i] === false || masks.refused.has(i)) missing.mask.add(start + i);
        });
      }
    } finally {
      this.spinner.message = kept;
      this.spinner.hide();
    }
  }

  /**
   * Sets every pano's tile fields and mask (`setPanoTilesAndMask`): a pano whose file name makes no
   * address, or (with `checkFileExistence`) whose image the shell does not find, shows the built-in
   * image; a mask the shell does not find is dropped.
   */
  private async setPanoTilesAndMasks(folder: string): Promise<void> {
    const panos = this.loaded_.records.panos;
    const missing = { pano: new Set<number>(), mask: new Set<number>() };
    panos.forEach((entry, i) => {
      if (!this.servable('pano', entry)) missing.pano.add(i);
    });
    if (this.checkFileExistence) await this.checkPanoFiles(folder, missing);
    const where = { panoBase: this.url('pano'), url: (path: string) => this.url(path) };
    panos.forEach((entry, i) => {
      for (const file of setPanoTilesAndMask(entry, { pano: missing.pano.has(i), mask: missing.mask.has(i) }, where)) this.loaded_.files.add(file);
    });
  }

  private logProperties(): void {
    const { createdAt: created, jsonVersion, oskraVersion, reviewKey } = this.loaded_.records;
    try {
      if (!created || Number.isNaN(created.getTime())) throw new Error('unreadable creation date');
      console.log(
        [
          'REVIEW LOADER',
          `- VERSION: ${jsonVersion}`,
          `- CREATED AT: ${created.toISOString()}`,
          `- OSKRA VERSION: ${oskraVersion ?? ''} (App: ${this.getOskraVersion()})`,
          `- REVIEW KEY: ${reviewKey}`,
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
    return reviewListOfRecords(this.loaded_.records.records);
  }

  async getLevelList(): Promise<ReviewListResponse> {
    return reviewListOfRecords(this.loaded_.records.levels);
  }

  async getCaptureList(): Promise<ReviewListResponse> {
    return reviewListOfRecords(this.loaded_.records.captures);
  }

  async getFloorplanList(): Promise<ReviewListResponse> {
    return reviewListOfRecords(this.loaded_.records.floorplans.map((e) => e.model));
  }

  async getEmptyList(): Promise<ReviewListResponse> {
    return reviewListResponse([]);
  }

  async getPano(id: unknown): Promise<ReviewRecord | undefined> {
    return typeof id === 'number' ? this.loaded_.records.panoById.get(id)?.model : undefined;
  }

  async getPanoList(params: { levelIds?: number[]; recordIds?: number[] } | undefined): Promise<ReviewListResponse> {
    const levelIds = params?.levelIds ?? [];
    const recordIds = params?.recordIds ?? [];
    const index = this.loaded_.records.recordLevelPanoList;
    const data: ReviewListItem[] = [];
    for (const recordId of recordIds) {
      for (const levelId of levelIds) {
        if (outsideId(recordId) === undefined || outsideId(levelId) === undefined) continue;
        for (const entry of index.get(`${recordId}_${levelId}`) ?? []) {
          data.push({ id: entry.model['id'], attributes: entry.model });
        }
      }
    }
    return reviewListResponse(data);
  }
}
