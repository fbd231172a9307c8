import { readFileSync } from 'node:fs';
import { build, type BuildOptions, type Metafile, type Plugin } from 'esbuild';
import { aliases, repoRoot } from '../../script/aliases';

const aliasPlugin = (overrides: Record<string, string>, sideEffectFree: boolean): Plugin => ({
  name: 'zv-aliases',
  setup(b) {
    b.onResolve({ filter: /^@zv\// }, (args) => {
      const target = overrides[args.path] ?? aliases[args.path];
      return target ? { path: target, ...(sideEffectFree && { sideEffects: false }) } : { errors: [{ text: `unknown library alias ${args.path}` }] };
    });
  },
});

/** Marks the project's own library modules free of import side effects, so a shipped page keeps only the modules it uses. */
const sideEffectFreeLibraries: Plugin = {
  name: 'zv-side-effect-free',
  setup(b) {
    const own = /[/\\](lib-engine|common)[/\\]src[/\\]/;
    b.onResolve({ filter: /^\.\.?\// }, async (args) => {
      if (args.pluginData === 'zv-own' || !own.test(args.importer)) return undefined;
      const found = await b.resolve(args.path, { kind: args.kind, importer: args.importer, resolveDir: args.resolveDir, pluginData: 'zv-own' });
      return found.errors.length ? undefined : { ...found, sideEffects: false };
    });
  },
};

/**
 * Bundles a browser entry (a harness page script written in TypeScript) with the
 * libraries it imports, so engine code can be exercised in real Chromium. An
 * override points a library alias at one of its files, for pages that need only
 * plain definitions of a library whose other parts need the Angular compiler.
 */
export interface BundleOptions {
  /** Benchmarks leave the inline source map out, minify and build as released (no shader checks), as a shipped page would be. */
  shipped?: boolean;
  /** With `shipped`: the same modules, not minified, so a profile names its functions. */
  readable?: boolean;
}

const buildOptions = (entry: string, overrides: Record<string, string>, options: BundleOptions): BuildOptions & { write: false } => ({
  entryPoints: [entry],
  bundle: true,
  write: false,
  format: 'esm',
  platform: 'browser',
  target: 'es2022',
  sourcemap: options.shipped ? false : 'inline',
  minify: !!options.shipped && !options.readable,
  define: options.shipped ? { __ZV_RELEASED_BUILD__: 'true' } : {},
  absWorkingDir: repoRoot,
  tsconfig: `${repoRoot}tsconfig.base.json`,
  plugins: options.shipped ? [aliasPlugin(overrides, true), sideEffectFreeLibraries] : [aliasPlugin(overrides, false)],
  logLevel: 'silent',
});

export async function bundleForBrowser(entry: string, overrides: Record<string, string> = {}, options: BundleOptions = {}): Promise<string> {
  const result = await build(buildOptions(entry, overrides, options));
  return result.outputFiles[0]!.text;
}

/** A page script and the chunks of what it imports dynamically, each served beside it under its file name. */
export interface SplitBundle {
  main: string;
  /** "/chunk-HASH.js" to its text. */
  chunks: Map<string, string>;
  /** The chunks the page script imports statically, for "modulepreload" links that fetch them beside it. */
  preload: string[];
  /** Bytes of each source file in the page script and its static chunks, what the page parses before it runs. */
  initialInputs: Map<string, number>;
  /** esbuild's account of the build: which source imports which, and what each output holds. */
  metafile: Metafile;
}

/** As `bundleForBrowser`, with a dynamic import's code in chunks of its own that the page fetches when it runs the import. */
export async function bundleSplitForBrowser(entry: string, overrides: Record<string, string> = {}, options: BundleOptions = {}): Promise<SplitBundle> {
  const outdir = `${repoRoot}out/split-bundle`;
  const result = await build({ ...buildOptions(entry, overrides, options), splitting: true, metafile: true, outdir, entryNames: 'main', chunkNames: 'chunk-[hash]' });
  const files = result.outputFiles.filter((f) => f.path.endsWith('.js'));
  const main = files.find((f) => f.path === `${outdir}/main.js`)!;
  const served = (path: string) => path.slice(path.lastIndexOf('/'));
  const outputs = result.metafile.outputs;
  const preload = new Set<string>();
  const walk = (path: string) => {
    for (const i of outputs[path]?.imports ?? []) {
      if (i.kind !== 'import-statement' || preload.has(served(i.path))) continue;
      preload.add(served(i.path));
      walk(i.path);
    }
  };
  const mainPath = Object.keys(outputs).find((k) => k.endsWith('/main.js'))!;
  walk(mainPath);
  const initialInputs = new Map<string, number>();
  for (const [path, output] of Object.entries(outputs)) {
    if (path !== mainPath && !preload.has(served(path))) continue;
    for (const [input, { bytesInOutput }] of Object.entries(output.inputs)) initialInputs.set(input, (initialInputs.get(input) ?? 0) + bytesInOutput);
  }
  return { main: main.text, chunks: new Map(files.filter((f) => f !== main).map((f) => [served(f.path), f.text])), preload: [...preload], initialInputs, metafile: result.metafile };
}

/** The content policy of the application page, so harness pages run engine code under the same rules. */
export const pageContentPolicy: string = (() => {
  const html = readFileSync(`${repoRoot}src/index.html`, 'utf8');
  const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1];
  if (!policy) throw new Error('src/index.html carries no content policy');
  return policy;
})();

/** A bare HTML page that runs one bundled module, under the application page's content policy. */
export function harnessHtml(script: string, body = ''): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${pageContentPolicy}"><style>html,body{margin:0;background:#000}</style></head><body>${body}<script type="module" src="${script}"></script></body></html>`;
}
