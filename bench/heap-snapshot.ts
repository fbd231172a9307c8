// A V8 heap snapshot of a page, read as a graph: its nodes summed by constructor, and its code
// (the part a snapshot shows as "code") split by the script each function comes from and by kind
// (the optimizing compilers' machine code, the baseline compiler's, bytecode and function infos,
// feedback), so that a bench can tell code compiled from new sources from more of the same
// functions being optimized.
import type { CDPSession } from 'playwright-core';

export interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]]; location_fields: string[] } };
  nodes: number[];
  edges: number[];
  /** Per closure: its node offset, script id, line (as `location_fields` lists them). */
  locations: number[];
  strings: string[];
}

export async function takeHeapSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false } as never);
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join('')) as HeapSnapshot;
}

/** Self sizes summed by constructor: objects and native nodes by name, the rest by type ("(code)", "(string)"...). */
export interface ConstructorSums {
  sums: Map<string, { count: number; bytes: number }>;
  total: number;
}

export function byConstructor(snapshot: HeapSnapshot): ConstructorSums {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [ti, ni, si] = ['type', 'name', 'self_size'].map((k) => fields.indexOf(k)) as [number, number, number];
  const sums = new Map<string, { count: number; bytes: number }>();
  let total = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + ti]!]!;
    const name = type === 'object' || type === 'native' ? snapshot.strings[snapshot.nodes[i + ni]!]! : `(${type})`;
    const bytes = snapshot.nodes[i + si]!;
    total += bytes;
    const s = sums.get(name) ?? { count: 0, bytes: 0 };
    s.count++;
    s.bytes += bytes;
    sums.set(name, s);
  }
  return { sums, total };
}

/**
 * What a function's code objects are: the machine code of the optimizing compilers (Maglev,
 * Turbofan: a closure's code that is not its function's baseline code), with its deoptimization
 * data and tables; the baseline compiler's machine code (Sparkplug, kept on the function info);
 * bytecode with the function info, its scope info and feedback layout; feedback (vectors, cells,
 * inline-cache handlers); the script itself.
 */
export const CODE_KINDS = ['optimized', 'baseline', 'bytecode', 'feedback', 'script'] as const;
export type CodeKind = (typeof CODE_KINDS)[number];

export interface CodeSplit {
  /** Bytes by script (its address, or the start of its source when it has none) and kind. */
  bySource: Map<string, Record<CodeKind, number>>;
  /** Functions with optimizing-compiler code. */
  optimizedFunctions: number;
  /** Scripts in the heap. */
  scripts: number;
  /** Code no function or script holds (built-ins, caches). */
  other: number;
}

/**
 * The snapshot's code by script and kind. Each code node goes to the first function that reaches
 * it through edges between code nodes (not weak ones): first the function infos, with their
 * bytecode and baseline code, then the closures, with their optimized code and feedback.
 */
export function codeBySource(snapshot: HeapSnapshot): CodeSplit {
  const { nodes, edges, strings } = snapshot;
  const meta = snapshot.snapshot.meta;
  const width = meta.node_fields.length;
  const [typeAt, nameAt, sizeAt, edgeCountAt] = ['type', 'name', 'self_size', 'edge_count'].map((f) => meta.node_fields.indexOf(f)) as [number, number, number, number];
  const edgeWidth = meta.edge_fields.length;
  const [edgeTypeAt, edgeNameAt, toAt] = ['type', 'name_or_index', 'to_node'].map((f) => meta.edge_fields.indexOf(f)) as [number, number, number];
  const numbered = new Set(['element', 'hidden'].map((t) => meta.edge_types[0].indexOf(t)));
  const weak = meta.edge_types[0].indexOf('weak');
  const [codeType, closureType] = [meta.node_types[0].indexOf('code'), meta.node_types[0].indexOf('closure')];
  const count = nodes.length / width;
  const firstEdge = new Uint32Array(count + 1);
  for (let n = 0, e = 0; n < count; n++) {
    firstEdge[n] = e;
    e += nodes[n * width + edgeCountAt]! * edgeWidth;
  }
  firstEdge[count] = edges.length;
  const name = (n: number) => strings[nodes[n * width + nameAt]!]!;
  const isCode = (n: number) => nodes[n * width + typeAt] === codeType;
  const isFunctionInfo = (n: number) => isCode(n) && name(n).startsWith('system / SharedFunctionInfo');
  const isScript = (n: number) => isCode(n) && name(n).startsWith('system / Script');
  const isMachineCode = (n: number) => name(n) === 'system / Code';
  function* children(n: number): Generator<{ edge: string; to: number; weak: boolean }> {
    for (let e = firstEdge[n]!; e < firstEdge[n + 1]!; e += edgeWidth) {
      const type = edges[e + edgeTypeAt]!;
      yield { edge: numbered.has(type) ? '' : strings[edges[e + edgeNameAt]!]!, to: edges[e + toAt]! / width, weak: type === weak };
    }
  }
  const child = (n: number, edge: string) => {
    for (const c of children(n)) if (c.edge === edge) return c.to;
    return undefined;
  };

  // a script's name: its address, else the start of its source (the driver's and the shell's scripts have none)
  const scriptName = new Map<number, string>();
  for (let n = 0; n < count; n++) {
    if (!isScript(n)) continue;
    const url = name(n).replace(/^system \/ Script( \/ )?/, '');
    const source = child(n, 'source');
    scriptName.set(n, url || `(no address) ${source === undefined ? '' : name(source).replace(/\s+/g, ' ').trim().slice(0, 60)}`);
  }
  const owner = new Int32Array(count).fill(-1);
  const kind: (CodeKind | undefined)[] = new Array<CodeKind | undefined>(count);
  const UNKNOWN = -2;
  // everything code below `root` no function has yet: `kindOf` names what a node reached from `from` is
  const claim = (root: number, script: number, kindOf: (to: number, from: number) => CodeKind) => {
    const stack = [root];
    while (stack.length) {
      const from = stack.pop()!;
      for (const { to, weak: isWeak } of children(from)) {
        if (isWeak || !isCode(to) || owner[to] !== -1 || isFunctionInfo(to) || isScript(to) || name(to).endsWith('(builtin)')) continue;
        owner[to] = script;
        kind[to] = kindOf(to, from);
        stack.push(to);
      }
    }
  };
  for (let n = 0; n < count; n++) {
    if (!isFunctionInfo(n)) continue;
    const script = child(n, 'script') ?? child(n, 'script_or_debug_info');
    owner[n] = script !== undefined && isScript(script) ? script : UNKNOWN;
    kind[n] = 'bytecode';
    claim(n, owner[n]!, (to, from) => (isMachineCode(to) && from === n ? 'baseline' : kind[from] === 'baseline' ? 'baseline' : 'bytecode'));
  }
  const optimized = new Set<number>();
  for (let n = 0; n < count; n++) {
    if (nodes[n * width + typeAt] !== closureType) continue;
    const info = child(n, 'shared');
    if (info === undefined) continue;
    const code = child(n, 'code');
    if (code !== undefined && owner[code] === -1 && isMachineCode(code) && child(code, 'instruction_stream') !== undefined) optimized.add(info);
    claim(n, owner[info]!, (to, from) => (from === n ? (to === code ? 'optimized' : 'feedback') : kind[from]!));
  }
  const bySource = new Map<string, Record<CodeKind, number>>();
  let other = 0;
  for (let n = 0; n < count; n++) {
    if (!isCode(n)) continue;
    const bytes = nodes[n * width + sizeAt]!;
    const script = isScript(n) ? n : owner[n]!;
    if (script === -1) {
      other += bytes;
      continue;
    }
    const key = script === UNKNOWN ? '(no script)' : scriptName.get(script)!;
    const row = bySource.get(key) ?? (Object.fromEntries(CODE_KINDS.map((k) => [k, 0])) as Record<CodeKind, number>);
    row[isScript(n) ? 'script' : kind[n]!] += bytes;
    bySource.set(key, row);
  }
  return { bySource, optimizedFunctions: optimized.size, scripts: scriptName.size, other };
}

/** The code of a split of one kind, or of all kinds, in bytes. */
export function codeOfKind(split: CodeSplit, of?: CodeKind): number {
  let bytes = 0;
  for (const row of split.bySource.values()) for (const k of CODE_KINDS) if (of === undefined || k === of) bytes += row[k];
  return bytes;
}
