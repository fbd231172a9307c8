import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../../script/aliases';
import { tempFolder } from '../../script/temp-folders';

/** What npm reads of a checkout to install it. */
const INSTALL_FILES = ['package.json', 'package-lock.json', '.npmrc'];

// The first install of a fresh clone, as `npm start` and `npm test` run it (script/setup.mjs):
// no npm warning, so that a newcomer's first start is quiet and a new warning stands out. npm 11
// skips a dependency's install script unless the project allows it, and warns of every one the
// project says nothing of: each is declared in package.json "allowScripts".
describe('the first install of a fresh clone', () => {
  it('every dependency with an install script is declared as run or not', () => {
    const lock = JSON.parse(readFileSync(join(repoRoot, 'package-lock.json'), 'utf8')) as { packages: Record<string, { hasInstallScript?: boolean }> };
    const declared = (JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as { allowScripts?: Record<string, boolean> }).allowScripts ?? {};
    const scripted = Object.entries(lock.packages)
      .filter(([where, entry]) => where !== '' && entry.hasInstallScript)
      .map(([where]) => where.slice(where.lastIndexOf('node_modules/') + 'node_modules/'.length));
    expect(scripted.length, 'dependencies with install scripts in the lock file').toBeGreaterThan(0);
    expect([...new Set(scripted)].filter((name) => typeof declared[name] !== 'boolean')).toEqual([]);
  });

  it('npm ci prints no npm warning', () => {
    const clone = tempFolder('first-install-');
    for (const file of INSTALL_FILES) if (existsSync(join(repoRoot, file))) copyFileSync(join(repoRoot, file), join(clone, file));
    // the settings of an npm run around this one (npm test) stay out of it
    const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.toLowerCase().startsWith('npm_')));
    const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: clone, env, encoding: 'utf8', timeout: 240_000 });
    const printed = `${r.stdout}\n${r.stderr}`;
    expect(r.status, printed).toBe(0);
    expect(printed.split('\n').filter((line) => /^npm warn/i.test(line))).toEqual([]);
    expect(printed).toMatch(/added \d+ packages/);
  }, 240_000);
});
