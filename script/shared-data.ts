import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/**
 * The public data sets (BCF cases and schemas, octree point clouds): beside the checkout in
 * ../shared/data, two levels up from a git worktree, or where ZV_SHARED_DATA points.
 */
export function sharedDataFolder(): string {
  const set = process.env['ZV_SHARED_DATA'];
  if (set) return set;
  const candidates = [resolve(repoRoot, '..', 'shared', 'data'), resolve(repoRoot, '..', '..', 'shared', 'data'), '/work/shared/data'];
  return candidates.find((folder) => existsSync(folder)) ?? candidates[0]!;
}
