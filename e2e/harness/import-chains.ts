import { readFileSync } from 'node:fs';
import type { Metafile } from 'esbuild';

/** A file of re-exports only (an index): it holds no code of its own, so the output never lists it. */
const reExportsOnly = (root: string, path: string): boolean => {
  if (path.includes('node_modules/')) return false;
  const code = readFileSync(`${root}${path}`, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
  return code.split(';').every((s) => !s.trim() || /^\s*(export\s+(type\s+)?(\*|\{[^}]*\})(\s+as\s+\w+)?\s+from\s|import\s+type\s)/.test(s));
};

/**
 * The shortest static import chain from `entry` to the files matching `target`, one for each
 * file that imports a target, through the files the output really holds (`kept`) and the
 * re-export indexes between them: an import of a module tree shaking dropped pulls nothing in.
 */
export function importChains(metafile: Metafile, kept: ReadonlySet<string>, entry: string, target: RegExp, root = ''): string[][] {
  const passable = new Map<string, boolean>();
  const passes = (path: string) => {
    let yes = passable.get(path);
    if (yes === undefined) passable.set(path, (yes = kept.has(path) || reExportsOnly(root, path)));
    return yes;
  };
  const parent = new Map<string, string | null>([[entry, null]]);
  const queue = [entry];
  const importers: string[] = [];
  while (queue.length) {
    const path = queue.shift()!;
    for (const i of metafile.inputs[path]?.imports ?? []) {
      if (i.kind !== 'import-statement' || i.external) continue;
      if (target.test(i.path)) {
        if (!target.test(path) && !importers.includes(path) && kept.has(i.path)) importers.push(path);
        continue;
      }
      if (parent.has(i.path) || !passes(i.path)) continue;
      parent.set(i.path, path);
      queue.push(i.path);
    }
  }
  return importers.map((importer) => {
    const chain: string[] = [];
    for (let p: string | null = importer; p !== null; p = parent.get(p) ?? null) chain.unshift(p);
    return chain;
  });
}
