/*
 * Draws the world origin as a ball with three arrows, over a textured ground grid crossed by an X
 * and a Y axis line. Bounds and unit changes go from the scene to the grid, which rebuilds its
 * quad and both lines when something differs. Camera changes come in through updateThreeFixedScale
 * and reach the arrows and the axis lines, never the grid's quad. The parts that hold a screen
 * size share one base, which remembers the last pixel length and reports only a change of it.
 */
import {
  Mesh,
  MeshBasicMaterial,
  Object3D,
  PlaneGeometry,
  SphereGeometry,
  Vector2,
  Vector3,
  type Camera,
} from 'three';
import { EngineConfig, type CameraChange } from '../../core';
import { ArrowHelper } from '../../geometry/arrow/arrow-helper';
import { CameraPickUtil } from '../../geometry/scene/camera-pick-util';
import { ZVResourceManager } from '../../resources/resource-manager';
import { ZVVisualLine } from '../../visuals/cluster/zv-visual-line';
import { ZVScene, type SceneOwner } from '../../visuals/zv-scene';
import type { CanvasSize } from '../../visuals/zv-visual';

/** Logged when the ground grid's picture cannot be had (always so without a page). */
export const GRID_PICTURE_FAILED = 'Failed to load grid texture...';

/**
 * Metres in a foot. In foot mode it shrinks the cell from 10 to 3.048 and the half extent from 300
 * to 91.44.
 */
const FEET = 0.3048;
const GRID_RES = 10;
const MAX_WORKING_SIZE = 300;
const ARROW_LENGTH = 0.1;
const ARROW_HEAD = 0.04;
const ARROW_FIXED_LENGTH = 30;

/** A 3D part that keeps a size on screen: it tracks the length of one pixel at its place. */
class FixedScalePart extends Object3D {
  lastPixelLength_ = 1;
  /** The new pixel length when it changed, else nothing. */
  isCameraMoved(position: Vector3, camera: Camera, canvas: CanvasSize, status: CameraChange | undefined): number | undefined {
    // A canvas whose size is not known yet counts as 400 by 400. The last pixel length goes in so
    // that the new one can be compared with it.
    const r = CameraPickUtil.isCameraMoved(camera, canvas.canvasWidth ?? 400, canvas.canvasHeight ?? 400, status, position, this.lastPixelLength_);
    if (!r.moved || r.pixelLength === undefined) return undefined;
    this.lastPixelLength_ = r.pixelLength;
    return r.pixelLength;
  }
  resetFixedScale(): void {
    this.scale.setScalar(1);
  }
  get fixedScale(): number {
    // The scale that makes a part of length 0.1 span 30 pixels. With a pixel length of 0.01 it is
    // 0.01 * 300 = 3, so the arrow becomes 0.3 long, which is 30 pixels of 0.01.
    return this.lastPixelLength_ * (ARROW_FIXED_LENGTH / ARROW_LENGTH);
  }
}

/** The origin ball and the X, Y and Z arrows, 30 pixels long at any distance. */
class Coordinate extends FixedScalePart {
  constructor() {
    super();
    // The ball is 0.04 wide, as much as an arrow head, which comes to 12 pixels once the part is
    // scaled.
    this.add(new Mesh(new SphereGeometry(ARROW_HEAD / 2, 16, 16), new MeshBasicMaterial({ color: 0xffffff, transparent: true })));
    const axes: [Vector3, number][] = [
      [new Vector3(1, 0, 0), 0xff0000],
      [new Vector3(0, 1, 0), 0x00ff00],
      [new Vector3(0, 0, 1), 0x0000ff],
    ];
    for (const [d, c] of axes) this.add(new ArrowHelper(d, new Vector3(), ARROW_LENGTH, c, ARROW_HEAD, ARROW_HEAD, EngineConfig.Dimension.width));
  }
  update(camera: Camera, canvas: CanvasSize, status: CameraChange | undefined): void {
    if (this.isCameraMoved(new Vector3(), camera, canvas, status) === undefined) return;
    this.scale.setScalar(this.fixedScale);
    // Setting the scale does not touch the world matrices; the forced update carries it to the
    // ball and the arrows at once.
    this.updateMatrixWorld(true);
  }
}

/**
 * One ground axis: a flat line of a fixed pixel width, half seen through, drawn a little in front
 * of the grid picture it lies on.
 */
export class Axis extends FixedScalePart {
  static readonly LINE_WIDTH = 4;
  static readonly MIN_LINE_WIDTH = 0.001;
  static readonly LABEL_STEP = 5;
  readonly maxWorkingSize = MAX_WORKING_SIZE;
  readonly line: ZVVisualLine;

  constructor(
    readonly direction: Vector3,
    readonly auxDirection: Vector3,
    color: number,
  ) {
    super();
    const line = new ZVVisualLine(undefined, false, color);
    line.opacity = 0.5;
    line.setWidth(Axis.LINE_WIDTH);
    line.setMinWidth(Axis.MIN_LINE_WIDTH);
    // The line lies in the same plane as the grid, so equal depths would flicker; the negative
    // offset pulls it towards the camera.
    line.setPolygonOffset(true, -4, -4);
    line.mesh.renderOrder = 1;
    this.line = line;
    this.add(line.root);
  }

  setLine(start: Vector2, end: Vector2): void {
    this.line.setLine(start, end);
  }
  /** A camera that comes nearer without zooming changes the pixel length too: the line is re-measured then. */
  update(camera: Camera, canvas: CanvasSize, status: CameraChange | undefined): void {
    // The middle below is computed with this matrix, so it has to be current first.
    this.line.root.updateMatrixWorld(true);
    const { start, end } = this.line;
    // The pixel length is measured at the line's middle, which moves off the origin when the
    // bounds are lopsided: a line from -300 to 500 is measured at 100.
    const middle = new Vector3((start.x + end.x) / 2, (start.y + end.y) / 2, 0).applyMatrix4(this.line.root.matrixWorld);
    // The mark has to be set before the line's own update on the next line, which acts on it.
    if (this.isCameraMoved(middle, camera, canvas, status) !== undefined) this.line.makeFixedScaleDirty();
    this.line.updateThreeFixedScale(camera, canvas, status);
  }
}

/** The textured ground grid with the X and Y axis lines; always covers the working size around the origin. */
export class GridPlane extends FixedScalePart {
  static readonly GRID_RES = GRID_RES;
  static readonly MAX_WORKING_SIZE = MAX_WORKING_SIZE;
  private meterUnit_ = true;
  private center_ = new Vector2();
  private width_ = 1;
  private height_ = 1;
  private bounds_: [Vector2, Vector2] = [new Vector2(-5, -5), new Vector2(5, 5)];
  /**
   * Fully transparent until the grid material arrives, so no blank quad shows while it loads.
   */
  readonly plane = new Mesh(new PlaneGeometry(1, 1), new MeshBasicMaterial({ transparent: true, opacity: 0 }));
  readonly xAxis = new Axis(new Vector3(1, 0, 0), new Vector3(0, -1, 0), 0xff0000);
  readonly yAxis = new Axis(new Vector3(0, 1, 0), new Vector3(1, 0, 0), 0x00ff00);

  constructor(private readonly onChange_: () => void = () => {}) {
    super();
    this.add(this.plane, this.xAxis, this.yAxis);
    // Starting from a resolved promise turns an error thrown directly by the resource manager into
    // a rejection, so it ends in the catch below instead of breaking the constructor.
    void Promise.resolve()
      .then(() => ZVResourceManager.instance().loadGridTextureMaterial())
      .then((material) => {
        if (!material) throw new Error('no grid material');
        if (material.map) material.map.needsUpdate = true;
        this.plane.material = material;
      })
      .catch(() => {
        console.error(GRID_PICTURE_FAILED);
        // Only the picture is hidden; the axis lines are separate children and stay.
        this.plane.visible = false;
      });
    // The starting size of 1 by 1 differs from the 600 by 600 worked out here, so this call builds
    // the first real geometry and sets both lines.
    this.updateBounds(...this.bounds_);
  }

  get meterUnit(): boolean {
    return this.meterUnit_;
  }
  set meterUnit(on: boolean) {
    if (on === this.meterUnit_) return;
    this.meterUnit_ = on;
    // The geometry is rebuilt before the callback runs, so a redraw it asks for finds the new cell
    // size.
    this.rebuild_();
    this.onChange_();
  }
  get planeVisible(): boolean {
    return this.plane.visible;
  }
  set planeVisible(on: boolean) {
    this.plane.visible = on;
  }
  get gridRes(): number {
    return this.meterUnit_ ? GRID_RES : GRID_RES * FEET;
  }
  get maxWorkingSize(): number {
    return this.meterUnit_ ? MAX_WORKING_SIZE : MAX_WORKING_SIZE * FEET;
  }
  /**
   * A copy, so that a caller cannot shift the stored centre, which updateBounds compares against.
   */
  get center(): Vector2 {
    return this.center_.clone();
  }
  get size(): [number, number] {
    return [this.width_, this.height_];
  }

  /**
   * Widens the working square to take in both corners, which may come in any order. In metres, (0,
   * 0) and (500, 100) give x from -300 to 500 and y from -300 to 300: centre (100, 0), size 800 by
   * 600.
   */
  updateBounds(a: Vector2, b: Vector2): void {
    this.bounds_ = [a.clone(), b.clone()];
    const n = this.maxWorkingSize;
    const r = this.gridRes;
    const minX = Math.min(-n, -r, a.x, b.x);
    const minY = Math.min(-n, -r, a.y, b.y);
    const maxX = Math.max(n, r, a.x, b.x);
    const maxY = Math.max(n, r, a.y, b.y);
    const center = new Vector2((minX + maxX) / 2, (minY + maxY) / 2);
    const width = Math.max(r, maxX - minX);
    const height = Math.max(r, maxY - minY);
    // Nothing is rebuilt when the centre moved by 0.01 at most and the size and cell size are the
    // same. The cell size is read from the geometry itself, which carries the one it was built
    // with.
    if (center.distanceTo(this.center_) <= 0.01 && width === this.width_ && height === this.height_ && this.plane.geometry.userData['res'] === r) return;
    this.center_ = center;
    this.width_ = width;
    this.height_ = height;
    this.rebuild_();
  }

  private rebuild_(): void {
    const { x: cx, y: cy } = this.center_;
    const w = this.width_;
    const h = this.height_;
    const r = this.gridRes;
    const geometry = new PlaneGeometry(w, h);
    const uv = geometry.getAttribute('uv');
    const position = geometry.getAttribute('position');
    // Texture coordinates count cells from the world origin, not from the quad's corner, so the
    // pattern stays put when the bounds grow. With centre 100, width 800 and cell 10, the left
    // edge gets (100 - 400) / 10 = -30 and the right edge 50.
    for (let i = 0; i < uv.count; i++) uv.setXY(i, (cx + position.getX(i)) / r, (cy + position.getY(i)) / r);
    geometry.userData['res'] = r;
    // Three.js keeps a geometry's GPU buffers until it is disposed, so the old one is let go
    // before it is replaced.
    this.plane.geometry.dispose();
    this.plane.geometry = geometry;
    this.plane.position.set(cx, cy, 0);
    // The lines run through zero, not through the quad's centre; the bounds reach past the origin
    // on both sides, so zero lies inside the quad.
    this.xAxis.setLine(new Vector2(cx - w / 2, 0), new Vector2(cx + w / 2, 0));
    this.yAxis.setLine(new Vector2(0, cy - h / 2), new Vector2(0, cy + h / 2));
  }

  /** The axis lines keep their pixel width as the camera moves. */
  updateThreeFixedScale(camera: Camera, canvas: CanvasSize, status: CameraChange | undefined): void {
    this.xAxis.update(camera, canvas, status);
    this.yAxis.update(camera, canvas, status);
  }
}

// the names the scene's own namespace gives them
const OriginArrows = Coordinate;
type OriginArrows = Coordinate;
const GroundAxis = Axis;
type GroundAxis = Axis;
const GroundGrid = GridPlane;
type GroundGrid = GridPlane;

/** The world origin with its arrows and the ground grid, drawn beside the 3D scene in overhead modes. */
export class ZVCoordinateScene extends ZVScene {
  private readonly coord_ = new Coordinate();
  private readonly grids_: GridPlane;

  constructor(owner: SceneOwner | undefined, name = 'coords') {
    super(owner);
    this.threeScene_!.name = 'scene-coordinate:' + name;
    // A change of unit comes from a setter and not from the camera, so the scene is marked dirty
    // here.
    this.grids_ = new GridPlane(() => this.makeDirty('unit'));
    this.threeScene_!.add(this.coord_, this.grids_);
  }

  get meterUnit(): boolean {
    return this.grids_.meterUnit;
  }
  set meterUnit(on: boolean) {
    this.grids_.meterUnit = on;
  }
  /**
   * Tells of the grid picture alone, so it is also false after a failed load while the axis lines
   * still show.
   */
  get gridsVisible(): boolean {
    return this.grids_.planeVisible;
  }
  get grids(): GridPlane {
    return this.grids_;
  }
  updateBounds(min: Vector2, max: Vector2): void {
    this.grids_.updateBounds(min, max);
  }
  override updateThreeFixedScale(camera: Camera, canvas: CanvasSize, status: CameraChange | undefined): void {
    this.coord_.update(camera, canvas, status);
    this.grids_.updateThreeFixedScale(camera, canvas, status);
  }
  reset(): void {}
  resetAllStatus(): void {}
}

/**
 * Merges the part classes into the scene class as static members, so it must come after the class.
 * Within the namespace a name such as Axis means the exported constant itself, which is why the
 * classes are brought in through the aliases above.
 */
export namespace ZVCoordinateScene {
  /** A part that keeps its size on screen. */
  export const Base = FixedScalePart;
  export type Base = FixedScalePart;
  export const Coordinate = OriginArrows;
  export type Coordinate = OriginArrows;
  export const Axis = GroundAxis;
  export type Axis = GroundAxis;
  export const GridPlane = GroundGrid;
  export type GridPlane = GroundGrid;
}
