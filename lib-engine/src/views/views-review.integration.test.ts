import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInstance, IdManager } from '@zv/common';
import { writeReviewFixture } from '../../../script/fixtures/review-fixture';
import { EngineEventType, EngineMode, ViewId, ViewMode, ZVObjectManager, type EngineEvent } from '../core';
import { ZVPano } from '../entities/capture/pano/zv-pano';
import { installReviewDataGetters } from '../documents/review-data-install';
import { ZVDocumentReview } from '../documents/zv-document-review';
import { setFrameSource, type FrameSource } from '../loading/frame-source';
import { reviewDataGetters } from '../package/review-data-getters';
import { ReviewLoader } from '../package/review-loader';
import { TEST_CIPHER } from '../package/test-settings';
import { installMoveFakes } from './pano-view/move-fakes.test-support';
import type { ZVPanoView } from './pano-view/zv-pano-view';
import { registerEngineViews } from './register-views';
import { CountingSpinner, installManagers } from './view-fakes.test-support';
import { ZVViewBase } from './zv-view-base';
import { ZVViewModel } from './zv-view-model';

let root: string;
let uninstallGetters: () => void = () => {};
let uninstallMoves: () => void = () => {};
let previousFrames: FrameSource;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'zv-views-review-'));
});
afterAll(() => rm(root, { recursive: true, force: true }));
beforeEach(() => {
  for (const level of ['log', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  AppInstance.instance().setIdManager(IdManager.create());
  EngineMode.setOfflineViewerMode(true);
  let now = 0;
  previousFrames = setFrameSource({ requestFrame: (callback) => void setImmediate(callback), now: () => (now += 50) });
  installManagers();
  // imagery and masks download only in a browser; here the moves drive stand-in boxes
  vi.spyOn(ZVPano.prototype, 'downloadMask').mockResolvedValue(undefined);
  uninstallMoves = installMoveFakes();
  ZVViewBase.panoLoadTaskFactory = undefined;
  registerEngineViews();
});
afterEach(() => {
  uninstallGetters();
  uninstallMoves();
  setFrameSource(previousFrames);
  EngineMode.setOfflineViewerMode(false);
  ZVObjectManager.instance().reset();
  ZVObjectManager.instance().setDocument(undefined);
  vi.restoreAllMocks();
});

async function openReview() {
  const fixture = await writeReviewFixture(join(root, 'p' + Math.random().toString(36).slice(2)), { cipher: TEST_CIPHER, panoWidth: 64 });
  const shell = { getFileExistCheck: async ({ path }: { path: string[] }) => ({ exist: path.map((p) => existsSync(p)) }) };
  const loader = new ReviewLoader(shell, { warning: vi.fn() }, { message: undefined, show() {}, hide() {} }, { cipherSettings: TEST_CIPHER });
  const doc = new ZVDocumentReview();
  await loader.load(fixture.filePath, fixture.folder, fixture.text);
  uninstallGetters = installReviewDataGetters(reviewDataGetters(loader));
  const recordsSet = new Promise((resolve) => doc.attachEventHandler((e) => e.type === 'ENGINE_DOCUMENT_ACTIVE_RECORD_CHANGED' && resolve(e)));
  await doc.load(loader.reviewKey!, {});
  await recordsSet;
  return doc;
}

describe('the pano view on an opened package', () => {
  it('shows the first pano, moves to its nearest neighbour and records the move', async () => {
    const spinner = new CountingSpinner().install();
    const doc = await openReview();
    const vm = new ZVViewModel('vm');
    const events: EngineEvent[] = [];
    vm.attachEventHandler((e) => events.push(e));
    try {
      vm.setDocument(doc);
      const view = vm.addPanoView(ViewId.PRIMARY, 'r0') as unknown as ZVPanoView;
      view.activate();
      view.makePanoKDTreeDirty();
      const first = await view.loadView(false);
      expect(first).toBeDefined();
      expect([view.panoId, view.viewMode]).toEqual([first!.dbid, ViewMode.FIRST_PERSON]);
      const changed = events.filter((e) => e.type === EngineEventType.ENGINE_VIEW_ACTIVE_PANO_CHANGED);
      expect(changed.at(-1)!['caller']).toEqual({ load_view: true });

      const [, next] = view.findKNNPaonsInActiveLevel(first!.worldPosition, 2);
      expect(next).toBeDefined();
      await view.movePanoTo(next, { enableAnimation: false });
      expect(view.panoId).toBe(next!.dbid);
      expect(view.navigator.backwardCount()).toBe(1);
      expect(spinner.depth).toBe(0);
    } finally {
      vm.dispose();
    }
  });
});
