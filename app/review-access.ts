import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { dirname, extname, resolve } from 'node:path';
import { PackageFolder } from './platform/package-folder';

export class ReviewAccessError extends Error {}

/**
 * Which review file the page may read and which folder it may see: only a
 * ".zrvtl" file the user chose in the shell's dialog (or the one opened last,
 * remembered across runs), up to a size limit. The shell never reads it: a file
 * that passes goes to the page, which reads it from disk. The folder of the
 * file opened last is the open package's folder.
 */
export class ReviewAccess {
  private readonly chosen_ = new Set<string>();
  /** Files chosen in the dialog since they were last read: reading one opens it anew. */
  private readonly fresh_ = new Set<string>();
  private folder_?: PackageFolder;
  /** The folder (and file list) of each package read in this run, by its real path. */
  private readonly folders_ = new Map<string, PackageFolder>();
  private remembered_?: string;

  constructor(
    private readonly maxBytes_: number,
    private readonly stateFile_?: string,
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
   * Checks that the page may read `path` and makes its folder the open package's: answers the
   * file's real path, to be read by whom the shell hands it to.
   */
  async open(path: unknown): Promise<string> {
    if (typeof path !== 'string' || path === '') throw new ReviewAccessError('No review file was given.');
    if (extname(path).toLowerCase() !== '.zrvtl') throw new ReviewAccessError(`Only .zrvtl review files can be opened: ${path}`);
    const file = resolve(path);
    if (!this.isAllowed_(file)) throw new ReviewAccessError(`The review file was not chosen in the file dialog: ${path}`);
    let real: string;
    try {
      real = await realpath(file);
    } catch {
      throw new ReviewAccessError(`The review file does not exist: ${path}`);
    }
    const info = await stat(real);
    if (!info.isFile()) throw new ReviewAccessError(`Not a file: ${path}`);
    if (info.size > this.maxBytes_) {
      const mb = (n: number) => (n / 1024 / 1024).toFixed(1);
      throw new ReviewAccessError(`The review file is too large (${mb(info.size)} MB; the limit is ${mb(this.maxBytes_)} MB): ${path}`);
    }
    // A package read again without a new choice in the dialog (a reload of the page) keeps the
    // file list it was given, so page script cannot read it again to give a wider one.
    const kept = this.fresh_.delete(file) ? undefined : this.folders_.get(real);
    this.folder_ = kept ?? (await PackageFolder.ofPackageFile(file));
    this.folders_.set(real, this.folder_);
    this.remember_(file);
    return real;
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
