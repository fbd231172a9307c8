// Lists the optional calls (`?.(`) in the engine sources that carry no reason: an optional call is
// kept only for a callback that may be absent, said in a comment on the call's line or just above it.
// Usage: npx tsx script/optional-calls.ts [folder]   (exit code 1 when one has no reason)
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = process.argv[2] ?? 'lib-engine/src';
const LOOK_BACK = 3;
const isSource = (name: string) => name.endsWith('.ts') && !name.includes('.test.') && !name.includes('test-support');
const isComment = (line: string) => /^\s*(\/\/|\/?\*)/.test(line);

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else if (isSource(name)) yield path;
  }
}

let sites = 0;
const bare: string[] = [];
for (const file of files(root)) {
  const lines = readFileSync(file, 'utf8').split('\n');
  lines.forEach((line, i) => {
    if (!line.includes('?.(') || isComment(line)) return;
    sites++;
    const above = lines.slice(Math.max(0, i - LOOK_BACK), i);
    if (line.includes('//') || above.some(isComment)) return;
    bare.push(`${relative(process.cwd(), file)}:${i + 1}: ${line.trim()}`);
  });
}
console.log(`${sites} optional calls, ${bare.length} without a reason`);
for (const b of bare) console.log(b);
process.exitCode = bare.length ? 1 : 0;
