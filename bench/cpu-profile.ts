// The functions of most own time in a CPU profile of a page, for the benches that print one.
import type { CDPSession } from 'playwright-core';

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * Stops the profiler and lists the functions of most own time; with `treeMs`, then the calls from
 * the top down, a function's calls from one place merged, down to those of `treeMs` in all.
 */
export async function topFunctions(cdp: CDPSession, top: number, treeMs?: number): Promise<string> {
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (id: number | undefined) => {
    const frame = id === undefined ? undefined : byId.get(id)?.callFrame;
    return frame ? `${frame.functionName || '(anonymous)'} ${frame.url.replace(/^.*\//, '')}:${frame.lineNumber}` : '';
  };
  const own = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    // a built-in is named with its caller and the caller's caller
    const native = !byId.get(id)!.callFrame.url;
    const key = native ? `${name(id)} < ${name(parent.get(id))} < ${name(parent.get(parent.get(id)!))}` : name(id);
    own.set(key, (own.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const list = [...own]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([key, ms]) => `    ${ms.toFixed(1).padStart(7)} ms  ${key.slice(0, 90)}`);
  if (treeMs === undefined) return list.join('\n');
  const selfMs = new Map<number, number>();
  profile.samples.forEach((id, i) => selfMs.set(id, (selfMs.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000));
  const totals = new Map<number, number>();
  const total = (id: number): number => {
    let ms = totals.get(id);
    if (ms === undefined) totals.set(id, (ms = (selfMs.get(id) ?? 0) + (byId.get(id)!.children ?? []).reduce((sum, c) => sum + total(c), 0)));
    return ms;
  };
  const tree: string[] = [];
  const descend = (ids: number[], depth: number) => {
    const byName = new Map<string, number[]>();
    for (const id of ids) for (const c of byId.get(id)!.children ?? []) byName.set(name(c), [...(byName.get(name(c)) ?? []), c]);
    const rows = [...byName].map(([key, nodes]) => ({ key, nodes, ms: nodes.reduce((sum, n) => sum + total(n), 0) }));
    for (const row of rows.sort((a, b) => b.ms - a.ms)) {
      if (row.ms < treeMs || row.key.startsWith('(idle)')) continue;
      tree.push(`    ${row.ms.toFixed(1).padStart(7)} ms  ${'  '.repeat(depth)}${row.key.slice(0, 90)}`);
      descend(row.nodes, depth + 1);
    }
  };
  descend(profile.nodes.filter((n) => !parent.has(n.id)).map((n) => n.id), 0);
  return [...list, '    from the top down:', ...tree].join('\n');
}
