import { beforeEach, describe, expect, it } from 'vitest';
import { Box3, Matrix4, Vector2, Vector3 } from 'three';
import { CursorType } from '../../core/view-modes';
import { ZVObject } from '../../core';
import { ZVMarkupObject } from '../../entities/defs/zv-markup-object';
import { ZVConstrainedEntity } from '../../entities/base/constrained-entity';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import { ZVFacilityRoom } from '../../entities/facility/zv-facility-room';
import { ZVPointCloud } from '../../entities/facility/zv-point-cloud';
import { TextAnnotation } from '../../annotations/annotation-test-kinds.test-support';
import { ZVAnnotationModel } from '../../annotations/zv-annotation-model';
import { ZVConstraintPointPoint } from '../../references/constraints/zv-constraint-point-point';
import { ZVReferencePoint } from '../../references/zv-reference-point';
import { ZVSketchWall } from '../../sketch/zv-sketch-wall';
import { freshEngine } from '../../core/test-objects.test-support';
import { resetCommandManager } from '../tool-fakes.test-support';
import { CaptureSelector, storeWidgetPivot, type SelectorOwner } from './capture-selector';

/**
 * The returned `cursors` array is the same one `setCursorType` pushes to, so a test reads the
 * calls in order from it. `panoEnabled` starts as false rather than absent, because the filter's
 * setter ignores a flag that is undefined.
 */
function owner(): SelectorOwner & { cursors: CursorType[] } {
  const cursors: CursorType[] = [];
  return { captureTool: { panoEnabled: false, clusterEnabled: true }, reviewMode: true, setCursorType: (t) => cursors.push(t), cursors };
}

/**
 * A cluster turned by 90 degrees and moved to (10, 0). It has no panos and no pivot, so
 * `clusterPivot` has to fall through to the centre of `panoBounds`.
 */
function emptyCluster() {
  const m = new Matrix4().makeRotationZ(Math.PI / 2).setPosition(10, 0, 0);
  return {
    matrixWorld: m,
    localPanoBounds: new Box3(new Vector3(-1, -1, 0), new Vector3(1, 1, 2)),
    panoBounds: new Box3(new Vector3(10, 2, 0), new Vector3(12, 4, 2)),
    pivot: undefined as Vector2 | undefined,
    panos: [],
    userScale: new Vector3(1, 1, 1),
    localToWorld: (p: Vector3) => p.clone().applyMatrix4(m),
  };
}

describe('CaptureSelector', () => {
  beforeEach(() => {
    freshEngine();
    resetCommandManager();
  });

  it('a drag-state query computes the pivot but stores none; a real drag start stores it', () => {
    const cluster = emptyCluster();
    const selector = new CaptureSelector(owner());
    // The query takes a widget selection, with the cluster's visual under `target`;
    // `storeWidgetPivot` further down takes that target itself.
    const state = selector.getWidgetDragState({ target: { sourceCluster: cluster } })!;
    expect(cluster.pivot).toBeUndefined();
    // bounds centre (11, 3) lies at (1, 3) from the origin (10, 0); turned back by 90 degrees: (3, -1)
    expect(state.pivot!.x).toBeCloseTo(11, 9);
    expect(state.pivot!.y).toBeCloseTo(3, 9);
    expect(state.rotation).toBeCloseTo(Math.PI / 2, 9);
    // What is stored is the cluster-local pivot (3, -1), while the drag state carried the same
    // spot in world coordinates, (11, 3).
    storeWidgetPivot({ sourceCluster: cluster });
    expect(cluster.pivot!.x).toBeCloseTo(3, 9);
    expect(cluster.pivot!.y).toBeCloseTo(-1, 9);
  });

  it('never selects markup; panos only while pano selection is on', () => {
    const o = owner();
    const filter = new CaptureSelector(o).selectionFilter!;
    const pano = { typename: 'capture.pano' };
    expect(filter.isSelectable(new ZVMarkupObject())).toBe(false);
    expect(filter.isSelectable(pano)).toBe(false);
    // Writes through to the owner's capture tool; the filter keeps no flag of its own, so the next
    // `isSelectable` call already sees the change.
    filter.panoEnabled = true;
    expect(filter.isSelectable(pano)).toBe(true);
    expect(filter.isSelectable({ typename: 'capture.cluster' })).toBe(true);
  });

  it('declines hovering an invisible entity and keeps the cursor', () => {
    const o = owner();
    const selector = new CaptureSelector(o);
    const hidden = new ZVObject('hidden');
    hidden.visible = false;
    expect(selector.setHovered(hidden)).toBe(false);
    // The refusal comes before any cursor is chosen, so not even the default cursor is set.
    expect(o.cursors).toEqual([]);
  });

  // Each row makes its entity inside the test, after the engine has been reset. Panos and point
  // clouds are recognised by class, the other rows by how their group type begins, with the
  // default cursor when nothing matches.
  it.each<[string, keyof typeof CursorType, () => ZVObject]>([
    ['a pano', 'MOVABLE', () => new ZVPano()],
    ['a point cloud', 'MOVABLE', () => new ZVPointCloud('fac', 'pc')],
    ['a sketch wall', 'MOVABLE', () => new ZVSketchWall(undefined)],
    ['a reference', 'MOVABLE', () => new ZVReferencePoint('fac', 'p')],
    ['a constraint', 'MOVABLE', () => new ZVConstraintPointPoint(new ZVConstrainedEntity('cluster', 9))],
    ['a measured model annotation', 'POINTER', () => new ZVAnnotationModel('fac', 'rvw', 'layer')],
    ['a note annotation', 'POINTER', () => new TextAnnotation('layer')],
    ['a room', 'DEFAULT', () => new ZVFacilityRoom()],
    ['any other object', 'DEFAULT', () => new ZVObject('other')],
  ])('hovering %s shows the cursor %s', (_kind, cursor, make) => {
    const o = owner();
    const selector = new CaptureSelector(o);
    expect(selector.setHovered(make())).toBe(true);
    expect(o.cursors.at(-1)).toBe(CursorType[cursor]);
  });

  it('offers only the capture kinds to the ray cast of pano views', () => {
    const f = new CaptureSelector(owner()).hitTestFilter!;
    // Both checks name kinds explicitly: a kind that is off must be present as false, not merely
    // left out.
    expect(f).toMatchObject({ pano: true, panoProjectionPlane: true, annotation: true, constraint: true, reference: true, dimension: true, model: true });
    expect(f).toMatchObject({ pointCloud: false, mesh: false, bim: false, sketch: false, marker: false, misc: false });
  });
});
