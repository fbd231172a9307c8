import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewId } from '../../core';
import { FakeLoadTasks, fakeModel, fakePano, fakeReview, installManagers } from '../view-fakes.test-support';
import { installMoveFakes } from '../pano-view/move-fakes.test-support';
import type { ZVPanoView } from '../pano-view/zv-pano-view';
import { registerEngineViews } from '../register-views';
import { ZVDraftView } from './zv-draft-view';

describe('ZVDraftView following the pano views', () => {
  let uninstall: () => void;
  let tasks: FakeLoadTasks;
  const panos = [fakePano(1, 0), fakePano(2, 1), fakePano(3, 40)];
  beforeEach(() => {
    vi.useFakeTimers();
    installManagers();
    uninstall = installMoveFakes();
    tasks = new FakeLoadTasks(() => panos).install();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    registerEngineViews();
  });
  afterEach(() => {
    uninstall();
    tasks.uninstall();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  async function setup() {
    const model = fakeModel(fakeReview(panos));
    const pano = model.addPanoView(ViewId.PRIMARY, 'r0') as unknown as ZVPanoView;
    pano.activate();
    const draft = new ZVDraftView(ViewId.DRAFT, model, 'd');
    draft.addViewToSync(ViewId.PRIMARY);
    draft.setViewIdToCameraSync(ViewId.PRIMARY);
    draft.camera2D.resize(400, 400); // 400 px at zoom 1: 400 units wide
    draft.camera2D.setZoom(40); // 10 units across
    const move = async (i: number) => {
      const p = pano.movePanoTo(panos[i], { enableAnimation: false });
      await vi.advanceTimersByTimeAsync(2000);
      await p;
      await draft.prerender2D();
    };
    return { model, pano, draft, move };
  }

  it('records the followed view state and leaves the camera while the pano is inside the central 90 %', async () => {
    const { draft, move } = await setup();
    await move(0);
    await move(1);
    expect(draft.viewsToSync[0]!.panoId).toBe(2);
    expect(draft.onAnimation).toBe(false);
    expect(draft.camera2D.cameraPosition.toArray()).toEqual([0, 0]);
  });

  it('glides to a pano outside the central 90 % in 500 ms', async () => {
    const { draft, pano, move } = await setup();
    await move(0);
    const moving = pano.movePanoTo(panos[2], { enableAnimation: false });
    await vi.advanceTimersByTimeAsync(2000);
    await moving;
    await draft.prerender2D();
    expect(draft.onAnimation).toBe(true);
    await vi.advanceTimersByTimeAsync(250);
    const halfway = draft.camera2D.cameraPosition.x;
    await vi.advanceTimersByTimeAsync(300);
    expect(halfway).toBeGreaterThan(10);
    expect(halfway).toBeLessThan(30);
    expect(draft.camera2D.cameraPosition.x).toBeCloseTo(40, 6);
    expect(draft.onAnimation).toBe(false);
  });

  it('hides the pano marks while the plan is dragged with hiding on', async () => {
    const { draft } = await setup();
    const shown = vi.spyOn(draft.scene2d.panoGroup, 'setPaperGroupVisible');
    await draft.prerender2D({ state: { onDragging: true } });
    draft.setHidePanosOnDragging(true);
    await draft.prerender2D({ state: { onDragging: true } });
    await draft.prerender2D({ state: { onDragging: false } });
    expect(shown.mock.calls.map((c) => c[0])).toEqual([true, false, true]);
  });
});
