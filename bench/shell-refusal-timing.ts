// How long the shell takes to refuse the page a name that leads outside the package or the working folder,
// when what it names is there and when it is not: a difference tells page script which of the machine's files
// exist. Prints the median of each kind of refusal, alternated over many rounds, beside a file served.
//   npx tsx bench/shell-refusal-timing.ts [rounds]
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { shellFileChecks } from './shell-file-checks';

const rounds = Number(process.argv[2] ?? 3000);
const home = mkdtempSync(join(tmpdir(), 'refusal-timing-'));
try {
  const site = join(home, 'site');
  mkdirSync(join(site, 'pano'), { recursive: true });
  writeFileSync(join(site, 'site.zrvtl'), 'ZRVTL');
  writeFileSync(join(site, 'pano', 'a.jpg'), 'PANO');
  // the user's own files beside the package, as when it is unpacked into a home folder
  mkdirSync(join(home, 'Documents'));
  writeFileSync(join(home, 'Documents', 'taxes.pdf'), 'TAXES');
  symlinkSync('../../Documents/taxes.pdf', join(site, 'pano', 'to-present.jpg'));
  symlinkSync('../../Documents/missing.pdf', join(site, 'pano', 'to-missing.jpg'));
  const shell = await shellFileChecks(home, join(site, 'site.zrvtl'));
  const kinds: Record<string, () => Promise<unknown>> = {
    'link to a present outside file': () => shell.check(['pano/to-present.jpg']),
    'link to a missing outside file': () => shell.check(['pano/to-missing.jpg']),
    'a file of the package': () => shell.check(['pano/a.jpg']),
  };
  const times: Record<string, number[]> = Object.fromEntries(Object.keys(kinds).map((k) => [k, []]));
  for (let i = 0; i < rounds; i++) {
    for (const [kind, ask] of Object.entries(kinds)) {
      const started = performance.now();
      await ask();
      times[kind]!.push(performance.now() - started);
    }
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  console.log(`GET_EXIST_FILE_CHECK of one name, median of ${rounds} rounds each:`);
  for (const [kind, xs] of Object.entries(times)) console.log(`  ${kind.padEnd(32)} ${(median(xs) * 1000).toFixed(0).padStart(6)} µs`);
} finally {
  rmSync(home, { recursive: true, force: true });
}
