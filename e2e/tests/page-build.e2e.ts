import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../../script/aliases';
import { requireBuiltPage } from '../harness/paths';

/** What a build printed, kept in its output folder (beside the served files) by script/run-ng.mjs. */
const buildLog = (name: string) => `${repoRoot}dist/${name}/build.log`;
/** The build tool's warning lines ("▲ [WARNING] ..."), each with the line after it that names the cause. */
const warnings = (log: string) => log.split('\n').filter((line) => /\[WARNING\]/.test(line));

// A clean build of the page (the one `npm start` and `npm test` make) prints no warning, so that a
// new one stands out.
describe('the page build', () => {
  it('printed no warning', () => {
    requireBuiltPage();
    const file = buildLog('page');
    expect(existsSync(file), `${file}: build the page with "node script/setup.mjs --build"`).toBe(true);
    const log = readFileSync(file, 'utf8');
    expect(log).toMatch(/Output location: /);
    expect(warnings(log)).toEqual([]);
  });
});
