import { realpath, stat } from 'node:fs/promises';
import { dirname, isAbsolute, resolve, sep } from 'node:path';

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
  if (segments.length === 0 || segments.some((s) => s === '' || s.startsWith('.'))) return false;
  const [top, ...rest] = segments;
  if (rest.length === 0) return top === 'team_logo';
  const depth = Object.hasOwn(RESOURCE_FOLDERS, top!) ? RESOURCE_FOLDERS[top!] : undefined;
  return depth !== undefined && rest.length <= depth;
}

/**
 * The folder of the package the user opened. Every file access on the page's
 * behalf is confined to it: "..", absolute names and symbolic links that lead
 * outside are refused.
 */
export class PackageFolder {
  private declared_?: ReadonlySet<string>;

  private constructor(readonly root: string) {}

  /** The folder of an opened package file, with links resolved. */
  static async ofPackageFile(file: string): Promise<PackageFolder> {
    return new PackageFolder(dirname(await realpath(file)));
  }

  static async of(folder: string): Promise<PackageFolder> {
    return new PackageFolder(await realpath(folder));
  }

  /**
   * The real path of `name` (absolute, or relative to the folder) when it lies
   * inside the folder, else undefined. The file need not exist.
   */
  async resolve(name: string): Promise<string | undefined> {
    if (typeof name !== 'string' || name === '' || name.includes('\0')) return undefined;
    const lexical = isAbsolute(name) ? resolve(name) : resolve(this.root, name);
    if (!inside(this.root, lexical)) return undefined;
    const real = await realpathLoose(lexical);
    return inside(this.root, real) ? real : undefined;
  }

  /** Resolves URL path segments of a resource request; refuses any ".." or empty segment. */
  async resolveSegments(segments: string[]): Promise<string | undefined> {
    if (segments.length === 0) return undefined;
    if (segments.some((s) => s === '' || s === '.' || s === '..' || /[\\/\0]/.test(s))) return undefined;
    return this.resolve(segments.join('/'));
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
    return { declared: kept.size, refused };
  }

  /**
   * A file the page may load from the package: only one the package's own list
   * names (floor plans, pano images, pano masks, the team logo), and even then
   * never a hidden file, anything beside the package or a folder. Before the
   * list is given nothing is served.
   */
  async resolveResource(segments: string[]): Promise<string | undefined> {
    if (!this.declared_?.has(segments.join('/')) || !isPackageResource(segments)) return undefined;
    const file = await this.resolveSegments(segments);
    const info = file ? await stat(file).catch(() => undefined) : undefined;
    return info?.isFile() ? file : undefined;
  }

  /** Whether `name` is inside the folder and exists; undefined when it is outside. */
  async exists(name: string): Promise<boolean | undefined> {
    const file = await this.resolve(name);
    if (file === undefined) return undefined;
    try {
      await stat(file);
      return true;
    } catch {
      return false;
    }
  }
}
