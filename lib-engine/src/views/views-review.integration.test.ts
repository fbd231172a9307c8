import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EngineEventType, ViewId, ViewMode, type EngineEvent } from '../core';
import { ZVPano } from '../entities/capture/pano/zv-pano';
import { useReviewPackages } from '../documents/review-fixture.test-support';
import { installMoveFakes } from './pano-view/move-fakes.test-support';
import type { ZVPanoView } from './pano-view/zv-pano-view';
import { registerEngineViews } from './register-views';
import { CountingSpinner, installManagers } from './view-fakes.test-support';
import { ZVViewBase } from './zv-view-base';
import { ZVViewModel } from './zv-view-model';

let uninstallMoves: () => void = () => {};
const packages = useReviewPackages('zv-views-review-');

beforeEach(() => {
  installManagers();
  // imagery and masks download only in a browser; here the moves drive stand-in boxes
  vi.spyOn(ZVPano.prototype, 'downloadMask').mockResolvedValue(undefined);
  uninstallMoves = installMoveFakes();
  ZVViewBase.panoLoadTaskFactory = undefined;
  registerEngineViews();
});
afterEach(() => {
  uninstallMoves();
});

async function openReview() {
  const { doc, load } = await packages.open();
  await load();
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
