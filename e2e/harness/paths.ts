import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { repoRoot } from '../../script/aliases';

/** The built page folder, as the shell serves it. */
export const pageFolder = `${repoRoot}dist/page/browser`;

/** Where tests save screenshots for people to look at. */
export const screenshotFolder = `${repoRoot}test-results/screenshots`;

export function requireBuiltPage(): string {
  if (!existsSync(`${pageFolder}/index.html`)) {
    throw new Error(`The page is not built (${pageFolder}); run "npm test" or "npx ng build" first.`);
  }
  return pageFolder;
}

/** The built controls test host page ("npx ng build controls-host"). */
export const controlsHostFolder = process.env['ZV_CONTROLS_HOST_DIR'] ?? `${repoRoot}dist/controls-host/browser`;

/**
 * The controls test host, built first when it is missing. The test command
 * builds it before the end-to-end suite; this serves single test runs.
 */
export function requireControlsHost(): string {
  if (!existsSync(`${controlsHostFolder}/index.html`)) {
    const r = spawnSync('node', [`${repoRoot}script/run-ng.mjs`, 'build', 'controls-host'], { cwd: repoRoot, stdio: 'inherit', timeout: 240_000 });
    if (r.status !== 0) throw new Error('building the controls host page failed');
  }
  return controlsHostFolder;
}

/** The built review test host page ("npx ng build review-host"), built first when it is missing. */
export const reviewHostFolder = `${repoRoot}dist/review-host/browser`;

export function requireReviewHost(): string {
  if (!existsSync(`${reviewHostFolder}/index.html`)) {
    const r = spawnSync('node', [`${repoRoot}script/run-ng.mjs`, 'build', 'review-host'], { cwd: repoRoot, stdio: 'inherit', timeout: 240_000 });
    if (r.status !== 0) throw new Error('building the review host page failed');
  }
  return reviewHostFolder;
}
