import { readdir } from 'node:fs/promises';
import type { Dirent } from 'node:fs';
import { basename, dirname, isAbsolute, resolve, sep } from 'node:path';
import type { PackageFolder } from './package-folder';

/** The answer to one existence request: one flag a path, and the positions of the paths refused. */
export interface PackageFileCheck {
  exist: boolean[];
  /** Paths inside the folder whose link leads outside it: not looked at, answered false. */
  refused: number[];
}

/** Files of one folder in one request from which the folder is listed instead of looked up file by file. */
export const LISTED_FROM = 32;

function inside(root: string, file: string): boolean {
  return file === root || file.startsWith(root.endsWith(sep) ? root : root + sep);
}

/** One listing of a folder, by entry name; empty when the folder is missing or leads outside. */
async function listing(folder: PackageFolder, dir: string): Promise<Map<string, Dirent> | undefined> {
  const real = await folder.resolve(dir);
  if (real === undefined) return undefined;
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
 * one, so links are followed and confined as for a single file. A path that
 * itself climbs out of the folder is a faulty request and fails it whole; a
 * link that leads out costs only its own answer.
 */
export async function checkPackageFiles(folder: PackageFolder, paths: unknown): Promise<PackageFileCheck> {
  if (!Array.isArray(paths) || paths.some((p) => typeof p !== 'string')) throw new Error('path must be a list of paths');
  const files = (paths as string[]).map((p) => {
    const file = p === '' || p.includes('\0') ? undefined : isAbsolute(p) ? resolve(p) : resolve(folder.root, p);
    if (file === undefined || !inside(folder.root, file)) throw new Error(`Refused: ${p} is outside the open package's folder`);
    return file;
  });
  // a folder is listed only when the request names many of its files: a listing
  // of thousands of entries costs more than a few single look-ups
  const perFolder = new Map<string, number>();
  for (const file of files) perFolder.set(dirname(file), (perFolder.get(dirname(file)) ?? 0) + 1);
  const listings = new Map<string, Promise<Map<string, Dirent> | undefined>>();
  const answers = await Promise.all(
    files.map(async (file): Promise<boolean | undefined> => {
      const dir = dirname(file);
      if (file === folder.root || perFolder.get(dir)! < LISTED_FROM) return folder.exists(file);
      if (!listings.has(dir)) listings.set(dir, listing(folder, dir));
      const entries = await listings.get(dir)!;
      if (entries === undefined) return undefined;
      const entry = entries.get(basename(file));
      if (entry && !entry.isSymbolicLink()) return true;
      return folder.exists(file);
    }),
  );
  return { exist: answers.map((a) => a === true), refused: answers.flatMap((a, i) => (a === undefined ? [i] : [])) };
}
