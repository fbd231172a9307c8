// Time from `load` of a 100-pano offline package to the first pano shown by a pano
// view, with its stages: the loader, the review document, binding the view model
// and its views, and the view's first `loadView`. Pano imagery decodes only in a
// browser (see pano-preview-time.ts), so the boxes here take the pano at once and
// the figures are the views' own work.
//   npx tsx bench/views-first-pano.ts [--panos 100] [--runs 5]
import { parseArgs } from 'node:util';
import { Object3D } from 'three';
import { AppInstance, IdManager } from '@zv/common';
import {
  EngineMode,
  ReviewLoader,
  ViewId,
  ZVActivePanoScene,
  ZVDocumentReview,
  ZVObjectManager,
  ZVPano,
  ZVViewModel,
  ZVVisualManager,
  installReviewDataGetters,
  registerEngineViews,
  reviewDataGetters,
  setFrameSource,
  type MovePanoBox,
  type ReviewCipherSettings,
  type ZVPanoView,
} from '@zv/engine';
import { encodeReviewFixture } from '../script/fixtures/review-fixture';
import { buildReviewFixture } from '../script/fixtures/review-fixture-data';

/**
 * Both options arrive as text and are converted with Number; an absent one falls back to 100 panos
 * or 5 runs.
 */
const { values } = parseArgs({ options: { panos: { type: 'string' }, runs: { type: 'string' } } });
const PANOS = Number(values.panos ?? 100);
const RUNS = Number(values.runs ?? 5);
/**
 * The same settings go to the fixture encoder and to each ReviewLoader, because the loader has to
 * read the text with the settings it was written with.
 */
const CIPHER: ReviewCipherSettings = { key: 'BenchKeyBenchKeyBenchKeyBenchKey', iv: 'BenchIvBenchIv00', legacyPassPhrase: 'BenchPass0' };

/** A box that holds the pano at once. */
class InstantBox extends Object3D implements MovePanoBox {
  active = false;
  panoKey: string | undefined;
  currentLodLevel = 0;
  hasPatch = false;
  setActive(on: boolean) {
    this.active = on;
  }
  releaseImages() {
    this.panoKey = undefined;
  }
  /**
   * Takes the key without waiting for any image, so the awaited load settles at once and adds no
   * decoding time to the figures.
   */
  async load(pano: { key: string }) {
    this.panoKey = pano.key;
  }
  async stopLoading() {}
  loadPatches() {}
  async refineLod() {}
  async setLod() {}
  setOpacity() {}
  updatePatchTransformation() {}
  resetTransformation() {}
  setWorldTransformation() {}
  updatePatchVisibility() {
    return false;
  }
  setPatchVisibility() {}
  syncColorCorrection() {
    return false;
  }
  updateColorCorrection() {}
  updateTileUrls() {}
  reset() {
    this.panoKey = undefined;
  }
}

AppInstance.instance().setIdManager(IdManager.create());
EngineMode.setOfflineViewerMode(true);
// Node has no display frames: setImmediate runs the callback on a coming turn of the event loop,
// so no wait for a screen refresh enters the timings.
setFrameSource({ requestFrame: (callback) => void setImmediate(callback), now: () => performance.now() });
ZVActivePanoScene.boxFactory = () => new InstantBox() as never;
// Patched on the prototype so that it holds for every pano the document creates, whose mask then
// resolves to undefined without a download.
ZVPano.prototype.downloadMask = () => Promise.resolve(undefined);
registerEngineViews();
const registry = ZVVisualManager.instance();
registry.registerManager(ViewId.PRIMARY, true);

/**
 * Encoded once, ahead of the timed loop, so the cost of building the fixture stays out of the
 * stages.
 */
const text = await encodeReviewFixture(buildReviewFixture({ panoCount: PANOS }), { cipher: CIPHER });
const shell = { getFileExistCheck: async ({ path }: { path: string[] }) => ({ exist: path.map(() => true) }) };
const spinner = { message: undefined as string | undefined, show() {}, hide() {} };
const quiet = { log: console.log, warn: console.warn, debug: console.debug, error: console.error };
const stages = new Map<string, number[]>();
/**
 * The map prints in order of first insertion, so the stages appear in running order with TOTAL
 * last.
 */
const keep = (stage: string, ms: number) => stages.set(stage, [...(stages.get(stage) ?? []), ms]);

// Counts from 0 to RUNS inclusive: the default of 5 makes six passes, of which pass 0 is dropped.
for (let run = 0; run <= RUNS; run++) {
  const loader = new ReviewLoader(shell, { warning() {} }, spinner, { cipherSettings: CIPHER });
  const doc = new ZVDocumentReview();
  const vm = new ZVViewModel('vm');
  console.log = console.warn = console.debug = console.error = () => {};
  let shown: unknown;
  const t: number[] = [performance.now()];
  try {
    await loader.load('/bench/review.zrvtl', '/bench', text);
    t.push(performance.now());
    // The getters go in before doc.load, and their installation is counted in the DOCUMENT stage.
    const uninstall = installReviewDataGetters(reviewDataGetters(loader));
    await doc.load(loader.reviewKey!, {});
    t.push(performance.now());
    vm.setDocument(doc);
    const view = vm.addPanoView(ViewId.PRIMARY, 'r0') as unknown as ZVPanoView;
    view.activate();
    view.makePanoKDTreeDirty();
    t.push(performance.now());
    shown = await view.loadView(false);
    t.push(performance.now());
    uninstall();
  } finally {
    // Restores the console even after a failure; otherwise the error check and the results below
    // would run with silenced output.
    Object.assign(console, quiet);
    vm.dispose();
    ZVObjectManager.instance().reset();
  }
  if (!shown) throw new Error('no pano shown');
  if (run === 0) continue; // warm-up
  // Five time stamps bound four stages: LOADER is t[1] - t[0] and LOAD VIEW is t[4] - t[3].
  ['LOADER', 'DOCUMENT', 'VIEWS', 'LOAD VIEW'].forEach((name, i) => keep(name, t[i + 1]! - t[i]!));
  keep('TOTAL', t.at(-1)! - t[0]!);
}

/**
 * Sorts a copy and takes the upper middle: index 2 for five runs, and also index 2 for four.
 */
const mid = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!;
console.log(`package: ${PANOS} panos; median of ${RUNS} runs after a warm-up`);
for (const [name, list] of stages) console.log(`PROFILE-VIEW BENCH ${name.padEnd(10)} ${mid(list).toFixed(1).padStart(8)} ms`);
