/*
 * Runs the real view model with pano and plan views on an opened review package, with only mask
 * downloads and the machinery of moves replaced. Each test opens its own document, binds it to a
 * new view model, adds a view and compares the result with the document's own panos or drawing.
 * The view classes must be registered before a view is added, because the model creates views
 * through registered factories.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EngineEventType, ViewId, ViewMode, type EngineEvent } from '../core';
import { ZVPano } from '../entities/capture/pano/zv-pano';
import { useReviewPackages } from '../documents/review-fixture.test-support';
import { installMoveFakes } from './pano-view/move-fakes.test-support';
import type { ZVDraftView } from './draft-view/zv-draft-view';
import type { ZVPanoView } from './pano-view/zv-pano-view';
import { loadPlanViews, registerEngineViews } from './register-views';
import { CountingSpinner, installManagers } from './view-fakes.test-support';
import { ZVViewBase } from './zv-view-base';
import { ZVViewModel } from './zv-view-model';

/**
 * Starts as a no-op, so the cleanup can be called even when no fakes were installed.
 */
let uninstallMoves: () => void = () => {};
const packages = useReviewPackages('zv-views-review-');

// Returns the promise so that the tests wait for it; adding a draft view throws while no plan view
// class is registered.
beforeAll(() => loadPlanViews());
beforeEach(() => {
  installManagers();
  // imagery and masks download only in a browser; here the moves drive stand-in boxes
  vi.spyOn(ZVPano.prototype, 'downloadMask').mockResolvedValue(undefined);
  uninstallMoves = installMoveFakes();
  // The factory is static, so one left set would also serve the views made here.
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
    // Attached before the document and the view, so the events of the first load are caught.
    vm.attachEventHandler((e) => events.push(e));
    try {
      vm.setDocument(doc);
      const view = vm.addPanoView(ViewId.PRIMARY, 'r0') as unknown as ZVPanoView;
      view.activate();
      // The pano search finds nothing until it has been marked dirty once.
      view.makePanoKDTreeDirty();
      const first = await view.loadView(false);
      expect(first).toBeDefined();
      expect([view.panoId, view.viewMode]).toEqual([first!.dbid, ViewMode.FIRST_PERSON]);
      const changed = events.filter((e) => e.type === EngineEventType.ENGINE_VIEW_ACTIVE_PANO_CHANGED);
      expect(changed.at(-1)!['caller']).toEqual({ load_view: true });

      // Asks for two because the search point is the first pano's own position: that pano is its
      // own nearest hit, and the second entry is the neighbour.
      const [, next] = view.findKNNPaonsInActiveLevel(first!.worldPosition, 2);
      expect(next).toBeDefined();
      await view.movePanoTo(next, { enableAnimation: false });
      expect(view.panoId).toBe(next!.dbid);
      // One move leaves exactly one step to go back to; the initial load adds none.
      expect(view.navigator.backwardCount()).toBe(1);
      expect(spinner.depth).toBe(0);
    } finally {
      vm.dispose();
    }
  });

  it('the camera bounds hold every pano shown on the level, and the plan fits the level drawing', async () => {
    const { doc, loader, load } = await packages.open();
    await load();
    // the level's floor plan, as the application makes it active
    const plan = loader.floorplans.find((f) => (f.model['level'] as { id?: number } | undefined)?.id === doc.activeLevelId);
    doc.loadActiveDrawing(plan?.model);
    const vm = new ZVViewModel('vm');
    try {
      vm.setDocument(doc);
      const view = vm.addPanoView(ViewId.PRIMARY, 'r0') as unknown as ZVPanoView;
      view.updateCameraBounds();
      const shown = view.getAllActiveLevelPanos();
      // With a single pano the checks below would say little about the box.
      expect(shown.length).toBeGreaterThan(1);
      for (const p of shown) expect(view.bounds.containsPoint(p.worldPosition), `pano ${p.dbid}`).toBe(true);
      // The lower x side sits exactly on the outermost pano, without a margin.
      expect(view.bounds.min.x).toBe(Math.min(...shown.map((p) => p.worldPosition.x)));

      const drawing = doc.getDrawingsOfLevel(vm.activeLevelId!)[0];
      expect(drawing).toBeDefined();
      const draft = vm.addDraftView(ViewId.DRAFT, 'd') as unknown as ZVDraftView;
      draft.updateCameraBounds();
      const b = drawing!.bounds;
      // The plan camera takes its model size from the drawing's extent, maximum less minimum on
      // each axis.
      expect([draft.camera2D.modelWidth, draft.camera2D.modelHeight]).toEqual([b.max.x - b.min.x, b.max.y - b.min.y]);
    } finally {
      vm.dispose();
    }
  });
});
