// Reading hostile BCF archives in Node: many entries just under the cap of one file (valid
// comments, blanks, viewpoint components), and the same at the old 8 MB cap. Prints per archive
// its size, the time to refuse or read it, the records kept, why it stopped, and the peak of
// heap and buffer memory above the start (sampled every millisecond while it reads).
//   npx tsx --expose-gc bench/bcf-read.ts      (node --expose-gc makes the start figure steady)
import { measuredRead } from '../lib-engine/src/bcf/measured-read.test-support';
import { DEFAULT_BCF_READER_LIMITS } from '../lib-engine/src/bcf/zv-bcf-reader';
import { hostileBCFArchive, type HostileKind } from '../script/fixtures/bcf-archives';

const MB = 1024 * 1024;

// the records report their errors on the console: counted, not printed
console.error = () => undefined;

const cases: [HostileKind, number, number][] = [
  ['comments', 25, DEFAULT_BCF_READER_LIMITS.maxEntryBytes - 1],
  ['blanks', 25, DEFAULT_BCF_READER_LIMITS.maxEntryBytes - 1],
  ['blanks', 70, DEFAULT_BCF_READER_LIMITS.maxEntryBytes - 1],
  ['viewpoints', 56, DEFAULT_BCF_READER_LIMITS.maxEntryBytes - 1],
  ['comments', 25, 8 * MB - 1],
  ['comments', 63, 8 * MB - 1],
  ['viewpoints', 56, 8 * MB - 1],
];

for (const [kind, entries, bytes] of cases) {
  const zip = hostileBCFArchive(kind, entries, bytes);
  const { reader, outcome, ms, peakMB } = await measuredRead(zip);
  const ended = outcome === undefined ? 'read' : outcome instanceof Error ? outcome.message.replace(/^BCF archive read stopped: /, 'stopped: ') : String(outcome);
  const errors = reader.BCFs.filter((b) => b.Markup.error || b.VisInfo.error).length;
  console.log(
    `${entries} x ${(bytes / MB).toFixed(1)} MB ${kind} (${(zip.length / 1024).toFixed(0)} KB archive): ${ms.toFixed(0)} ms, ` +
      `peak +${peakMB.toFixed(0)} MB, ${reader.BCFs.length} records (${errors} with an error), ` +
      `${reader.BCFs.reduce((n, b) => n + b.Markup.comments.length, 0)} comments; ${ended}`,
  );
}
