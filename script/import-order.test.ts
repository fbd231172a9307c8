/*
 * Runs the real import-order check on small trees built in temporary folders: one that keeps the
 * rules, one that breaks them and one whose rules file is unusable. Each test starts
 * dependency-cruiser as a child process, hence the 30-second limits.
 */
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from './aliases';
import { checkImportOrder, describeViolation } from './import-order';
import { tempFolder } from './temp-folders';

/** A tree under the project's rules: `engineFiles` engine modules, and a common module that imports all of them when `planted`. */
function tree(engineFiles: number, planted: boolean): string {
  const root = tempFolder('zv-import-order-tree-');
  // The check runs with the tree as its working folder, so the project's rules have to be there
  // under the same name.
  for (const file of ['.dependency-cruiser.cjs', 'tsconfig.base.json']) copyFileSync(join(repoRoot, file), join(root, file));
  mkdirSync(join(root, 'lib-engine/src/core'), { recursive: true });
  mkdirSync(join(root, 'common/src'), { recursive: true });
  const names = Array.from({ length: engineFiles }, (_, i) => `m${i}`);
  for (const n of names) writeFileSync(join(root, `lib-engine/src/core/${n}.ts`), `export const ${n} = 1;\n`);
  const body = planted ? names.map((n) => `import { ${n} } from '../../lib-engine/src/core/${n}';`).join('\n') + `\nexport const all = [${names.join(', ')}];\n` : 'export const all: number[] = [];\n';
  writeFileSync(join(root, 'common/src/index.ts'), body);
  return root;
}

describe('the import-order step', () => {
  it('passes a tree that keeps the order', () => {
    const r = checkImportOrder(tree(3, false));
    // Four modules are the three engine files and common's index.ts.
    expect(r).toMatchObject({ ok: true, violations: [], cruised: 4 });
  }, 30000);

  it('fails on a planted common -> engine import, also when the checker exits 0', () => {
    // 256 errors: the checker's exit code is its error count, and wraps to 0
    const r = checkImportOrder(tree(256, true));
    expect(r.exitCode).toBe(0);
    expect(r.ok).toBe(false);
    expect(r.violations).toHaveLength(256);
    // The pattern accepts any module number, so the test does not depend on which violation is
    // reported first.
    expect(describeViolation(r.violations[0]!)).toMatch(/^error common-imports-no-library: common\/src\/index\.ts -> lib-engine\/src\/core\/m\d+\.ts$/);
  }, 30000);

  it('fails when the checker gives no result', () => {
    const root = tempFolder('zv-import-order-broken-');
    // A rule name must be a string, so the checker rejects this file and writes no result to read.
    writeFileSync(join(root, '.dependency-cruiser.cjs'), 'module.exports = { forbidden: [ { name: 1 } ] };\n');
    // Only folders that exist are handed to the checker, so one of the known names is needed here.
    mkdirSync(join(root, 'common'));
    writeFileSync(join(root, 'common/a.ts'), 'export const a = 1;\n');
    const r = checkImportOrder(root);
    expect(r.ok).toBe(false);
    expect(r.problem).toMatch(/^dependency-cruiser gave no result/);
  }, 30000);
});
