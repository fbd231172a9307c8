/*
 * Tests the select and slider items against real engine documents and a fake application that
 * records spinner calls and view updates. Most tests build a document or pano, set the active
 * level, drawing or unit, run an item's update or set its model, and then compare the options, the
 * chosen model and the effects on the document and the fake. The id manager, the unit manager and
 * the camera's visible range are shared between tests, so hooks set them up or put them back.
 */
import { AppInstance, IdManager, LengthUnit, UnitManager } from '@zv/common';
import { EngineConfig, ZVDocumentReview, ZVDrawing, ZVFacilityLevel, ZVPano } from '@zv/engine';
import { TestViewerApp } from '../testing/viewer-fakes';
import { DrawingSelectItem, LevelSelectItem, PanoLodSelectItem, StructureOpacitySliderItem, UnitSelectItem, VisibleRangeSliderItem, sortDateOptions, sortOptions, SortOptions } from './select-items';

interface LevelSpec {
  id: number;
  name: string;
  elevation: number;
  /**
   * Id of the level's default plan; when left out, the level is loaded without a
   * default_floorplan.
   */
  defaultDrawing?: number;
}

function level(spec: LevelSpec): ZVFacilityLevel {
  const l = new ZVFacilityLevel('f', undefined, spec.id);
  // Fills the level through the engine's own JSON loading, with only the keys these tests need;
  // the cast lets the partial object through the type check.
  l.fromJSON({ name: spec.name, elevation: spec.elevation, default_floorplan: spec.defaultDrawing ? { id: spec.defaultDrawing } : undefined } as never);
  return l;
}

/** A review document with the given levels and drawings ([id, level id, file name]). */
function reviewWith(levels: LevelSpec[], drawings: [number, number, string][] = []): { app: TestViewerApp; doc: ZVDocumentReview } {
  const doc = new ZVDocumentReview();
  for (const spec of levels) doc.addObject(level(spec));
  for (const [id, levelId, file] of drawings) doc.addObject(new ZVDrawing('f', levelId, undefined, id, undefined, file));
  const app = new TestViewerApp().initialize({ enable3D: true, enable3DSub: false }, doc);
  return { app, doc };
}

// Set before any test builds engine objects and removed at the end, because AppInstance is shared.
beforeAll(() => AppInstance.instance().setIdManager(IdManager.create()));
afterAll(() => AppInstance.instance().setIdManager(undefined));

describe('sorting options', () => {
  // Only the elevation order flips with the direction. The two levels at -3 keep "basement" before
  // "Basement 2" both ways, although the input lists them the other way round and a case-sensitive
  // comparison would put the capital B first.
  it.each<[string, boolean, string[]]>([
    ['descending', true, ['6 m', '3 m', 'basement', 'Basement 2']],
    ['ascending', false, ['basement', 'Basement 2', '3 m', '6 m']],
  ])('%s by elevation, equal elevations by name ignoring case', (_, descending, labels) => {
    const options = [
      { label: 'Basement 2', value: 1, elevation: -3 },
      { label: '3 m', value: 2, elevation: 3 },
      { label: 'basement', value: 3, elevation: -3 },
      { label: '6 m', value: 4, elevation: 6 },
    ];
    expect(sortOptions(options, SortOptions.ELEVATION, descending).map((o) => o.label)).toEqual(labels);
  });

  it('sorts dates earliest first, equal times by label', () => {
    // Every call makes a new Date, so the two entries of day 3 are equal in time but not the same
    // object; they must still tie and fall back to their labels, "a" before "b".
    const day = (d: number) => new Date(Date.UTC(2024, 0, d));
    const options = [{ label: 'b', value: 1, date: day(3) }, { label: 'B2', value: 2, date: day(1) }, { label: 'a', value: 3, date: day(3) }];
    expect(sortDateOptions(options).map((o) => o.label)).toEqual(['B2', 'a', 'b']);
  });
});

describe('LevelSelectItem', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('offers the levels highest first, names breaking ties, and selects the active one without applying it', () => {
    const { app, doc } = reviewWith([
      { id: 1, name: 'Ground', elevation: 0 },
      { id: 2, name: 'Basement 2', elevation: -3 },
      { id: 3, name: 'Roof', elevation: 6 },
      { id: 4, name: 'basement', elevation: -3 },
      { id: 5, name: 'First', elevation: 3 },
    ]);
    // Chosen before the item exists, so update has to take its model from the document.
    doc.setActiveLevel(5);
    // Spied on before update, so that a reload caused by merely filling the list would be seen.
    const reload = vi.spyOn(app, 'reloadActiveLevel');
    const item = new LevelSelectItem(app, 'TR.MODEL.LEVEL');
    item.update();
    expect(item.options.map((o) => o.label)).toEqual(['Roof', 'First', 'Ground', 'basement', 'Basement 2']);
    expect(item.model).toEqual({ label: 'First', value: 5 });
    // The model equals the option "First" but is a separate object, so code comparing the two must
    // go by value, not by identity.
    expect(item.model).not.toBe(item.options[1]);
    expect(reload).not.toHaveBeenCalled();
    item.setLevel(4);
    item.setLevel(4);
    // The second setLevel(4) finds level 4 already active and does nothing, hence one reload for
    // two calls.
    expect([doc.activeLevelId, reload.mock.calls.length]).toEqual([4, 1]);
  });
});

describe('DrawingSelectItem', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  const drawings: [number, number, string][] = [
    [10, 1, 'Plan 10.png'],
    [11, 1, 'Plan 2.png'],
    [12, 1, ''],
    [20, 2, 'Other.png'],
  ];

  it('offers the plans of the active level in natural order and makes the first active', async () => {
    const { app, doc } = reviewWith([{ id: 1, name: 'L1', elevation: 0 }, { id: 2, name: 'L2', elevation: 3 }], drawings);
    doc.setActiveLevel(1);
    const item = new DrawingSelectItem(app, 'TR.MODEL.REF_PLAN');
    await item.update();
    // The file extension is dropped from the labels, and numbers compare as numbers: "Plan 2"
    // comes before "Plan 10". Plan 20 is left out because it belongs to level 2.
    expect(item.options).toEqual([{ label: '(not set)', value: 12 }, { label: 'Plan 2', value: 11 }, { label: 'Plan 10', value: 10 }]);
    // No plan was chosen beforehand, so the first option, 12, becomes both the model and the
    // document's active drawing.
    expect([item.model?.value, doc.activeDrawingId]).toEqual([12, 12]);
    expect(app.spinnerCalls).toEqual(['show', 'hide']);
  });

  it('keeps the plan the document chose for the active level', async () => {
    const { app, doc } = reviewWith([{ id: 1, name: 'L1', elevation: 0 }, { id: 2, name: 'L2', elevation: 3 }], drawings);
    doc.setActiveLevel(1);
    doc.setActiveDrawing(10);
    const item = new DrawingSelectItem(app, 'TR.MODEL.REF_PLAN');
    // Passing false runs the update without the spinner, which the empty call list at the end
    // confirms.
    await item.update(false);
    expect([item.model?.label, doc.activeDrawingId]).toEqual(['Plan 10', 10]);
    // Plan 10 belongs to level 1, so after the switch the item must move to 20, the one plan of
    // level 2.
    doc.setActiveLevel(2);
    await item.update(false);
    expect([item.model?.label, doc.activeDrawingId]).toEqual(['Other', 20]);
    expect(app.spinnerCalls).toEqual([]);
  });

  it('leaves a level without plans with no options, no model and no active drawing', async () => {
    const { app, doc } = reviewWith([{ id: 1, name: 'L1', elevation: 0 }, { id: 2, name: 'L2', elevation: 3 }], [[20, 2, 'Other.png']]);
    doc.setActiveLevel(2);
    // Plan 20 is made active first, so the test shows that it does not stay active once the level
    // without plans is shown.
    doc.setActiveDrawing(20);
    doc.setActiveLevel(1);
    const item = new DrawingSelectItem(app, 'TR.MODEL.REF_PLAN');
    await item.update();
    expect([item.options, item.model, doc.activeDrawing]).toEqual([[], undefined, undefined]);
  });
});

describe('PanoLodSelectItem', () => {
  const panoWithLevels = (max: number): ZVPano => {
    const pano = new ZVPano(undefined, 7);
    // Levels are numbered from 0, so a max of 2 gives three of them: 0, 1 and 2.
    pano.loadTileList({ levels: Array.from({ length: max + 1 }, (_, level) => ({ level })) } as never);
    return pano;
  };

  it('offers the resolutions of the pano and brings a model above them down', () => {
    const app = new TestViewerApp().initialize({ enable3D: true });
    const reload = vi.spyOn(app.fakeViewModel.panoView(1)!, 'reloadLod');
    const item = new PanoLodSelectItem(app, 'Resolution');
    item.update(panoWithLevels(2));
    // Assigning the model applies it at once: this is the first recorded reload, with level 2.
    item.model = 2;
    const low = panoWithLevels(1);
    // The new pano ends at level 1, so the model drops from 2 to 1, the pano's custom level
    // follows and the view reloads a second time.
    item.update(low);
    expect(item.options.map((o) => o.label)).toEqual(['TR.PROP.PANO.PANO_RESOLUTION.ENUM.LOW', 'TR.PROP.PANO.PANO_RESOLUTION.ENUM.MID']);
    expect([item.model, low.customLodLevel]).toEqual([1, 1]);
    expect(reload.mock.calls).toEqual([[false, 2], [false, 1]]);
    // With the model already in range, updating again must not reload the tiles.
    item.update(low);
    expect(reload).toHaveBeenCalledTimes(2);
    const full = panoWithLevels(2);
    // Read before the update, so the comparison below shows that update leaves this pano's level
    // alone. The model stays at 1 even though level 2 is on offer again.
    const ownLevel = full.customLodLevel;
    item.update(full);
    expect([item.options.length, item.model, full.customLodLevel, reload.mock.calls.length]).toEqual([3, 1, ownLevel, 2]);
  });
});

describe('PanoLodSelectItem reload failure', () => {
  it('hides the spinner and reports a reload that fails', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = new TestViewerApp().initialize({ enable3D: true });
    vi.spyOn(app.fakeViewModel.panoView(1)!, 'reloadLod').mockRejectedValue('tiles gone');
    const pano = new ZVPano(undefined, 8);
    pano.loadTileList({ levels: [{ level: 0 }, { level: 1 }] } as never);
    const item = new PanoLodSelectItem(app, 'Resolution');
    item.update(pano);
    item.model = 1;
    // The setter returns nothing to await; a zero timeout lets the rejected reload and its
    // handlers finish before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(app.spinnerCalls).toEqual(['show', 'hide']);
    expect(logged).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });
});

describe('UnitSelectItem', () => {
  afterEach(() => AppInstance.instance().setUnit(undefined));

  it('offers the six length units, applies metres, and refuses unit 0', () => {
    const units = UnitManager.create();
    // Starts from feet so that the change to metres made by update is visible.
    units.setLength({ type: LengthUnit.Type.FEET });
    AppInstance.instance().setUnit(units);
    const app = new TestViewerApp().initialize({ enable3D: true });
    const item = new UnitSelectItem(app, 'Unit');
    item.update();
    expect(item.options.map((o) => o.value)).toEqual([1, 2, 3, 5, 6, 7]);
    expect([units.lengthType(), app.fakeViewModel.unitDirty]).toEqual([LengthUnit.Type.METER, 1]);
    item.model = LengthUnit.Type.MILE;
    // The refused unit leaves metres in place, and the count of 1 shows that the view model was
    // not marked a second time.
    expect([units.lengthType(), app.fakeViewModel.unitDirty]).toEqual([LengthUnit.Type.METER, 1]);
  });
});

describe('slider items', () => {
  // The range is a setting of the engine as a whole; without the reset, the 13 set below would
  // leak into later tests.
  afterEach(() => EngineConfig.Camera.setVisibleRange(30));

  it('writes the visible range rounded to whole metres', () => {
    const app = new TestViewerApp().initialize({ enable3D: true });
    const item = new VisibleRangeSliderItem(app, 'Range');
    expect([item.min, item.max, item.model]).toEqual([10, 4500, 30]);
    item.model = 12.6;
    item.modelChanged();
    // 12.6 is rounded to 13 before it reaches the camera, and the view is marked dirty once.
    expect([EngineConfig.Camera.visibleRange(), app.fakeViewModel.dirty]).toEqual([13, 1]);
    // NaN is ignored, so the model still reads the last good value.
    item.model = Number.NaN;
    expect(item.model).toBe(13);
  });

  it('applies the structure opacity to every view', () => {
    const app = new TestViewerApp().initialize({ enable3D: true });
    const item = new StructureOpacitySliderItem(app, '3D Structure Opacity');
    // The model is a fraction although the slider is in percent with a maximum of 100; 0.7 below
    // therefore reaches the views as 0.7, not 70.
    expect([item.model, item.percent, item.max]).toEqual([0.4, true, 100]);
    item.model = 0.7;
    item.modelChanged();
    expect(app.fakeViewModel.bodyOpacity).toBe(0.7);
  });
});
