// The functions of most own time in a CPU profile of a page, for the benches that print one.
import type { CDPSession } from 'playwright-core';

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
}

/** Stops the profiler and lists the functions of most own time. */
export async function topFunctions(cdp: CDPSession, top: number): Promise<string> {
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
  return [...own]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([key, ms]) => `    ${ms.toFixed(1).padStart(7)} ms  ${key.slice(0, 90)}`)
    .join('\n');
}
