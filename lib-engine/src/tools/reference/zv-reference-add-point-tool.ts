import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import { Vector2, Vector3 } from 'three';
import { FormatUtil } from '@zv/common';
import { EngineConfig, EventTests, RenderConfig, type RendererInput } from '../../core';
import { ZVDimensionLinear } from '../../models/zv-dimension-linear';
import { ZVVisualModelDimension3D } from '../../visuals/model/zv-visual-model-dimension';
import { ZVOverlayScene } from '../../visuals/zv-overlay-scene';
import type { ToolPanoView } from '../view-tool-contracts';
import { ZVVisualDimension } from '../../visuals/sketch/zv-visual-dimension';
import { CameraPickUtil } from '../../geometry/scene/camera-pick-util';
import type { ObjectIntersection } from '../../picking/picking';
import { CommandId } from '../../commands/command-id';
import { ZVGeomDefPointConst } from '../../entities';
import type { ZVPointCloud } from '../../entities/facility/zv-point-cloud';
import { ZVReference } from '../../references/zv-reference';
import { ZVReferencePoint } from '../../references/zv-reference-point';
import { ZVSketchWall } from '../../sketch/zv-sketch-wall';
import type { ZVSketchObject } from '../../sketch/zv-sketch-object';
import { PickMode } from '../capture/pick-modes';
import { ZVViewTool } from '../zv-view-tool';
import { orthogonalTo, snapTo, ZVReferenceAddTool, type ReferencePick } from './zv-reference-add-tool';
import type { ToolRenderer } from '../../render/tool-renderer';

/** What the point tool reads of a dimension tool it runs under. */
interface FirstPointOwner {
  readonly firstRefPoint: ZVReferencePoint | undefined;
}
const hasFirstPoint = (o: unknown): o is FirstPointOwner => o instanceof ZVReferenceAddTool && 'firstRefPoint' in o;

/**
 * Makes a reference point from a pick, a pano centre, a sketch wall or a point cloud,
 * or takes an existing one; other commands run it as their point picker.
 */
export class ZVReferenceAddPointTool extends ZVReferenceAddTool<ZVReferencePoint> {
  /** The arrow's size on the plan, against a plain dimension's. */
  static readonly PREVIEW_SCALE_FACTOR = 5;
  readonly previewColor: number = EngineConfig.Level.dimensionColor;
  private arrow_: ZVVisualDimension | undefined;
  private arrowGroup_: paper.Group | undefined;
  private preview_: { model: ZVDimensionLinear; visual: ZVVisualModelDimension3D; overlay: ZVOverlayScene } | undefined;

  static id(): CommandId {
    return CommandId.REFERENCE_ADD_POINT_TOOL;
  }
  get id(): CommandId {
    return CommandId.REFERENCE_ADD_POINT_TOOL;
  }
  get nameId(): string {
    return 'REFERENCE_POINT';
  }
  protected override get offersReferencePointMode(): boolean {
    return false;
  }
  get referencePoint(): ZVReferencePoint | undefined {
    return this.reference_;
  }

  create(): ZVReferencePoint {
    return this.createReference(ZVReferencePoint, new ZVGeomDefPointConst());
  }

  get labeledArrow(): ZVVisualDimension | undefined {
    return this.arrow_;
  }

  /**
   * Under the dimension tool, the arrow on the plan from its first point to the hit, labelled with the
   * plan length and, unless Shift squares it, with its x and y parts.
   */
  updateLabeledArrow(layer: paper.Item | undefined, to: Vector3, shift: boolean, zoom: number): ZVVisualDimension | undefined {
    const owner = this.owner;
    const from = hasFirstPoint(owner) ? owner.firstRefPoint?.position : undefined;
    if (!from) return undefined;
    if (!this.arrow_) {
      this.arrowGroup_ = new Paper.Group({ insert: false });
      layer?.addChild(this.arrowGroup_);
      this.arrow_ = new ZVVisualDimension(undefined, this.arrowGroup_, ZVReferenceAddPointTool.PREVIEW_SCALE_FACTOR);
      this.arrow_.setDefaultColor(this.previewColor);
    }
    const d = new Vector2(to.x - from.x, to.y - from.y);
    const u = d.clone().normalize();
    const label = FormatUtil.formatLengthWithUnit(d.length()) ?? '';
    const parts = shift ? undefined : ({ x: FormatUtil.formatLength(d.x), y: FormatUtil.formatLength(d.y) } as unknown as { x: number; y: number });
    this.arrow_.update({ x: from.x, y: from.y }, { x: to.x, y: to.y }, { x: u.y, y: -u.x }, label, parts);
    this.arrow_.updatePaperFixedScale(zoom);
    return this.arrow_;
  }

  get dimensionPreview(): ZVDimensionLinear | undefined {
    return this.preview_?.model;
  }

  /** Under the dimension tool in a pano view, the linear dimension from its first point to the hit, in the view's overlay. */
  updateDimensionPreview(view: ToolPanoView | undefined, to: Vector3): ZVDimensionLinear | undefined {
    const owner = this.owner;
    const from = hasFirstPoint(owner) ? owner.firstRefPoint?.position : undefined;
    const overlay = view?.overlayScene;
    if (!from || !(overlay instanceof ZVOverlayScene)) return undefined;
    if (!this.preview_) {
      const model = new ZVDimensionLinear();
      model.name = 'ref-dim';
      const visual = new ZVVisualModelDimension3D(overlay.manager, model);
      overlay.addVisual(visual.threeItem);
      this.preview_ = { model, visual, overlay };
    }
    const { model, visual } = this.preview_;
    model.set({ startPosition: from.clone(), startNormal: new Vector3(0, 0, 1), endPosition: to.clone(), endNormal: new Vector3(0, 0, 1) });
    model.color = RenderConfig.defaultModelObjectColor;
    void visual.update(undefined, undefined, true);
    overlay.makeFixedScaleDirty();
    return model;
  }

  private removeArrow_(): void {
    if (this.preview_) {
      this.preview_.overlay.deleteVisual(this.preview_.visual.threeItem);
      this.preview_.visual.dispose();
      this.preview_ = undefined;
    }
    this.arrow_?.dispose();
    this.arrowGroup_?.remove();
    this.arrow_ = undefined;
    this.arrowGroup_ = undefined;
  }

  override cancel(): boolean {
    this.removeArrow_();
    return super.cancel();
  }

  /** The hit's place with Shift under a dimension tool made square to its first point, then snapped. */
  adjustPlanHit(position: Vector3, shift: boolean, zoom: number): Vector3 {
    const owner = this.owner;
    const first = hasFirstPoint(owner) ? owner.firstRefPoint?.position : undefined;
    const square = shift && first ? orthogonalTo(first, position) : position.clone();
    const flat = (p: Vector3) => new Vector3(p.x, p.y, 0);
    const snapped = snapTo(this.visibleReferencePositions().map(flat), (p) => p.distanceTo(flat(square)) * zoom);
    this.snappedPoint = snapped;
    return snapped ?? square;
  }

  /** The positions of the document's visible references, the magnet's candidates. */
  visibleReferencePositions(): Vector3[] {
    const all = this.document_?.references?.entities ?? [];
    return all.filter((r): r is ZVReference => r instanceof ZVReference && r.visible).map((r) => r.position);
  }

  override updatePicker(renderer: ToolRenderer, preview: boolean, event?: RendererInput): boolean {
    const r2 = this.renderer2d(renderer);
    const picker = this.picker_;
    if (!picker) return false;
    if (!r2) return this.update3D_(renderer, preview);
    const hit = picker.pick(r2, false, preview);
    const record = hit?.toIntersection();
    if (!hit || !record) return false;
    const zoom = r2.renderingCamera()?.cameraZoom ?? 1;
    // a tap arrives as a gesture: its page event holds the keys, as a mouse move's does
    const shift = !!EventTests.sourceEvent(event)?.shiftKey;
    const at = this.adjustPlanHit(record.position, shift, zoom);
    record.position.copy(at);
    picker.updateVisualPointer(r2, record);
    picker.showPositionInfo(r2, at.x, at.y);
    this.updateLabeledArrow(r2.paperProject?.activeLayer, at, shift, zoom);
    r2.makeDirty('reference point');
    if (preview || hit.preview) return true;
    return this.updatePickerEx(withPoint(hit, at));
  }

  /** In a pano view the magnet measures from the pointer ray; a tap after a snapped hover takes the snapped point. */
  private update3D_(renderer: ToolRenderer, preview: boolean): boolean {
    const r = this.renderer(renderer);
    const picker = this.picker_!;
    if (!r) return false;
    const snappedBefore = !preview ? this.snappedPoint : undefined;
    const hit = picker.pick(r, false, preview || !!snappedBefore);
    const record = hit?.toIntersection();
    if (!hit || !record) return false;
    const ray = ZVViewTool.ray(renderer);
    const camera = r.renderingCamera();
    const snapped =
      ray && camera
        ? snapTo(this.visibleReferencePositions(), (p) => ray.distanceToPoint(p) / CameraPickUtil.calcPixelLength(p, camera, r.state.canvasWidth, r.state.canvasHeight))
        : undefined;
    this.snappedPoint = snapped;
    if (snapped) record.position.copy(snapped);
    picker.updateVisualPointer(r, record);
    if (this.updateDimensionPreview(this.panoView(r), record.position)) r.makeDirty('reference dimension preview');
    if (snappedBefore && !preview) {
      picker.reset();
      return this.updatePickerEx(withPoint(hit, snappedBefore));
    }
    if (preview || hit.preview) return true;
    return this.updatePickerEx(hit);
  }

  override addDefPickedPoint(pick: ReferencePick, mode: PickMode | undefined): boolean {
    if (!this.preprocess()) return false;
    const point = this.reference_ && this.editing ? this.reference_ : this.create();
    const p = this.globalType_ ? this.toWorldCoordinate(pick.position) : pick.position.clone();
    if (mode === PickMode.COMMON_POINT_FROM_1_CLICK && pick.pano1?.ray) point.setSinglePanoPick(pick.pano1.id, pick.pano1.ray, pick.pano2?.id ?? -1);
    else if (mode === PickMode.COMMON_POINT_FROM_2_PANOS && pick.pano1?.ray && pick.pano2?.ray) point.setCommonPanoPick(pick.pano1.id, pick.pano1.ray, pick.pano2.id, pick.pano2.ray);
    else point.setCoordinate(p);
    point.position = p;
    return this.postprocess(point);
  }

  /** An existing point is taken as it is when selecting is on; else a new point is made at the hit. */
  override addDefReference(reference: ZVReference, hit?: ObjectIntersection): boolean {
    if (!(reference instanceof ZVReferencePoint)) return false;
    if (this.selectEnabled) {
      this.reference_ = reference;
      this.resetPicker();
      this.unsubscribeCommandManager();
      this.done();
      return true;
    }
    const at = hit?.toIntersection()?.position ?? reference.position;
    return this.addConstant_(at);
  }

  override addDefSketch(object: ZVSketchObject, hit?: ObjectIntersection): boolean {
    const record = hit?.toIntersection();
    if (!(object instanceof ZVSketchWall) || !record?.position || !record.normal || !record.auxNormal) return false;
    return this.addConstant_(record.position);
  }

  override addDefPointCloud(cloud: ZVPointCloud, hit?: ObjectIntersection): boolean {
    return this.addConstant_(hit?.toIntersection()?.position ?? cloud.position);
  }

  private addConstant_(at: Vector3): boolean {
    return this.addDefPickedPoint({ position: at.clone(), normal: new Vector3(0, 0, 1), auxNormal: new Vector3(1, 0, 0), lookAt: new Vector3(0, -1, 0) }, PickMode.CONSTANT);
  }
}

/** The hit moved to another point and made final, its panos and normals kept. */
function withPoint(hit: ObjectIntersection, at: Vector3): ObjectIntersection {
  if (hit.intersection) hit.intersection.point = at.clone();
  hit.preview = false;
  return hit;
}
