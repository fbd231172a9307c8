#!/usr/bin/env node
// Installs dependencies when they are missing or older than the lock file, and
// with --build builds the page into dist/page, unless the built page carries
// the stamp of the sources as they are now. Safe to run again and again.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { pageIsCurrent, pageStamp, writePageStamp } from './page-stamp.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 20 || (major === 20 && minor < 19)) {
  console.error(`Node.js >= 20.19 is required (this is ${process.versions.node}).`);
  process.exit(1);
}

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const marker = `${root}node_modules/.package-lock.json`;
const lock = `${root}package-lock.json`;
if (!existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs) {
  console.log('[setup] installing dependencies (npm ci)');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}
if (process.argv.includes('--build')) {
  const stamp = pageStamp(root);
  // the build's own output is kept beside it (script/run-ng.mjs): a page built without it is built again
  if (pageIsCurrent(root, stamp) && existsSync(`${root}dist/page/build.log`)) {
    console.log('[setup] the built page is up to date');
  } else {
    console.log('[setup] building the page');
    // The package cipher values, when the build machine's environment holds
    // them, reach the bundle through script/ng-cli.mjs, never a command line.
    run('node', ['script/run-ng.mjs', 'build']);
    writePageStamp(root, stamp);
  }
}
