import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// Library aliases come from tsconfig.base.json only; Vitest and the end-to-end
// bundles read them from there so the two never drift apart.
const root = fileURLToPath(new URL('..', import.meta.url));
const base = JSON.parse(readFileSync(`${root}tsconfig.base.json`, 'utf8')) as {
  compilerOptions: { paths: Record<string, string[]> };
};

export const repoRoot = root;

export const aliases: Record<string, string> = Object.fromEntries(
  Object.entries(base.compilerOptions.paths).map(([name, [target]]) => [name, `${root}${target}`]),
);
