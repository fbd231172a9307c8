/*
 * Builds the drawing layers of the plan and passes view-level requests on to the layer they
 * concern. The constructor registers one factory per group key, and typed getters look the groups
 * up again by that key. Activation calls hand back the group's own answer. On a zoom update the
 * scene compares the zoom with the last one it saw and sends both the value and the result to its
 * groups.
 */
import type { ViewId } from '../../core';
import type { ViewSyncState } from '../../entities/defs/view-sync-state';
import { ZVSceneGroupDrawing } from '../../visuals/drawing/zv-scene-group-drawing';
import { ZVSceneGroupModel } from '../../visuals/model/zv-scene-group-model';
import { ZVSceneGroupPano } from '../../visuals/pano/zv-scene-group-pano';
import { ZVSceneGroupArea, ZVSceneGroupCapture } from '../../visuals/capture/zv-scene-group-capture';
import { ZVSceneGroupCluster } from '../../visuals/cluster/zv-scene-group-cluster';
import { ZVSceneGroupClusterMesh } from '../../visuals/mesh/zv-scene-group-cluster-mesh';
import { ZVSceneGroupReference } from '../../visuals/reference/zv-scene-group-reference';
import { ZVSceneGroupRoom } from '../../visuals/room/zv-scene-group-room';
import { ZVSceneGroupConstraint } from '../../visuals/constraint/zv-scene-group-constraint';
import { ZVSceneGroupSketch } from '../../visuals/sketch/zv-scene-group-sketch';
import { ZVSceneGroupAnnotation } from '../../visuals/annotation/zv-scene-group-annotation';
import type { SceneOwner } from '../../visuals/zv-scene';
import type { ZVVisualManagerView } from '../../visuals/zv-visual-manager';
import { ZVGroupedScene } from '../scene-groups';

/** The plan's scene: the 2D scene groups of the active level, bottom to top. */
export class ZVDraftScene extends ZVGroupedScene {
  /**
   * The zoom of the last `updatePaperFixedScale` call. It starts at 1, so a first call with zoom 1
   * reports no change.
   */
  curCameraZoom = 1;

  constructor(owner: SceneOwner | undefined, manager: ZVVisualManagerView | undefined, viewId: ViewId) {
    super(owner, manager, viewId);
    // Both lists hold the same twelve keys in different orders, and the table has one factory for
    // each. The first list is the stacking order, with the drawing at the bottom and the rooms on
    // top.
    this.createGroups(
      ['drawing', 'cluster-mesh', 'model-d', 'sketch', 'area', 'capture', 'cluster', 'pano', 'ref', 'anno', 'constr', 'room'],
      ['pano', 'cluster', 'cluster-mesh', 'capture', 'model-d', 'room', 'sketch', 'drawing', 'area', 'ref', 'anno', 'constr'],
      {
        drawing: (s) => new ZVSceneGroupDrawing(s),
        pano: (s) => new ZVSceneGroupPano(s),
        area: (s) => new ZVSceneGroupArea(s),
        capture: (s) => new ZVSceneGroupCapture(s),
        cluster: (s) => new ZVSceneGroupCluster(s),
        'cluster-mesh': (s) => new ZVSceneGroupClusterMesh(s),
        'model-d': (s) => new ZVSceneGroupModel(s, 'model-d'),
        ref: (s) => new ZVSceneGroupReference(s),
        room: (s) => new ZVSceneGroupRoom(s),
        constr: (s) => new ZVSceneGroupConstraint(s),
        // The sketch group takes a filter besides the scene; `acceptsDraft` is the one for the
        // plan.
        sketch: (s) => new ZVSceneGroupSketch(s, ZVSceneGroupSketch.acceptsDraft),
        anno: (s) => new ZVSceneGroupAnnotation(s),
      },
    );
  }

  get captureGroup(): ZVSceneGroupCapture {
    // The cast holds because the factory under this key makes this class. The compiler doesn't
    // check the pair, so a factory and its getter have to change together.
    return this.group('capture') as ZVSceneGroupCapture;
  }
  get areaGroup(): ZVSceneGroupArea {
    return this.group('area') as ZVSceneGroupArea;
  }
  get modelGroup(): ZVSceneGroupModel {
    return this.group('model-d') as ZVSceneGroupModel;
  }

  resetActivePano(): void {
    this.panoGroup.resetActivePano();
  }
  updateActivePanos(states: readonly ViewSyncState[]): void {
    this.panoGroup.updateActivePanos(states);
  }
  /** Each answers whether the group turned. */
  activateSketch(): boolean {
    return this.sketchGroup.setActive(true);
  }
  deactivateSketch(): boolean {
    return this.sketchGroup.setActive(false);
  }
  activateDrawing(): boolean {
    return this.drawingGroup.setActive(true);
  }
  deactivateDrawing(): boolean {
    return this.drawingGroup.setActive(false);
  }
  activatePano(): boolean {
    return this.panoGroup.setActive(true);
  }
  deactivatePano(): boolean {
    return this.panoGroup.setActive(false);
  }

  /** Passes the zoom and whether it changed since the last call. */
  override updatePaperFixedScale(zoom: number): void {
    // Compared before the stored zoom is overwritten. Going from 1 to 40 passes true, and a second
    // call with 40 passes false. The groups are called in both cases, so a group with work left
    // over can go on with it at an unchanged zoom.
    const changed = zoom !== this.curCameraZoom;
    this.curCameraZoom = zoom;
    for (const g of this.groups) g.updatePaperFixedScale(zoom, changed);
  }
}
