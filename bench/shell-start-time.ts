// Time from `npm start` to the start screen on an unchanged checkout: the page
// build is skipped by its source stamp, the shell opens the window and the
// start screen asks for its logo. Five runs on a display of its own, each with
// a fresh account (first start of a profile); prints every run and the median.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from '../script/aliases';
import { startDisplay } from '../e2e/harness/display';

const RUNS = 5;
const display = await startDisplay();

/** Makes sure the page is built and stamped, so that the runs measure an unchanged checkout. */
await new Promise((resolve) => spawn('node', ['script/setup.mjs', '--build'], { cwd: repoRoot, stdio: 'ignore' }).once('exit', resolve));

async function once(): Promise<{ window: number; startScreen: number }> {
  const home = mkdtempSync(join(tmpdir(), 'bench-start-'));
  const log = join(home, 'requests.log');
  const env = { PATH: process.env['PATH'], HOME: home, XDG_CONFIG_HOME: join(home, '.config'), LANG: 'en_US.UTF-8', DISPLAY: display.display, TRELVANO_REQUEST_LOG: log };
  const started = performance.now();
  const child = spawn('npm', ['start', '--silent'], { cwd: repoRoot, env, detached: true, stdio: 'ignore' });
  let window = 0;
  let startScreen = 0;
  try {
    while (!startScreen) {
      if (child.exitCode !== null) throw new Error(`npm start ended (${child.exitCode})`);
      if (!window && display.windowNames().includes('Trelvano Offline Viewer')) window = performance.now() - started;
      if (window && existsSync(log) && readFileSync(log, 'utf8').includes('assets/images/viewer_text_only')) startScreen = performance.now() - started;
      if (performance.now() - started > 60_000) throw new Error('no start screen within 60 s');
      await new Promise((r) => setTimeout(r, 20));
    }
  } finally {
    const ended = new Promise((resolve) => child.once('exit', resolve));
    process.kill(-child.pid!, 'SIGTERM');
    await ended;
    rmSync(home, { recursive: true, force: true });
  }
  return { window, startScreen };
}

const results: { window: number; startScreen: number }[] = [];
for (let i = 0; i < RUNS; i++) {
  const r = await once();
  results.push(r);
  console.log(`run ${i + 1}: window on screen ${(r.window / 1000).toFixed(2)} s, start screen ${(r.startScreen / 1000).toFixed(2)} s`);
}
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
console.log(`median of ${RUNS}: window on screen ${(median(results.map((r) => r.window)) / 1000).toFixed(2)} s, start screen ${(median(results.map((r) => r.startScreen)) / 1000).toFixed(2)} s (npm start to the start screen's logo request)`);
await display.stop();
