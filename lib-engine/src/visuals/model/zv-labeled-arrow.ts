/*
 * Draws its parts from shared unit geometries that are stretched by matrices and never rebuilt.
 * The root node sits at the midpoint of the line, an inner node turns local +Y along it, and the
 * label hangs on the root so that the turn of the line does not tilt it. Setters store points,
 * colours and pixel sizes; the update methods turn these into matrices by means of the last
 * measured world length of one pixel. Automatic matrix updates are off, so a change of position,
 * rotation or scale shows only after updateMatrix. updateThreeFixedScale measures the pixel again
 * for a camera and lays out line and label anew.
 */
import { CylinderGeometry, Group, Matrix4, Mesh, MeshBasicMaterial, SphereGeometry, Vector3, type Camera, type Object3D } from 'three';
import { CommonConstants } from '@zv/common';
import { EngineConfig, type CameraChange } from '../../core';
import { CameraPickUtil } from '../../geometry/scene/camera-pick-util';
import { makeTextTextureMesh } from '../../resources/text-texture';
import type { CanvasSize, ZVVisual } from '../zv-visual';
import { ZVDimensionLabelItem } from './dimension-label-item';

export enum ArrowShape {
  ARROW = 0,
  SPHERE = 1,
}

export interface LabeledArrowOptions {
  headShape?: ArrowShape;
  tailShape?: ArrowShape;
  headVisible?: boolean;
  tailVisible?: boolean;
  headColor?: number;
  tailColor?: number;
  lineColor?: number;
  labelColor?: number;
  labelBackgroundColor?: number;
  labelBackgroundOpacity?: number;
  lineWidth?: number;
  headLength?: number;
  headWidth?: number;
  labelHeight?: number;
  lastPixelLength?: number;
  needToUpdateFixedScale?: boolean;
}

/** The world height a label is built at; it is scaled to its pixel height afterwards. */
const DEFAULT_LABEL_HEIGHT = 0.3;
/**
 * Floor for the line's Y scale: two cones can use up the whole length, and a zero or negative
 * scale would flatten or flip the cylinder.
 */
const MIN_LINE = 0.001;
/**
 * Above this cosine the direction counts as parallel to Y, because the rotation axis computed from
 * x and z shrinks towards zero there and has no usable direction.
 */
const ALONG_Y = 0.99999;

// shared by every arrow: unit parts scaled per arrow
let shapes_: { line: CylinderGeometry; head: CylinderGeometry; tail: CylinderGeometry; sphere: SphereGeometry } | undefined;
/**
 * Built on first use. Both cones have their base at the origin, the head's tip at y = 1 and the
 * tail's at y = -1, which updateLength relies on. Changing one of these geometries in place would
 * change it in every arrow.
 */
const shapes = () =>
  (shapes_ ??= {
    line: new CylinderGeometry(0.5, 0.5, 1, 32, 1),
    head: new CylinderGeometry(0, 0.5, 1, 32, 1).translate(0, 0.5, 0),
    tail: new CylinderGeometry(0.5, 0, 1, 32, 1).translate(0, -0.5, 0),
    sphere: new SphereGeometry(0.5, 32, 32),
  });

/**
 * Splits 0xRRGGBB into 0-255 channels and leaves alpha as given: 0x3366cc becomes 51, 102, 204.
 */
const rgba = (hex: number, a = 1) => ({ r: (hex >> 16) & 255, g: (hex >> 8) & 255, b: hex & 255, a });

/**
 * A line between two points with a cone or sphere at each end and a text label
 * beside it, all kept at a constant size in pixels.
 */
/** The text plane of a dimension label: 48 px text on a rounded, translucent background. */
export function dimensionLabelMesh(
  text: string,
  color: number,
  background: number,
  backgroundOpacity: number,
  mesh: { zOffset: number; depthTest: boolean; depthWrite?: boolean; bold?: boolean },
): Mesh {
  return makeTextTextureMesh(
    text,
    {
      boldFont: !!mesh.bold, fontsize: 48, wrapText: true, textColor: rgba(color), borderThickness: 0,
      backgroundColor: rgba(background, backgroundOpacity), cornerRadiusRatio: 0.25, textAlign: 'center', padding: 15,
    },
    { height: DEFAULT_LABEL_HEIGHT, doubleSide: true, flipBackSide: true, zOffset: mesh.zOffset, depthTest: mesh.depthTest, depthWrite: mesh.depthWrite, transparent: true },
  );
}

/**
 * The text, the label mesh and its colours, the last pixel length and the rescale flag are
 * inherited from the base class; this class reads and writes them directly.
 */
export class ZVLabeledArrow extends ZVDimensionLabelItem {
  static readonly Shape = ArrowShape;

  private start_ = new Vector3(0, 0, 0);
  private end_ = new Vector3(1, 1, 1);
  private headShape_ = ArrowShape.ARROW;
  private tailShape_ = ArrowShape.ARROW;
  private headVisible_ = true;
  private tailVisible_ = true;
  private headColor_ = EngineConfig.Dimension.arrowHeadColor;
  private tailColor_ = EngineConfig.Dimension.arrowTailColor;
  private lineColor_ = EngineConfig.Dimension.lineColor;
  private lineWidth_ = EngineConfig.Dimension.fixedLineWidth;
  private arrowLength_ = EngineConfig.Dimension.fixedArrowLength;
  private arrowWidth_ = EngineConfig.Dimension.fixedArrowWidth;
  private labelHeight_ = EngineConfig.Dimension.fixedLabelHeight;
  /**
   * Axes of the text plane. They are missing until setContentCoordinate and again after setPoints
   * moves the line; updateLabel does nothing while one of them is missing.
   */
  private labelX_: Vector3 | undefined;
  private labelY_: Vector3 | undefined;
  private labelZ_: Vector3 | undefined;

  private readonly root_ = new Group();
  private readonly arrow_ = new Group();
  /**
   * One material per part and arrow: the geometries are shared, so colour and opacity have to live
   * here.
   */
  private readonly lineMaterial_ = new MeshBasicMaterial();
  private readonly headMaterial_ = new MeshBasicMaterial();
  private readonly tailMaterial_ = new MeshBasicMaterial();
  private readonly line_: Mesh;
  private head_: Mesh;
  private tail_: Mesh;

  /**
   * The meshes must exist before setOption runs, since it recolours and resizes them. The two
   * shapes are read only here; setOption does not look at them.
   */
  constructor(owner?: ZVVisual, options: LabeledArrowOptions = {}) {
    super(owner);
    this.headShape_ = options.headShape ?? ArrowShape.ARROW;
    this.tailShape_ = options.tailShape ?? ArrowShape.ARROW;
    for (const o of [this.root_, this.arrow_]) {
      o.matrixAutoUpdate = false;
      o.userData = this;
    }
    this.line_ = this.part_(shapes().line, this.lineMaterial_);
    this.head_ = this.part_(this.headShape_ === ArrowShape.SPHERE ? shapes().sphere : shapes().head, this.headMaterial_);
    this.tail_ = this.part_(this.tailShape_ === ArrowShape.SPHERE ? shapes().sphere : shapes().tail, this.tailMaterial_);
    this.root_.add(this.arrow_);
    this.setOption(options);
    this.updateColors_();
    this.updatePosition();
    this.updateDirection();
  }

  private part_(geometry: CylinderGeometry | SphereGeometry, material: MeshBasicMaterial): Mesh {
    const mesh = new Mesh(geometry, material);
    mesh.matrixAutoUpdate = false;
    mesh.userData = this;
    this.arrow_.add(mesh);
    return mesh;
  }

  override get threeItem(): Object3D {
    return this.root_;
  }
  get root(): Group {
    return this.root_;
  }
  get arrowNode(): Group {
    return this.arrow_;
  }
  get line(): Mesh {
    return this.line_;
  }
  get head(): Mesh {
    return this.head_;
  }
  get tail(): Mesh {
    return this.tail_;
  }
  get pixelLength(): number {
    // Until a pixel has been measured the factor is 1, so the pixel sizes act as world units and
    // no part is scaled to zero.
    return this.lastPixelLength_ > 0 ? this.lastPixelLength_ : 1;
  }
  get direction(): Vector3 {
    return this.end_.clone().sub(this.start_);
  }
  get normalizedDirection(): Vector3 {
    return this.direction.normalize();
  }
  get length(): number {
    return this.start_.distanceTo(this.end_);
  }
  get center(): Vector3 {
    return this.start_.clone().add(this.end_).multiplyScalar(0.5);
  }
  get headVisible(): boolean {
    return this.headVisible_;
  }
  get tailVisible(): boolean {
    return this.tailVisible_;
  }

  /** Head and tail show only when asked; the other entries replace a value when given and not zero. */
  setOption(o: LabeledArrowOptions): void {
    // A missing flag hides its part, so a call meant to change only a colour has to pass both
    // flags again to keep the ends shown.
    this.headVisible_ = !!o.headVisible;
    this.tailVisible_ = !!o.tailVisible;
    // Zero counts as not given: black (0) passed as lineColor leaves the line as it was, while
    // setLineColor(0) does set it.
    const take = (v: number | undefined, set: (x: number) => void) => {
      if (v !== undefined && v !== 0) set(v);
    };
    take(o.headColor, (x) => (this.headColor_ = x));
    take(o.tailColor, (x) => (this.tailColor_ = x));
    take(o.lineColor, (x) => (this.lineColor_ = x));
    take(o.labelColor, (x) => (this.labelColor_ = x));
    take(o.labelBackgroundColor, (x) => (this.labelBackgroundColor_ = x));
    take(o.labelBackgroundOpacity, (x) => (this.labelBackgroundOpacity_ = x));
    take(o.lineWidth, (x) => (this.lineWidth_ = x));
    take(o.headLength, (x) => (this.arrowLength_ = x));
    take(o.headWidth, (x) => (this.arrowWidth_ = x));
    take(o.labelHeight, (x) => (this.labelHeight_ = x));
    take(o.lastPixelLength, (x) => (this.lastPixelLength_ = x));
    if (o.needToUpdateFixedScale !== undefined) this.needToUpdateFixedScale_ = o.needToUpdateFixedScale;
    this.updateColors_();
    // The label's colours go in when its mesh is made, so a new colour needs a new mesh.
    this.rebuildLabel();
    this.updateLength();
  }

  setPoints(start: Vector3, end: Vector3): void {
    // Equal points leave the label axes in place; going on would clear them for nothing.
    if (start.equals(this.start_) && end.equals(this.end_)) return;
    this.start_ = start.clone();
    this.end_ = end.clone();
    // The axes belonged to the old line. The caller has to follow with setContentCoordinate, or
    // the label keeps its last placement.
    this.labelX_ = this.labelY_ = this.labelZ_ = undefined;
    this.updatePosition();
    this.updateDirection();
    this.updateLength();
    // The world length of a pixel depends on where the midpoint lies, so it has to be measured
    // again.
    this.needToUpdateFixedScale_ = true;
  }

  get content(): string | undefined {
    return this.content_;
  }

  /** Arrows given the same vectors share them. */
  setContentCoordinate(x: Vector3, y: Vector3, z: Vector3): void {
    // normalize() works in place and the reference is kept, so the caller's vector changes now,
    // and again if updateLabel flips it.
    this.labelX_ = x.normalize();
    this.labelY_ = y.normalize();
    this.labelZ_ = z.normalize();
    this.updateLabel();
  }

  setArrowsVisibility(head: boolean, tail: boolean): void {
    if (head === this.headVisible_ && tail === this.tailVisible_) return;
    this.headVisible_ = head;
    this.tailVisible_ = tail;
    this.updateLength();
    this.needToUpdateFixedScale_ = true;
  }
  setLineVisible(visible: boolean): void {
    this.line_.visible = visible;
  }
  setColor(color: number): void {
    this.lineColor_ = this.headColor_ = this.tailColor_ = color;
    this.updateColors_();
  }
  setArrowStartColor(color: number): void {
    this.headColor_ = color;
    this.updateColors_();
  }
  setArrowEndColor(color: number): void {
    this.tailColor_ = color;
    this.updateColors_();
  }
  setLineColor(color: number): void {
    this.lineColor_ = color;
    this.updateColors_();
  }
  /**
   * The label is not in this list, so the depth, transparency and opacity setters leave it alone.
   */
  private get materials_(): MeshBasicMaterial[] {
    return [this.lineMaterial_, this.headMaterial_, this.tailMaterial_];
  }
  setDepthTest(flag: boolean): void {
    this.materials_.forEach((m) => (m.depthTest = flag));
  }
  setDepthWrite(flag: boolean): void {
    this.materials_.forEach((m) => (m.depthWrite = flag));
  }
  setTransparent(flag: boolean): void {
    this.materials_.forEach((m) => (m.transparent = flag));
  }
  /**
   * three.js blends by opacity only on a transparent material, so a value below 1 needs
   * setTransparent(true) as well.
   */
  setOpacity(opacity: number): void {
    this.materials_.forEach((m) => (m.opacity = opacity));
  }
  private updateColors_(): void {
    this.lineMaterial_.color.setHex(this.lineColor_);
    this.headMaterial_.color.setHex(this.headColor_);
    this.tailMaterial_.color.setHex(this.tailColor_);
  }

  /**
   * With the root at the midpoint the ends lie at plus and minus half the length, which
   * updateLength takes for granted.
   */
  updatePosition(): void {
    this.root_.position.copy(this.center);
    this.root_.updateMatrix();
  }

  /** The arrow node's local +Y runs from start to end. */
  updateDirection(): void {
    const d = this.normalizedDirection;
    // In the general case the axis is +Y crossed with the direction and the angle is acos(d.y).
    // Direction (1, 0, 0) gives axis (0, 0, -1) and 90 degrees, which turns +Y onto +X. The
    // opposite direction has no unique axis, so X is used for the half turn.
    if (d.y > ALONG_Y) this.arrow_.quaternion.identity();
    else if (d.y < -ALONG_Y) this.arrow_.quaternion.setFromAxisAngle(new Vector3(1, 0, 0), Math.PI);
    else this.arrow_.quaternion.setFromAxisAngle(new Vector3(d.z, 0, -d.x).normalize(), Math.acos(d.y));
    this.arrow_.updateMatrix();
  }

  updateLength(): void {
    const p = this.pixelLength;
    const w = p * this.lineWidth_;
    const t = p * this.arrowWidth_;
    const h = p * this.arrowLength_;
    const length = this.length;
    let rest = length;
    const place = (mesh: Mesh, shape: ArrowShape, sign: 1 | -1) => {
      if (shape === ArrowShape.ARROW) {
        mesh.scale.set(t, h, t);
        // The base is set back by the cone's height so that the tip ends on the point. With length
        // 10 and h = 1 the bases lie at 4 and -4, the tips at 5 and -5, and the line between them
        // is 8 long.
        mesh.position.set(0, sign * (length / 2 - h), 0);
        rest -= h;
      } else {
        // A sphere is centred on the end point itself and takes nothing off the line.
        mesh.scale.set(t, t, t);
        mesh.position.set(0, (sign * length) / 2, 0);
      }
      mesh.updateMatrix();
    };
    place(this.head_, this.headShape_, 1);
    place(this.tail_, this.tailShape_, -1);
    this.head_.visible = this.headVisible_;
    this.tail_.visible = this.tailVisible_;
    this.line_.scale.set(w, Math.max(MIN_LINE, rest), w);
    this.line_.position.set(0, 0, 0);
    this.line_.updateMatrix();
  }

  rebuildLabel(): void {
    // The old mesh goes first, so emptied content leaves no label behind.
    this.dropLabel_();
    if (!this.content_) return;
    const label = dimensionLabelMesh(this.content_, this.labelColor_, this.labelBackgroundColor_, this.labelBackgroundOpacity_, { zOffset: 0.001, depthTest: false });
    label.traverse((o) => (o.userData = this));
    label.matrixAutoUpdate = false;
    label.visible = true;
    this.root_.add(label);
    this.label_ = label;
    this.updateLabel();
  }

  /** Beside the line, clear of the head, at its pixel height; facing the camera when one is given. */
  updateLabel(camera?: Camera): void {
    const label = this.label_;
    if (!label || !this.labelX_ || !this.labelY_ || !this.labelZ_) return;
    const p = this.pixelLength;
    const height = p * this.labelHeight_;
    // With a pixel of 0.01 and a label height of 60 the label is 0.6 high, so the 0.3 mesh is
    // scaled by 2.
    const k = height / DEFAULT_LABEL_HEIGHT;
    // For text lying flat and facing +Z, a reading direction more than 90 degrees from +X would be
    // upside down. Negating both axes turns it by 180 degrees and keeps the basis right-handed.
    if (this.labelZ_.z === 1) {
      const angle = Math.atan2(this.labelX_.y, this.labelX_.x);
      if (Math.abs(angle) > Math.PI / 2) {
        this.labelX_.negate();
        this.labelY_.negate();
      }
    }
    // With a pixel of 0.01, arrow width 10 and label height 20 the centre lies 0.2 off the line,
    // so the label's edge is 0.1 away and the cone, of radius 0.05, stays clear.
    const offset = this.labelY_.clone().multiplyScalar(p * this.arrowWidth_ + height / 2);
    if (camera) {
      camera.updateMatrixWorld();
      // The camera's world rotation is used as the local one. The root adds no rotation, so this
      // faces the camera as long as the root's parents are unrotated.
      camera.getWorldQuaternion(label.quaternion);
    } else {
      label.quaternion.setFromRotationMatrix(new Matrix4().makeBasis(this.labelX_, this.labelY_, this.labelZ_));
    }
    label.position.copy(offset);
    label.scale.set(k, k, 1);
    label.updateMatrix();
  }

  /** Keeps the sizes in pixels: the world length of one pixel at the arrow is measured again. */
  override updateThreeFixedScale(camera: Camera, renderer: CanvasSize, _status?: CameraChange): boolean {
    this.root_.updateMatrixWorld();
    const at = new Vector3().setFromMatrixPosition(this.root_.matrixWorld);
    const { canvasWidth, canvasHeight } = renderer;
    // With no canvas size yet the last pixel length stands, and the layout below still runs.
    if (canvasWidth && canvasHeight) {
      const measured = CameraPickUtil.calcPixelLength(at, camera, canvasWidth, canvasHeight);
      if (Math.abs(measured - this.lastPixelLength_) >= CommonConstants.EPSILON) this.lastPixelLength_ = measured;
    }
    // Runs even when the pixel length is unchanged, because the camera may only have turned and
    // the label must follow it.
    this.updateLength();
    this.updateLabel(camera);
    this.needToUpdateFixedScale_ = false;
    return true;
  }
}
