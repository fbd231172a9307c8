// @vitest-environment jsdom
import '../testing/quiet-canvas';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector3 } from 'three';
import { createPropertyExpression, isExpression, latest, type StylePropertySpecification } from '@maplibre/maplibre-gl-style-spec';
import { AppInstance, BrowserUtil, IdManager } from '@zv/common';
import {
  CommandId,
  ConfidenceLevel,
  EngineEventType,
  HUD_FADE_OUT_MS,
  LoadedViewModel,
  PackageFileReader,
  PickMode,
  ViewId,
  ZVCommandManager,
  ZVDrawing,
  ZVEngineWarning,
  ZVFacility,
  ZVGeoLocation,
  type EngineEvent,
  type EntityFilter,
  type ZVObject,
  type ZVViewModel,
} from '@zv/engine';
import { MapLibraryHolder } from '../map/map-library';
import type { MapEvent } from '../map/map-types';
import { FakeLibrary, FakeMap } from '../testing/fake-map';
import { FakeViewHost } from '../testing/view-host';
import { LAYER_STACK } from '../testing/layer-stack';
import { MapboxView } from './mapbox-view';
import { drawingCorners } from '../drawing/drawing-image-source';

/**
 * The expected bounds, pick positions and HUD distances below are all measured from this point.
 */
const BASE = new ZVGeoLocation(37.5, 127, 0);

/** The view model as the map view reads it; its loaded view is the engine's own over these answers. */
class Views {
  /**
   * Set when the view subscribes, so fire() works only after a view has been bound to this model.
   */
  handler: ((e: EngineEvent) => void) | undefined;
  /**
   * Counts ended subscriptions; the swap test expects exactly one after another model is bound.
   */
  unsubscribed = 0;
  levelId: number | undefined = 10;
  /**
   * One active record on the primary view; tests replace the entry to simulate a change of
   * records.
   */
  records = new Map<ViewId, number[]>([[ViewId.PRIMARY, [1]]]);
  filterValue: EntityFilter | undefined;
  /**
   * Setting this to the secondary id leaves the map without a pano view, since panoView answers
   * for the primary one only.
   */
  activePanoViewId = ViewId.PRIMARY;
  activeLevelElevation = 0;
  activeDrawing: ZVObject | undefined;
  useFacilityGeoreference = false;
  facility: ZVObject | undefined;
  readonly document = { warningToast: vi.fn() };
  readonly emitted: EngineEvent[] = [];
  readonly panoViewStandIn = { viewId: ViewId.PRIMARY };
  /**
   * Built over this object, so it reads the answers above as they change. The event tests compare
   * against this very instance.
   */
  readonly loadedViewModel = new LoadedViewModel(this as never);
  updateVisuals = vi.fn(() => Promise.resolve());

  attachEventHandler(handler: (e: EngineEvent) => void) {
    this.handler = handler;
    // The subscription only counts; the handler stays in place, so a test can still fire events
    // afterwards.
    return { unsubscribe: () => this.unsubscribed++ };
  }
  emitEvent(e: EngineEvent): void {
    this.emitted.push(e);
  }
  /** Fires a record of the type, which may be one the engine does not send: the view must ignore those. */
  fire(type: string, extra: Record<string, unknown> = {}): void {
    // The extra fields come after the type, and the cast lets a test send records that the
    // engine's own event type would not allow.
    this.handler!({ type, ...extra } as EngineEvent);
  }
  get activeLevelId() {
    return this.levelId;
  }
  get activeLevel() {
    return this.levelId === undefined ? undefined : { dbid: this.levelId };
  }
  getActiveRecordIds(viewId?: ViewId): number[] {
    // Called without a view id, it answers for the primary view; a view without an entry has no
    // active records.
    return this.records.get(viewId ?? ViewId.PRIMARY) ?? [];
  }
  filter() {
    return this.filterValue;
  }
  panoView(id: ViewId) {
    return id === ViewId.PRIMARY ? this.panoViewStandIn : undefined;
  }
  get panoViews() {
    return [this.panoViewStandIn];
  }
  panos() {
    return [];
  }
  annotations() {
    return [];
  }
  activePano() {
    return undefined;
  }
  viewState() {
    return undefined;
  }
  get documentReview() {
    return undefined;
  }
}

/** A tool as the command manager runs it, with only what the map reads. */
const tool = <E extends object>(id: CommandId, extra: E = {} as E) => ({
  id,
  // The hooks do nothing, so making the tool active has no side effect that a test could mistake
  // for the map's work.
  updateCursor() {},
  onActivated() {},
  cancel() {},
  setOwner() {},
  owner: undefined,
  ...extra,
});

/**
 * Takes longitude before latitude, unlike ZVGeoLocation. The native fields are spread last, so a
 * test can add ctrlKey or metaKey. preventDefault records the call on the native event itself,
 * which the click tests read back.
 */
const mapEvent = (lng: number, lat: number, native: Record<string, unknown> = {}, point = { x: 100, y: 80 }): MapEvent => {
  const originalEvent = { defaultPrevented: false, preventDefault() {
    this.defaultPrevented = true;
  }, ...native };
  return { type: 'click', lngLat: { lng, lat }, point, originalEvent };
};

describe('MapboxView', () => {
  let host: FakeViewHost;
  let map: FakeMap;
  let views: Views;
  let view: MapboxView;

  // Setup comes first because binding runs a forced visual update, which needs the sources and
  // layers in place.
  const bind = () => {
    view.setup();
    view.setViewModel(views as unknown as ZVViewModel);
  };

  beforeEach(() => {
    // A new id manager for each test keeps ids from one test out of the next.
    AppInstance.instance().setIdManager(IdManager.create());
    MapLibraryHolder.install(new FakeLibrary());
    map = new FakeMap();
    host = new FakeViewHost('k', map);
    // The base location and the view model are on the host before the view is built over it.
    host.baseGeoLocation = BASE;
    views = new Views();
    host.viewModel = views as unknown as ZVViewModel;
    view = new MapboxView(host);
    // the page holds each file the map shows; here its address stands for it
    vi.spyOn(PackageFileReader, 'hold').mockImplementation(async (url) => ({ url, release: () => undefined }));
  });
  afterEach(() => {
    // The command manager is shared by the whole process, so a tool left active would take the
    // next test's clicks and moves.
    ZVCommandManager.instance().setActiveTool(undefined);
    // Fake timers from the HUD tests would otherwise stop the settle() waits of other tests from
    // ending.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('layer stack', () => {
    const STACK = LAYER_STACK;

    // View ids count upwards, so layers and sources named after them differ from one view to the
    // next.
    it('after setup holds the fifteen layers bottom to top, the next view the same under its own id', () => {
      view.setup();
      expect(map.layers.map((l) => l['id'])).toEqual(STACK.map((name) => `${view.id}-${name}`));
      const otherMap = new FakeMap();
      const next = new MapboxView(new FakeViewHost('k2', otherMap));
      expect(next.id).toBe(view.id + 1);
      next.setup();
      expect(otherMap.layers.map((l) => l['id'])).toEqual(STACK.map((name) => `${view.id + 1}-${name}`));
      expect(otherMap.layers.find((l) => l['id'] === `${next.id}-anno-layer`)?.['source']).toBe(`${next.id}-anno-source`);
    });

    // Evaluates the layers' expressions with the style specification's own evaluator, for a
    // feature with no properties and for one with only "hovered". A missing property must give the
    // same value as the specification's default.
    it('every data-driven value of every layer reads a feature that lacks it as the layer\'s default, and the map\'s expressions warn of nothing', () => {
      view.setup();
      // The evaluator answers a failed evaluation with the default and a console warning.
      // Comparing values alone would therefore miss the failure, so the warnings are collected
      // too.
      const warn = vi.spyOn(console, 'warn');
      const found: string[] = [];
      let read = 0;
      for (const layer of map.layers) {
        for (const group of ['paint', 'layout'] as const) {
          for (const [name, value] of Object.entries((layer[group] ?? {}) as Record<string, unknown>)) {
            // Constant values do not depend on a feature and need no check.
            if (!isExpression(value)) continue;
            // The specification groups its properties by kind and layer type, for example
            // "paint_circle" or "layout_symbol".
            const spec = (latest as unknown as Record<string, Record<string, StylePropertySpecification & { default?: unknown }>>)[`${group}_${String(layer['type'])}`]![name]!;
            const parsed = createPropertyExpression(value, `layers[${String(layer['id'])}].${group}.${name}`, spec);
            // Problems are gathered in a list and compared once at the end, so one run reports
            // every failing property and not just the first.
            if (parsed.result === 'error') {
              found.push(`${String(layer['id'])} ${name}: ${parsed.value.map((e) => e.message).join('; ')}`);
              continue;
            }
            // a pano's hover icon is no default: only values the feature may leave out
            if (name === 'icon-image') continue;
            // The default goes through the same evaluator as the layer's value, so that a colour
            // written as a string is compared with a parsed colour. If it cannot be parsed as an
            // expression, the raw default is used.
            const fallback = createPropertyExpression(['literal', spec.default], 'default', spec);
            const want = fallback.result === 'success' ? fallback.value.evaluate({ zoom: 14 }) : spec.default;
            for (const properties of [{}, { hovered: 1 }]) {
              // Counted before the room layer is skipped, so the room layer's evaluations are part
              // of the total.
              read++;
              const got = parsed.value.evaluate({ zoom: 14 }, { type: 'Point', properties } as never);
              // the room layer's hover colour and opacities are its own, not the style's
              if (String(layer['id']).endsWith('room-layer')) continue;
              // Compared as text, because parsed values such as colours are separate objects even
              // when they are equal.
              if (JSON.stringify(got) !== JSON.stringify(want)) found.push(`${String(layer['id'])} ${name} ${JSON.stringify(properties)}: ${JSON.stringify(got)} for ${JSON.stringify(want)}`);
            }
          }
        }
      }
      // Guards against an empty pass. Each expression is read twice, so a count above 40 means
      // that at least 21 expressions were checked.
      expect(read).toBeGreaterThan(40);
      expect([found, warn.mock.calls.map((c) => String(c[0]))]).toEqual([[], []]);
    });

    it('draws dimensions from zoom 18 to 24 and the drawing, clipping and guide layers from zoom 12', () => {
      view.setup();
      const layer = (name: string) => map.layers.find((l) => l['id'] === `${view.id}-${name}`)!;
      // The range is set on the map itself, whereas the layers in the next check carry their
      // minimum zoom in their definition.
      for (const name of STACK.filter((n) => n.startsWith('dimension-'))) expect(map.zoomRanges.get(`${view.id}-${name}`)).toEqual([18, 24]);
      for (const name of ['drawing-layer-preview', 'drawing-layer', 'clipping-layer', 'clipping--line-layer', 'guide-line-layer', 'guide-circle-layer']) expect(layer(name)['minzoom']).toBe(12);
      // The two pano filters are opposites, so a feature is drawn either as a pano or as a
      // cluster, never as both.
      expect(layer('pano-layer')['filter']).toEqual(['!=', 'cluster', true]);
      expect(layer('pano-cluster-layer')['filter']).toEqual(['==', 'cluster', true]);
      expect((map.getSource(`${view.id}-pano-source`)!.definition)['clusterRadius']).toBe(10);
      expect((map.getSource(`${view.id}-anno-source`)!.definition)['clusterProperties']).toBeDefined();
    });

    it('reset removes every layer before its source and a new setup builds the stack again', () => {
      view.setup();
      view.reset();
      // The host is flushed before the map is examined, so work queued through it has run by then.
      host.flush();
      expect(map.layers).toEqual([]);
      expect(map.sources.size).toBe(0);
      expect(view.initialized).toBe(false);
      view.setup();
      // The count matches the fifteen layers of the first setup, so nothing is left out or doubled
      // after a reset.
      expect(map.layers).toHaveLength(15);
    });

    it('the visible-only bounds of an empty document are the 0.002° box about the base location', () => {
      bind();
      // With the drawing hidden and no panos or annotations in the model, nothing visible has an
      // extent of its own.
      view.hideDrawing();
      const box = view.calcBounds(true);
      // Half of the 0.002° lies on each side of the base: 127 − 0.001 = 126.999 in the west and
      // 127 + 0.001 = 127.001 in the east.
      expect(box.west).toBeCloseTo(126.999, 9);
      expect(box.east).toBeCloseTo(127.001, 9);
      expect(box.south).toBeCloseTo(37.499, 9);
      expect(box.north).toBeCloseTo(37.501, 9);
    });

    it('with the drawing visible the preview shows while the drawing is not loaded and hides once it is; hidden, neither shows', () => {
      bind();
      const visibility = (name: string) => map.getLayoutProperty(`${view.id}-${name}`, 'visibility');
      view.drawingPreviewSource!.setLoaded(true);
      view.drawingSource!.setLoaded(false);
      // Called once for the starting state. The later setLoaded(true) must swap the two layers by
      // itself, without another sync.
      view.syncDrawingVisibility();
      expect([visibility('drawing-layer-preview'), visibility('drawing-layer')]).toEqual(['visible', 'none']);
      view.drawingSource!.setLoaded(true);
      expect([visibility('drawing-layer-preview'), visibility('drawing-layer')]).toEqual(['none', 'visible']);
      view.hideDrawing();
      expect([visibility('drawing-layer-preview'), visibility('drawing-layer')]).toEqual(['none', 'none']);
    });

    it.each([
      [true, ['drawing-layer-preview', 'drawing-layer']],
      [false, ['drawing-layer']],
    ])('on iOS %s the drawing opacity goes to %j', (ios, layers) => {
      // Set before binding, so the platform answer is in place for whatever the view does from
      // then on.
      vi.spyOn(BrowserUtil, 'isIOS').mockReturnValue(ios);
      bind();
      view.setDrawingOpacity(0.4);
      // Filtering by the value 0.4 keeps opacity calls made with other values during setup out of
      // the comparison.
      const set = map.calls.filter((c) => c[0] === 'setPaintProperty' && c[2] === 'raster-opacity' && c[3] === 0.4).map((c) => String(c[1]));
      expect(set).toEqual(layers.map((name) => `${view.id}-${name}`));
      expect(view.drawingOpacity).toBe(0.4);
    });

    it('places one list marker per facility and hides them all', () => {
      bind();
      const facility = (lat: number) => {
        const f = new ZVFacility(`f${lat}`);
        f.setGeoLocation(lat, 127, 0);
        return { zvFacility: f };
      };
      // Markers are switched on before the facilities arrive, so setupFacility has to place them
      // straight away.
      view.showFacilityListMarker();
      view.setupFacility([facility(37.5), facility(37.6)]);
      expect(map.markers).toHaveLength(2);
      expect(map.markers.map((m) => m.lngLat?.lat)).toEqual([37.5, 37.6]);
      view.hideFacilityListMarker();
      expect(map.markers).toHaveLength(0);
      // Hiding takes the markers off the map, but the view keeps the marker objects, each marked
      // as not visible.
      expect(view.facilityListMarkers.every((m) => !m.visible)).toBe(true);
    });

    it('a pick update with a pano key draws the guide line of a two-pano pick; a pick reset hides it', () => {
      bind();
      const visibility = () => ['guide-line-layer', 'guide-circle-layer'].map((n) => map.getLayoutProperty(`${view.id}-${n}`, 'visibility'));
      // The pick is a ray with an origin and a direction; the guide turns it into a line of two
      // coordinates.
      views.fire(EngineEventType.ENGINE_CMD_PICK_UPDATED, { panoKeyToMove: 'p1', mode: PickMode.COMMON_POINT_FROM_2_PANOS, pick: { origin: { x: 0, y: 0 }, direction: { x: 1, y: 0 } } });
      expect([view.guideLineVisible, ...visibility()]).toEqual([true, 'visible', 'visible']);
      expect(view.guideSource!.coordinates).toHaveLength(2);
      views.fire(EngineEventType.ENGINE_CMD_PICK_RESET);
      expect([view.guideLineVisible, ...visibility()]).toEqual([false, 'none', 'none']);
    });

    it('with the facility georeference in use the first visual update hides the white background', () => {
      // Set before binding, because the first visual update already happens there.
      views.useFacilityGeoreference = true;
      bind();
      expect(map.getLayoutProperty(`${view.id}-background-layer`, 'visibility')).toBe('none');
    });
  });

  describe('click routing', () => {
    const translate = () =>
      tool(CommandId.CAPTURE_PANO_SET_TRANSLATION_TOOL, { pano: { worldPosition: new Vector3(1, 2, 4.5) }, setWorldTranslation: vi.fn() });
    // The linear dimension tool is one of the model add tools, so its setPoint receives the floor
    // point whenever the pick is taken.
    const picker = (mode: PickMode) => tool(CommandId.MODEL_ADD_DIMENSION_LINEAR_TOOL, { pickTool: { mode }, setPoint: vi.fn(() => true) });

    // Each row gives the name, the expected taker, a tool factory, the native event fields and
    // whether the pointer is over a dimension. The rows fix the order of precedence: translate
    // tool, floor picker, dimension, then nearest pano. A modifier takes the floor picker out of
    // that order.
    it.each([
      ['the translate tool, also over a dimension', 'translate', translate, {}, true],
      ['a floor picker', 'pick', () => picker(PickMode.ON_FLOOR), {}, false],
      ['a floor picker with Ctrl held', 'pano', () => picker(PickMode.ON_FLOOR), { ctrlKey: true }, false],
      ['a floor picker with Meta held', 'pano', () => picker(PickMode.ON_FLOOR), { metaKey: true }, false],
      ['a picker off the floor', 'pano', () => picker(PickMode.COMMON_POINT_FROM_2_PANOS), {}, false],
      ['a floor picker with Ctrl over a dimension', 'dimension', () => picker(PickMode.ON_FLOOR), { ctrlKey: true }, true],
      ['no tool over a dimension', 'dimension', undefined, {}, true],
      ['no tool away from dimensions', 'pano', undefined, {}, false],
    ] as const)('%s: the click goes to the %s', (_name, taker, make, native, overDimension) => {
      bind();
      // The tool is made inside the test, so its mock functions start with no recorded calls.
      const active = make?.();
      if (active) ZVCommandManager.instance().setActiveTool(active as never);
      // Decides the hit directly, so no dimension has to be drawn under the pointer.
      vi.spyOn(view.dimensionSource!, 'hitSource').mockReturnValue(overDimension ? ({} as ZVObject) : undefined);
      const moveToClosest = vi.spyOn(view.panoSource!, 'moveToClosest');
      const event = mapEvent(127.0001, 37.5001, native);
      view.onClick(event);
      // A dimension hit has no flag of its own here; in those rows all three flags must be false.
      const took = {
        translate: ((active as { setWorldTranslation?: ReturnType<typeof vi.fn> } | undefined)?.setWorldTranslation?.mock.calls.length ?? 0) > 0,
        pick: ((active as { setPoint?: ReturnType<typeof vi.fn> } | undefined)?.setPoint?.mock.calls.length ?? 0) > 0,
        pano: moveToClosest.mock.calls.length > 0,
      };
      expect(took).toEqual({ translate: taker === 'translate', pick: taker === 'pick', pano: taker === 'pano' });
      if (taker === 'pano') expect(moveToClosest).toHaveBeenCalledWith({ lng: 127.0001, lat: 37.5001 });
      // Among these cases only the translate tool suppresses the browser's default action.
      expect(event.originalEvent!.defaultPrevented).toBe(taker === 'translate');
    });

    it('the translated pano keeps its height; only x and y come from the click', () => {
      bind();
      const t = translate();
      ZVCommandManager.instance().setActiveTool(t as never);
      view.onClick(mapEvent(127.0001, 37.5001));
      const p = t.setWorldTranslation.mock.calls[0]![0] as Vector3;
      // The expected x and y come from the same conversion the pick tools use, so they are
      // compared exactly and not within a tolerance.
      const expected = ZVGeoLocation.getPositionFromGeolocation(37.5001, 127.0001, BASE)!;
      expect([p.x, p.y, p.z]).toEqual([expected.x, expected.y, 4.5]);
    });

    it('a floor pick lies on the active level floor, not on z = 0, with all three vectors +Z', () => {
      // An elevation other than 0 is needed to tell the active floor from the ground plane.
      views.activeLevelElevation = 3.5;
      bind();
      const t = picker(PickMode.ON_FLOOR);
      ZVCommandManager.instance().setActiveTool(t as never);
      // The move sends a preview and the click sends the final point, which makes two setPoint
      // calls in that order.
      view.onMouseMove(mapEvent(127.0001, 37.5001));
      view.onClick(mapEvent(127.0001, 37.5001));
      expect(t.setPoint).toHaveBeenCalledTimes(2);
      // The arguments of a call are pick, renderer, view, preview and confidence. The empty places
      // skip the ones not checked in that call.
      const [[previewPick, , pv, preview], [finalPick, renderer, , final, confidence]] = t.setPoint.mock.calls as unknown as Array<[{ position: Vector3; normal: Vector3; auxNormal: Vector3; lookAt: Vector3 }, unknown, unknown, boolean, number]>;
      expect([preview, final, renderer, confidence]).toEqual([true, false, undefined, ConfidenceLevel.Level.LEVEL_2]);
      expect(pv).toBe(views.panoViewStandIn);
      for (const pick of [previewPick, finalPick]) {
        expect(pick.position.z).toBe(3.5);
        for (const v of [pick.normal, pick.auxNormal, pick.lookAt]) expect(v.toArray()).toEqual([0, 0, 1]);
      }
    });

    it('the anchor picker gets the floor point and its normal; a tool of another kind takes no point', () => {
      bind();
      const anchor = tool(CommandId.ANNOTATION_PICK_ANCHOR_TOOL, { pickTool: { mode: PickMode.ON_FLOOR }, setPoint: vi.fn(() => Promise.resolve(true)) });
      ZVCommandManager.instance().setActiveTool(anchor as never);
      expect(view.onUpdatePointOnFloorPickTool(mapEvent(127, 37.5), false)).toBe(true);
      // The first argument, the position, is skipped; what remains is the normal and the preview
      // flag.
      expect(anchor.setPoint.mock.calls[0]!.slice(1)).toEqual([new Vector3(0, 0, 1), false]);
      // This tool has a floor picker, but it is neither a model add tool nor the anchor picker, so
      // the point finds no taker.
      ZVCommandManager.instance().setActiveTool(tool(CommandId.LEVEL_ADD_AREA_TOOL, { pickTool: { mode: PickMode.ON_FLOOR } }) as never);
      expect(view.onUpdatePointOnFloorPickTool(mapEvent(127, 37.5), false)).toBe(false);
    });

    it('without an active pano view a floor pick is not taken', () => {
      bind();
      // The model has no pano view for this id, so the pick stops before it reaches the tool,
      // although the tool itself would accept it.
      views.activePanoViewId = ViewId.SECONDARY;
      ZVCommandManager.instance().setActiveTool(picker(PickMode.ON_FLOOR) as never);
      expect(view.onUpdatePointOnFloorPickTool(mapEvent(127, 37.5), true)).toBe(false);
    });
  });

  describe('camera', () => {
    // Both call forms are asked the same four questions: the centre, the corner at +0.001°, a
    // point 0.0011° to the east and one 0.0011° to the south. The corner counts as inside.
    it.each([
      ['latitude and longitude', (v: MapboxView) => [v.contains(37.5, 127), v.contains(37.501, 127.001), v.contains(37.5, 127.0011), v.contains(37.4989, 127)]],
      ['a map position', (v: MapboxView) => [v.contains({ lat: 37.5, lng: 127 }), v.contains({ lat: 37.501, lng: 127.001 }), v.contains({ lat: 37.5, lng: 127.0011 }), v.contains({ lat: 37.4989, lng: 127 })]],
    ])('contains takes %s: inside, on the edge, east of and south of the visible bounds', (_form, ask) => {
      map.center = { lat: 37.5, lng: 127 };
      expect(ask(view)).toEqual([true, true, false, false]);
    });

    it('contains is false without a map or with empty visible bounds', () => {
      const bounds = map.getBounds();
      // Only isEmpty is overridden; the other members are copied from the real answer of the fake
      // map.
      vi.spyOn(map, 'getBounds').mockReturnValue({ ...bounds, isEmpty: () => true });
      expect(view.contains(0, 0)).toBe(false);
      expect(new MapboxView(new FakeViewHost('none', null)).contains(0, 0)).toBe(false);
    });

    // Turning north needs three things at once: a zoom below 12, a map at rest and a bearing other
    // than 0. The first row meets all three, and each later row breaks one of them.
    it.each([
      [11, false, 30, true],
      [12, false, 30, false],
      [11, true, 30, false],
      [11, false, 0, false],
    ])('at zoom %s (moving %s, bearing %s) the map turns back to north: %s', (zoom, moving, bearing, north) => {
      bind();
      map.zoom = zoom;
      map.moving = moving;
      map.bearing = bearing;
      view.updateBearing();
      expect(map.calls.some((c) => c[0] === 'resetNorth')).toBe(north);
    });
  });

  describe('view model events', () => {
    type Row = [string, keyof MapboxView, Record<string, unknown>, unknown[]];
    // One shared array, used both in the event and in the expected arguments of the same row.
    const added = [{} as ZVObject];
    // Each row holds an event type, the view method it must reach, the extra event fields and the
    // exact arguments. The word 'loaded' marks the place of the loaded view model, which does not
    // exist yet when the table is built.
    const rows: Row[] = [
      [EngineEventType.ENGINE_DOCUMENT_CHANGED, 'onDocumentChanged', {}, []],
      [EngineEventType.ENGINE_DOCUMENT_GEOLOCATION_CHANGED, 'forceUpdateVisuals', {}, []],
      [EngineEventType.ENGINE_UPDATE_VISUALS, 'onUpdateVisuals', { notes: [], force: true }, [[], true]],
      [EngineEventType.ENGINE_DOCUMENT_ACTIVE_DRAWING_RELOAD, 'onUpdateDrawingVisuals', {}, [undefined, true, false]],
      [EngineEventType.ENGINE_DOCUMENT_ACTIVE_DRAWING_CHANGED, 'onUpdateDrawingVisuals', {}, [undefined, true, false]],
      [EngineEventType.ENGINE_CMD_SELECTION_CHANGED, 'onCommandSelectionChanged', { added, removed: [], source: 's', caller: 'c' }, [added, [], 's', 'c']],
      [EngineEventType.ENGINE_CMD_HOVER_CHANGED, 'onCommandHoverChanged', { added, removed: [] }, [added, []]],
      [EngineEventType.ENGINE_VIEW_ACTIVE_CHANGED, 'updateFilter', {}, ['loaded']],
      [EngineEventType.ENGINE_DOCUMENT_ACTIVE_LEVEL_CHANGED, 'updateFilter', {}, ['loaded']],
      [EngineEventType.ENGINE_DOCUMENT_ACTIVE_RECORD_CHANGED, 'updateFilter', {}, ['loaded']],
      [EngineEventType.ENGINE_DOCUMENT_FILTER_CHANGED, 'updateFilter', {}, ['loaded']],
      [EngineEventType.ENGINE_DOCUMENT_ALL_PANOS_LOADED, 'updateFilter', {}, ['loaded']],
      [EngineEventType.ENGINE_CMD_PANO_TRANSLATED, 'syncViewsMarkerPosition', {}, []],
      [EngineEventType.ENGINE_CMD_CLIPPING_BOUND_CHANGED, 'onUpdateClippingVisuals', { source: 'bound', viewId: ViewId.PRIMARY }, ['bound', ViewId.PRIMARY]],
      [EngineEventType.ENGINE_CMD_SHOW_CLIPPING_BOUND, 'onUpdateClippingVisualVisible', { viewId: ViewId.SECONDARY }, [ViewId.SECONDARY, true]],
      [EngineEventType.ENGINE_CMD_HIDE_CLIPPING_BOUND, 'onUpdateClippingVisualVisible', { viewId: ViewId.SECONDARY }, [ViewId.SECONDARY, false]],
      [EngineEventType.ENGINE_CMD_PICK_DONE, 'setGuideLineVisible', {}, [false]],
      [EngineEventType.ENGINE_CMD_PICK_RESET, 'setGuideLineVisible', {}, [false]],
      [EngineEventType.ENGINE_CMD_PICK_UPDATED, 'onUpdateGuideLineVisuals', { panoKeyToMove: 'p', mode: 2, pick: 'pick' }, [2, 'pick']],
    ];

    it.each(rows)('%s calls %s', (type, method, extra, args) => {
      bind();
      // Spied on after binding, so calls made by the first update do not count. The empty
      // implementation keeps the method from running on the sketchy event data.
      const spy = vi.spyOn(view, method as 'onDocumentChanged').mockImplementation((() => undefined) as never);
      views.fire(type, extra);
      expect(spy).toHaveBeenCalledOnce();
      // Puts the current test's loaded view model in place of the marker word before comparing.
      expect(spy.mock.calls[0]).toEqual(args.map((a) => (a === 'loaded' ? views.loadedViewModel : a)));
    });

    it('the clipping events also re-test the clipping visibility; the active tool event goes to every feature source', () => {
      bind();
      const clipping = vi.spyOn(view, 'onUpdateVisualsClippingVisibility');
      // One call per event is expected, so three events make three re-tests of the clipping
      // visibility.
      for (const t of [EngineEventType.ENGINE_CMD_CLIPPING_BOUND_CHANGED, EngineEventType.ENGINE_CMD_SHOW_CLIPPING_BOUND, EngineEventType.ENGINE_CMD_HIDE_CLIPPING_BOUND]) views.fire(t, { viewId: 1 });
      expect(clipping).toHaveBeenCalledTimes(3);
      const spies = view.featureSources.map((s) => vi.spyOn(s!, 'onActiveToolChanged'));
      // With no tool active the cursor over the map must end as the ordinary pointer.
      views.fire(EngineEventType.ENGINE_CMD_ACTIVE_TOOL_CHANGED, { tool: undefined });
      for (const s of spies) expect(s).toHaveBeenCalledOnce();
      expect(map.canvasContainer.style.cursor).toBe('pointer');
    });

    it('ignores events without a type, unnamed types, a pick update without a pano key and a picker update that is no preview', () => {
      bind();
      const guide = vi.spyOn(view, 'onUpdateGuideLineVisuals');
      const preview = vi.spyOn(view.dimensionSource!, 'updateVisualActiveModel');
      views.fire('');
      // Called directly, since fire() always builds a record and cannot deliver undefined.
      view.handleViewModelEvent(undefined);
      views.fire('ENGINE_SOMETHING_ELSE');
      views.fire(EngineEventType.ENGINE_CMD_PICK_UPDATED, { mode: 2, pick: {} });
      views.fire(EngineEventType.ENGINE_CMD_ADD_MODEL_TOOL_PICKER_UPDATE, { preview: false });
      expect(guide).not.toHaveBeenCalled();
      expect(preview).not.toHaveBeenCalled();
      // The counterpart of the check above: with preview true the same spy does fire, which shows
      // that the earlier silence came from the flag.
      views.fire(EngineEventType.ENGINE_CMD_ADD_MODEL_TOOL_PICKER_UPDATE, { preview: true });
      expect(preview).toHaveBeenCalledOnce();
    });

    it('binding makes one forced update that rebuilds all sources; binding the same model again does nothing, another one swaps the subscription', () => {
      view.setup();
      // The sources exist once setup has run, so the spy can be in place before binding triggers
      // the first update.
      const rebuilds = [view.panoSource!].map((s) => vi.spyOn(s, 'updateVisuals'));
      expect(view.setViewModel(views as unknown as ZVViewModel)).toBe(true);
      // The last argument, true, is the force flag: the first update rebuilds even though no
      // change was reported.
      expect(rebuilds[0]).toHaveBeenCalledWith(views.loadedViewModel, undefined, true);
      expect(view.setViewModel(views as unknown as ZVViewModel)).toBe(false);
      expect(view.setViewModel(new Views() as unknown as ZVViewModel)).toBe(true);
      // Binding the second model ends the subscription to the first. The repeated binding in
      // between left it alone, so the count is 1.
      expect(views.unsubscribed).toBe(1);
    });

    it('a change of the active records applies the filters of the four sources once and leaves the rebuild flags {false, true}', () => {
      bind();
      const spies = view.featureSources.map((s) => vi.spyOn(s!, 'applyFilter'));
      // Differs from the initial [1] and is deliberately unsorted; the view stores the ids in
      // ascending order, as [1, 2].
      views.records.set(ViewId.PRIMARY, [2, 1]);
      views.fire(EngineEventType.ENGINE_DOCUMENT_ACTIVE_RECORD_CHANGED);
      for (const s of spies) expect(s).toHaveBeenCalledOnce();
      // Only the records changed, so the level flag stays false. The flags wait here until the
      // next visual update consumes them.
      expect(view.needsUpdateRebuild).toEqual({ levelChanged: false, recordChanged: true });
      expect(view.activeRecordsIds).toEqual([1, 2]);
      // the same event with nothing changed changes nothing
      views.fire(EngineEventType.ENGINE_DOCUMENT_ACTIVE_RECORD_CHANGED);
      for (const s of spies) expect(s).toHaveBeenCalledOnce();
      // the next visual update rebuilds and clears the flags
      views.fire(EngineEventType.ENGINE_UPDATE_VISUALS, { notes: [] });
      expect(view.needsUpdateRebuild).toBeUndefined();
    });

    it('sync moves the markers, refreshes the annotation clusters and returns the batched visual update', async () => {
      bind();
      const syncViews = vi.spyOn(view, 'syncViews');
      const clusters = vi.spyOn(view, 'updateClusters');
      await view.sync();
      expect(syncViews).toHaveBeenCalledOnce();
      // Clusters are refreshed without force.
      expect(clusters).toHaveBeenCalledWith(false);
      expect(views.updateVisuals).toHaveBeenCalledOnce();
    });
  });

  describe('drawing warnings', () => {
    // With a size the drawing can be placed and shown; without one it counts as still being
    // processed.
    const drawing = (sized: boolean) => {
      const d = new ZVDrawing('fac', 3, 'd1', 7, undefined, 'plan.png');
      d.coverURLs = { large_high: 'https://files.example/plan-cover.png' };
      if (sized) d.setInitialImageSize(200, 100);
      return d;
    };
    // Silences the console and returns the spies, so each test can check exactly what was
    // reported.
    const quiet = () => ({ warn: vi.spyOn(console, 'warn').mockImplementation(() => {}), error: vi.spyOn(console, 'error').mockImplementation(() => {}) });
    // A zero timeout runs after the promise callbacks already queued, so one settle() lets the
    // pending steps of an update finish.
    const settle = () => new Promise((r) => setTimeout(r, 0));

    it('an unprocessed image toasts after a drawing change but not after a visual update; the console hears of both', async () => {
      const { warn } = quiet();
      // Filters by the exact message, because other warnings may be written during the same
      // update.
      const processing = () => warn.mock.calls.filter((c) => c[0] === 'Ref. plan image is still processing and can be loaded later');
      bind();
      // Lets the update started by binding finish first, so its outcome does not mix with the
      // steps below.
      await settle();
      views.activeDrawing = drawing(false);
      views.fire(EngineEventType.ENGINE_UPDATE_VISUALS, { notes: [], force: true });
      await settle();
      expect(views.document.warningToast).not.toHaveBeenCalled();
      // The count is cumulative: one after the visual update, two after the drawing change below.
      // The toast appears for the second only.
      expect(processing()).toHaveLength(1);
      views.fire(EngineEventType.ENGINE_DOCUMENT_ACTIVE_DRAWING_CHANGED);
      await settle();
      expect(views.document.warningToast).toHaveBeenCalledExactlyOnceWith(ZVEngineWarning.DOCUMENT_REVIEW_LOAD_PROCESSING_DRAWING);
      expect(processing()).toHaveLength(2);
    });

    it('a level switch clearing the drawing while the last one still loads, then setting the new level\'s: no failure, the new plan shows', async () => {
      const { warn, error } = quiet();
      bind();
      await settle();
      // Two separate drawing objects, so the identity check at the end can tell the new level's
      // plan from the old one.
      const next = drawing(true);
      views.activeDrawing = drawing(true);
      views.fire(EngineEventType.ENGINE_DOCUMENT_ACTIVE_DRAWING_CHANGED);
      // no await between: the first update still waits for its URL
      views.activeDrawing = undefined;
      views.fire(EngineEventType.ENGINE_DOCUMENT_ACTIVE_DRAWING_CHANGED);
      // Several turns give both overlapping updates time to finish, including the one that had
      // been waiting for its URL.
      for (let i = 0; i < 4; i++) await settle();
      views.activeDrawing = next;
      views.fire(EngineEventType.ENGINE_DOCUMENT_ACTIVE_DRAWING_CHANGED);
      for (let i = 0; i < 4; i++) await settle();
      // Console errors, warnings and toasts are compared together; giving up a superseded load
      // must not be reported as a failure.
      expect([error.mock.calls, warn.mock.calls, views.document.warningToast.mock.calls]).toEqual([[], [], []]);
      expect(view.drawingSource!.drawing).toBe(next);
      const source = map.getSource(`${view.id}-drawing-source`)!;
      // Only the last image sent to the map matters: it must be the new plan, placed at the new
      // drawing's own corners.
      expect(source.imageUpdates.at(-1)).toEqual({ url: 'https://files.example/plan-cover.png', coordinates: drawingCorners(next, BASE) });
    });

    it('any other failure writes its own warning, no processing toast, and the blank image shows', async () => {
      const { warn } = quiet();
      bind();
      await settle();
      const d = drawing(true);
      // The drawing has its size, so it is not the processing case. The failure comes later, while
      // its corners are worked out.
      vi.spyOn(d, 'boundaryPoints').mockImplementation(() => {
        throw new Error('corners out of reach');
      });
      views.activeDrawing = d;
      views.fire(EngineEventType.ENGINE_DOCUMENT_ACTIVE_DRAWING_CHANGED);
      // Two turns, so that both the failed attempt and the fallback to the blank image have run.
      await settle();
      await settle();
      expect(views.document.warningToast).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledWith('Ref. plan image could not be shown:', expect.objectContaining({ message: 'corners out of reach' }));
      expect(warn).not.toHaveBeenCalledWith('Ref. plan image is still processing and can be loaded later');
      const source = map.getSource(`${view.id}-drawing-source`)!;
      expect(source.imageUpdates.at(-1)?.url).toBe('./assets/mapbox/transparent.png');
      // Reports the source's content as loaded, as the map would once the image has arrived. The
      // blank image goes through the same loaded state as a real plan, so the drawing layer
      // becomes visible.
      host.sourceData.next({ type: 'sourcedata', dataType: 'source', sourceId: `${view.id}-drawing-source`, sourceDataType: 'content', source: source.serialize() });
      expect(view.drawingSource!.loaded).toBe(true);
      expect(map.getLayoutProperty(`${view.id}-drawing-layer`, 'visibility')).toBe('visible');
    });
  });

  describe('cross-hair and HUD', () => {
    // A function and not a constant, because the host is created anew before each test.
    const container = () => host.crossHairContainer!.nativeElement;
    const floorTool = () => tool(CommandId.MODEL_ADD_DIMENSION_LINEAR_TOOL, { pickTool: { mode: PickMode.ON_FLOOR }, setPoint: vi.fn(() => true) });

    it('the HUD stays while the pointer moves every 100 ms and fades 1200 ms after the last move; hiding the cross-hair removes it at once', () => {
      vi.useFakeTimers();
      bind();
      ZVCommandManager.instance().setActiveTool(floorTool() as never);
      const hud = view.hudElement!;
      // Ten moves 100 ms apart, the last at x = 109. Each one restarts the 1200 ms wait, so the
      // HUD must not begin to fade during the loop.
      for (let i = 0; i < 10; i++) {
        view.onMouseMove(mapEvent(127 + i * 1e-5, 37.5, {}, { x: 100 + i, y: 80 }));
        vi.advanceTimersByTime(100);
        expect(hud.classList.contains('fadeOutInPlace')).toBe(false);
      }
      expect(container().contains(hud)).toBe(true);
      expect(view.layerEventDisabled).toBe(true);
      const lines = view.crossHairElement!.children;
      expect([lines.length, (lines[0] as HTMLElement).style.left, (lines[1] as HTMLElement).style.top]).toEqual([2, '109px', '80px']);
      // The loop already spent 100 ms after the last move: 100 + 1099 = 1199 ms is still too
      // early, and one more millisecond reaches 1200.
      vi.advanceTimersByTime(1099);
      expect(hud.classList.contains('fadeOutInPlace')).toBe(false);
      vi.advanceTimersByTime(1);
      expect(hud.classList.contains('fadeOutInPlace')).toBe(true);
      expect(hud.classList.contains('fadeInInPlace')).toBe(false);
      view.setCrossHairVisible(false);
      expect(container().children).toHaveLength(0);
    });

    it('the HUD lets the pointer through; once faded out it leaves the map, and the next move brings it back whole', () => {
      vi.useFakeTimers();
      bind();
      ZVCommandManager.instance().setActiveTool(floorTool() as never);
      const hud = view.hudElement!;
      view.onMouseMove(mapEvent(127, 37.5, {}, { x: 100, y: 80 }));
      expect([container().contains(hud), hud.style.pointerEvents, hud.style.opacity]).toEqual([true, 'none', '']);
      vi.advanceTimersByTime(1200);
      // fading: still there, see-through and transparent to the pointer
      expect([container().contains(hud), hud.style.opacity, hud.style.pointerEvents]).toEqual([true, '0', 'none']);
      // The box stays until the very end of the fade: one millisecond before it is still in the
      // container, and at the full time it is gone.
      vi.advanceTimersByTime(HUD_FADE_OUT_MS - 1);
      expect(container().contains(hud)).toBe(true);
      vi.advanceTimersByTime(1);
      expect(hud.isConnected).toBe(false);
      // Only the HUD is removed by the timer; the cross-hair stays until it is hidden.
      expect(container().contains(view.crossHairElement!)).toBe(true);
      view.onMouseMove(mapEvent(127.00001, 37.5, {}, { x: 101, y: 80 }));
      // Opacity and class must be those of a new message, with nothing left over from the fade.
      expect([container().contains(hud), hud.style.opacity, hud.style.pointerEvents, hud.className]).toEqual([true, '', 'none', 'fadeInInPlace']);
      expect(hud.querySelectorAll('td')).toHaveLength(2);
      // a move during the fade keeps it: the removal waits for the next pause
      vi.advanceTimersByTime(1200 + HUD_FADE_OUT_MS / 2);
      view.onMouseMove(mapEvent(127.00002, 37.5, {}, { x: 102, y: 80 }));
      // Half of the fade had passed before the move, so a removal that was still pending would
      // have fired within this time.
      vi.advanceTimersByTime(HUD_FADE_OUT_MS);
      expect([container().contains(hud), hud.style.opacity]).toEqual([true, '']);
    });

    it('Ctrl held while moving hides the cross-hair and gives the layers their events back; releasing brings it back', () => {
      bind();
      ZVCommandManager.instance().setActiveTool(floorTool() as never);
      view.onMouseMove(mapEvent(127, 37.5));
      expect(view.crossHairVisible).toBe(true);
      // The same position as before, with only the modifier added, so the change comes from the
      // key and not from the pointer.
      view.onMouseMove(mapEvent(127, 37.5, { ctrlKey: true }));
      expect([view.crossHairVisible, view.layerEventDisabled, container().children.length]).toEqual([false, false, 0]);
      view.onMouseMove(mapEvent(127, 37.5));
      expect(view.crossHairVisible).toBe(true);
    });

    it('the HUD shows the same distances for a point west of the base as for its mirror east of it', () => {
      bind();
      const cells = (lng: number, lat: number) => {
        view.showPositionInfo(0, 0, { lng, lat });
        return Array.from(view.hudElement!.querySelectorAll('td')).map((td) => td.textContent);
      };
      // The two points lie 0.001° of longitude and 0.0005° of latitude from the base on opposite
      // sides, so equal texts show that the sign does not matter.
      const east = cells(127.001, 37.5005);
      expect(east).toEqual(cells(126.999, 37.4995));
      // Makes sure that the matching texts contain digits and are not merely both empty.
      expect(east.every((t) => t && /\d/.test(t))).toBe(true);
    });

    it('with no tool a move off the dimensions hides the cross-hair', () => {
      bind();
      // Shown by hand, since without a tool no move would have made it visible; the move that
      // follows must then hide it.
      view.setCrossHairVisible(true);
      view.onMouseMove(mapEvent(127, 37.5));
      expect(view.crossHairVisible).toBe(false);
    });
  });
});
