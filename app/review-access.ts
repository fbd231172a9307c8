import { constants, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { copyFile, mkdir, open, realpath, rm, stat, truncate } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import { closeOpened, inside, isHiddenName, openReal, PackageFolder, readOpened, type OpenedFile } from './platform/package-folder';

export class ReviewAccessError extends Error {}

/** Copies of opened review files kept for the page at once: the latest and the one before, which a page may still be reading. */
const COPIES_KEPT = 2;
const COPY_CHUNK = 8 * 1024 * 1024;

/** The folders of copies made in this process, removed when it ends. */
const copyFolders = new Set<string>();
let cleanupHooked = false;
function removeAtExit(folder: string): void {
  copyFolders.add(folder);
  if (cleanupHooked) return;
  cleanupHooked = true;
  process.on('exit', () => {
    for (const f of copyFolders) rmSync(f, { recursive: true, force: true });
  });
}

/**
 * Which review file the page may read and which folder it may see: only a
 * ".zrvtl" file the user chose in the shell's dialog (or the one opened last,
 * remembered across runs), up to a size limit, and only when the file, links
 * followed, is a ".zrvtl" file in the folder it was chosen in (never a hidden
 * name there): a package unpacked into a home folder may carry
 * `site/review.zrvtl -> ../../.ssh/id_rsa`. The checks are made on the file as
 * opened, and the page is handed a private copy of that very file: a name
 * swapped for a link after the check reaches nothing. The folder of the file
 * opened last is the open package's folder.
 */
export class ReviewAccess {
  private readonly chosen_ = new Set<string>();
  /** Files chosen in the dialog since they were last read: reading one opens it anew. */
  private readonly fresh_ = new Set<string>();
  private folder_?: PackageFolder;
  /** The folder (and file list) of each package read in this run, by its real path. */
  private readonly folders_ = new Map<string, PackageFolder>();
  private remembered_?: string;
  /** Where the copies handed to the page are made (a folder of this viewer's own), once made. */
  private copies_?: Promise<string>;
  private readonly made_: string[] = [];
  private copied_ = 0;

  /**
   * `copyFolder` is where copies handed to the page are made; by default beside
   * `stateFile`, else a new folder of the system's temporary folder. Either is
   * emptied first and removed when the process ends.
   */
  constructor(
    private readonly maxBytes_: number,
    private readonly stateFile_?: string,
    private readonly copyFolder_ = stateFile_ ? join(dirname(stateFile_), 'open-review') : undefined,
  ) {
    if (stateFile_) {
      try {
        // a file on disk, read as outside JSON: only a text path is taken
        const state = JSON.parse(readFileSync(stateFile_, 'utf8')) as { lastReview?: unknown };
        if (typeof state.lastReview === 'string') this.remembered_ = state.lastReview;
      } catch {
        // nothing remembered yet
      }
    }
  }

  /**
   * Removes the copies an earlier run left behind: one that was killed (SIGKILL, a crash) never ran its removal at
   * exit. Only for the viewer that holds the profile, before anything is handed to a page.
   */
  async removeLeftCopies(): Promise<void> {
    if (this.copyFolder_) await rm(this.copyFolder_, { recursive: true, force: true });
  }

  /** The open package's folder, or none before a package was read. */
  get packageFolder(): PackageFolder | undefined {
    return this.folder_;
  }

  /** The review file read last (in this run or an earlier one). */
  get lastReview(): string | undefined {
    return this.remembered_;
  }

  /** The user chose this file in a shell dialog. */
  allow(path: string): void {
    this.chosen_.add(resolve(path));
    this.fresh_.add(resolve(path));
  }

  private isAllowed_(path: string): boolean {
    return this.chosen_.has(path) || this.remembered_ === path;
  }

  /**
   * Checks that the page may read `path` and makes its folder the open package's: answers a
   * private copy of the file as it was opened and checked, to be read by whom the shell hands it to.
   */
  async open(path: unknown): Promise<string> {
    if (typeof path !== 'string' || path === '') throw new ReviewAccessError('No review file was given.');
    if (extname(path).toLowerCase() !== '.zrvtl') throw new ReviewAccessError(`Only .zrvtl review files can be opened: ${path}`);
    const file = resolve(path);
    if (!this.isAllowed_(file)) throw new ReviewAccessError(`The review file was not chosen in the file dialog: ${path}`);
    let opened: OpenedFile | undefined;
    try {
      opened = await openReal(file);
    } catch (err) {
      throw new ReviewAccessError(`The review file cannot be opened (${(err as NodeJS.ErrnoException).code ?? (err as Error).message}): ${path}`);
    }
    if (!opened) throw new ReviewAccessError(`The review file does not exist: ${path}`);
    try {
      const { real, info } = opened;
      const chosenIn = await realpath(dirname(file)).catch(() => undefined);
      if (chosenIn === undefined || !ReviewAccess.isReviewIn_(chosenIn, real)) {
        throw new ReviewAccessError(`The review file is a link that leads out of the folder it was chosen in (to ${real}): ${path}`);
      }
      if (!info.isFile()) throw new ReviewAccessError(`Not a file: ${path}`);
      if (info.size > this.maxBytes_) {
        const mb = (n: number) => (n / 1024 / 1024).toFixed(1);
        throw new ReviewAccessError(`The review file is too large (${mb(info.size)} MB; the limit is ${mb(this.maxBytes_)} MB): ${path}`);
      }
      const copy = await this.copy_(opened, info.size);
      // A package read again without a new choice in the dialog (a reload of the page) keeps the
      // file list it was given, so page script cannot read it again to give a wider one.
      const kept = this.fresh_.delete(file) ? undefined : this.folders_.get(real);
      this.folder_ = kept ?? (await PackageFolder.ofPackageFile(file, real));
      this.folders_.set(real, this.folder_);
      this.remember_(file);
      return copy;
    } finally {
      await closeOpened(opened);
    }
  }

  /** Whether `real` is a ".zrvtl" file in `folder` or below it, by no hidden name: what a link of the package may lead to. */
  private static isReviewIn_(folder: string, real: string): boolean {
    if (!inside(folder, real) || real === folder || extname(real).toLowerCase() !== '.zrvtl') return false;
    return !relative(folder, real).split(sep).some(isHiddenName);
  }

  /** A private copy of the opened file, its first `size` bytes; older copies beyond the kept ones go. */
  private async copy_(opened: OpenedFile, size: number): Promise<string> {
    this.copies_ ??= this.copyFolderMade_();
    const folder = await this.copies_;
    const target = join(folder, `${++this.copied_}.zrvtl`);
    if (opened.selfNamed) {
      // by the system's own copy, from the opened file itself: a tenth of the time of a copy through the process
      try {
        await copyFile(opened.selfPath, target, constants.COPYFILE_EXCL);
        if ((await stat(target)).size > size) await truncate(target, size);
      } catch (err) {
        await rm(target, { force: true });
        throw err;
      }
      return this.kept_(target);
    }
    const reading = await readOpened(opened);
    try {
      const out = await open(target, 'wx', 0o600);
      try {
        const chunk = Buffer.allocUnsafe(Math.max(1, Math.min(size, COPY_CHUNK)));
        for (let at = 0; at < size; ) {
          const { bytesRead } = await reading.read(chunk, 0, Math.min(chunk.length, size - at), at);
          if (bytesRead === 0) break;
          await out.write(chunk, 0, bytesRead);
          at += bytesRead;
        }
      } finally {
        await out.close();
      }
    } catch (err) {
      await rm(target, { force: true });
      throw err;
    } finally {
      if (reading !== opened.handle) await reading.close().catch(() => undefined);
    }
    return this.kept_(target);
  }

  /** Keeps a new copy, and the one before it; older ones go. */
  private async kept_(copy: string): Promise<string> {
    this.made_.push(copy);
    for (const old of this.made_.splice(0, Math.max(0, this.made_.length - COPIES_KEPT))) await rm(old, { force: true });
    return copy;
  }

  private async copyFolderMade_(): Promise<string> {
    let folder = this.copyFolder_;
    if (folder) {
      await rm(folder, { recursive: true, force: true });
      await mkdir(folder, { recursive: true, mode: 0o700 });
    } else {
      folder = mkdtempSync(join(tmpdir(), 'trelvano-review-'));
    }
    removeAtExit(folder);
    return folder;
  }

  private remember_(file: string): void {
    this.remembered_ = file;
    if (!this.stateFile_) return;
    try {
      mkdirSync(dirname(this.stateFile_), { recursive: true });
      writeFileSync(this.stateFile_, JSON.stringify({ lastReview: file }, null, 2));
    } catch (err) {
      console.warn('[shell] the last review could not be remembered:', (err as Error).message);
    }
  }
}
