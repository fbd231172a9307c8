// Creating the panos of a level as the review document does in the offline viewer: 20,000 pano
// records of a generated package (as the package loader hands them out, with their tile
// addresses), taken in pages of 50 through the pano task's `add` into a fresh review document
// (JSON of each record, the entity, its read and backup, the object manager's bulk add and the
// loaded event). Median of several runs, each on a new document. Figures only; nothing is asserted.
//   npx tsx bench/pano-entities.ts [--panos 20000] [--runs 7]
// Where the time goes: node --cpu-prof --cpu-prof-dir /tmp/prof --import tsx bench/pano-entities.ts
import { parseArgs } from 'node:util';
import { AppInstance, IdManager } from '@zv/common';
import { EngineMode, ZVDocumentReview, ZVObjectManager, ZVReviewPanoTask } from '@zv/engine';
import { buildReviewFixture } from '../script/fixtures/review-fixture-data';

const { values } = parseArgs({ options: { panos: { type: 'string' }, runs: { type: 'string' } } });
const PANOS = Number(values.panos ?? 20_000);
const RUNS = Number(values.runs ?? 11);
const PAGE = 50;

/** The records as the loader serves them: tile size 1, the image file as the only tile, a mask file where uploaded. */
function records(): Record<string, any>[] {
  const fixture = buildReviewFixture({ levelCount: 1, recordCount: 1, panoCount: PANOS, geoPlaced: true });
  return (fixture.panos as { model: Record<string, any>; fileName: string }[]).map(({ model, fileName }) => {
    const m = structuredClone(model);
    m['tile_size'] = 1;
    m['tile_download_urls'] = { base: 'zrv://package/pano/', items: [encodeURIComponent(fileName)] };
    if (m['mask_state'] === 'uploaded') m['mask_url'] = `zrv://package/pano_mask/${m['id']}`;
    else delete m['mask_url'];
    return m;
  });
}

/** The pano task's add, with nothing to fetch: the pages are handed to it as the list would. */
class BenchPanoTask extends ZVReviewPanoTask {
  protected async _load(): Promise<void> {}
}

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!;

async function run(models: Record<string, any>[]): Promise<{ total: number; pages: number[] }> {
  AppInstance.instance().setIdManager(IdManager.create());
  ZVObjectManager.instance().reset();
  const doc = new ZVDocumentReview();
  ZVObjectManager.instance().setDocument(doc);
  const task = new BenchPanoTask(doc, 'BENCH');
  // each record is read once, as a fresh list page hands it out
  const items = models.map((attributes) => ({ id: attributes['id'], attributes: structuredClone(attributes) }));
  const pages: number[] = [];
  const start = performance.now();
  for (let i = 0; i < items.length; i += PAGE) {
    const at = performance.now();
    task.add(items.slice(i, i + PAGE));
    pages.push(performance.now() - at);
  }
  const total = performance.now() - start;
  if (doc.getAllPanos().length !== models.length) console.log(`only ${doc.getAllPanos().length} of ${models.length} panos were made`);
  // the promises of the default names settle between runs
  await new Promise((resolve) => setTimeout(resolve, 0));
  ZVObjectManager.instance().reset();
  ZVObjectManager.instance().setDocument(undefined);
  return { total, pages };
}

async function main(): Promise<void> {
  for (const name of ['log', 'warn', 'debug'] as const) console[name] = () => {};
  const print = (text: string) => process.stdout.write(text + '\n');
  EngineMode.setOfflineViewerMode(true);
  const models = records();
  print(`${PANOS} pano records, pages of ${PAGE}, ${RUNS} runs (the first warms up and is left out of the median)`);
  const totals: number[] = [];
  const slowest: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const { total, pages } = await run(models);
    print(`  run ${r + 1}: ${total.toFixed(0)} ms (slowest page ${Math.max(...pages).toFixed(1)} ms)`);
    if (r > 0 || RUNS === 1) {
      totals.push(total);
      slowest.push(Math.max(...pages));
    }
  }
  const m = median(totals);
  print(`median: ${m.toFixed(0)} ms for ${PANOS} panos (${((m / PANOS) * 1000).toFixed(1)} µs a pano), fastest run ${Math.min(...totals).toFixed(0)} ms, slowest page ${median(slowest).toFixed(1)} ms`);
}

void main();
