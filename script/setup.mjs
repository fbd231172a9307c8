#!/usr/bin/env node
// Installs dependencies when they are missing or older than the lock file, and
// with --build builds the page into dist/page. Safe to run again and again.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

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
  console.log('[setup] building the page');
  run('node', ['script/run-ng.mjs', 'build', ...cipherDefine()]);
}

// The package cipher values of the system that writes packages reach the page
// bundle only from the build machine's environment; without them the page keeps
// its development values. Never printed.
function cipherDefine() {
  const settings = {
    key: process.env.ZV_REVIEW_CIPHER_KEY,
    iv: process.env.ZV_REVIEW_CIPHER_IV,
    legacyPassPhrase: process.env.ZV_REVIEW_LEGACY_PASSPHRASE,
  };
  const given = Object.fromEntries(Object.entries(settings).filter(([, v]) => v));
  return Object.keys(given).length ? ['--define', `__ZV_REVIEW_CIPHER__=${JSON.stringify(given)}`] : [];
}
