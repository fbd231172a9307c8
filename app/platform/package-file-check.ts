import { readdir } from 'node:fs/promises';
import type { Dirent } from 'node:fs';
import { posix } from 'node:path';
import { isPackageResource, type PackageFolder } from './package-folder';

/** The answer to one existence request: one flag a path, and the positions of the paths refused. */
export interface PackageFileCheck {
  exist: boolean[];
  /**
   * Paths not looked at, answered false: outside the folder, no name of the
   * package format, or a link that leads out of the format's folders or to a
   * hidden name. (A name the package's list lacks is only answered false.)
   */
  refused: number[];
}

/** Files of one folder in one request from which the folder is listed instead of looked up file by file. */
export const LISTED_FROM = 32;

/**
 * One listing of a folder of the package, by entry name; undefined when,
 * links followed, it is no folder the format keeps files in, empty when it is missing.
 */
async function listing(folder: PackageFolder, dir: string): Promise<Map<string, Dirent> | undefined> {
  const real = await folder.resolve(dir);
  // where its plain entries would be files of the format
  if (real === undefined || !isPackageResource([...folder.segmentsOf(real), 'entry'])) return undefined;
  try {
    return new Map((await readdir(real, { withFileTypes: true })).map((d) => [d.name, d]));
  } catch {
    return new Map();
  }
}

/**
 * Whether each of many paths (absolute, or relative to the package folder)
 * exists, with one listing a folder instead of one look-up a path when the
 * request names many files of it: a package names thousands of files in a
 * handful of folders. A name the listing lacks
 * (another letter case on some systems) and every link are looked up one by
 * one, so links are followed and fenced as for a single file. A path the
 * package may not hold is answered false and refused by its position, never
 * as a failure of the whole request: the page's loader would fail the whole
 * package on one bad entry. Once the package gave its list, a name it lacks is
 * answered false, as a missing file.
 */
export async function checkPackageFiles(folder: PackageFolder, paths: unknown): Promise<PackageFileCheck> {
  if (!Array.isArray(paths) || paths.some((p) => typeof p !== 'string')) throw new Error('path must be a list of paths');
  const names = (paths as string[]).map((p) => folder.heldName(p));
  // a folder is listed only when the request names many of its files: a listing
  // of thousands of entries costs more than a few single look-ups
  const perFolder = new Map<string, number>();
  for (const name of names) if (name !== undefined) perFolder.set(posix.dirname(name), (perFolder.get(posix.dirname(name)) ?? 0) + 1);
  const listings = new Map<string, Promise<Map<string, Dirent> | undefined>>();
  const answers = await Promise.all(
    names.map(async (name): Promise<boolean | undefined> => {
      if (name === undefined) return undefined;
      if (!folder.lists(name)) return false;
      const dir = posix.dirname(name);
      if (dir === '.' || perFolder.get(dir)! < LISTED_FROM) return folder.exists(name);
      if (!listings.has(dir)) listings.set(dir, listing(folder, dir));
      const entries = await listings.get(dir)!;
      if (entries === undefined) return undefined;
      const entry = entries.get(posix.basename(name));
      if (entry && !entry.isSymbolicLink()) return true;
      return folder.exists(name);
    }),
  );
  return { exist: answers.map((a) => a === true), refused: answers.flatMap((a, i) => (a === undefined ? [i] : [])) };
}
