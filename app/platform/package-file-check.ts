import { readdir } from 'node:fs/promises';
import type { Dirent } from 'node:fs';
import { posix } from 'node:path';
import { Admission, FULL, GONE } from './admission';
import { closeOpened, isPackageResource, MISSING, type PackageFolder } from './package-folder';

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

/** How long a folder's listing answers the requests that follow it while the package opens. */
export const LISTING_KEPT_MS = 30_000;
/** Listings kept of one package at once: its loader asks of two folders (pano/, pano_mask/), page script of any. */
const LISTINGS_KEPT = 16;
/** The most paths one request may ask of: the loader asks 200 at a time. */
export const MAX_CHECKED_PATHS = 10_000;

/**
 * Look-ups of the existence checks at once, of all requests together: each holds a few descriptors while it walks
 * (see `openBeneath`), so a request of thousands of names, or thousands of requests, hold a bounded number.
 */
const lookUps = new Admission({ atOnce: 16, waiting: Infinity });

/** `task` in its turn among the look-ups (a line with no end refuses none). */
async function inTurn<T>(task: () => Promise<T>): Promise<T> {
  const done = await lookUps.run(task);
  if (done === FULL || done === GONE) throw new Error('no turn for a look-up');
  return done;
}

/** A name as a file system that ignores letter case and composition may store it. */
const folded = (name: string): string => name.normalize('NFC').toLowerCase();

/** One folder's entries by name, and the names as a file system that ignores case may match them. */
interface Listing {
  readonly entries: Map<string, Dirent>;
  readonly folded: Set<string>;
}

/**
 * One listing of a folder of the package, read from the folder as opened and
 * checked (so no folder swapped in meanwhile answers for it); undefined when,
 * links followed, it is no folder the format keeps files in, empty when it is
 * missing or cannot be read.
 */
async function listing(folder: PackageFolder, dir: string): Promise<Listing | undefined> {
  // where its plain entries would be files of the format
  const found = await folder.openFenced(dir, () => true, (segments) => isPackageResource([...segments, 'entry']));
  if (found === undefined) return undefined;
  try {
    if (found === MISSING) throw new Error('no such folder');
    const entries = new Map((await readdir(found.selfPath, { withFileTypes: true })).map((d) => [d.name, d]));
    return { entries, folded: new Set([...entries.keys()].map(folded)) };
  } catch {
    return { entries: new Map(), folded: new Set() };
  } finally {
    if (found !== MISSING) await closeOpened(found);
  }
}

/**
 * The listings of each package folder while its files are being checked: the page asks
 * in batches (a package of 100,000 panos in 500 requests for its pano folder), and each
 * request listed the whole folder anew. A listing answers for a short while, and only
 * until the package has named its files, which ends the checks of its open.
 */
const kept = new WeakMap<PackageFolder, Map<string, { at: number; listing: Promise<Listing | undefined> }>>();

function keptListing(folder: PackageFolder, dir: string): Promise<Listing | undefined> {
  let listings = kept.get(folder);
  if (!listings) kept.set(folder, (listings = new Map()));
  const now = Date.now();
  const held = listings.get(dir);
  if (held && !folder.declared && now - held.at < LISTING_KEPT_MS) return held.listing;
  // the old ones go: a listing made for each of many folders a request names is not kept past its time, nor beyond a few
  for (const [name, { at }] of listings) if (now - at >= LISTING_KEPT_MS || folder.declared) listings.delete(name);
  listings.delete(dir);
  while (listings.size >= LISTINGS_KEPT) listings.delete(listings.keys().next().value!);
  const fresh = { at: now, listing: inTurn(() => listing(folder, dir)) };
  listings.set(dir, fresh);
  return fresh.listing;
}

/**
 * Whether each of many paths (absolute, or relative to the package folder)
 * exists, with one listing a folder instead of one look-up a path when the
 * request names many files of it: a package names thousands of files in a
 * handful of folders. A name the listing holds only in another letter case or
 * composition (which some systems take for the same file) and every link are
 * looked up one by one, so links are followed and fenced as for a single file.
 * A path the package may not hold is answered false and refused by its
 * position, never as a failure of the whole request: the page's loader would
 * fail the whole package on one bad entry. Once the package gave its list, a
 * name it lacks is answered false, as a missing file.
 */
export async function checkPackageFiles(folder: PackageFolder, paths: unknown): Promise<PackageFileCheck> {
  if (!Array.isArray(paths) || paths.some((p) => typeof p !== 'string')) throw new Error('path must be a list of paths');
  if (paths.length > MAX_CHECKED_PATHS) throw new Error(`Refused: at most ${MAX_CHECKED_PATHS} paths are checked in one request (${paths.length} were given)`);
  const names = (paths as string[]).map((p) => folder.heldName(p));
  // a folder is listed only when the request names many of its files: a listing
  // of thousands of entries costs more than a few single look-ups
  const perFolder = new Map<string, number>();
  for (const name of names) if (name !== undefined) perFolder.set(posix.dirname(name), (perFolder.get(posix.dirname(name)) ?? 0) + 1);
  const listings = new Map<string, Promise<Listing | undefined>>();
  const answers = await Promise.all(
    names.map(async (name): Promise<boolean | undefined> => {
      if (name === undefined) return undefined;
      if (!folder.lists(name)) return false;
      const dir = posix.dirname(name);
      if (dir === '.' || perFolder.get(dir)! < LISTED_FROM) return inTurn(() => folder.exists(name));
      if (!listings.has(dir)) listings.set(dir, keptListing(folder, dir));
      const found = await listings.get(dir)!;
      if (found === undefined) return undefined;
      const base = posix.basename(name);
      const entry = found.entries.get(base);
      if (entry && !entry.isSymbolicLink()) return true;
      // a name the folder holds in no case or composition is missing on any system: no look-up
      if (!entry && !found.folded.has(folded(base))) return false;
      return inTurn(() => folder.exists(name));
    }),
  );
  return { exist: answers.map((a) => a === true), refused: answers.flatMap((a, i) => (a === undefined ? [i] : [])) };
}
