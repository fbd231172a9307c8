import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import { Mesh, MeshBasicMaterial, Shape, ShapeGeometry, type BufferGeometry, type Object3D, Vector2 } from 'three';
import { ChangeType, EngineConfig, type ChangeNote } from '../../core';
import { FormatUtil } from '@zv/common';
import { PaperUtil } from '../../draw2d';
import type { LoadedModel } from '../../entities/defs/entity-type-names';
import { ZVSketchModel, ZVSketchModelPolygon } from '../../sketch/zv-sketch-model';
import { ZVSketchOpening } from '../../sketch/zv-sketch-opening';
import { ZVSketchPoint } from '../../sketch/zv-sketch-point';
import { ZVSketchRoom } from '../../sketch/zv-sketch-room';
import { ZVSketchWall } from '../../sketch/zv-sketch-wall';
import type { VisualKind } from '../visual-manager-setup';
import { setPaperVisualOwner, setVisualOwner } from '../visual-owner';
import type { ZVVisual } from '../zv-visual';
import { ZVGuide } from '../object/zv-guide';
import { ZVVisualMark2D } from './zv-visual-mark-2d';
import { ZVVisualSketch } from './zv-visual-sketch';
import { ZVVisualSketchNode } from './zv-visual-sketch-node';
import { EngineFonts } from '../../resources/engine-fonts';

const S = EngineConfig.Sketch;
const toPaper = (points: readonly Vector2[]): paper.Point[] => points.map((p) => new Paper.Point(p.x, -p.y));

/**
 * A sketch entity drawn from the outline its model computes: a filled, stroked path on
 * the plan, a body over the level in the pano views. Kinds give the outline and body.
 */
export abstract class ZVVisualSketchShape extends ZVVisualSketch {
  protected path_: paper.Path | undefined;
  protected mesh_: Mesh<BufferGeometry, MeshBasicMaterial> | undefined;
  protected readonly dims_: ZVVisualSketch.Dimension[] = [];
  protected readonly guides_: ZVGuide[] = [];

  abstract outline(): Vector2[];
  abstract body(outline: Vector2[]): BufferGeometry | undefined;

  get path(): paper.Path | undefined {
    return this.path_;
  }
  get mesh(): Mesh | undefined {
    return this.mesh_;
  }
  // the bodies follow the render mode through the root; they have no wireframes of their own
  override wireframes(): Object3D[] {
    return [];
  }
  override meshes(): ZVVisual.BodyMesh[] {
    return [];
  }
  override dims(): ZVVisualSketch.Dimension[] {
    return this.dims_;
  }
  override guides(): ZVGuide[] {
    return this.guides_;
  }

  async update(_loaded: LoadedModel | undefined, note: ChangeNote | undefined, force: boolean): Promise<void> {
    if (!this.sourceSketchLevelEntity) return;
    if (!force && note?.type === ChangeType.VISIBILITY) return this.syncVisibility();
    if (!force && note && (note.type === ChangeType.LOCKED || note.type === ChangeType.PREVIEW)) return;
    this.rebuild();
  }

  rebuild(): void {
    this.updateTimestamp();
    const outline = this.outline();
    if (this.threed) {
      this.mesh_?.geometry.dispose();
      const geometry = outline.length > 2 ? this.body(outline) : undefined;
      if (geometry) {
        if (this.mesh_) this.mesh_.geometry = geometry;
        else {
          this.mesh_ = new Mesh(geometry, new MeshBasicMaterial({ transparent: true }));
          setVisualOwner(this.mesh_, this);
          this.root3d_!.add(this.mesh_);
        }
      }
    } else {
      this.activatePaper();
      if (!this.path_) {
        this.path_ = new Paper.Path({ closed: true, insert: false });
        setPaperVisualOwner(this.path_, this);
        this.root2d_!.addChild(this.path_);
      }
      this.path_.segments = toPaper(outline) as unknown as paper.Segment[];
      this.rebuildDims();
      this.setGuides(this.guideLines());
    }
    this.syncLevelTransformation();
    this.syncVisibility();
    this.updateColor();
    this.updateOpacity();
    this.addToParent();
  }

  /** Kinds with labels (lengths, names) place them here. */
  protected rebuildDims(): void {}

  /** The plan guides of the kind: a point and a direction each, in sketch coordinates. */
  protected guideLines(): [Vector2, Vector2][] {
    return [];
  }

  /** Reuses the guides already made; they start hidden, as the group's switch wants. */
  private setGuides(lines: [Vector2, Vector2][]): void {
    while (this.guides_.length > lines.length) this.guides_.pop()!.dispose();
    lines.forEach(([at, direction], i) => {
      const guide = (this.guides_[i] ??= new ZVGuide(this));
      guide.updatePoint(PaperUtil.toUIPoint(at), PaperUtil.toUIPoint(direction));
      guide.hide();
    });
  }

  updateColor(): void {
    if (this.mesh_) this.updateThreeColor(this.mesh_.material, this.color);
    if (this.path_) {
      this.updatePaperColor(this.path_, this.color);
      this.updatePaperStrokeColor(this.path_, this.strokeColor);
      this.updatePaperStrokeWidth(this.path_, this.strokeWidth);
    }
    for (const d of this.dims_) d.updateColor();
  }
  updateOpacity(): void {
    if (this.mesh_) this.updateThreeOpacity(this.mesh_.material, this.opacity);
    this.updatePaperOpacity(this.path_, this.opacity);
  }
  override updatePaperFixedScale(zoom: number): void {
    for (const d of this.dims_) d.updatePaperFixedScale(zoom);
  }

  dispose(): void {
    this.removeFromParent();
    this.mesh_?.geometry.dispose();
    this.mesh_?.material.dispose();
    this.path_?.remove();
    for (const d of this.dims_) d.dispose();
    for (const g of this.guides_) g.dispose();
  }
}

/** A wall: its outline between the neighbouring walls, extruded to its height, labelled outside. */
export class ZVVisualSketchWall extends ZVVisualSketchShape {
  private get wall_(): ZVSketchWall {
    return this.source_ as ZVSketchWall;
  }
  outline(): Vector2[] {
    return this.wall_.cleanedBoundaryPoints(false);
  }
  body(outline: Vector2[]): BufferGeometry {
    return this.wall_.extrudedGeometry(outline, this.wall_.actualHeight());
  }
  protected override rebuildDims(): void {
    const d = this.wall_.outerDimensionEx();
    if (!d) return;
    if (!this.dims_[0]) this.dims_.push(new ZVVisualSketch.Dimension(this));
    const dim = this.dims_[0]!;
    dim.update(d.points[0], d.points[1], d.ortho, dim.makeContent());
    dim.setDimension(d.dimension);
  }
  /** Along its centre line. */
  protected override guideLines(): [Vector2, Vector2][] {
    const a = this.wall_.start?.coord;
    const d = this.wall_.normalizedDirection;
    return a && d ? [[a.clone(), d.clone()]] : [];
  }
}

/** A room: its centre-line boundary, flat on the floor; void rooms in their own grey; on the plan its name and area. */
export class ZVVisualSketchRoom extends ZVVisualSketchShape {
  private title_: paper.PointText | undefined;
  private description_: paper.PointText | undefined;

  private get room_(): ZVSketchRoom {
    return this.source_ as ZVSketchRoom;
  }
  get title(): paper.PointText | undefined {
    return this.title_;
  }
  get description(): paper.PointText | undefined {
    return this.description_;
  }
  protected override rebuildDims(): void {
    const at = this.room_.labelPoint();
    if (!at) return;
    const text = (size: number, color: number, dy: number): paper.PointText => {
      const t = new Paper.PointText({ point: [at.x, -at.y + dy], fontFamily: EngineFonts.SANS, fontSize: size, justification: 'center', insert: false });
      t.fillColor = PaperUtil.toPaperColor(color) ?? null;
      setPaperVisualOwner(t, this);
      this.root2d_!.addChild(t);
      return t;
    };
    this.title_?.remove();
    this.description_?.remove();
    this.title_ = text(S.roomTitleFontSize, S.roomTitleFontColor, 0);
    this.title_.content = this.room_.name ?? '';
    this.description_ = text(S.roomDescriptionFontSize, S.roomDescriptionFontColor, S.roomTitleFontSize);
    this.description_.content = FormatUtil.formatAreaWithUnit(this.room_.getValidArea()) ?? '';
  }
  override rebuild(): void {
    this.defaultNormalColor_ = this.room_.voidArea ? S.roomVoidColor : S.roomColor;
    this.defaultFocusedColor_ = S.roomFocusColor;
    this.defaultSelectedColor_ = S.roomSelectColor;
    this.defaultPreviewColor_ = S.roomPreviewColor;
    this.defaultNormalOpacity_ = S.roomOpacity;
    super.rebuild();
  }
  outline(): Vector2[] {
    return this.room_.boundaryPoints();
  }
  body(outline: Vector2[]): BufferGeometry {
    return new ShapeGeometry(new Shape([...outline]));
  }
}

/** A door, window or wall opening: its box in the wall, white on the plan. */
export class ZVVisualSketchOpening extends ZVVisualSketchShape {
  private get opening_(): ZVSketchOpening {
    return this.source_ as ZVSketchOpening;
  }
  override rebuild(): void {
    this.defaultNormalColor_ = S.openingColor;
    super.rebuild();
  }
  outline(): Vector2[] {
    return this.opening_.boundaryPoints(false);
  }
  /** Its length, on the outer side of its wall. */
  protected override rebuildDims(): void {
    const o = this.opening_;
    const ortho = o.wall?.orthogonalDirection;
    if (!ortho) return;
    if (!this.dims_[0]) this.dims_.push(new ZVVisualSketch.Dimension(this));
    const dim = this.dims_[0]!;
    const side = ortho.clone().multiplyScalar(o.wall!.outerThickness);
    dim.update(o.start.clone().add(side), o.end.clone().add(side), ortho, dim.makeContent());
    dim.setDimension(o.length);
  }
  /** Across its wall at both of its ends. */
  protected override guideLines(): [Vector2, Vector2][] {
    const ortho = this.opening_.wall?.orthogonalDirection;
    return ortho ? [this.opening_.start, this.opening_.end].map((p) => [p.clone(), ortho.clone()] as [Vector2, Vector2]) : [];
  }
  body(outline: Vector2[]): BufferGeometry {
    return this.opening_.extrudedGeometry(outline, true);
  }
}

/**
 * A polygon model: its outline, red and see-through, extruded over its elevation. On the plan a
 * polygon's nodes carry markers, shown while the model is selected or edited, that a drag or the
 * popup menu can take hold of.
 */
export class ZVVisualSketchModel extends ZVVisualSketchShape {
  private nodes_: ZVVisualSketchNode[] = [];

  private get model_(): ZVSketchModel {
    return this.source_ as ZVSketchModel;
  }
  get nodeMarkers(): readonly ZVVisualSketchNode[] {
    return this.nodes_;
  }
  override rebuild(): void {
    this.defaultNormalColor_ = S.defaultModelColor;
    this.defaultNormalOpacity_ = S.defaultModelOpacity;
    super.rebuild();
    if (!this.threed) this.rebuildNodes();
  }
  outline(): Vector2[] {
    return this.model_.cleanedBoundaryPoints(false);
  }
  /** Along each of its edges. */
  protected override guideLines(): [Vector2, Vector2][] {
    const p = this.outline();
    return p.flatMap((a, i) => {
      const d = p[(i + 1) % p.length]!.clone().sub(a);
      return d.lengthSq() > 0 ? [[a.clone(), d.normalize()] as [Vector2, Vector2]] : [];
    });
  }
  body(outline: Vector2[]): BufferGeometry {
    return this.model_.extrudedGeometry(outline, true);
  }

  /** One marker per node, at its place in the plan. */
  rebuildNodes(): void {
    this.disposeNodes_();
    const model = this.model_;
    if (!(model instanceof ZVSketchModelPolygon)) return;
    for (const node of model.nodes) {
      const marker = new ZVVisualSketchNode(this, node);
      marker.update(node.worldCoord);
      this.nodes_.push(marker);
    }
    this.updateNodeColors();
  }

  override updateColor(): void {
    super.updateColor();
    this.updateNodeColors();
  }

  /** Shown while selected or edited, the model's selected node marked. */
  updateNodeColors(): void {
    const shown = this.selected || this.preview;
    const key = this.model_.selectedNodeKey;
    for (const marker of this.nodes_) {
      marker.setVisibility(shown);
      marker.setSelected(shown && marker.sourceKey === key);
      if (!shown) marker.focusOut();
    }
  }

  override dispose(): void {
    this.disposeNodes_();
    super.dispose();
  }
  private disposeNodes_(): void {
    for (const n of this.nodes_) n.dispose();
    this.nodes_ = [];
  }
}

/** The sketch kinds; corner points draw on the plan only. */
export const sketchVisualKinds: VisualKind[] = [
  { accepts: (s) => s instanceof ZVSketchPoint, make2D: (m, s) => new ZVVisualMark2D(m, s) },
  { accepts: (s) => s instanceof ZVSketchWall, make2D: (m, s) => new ZVVisualSketchWall(m, s), make3D: (m, s) => new ZVVisualSketchWall(m, s) },
  { accepts: (s) => s instanceof ZVSketchRoom, make2D: (m, s) => new ZVVisualSketchRoom(m, s), make3D: (m, s) => new ZVVisualSketchRoom(m, s) },
  { accepts: (s) => s instanceof ZVSketchOpening, make2D: (m, s) => new ZVVisualSketchOpening(m, s), make3D: (m, s) => new ZVVisualSketchOpening(m, s) },
  { accepts: (s) => s instanceof ZVSketchModel, make2D: (m, s) => new ZVVisualSketchModel(m, s), make3D: (m, s) => new ZVVisualSketchModel(m, s) },
];
