import { randomBytes } from 'node:crypto';
import { realpath, stat } from 'node:fs/promises';
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { isPackageFileName } from '../../common/src/util/package-file-name';

/** Whether `file` is `root` or lies below it; both absolute and normalised. */
export function inside(root: string, file: string): boolean {
  return file === root || file.startsWith(root.endsWith(sep) ? root : root + sep);
}

/** The nearest existing ancestor's real path joined with the rest, so links are resolved for missing files too. */
export async function realpathLoose(file: string): Promise<string> {
  try {
    return await realpath(file);
  } catch {
    const parent = dirname(file);
    if (parent === file) return file;
    return resolve(await realpathLoose(parent), file.slice(parent.length + (parent.endsWith(sep) ? 0 : 1)));
  }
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

  /** The folder of an opened package file, with links resolved; paths under the folder as it was chosen count as its own. */
  static async ofPackageFile(file: string): Promise<PackageFolder> {
    return new PackageFolder(dirname(await realpath(file)), dirname(resolve(file)));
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
   * The real path of `name` (absolute, or relative to the folder) when it lies
   * inside the folder, else undefined. The file need not exist.
   */
  async resolve(name: string): Promise<string | undefined> {
    const lexical = this.lexical_(name);
    if (lexical === undefined) return undefined;
    const real = await realpathLoose(lexical);
    return inside(this.root, real) ? real : undefined;
  }

  /**
   * The real path of `name` when the name is what `fence` allows and where its
   * links lead is what `realFence` allows (segments relative to the folder),
   * else undefined.
   */
  async resolveFenced(name: string, fence: Fence, realFence: Fence = fence): Promise<string | undefined> {
    const lexical = this.lexical_(name);
    if (lexical === undefined || !fence(this.segmentsOf(lexical))) return undefined;
    const real = await this.resolve(lexical);
    return real !== undefined && realFence(this.segmentsOf(real)) ? real : undefined;
  }

  /** Resolves URL path segments of a resource request; refuses any ".." or empty segment. */
  async resolveSegments(segments: string[]): Promise<string | undefined> {
    if (segments.length === 0) return undefined;
    if (segments.some((s) => s === '' || s === '.' || s === '..' || /[\\/\0]/.test(s))) return undefined;
    return this.resolveFenced(segments.join('/'), isPackageResource);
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
   * A file the page may load from the package: only one the package's own list
   * names (floor plans, pano images, pano masks, the team logo), and even then
   * never a hidden file, anything beside the package or a folder, by its name
   * or where its links lead. Before the list is given nothing is served.
   */
  async resolveResource(segments: string[]): Promise<string | undefined> {
    if (!this.declared_?.has(segments.join('/')) || !isPackageResource(segments)) return undefined;
    const file = await this.resolveSegments(segments);
    const info = file ? await stat(file).catch(() => undefined) : undefined;
    return info?.isFile() ? file : undefined;
  }

  /**
   * Whether `name` (absolute, or relative to the folder) is a file of the
   * package that exists; false too for one the package's list does not name.
   * Undefined when it is no file a package may hold: outside the folder, no
   * name of the format, or a link that leads out of the format's folders or to
   * a hidden name.
   */
  async exists(name: string): Promise<boolean | undefined> {
    const held = this.heldName(name);
    if (held === undefined) return undefined;
    if (!this.lists(held)) return false;
    const file = await this.resolveFenced(held, isPackageResource);
    if (file === undefined) return undefined;
    try {
      await stat(file);
      return true;
    } catch {
      return false;
    }
  }

  /** The name relative to the folder ("pano/a.jpg") when it is one of the package format, else undefined; links are not followed. */
  heldName(name: unknown): string | undefined {
    const lexical = this.lexical_(name);
    const segments = lexical === undefined ? undefined : this.segmentsOf(lexical);
    return segments && isPackageResource(segments) ? segments.join('/') : undefined;
  }
}
