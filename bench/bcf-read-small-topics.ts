// Reading a BCF archive of many small topics: 9,999 topic folders of a markup and a viewpoint
// beside the version and project files, 20,000 entries in all. The project's reader and
// Python's zipfile with xml.etree read the same file in turns, three times each; printed per
// run: the time of the read alone and its memory (ours: the peak of heap and buffers above
// the start, sampled every millisecond; Python's: the peak resident size of its process), after
// one read each that is not printed.
//   npx tsx --expose-gc bench/bcf-read-small-topics.ts [topics]
import { measuredRead } from '../lib-engine/src/bcf/measured-read.test-support';
import { zipfileRead } from '../lib-engine/src/bcf/zipfile-etree.test-support';
import { smallTopicsBCFArchive } from '../script/fixtures/bcf-archives';

const MB = 1024 * 1024;
const topics = Number(process.argv[2] ?? 9999);
const zip = smallTopicsBCFArchive(topics);

async function ours(): Promise<string> {
  const { reader, ms, peakMB } = await measuredRead(zip);
  return `${ms.toFixed(0)} ms, peak +${peakMB.toFixed(0)} MB, ${reader.BCFs.length} records`;
}

function python(): string {
  const { ms, peakMB, entries } = zipfileRead(zip);
  const markups = entries.filter((e) => e.name.endsWith('.bcf') && e.title !== undefined).length;
  return `${ms.toFixed(0)} ms, peak resident ${peakMB.toFixed(0)} MB, ${markups} markups`;
}

console.log(`${topics} topics, ${2 * topics + 2} entries, ${(zip.length / MB).toFixed(1)} MB archive`);
// once each unprinted, so neither run 1 holds the start-up of its own side
await ours();
python();
for (let run = 1; run <= 3; run++) {
  console.log(`run ${run}: ZVBCFReader ${await ours()}`);
  console.log(`run ${run}: zipfile + xml.etree ${python()}`);
}
