/*
 * Exercises ViewerApp through TestViewerApp, whose fakes record the views, renderers, toasts and
 * spinner calls that the tests then read back. A typical test calls initialize with options and
 * perhaps a document, acts on the app, and compares the recorded state. Several things are shared
 * between tests: the visual manager, the cache, the command manager, the installed paper.js and
 * the id manager of AppInstance. Suites that change the id manager or paper.js put them back
 * afterwards, and console spies are restored after each test.
 */
import { AppInstance, IdManager } from '@zv/common';
import { Texture, Vector3 } from 'three';
import {
  CommandId,
  EngineConfig,
  EngineEventType,
  ModelMoveToolParams,
  ViewId,
  ZVCommandManager,
  ZVDocumentReview,
  ZVEntityFactory,
  ZVFacilityLevel,
  ZVFacilitySketch,
  ZVForgeMesh,
  ZVPano,
  ZVCacheManager,
  ZVVisualManager,
  installPaper,
  paperLib,
} from '@zv/engine';
import { FakeDocument, TestViewerApp } from '../testing/viewer-fakes';
import { ViewerApp, type ViewerOptions } from './viewer-app';

/**
 * Gives pano slots 0, 2, 3 and 4 plus the markup view, and no draft view. enable3DSub must be
 * false explicitly, because leaving it out makes slot 1 follow enable3D.
 */
const REVIEW_OPTIONS: ViewerOptions = { enable2D: false, enable3D: true, enable3D2: true, enable3D3: true, enable3D4: true, enable3DSub: false, enableMarkup: true };

describe('ViewerApp views', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // The columns are the title, the options, the expected pano view names, the filled renderer
  // slots and the draft view names.
  it.each<[string, ViewerOptions | undefined, string[], number[], string[]]>([
    ['the review options', REVIEW_OPTIONS, ['r0', 'r2', 'r3', 'r4'], [0, 2, 3, 4], []],
    ['no options', undefined, ['r0', 'r1'], [0, 1], ['d']],
    ['enable3D alone (the sub view follows it)', { enable3D: true }, ['r0', 'r1'], [0, 1], []],
    ['enable3D with enable3DSub false', { enable3D: true, enable3DSub: false }, ['r0'], [0], []],
  ])('%s make the pano views, renderer slots and draft view', (_, options, names, slots, drafts) => {
    const app = new TestViewerApp().initialize(options);
    const vm = app.fakeViewModel;
    expect(vm.name).toBe('vm');
    expect(vm.panoViews.map((v) => v.name)).toEqual(names);
    expect(app.panoViews.map((v) => v.viewId)).toEqual(slots.map((n) => ViewerApp.PANO_VIEWS[n]!.viewId));
    // A renderer's index is its slot number, so a disabled view leaves a gap. Empty slots become
    // -1 and drop out: the review options leave 0, 2, 3 and 4, not 0 to 3.
    expect(app.renderer3Ds.map((r, n) => (r ? n : -1)).filter((n) => n >= 0)).toEqual(slots);
    app.renderer3Ds.forEach((r, n) => r && expect(r.rendererId).toBe(app.getViewId(n)));
    expect(vm.draftViews.map((v) => v.name)).toEqual(drafts);
    expect(!!app.renderer2D).toBe(drafts.length > 0);
    expect(app.panoView(ViewId.SECONDARY) !== undefined).toBe(names.includes('r1'));
    expect(vm.document).toBe(app.document);
    const markup = !!options?.enableMarkup;
    // The comparison covers order too: pano views by slot, then draft, then markup. The registry
    // is one shared instance, so an exact match also shows that views of an earlier row are no
    // longer in it.
    expect(ZVVisualManager.instance().managers.map((m) => m.id)).toEqual([
      ...slots.map((n) => app.getViewId(n)),
      ...(drafts.length ? [ViewId.DRAFT] : []),
      ...(markup ? [ViewId.MARKUP] : []),
    ]);
    // the markup renderer is made and kept, but never bound to the view model
    expect(vm.markupViews).toEqual(markup ? [{ viewId: ViewId.MARKUP, name: 'm' }] : []);
    expect(!!app.rendererMarkup).toBe(markup);
    expect((app.rendererMarkup as { viewModel?: unknown } | undefined)?.viewModel).toBeUndefined();
  });

  it('lets the draft view follow every pano view and the camera of PRIMARY', () => {
    const app = new TestViewerApp().initialize();
    const draft = app.fakeViewModel.draftViews[0]!;
    // Without options the app has pano slots 0 and 1, which are PRIMARY and SECONDARY. Both are
    // synced, but the camera comes from PRIMARY alone.
    expect(draft.synced).toEqual([ViewId.PRIMARY, ViewId.SECONDARY]);
    expect(draft.cameraSync).toBe(ViewId.PRIMARY);
  });

  it('answers slot lookups out of range with nothing', () => {
    const app = new TestViewerApp().initialize(REVIEW_OPTIONS);
    // Slots run from 0 to 4, so -1 and 5 are the nearest values outside at either end.
    expect([app.getViewId(5), app.getViewId(-1), app.getRenderer3D(-1), app.getRenderer3D(5)]).toEqual([undefined, undefined, undefined, undefined]);
    expect(app.getViewId(4)).toBe(ViewId.VIEW_4);
    // Slot 1 is in range but disabled by the review options, so it has no renderer; the later
    // slots do not move down to fill it.
    expect(app.getRenderer3D(1)).toBeUndefined();
    expect(app.getRenderer3D(3)?.rendererId).toBe(ViewId.VIEW_3);
  });

  it('gives each pano view its colour and sets the engine ring colours from them', () => {
    // Constructing the app is enough to set the engine's ring colours; initialize is not called
    // here.
    new TestViewerApp();
    expect([ViewId.PRIMARY, ViewId.SECONDARY, ViewId.VIEW_2, ViewId.VIEW_3, ViewId.VIEW_4, ViewId.DRAFT].map((id) => ViewerApp.viewColor(id))).toEqual([
      '#ff9300', '#98e87a', '#ff8ee9', '#98e87a', '#7ae0e8', undefined,
    ]);
    const P = EngineConfig.Pano;
    // The engine holds the same colours as numbers, so '#ff9300' of PRIMARY must arrive as
    // 0xff9300. SECONDARY and VIEW_3 share one green, and the draft view has no colour.
    expect([P.ringActiveColor, P.ringActiveSubColor, P.ringActive2Color, P.ringActive3Color, P.ringActive4Color]).toEqual([0xff9300, 0x98e87a, 0xff8ee9, 0x98e87a, 0x7ae0e8]);
    expect([EngineConfig.Camera.maxHeadTiltAngleInDegree(), EngineConfig.Camera.minHeadTiltAngleInDegree()]).toEqual([90, -90]);
  });

  it('tolerates a missing view model in its forwarding members', async () => {
    // Without initialize there is no view model, so queries must fall back to false, -1, 0 or
    // undefined.
    const app = new TestViewerApp();
    expect([app.isViewActivated(ViewId.PRIMARY), app.activePanoId(ViewId.PRIMARY), app.panoIdOfActivePanoView, app.enabledPanoViewCount, app.drawing3DVisible, app.canUndo]).toEqual([false, -1, -1, 0, false, false]);
    expect(app.viewMode()).toBeUndefined();
    expect(app.undo()).toBe(false);
    // These two calls have no result to compare; the test fails if either throws.
    app.makeRenderDirty();
    app.showViewIndex(0);
    // The rejection is a plain string and not an Error, so it is compared with toBe. An
    // initialized app that lacks the asked view rejects with a different string, as the next line
    // shows.
    await expect(app.loadView(ViewId.PRIMARY)).rejects.toBe('no view model');
    await expect(new TestViewerApp().initialize(REVIEW_OPTIONS).loadView(ViewId.SECONDARY)).rejects.toBe('no view to load');
  });

  it('shows and hides views by slot and counts the enabled ones', () => {
    const app = new TestViewerApp().initialize(REVIEW_OPTIONS);
    // One view is hidden by slot and the other by view id. Hiding slots 0 and 3 of 0, 2, 3 and 4
    // leaves 2 and 4, whose names count from one: Window 3 and Window 5.
    app.hideViewIndex(0);
    app.hideView(ViewId.VIEW_3);
    expect(app.activatedPanoViews.map((v) => v.name)).toEqual(['Window 3', 'Window 5']);
    expect(app.enabledPanoViewCount).toBe(2);
    // The search goes in slot order, so VIEW_2 is first while slot 0 is hidden, and PRIMARY takes
    // over once it is shown again.
    expect(app.findFirstEnabledPanoViewId()).toBe(ViewId.VIEW_2);
    app.showViewIndex(0);
    expect(app.findFirstEnabledPanoViewId()).toBe(ViewId.PRIMARY);
  });
});

describe('ViewerApp start-up', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('makes the main pano view\'s renderer at the first size the page gives, the hidden views\' with no drawing buffer', () => {
    const firstSize = { width: 1024, height: 690 };
    const hidden = { width: 0, height: 0 };
    const app = new TestViewerApp().initialize({ ...REVIEW_OPTIONS, firstSize });
    // The given size reaches slot 0 and no other; the hidden views get zero by zero even though a
    // size was passed.
    expect(app.made3D.map((r) => [r.rendererId, r.firstSize])).toEqual([
      [ViewId.PRIMARY, firstSize],
      [ViewId.VIEW_2, hidden],
      [ViewId.VIEW_3, hidden],
      [ViewId.VIEW_4, hidden],
    ]);
    // a page not laid out yet leaves the main view's at the canvas's own size
    expect(new TestViewerApp().initialize(REVIEW_OPTIONS).made3D.map((r) => r.firstSize)).toEqual([undefined, hidden, hidden, hidden]);
  });

  describe('before paper.js is loaded', () => {
    // Holds the real library while a test runs without it.
    let paper: ReturnType<typeof paperLib>;
    /** paper.js arrives when a test says so. */
    class LaterPaperApp extends TestViewerApp {
      /**
       * Counts the load requests, which shows whether two users share one.
       */
      loads = 0;
      arrive: () => void = () => undefined;
      /**
       * The promise stays pending until the test calls arrive. installPaper runs before resolve
       * gets its value, so the library is in place by the time anything waiting on the load
       * continues.
       */
      protected override load2DViews(): Promise<unknown> {
        this.loads++;
        return new Promise((resolve) => (this.arrive = () => resolve(installPaper(paper))));
      }
    }
    // The library must be read before it is taken out, or there would be nothing to put back.
    // Without it, initialize cannot make the 2-D views at once.
    beforeEach(() => {
      paper = paperLib();
      installPaper(undefined as never);
    });
    // Puts the library back even after a test that never called arrive, since the other suites
    // expect initialize to make the 2-D views directly.
    afterEach(() => installPaper(paper));

    it.each<[string, ViewerOptions, string[], string[]]>([
      ['the review (markup only)', REVIEW_OPTIONS, [], ['m']],
      ['a page with its plan', { enable3D: true, enable2D: true }, ['d'], []],
    ])('%s: the pano views at once, the 2-D views once ensure2DViews has loaded it', async (_, options, drafts, markups) => {
      const app = new LaterPaperApp().initialize(options);
      const vm = app.fakeViewModel;
      expect(vm.panoViews.length).toBeGreaterThan(0);
      // initialize by itself must neither request the load nor make any 2-D view or renderer.
      expect([app.loads, vm.draftViews.length, vm.markupViews.length, app.renderer2D, app.rendererMarkup]).toEqual([0, 0, 0, undefined, undefined]);
      // two users at once: one load, and both find the views made
      const users = [app.ensure2DViews(), app.ensure2DViews()].map((p) => p.then(() => [vm.draftViews.length, vm.markupViews.length]));
      // Both calls were made before the library arrived, so the second has to join the pending
      // load and not start its own.
      expect(app.loads).toBe(1);
      app.arrive();
      // Each user read the counts as soon as its own promise settled, so this shows that the views
      // exist by then and were not made twice.
      expect(await Promise.all(users)).toEqual([
        [drafts.length, markups.length],
        [drafts.length, markups.length],
      ]);
      expect(vm.draftViews.map((v) => v.name)).toEqual(drafts);
      expect(vm.markupViews.map((v) => v.name)).toEqual(markups);
      expect([!!app.renderer2D, !!app.rendererMarkup]).toEqual([drafts.length > 0, markups.length > 0]);
      const managers = ZVVisualManager.instance().managers.map((m) => m.id);
      // The registry also holds the pano views, so it is narrowed to the two 2-D ids before
      // comparing.
      expect(managers.filter((id) => id === ViewId.DRAFT || id === ViewId.MARKUP)).toEqual([...(drafts.length ? [ViewId.DRAFT] : []), ...(markups.length ? [ViewId.MARKUP] : [])]);
      // a later user: nothing loaded or made again
      await app.ensure2DViews();
      // Either row has exactly one 2-D view, draft or markup, so the sum stays 1 for both.
      expect([app.loads, vm.draftViews.length + vm.markupViews.length]).toEqual([1, 1]);
    });

    it('a page left before paper.js is in gets no 2-D views; the next visit makes its own at once', async () => {
      const app = new LaterPaperApp().initialize(REVIEW_OPTIONS);
      const first = app.fakeViewModel;
      const loading = app.ensure2DViews();
      // Leaving comes between the request and the arrival. The load still completes and its
      // promise still resolves, but it must build nothing for the page that went.
      app.disposeRenderers();
      app.arrive();
      await loading;
      expect([first.markupViews.length, app.rendererMarkup]).toEqual([0, undefined]);
      // arrive has installed the library by now, so the second visit needs no ensure2DViews and
      // the load count stays at 1. The first visit's view model must remain without a markup view.
      app.initialize(REVIEW_OPTIONS);
      expect(app.fakeViewModel.markupViews.map((v) => v.name)).toEqual(['m']);
      expect([first.markupViews.length, app.loads]).toEqual([0, 1]);
    });
  });
});

describe('ViewerApp sub view', () => {
  it('hides the sub view once from an unset mark, then refuses', () => {
    const app = new TestViewerApp().initialize();
    // Hiding is refused while the mode is off, so it has to be turned on first.
    app.subViewModeEnabled = true;
    // The visibility mark starts undefined, which is not yet hidden, so the first call acts. It
    // sets the mark to false, and the second call finds nothing to do.
    expect(app.hideSubView()).toBe(true);
    expect(app.hideSubView()).toBe(false);
    expect(app.isViewActivated(ViewId.SECONDARY)).toBe(false);
  });

  it('turning the mode off hides a shown sub view; turning it on shows nothing', () => {
    const app = new TestViewerApp().initialize();
    app.subViewModeEnabled = true;
    // Hiding first makes the activated state checked below an effect of showSubView and not of the
    // initial state.
    app.hideSubView();
    expect(app.showSubView()).toBe(true);
    expect(app.isViewActivated(ViewId.SECONDARY)).toBe(true);
    // Turning the mode off also clears the visibility mark, so turning it on again has no shown
    // state to restore.
    app.subViewModeEnabled = false;
    expect([app.subViewVisible, app.isViewActivated(ViewId.SECONDARY)]).toEqual([false, false]);
    app.subViewModeEnabled = true;
    expect(app.isViewActivated(ViewId.SECONDARY)).toBe(false);
  });

  it('refuses sub view moves in the review, which has no sub view', async () => {
    const app = new TestViewerApp().initialize(REVIEW_OPTIONS);
    // The mode was not turned on, so both moves refuse and return false.
    expect([app.showSubView(), app.hideSubView()]).toEqual([false, false]);
    // The main view has no pano here either, but the missing sub view is checked first and gives
    // the reason.
    await expect(app.loadSubView(0)).rejects.toBe('no sub view');
  });
});

describe('ViewerApp lifecycle', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('passes view model events on its stream until the listeners are removed, once', () => {
    const app = new TestViewerApp().initialize(REVIEW_OPTIONS);
    const seen: unknown[] = [];
    const sub = app.event$.subscribe((e) => seen.push(e.type));
    // The spy is set before the listeners are added, so that a handler taken at that moment is
    // already the spied one.
    const keys = vi.spyOn(app, 'onKeyDown');
    app.addEventListeners();
    app.fakeViewModel.events.emit({ type: EngineEventType.ENGINE_DOCUMENT_ACTIVE_RECORD_CHANGED });
    window.dispatchEvent(new KeyboardEvent('keydown', { code: 'KeyQ' }));
    app.removeEventListeners();
    // A second removal must do no harm. Events sent after it must reach neither the stream nor the
    // key handler, which is why one of each is expected below.
    app.removeEventListeners();
    app.fakeViewModel.events.emit({ type: EngineEventType.ENGINE_DOCUMENT_ACTIVE_RECORD_CHANGED });
    window.dispatchEvent(new KeyboardEvent('keydown', { code: 'KeyQ' }));
    expect(seen).toEqual([EngineEventType.ENGINE_DOCUMENT_ACTIVE_RECORD_CHANGED]);
    expect(keys).toHaveBeenCalledTimes(1);
    sub.unsubscribe();
  });

  it('disposes every 3D renderer in slot order and keeps the view model for its own dispose', () => {
    const app = new TestViewerApp().initialize(REVIEW_OPTIONS);
    app.disposeViewModel();
    app.disposeRenderers();
    // The view model was disposed by its own call, and disposeRenderers must not do it again, so
    // the count is 1.
    expect(app.fakeViewModel.disposed).toBe(1);
    // The ids are one above the slots: 0, 2, 3 and 4 give 1, 3, 4 and 5. The joined calls also
    // show that dispose ran once on each.
    expect(app.made3D.map((r) => `${r.rendererId}:${r.calls.join()}`)).toEqual(['1:dispose', '3:dispose', '4:dispose', '5:dispose']);
  });

  it('leaves nothing of a closed review in the download cache', () => {
    const app = new TestViewerApp().initialize(REVIEW_OPTIONS);
    const cache = ZVCacheManager.instance();
    // A blob and a texture are stored through different methods and read back through different
    // getters, so both must be emptied. The cache is a shared instance and would otherwise keep
    // them after the review closes.
    cache.addCache('pano/1/preview.jpg', new Blob(['x']));
    cache.add('pano/1/tile.jpg', new Texture());
    app.disposeRenderers();
    expect([cache.getCache('pano/1/preview.jpg'), cache.get('pano/1/tile.jpg')]).toEqual([undefined, undefined]);
  });

  it('undoes and redoes only with a step to take, reporting each to the hook', () => {
    const doc = new FakeDocument();
    const app = new TestViewerApp().initialize(REVIEW_OPTIONS, doc);
    const undone = vi.spyOn(app, 'onUndone');
    expect(app.undo()).toBe(false);
    doc.undoSteps = 1;
    // With one step, the first undo takes it, the second finds none, and redo can then bring the
    // step back.
    expect([app.undo(), app.undo(), app.redo()]).toEqual([true, false, true]);
    // Refused calls are not reported. The one hook serves both directions, with true for the undo
    // and false for the redo.
    expect(undone.mock.calls).toEqual([['undone', true], ['redone', false]]);
  });

  it('applies the six standard views and view modes to every renderer, or one view', () => {
    const app = new TestViewerApp().initialize(REVIEW_OPTIONS);
    app.viewTop();
    app.setViewModeExt(ViewId.VIEW_2, 2 as never, false);
    // viewTop reaches all four renderers, while setViewModeExt names VIEW_2, the second one made,
    // and must leave the others alone.
    expect(app.made3D.map((r) => r.calls)).toEqual([['viewTop'], ['viewTop', 'setViewModeExt 2 false'], ['viewTop'], ['viewTop']]);
  });
});

describe('ViewerApp save', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // Builds real factory errors, because records are recognised by instanceof and a plain object
  // would be ignored. The cause may be one record, an array of them or any other value.
  const record = (typename: string | undefined, error?: unknown) => new ZVEntityFactory.Error(typename ? { typename } : undefined, 'denied', error);

  it('counts the failed entities by kind in the order the stack meets them', () => {
    const app = new TestViewerApp();
    const error = record(undefined, [record('capture.pano'), record('capture.pano'), record('facility.drawing')]);
    // The stack is popped from its end: the root pushes pano, pano, drawing, so the drawing comes
    // out first and heads the message. The root has no type name and gets no line, though
    // flattenErrors still returns it.
    expect(app.makeErrorMessage(error)).toBe('1 facility.drawing\n2 capture.pano');
    expect(app.flattenErrors(error).map((r) => r.typename)).toEqual([undefined, 'facility.drawing', 'capture.pano', 'capture.pano']);
    // A cause that is a single record is followed like an array, while the plain text below it is
    // no record and ends the descent.
    expect(app.makeErrorMessage(record('capture.pano', record('facility.level', 'plain text')))).toBe('1 capture.pano\n1 facility.level');
    expect(app.makeErrorMessage(new Error('no record'))).toBe('');
  });

  // The columns are the title, what the document's save does, the toast method expected and its
  // arguments.
  it.each<[string, () => Promise<boolean>, string, unknown[]]>([
    ['something saved', () => Promise.resolve(true), 'success', ['TR.TOAST.SUCCESS.SAVED', {}]],
    ['nothing to save', () => Promise.resolve(false), 'warning', ['TR.TOAST.WARN.NO_CHANGE_TO_SAVE', {}]],
    ['a refusal', () => Promise.reject(record('capture.pano')), 'warningWithValue', ['TR.TOAST.ERROR.FAILED_TO_SAVE_PERMISSION', '1 capture.pano', {}]],
  ])('reports %s with a toast (with the parameters record the toast service needs to show it) and hides the spinner once', async (_, result, toast, args) => {
    const doc = new FakeDocument();
    doc.save = result;
    const app = new TestViewerApp().initialize(REVIEW_OPTIONS, doc);
    await app.save();
    // The spinner must also be hidden when the save rejects, as in the last row, and exactly once.
    expect(app.spinnerCalls).toEqual(['show', 'hide']);
    expect((app.toasts as Record<string, ReturnType<typeof vi.fn>>)[toast]).toHaveBeenCalledWith(...args);
  });

  it('reports a missing document without the spinner', async () => {
    // initialize is skipped, so there is no document, and save has to notice this before it shows
    // the spinner.
    const app = new TestViewerApp();
    await app.save();
    expect(app.toasts.error).toHaveBeenCalledWith('No document to save found', {});
    expect(app.spinnerCalls).toEqual([]);
  });
});

describe('ViewerApp clipping targets', () => {
  beforeAll(() => AppInstance.instance().setIdManager(IdManager.create()));
  afterAll(() => AppInstance.instance().setIdManager(undefined));
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // For the sketch, undefined adds none, false adds an empty one and true adds one holding a
  // single point.
  it.each<[string, boolean | undefined, boolean]>([
    ['a level without meshes, point clouds or a sketch', undefined, false],
    ['a level whose sketch is empty', false, false],
    ['a level whose sketch holds entities', true, true],
  ])('finds %s', (_, sketchDrawn, target) => {
    const doc = new ZVDocumentReview();
    const level = new ZVFacilityLevel('f', undefined, 1);
    doc.addObject(level);
    if (sketchDrawn !== undefined) {
      const sketch = new ZVFacilitySketch('f', 1, undefined, 5);
      if (sketchDrawn) sketch.sketch.activeLevel.createPoint('P');
      doc.addObject(sketch);
    }
    const app = new TestViewerApp().initialize(REVIEW_OPTIONS, doc);
    doc.setActiveLevel(1);
    // There are no meshes or point clouds in any row, so the clipping target depends on the sketch
    // entities alone.
    expect([app.hasForgeMeshesInActiveLevel(), app.hasPointCloudsInActiveLevel(), app.hasSketchEntities(), app.hasClippingTarget()]).toEqual([false, false, target, target]);
  });

  it("moves a BIM element's property group of the active level with the active view's gizmo, in translate mode", () => {
    const doc = new ZVDocumentReview();
    doc.addObject(new ZVFacilityLevel('f', undefined, 1));
    doc.addObject(new ZVFacilityLevel('f', undefined, 2));
    const wall = (level: number, value = 'Walls') =>
      new ZVForgeMesh(undefined, undefined, undefined, undefined, level, 1, { propName: 'Category', propValue: value, propCategory: 'Arch' });
    const [a, b, door] = [wall(1), wall(1), wall(1, 'Doors')];
    // The last wall shares the property but lies on level 2, and the door shares the level but not
    // the value. Each tests one of the two conditions, so a and b alone should be moved.
    for (const m of [a, b, door, wall(2)]) doc.addObject(m, false);
    const app = new TestViewerApp().initialize(REVIEW_OPTIONS, doc);
    doc.setActiveLevel(1);
    // The stub keeps the tool from really starting. Its return value stands for the started
    // command: an object makes moveBimPropertyGroup return true, undefined makes it return false.
    const run = vi.spyOn(ZVCommandManager.instance(), 'runCommandId').mockReturnValue({} as never);
    expect(app.moveBimPropertyGroup(a)).toBe(true);
    const [id, params] = run.mock.calls[0]!;
    expect(id).toBe(CommandId.MODEL_MOVE_TOOL);
    expect(params).toBeInstanceOf(ModelMoveToolParams);
    const p = params as ModelMoveToolParams;
    expect([p.document, p.renderer, p.targets, p.mode]).toEqual([doc, app.getRenderer3D(0), [a, b], 'translate']);
    run.mockReturnValue(undefined);
    expect(app.moveBimPropertyGroup(door)).toBe(false);
  });

  it('answers no clipping target without a facility document', () => {
    expect(new TestViewerApp().initialize(REVIEW_OPTIONS).hasClippingTarget()).toBe(false);
  });
});

describe('ViewerApp sub view pano', () => {
  beforeAll(() => AppInstance.instance().setIdManager(IdManager.create()));
  afterAll(() => AppInstance.instance().setIdManager(undefined));

  // y and z are zero, so the distance from the active pano at the origin is the absolute value of
  // x.
  const panoAt = (dbid: number, x: number): ZVPano => {
    const pano = new ZVPano(undefined, dbid);
    pano.worldPosition = new Vector3(x, 0, 0);
    return pano;
  };

  // Neighbours as [database id, x]; the active pano stands at the origin with id 1.
  it.each<[string, [number, number][], number]>([
    ['the nearest other pano', [[2, 30], [3, 5], [4, 12]], 3],
    ['the first found of two at one distance', [[5, 8], [6, -8]], 5],
    ['the active pano itself when none is near', [], 1],
  ])('takes %s', (_, neighbours, expected) => {
    const app = new TestViewerApp().initialize();
    const main = app.fakeViewModel.panoView(ViewId.PRIMARY)!;
    main.pano = panoAt(1, 0);
    // The active pano is among its own neighbours at distance 0 and would win if it were not
    // skipped. The last entry is no pano and must be passed over before its position is read.
    const near = [main.pano, ...neighbours.map(([id, x]) => panoAt(id, x)), { not: 'a pano' }];
    const ask = vi.spyOn(main, 'findKNNPaonsInActiveLevel').mockReturnValue(near);
    // Of 30, 5 and 12 the pano at 5 wins. At 8 and -8 the distances are equal, and a later pano
    // has to be strictly nearer to replace the first, so id 5 stays.
    expect(app.findSubPanoToLoad()?.dbid).toBe(expected);
    // The first argument, the position, is left out of the comparison; the search asks for 3
    // neighbours within 100.
    expect(ask.mock.calls[0]!.slice(1)).toEqual([3, 100]);
  });

  it('finds nothing while the main view shows no pano', async () => {
    const app = new TestViewerApp().initialize();
    expect(app.findSubPanoToLoad()).toBeUndefined();
    // Without options the sub view exists, so loading gets past that check and fails on the
    // missing pano.
    await expect(app.loadSubView(0)).rejects.toBe('no neighbor pano');
  });
});

describe('ViewerApp levels and floor plans', () => {
  beforeAll(() => AppInstance.instance().setIdManager(IdManager.create()));
  afterAll(() => AppInstance.instance().setIdManager(undefined));
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('reloads the active level only when a valid id changes it', async () => {
    const doc = new ZVDocumentReview();
    doc.addObject(new ZVFacilityLevel('f', undefined, 1));
    doc.addObject(new ZVFacilityLevel('f', undefined, 2));
    const app = new TestViewerApp().initialize(REVIEW_OPTIONS, doc);
    const reload = vi.spyOn(app, 'reloadActiveLevel');
    // Level 0 is not accepted, the first 2 is a change, and the second 2 is not. The capture then
    // changes the level to 1 and the undefined capture does nothing, which makes two reloads and
    // leaves level 1 active.
    await app.setActiveLevel(0);
    await app.setActiveLevel(2);
    await app.setActiveLevel(2);
    await app.setActiveLevelFromCapture({ levelId: 1 });
    await app.setActiveLevelFromCapture(undefined);
    expect([reload.mock.calls.length, app.activeLevelId]).toEqual([2, 1]);
  });

  it('answers level moves without a facility document with nothing', async () => {
    const app = new TestViewerApp().initialize(REVIEW_OPTIONS);
    const reload = vi.spyOn(app, 'reloadActiveLevel');
    await app.setActiveLevel(3);
    // A drawing move answers false, whereas the level move just resolves without a reload.
    expect([reload.mock.calls.length, app.setActiveDrawing(4)]).toEqual([0, false]);
  });

  it('refuses to store the size of a floor plan it cannot build', async () => {
    // Keeps the expected error out of the test output and lets the test check that it is logged
    // once as well as rejected.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(new TestViewerApp().updateFloorplanSize(undefined, 100, 50)).rejects.toBe('no floorplan');
    expect(logged).toHaveBeenCalledTimes(1);
  });

  it('asks the screens to sync the level controls', () => {
    // The stream works from construction on, so this request needs neither initialize nor a
    // document.
    const app = new TestViewerApp();
    const seen: unknown[] = [];
    app.event$.subscribe((e) => seen.push(e));
    app.syncLevelUI();
    expect(seen).toEqual([{ type: 'APP_LEVEL_UI_SYNC' }]);
  });
});
