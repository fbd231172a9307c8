// The content hash of everything the page build reads: the page and library
// sources, the build configuration, the lock file and the build's defines.
// `npm start` skips the 20-second page build when the built page carries the
// stamp of the sources as they are now.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { takeCipherDefine } from './build-defines.mjs';

/** Folders whose files reach the page bundle, and the files of the root that steer the build. */
export const PAGE_INPUTS = {
  folders: ['src', 'common', 'lib-engine', 'lib-engine-mapbox', 'lib-controls'],
  files: ['angular.json', 'package.json', 'package-lock.json', 'tsconfig.json', 'tsconfig.base.json', 'tsconfig.app.json', 'script/build-defines.mjs', 'script/ng-cli.mjs'],
};

// Test files never reach the bundle; editing one must not cost a build.
const NOT_BUILT = /\.(test|spec|e2e)\.ts$/;

function walk(root, dir, out) {
  let entries;
  try {
    entries = readdirSync(join(root, dir), { withFileTypes: true });
  } catch {
    return;
  }
  for (const e of entries) {
    const rel = join(dir, e.name);
    if (e.name === 'node_modules' || e.name.startsWith('.')) continue;
    if (e.isDirectory()) walk(root, rel, out);
    else if (e.isFile() && !NOT_BUILT.test(e.name)) out.push(rel);
  }
}

/**
 * The stamp of the page sources under `root`. The cipher values of `env` are
 * folded into the one digest (never stored apart), so a build with other
 * values is not taken for this one.
 */
export function pageStamp(root, env = process.env, inputs = PAGE_INPUTS) {
  const files = [];
  for (const folder of inputs.folders) walk(root, folder, files);
  for (const file of inputs.files) if (existsSync(join(root, file))) files.push(file);
  files.sort();
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(`${relative('.', file)}\0`);
    hash.update(readFileSync(join(root, file)));
    hash.update('\0');
  }
  hash.update(JSON.stringify(takeCipherDefine({ ...env })));
  return hash.digest('hex');
}

export function stampFile(root) {
  return join(root, 'dist', 'page', '.source-stamp');
}

/** Whether the built page under `root` was built from these very sources. */
export function pageIsCurrent(root, stamp) {
  if (!existsSync(join(root, 'dist', 'page', 'browser', 'index.html'))) return false;
  try {
    return readFileSync(stampFile(root), 'utf8').trim() === stamp;
  } catch {
    return false;
  }
}

export function writePageStamp(root, stamp) {
  writeFileSync(stampFile(root), `${stamp}\n`);
}
