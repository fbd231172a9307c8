import { randomBytes } from 'node:crypto';
import { constants, type Stats } from 'node:fs';
import { lstat, open, readlink, realpath, stat, type FileHandle } from 'node:fs/promises';
import { basename, dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { isPackageFileName } from '../../common/src/util/package-file-name';

/** Whether `file` is `root` or lies below it; both absolute and normalised. */
export function inside(root: string, file: string): boolean {
  return file === root || file.startsWith(root.endsWith(sep) ? root : root + sep);
}

/** Whether a failed look-up says only that the name is not there. */
export function isMissing(err: unknown): boolean {
  return (err as NodeJS.ErrnoException | undefined)?.code === 'ENOENT';
}

/** How many links one look-up may pass through, as the system allows. */
const MAX_LINKS = 40;

/**
 * The real path of `file`, links resolved, for a name that does not exist too:
 * the nearest existing ancestor's real path joined with the rest, and for a
 * dangling link the place its target would be. Undefined when the real path
 * cannot be found for any reason but a missing name (a path the system finds
 * too long, a loop of links, no permission): the system's own open may still
 * follow such a chain, so no fallback may take its place.
 */
export async function realpathLoose(file: string, links = 0): Promise<string | undefined> {
  try {
    return await realpath(file);
  } catch (err) {
    if (!isMissing(err)) return undefined;
  }
  const parent = dirname(file);
  if (parent === file) return undefined;
  const base = await realpathLoose(parent, links);
  if (base === undefined) return undefined;
  const here = join(base, basename(file));
  let target: string;
  try {
    target = await readlink(here);
  } catch (err) {
    // not there at all; anything else (a plain entry the look-up above did not find) changed meanwhile
    return isMissing(err) ? here : undefined;
  }
  return links < MAX_LINKS ? realpathLoose(resolve(base, target), links + 1) : undefined;
}

/** Where the system names the open descriptors of this process by their real paths (Linux). */
const PROC_FD = process.platform === 'linux' ? '/proc/self/fd' : undefined;
/**
 * Linux's flag to open a name for what it is and never for reading: no device
 * acts on an open the fence then refuses (the same value on x86 and Arm).
 */
const O_PATH = PROC_FD ? 0o10000000 : undefined;
const DELETED = ' (deleted)';
const READING = constants.O_RDONLY | constants.O_NONBLOCK | (constants.O_NOCTTY ?? 0);

/** A file or folder as opened, with the real path of the very thing opened, and its kind and size. */
export interface OpenedFile {
  /** None only for a folder on a system that cannot open one (Windows). */
  readonly handle?: FileHandle;
  readonly real: string;
  readonly info: Stats;
  /** A name that leads to the very file or folder opened, wherever links lead now (Linux), else its real path. */
  readonly selfPath: string;
  /** Whether `selfPath` names the opened file itself, whatever happens to its names. */
  readonly selfNamed: boolean;
}

/** Closes what `openReal` opened. */
export async function closeOpened(opened: OpenedFile | undefined): Promise<void> {
  await opened?.handle?.close().catch(() => undefined);
}

/**
 * Opens `file` (following its links, as any open does) and answers it with the
 * real path of the very file opened: the descriptor's own where the system names
 * it, else the name's real path once it is checked to be that file (device and
 * inode). A check of that path and a read through `readOpened` meet one file,
 * however the name is swapped meanwhile; on Linux nothing is opened for reading
 * before that check. Undefined when the name is missing; throws on any other
 * failure.
 */
export async function openReal(file: string): Promise<OpenedFile | undefined> {
  let handle: FileHandle;
  try {
    handle = await open(file, O_PATH ?? READING);
  } catch (err) {
    if (isMissing(err)) return undefined;
    if ((err as NodeJS.ErrnoException).code !== 'EISDIR') throw err;
    // a folder on a system that opens none: its real path, as the name gives it now
    const real = await realpath(file);
    return { real, info: await stat(real), selfPath: real, selfNamed: false };
  }
  try {
    const info = await handle.stat();
    if (PROC_FD) {
      const named = await readlink(`${PROC_FD}/${handle.fd}`);
      // a file removed since is named where it was, with " (deleted)"; a pipe or socket "pipe:[…]"
      const real = info.nlink === 0 && named.endsWith(DELETED) ? named.slice(0, -DELETED.length) : named;
      if (!isAbsolute(real)) throw new Error(`${file} is no file of a folder (${real})`);
      return { handle, real, info, selfPath: `${PROC_FD}/${handle.fd}`, selfNamed: true };
    }
    const real = await realpath(file);
    const now = await lstat(real);
    if (now.dev !== info.dev || now.ino !== info.ino) throw new Error(`${file} changed while it was opened`);
    return { handle, real, info, selfPath: real, selfNamed: false };
  } catch (err) {
    await handle.close().catch(() => undefined);
    throw err;
  }
}

/** A handle to read the file `openReal` opened, that very file; the caller closes both. */
export async function readOpened(opened: OpenedFile): Promise<FileHandle> {
  if (!opened.handle) throw new Error(`${opened.real} cannot be read`);
  if (!O_PATH) return opened.handle;
  const reading = await open(opened.selfPath, READING);
  const info = await reading.stat();
  if (info.dev !== opened.info.dev || info.ino !== opened.info.ino) {
    await reading.close();
    throw new Error(`${opened.real} changed while it was opened`);
  }
  return reading;
}

/** Nothing is at the name: a missing file, told apart from a refused name (undefined). */
export const MISSING = 'missing';
/** What a fenced look-up found: the file as opened, nothing there, or a refused name (undefined). */
export type Found = OpenedFile | typeof MISSING | undefined;

/** `openReal`'s answer as a look-up's: a failure other than a missing name refuses it. */
function found(path: string): Promise<Found> {
  return openReal(path).then(
    (opened) => opened ?? MISSING,
    () => undefined,
  );
}

/** A file of the package opened for reading, checked by what was opened. */
export interface PackageFile {
  readonly handle: FileHandle;
  readonly real: string;
  readonly size: number;
}

/** Whether a name is hidden. */
export function isHiddenName(name: string): boolean {
  return name.startsWith('.');
}

/** The folders of the package format, and how deep a file may lie below each. */
const RESOURCE_FOLDERS: Record<string, number> = { floorplan: 1, pano: Infinity, pano_mask: 1 };

/** Whether URL path segments name a file of the package format: "team_logo", or below "floorplan/", "pano/", "pano_mask/"; no hidden names. */
export function isPackageResource(segments: readonly string[]): boolean {
  if (segments.length === 0 || !segments.every(isPackageFileName)) return false;
  const [top, ...rest] = segments;
  if (rest.length === 0) return top === 'team_logo';
  const depth = Object.hasOwn(RESOURCE_FOLDERS, top!) ? RESOURCE_FOLDERS[top!] : undefined;
  return depth !== undefined && rest.length <= depth;
}

/** Which paths of the folder, as segments relative to it, a request may reach. */
export type Fence = (segments: readonly string[]) => boolean;

/** Whether segments name a place the file manager may show: the package folder itself, a folder of the format or a file of it. */
export function isPackagePlace(segments: readonly string[]): boolean {
  if (segments.length === 0) return true;
  return isPackageResource(segments) || (segments.length === 1 && Object.hasOwn(RESOURCE_FOLDERS, segments[0]!));
}

/**
 * The folder of the package the user opened. Every file access on the page's
 * behalf is confined to it: "..", absolute names and symbolic links that lead
 * outside are refused, and the package format's fence (its folders, no hidden
 * name) holds for where a link leads, not only for the name asked for: a
 * package unpacked into a home folder may carry `pano/keys -> ../.ssh`.
 */
export class PackageFolder {
  private declared_?: ReadonlySet<string>;
  private listToken_?: string;

  /** `root` has its links resolved; `alias_` is the folder as the page knows it (the chosen file's, before links). */
  private constructor(
    readonly root: string,
    private readonly alias_: string = root,
  ) {}

  /**
   * The folder of an opened package file, with links resolved (or `real`, the
   * real path of the file as it was opened); paths under the folder as it was
   * chosen count as its own.
   */
  static async ofPackageFile(file: string, real?: string): Promise<PackageFolder> {
    return new PackageFolder(dirname(real ?? (await realpath(file))), dirname(resolve(file)));
  }

  static async of(folder: string): Promise<PackageFolder> {
    return new PackageFolder(await realpath(folder));
  }

  /** `name` below the folder before links are followed, or undefined when it climbs out. */
  private lexical_(name: unknown): string | undefined {
    if (typeof name !== 'string' || name === '' || name.includes('\0')) return undefined;
    const path = isAbsolute(name) ? resolve(name) : resolve(this.root, name);
    if (inside(this.root, path)) return path;
    return inside(this.alias_, path) ? join(this.root, relative(this.alias_, path)) : undefined;
  }

  /** The segments of a path of the folder relative to it ([] for the folder itself). */
  segmentsOf(path: string): string[] {
    const rel = relative(this.root, path);
    return rel === '' ? [] : rel.split(sep);
  }

  /**
   * A new token to take the package's file list with, handed over with the package to the page
   * load that reads it now; an earlier one no longer counts. None once the list is given.
   */
  expectList(): string | undefined {
    if (this.declared_) return undefined;
    this.listToken_ = randomBytes(24).toString('base64url');
    return this.listToken_;
  }

  /** Whether `token` is the one the package's latest hand-over carried. */
  awaitsList(token: unknown): boolean {
    return this.listToken_ !== undefined && token === this.listToken_;
  }

  /** Whether the package's file list has been taken. */
  get declared(): boolean {
    return this.declared_ !== undefined;
  }

  /**
   * Takes the list of files the package names ("pano/a.jpg", "team_logo"), once:
   * a second list is refused (undefined), so nothing can widen it later. A name
   * outside the format's folders, hidden or climbing is left out and answered
   * by its position.
   */
  declare(names: readonly unknown[]): { declared: number; refused: number[] } | undefined {
    if (this.declared_) return undefined;
    const kept = new Set<string>();
    const refused: number[] = [];
    names.forEach((name, at) => {
      const segments = typeof name === 'string' ? name.split('/') : [];
      if (isPackageResource(segments) && !segments.some((s) => /[\\\0]/.test(s))) kept.add(segments.join('/'));
      else refused.push(at);
    });
    this.declared_ = kept;
    this.listToken_ = undefined;
    return { declared: kept.size, refused };
  }

  /** Whether the package's list names `name` ("pano/a.jpg"); every name does before the list is given. */
  lists(name: string): boolean {
    return !this.declared_ || this.declared_.has(name);
  }

  /**
   * Opens what `name` (absolute, or relative to the folder) names when the name
   * is what `fence` allows and the real path of what was opened is what
   * `realFence` allows; MISSING when nothing is there; undefined when refused,
   * or when its real path cannot be found for any reason but a missing name.
   * The caller closes what it gets.
   */
  async openFenced(name: string, fence: Fence, realFence: Fence = fence): Promise<Found> {
    const lexical = this.lexical_(name);
    if (lexical === undefined || !fence(this.segmentsOf(lexical))) return undefined;
    // Links are resolved first, so a link that leads out is refused whether or not its target exists.
    const real = await realpathLoose(lexical);
    if (real === undefined || !this.fenced_(real, realFence)) return undefined;
    const opened = await found(real);
    if (opened === MISSING) return this.missing_(real);
    if (opened && this.fenced_(opened.real, realFence)) return opened;
    await closeOpened(opened);
    return undefined;
  }

  private fenced_(real: string, fence: Fence): boolean {
    return inside(this.root, real) && fence(this.segmentsOf(real));
  }

  /**
   * MISSING when nothing is at `real` (a real path inside the folder) as its
   * folder, opened, tells: a name swapped for a link meanwhile never makes a
   * folder outside answer for it. Where the system cannot look a name up in an
   * opened folder, the name's own look-up answers.
   */
  private async missing_(real: string): Promise<Found> {
    if (!PROC_FD) return MISSING;
    const parent = dirname(real);
    if (parent === real || !inside(this.root, parent)) return undefined;
    const folder = await found(parent);
    if (folder === MISSING) return this.missing_(parent);
    if (folder === undefined) return undefined;
    try {
      if (folder.real !== parent) return undefined;
      await lstat(`${folder.selfPath}/${basename(real)}`);
      // something came meanwhile: a name that changes under the look-up is refused
      return undefined;
    } catch (err) {
      return isMissing(err) ? MISSING : undefined;
    } finally {
      await closeOpened(folder);
    }
  }

  /**
   * A file the page may load from the package, opened for reading: only one the
   * package's own list names (floor plans, pano images, pano masks, the team
   * logo), and even then never a hidden file, anything beside the package or a
   * folder, by its name or by the real path of what was opened. Before the list
   * is given nothing is served. The caller closes the handle.
   */
  async openResource(segments: string[]): Promise<PackageFile | undefined> {
    if (!this.declared_?.has(segments.join('/')) || !isPackageResource(segments)) return undefined;
    if (segments.some((s) => s === '.' || s === '..' || /[\\/\0]/.test(s))) return undefined;
    const file = await this.openFenced(segments.join('/'), isPackageResource);
    if (file === undefined || file === MISSING) return undefined;
    const handle = file.info.isFile() ? await readOpened(file).catch(() => undefined) : undefined;
    if (handle !== file.handle) await closeOpened(file);
    return handle && { handle, real: file.real, size: file.info.size };
  }

  /**
   * Whether `name` (absolute, or relative to the folder) is a file of the
   * package that exists; false too for one the package's list does not name.
   * Undefined when it is no file a package may hold: outside the folder, no
   * name of the format, or a link that leads out of the format's folders or to
   * a hidden name, whether or not what it leads to exists.
   */
  async exists(name: string): Promise<boolean | undefined> {
    const held = this.heldName(name);
    if (held === undefined) return undefined;
    if (!this.lists(held)) return false;
    const found = await this.openFenced(held, isPackageResource);
    if (found === undefined || found === MISSING) return found && false;
    await closeOpened(found);
    return true;
  }

  /** The name relative to the folder ("pano/a.jpg") when it is one of the package format, else undefined; links are not followed. */
  heldName(name: unknown): string | undefined {
    const lexical = this.lexical_(name);
    const segments = lexical === undefined ? undefined : this.segmentsOf(lexical);
    return segments && isPackageResource(segments) ? segments.join('/') : undefined;
  }
}
