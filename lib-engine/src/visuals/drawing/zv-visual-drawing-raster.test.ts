/*
 * Checks the plan-view floor plan on a real paper.js project without decoding images: the static
 * load function is replaced by one that queues its calls, and a test ends each call with done or
 * fail. The usual order is update, flush so that the load gets queued, answer the entry, then
 * await lastImageLoad. Entries are numbered in the order the loads start, covers and download
 * fallbacks alike. The last tests drive the scene group, which makes its visuals through the maker
 * registered in beforeEach.
 */
import paper from 'paper/dist/paper-core.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNote, ChangeType, ViewId, type ZVObject } from '../../core';
import { freshEngine } from '../../core/test-objects.test-support';
import { LoadedViewModel, type LoadedViewSource } from '../loaded-view-model';
import { KindVisualMaker } from '../visual-manager-setup';
import { ZVVisualManager } from '../zv-visual-manager';
import { ZVScene } from '../zv-scene';
import { drawingVisualKind } from './drawing-visual-kind';
import { planDrawing, resetEnvironment } from './drawing-fixtures.test-support';
import { ZVSceneGroupDrawing } from './zv-scene-group-drawing';
import { ZVVisualDrawingRaster } from './zv-visual-drawing-raster';
import { Environment } from '../../core';

type Pending = { raster: paper.Raster; source: string; done: () => void; fail: () => void };
let pending: Pending[];
/**
 * Kept because load is swapped by plain assignment, which restoreAllMocks does not undo; without
 * it the fake would stay on the class.
 */
const originalLoad = ZVVisualDrawingRaster.load;
/**
 * rebuildImage awaits the token and both URL checks before it loads, so an entry appears in
 * pending only after these promise steps have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  freshEngine();
  paper.setup(new paper.Size(400, 400));
  Environment.offline_mode = true;
  Environment.offline_review_base_path = 'pkg';
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  pending = [];
  ZVVisualDrawingRaster.load = (raster, source) =>
    new Promise<void>((resolve, reject) => {
      // no canvas here: the image size is set by hand
      const done = () => {
        // Own properties hide the raster's accessors, so the display scale and the mask are worked
        // out from 2000 x 1000 pixels.
        Object.defineProperty(raster, 'width', { value: 2000 });
        Object.defineProperty(raster, 'height', { value: 1000 });
        resolve();
      };
      pending.push({ raster, source, done, fail: () => reject(new Error('broken')) });
    });
  ZVVisualManager.instance().resetManagers();
  ZVVisualManager.instance().resetMakers();
  ZVVisualManager.instance().registerMaker(new KindVisualMaker([drawingVisualKind]));
});
afterEach(() => {
  ZVVisualDrawingRaster.load = originalLoad;
  vi.restoreAllMocks();
  resetEnvironment();
});

const draftManager = () => ZVVisualManager.instance().registerManager(ViewId.DRAFT, false, paper as unknown as paper.PaperScope);

describe('2D floor plan', () => {
  it('is scaled 1 before its image loads, then spans the drawing width; placed at (tx, -ty) turned by the rotation', async () => {
    const drawing = planDrawing();
    drawing.translation = drawing.translation.clone().set(5, 6);
    drawing.rotation = Math.PI / 2;
    const visual = new ZVVisualDrawingRaster(draftManager(), drawing);
    await visual.update(undefined, undefined, true);
    // The update has resolved, but the image has not been answered yet.
    expect(visual.raster.matrix.a).toBe(1);
    await flush();
    pending[0]!.done();
    await visual.lastImageLoad;
    // The width of 20 over 2000 pixels gives 0.01 per pixel.
    expect(visual.raster.matrix.a).toBeCloseTo(0.01, 12);
    const m = visual.root!.matrix;
    expect([m.tx, m.ty]).toEqual([5, -6]);
    const p = m.transform(new paper.Point(1, 0));
    // Paper's y axis points down, so a quarter turn sends (1, 0) to (0, -1); added to (5, -6) this
    // is (5, -7). Rounding removes the floating-point noise of the rotation.
    expect([p.x, p.y].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([5, -7]);
  });

  it('a viewport clips the raster to its quadrilateral in raster pixels', async () => {
    const drawing = planDrawing();
    drawing.viewport = { p0: { x: -0.25, y: -0.5 }, p1: { x: -0.25, y: 0 }, p2: { x: 0.5, y: 0 }, p3: { x: 0.5, y: -0.5 } };
    const visual = new ZVVisualDrawingRaster(draftManager(), drawing);
    await visual.update(undefined, undefined, true);
    await flush();
    pending[0]!.done();
    await visual.lastImageLoad;
    const mask = visual.viewportMask!;
    // Corners are fractions of the image: -0.25 x 2000 = -500 and -0.5 x 1000 = -500, up to 0.5 x
    // 2000 = 1000. They stay in pixels because the display scale sits in the mask's own matrix.
    expect(mask.segments.map((s) => [s.point.x, s.point.y])).toEqual([[-500, -500], [-500, 0], [1000, 0], [1000, -500]]);
    expect([mask.clipMask, visual.root!.clipped, visual.root!.firstChild === mask]).toEqual([true, true, true]);
  });

  it('drops a load overtaken by other URLs and one finishing after disposal', async () => {
    const drawing = planDrawing();
    const visual = new ZVVisualDrawingRaster(draftManager(), drawing);
    await visual.update(undefined, undefined, true);
    await flush();
    // A new cover makes the pair differ from the one being loaded, so the next update queues entry
    // 1 while entry 0 is still open.
    drawing.coverURLs = { large_high: 'cover-b.png' };
    await visual.update(undefined, undefined, true);
    await flush();
    // The late cover-a is refused, and its load goes on to the download URL as entry 2.
    pending[0]!.done();
    await flush();
    expect(console.log).toHaveBeenCalledWith('drawing url is changed');
    pending[1]!.done();
    await visual.lastImageLoad;
    expect(visual.raster).toBe(pending[1]!.raster);
    expect(visual.loadedURL).toBe('cover-b.png');
    // the first load fell back to the download URL, still one of the current pair
    pending[2]!.fail();
    drawing.coverURLs = { large_high: 'cover-c.png' };
    await visual.update(undefined, undefined, true);
    await flush();
    visual.dispose();
    // Entry 3 is cover-c. Its load ends without a root, and since the visual is no longer alive
    // the download URL is not tried, so the count stays at 4.
    pending[3]!.done();
    await visual.lastImageLoad;
    expect(console.log).toHaveBeenCalledWith('drawing root destroyed');
    expect(pending).toHaveLength(4);
  });

  it('both sources failing hides the plan and does not retry the same URLs', async () => {
    const drawing = planDrawing();
    const visual = new ZVVisualDrawingRaster(draftManager(), drawing);
    await visual.update(undefined, undefined, true);
    await flush();
    pending[0]!.fail();
    await flush();
    pending[1]!.fail();
    // This resolves even though both loads failed, because rebuildImage catches the error itself.
    await visual.lastImageLoad;
    expect(visual.visible).toBe(false);
    // The failed pair is still remembered as the one asked for, so this forced rebuild queues
    // nothing and pending stays at the cover and the download.
    await visual.update(undefined, undefined, true);
    await flush();
    expect(pending).toHaveLength(2);
  });
});

describe('the drawing group', () => {
  function groupBed() {
    const manager = draftManager();
    const drawings: ZVObject[] = [planDrawing(1), planDrawing(2)];
    // Takes the class from an instance instead of importing it as a value. The second argument
    // puts this drawing on level 4, while the active level is 3.
    const other = new (planDrawing(3).constructor as typeof import('../../entities/facility/zv-drawing').ZVDrawing)('fac', 4, undefined, 3);
    const source = { activeLevel: { dbid: 3, drawings }, activeLevelId: 3, getActiveRecordIds: () => [] };
    const loaded = new LoadedViewModel(source as unknown as LoadedViewSource);
    const group = new ZVSceneGroupDrawing(new ZVScene({ makeDirty() {} }, manager, ViewId.DRAFT));
    return { group, drawings, other, loaded };
  }

  it('draws the drawings of the active level; notes of other levels are skipped', async () => {
    const { group, drawings, other, loaded } = groupBed();
    await group.updateVisuals(loaded, [], true);
    expect(group.visuals.map((v) => v.sourceDBId)).toEqual([1, 2]);
    // The level 4 note is skipped, so no third visual appears.
    await group.updateVisuals(loaded, [new ChangeNote(other, ChangeType.ADDED)], false);
    expect(group.visuals).toHaveLength(2);
    drawings[0]!.visible = false;
    // A visibility note reaches the existing visual directly, without a rebuild.
    await group.updateVisuals(loaded, [new ChangeNote(drawings[0], ChangeType.VISIBILITY)], false);
    expect(group.visuals[0]!.visible).toBe(false);
  });

  it('hiding the drawings keeps the misc sub-group visible', async () => {
    const { group } = groupBed();
    expect(group.setDrawingVisibility(false)).toBe(true);
    expect(group.getDrawingVisibility()).toBe(false);
    // The order is that of subGroups: drawings first, then misc.
    expect(group.subGroups.map((g) => g.visible)).toEqual([false, true]);
  });
});
