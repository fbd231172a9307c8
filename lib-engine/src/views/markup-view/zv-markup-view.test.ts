// @vitest-environment jsdom
import paper from 'paper/dist/paper-core.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector2 } from 'three';
import { ChangeNote, ChangeType, ViewId, ZVObjectManager } from '../../core';
import { ZVCamera2D } from '../../camera/zv-camera-2d';
import { freshEngine } from '../../core/test-objects.test-support';
import { ZVMarkup } from '../../entities/annotation-base/zv-markup';
import { ZVFormField } from '../../entities/annotation-base/zv-form';
import { LoadedViewModel, type LoadedViewSource } from '../../visuals/loaded-view-model';
import { markupVisualMaker } from '../../visuals/markup/markup-visual-kinds';
import { ZVVisualMarkupBackground } from '../../visuals/markup/zv-visual-markup-background';
import { ZVVisualManager } from '../../visuals/zv-visual-manager';
import { ZVMarkupView } from './zv-markup-view';
import { arePlanViewsLoaded, loadPlanViews, registerEngineViews } from '../register-views';
import { ZVViewModel } from '../zv-view-model';
import { ZVDocumentReview } from '../../documents/zv-document-review';
import { ZVMarkupWriter } from '../../visuals/markup/zv-markup-writer';

/**
 * Kept for afterEach, because load is replaced by plain assignment, which vi.restoreAllMocks
 * doesn't undo.
 */
const originalLoad = ZVVisualMarkupBackground.load;

beforeEach(() => {
  freshEngine();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The registry is shared between tests, so it is emptied before the markup maker and one manager
  // are put in. The manager must be there before a view is built, since the view's constructor
  // looks it up.
  const registry = ZVVisualManager.instance();
  registry.resetManagers();
  registry.resetMakers();
  registry.registerMaker(markupVisualMaker);
  registry.registerManager(ViewId.MARKUP, false, undefined, false);
  // Resolves at once, so the updates don't depend on decoding an image.
  ZVVisualMarkupBackground.load = () => Promise.resolve();
});
afterEach(() => {
  ZVVisualMarkupBackground.load = originalLoad;
  vi.restoreAllMocks();
});

/**
 * A width of 0 gives a background without image data, though the size is still passed on.
 */
function drawing(width: number, height: number): ZVMarkup {
  const m = new ZVMarkup();
  m.setBackground(width ? 'data:image/png;base64,AAAA' : undefined, width, height);
  return m;
}

/**
 * The camera gets its 400 x 300 viewport before the bounds arrive, because the first bounds also
 * fit the camera.
 */
function viewOf(markup: ZVMarkup) {
  const view = new ZVMarkupView(ViewId.MARKUP, undefined);
  view.camera2D.resize(400, 300);
  view.setMarkup(markup);
  // as the view model does after the drawing's first update
  view.updateCameraBounds();
  // The closure reads view.markup at each call, so a later setMarkup shows through the same
  // source.
  const loaded = new LoadedViewModel({ markup: () => view.markup } as unknown as LoadedViewSource);
  return { view, loaded };
}

describe('ZVMarkupView camera', () => {
  it('frames an 800 x 600 background about the origin and keeps the defaults for 0 x 0', () => {
    const { view } = viewOf(drawing(800, 600));
    const c = view.camera2D;
    // Centred on the origin, the background runs from -400 to 400 across and -300 to 300 down,
    // which gives centre 0, 0 and size 800 x 600.
    expect([c.modelCenter.x, c.modelCenter.y, c.modelWidth, c.modelHeight]).toEqual([0, 0, 800, 600]);
    // A 0 x 0 background takes the early exit in updateCameraBounds, so the camera keeps its
    // default size and its bounds don't count as set.
    const empty = viewOf(drawing(0, 0)).view.camera2D;
    expect([empty.modelWidth, empty.modelHeight, empty.isModelBoundsSet()]).toEqual([ZVCamera2D.radius, ZVCamera2D.radius, false]);
  });

  it('fits the camera only when the bounds are first set', () => {
    const m = drawing(800, 600);
    const { view } = viewOf(m);
    const c = view.camera2D;
    const fitted = c.cameraZoom;
    // Zoom and position are moved off the fitted values so that a second fit would show. The first
    // bounds were set in viewOf, so the larger background may change the model size only.
    c.setZoom(fitted * 3);
    c.moveTo(new Vector2(50, 20));
    m.setBackground(undefined, 1600, 1200);
    view.updateCameraBounds();
    expect([c.modelWidth, c.cameraZoom, c.cameraPosition.x]).toEqual([1600, fitted * 3, 50]);
  });

  it('announces the drawing it is given', () => {
    const m = drawing(10, 10);
    // The spy must be in place before viewOf, which calls setMarkup and so triggers the
    // announcement.
    const spy = vi.spyOn(ZVObjectManager.instance(), 'changeActiveMarkup');
    viewOf(m);
    expect(spy).toHaveBeenCalledWith(m);
  });
});

describe('ZVMarkupView scene', () => {
  it('files the shapes in list order in the upper group and the background in the lower', async () => {
    const m = drawing(800, 600);
    const c = m.createCircle('C')!;
    c.width = c.height = 10;
    const r = m.createRectangle('R')!;
    r.width = r.height = 10;
    m.createLine('L')!.setLocalPoints([new Vector2(0, 0), new Vector2(5, 5)]);
    const { view, loaded } = viewOf(m);
    // With all set to true, the visuals are built without any change notes.
    await view.updateSceneVisuals(loaded, [], true);
    const group = view.sceneMarkup.markupGroup;
    // Each paper item carries its visual in data, and the visual names its source, so the children
    // can be compared with the drawing's own objects in order.
    const owners = (g: paper.Group) => g.children.map((i) => (i.data as { visual?: { source?: unknown } }).visual?.source);
    expect(owners(group.upperGroup)).toEqual([c, r, m.entities.entities[2]]);
    expect(owners(group.lowerGroup)).toEqual([m.background]);
    // Three shapes and one background make four.
    expect(group.visuals).toHaveLength(4);
  });

  it('adds a visual for an added shape and ignores notes about other objects', async () => {
    const m = drawing(800, 600);
    const { view, loaded } = viewOf(m);
    await view.updateSceneVisuals(loaded, [], true);
    const group = view.sceneMarkup.markupGroup;
    // Created after the full update, so only its ADDED note can bring it into the group.
    const p = m.createPolygon('P', false)!;
    p.setLocalPoints([new Vector2(0, 0), new Vector2(5, 0), new Vector2(5, 5)]);
    // This field doesn't belong to the drawing, so its note must leave no visual behind.
    const other = new ZVFormField();
    await view.updateSceneVisuals(loaded, [new ChangeNote(p, ChangeType.ADDED), new ChangeNote(other, ChangeType.ADDED)], false);
    expect(group.visuals.map((v) => v.source)).toEqual([m.background, p]);
  });

  it('shows nothing before a drawing is bound, and clears when another is bound', async () => {
    const first = drawing(100, 100);
    first.createCircle('C');
    const { view, loaded } = viewOf(first);
    await view.updateSceneVisuals(loaded, [], true);
    // No update follows, so the group must be empty through setMarkup alone; even the new
    // drawing's background isn't there yet.
    view.setMarkup(drawing(100, 100));
    const group = view.sceneMarkup.markupGroup;
    expect(group.visuals).toHaveLength(0);
    // the sub-groups survive the clearing
    expect([group.lowerGroup.parent, group.upperGroup.parent]).toEqual([group.paperItemGroup, group.paperItemGroup]);
    // A full update on a view without a drawing must still resolve and add nothing.
    const unbound = new ZVMarkupView(ViewId.MARKUP, undefined);
    await unbound.updateSceneVisuals(new LoadedViewModel({ markup: () => undefined } as unknown as LoadedViewSource), [], true);
    expect(unbound.sceneMarkup.markupGroup.visuals).toHaveLength(0);
  });
});

describe('markup view registration', () => {
  it('makes the view model build markup views and every review document its markup writer once the 2-D views are loaded', async () => {
    // Drops the maker that beforeEach registered, so the last check proves that loading puts it
    // in.
    ZVVisualManager.instance().resetMakers();
    registerEngineViews();
    // Holds only while nothing has loaded the 2-D views earlier in this test module's run.
    expect(arePlanViewsLoaded()).toBe(false);
    expect(() => new ZVViewModel('vm').addMarkupView(ViewId.MARKUP, 'm')).toThrow(/await loadPlanViews\(\)/);
    // a document made before the 2-D views came still writes its markups
    const early = new ZVDocumentReview();
    // Two overlapping calls and a later third one must register the maker once; the final check
    // would otherwise find duplicates.
    await Promise.all([loadPlanViews(), loadPlanViews()]);
    await loadPlanViews();
    const model = new ZVViewModel('vm');
    const first = model.addMarkupView(ViewId.MARKUP, 'm');
    expect(first).toBeInstanceOf(ZVMarkupView);
    // a second view of the same id replaces the first
    const second = model.addMarkupView(ViewId.MARKUP, 'm');
    expect(model.markupViews).toEqual([second]);
    // Both writers are read after loading, which shows that the early document obtains its writer
    // too.
    expect([early.markupWriter, new ZVDocumentReview().markupWriter].map((w) => w instanceof ZVMarkupWriter)).toEqual([true, true]);
    expect(ZVVisualManager.instance().makers).toEqual([markupVisualMaker]);
  });
});
