/*
 * Checks which map features each kind of dimension yields, and how the dimension source collects,
 * previews, selects and opens menus for them. The small builders make models from bare points, and
 * visualOf draws one against the shared host and source, which are new for each test. Many checks
 * rely on the order of the sub-features, so reordering a maker's list breaks them even if the map
 * looks the same. The source tests use plain objects in place of tools, map events and the loaded
 * view.
 */
import '../testing/quiet-canvas';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector3 } from 'three';
import { AppInstance, IdManager } from '@zv/common';
import { CommandId, LoadedViewModel, ViewId, ZVCommandManager, ZVDimensionAngle, ZVDimensionLinear, ZVDimensionPolygon, ZVDimensionRadius, ZVGeoLocation, type LoadedViewSource } from '@zv/engine';
import { FeatureHost } from '../testing/feature-host';
import { DimensionFeatureSource } from './dimension-feature-source';
import { DimensionFeatureVisual } from './dimension-feature-visual';

const v = (x: number, y: number, z: number) => new Vector3(x, y, z);
let host: FeatureHost;
let source: DimensionFeatureSource;

beforeEach(() => {
  AppInstance.instance().setIdManager(IdManager.create());
  host = new FeatureHost();
  source = new DimensionFeatureSource();
  // The simulated hits below name this same id as their source.
  source.setSourceId('0-dimension');
});

const visualOf = (model: ZVDimensionLinear | ZVDimensionAngle | ZVDimensionRadius | ZVDimensionPolygon) => {
  const visual = new DimensionFeatureVisual(host, model, source);
  visual.updateFeature();
  return visual;
};
const linear = (end: Vector3) => {
  const d = new ZVDimensionLinear('l');
  d.set({ startPosition: v(0, 0, 0), endPosition: end });
  return d;
};
const angle = (points: Vector3[]) => {
  const a = new ZVDimensionAngle('a');
  // Points missing from the array become undefined, which is how a half-picked dimension is made.
  a.set({ startPosition: points[0], innerPosition: points[1], endPosition: points[2] });
  return a;
};

describe('linear dimension on the map', () => {
  it('gives the line and eleven sub-features; the legs show on hover only', () => {
    const visual = visualOf(linear(v(3, 4, 0)));
    expect(visual.feature.geometry?.type).toBe('LineString');
    const subs = visual.subFeatures;
    // Two end points and the total label make three; each leg adds a line, two points and a label,
    // so 3 + 2 × 4 = 11.
    expect(subs).toHaveLength(11);
    expect(subs.every((f) => f.properties['parentId'] === visual.id)).toBe(true);
    // total: two points and a label, always shown
    expect(subs.slice(0, 3).map((f) => f.properties['opacity'])).toEqual([1, 1, 0]);
    expect(subs[2]!.properties['textOpacity']).toBe(1);
    // legs: opacity 0, hover opacity 1
    expect(subs.slice(3).filter((f) => !f.properties['text']).map((f) => [f.properties['opacity'], f.properties['hoverOpacity']])).toEqual(Array(6).fill([0, 1]));
    // Among the eight leg entries only the two labels carry text, x leg first: 3 along x and 4
    // along y.
    expect(subs.slice(3).filter((f) => f.properties['text']).map((f) => [f.properties['text'], f.properties['textOpacity'], f.properties['textHoverOpacity']])).toEqual([
      ['3.00 m', 0, 1],
      ['4.00 m', 0, 1],
    ]);
  });

  it('a horizontal one along x has a y leg reading zero; the total is the 3D length', () => {
    const subs = visualOf(linear(v(3, 0, 4))).subFeatures;
    // The end (3,0,4) is √(9 + 16) = 5 away, although the map line covers just the 3 along x.
    // Index 2 is the total label and index 10 the y leg's label.
    expect(subs[2]!.properties['text']).toBe('5.00 m');
    expect(subs[10]!.properties['text']).toBe('0.00 m');
  });
});

describe('angle and radius dimensions on the map', () => {
  it('a two-point angle shows its points and leg, no sector and no label', () => {
    const subs = visualOf(angle([v(0, 0, 0), v(1, 0, 0)])).subFeatures;
    // The leg itself is the main feature, so it does not appear among the sub-features.
    expect(subs.map((f) => f.geometry.type)).toEqual(['Point', 'Point']);
  });

  it('a complete angle has a sector and its degree label at the vertex', () => {
    // The vertex is (1,0,0); the legs point along (-1,0,0) and (0,1,0), which makes 90 degrees.
    const visual = visualOf(angle([v(0, 0, 0), v(1, 0, 0), v(1, 1, 0)]));
    const subs = visual.subFeatures;
    expect(subs.map((f) => f.geometry.type)).toEqual(['Point', 'Point', 'Point', 'Polygon', 'Point']);
    expect([subs[4]!.properties['text'], subs[4]!.properties['text-anchor']]).toEqual(['~ 90.00 °', 'center']);
  });

  it('a facility bearing turns the sector and the arc with the legs', () => {
    // Index 3 is the sector polygon and [0] its outer ring. The visual is rebuilt on each call,
    // because the base location is read when features are made.
    const ring = () => (visualOf(angle([v(0, 0, 0), v(1, 0, 0), v(1, 1, 0)])).subFeatures[3]!.geometry.coordinates as number[][][])[0]!;
    const plain = ring();
    host.baseGeoLocation = new ZVGeoLocation(37.5, 127, 90);
    const turned = ring();
    expect(turned[5]).not.toEqual(plain[5]);
    // The arc is the one LineString among the sub-features, as the radius line is the main
    // feature. radiusOf is declared further down, which works because the test body runs after the
    // describe block has finished.
    const arc = () => visualOf(radiusOf([v(1, 0, 0), v(0, 1, 0), v(-1, 0, 0)])).subFeatures.find((f) => f.geometry.type === 'LineString')!.geometry.coordinates;
    const turnedArc = arc();
    // Only the bearing differs from the previous location, so a changed arc can come from nothing
    // else.
    host.baseGeoLocation = new ZVGeoLocation(37.5, 127, 0);
    expect(arc()).not.toEqual(turnedArc);
  });

  const radiusOf = (points: Vector3[]) => {
    const r = new ZVDimensionRadius('r');
    r.set({ firstPosition: points[0], secondPosition: points[1], thirdPosition: points[2] });
    return r;
  };

  it('a radius before its third pick shows one line and its two points', () => {
    const visual = visualOf(radiusOf([v(1, 0, 0), v(0, 1, 0)]));
    expect(visual.feature.geometry?.type).toBe('LineString');
    expect(visual.subFeatures.map((f) => f.geometry.type)).toEqual(['Point', 'Point']);
  });

  it('a complete radius has its arc and the radius label', () => {
    // The three picks lie on the unit circle about the origin. The four points are these picks and
    // the centre, and the label reads the radius, 1.
    const subs = visualOf(radiusOf([v(1, 0, 0), v(0, 1, 0), v(-1, 0, 0)])).subFeatures;
    expect(subs.map((f) => f.geometry.type)).toEqual(['Point', 'Point', 'Point', 'Point', 'LineString', 'Point']);
    expect(subs[5]!.properties['text']).toBe('1.00 m');
  });

  it('a polygon dimension is left off the map', () => {
    const p = new ZVDimensionPolygon('p');
    p.setPositions([v(0, 0, 0), v(1, 0, 0), v(1, 1, 0)]);
    // No maker exists for this kind, so updateFeature returns before it sets anything.
    const visual = visualOf(p);
    expect([visual.feature.geometry, visual.subFeatures.length]).toEqual([undefined, 0]);
  });
});

describe('dimension feature source', () => {
  // The stub gives records for VIEW_2 alone, so the source finds dimensions only if it asks with
  // the active view's id.
  const loaded = (models: unknown[], records = [10]) =>
    new LoadedViewModel({ activePanoViewId: ViewId.VIEW_2, getActiveRecordIds: (view?: ViewId) => (view === ViewId.VIEW_2 ? records : []), documentReview: { getDimensionModelsInActiveLevel: () => models } } as unknown as LoadedViewSource);

  it('takes the active level dimensions of the active records, then the tool model from its first pick', () => {
    const a = linear(v(1, 0, 0));
    const b = linear(v(2, 0, 0));
    // The default active records are [10], so a passes the filter and b, with 11, does not.
    vi.spyOn(a, 'recordId', 'get').mockReturnValue(10);
    vi.spyOn(b, 'recordId', 'get').mockReturnValue(11);
    const preview = linear(v(5, 0, 0));
    const tool = { id: CommandId.MODEL_ADD_DIMENSION_LINEAR_TOOL, initialPicked: false, model: preview };
    source.onActiveToolChanged({ tool });
    expect(source.getAllSources(loaded([a, b]))).toEqual([a]);
    // The source's callback reads initialPicked at each call, so changing the tool object is
    // enough; no second tool event is needed.
    tool.initialPicked = true;
    expect(source.getAllSources(loaded([a, b]))).toEqual([a, preview]);
    // This holds because getAllSources has just run the callback, which stores the active model.
    expect(source.isActiveTool()).toBe(true);
    source.onActiveToolChanged({ tool: { id: CommandId.CAPTURE_NAVIGATION_TOOL } });
    expect([source.isActiveTool(), source.getAllSources(loaded([a, b]))]).toEqual([false, [a]]);
    // An object that is not a LoadedViewModel gives no level dimensions, and the preview was ended
    // above.
    expect(source.getAllSources({})).toEqual([]);
  });

  it('a map click while a tool has its first pick selects nothing', () => {
    const select = vi.spyOn(ZVCommandManager.instance(), 'setSelection');
    const model = linear(v(1, 0, 0));
    const visual = source.addVisual(model)!;
    const hit = { type: 'click', features: [{ id: visual.id, source: '0-dimension', properties: {} }] } as never;
    source.onActiveToolChanged({ tool: { id: CommandId.MODEL_ADD_DIMENSION_ANGLE_TOOL, initialPicked: true, model: angle([v(0, 0, 0)]) } });
    // Called for its side effect: it runs the tool callback and so sets the active model. Without
    // it isActiveTool would be false and the first click would select.
    source.getAllSources(loaded([]));
    expect(source.onClick(hit)).toBeUndefined();
    // No tool counts as an invalid one, so the preview ends and clicks select again.
    source.onActiveToolChanged({ tool: undefined });
    expect(source.onClick(hit)).toBe(model);
    // The one call belongs to the second click; the first returned before reaching the command
    // manager.
    expect(select).toHaveBeenCalledTimes(1);
  });

  it('a right click asks for the context menu of the dimension under the pointer', () => {
    const emit = vi.spyOn(ZVCommandManager.instance(), 'emitEvent');
    const model = linear(v(1, 0, 0));
    const visual = source.addVisual(model)!;
    // The id 999 belongs to no visual here; the dimension is reached through parentId alone.
    source.onContextmenu({ type: 'contextmenu', originalEvent: { clientX: 30, clientY: 40 }, features: [{ id: 999, source: '0-dimension', properties: { parentId: visual.id } }] } as never);
    // The first recorded call is read, so the popup request must be the first event emitted after
    // the spy is set.
    const event = emit.mock.calls[0]![0] as unknown as { type: string; rendererId: ViewId; menu: { clientX: number; clientY: number; hovered?: unknown } };
    expect([event.type, event.rendererId]).toEqual(['ENGINE_RENDERER_SHOW_POPUP', ViewId.MAPBOX]);
    // a sub-feature leads back to its dimension
    expect([event.menu.clientX, event.menu.clientY, event.menu.hovered]).toEqual([30, 40, model]);
  });
});
