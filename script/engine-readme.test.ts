/*
 * Holds the engine's README and folder barrels to the import rules and to the folders on disk. One
 * test derives the floors from the dependency-cruiser rules and compares them with the table
 * parsed out of the README; folders on disk that no rule places must make up the table's top row.
 * The other test reads the opening line of each folder's index.ts. Both expect a minimum count, so
 * a pattern or listing that finds too little fails instead of passing on empty lists.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from './aliases';

const ENGINE = join(repoRoot, 'lib-engine/src');

interface FloorRule {
  name: string;
  to: { pathNot?: string };
}

/** The engine's floors as the import-order rules hold them, lowest first: folders whose allowed set below is the same share a floor. */
function ruleFloors(): string[][] {
  const config = createRequire(import.meta.url)(join(repoRoot, '.dependency-cruiser.cjs')) as { forbidden: FloorRule[] };
  const floors: { below: string; folders: string[] }[] = [];
  for (const rule of config.forbidden) {
    const folder = /^engine-(.+)-imports-only-below$/.exec(rule.name)?.[1];
    if (!folder) continue;
    // "^lib-engine/src/(folder|lower|...)/": the folder itself, then every folder below it
    const allowed = /\(([^)]*)\)/.exec(rule.to.pathNot ?? '')?.[1]?.split('|') ?? [];
    // What remains without the folder itself identifies the floor: neighbouring rules for a with
    // (a|x) and b with (b|x) both leave x and share one. Only the previous floor is compared, so
    // the rules of one floor must be adjacent and list the lower folders in the same order.
    const below = allowed.filter((f) => f !== folder).join('|');
    const last = floors.at(-1);
    if (last?.below === below) last.folders.push(folder);
    else floors.push({ below, folders: [folder] });
  }
  return floors.map((f) => f.folders);
}

/** The rows of the engine README's floor table: the floor's label and its folders. */
function readmeFloors(): { label: string; folders: string[] }[] {
  const text = readFileSync(join(repoRoot, 'lib-engine/README.md'), 'utf8');
  // The second search starts one character later, or it would find the same heading again.
  const section = text.slice(text.indexOf('\n## Floors'), text.indexOf('\n## ', text.indexOf('\n## Floors') + 1));
  return [...section.matchAll(/^\| (\d+|top) \| ([^|]+) \|/gm)].map(([, label = '', cell = '']) => ({
    label,
    folders: [...cell.matchAll(/`([^`]+)`/g)].map((m) => m[1]!),
  }));
}

const engineFolders = () =>
  readdirSync(ENGINE, { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => e.name)
    .sort();

describe('the engine README', () => {
  it('lists the floors of the import-order rules, in their order, and the folders given none on the top floor', () => {
    const floors = ruleFloors();
    const rows = readmeFloors();
    expect(floors.length).toBeGreaterThan(10);
    expect(rows.filter((r) => r.label !== 'top').map((r) => [Number(r.label), r.folders])).toEqual(floors.map((f, n) => [n + 1, f]));
    const floored = new Set(floors.flat());
    // The folders come sorted by name, so the top row must list its folders in that order too.
    expect(rows.find((r) => r.label === 'top')?.folders).toEqual(engineFolders().filter((f) => !floored.has(f)));
  });
});

describe('the engine folders', () => {
  it('each barrel opens with a line that says what its folder holds', () => {
    const barrels = engineFolders().filter((f) => existsSync(join(ENGINE, f, 'index.ts')));
    expect(barrels.length).toBeGreaterThan(20);
    const silent = barrels.filter((f) => !/^\/\/ \S.{20,}/.test(readFileSync(join(ENGINE, f, 'index.ts'), 'utf8')));
    expect(silent).toEqual([]);
  });
});
