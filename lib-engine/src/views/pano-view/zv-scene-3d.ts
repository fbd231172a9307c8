/*
 * Builds the scene groups of one 3D pano view and passes the view's requests on to them. The
 * constructor gives the grouped base scene two orders of the same names and a table of builders;
 * later calls reach a group by its name or through a field filled once. The ground is held beside
 * the groups, so loops over the groups miss it and it has calls of its own. Most setters hand back
 * the answer of the group or ground they address, which tells whether anything changed.
 */
import type { Box3, Camera } from 'three';
import type { CameraChange, ViewId } from '../../core';
import type { CanvasSize } from '../../visuals/zv-visual';
import { ZVSceneGroupDrawing } from '../../visuals/drawing/zv-scene-group-drawing';
import { ZVSceneGroupModel } from '../../visuals/model/zv-scene-group-model';
import { ZVSceneGroupPano } from '../../visuals/pano/zv-scene-group-pano';
import type { SceneOwner } from '../../visuals/zv-scene';
import { ZVSceneGroupCluster } from '../../visuals/cluster/zv-scene-group-cluster';
import { ZVSceneGroupClusterMesh } from '../../visuals/mesh/zv-scene-group-cluster-mesh';
import { ZVSceneGroupForge } from '../../visuals/mesh/zv-scene-group-forge';
import { ZVSceneGroupPointCloud } from '../../visuals/pointcloud/zv-scene-group-point-cloud';
import { ZVVisualGroundBounds } from '../../visuals/pointcloud/zv-visual-ground-bounds';
import { ZVSceneGroupReference } from '../../visuals/reference/zv-scene-group-reference';
import { ZVSceneGroupRoom } from '../../visuals/room/zv-scene-group-room';
import { ZVSceneGroupConstraint } from '../../visuals/constraint/zv-scene-group-constraint';
import { ZVSceneGroupSketch } from '../../visuals/sketch/zv-scene-group-sketch';
import { ZVSceneGroupAnnotation } from '../../visuals/annotation/zv-scene-group-annotation';
import type { ZVSceneGroup } from '../../visuals/zv-scene-group';
import type { ZVVisualManagerView } from '../../visuals/zv-visual-manager';
import type { ZVPointCloudRenderParams } from '../../visuals/pointcloud/zv-point-cloud-render-params';
import type { RaycastTargets } from '../../commands/raycast-targets';
import { ZVGroupedScene } from '../scene-groups';
import { ZVSceneGroupPanoProjectionPlane } from './zv-scene-group-pano-projection-plane';

/**
 * Used in both orders, in the builder table and in the getter. The projection group writes the
 * same text as its own name in its constructor, so the two have to change together.
 */
const PROJECTION = 'pano-projection-planes';

/** The 3D scene of a pano view: the scene groups of every kind drawn around the pano. */
export class ZVScene3D extends ZVGroupedScene {
  /** `panoMarksHidden`, `viewBusy` and `viewEmpty` tell the pano group when its marks can wait (see there). */
  constructor(
    owner: SceneOwner | undefined,
    manager: ZVVisualManagerView | undefined,
    viewId: ViewId,
    panoMarksHidden?: () => boolean,
    viewBusy?: () => boolean,
    viewEmpty?: () => boolean,
  ) {
    super(owner, manager, viewId);
    // The view id in the forge and model names keeps the groups of two pano views apart.
    const forge = 'forge-' + viewId;
    const model = 'model-' + viewId;
    // The first list is the order of the three.js children, with the drawing at the start; the
    // second is the order of the groups list, with the pano at the start. A new group needs its
    // name in both lists and a builder in the table.
    this.createGroups(
      ['drawing', 'pano', PROJECTION, 'point-cloud', 'ref', 'cluster', 'cluster-mesh', forge, model, 'sketch', 'anno', 'constr', 'room'],
      ['pano', 'cluster', 'cluster-mesh', model, 'room', forge, 'sketch', 'drawing', 'ref', 'anno', 'constr', 'point-cloud', PROJECTION],
      {
        drawing: (s) => new ZVSceneGroupDrawing(s),
        pano: (s) => new ZVSceneGroupPano(s, panoMarksHidden, viewBusy, viewEmpty),
        cluster: (s) => new ZVSceneGroupCluster(s),
        'cluster-mesh': (s) => new ZVSceneGroupClusterMesh(s),
        ref: (s) => new ZVSceneGroupReference(s),
        room: (s) => new ZVSceneGroupRoom(s),
        constr: (s) => new ZVSceneGroupConstraint(s),
        sketch: (s) => new ZVSceneGroupSketch(s, ZVSceneGroupSketch.accepts3D),
        anno: (s) => new ZVSceneGroupAnnotation(s),
        // The pano group is read when this builder runs, so it has to exist by then; 'pano' stands
        // before the projection name in both lists.
        [PROJECTION]: (s) => new ZVSceneGroupPanoProjectionPlane(s, this.panoGroup),
        [model]: (s) => new ZVSceneGroupModel(s, model),
        'point-cloud': (s) => new ZVSceneGroupPointCloud(s),
        [forge]: (s) => new ZVSceneGroupForge(s, forge),
      },
    );
    this.ground_ = new ZVVisualGroundBounds(this);
    // asked several times a frame: the per-view names are not built anew each time
    this.modelGroup_ = this.group(model);
    this.forgeGroup_ = this.group(forge) as ZVSceneGroupForge;
  }
  private readonly ground_: ZVVisualGroundBounds;
  private readonly modelGroup_: ZVSceneGroup | undefined;
  private readonly forgeGroup_: ZVSceneGroupForge;

  /** The projection discs follow the panos, so their group runs once more after every other. */
  override async updateVisuals(...args: Parameters<ZVGroupedScene['updateVisuals']>): Promise<void> {
    // The base pass has to be finished first, because the discs are placed from the pano visuals
    // that it brings up to date. The second run gets the same change notes as the first.
    await super.updateVisuals(...args);
    await this.panoProjectionPlaneGroup.updateVisuals(...args);
  }
  get panoProjectionPlaneGroup(): ZVSceneGroupPanoProjectionPlane {
    return this.group(PROJECTION) as ZVSceneGroupPanoProjectionPlane;
  }

  /** The ground under the model bounds; not one of the groups. */
  get ground(): ZVVisualGroundBounds {
    return this.ground_;
  }
  override updateThreeFixedScale(camera: Camera, canvas: CanvasSize, status: CameraChange | undefined): void {
    // The base call covers the groups; the ground is not one of them and would keep its old scale
    // without the line after it.
    super.updateThreeFixedScale(camera, canvas, status);
    this.ground_.updateThreeFixedScale(camera, canvas, status);
  }
  setGroundVisible(on: boolean): boolean {
    // An equal value leaves the ground untouched and answers false.
    if (this.ground.visible === on) return false;
    this.ground.visible = on;
    return true;
  }
  setGroundDepthTest(on: boolean): boolean {
    return this.ground.setDepthTest(on);
  }
  updateGroundBounds(box: Box3): boolean {
    return this.ground.rebuildBounds(box);
  }
  get pointCloudGroup(): ZVSceneGroupPointCloud {
    return this.group('point-cloud') as ZVSceneGroupPointCloud;
  }
  get forgeGroup(): ZVSceneGroupForge {
    return this.forgeGroup_;
  }
  get modelGroup(): ZVSceneGroup | undefined {
    return this.modelGroup_;
  }
  /** Each answers whether the group turned. */
  setClusterMeshActive(on: boolean): boolean {
    return this.clusterMeshGroup.setActive(on);
  }
  setSketchActive(on: boolean): boolean {
    return this.sketchGroup.setActive(on);
  }
  setDrawingActive(on: boolean): boolean {
    return this.drawingGroup.setActive(on);
  }
  /** Every group takes the box; whether any changed. */
  updateClipping(box: Box3 | undefined): boolean {
    let changed = false;
    // The call stands to the left of || so that every group gets the box. With the operands
    // swapped, the loop would stop calling groups after the first change. Answers of false, true,
    // false give true.
    for (const g of this.groups) changed = g.updateClipping(box) || changed;
    return changed;
  }
  setPointCloudRenderMode(params: ZVPointCloudRenderParams | undefined, force = false): boolean {
    return this.pointCloudGroup.setRenderMode(params, force);
  }
  /** The sketch, reference, constraint bodies and annotation icons this scene lets picks hit. */
  appendRaycastTargets(targets: RaycastTargets): void {
    // Panos, clusters, rooms and point clouds are not added here; a list filled by this method
    // alone cannot hit them.
    targets.appendAnnotationGroup(this.annotationGroup);
    targets.appendSketchGroup(this.sketchGroup);
    targets.appendReferenceGroup(this.referenceGroup);
    targets.appendConstraintGroup(this.constraintGroup);
  }
}
