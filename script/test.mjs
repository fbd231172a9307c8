#!/usr/bin/env node
// Runs every suite (type check, import order, the optional-call check, library and shell unit tests,
// Angular component tests, end-to-end tests in headless Chromium), each to the
// end, then prints a summary and fails when any suite failed.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const suites = [
  ['type check', 'npx', ['tsc', '-p', 'tsconfig.check.json']],
  // judged by the checker's own count of violations (script/import-order.ts), not its exit code
  ['import order (dependency-cruiser)', 'npm', ['run', '--silent', 'depcruise']],
  ['optional calls carry their reason', 'npx', ['tsx', 'script/optional-calls.ts']],
  ['unit (common, engine, shell, scripts)', 'npx', ['vitest', 'run']],
  ['components (Angular)', 'node', ['script/run-ng.mjs', 'test', '--watch=false']],
  ['controls test host build', 'node', ['script/run-ng.mjs', 'build', 'controls-host']],
  ['review test host build', 'node', ['script/run-ng.mjs', 'build', 'review-host']],
  ['end-to-end (Chromium)', 'npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts']],
];
const only = process.argv.slice(2);
const results = [];
for (const [name, cmd, args] of suites) {
  if (only.length && !only.some((o) => name.startsWith(o))) continue;
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, TZ: process.env.TZ ?? 'UTC' } });
  results.push({ name, ok: r.status === 0, seconds: ((Date.now() - started) / 1000).toFixed(1) });
}
console.log('\n=== summary ===');
for (const r of results) console.log(`${r.ok ? 'PASS' : 'FAIL'}  ${r.name}  (${r.seconds} s)`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
