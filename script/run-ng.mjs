#!/usr/bin/env node
// Runs an Angular CLI command and ends it once its work is reported done. The
// CLI sometimes keeps its esbuild service alive after the build or the test run
// has finished, so the process never exits on its own; the outcome is read from
// its closing lines instead (printed once the output is written or the run is
// summed up), and the process group is ended at once.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
const ansi = /\u001b\[[0-9;]*m/g;

// The CLI runs in a process of its own (see ng-cli.mjs), which keeps build secrets off its command line.
const child = spawn(process.execPath, [`${root}script/ng-cli.mjs`, ...args], { cwd: root, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
let text = '';
let verdict; // true: passed, false: failed
let ending;

function judge() {
  const plain = text.replace(ansi, '');
  if (/Application bundle generation failed|✘ \[ERROR\]/.test(plain)) return false;
  if (args[0] === 'build' && /Output location: /.test(plain)) return true;
  if (args[0] === 'test') {
    const files = plain.match(/Test Files\s+(.*)\n/g);
    if (!files || !/Duration/.test(plain.slice(plain.lastIndexOf('Test Files')))) return undefined;
    return files.every((line) => !/failed/.test(line)) && !/Failed Suites|Unhandled Error/.test(plain);
  }
  return undefined;
}

function onData(chunk, out) {
  out.write(chunk);
  text += chunk.toString();
  if (verdict === undefined) {
    verdict = judge();
    if (verdict !== undefined) whenSettled(stop);
  }
}

/** Newest change time of the files under `dir` and their count, or undefined while it is missing. */
function outputState(dir) {
  try {
    const files = readdirSync(dir, { recursive: true, encoding: 'utf8' });
    let newest = 0;
    for (const f of files) newest = Math.max(newest, statSync(join(dir, f)).mtimeMs);
    return `${files.length}:${newest}`;
  } catch {
    return undefined;
  }
}

// The CLI names the output folder before it has written every file there; a
// build is over once that folder holds an index page and stops changing.
function whenSettled(done) {
  const location = /Output location: (.*)\n/.exec(text.replace(ansi, ''))?.[1]?.trim();
  if (!verdict || args[0] !== 'build' || !location) return void (ending = setImmediate(done));
  const started = Date.now();
  let last;
  const poll = () => {
    const state = outputState(location);
    const indexed = state !== undefined && readdirSync(location, { recursive: true, encoding: 'utf8' }).some((f) => f.endsWith('index.html'));
    if ((indexed && state === last) || Date.now() - started > 10_000) {
      // what the build printed, in its output folder beside the served files: a check reads it for
      // warnings. Written once the folder stands: the CLI names it before it has made it.
      mkdirSync(location, { recursive: true });
      writeFileSync(join(location, 'build.log'), text.replace(ansi, ''));
      return done();
    }
    last = state;
    ending = setTimeout(poll, 150);
  };
  poll();
}

function stop() {
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

child.stdout.on('data', (c) => onData(c, process.stdout));
child.stderr.on('data', (c) => onData(c, process.stderr));
child.on('exit', (code, signal) => {
  clearTimeout(ending);
  clearImmediate(ending);
  if (verdict === undefined) process.exit(code ?? 1);
  if (!verdict) process.exit(code && code !== 0 ? code : 1);
  process.exit(signal || code === 0 || code === null ? 0 : code);
});
