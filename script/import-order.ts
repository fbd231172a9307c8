// The import-order check: runs dependency-cruiser with the rules of .dependency-cruiser.cjs and
// judges by its own result (the JSON summary), never by its exit code, which is its error
// count and wraps at 256: 3,072 violations once ended with code 0.
// Usage: npx tsx script/import-order.ts   (exit code 1 on any violation or when no result came)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const FOLDERS = ['common', 'lib-engine', 'lib-engine-mapbox', 'lib-controls', 'src', 'app'];

export interface ImportViolation {
  from: string;
  to: string;
  rule: { name: string; severity: string };
  cycle?: { name: string }[];
}

export interface ImportOrderResult {
  ok: boolean;
  /** dependency-cruiser's own exit code, for the record only. */
  exitCode: number | null;
  violations: ImportViolation[];
  cruised: number;
  /** Why there is no result, when dependency-cruiser gave none. */
  problem?: string;
}

// the checker of this checkout, whatever tree it looks at
const DEPCRUISE = join(repoRoot, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs');

/** Cruises the folders under `root` (those that exist) with the rules file found there. */
export function checkImportOrder(root = repoRoot, folders = FOLDERS): ImportOrderResult {
  const present = folders.filter((f) => existsSync(join(root, f)));
  const dir = mkdtempSync(join(tmpdir(), 'zv-import-order-'));
  const out = join(dir, 'result.json');
  try {
    const run = spawnSync(process.execPath, [DEPCRUISE, '--output-type', 'json', '--output-to', out, ...present], { cwd: root, encoding: 'utf8' });
    let summary: { violations?: ImportViolation[]; error?: number; warn?: number; totalCruised?: number } | undefined;
    try {
      summary = (JSON.parse(readFileSync(out, 'utf8')) as { summary?: typeof summary }).summary;
    } catch {
      summary = undefined;
    }
    if (!summary || !Array.isArray(summary.violations)) {
      const problem = `dependency-cruiser gave no result (exit code ${run.status}): ${(run.stderr || run.error?.message || '').trim()}`;
      return { ok: false, exitCode: run.status, violations: [], cruised: 0, problem };
    }
    const violations = summary.violations;
    const ok = violations.length === 0 && !summary.error && !summary.warn;
    return { ok, exitCode: run.status, violations, cruised: summary.totalCruised ?? 0 };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function describeViolation(v: ImportViolation): string {
  const through = v.cycle?.length ? ` (circle: ${v.cycle.map((c) => c.name).join(' -> ')})` : '';
  return `${v.rule.severity} ${v.rule.name}: ${v.from} -> ${v.to}${through}`;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = checkImportOrder();
  for (const v of result.violations) console.log(describeViolation(v));
  if (result.problem) console.log(result.problem);
  else console.log(`${result.cruised} modules cruised, ${result.violations.length} import-order violations`);
  process.exitCode = result.ok ? 0 : 1;
}
