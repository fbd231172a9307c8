// Reading hostile BCF archives in the page (headless Chromium): many files just under the
// cap of one file (valid comments, blanks, viewpoint components), and the same at the former
// 8 MB cap, while a 20 ms timer runs. Prints per archive the time, the longest time the page
// went without a turn (between timer ticks), the records kept and how the read ended.
//   npx tsx bench/bcf-read-browser.ts
import { callProbe, openHarnessPage } from '../e2e/harness/harness-page';
import type { BCFReadFigures } from '../e2e/pages/bcf-read';
import type { HostileKind } from '../script/fixtures/bcf-archives';

const MB = 1024 * 1024;
const opened = await openHarnessPage('bcf-read');
try {
  const cap = await callProbe<number>(opened, 'entryCap');
  const cases: [HostileKind, number, number][] = [
    ['comments', 25, cap - 1],
    ['blanks', 25, cap - 1],
    ['blanks', 70, cap - 1],
    ['viewpoints', 56, cap - 1],
    ['comments', 25, 8 * MB - 1],
    ['comments', 63, 8 * MB - 1],
    ['viewpoints', 56, 8 * MB - 1],
  ];
  for (const [kind, entries, bytes] of cases) {
    const f = await callProbe<BCFReadFigures>(opened, 'read', kind, entries, bytes);
    console.log(
      `${entries} x ${(bytes / MB).toFixed(1)} MB ${kind} (${f.archiveKB} KB archive): ${f.ms} ms, longest page gap ${f.longestGapMs} ms ` +
        `(${f.ticks} ticks of a 20 ms timer), ${f.records} records, ${f.comments} comments; ${f.outcome.replace(/^BCF archive read stopped: /, 'stopped: ')}`,
    );
  }
  if (opened.errors.length) console.log(`page errors: ${opened.errors.join('; ')}`);
} finally {
  await opened.close();
}
