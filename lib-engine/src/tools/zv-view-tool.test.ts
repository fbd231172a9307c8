/*
 * Runs the view tool base class through a bare subclass, covering 3D picks against real three.js
 * meshes, the search for the pano under the pointer, plan snapping, magnet snapping and undo
 * transactions. Fixture and tool are rebuilt before each test, so boxes put into a scene group or
 * guides held by a tool cannot leak into the next one. The picking tests place boxes along the
 * view axis at chosen depths, call the tool and compare the visuals that come back, order
 * included. The 2D tests replace the paper hit test with a fixed list of hits, which leaves just
 * the tool's own arithmetic and choices to be checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PerspectiveCamera, Ray, Vector2, Vector3 } from 'three';
import { CommandId } from '../commands/command-id';
import { ZVCommandConfig } from '../commands/zv-command-config';
import { ZVPano } from '../entities/capture/pano/zv-pano';
import { KDTree2d } from '../entities/capture/pano/pano-search';
import { ViewId, ZVObject } from '../core';
import { ZVUndoManager } from '../core/zv-undo-manager';
import { hitObjectIntersection3dEx, hitResult3d } from './hit-result';
import type { ZVDocumentFacility } from '../documents/zv-document-facility';
import type { SnapGuide, PaperHit } from './guide-snap';
import { projectHitting } from './tool-fakes.test-support';
import {
  AnnotationVisual,
  BimVisual,
  BoxVisual,
  DiscVisual,
  ModelVisual,
  PanoVisual,
  ReferenceVisual,
  makePanoViewFixture,
  registerTestVisualKinds,
} from './view-tool-fixture.test-support';
import { ZVViewTool, type MagnetDocument } from './zv-view-tool';
import { HitVisualKinds } from './hit-visual-kinds';
import { ZVVisualStructureBase } from '../visuals/visual-bases';
import { ObjectIntersection, RayIntersections } from '../picking/picking';
import { testRenderer } from '../render/tool-input.test-support';

/**
 * Adds no more than an id and an empty dispose, so what the tests call is inherited behaviour.
 */
class ViewTool extends ZVViewTool {
  get id(): CommandId {
    return CommandId.CAPTURE_PICK_TOOL;
  }
  dispose(): void {}
}

let fx: ReturnType<typeof makePanoViewFixture>;
let tool: ViewTool;
// off the face diagonal, so each box is hit once
const ahead = (z: number, x = 0.03) => new Vector3(x, 0.01, -z);

// The visual kinds are registered again each time because one test below calls
// HitVisualKinds.reset(), which would otherwise affect the tests after it.
beforeEach(() => {
  registerTestVisualKinds();
  fx = makePanoViewFixture();
  tool = new ViewTool();
});

describe('3D hit tests with three.js meshes', () => {
  it('lists hits by kind first: a model hit twice (dimension, model), then the nearer pano', () => {
    const model = new ModelVisual();
    const pano = new PanoVisual();
    fx.groups.model.addBox(model, ahead(10));
    fx.groups.pano.addBox(pano, ahead(3), 0.2);
    const hits = tool.hitTest(fx.renderer)!;
    // Kind outranks distance here: the pano at depth 3 comes third, behind both entries of the
    // model at depth 10. A caller must therefore not take the first intersection for the closest
    // one.
    expect(hits.intersections.map((h) => h.visual)).toEqual([model, model, pano]);
    expect(hits.intersections[2].distance).toBeLessThan(hits.intersections[0].distance);
    // The picked object is the source of the visual, not the three.js mesh that the ray met.
    expect(hits.intersections[0].object).toBe(model.source);
  });

  it('a BIM mesh comes back under model and again under bim', () => {
    const bim = new BimVisual();
    fx.groups.bim.addBox(bim, ahead(5));
    // One box yields two entries with the same visual, so the length of the list is not the number
    // of things hit.
    expect(tool.hitTest(fx.renderer)!.intersections.map((h) => h.visual)).toEqual([bim, bim]);
  });

  it.each([
    ['a filter lacking every member but pano=false admits the rest', { pano: false }, ['model', 'model', 'annotation']],
    ['filterModel(false,false,false,true) admits only references', ZVCommandConfig.filterModel(false, false, false, true), []],
    ['filterPano', ZVCommandConfig.filterPano(), ['pano']],
    ['no filter', undefined, ['model', 'model', 'pano', 'annotation']],
  ])('%s', (_name, filter, expected) => {
    // Maps each visual instance back to a short name, so that the table rows can state the
    // expected order as plain strings.
    const kinds = new Map<unknown, string>();
    const add = (visual: ModelVisual | PanoVisual | AnnotationVisual, name: string, group: keyof typeof fx.groups, z: number) => {
      kinds.set(visual, name);
      fx.groups[group].addBox(visual, ahead(z), 0.5);
    };
    // The depths 8, 4 and 2 run against the expected order, so a result sorted by distance would
    // fail the unfiltered row.
    add(new ModelVisual(), 'model', 'model', 8);
    add(new PanoVisual(), 'pano', 'pano', 4);
    add(new AnnotationVisual(), 'annotation', 'annotation', 2);
    const hits = tool.hitTest(fx.renderer, undefined, filter);
    // A hit test that finds nothing answers undefined rather than an empty result; the fallback to
    // an empty list is what lets the references row match.
    expect(hits?.intersections.map((h) => kinds.get(h.visual)) ?? []).toEqual(expected);
  });

  it('never asks groups of another view', () => {
    const other = makePanoViewFixture(ViewId.SECONDARY);
    fx.targets.appendAnnotationGroup(other.groups.annotation);
    // This box would lie on the ray if its group were tested, so the undefined answer below comes
    // from the view id and not from a miss.
    other.groups.annotation.addBox(new AnnotationVisual(), ahead(2));
    expect(tool.hitTest(fx.renderer)).toBeUndefined();
    // A count of 0 shows that the group is skipped before any ray test, rather than having its
    // hits thrown away afterwards.
    expect(other.groups.annotation.asked).toBe(0);
  });

  it('prefers a pano over a nearer annotation', () => {
    const pano = new PanoVisual();
    const annotation = new AnnotationVisual();
    fx.groups.pano.addBox(pano, ahead(6), 0.3);
    fx.groups.annotation.addBox(annotation, ahead(2), 0.3);
    const result = tool.hitResult(tool.hitTest(fx.renderer))!;
    // The nearer annotation is still kept in the sorted result; it merely loses when one preferred
    // hit is chosen.
    expect(result.annotation?.visual).toBe(annotation);
    expect(tool.hitVisual(result)).toBe(pano);
  });

  it('sorts structure meshes under mesh by the visual layer\'s base class', () => {
    class Structure extends ZVVisualStructureBase {
      update = () => Promise.resolve(undefined);
      dispose() {}
      updateColor() {}
      updateOpacity() {}
    }
    // Dropping the kinds registered for the tests first means the sorting has to work from the
    // base class that Structure extends.
    HitVisualKinds.reset();
    const hit = new ObjectIntersection(undefined, undefined, { visual: new Structure(undefined, new ZVObject('s')) });
    const result = hitResult3d(new RayIntersections(new Ray(), [hit]))!;
    expect(result.mesh).toBe(hit);
    expect(hitObjectIntersection3dEx(result)).toEqual([hit]);
  });

  it('prefers a reference over an annotation and a model', () => {
    const ray = new Ray();
    // The entries carry no raw hit and no source, so the visual alone can decide how they are
    // sorted.
    const entry = (visual: unknown) => new ObjectIntersection(undefined, undefined, { visual: visual as never });
    // The reference stands last in the list and still wins, which shows that the order of the
    // input does not decide the preference.
    const result = hitResult3d(new RayIntersections(ray, [entry(new ModelVisual()), entry(new AnnotationVisual()), entry(new ReferenceVisual())]))!;
    expect(hitObjectIntersection3dEx(result)[0].visual).toBe(result.reference!.visual);
    // the same sorting as statics of the view tool, where tools reach it
    const onClass = ZVViewTool.hitResult3d(new RayIntersections(ray, [entry(new AnnotationVisual()), entry(new ReferenceVisual())]))!;
    expect(ZVViewTool.hitObjectIntersection3d(onClass)).toBe(onClass.reference);
    // The list form holds the preferred kind alone: the annotation was hit too but is left out.
    expect(ZVViewTool.hitObjectIntersection3dEx(onClass)).toEqual([onClass.reference]);
  });

  it('orders projection-disc hits by their pano nearest to the first disc hit point', () => {
    const far = new DiscVisual();
    // Both panos are 1.5 up; this one is 5 to the side of the hit point and the other 0.2, so the
    // second disc must move to the front although it was hit second.
    far.panoWorldPosition = new Vector3(5, 0, 1.5);
    const near = new DiscVisual();
    near.panoWorldPosition = new Vector3(0.2, 0, 1.5);
    const hit = (visual: DiscVisual) => {
      // The hit point is the sole part of the raw hit given here, as the ordering measures from it
      // to each pano.
      const x = { point: new Vector3(0, 0, 0) } as never;
      return new ObjectIntersection(undefined, x, { visual: visual as never });
    };
    const result = hitResult3d(new RayIntersections(new Ray(), [hit(far), hit(near)]))!;
    expect(hitObjectIntersection3dEx(result).map((h) => h.visual)).toEqual([near, far]);
  });

  it('answers nothing for an empty configuration and without a pano view', () => {
    fx.config.resetTargets();
    expect(tool.hitTest(fx.renderer)).toBeUndefined();
    // The view model answers a plan view but no pano view, and a canvas ray needs the camera of a
    // pano view.
    expect(ZVViewTool.raycaster({ ...fx.renderer, viewModel: { panoView: () => undefined, draftView: () => ({ viewId: ViewId.DRAFT }) } })).toBeUndefined();
    expect(tool.hitResult(undefined)).toBeUndefined();
    // The list form answers an empty array where the single form answers undefined, so callers can
    // loop over it unchecked.
    expect(tool.hitObjectIntersectionEx(undefined)).toEqual([]);
  });

  it('uses the eye camera of a stereo view', () => {
    const left = new PerspectiveCamera(60, 1, 0.01, 100);
    left.position.set(-1, 0, 0);
    // The camera is never rendered, so its world matrix has to be brought up to date by hand; the
    // ray origin is read from that matrix.
    left.updateMatrixWorld(true);
    const renderer = {
      ...fx.renderer,
      stereoEnabled: true,
      // as the 3D view renderer does: the point moves into the eye under it
      convertToStereo: (p: Vector2) => {
        const isLeft = p.x <= 0;
        // The point is rewritten in place because the tool passes the same vector on to the
        // raycaster afterwards. Each half of the canvas is stretched to the full range from -1 to
        // 1 of its eye.
        p.x = isLeft ? 2 * p.x + 1 : 2 * p.x - 1;
        return isLeft ? left : fx.camera;
      },
    };
    // On the 200 pixel wide canvas, pixel 0 normalises to -1 and stays -1, the left edge of the
    // left eye. Pixel 100 normalises to 0, counts as left and becomes 1, the right edge of that
    // same eye. Both rays thus start at x -1 but lean to opposite sides.
    const edge = ZVViewTool.ray(renderer, { x: 0, y: 100 })!;
    const centre = ZVViewTool.ray(renderer, { x: 100, y: 100 })!;
    expect(edge.origin.x).toBeCloseTo(-1);
    expect(centre.origin.x).toBeCloseTo(-1);
    expect(edge.direction.x).toBeLessThan(0);
    expect(centre.direction.x).toBeGreaterThan(0);
  });
});

describe('findNearestPano', () => {
  const pano = () => new ZVPano();
  const panoVisual = () => {
    const v = new PanoVisual();
    // The pano search reads sourcePano before it falls back to the source of the visual.
    v.sourcePano = pano();
    return v;
  };

  it('finds a pano mark behind a BIM mesh', () => {
    const v = panoVisual();
    // The BIM box stands at depth 3 and the mark at 8, so a nearer BIM mesh must not end the
    // search.
    fx.groups.bim.addBox(new BimVisual(), ahead(3));
    fx.groups.pano.addBox(v, ahead(8), 0.3);
    expect(tool.findNearestPano(fx.renderer)).toBe(v.sourcePano);
  });

  it('is blocked by a box in front of the mark, unless the box is an occlusion box', () => {
    const v = panoVisual();
    const box = new BoxVisual();
    fx.groups.model.addBox(box, ahead(3));
    fx.groups.pano.addBox(v, ahead(8), 0.3);
    // The mark lies on the ray as well, but a blocking model ends the search with no answer
    // instead of passing on to the search along the ray.
    expect(tool.findNearestPano(fx.renderer)).toBeUndefined();
    // The flag is read during each search, so changing it on the same box is enough to let the
    // next call through to the mark.
    box.modelBase = { occlusion: true };
    expect(tool.findNearestPano(fx.renderer)).toBe(v.sourcePano);
  });

  it('a model beyond the visible range does not block the search along the ray', () => {
    // look along +Y at eye height, so the search works in the horizontal plane
    fx.camera.position.set(0, 0, 1.5);
    // The up vector has to be set before lookAt, which uses it to work out the orientation.
    fx.camera.up.set(0, 0, 1);
    fx.camera.lookAt(0, 10, 1.5);
    fx.camera.updateMatrixWorld(true);
    const target = new ZVPano(undefined, 7);
    target.matrix = target.matrix.clone().setPosition(1, 20, 1.5);
    // There is no pano mark to hit in this test, so the answer has to come from the search tree
    // that the view holds.
    Object.assign(fx.view, { activeLevelPanoKDTree2d: new KDTree2d(() => [target]).rebuild(true) });
    // Any object will do: the search along the ray merely requires that a document is present.
    fx.viewModel.documentFacility = {};
    const box = new BoxVisual();
    // At 35 the box is out of the visible range and is passed over, so the loop ends undecided and
    // the ray search finds the pano at 20.
    fx.groups.model.addBox(box, new Vector3(0.03, 35, 1.51));
    expect(tool.findNearestPano(fx.renderer)).toBe(target);
    // A second box at 10 is within range and blocks, so the ray search is not reached.
    fx.groups.model.addBox(new BoxVisual(), new Vector3(0.03, 10, 1.51));
    expect(tool.findNearestPano(fx.renderer)).toBeUndefined();
  });

  it('answers nothing in the plan view with mouse input', () => {
    // The 2D scene has no pano group, so there is nothing to raycast and the search returns before
    // it asks for a ray.
    const renderer = { ...fx.renderer, viewModel: { panoView: () => undefined, draftView: () => ({ viewId: ViewId.DRAFT, scene2d: {} }) } };
    expect(tool.findNearestPano(renderer)).toBeUndefined();
  });
});

// A guide as an infinite line through a point along a direction, in project coordinates.
function guide(px: number, py: number, dx: number, dy: number, owner: { preview?: boolean } | undefined = {}): SnapGuide & { shown: boolean } {
  const g = {
    owner,
    shown: false,
    p: { x: px, y: py },
    d: { x: dx, y: dy },
    show() {
      g.shown = true;
    },
    hide() {
      g.shown = false;
    },
    intersect(other: SnapGuide) {
      const o = other as typeof g;
      // The determinant is the cross product of the two directions, and it vanishes when the lines
      // are parallel.
      const det = g.d.x * o.d.y - g.d.y * o.d.x;
      if (Math.abs(det) < 1e-12) return undefined;
      // How far to go along this guide, in multiples of its direction. For the x axis and the line
      // through (0, 0.2) along (1, 1), the determinant is 1 and t is -0.2, so they cross at (-0.2,
      // 0).
      const t = ((o.p.x - g.p.x) * o.d.y - (o.p.y - g.p.y) * o.d.x) / det;
      return { x: g.p.x + t * g.d.x, y: g.p.y + t * g.d.y };
    },
  };
  return g;
}

/**
 * Hands back the same hits whatever point is asked for, so each test must choose a list that fits
 * its point.
 */
const project = (hits: PaperHit[]) => projectHitting(() => hits);
const stroke = (g: SnapGuide, x: number, y: number): PaperHit => ({ type: 'stroke', point: { x, y }, item: { data: g } });

describe('2D guide snapping', () => {
  const view = { zoom: 10 }; // tolerance 1 m

  it('snaps to the nearest crossing of any two of three guides', () => {
    const a = guide(0, 0, 1, 0);
    const b = guide(0.5, 0, 0, 1);
    const c = guide(0, 0.2, 1, 1);
    // From (0.4, 0.1) the crossing of a and b at (0.5, 0) is about 0.14 away. The other two, at
    // (-0.2, 0) and (0.5, 0.7), are each about 0.61 away: within the tolerance, but farther.
    const snap = tool.snapTest2d({ x: 0.4, y: 0.1 }, project([stroke(a, 0.4, 0), stroke(b, 0.5, 0.1), stroke(c, 0.3, 0.4)]), view)!;
    expect(snap.uiPoint).toEqual({ x: 0.5, y: 0 });
    expect(snap.guides).toEqual([a, b]);
    // Turning y upwards negates it, so 0 becomes -0; toBeCloseTo accepts either sign of zero where
    // toEqual would not.
    expect(snap.point.y).toBeCloseTo(-0);
  });

  it('snaps to a guide’s defining point even when a crossing is nearer', () => {
    const a = guide(0, 0, 1, 0);
    const b = guide(0.4, 0, 0, 1);
    const hits: PaperHit[] = [stroke(a, 0.4, 0), stroke(b, 0.4, 0.05), { type: 'segment', point: { x: 1, y: 0 }, item: { data: a } }];
    // The crossing at (0.4, 0) is 0.05 away and the segment point about 0.6, yet the segment point
    // wins.
    expect(tool.snapTest2d({ x: 0.4, y: 0.05 }, project(hits), view)!.uiPoint).toEqual({ x: 1, y: 0 });
  });

  it('skips guides of preview objects without the flag and guides without owner always', () => {
    const preview = guide(0, 0, 1, 0, { preview: true });
    const orphan = guide(0, 1, 1, 0, undefined);
    // Passing undefined above triggers the default owner of the helper, so the owner has to be
    // removed afterwards.
    (orphan as { owner?: unknown }).owner = undefined;
    const hits = [stroke(preview, 0, 0), stroke(orphan, 0, 1)];
    expect(tool.snapTest2d({ x: 0, y: 0 }, project(hits), view)).toBeUndefined();
    // The flag lets the preview guide in, while the guide without an owner stays out.
    expect(tool.snapTest2d({ x: 0, y: 0 }, project(hits), view, true)!.guides).toEqual([preview]);
  });

  it('falls back to the first stroke when no crossing lies within the tolerance', () => {
    const a = guide(0, 0, 1, 0);
    // The slope of 0.001 keeps the two lines from being parallel, but they cross at x -1000, far
    // beyond the tolerance of 1.
    const b = guide(0, 1, 1, 0.001);
    expect(tool.snapTest2d({ x: 0, y: 0 }, project([stroke(a, 0, 0), stroke(b, 0, 0.9)]), view)!.guides).toEqual([a]);
  });

  it('snapPoint2d with snapping disabled never reports snapped and hides all guides', () => {
    const a = guide(0, 0, 1, 0);
    const paperProject = project([stroke(a, 1, 0)]);
    const renderer2d = testRenderer({
      state: { mousePosition: new Vector2(10, 0) },
      viewId: ViewId.DRAFT,
      makeDirty() {},
      normalizePoint: (p: Vector2) => p,
      paperProject,
      paperView: view,
      renderingCamera: () => ({ cameraZoom: 10 }),
      viewToProject: (p: { x: number; y: number }) => ({ x: p.x / 10, y: -p.y / 10 }),
    });
    // The mouse at (10, 0) becomes project point (1, 0), right on the guide, so this call snaps
    // and leaves the guide showing for the next one to hide.
    const shown = tool.snapPoint2d(renderer2d, { updateGuides: true })!;
    expect(shown.snapped).toBe(true);
    expect(a.shown).toBe(true);
    const plain = tool.snapPoint2d(renderer2d, { snapDisabled: true, updateGuides: true })!;
    expect(plain.snapped).toBe(false);
    // The guide is hidden even though updateGuides was asked for, because old guides go before any
    // snap is considered.
    expect(a.shown).toBe(false);
    expect(tool.guides).toEqual([]);
    const pointer = tool.updatePointer2d(renderer2d, true, true)!;
    expect(pointer.toIntersection()!.normal.z).toBe(1);
    expect(pointer.preview).toBe(true);
  });
});

describe('2D hit tests', () => {
  it('hands every item within 0.1 screen pixel to the tool\'s own reading', () => {
    const seen: unknown[] = [];
    class Reader extends ViewTool {
      override _hitTest2d(hits: PaperHit[]) {
        return hits.map((h) => h.item?.data);
      }
    }
    const reader = new Reader();
    // The comma expression records the options of each call and then answers with one filled item.
    const project = projectHitting((_p, options) => (seen.push(options), [{ type: 'fill', point: { x: 0, y: 0 }, item: { data: 'room' } }]));
    expect(reader.hitTest2d({ x: 1, y: 1 }, project, { zoom: 20 })).toEqual(['room']);
    // One call was made, and its tolerance is 0.1 pixel divided by the zoom of 20, which is 0.005.
    expect(seen).toEqual([{ segments: true, stroke: true, fill: true, tolerance: 0.005 }]);
    expect(reader.hitTest2d(undefined, project, { zoom: 20 })).toBeUndefined();
    expect(reader.hitTest2d({ x: 1, y: 1 }, project, undefined)).toBeUndefined();
  });
});

// the facility document is what the view model hands the tools: it must answer what magnet snapping reads
const facilityIsMagnet = (d: ZVDocumentFacility): MagnetDocument => d;
// The assignment above is a check for the compiler; this expression just uses the name, so that it
// does not count as unused.
void facilityIsMagnet;

describe('magnet snap', () => {
  it('reads a reference point of the document through its references container', () => {
    const ray = new Ray(new Vector3(), new Vector3(0, 0, -1));
    const point = { worldPosition: new Vector3(0, 0, -10), visible: true };
    fx.viewModel.documentFacility = { getAllPanos: () => [], references: { entities: [point] } } satisfies MagnetDocument;
    // toBe asks for the same vector object, so the position of the document is handed back
    // uncopied.
    expect(tool.findNearestReferencePoint(fx.renderer, ray)).toBe(point.worldPosition);
  });

  it('snaps to the nearest visible pano of the document, in a pano view and in the plan view', () => {
    const ray = new Ray(new Vector3(), new Vector3(0, 0, -1));
    const shown = { worldPosition: new Vector3(0.01, 0, -10), visible: true };
    const hidden = { worldPosition: new Vector3(0, 0, -10), visible: false };
    fx.viewModel.documentFacility = { getAllPanos: () => [hidden, shown], references: { entities: [] } } satisfies MagnetDocument;
    // Without the last argument the hidden pano, which lies exactly on the ray, is the answer.
    // With it, the hidden one is dropped and the pano 0.01 to the side is found.
    expect(tool.findNearestPanoPoint(fx.renderer, ray)).toBe(hidden.worldPosition);
    expect(tool.findNearestPanoPoint(fx.renderer, ray, undefined, true)).toBe(shown.worldPosition);
    expect(tool.findNearestReferencePoint(fx.renderer, ray)).toBeUndefined();
    const plan = testRenderer({
      state: fx.state,
      viewId: ViewId.DRAFT,
      makeDirty() {},
      normalizePoint: (p: Vector2) => p,
      paperProject: undefined,
      viewModel: fx.viewModel,
      renderingCamera: () => ({ cameraZoom: 10 }),
      viewToProject: (p: { x: number; y: number }) => p,
    });
    // 10 pixels per metre: 1.9 m is 19 pixels away, 2.1 m is 21
    const near = new Vector3(1.9, 0, 5);
    // The height of 5 plays no part in the plan distance, and the answer is the original vector
    // with that height intact.
    expect(tool.getClosetPoint(plan, [new Vector3(2.1, 0, 0), near], undefined, { x: 0, y: 0 })).toBe(near);
    expect(tool.getClosetPoint(plan, [new Vector3(2.1, 0, 0)], undefined, { x: 0, y: 0 })).toBeUndefined();
    // A ray is no use in the plan view; without a plan point there is nothing to measure from.
    expect(tool.getClosetPoint(plan, [near], ray, undefined)).toBeUndefined();
  });

  it('answers the position nearest to the ray within 20 pixels, nothing at 21', () => {
    const ray = new Ray(new Vector3(), new Vector3(0, 0, -1));
    const pixel = 10 * Math.tan(Math.PI / 6) * 2 / 200; // metres per pixel at 10 m, 60 degree fov over 200 px
    // One pixel is about 0.058 here, so this point is about 1.10 off the ray and the one at 21
    // pixels about 1.21, on either side of the limit.
    const near = new Vector3(19 * pixel, 0, -10);
    expect(tool.getClosetPoint(fx.renderer, [new Vector3(40 * pixel, 0, -10), near], ray)).toBe(near);
    expect(tool.getClosetPoint(fx.renderer, [new Vector3(21 * pixel, 0, -10)], ray)).toBeUndefined();
    expect(tool.getClosetPoint(fx.renderer, [], ray)).toBeUndefined();
  });
});

describe('undo transactions', () => {
  // Passes the three calls of a tool straight to a real undo manager, so that its stacks can be
  // inspected.
  class Doc {
    readonly undo = new ZVUndoManager();
    openTransaction(name: string) {
      this.undo.openTransaction(name);
    }
    cancelTransaction() {
      this.undo.cancelTransaction();
    }
    closeTransaction() {
      this.undo.closeTransaction();
    }
  }

  it('closes the changes into one step, and closing after a cancel does nothing', () => {
    const doc = new Doc();
    tool.openTransaction(doc, 'move');
    doc.undo.record({ name: 'a', undo() {}, redo() {} } as never);
    doc.undo.record({ name: 'b', undo() {}, redo() {} } as never);
    tool.closeTransaction();
    // Two recorded changes end up as a single step that bears the name of the transaction.
    expect(doc.undo.undoStack.map((s) => s.name)).toEqual(['move']);
    tool.openTransaction(doc, 'again');
    tool.cancelTransaction();
    // The cancel has already dropped the tool's hold on the document, so this close does not reach
    // the undo manager.
    tool.closeTransaction();
    expect(doc.undo.undoStack.map((s) => s.name)).toEqual(['move']);
    expect(doc.undo.transactionStack).toHaveLength(0);
    tool.openTransaction(undefined, 'none');
    // Opening without a document is accepted and leaves no transaction open.
    expect(tool.transactionOpen).toBe(false);
  });
});

describe('renderers', () => {
  it('supports 3D and 2D view renderers only', () => {
    expect(tool.isSupportingRenderer(fx.renderer)).toBe(true);
    // A renderer built without overrides passes neither the 3D check nor the 2D one.
    expect(tool.isSupportingRenderer(testRenderer({}))).toBe(false);
    expect(tool.renderer2d(fx.renderer)).toBeUndefined();
    expect(new ZVObject('x').key).toBe('x');
  });
});
