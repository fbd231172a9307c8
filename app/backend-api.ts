import { constants, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { access as accessFile, lstat, open, stat } from 'node:fs/promises';
import { basename, dirname, isAbsolute, join, resolve } from 'node:path';
import {
  BackendEventType,
  allowedExternalLink,
  responseChannel,
  type BackendRecord,
  type BackendRequest,
  type ShowSpinnerRecord,
  type UpdateSpinnerRecord,
} from '../src/app/backend/backend-event-type';
import type { AppTranslator } from './app-translator';
import type { Dialogs } from './platform/dialog-types';
import type { ReviewAccess } from './review-access';
import type { PlatformWindow } from './platform/platform-window';
import type { ShellChannel } from './platform/shell-channel';
import { closeOpened, FencedFolder, isPackagePlace, MISSING, type Fence, type PackageFolder } from './platform/package-folder';
import { checkPackageFiles } from './platform/package-file-check';
import { showItemInFolder } from './platform/shell-open';
import { APP_NAME } from './backend-const';
import { OpeningLimit } from './opening-limit';
import { BOX_OPEN, PageBoxGate } from './page-box-gate';
import { Admission, FULL, GONE, type AdmissionLimits } from './platform/admission';

export type WindowGetter = () => PlatformWindow | undefined;

/** The page's requests worked on at once, and how many may wait for a place (more are refused at once). */
export const REQUEST_LIMITS: AdmissionLimits = { atOnce: 16, waiting: 256 };

export interface BackendApiDeps {
  channel: ShellChannel;
  translator: AppTranslator;
  access: ReviewAccess;
  downloadsFolder: () => string;
  reveal?: (path: string) => Promise<boolean>;
  /** The save dialog of SAVE_FILE; without it the request is refused. */
  dialogs?: Dialogs;
  /** Opens an address in the system browser; OPEN_EXTERNAL hands it only allowed addresses. */
  openUrl?: (url: string) => void;
  /** The hosts whose https pages OPEN_EXTERNAL may open; without them it opens nothing. */
  linkHosts?: readonly string[];
  /** The application's own addresses, opened at once; any other page of the hosts only once the user agreed in the shell's box. */
  linkAddresses?: readonly string[];
  /** The one box at a time of page requests, shared with the page's file picker; one of its own without it. */
  boxes?: PageBoxGate;
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * The file name the save box offers for a name the page gave: a plain name (a path in it never chooses the
 * folder), drawn as it reads: no control or format characters (U+202E would draw "report\u202Evsc.exe" as
 * "reportexe.csv"), no letter drawn blank (the default-ignorable ones such as the Hangul fillers U+115F, U+1160,
 * U+3164 and U+FFA0, and the blank Braille pattern U+2800: sixty of them hide a ".desktop" behind a ".csv"),
 * each run of white space (line and paragraph separators too) one space, no leading dot (no hidden file).
 * "export.txt" when nothing is left.
 */
export function offeredFileName(name: unknown): string {
  if (typeof name !== 'string') return 'export.txt';
  const plain = basename(name.replace(/\\/g, '/'))
    .replace(/[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Default_Ignorable_Code_Point}\u2800]/gu, '')
    .replace(/[\s\p{Z}]+/gu, ' ')
    .trim()
    .replace(/^[.\s]+/, '');
  return plain || 'export.txt';
}

/**
 * Writes `text` to the file the user chose and to nothing else: a link at that
 * name is never followed, and anything but a plain file (a folder, a device, a
 * pipe) is left alone.
 */
export async function writeChosenFile(path: string, text: string): Promise<void> {
  const info = await lstat(path).catch(() => undefined);
  if (info?.isSymbolicLink()) throw new Error(`Refused: ${path} is a link; the viewer saves only to a plain file`);
  if (info && !info.isFile()) throw new Error(`Refused: ${path} is not a plain file`);
  const file = await open(path, constants.O_WRONLY | constants.O_CREAT | constants.O_NOFOLLOW | constants.O_NONBLOCK, 0o644);
  try {
    if (!(await file.stat()).isFile()) throw new Error(`Refused: ${path} is not a plain file`);
    await file.truncate(0);
    await file.writeFile(text, 'utf8');
  } finally {
    await file.close();
  }
}

/** The shell's side of the page's message channel: the request handlers and their helpers. */
export class BackendApi {
  private static instance_?: BackendApi;
  private initialized_ = false;
  private windowGetter_: WindowGetter = () => undefined;
  private deps_?: BackendApiDeps;
  private boxes_ = new PageBoxGate();
  /** Openings outside without a box: links to the application's own pages, folders shown in the file manager. */
  private readonly linkLimit_ = new OpeningLimit();
  private readonly revealLimit_ = new OpeningLimit();
  /**
   * The page's requests the shell works on at once, and those that may wait: what page script can make the shell
   * do, look up or hold is bounded by these, not by how many it sends. A box of a request holds its place while
   * it is open (one box at a time).
   */
  private readonly requests_ = new Admission(REQUEST_LIMITS);
  /** Reads of a review file, one at a time: each makes a copy of up to the size limit. */
  private readonly reads_ = new Admission({ atOnce: 1, waiting: 2 });

  static instance(): BackendApi {
    BackendApi.instance_ ??= new BackendApi();
    return BackendApi.instance_;
  }

  /** Registers the request handlers on the first call only. */
  initialize(windowGetter: WindowGetter, deps: BackendApiDeps): void {
    if (this.initialized_) return;
    this.initialized_ = true;
    this.windowGetter_ = windowGetter;
    this.deps_ = deps;
    if (deps.boxes) this.boxes_ = deps.boxes;
    const handlers: Record<BackendRequest, (record: BackendRecord) => Promise<BackendRecord> | BackendRecord> = {
      GET_SYSTEM_LANGUAGE: () => ({ language: deps.translator.getSystemLanguages() }),
      GET_WORKING_PATH: () => ({ path: this.userDataPath() }),
      OPEN_PATH: (r) => this.openPath_(r['path']),
      CREATE_PATH: (r) => this.createPath_(r['path']),
      READ_REVIEW: async (r) => {
        const read = await this.reads_.run(async () => {
          try {
            return await BackendApi.handOver_(this.windowGetter_(), await deps.access.open(r['path']), deps.access.packageFolder);
          } catch (err) {
            // the page shows "Failed to open"; the cause is the shell's to tell
            console.warn('[BackendApi] READ_REVIEW refused:', errorText(err));
            return { error: errorText(err) };
          }
        });
        return read === FULL || read === GONE ? this.tooMany_('READ_REVIEW', this.reads_) : read;
      },
      DECLARE_PACKAGE_FILES: (r) => this.declareFiles_(r['files'], r['listToken']),
      SAVE_FILE: (r) => this.saveFile_(r['name'], r['text']),
      OPEN_EXTERNAL: (r) => this.openExternal_(r['url']),
      GET_EXIST_FILE_CHECK: async (r) => {
        try {
          return await this.existCheck_(r['path']);
        } catch (err) {
          return { error: errorText(err) };
        }
      },
    };
    for (const [request, handler] of Object.entries(handlers) as [BackendRequest, (r: BackendRecord) => Promise<BackendRecord> | BackendRecord][]) {
      deps.channel.on(request, (event, raw) => {
        const window = this.windowGetter_();
        // Only the main window's page may ask; with no window nobody is waiting.
        if (!window || event.sender !== window) return;
        const record: BackendRecord = raw && typeof raw === 'object' ? (raw as BackendRecord) : {};
        void this.requests_
          .run(async () => handler(record))
          .then((answer) => (answer === FULL || answer === GONE ? this.tooMany_(request, this.requests_) : answer))
          .catch((err: unknown) => ({ error: errorText(err) }) as BackendRecord)
          .then((answer) => {
            if (record.requestId !== undefined) answer.requestId = record.requestId;
            BackendApi.sendEvent(this.windowGetter_(), responseChannel(request), answer);
          });
      });
    }
  }

  /**
   * Shows a folder or file of the working folder or a place of the open package; the desktop's opener never sees
   * any other path. What the path names is opened and its real path checked, so the opener is handed the real
   * path of what was checked, whatever is swapped meanwhile.
   */
  private async openPath_(path: unknown): Promise<BackendRecord> {
    const asked = typeof path === 'string' && path !== '' && isAbsolute(path) ? path : undefined;
    // only names below the working folder or the package's by their letters are looked up, and there
    // links are followed hop by hop, fenced before anything they lead to is looked up
    const working = asked === undefined ? undefined : await this.workingFolder_();
    const folder = this.deps_?.access.packageFolder;
    const within = (place: FencedFolder | undefined, fence?: Fence) => (place?.holds(asked) ? place.openFenced(asked!, fence) : undefined);
    const found = (await within(working)) ?? (await within(folder, isPackagePlace));
    const place = found === MISSING ? undefined : found;
    if (!place) {
      console.warn('[BackendApi] OPEN_PATH refused:', path);
      return { error: `Refused: only folders of the working folder or of the open package can be shown (${String(path)})` };
    }
    try {
      if (!this.revealLimit_.allow()) {
        console.warn('[BackendApi] OPEN_PATH refused: too many in a short time:', place.real);
        return { error: 'Refused: too many folders shown in a short time; try again in a moment' };
      }
      await (this.deps_?.reveal ?? showItemInFolder)(place.real);
      return {};
    } finally {
      await closeOpened(place);
    }
  }

  /**
   * Opens the maker's https pages only; the page never names a program or any
   * other scheme. The application's own addresses open at once; another page
   * of those hosts (a path or query the page made up) only once the user
   * agreed in the shell's own box.
   */
  private async openExternal_(url: unknown): Promise<BackendRecord> {
    const allowed = allowedExternalLink(url, this.deps_?.linkHosts ?? []);
    const openUrl = this.deps_?.openUrl;
    if (!allowed || !openUrl) {
      console.warn('[BackendApi] OPEN_EXTERNAL refused:', typeof url === 'string' ? url.slice(0, 200) : typeof url);
      return { error: 'Refused: only the https pages of the allowed hosts can be opened' };
    }
    const own = (this.deps_?.linkAddresses ?? []).some((a) => allowedExternalLink(a, [new URL(allowed).hostname]) === allowed);
    if (own) {
      if (!this.linkLimit_.allow()) {
        console.warn('[BackendApi] OPEN_EXTERNAL refused: too many in a short time:', allowed);
        return { error: 'Refused: too many pages opened in a short time; try again in a moment' };
      }
      openUrl(allowed);
      return { opened: true };
    }
    const dialogs = this.deps_?.dialogs;
    if (!dialogs) return { error: 'Refused: only the application\'s own pages can be opened' };
    const t = this.deps_!.translator;
    const question = () =>
      dialogs.showMessageBox({
        type: 'question',
        title: APP_NAME,
        message: t.text('TR.DIALOG.OPEN_LINK', 'Open this page in your web browser?'),
        detail: allowed,
        buttons: [t.text('TR.CANCEL', 'Cancel'), t.text('TR.DIALOG.OPEN', 'Open')],
        defaultId: 0, // one Enter must not open the page
      });
    const answer = await this.boxes_.run(question, () => BOX_OPEN);
    if (answer === BOX_OPEN) return BackendApi.boxOpen_('OPEN_EXTERNAL');
    if (answer !== 1) return { cancelled: true };
    openUrl(allowed);
    return { opened: true };
  }

  /** Writes the page's text only to the path the user picked in the save dialog, with `defaultName` offered. */
  private async saveFile_(name: unknown, text: unknown): Promise<BackendRecord> {
    if (typeof text !== 'string') return { error: 'No text was given to save.' };
    const dialogs = this.deps_?.dialogs;
    if (!dialogs) return { error: 'No save dialog is available.' };
    const defaultName = offeredFileName(name);
    const title = this.deps_!.translator.text('TR.DIALOG.SAVE', 'Save');
    const path = await this.boxes_.run(() => dialogs.showSaveDialog({ title, defaultFolder: this.deps_?.downloadsFolder(), defaultName }), () => BOX_OPEN);
    if (path === BOX_OPEN) return BackendApi.boxOpen_('SAVE_FILE');
    if (!path) return { cancelled: true };
    if (!isAbsolute(path) || path.includes('\0')) return { error: `Refused: not a full path (${path})` };
    try {
      await writeChosenFile(path, text);
      return { saved: true, path };
    } catch (err) {
      return { error: errorText(err) };
    }
  }

  private async createPath_(path: unknown): Promise<BackendRecord> {
    if (typeof path !== 'string' || path === '') return { path: String(path ?? ''), error: 'No path was given.' };
    const workingFolder = this.userDataPath();
    const asked = resolve(workingFolder, path);
    const refused = { path, error: `Folders can only be made inside ${workingFolder}` };
    const working = await this.workingFolder_();
    if (!working) {
      // the working folder itself, made in the downloads folder
      if (asked !== resolve(workingFolder)) return { path, error: `ENOENT: no folder to make ${basename(asked)} in: ${dirname(asked)}` };
      return BackendApi.madeIn_(dirname(asked), basename(asked), path);
    }
    if (!working.holds(asked)) return refused;
    // Links are followed hop by hop and fenced, so that one inside the working folder cannot lead mkdir elsewhere.
    const there = await working.openFenced(asked);
    if (there === undefined) return refused;
    if (there !== MISSING) {
      await closeOpened(there);
      return { path };
    }
    // made in its folder as opened and checked: a link swapped in meanwhile cannot lead mkdir elsewhere
    const parent = await working.openFenced(dirname(asked));
    if (parent === undefined) return refused;
    if (parent === MISSING) return { path, error: `ENOENT: no folder to make ${basename(asked)} in: ${dirname(asked)}` };
    try {
      return BackendApi.madeIn_(parent.selfPath, basename(asked), path);
    } finally {
      await closeOpened(parent);
    }
  }

  private static madeIn_(folder: string, name: string, path: string): BackendRecord {
    try {
      mkdirSync(join(folder, name));
      return { path };
    } catch (err) {
      return { path, error: errorText(err) };
    }
  }

  /** The working folder, fenced; none while it does not exist. */
  private async workingFolder_(): Promise<FencedFolder | undefined> {
    return FencedFolder.at(this.userDataPath()).catch(() => undefined);
  }

  /**
   * The open package's file list, taken once per opened package and only in answer to its
   * hand-over to this page load (the token came with it): a list sent before is refused and
   * leaves the loader's own to be taken. From then on only those files are served.
   */
  private declareFiles_(files: unknown, token: unknown): BackendRecord {
    const folder = this.deps_?.access.packageFolder;
    if (!folder) return { error: 'No review package is open.' };
    if (!Array.isArray(files)) return { error: 'files must be a list of file names of the package' };
    if (folder.declared) {
      console.warn('[BackendApi] DECLARE_PACKAGE_FILES refused: the open package has given its file list already');
      return { error: 'Refused: the open package has given its file list already' };
    }
    if (!folder.awaitsList(token)) {
      console.warn('[BackendApi] DECLARE_PACKAGE_FILES refused: the list came before the package was handed to this page');
      return { error: 'Refused: the file list is taken only in answer to the package handed to this page' };
    }
    const answer = folder.declare(files)!;
    if (answer.refused.length > 0) {
      const names = answer.refused.slice(0, 5).map((at) => String(files[at]).slice(0, 200));
      console.warn(`[BackendApi] DECLARE_PACKAGE_FILES: ${answer.refused.length} name(s) left out (hidden or outside the package's folders):`, names);
      return answer;
    }
    return { declared: answer.declared };
  }

  /**
   * Which of the files exist, many paths in one request; a link that leads outside the folder is
   * refused by its position. When the package's folder itself can no longer be read (moved,
   * renamed, its drive gone), which no missing file tells apart, every name is missing and
   * `folder: false` says why: nothing could be looked at, so nothing is refused.
   */
  private async existCheck_(paths: unknown): Promise<{ exist: boolean[]; refused?: number[]; folder?: false }> {
    if (!Array.isArray(paths) || paths.some((p) => typeof p !== 'string')) throw new Error('path must be a list of paths');
    const folder = this.deps_?.access.packageFolder;
    if (!folder) throw new Error('No review package is open.');
    const [{ exist, refused }, readable] = await Promise.all([checkPackageFiles(folder, paths), BackendApi.readableFolder_(folder.root)]);
    if (!readable) return { exist: exist.map(() => false), folder: false };
    return { exist, ...(refused.length > 0 ? { refused } : {}) };
  }

  private static async readableFolder_(root: string): Promise<boolean> {
    try {
      await accessFile(root, constants.R_OK | constants.X_OK);
      return (await stat(root)).isDirectory();
    } catch {
      return false;
    }
  }

  private tooMany_(request: string, of: Admission): BackendRecord {
    const count = of.refusedToTell();
    if (count !== undefined) console.warn(`[BackendApi] ${request} refused: too many requests at once (${count} refused since the last line)`);
    return { error: 'Refused: too many requests at once; try again in a moment' };
  }

  private static boxOpen_(request: string): BackendRecord {
    console.warn(`[BackendApi] ${request} refused: a box is open`);
    return { error: BOX_OPEN };
  }

  /** The working folder: the downloads folder followed by "/Trelvano Offline Viewer/". */
  userDataPath(): string {
    return `${this.deps_?.downloadsFolder() ?? '.'}/${APP_NAME}/`;
  }

  static existsPath(path: string): boolean {
    return existsSync(path);
  }

  static async openPath(path: string): Promise<boolean> {
    return showItemInFolder(path);
  }

  static makePath(path: string): boolean {
    try {
      mkdirSync(path);
      return true;
    } catch {
      return false;
    }
  }

  static writeFile(folder: string, name: string, text: string): void {
    writeFileSync(`${folder}/${name}`, text, 'utf8');
  }

  static readFile(path: string): string {
    return readFileSync(path, 'utf8');
  }

  /**
   * A checked package file goes to the page itself, on an input the answer carries by reference:
   * its text inside the answer costs the page's parser seconds, and over the protocol a second at
   * 48 MB. While the package has given no file list, the answer brings the token to give it with.
   */
  private static async handOver_(window: PlatformWindow | undefined, file: string, folder: PackageFolder | undefined): Promise<BackendRecord> {
    if (!window || window.isDestroyed) return { error: 'The window is closed.' };
    const contentRef = await window.offerFile(file);
    const listToken = folder?.expectList();
    return listToken === undefined ? { contentRef } : { contentRef, listToken };
  }

  static sendEvent(window: PlatformWindow | undefined, channel: string, record: unknown): void {
    if (!window || window.isDestroyed) return;
    window.send(channel, record);
  }

  /** "HH:MM:SS", each part two digits, hours taken modulo 24. */
  static formatTime(milliseconds: number): string {
    const total = Math.max(0, Math.floor(milliseconds / 1000));
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(Math.floor(total / 3600) % 24)}:${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
  }

  static showSpinner(window: PlatformWindow | undefined, record: ShowSpinnerRecord = {}): void {
    BackendApi.sendEvent(window, BackendEventType.SHOW_SPINNER, record);
  }

  static updateSpinner(window: PlatformWindow | undefined, record: UpdateSpinnerRecord): void {
    BackendApi.sendEvent(window, BackendEventType.UPDATE_SPINNER, record);
  }

  static hideSpinner(window: PlatformWindow | undefined): void {
    BackendApi.sendEvent(window, BackendEventType.HIDE_SPINNER, {});
  }
}
