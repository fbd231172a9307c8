import { randomBytes } from 'node:crypto';
import { constants, type Stats } from 'node:fs';
import { lstat, open, readlink, realpath, stat, type FileHandle } from 'node:fs/promises';
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { isPackageFileName } from '../../common/src/util/package-file-name';

/** Whether `file` is `root` or lies below it; both absolute and normalised. */
export function inside(root: string, file: string): boolean {
  return file === root || file.startsWith(root.endsWith(sep) ? root : root + sep);
}

/** Whether a failed look-up says only that the name is not there. */
export function isMissing(err: unknown): boolean {
  return (err as NodeJS.ErrnoException | undefined)?.code === 'ENOENT';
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
  return described(handle, file);
}

/** What `handle` (opened by `file`) is: its real path as the system names the descriptor, or as `file` names it now, checked. Closes it on failure. */
async function described(handle: FileHandle, file: string, known?: Stats): Promise<OpenedFile> {
  try {
    const info = known ?? (await handle.stat());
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

/** How many links one walk may pass through, as the system allows one look-up. */
const MAX_LINKS = 40;
/** The longest real path the system names (Linux's PATH_MAX): nothing deeper can be checked once opened. */
const MAX_PATH_BYTES = 4096;
/**
 * How many names one walk may look up, links' targets included: a package's deepest files lie a few folders down,
 * and a chain of links through folders thousands deep is refused without the shell walking it to its end.
 */
const MAX_NAMES = 256;
/** Opens a name as what it is, a link too (Linux): nothing is followed, no device acts. */
const NAME_ONLY = O_PATH === undefined ? undefined : O_PATH | constants.O_NOFOLLOW;

/**
 * A folder reached on a walk: on Linux held open, its names looked up through the descriptor (so a
 * folder swapped for a link meanwhile is never passed through); elsewhere its real path.
 */
interface WalkedFolder {
  readonly handle?: FileHandle;
  /** Where its names are looked up: `/proc/self/fd/<n>`, or its real path. */
  readonly at: string;
}

async function openFolder(path: string): Promise<WalkedFolder> {
  if (!PROC_FD) return { at: path };
  const handle = await open(path, O_PATH! | constants.O_DIRECTORY);
  return { handle, at: `${PROC_FD}/${handle.fd}` };
}

/**
 * One name of a walked folder, as it is there: not followed, not opened for reading. A folder is asked for first
 * when one is expected (one call less for each folder of a deep path); a link or a file is told apart after.
 */
async function lookIn(folder: WalkedFolder, name: string, folderExpected: boolean): Promise<{ handle?: FileHandle; info?: Stats } | typeof MISSING> {
  try {
    if (NAME_ONLY === undefined) return { info: await lstat(join(folder.at, name)) };
    if (folderExpected) {
      const handle = await open(`${folder.at}/${name}`, NAME_ONLY | constants.O_DIRECTORY).catch((err: NodeJS.ErrnoException) => {
        if (err.code === 'ENOTDIR') return undefined;
        throw err;
      });
      if (handle) return { handle };
    }
    const handle = await open(`${folder.at}/${name}`, NAME_ONLY);
    try {
      return { handle, info: await handle.stat() };
    } catch (err) {
      await handle.close().catch(() => undefined);
      throw err;
    }
  } catch (err) {
    if (isMissing(err)) return MISSING;
    throw err;
  }
}

/**
 * Opens what `segments` (no "." or "..") name below `root`, a real path, walking
 * one name at a time and following links hop by hop: every name is fenced before
 * it is looked up (`passes` for a folder passed through, `fence` for the end),
 * and a link's target is resolved against the folder it is in and fenced, as a
 * path below `root`, before anything of it is looked up. So no name outside
 * `root`, and none the fences refuse, is ever looked up: what lies outside
 * makes no refusal cost more or less. On Linux each name is looked up in its
 * folder as opened, never by a path through links. MISSING when nothing is at
 * the end (a dangling link's target among them), undefined when refused or
 * when a name cannot be looked up for any reason but a missing one. The caller
 * fences the real path of what it gets and closes it.
 */
export async function openBeneath(root: string, segments: readonly string[], fence: Fence, passes: Fence = passesBelow(fence)): Promise<Found> {
  let top: WalkedFolder;
  try {
    top = await openFolder(root);
  } catch (err) {
    return isMissing(err) && fence(segments) ? MISSING : undefined;
  }
  let here = top;
  let handed = false;
  // a folder left is closed on the way, not waited for
  const leave = () => {
    if (here !== top) void here.handle?.close().catch(() => undefined);
  };
  try {
    let path: string[] = [];
    let rest = [...segments];
    const rootBytes = Buffer.byteLength(root);
    let bytes = rootBytes;
    for (let links = 0, looked = 0; rest.length > 0; ) {
      const name = rest.shift()!;
      const named = [...path, name];
      const end = rest.length === 0;
      if (!(end ? fence(named) : passes(named))) return undefined;
      // a real path the system cannot name is never checked; and a walk does bounded work, whatever the package's links
      bytes += 1 + Buffer.byteLength(name);
      if (bytes >= MAX_PATH_BYTES || ++looked > MAX_NAMES) return undefined;
      const found = await lookIn(here, name, !end);
      if (found === MISSING) return fence([...named, ...rest]) ? MISSING : undefined;
      const { handle, info } = found;
      if (info?.isSymbolicLink()) {
        void handle?.close().catch(() => undefined);
        if (++links > MAX_LINKS) return undefined;
        const target = resolve(root, ...path, await readlink(join(here.at, name)));
        if (!inside(root, target)) return undefined;
        // from the top again, along the target: every folder of it is fenced as it is passed
        rest = [...(target === root ? [] : relative(root, target).split(sep)), ...rest];
        path = [];
        bytes = rootBytes;
        leave();
        here = top;
        continue;
      }
      if (end) {
        const opened = handle ? await described(handle, join(root, ...named), info) : await openReal(join(root, ...named));
        return opened ?? MISSING;
      }
      if (info && !info.isDirectory()) {
        await handle?.close().catch(() => undefined);
        return undefined;
      }
      leave();
      here = handle ? { handle, at: `${PROC_FD}/${handle.fd}` } : { at: join(root, ...named) };
      path = named;
    }
    // the root itself
    if (!fence([])) return undefined;
    if (!top.handle) return (await openReal(root)) ?? MISSING;
    handed = true;
    return await described(top.handle, root);
  } catch {
    return undefined;
  } finally {
    leave();
    if (!handed) void top.handle?.close().catch(() => undefined);
  }
}

/**
 * The fence of a folder passed through on the way to what `fence` allows: the fences here allow a folder's plain
 * names alike, so one plain name tells whether anything below it may be reached.
 */
export function passesBelow(fence: Fence): Fence {
  return (segments) => fence([...segments, 'entry']);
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
 * A folder the page may name files of, and nothing outside it: "..", absolute
 * names elsewhere and links that lead out are refused, and nothing outside is
 * looked up to refuse them (the working folder; the package's, below).
 */
export class FencedFolder {
  /** `root` has its links resolved; `alias_` is the folder as the page knows it (before links). */
  protected constructor(
    readonly root: string,
    private readonly alias_: string = root,
  ) {}

  /** The folder `folder` names, with its links resolved; the page may name its files by either path. Throws when it is missing. */
  static async at(folder: string): Promise<FencedFolder> {
    return new FencedFolder(await realpath(folder), resolve(folder));
  }

  /** `name` below the folder before links are followed, or undefined when it climbs out: looked up nowhere. */
  protected lexical_(name: unknown): string | undefined {
    if (typeof name !== 'string' || name === '' || name.includes('\0')) return undefined;
    const path = isAbsolute(name) ? resolve(name) : resolve(this.root, name);
    if (inside(this.root, path)) return path;
    return inside(this.alias_, path) ? join(this.root, relative(this.alias_, path)) : undefined;
  }

  /** Whether `name` (absolute, or relative to the folder) lies below the folder by its letters, links not followed. */
  holds(name: unknown): boolean {
    return this.lexical_(name) !== undefined;
  }

  /** The segments of a path of the folder relative to it ([] for the folder itself). */
  segmentsOf(path: string): string[] {
    const rel = relative(this.root, path);
    return rel === '' ? [] : rel.split(sep);
  }

  /**
   * Opens what `name` (absolute, or relative to the folder) names when the name
   * is what `fence` allows and every name its links pass through, and the real
   * path of what was opened, is what `realFence` allows; MISSING when nothing
   * is there; undefined when refused, or when a name on the way cannot be
   * looked up for any reason but a missing one. The caller closes what it gets.
   */
  async openFenced(name: string, fence: Fence = everything, realFence: Fence = fence): Promise<Found> {
    const lexical = this.lexical_(name);
    if (lexical === undefined || !fence(this.segmentsOf(lexical))) return undefined;
    // Links are followed hop by hop, each target fenced before it is looked up: a link that leads out is refused
    // whether or not its target exists, and nothing outside is looked up to tell.
    const opened = await openBeneath(this.root, this.segmentsOf(lexical), realFence);
    if (opened === undefined || opened === MISSING) return opened;
    // and held again on what was opened
    if (inside(this.root, opened.real) && realFence(this.segmentsOf(opened.real))) return opened;
    await closeOpened(opened);
    return undefined;
  }
}

/** Every name of a folder. */
const everything: Fence = () => true;

/**
 * The folder of the package the user opened. Every file access on the page's
 * behalf is confined to it, and the package format's fence (its folders, no
 * hidden name) holds for where a link leads, not only for the name asked for:
 * a package unpacked into a home folder may carry `pano/keys -> ../.ssh`.
 */
export class PackageFolder extends FencedFolder {
  private declared_?: ReadonlySet<string>;
  private listToken_?: string;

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
