/*
 * Draws a clipping box twice: as a rectangle on the Paper.js plan and as a wireframe with a
 * see-through body in a three.js scene. Both helpers build their items once, then move them in
 * place on each sync. A sync first asks the shared base class whether the box differs from the
 * copy it holds, then turns the box into finite corners and places the items. The boolean it
 * returns tells the caller whether anything was redrawn.
 */
import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import { BackSide, Box3, Box3Helper, BoxGeometry, Color, FrontSide, Mesh, MeshBasicMaterial, Object3D, Vector3 } from 'three';
import { EngineConfig } from '../../core';
import { PaperUtil } from '../../draw2d';
import type { ZVClippingBox } from './zv-clipping-box';

const C = EngineConfig.ClippingBox;
const FAR = EngineConfig.PointCloud.infiniteClippingDistance;

/** The bounds of a box, an unset bound standing for the far clipping distance. */
export function clippingExtent(box: ZVClippingBox): { min: Vector3; max: Vector3 } {
  // The flag is tested as well as the value because a cross-section plane switches the flags off
  // while the bounds keep their numbers. With such a plane set, all six sides therefore go out to
  // FAR.
  const lo = (enabled: boolean, v: number | undefined) => (enabled && v !== undefined ? v : -FAR);
  const hi = (enabled: boolean, v: number | undefined) => (enabled && v !== undefined ? v : FAR);
  return {
    min: new Vector3(lo(box.minBoundXEnabled, box.minBoundX), lo(box.minBoundYEnabled, box.minBoundY), lo(box.minBoundZEnabled, box.minBoundZ)),
    max: new Vector3(hi(box.maxBoundXEnabled, box.maxBoundX), hi(box.maxBoundYEnabled, box.maxBoundY), hi(box.maxBoundZEnabled, box.maxBoundZ)),
  };
}

/** Keeps the last synchronised copy of a box and tells when a new one differs. */
abstract class ClippingBoxHelper {
  clippingBox: ZVClippingBox | undefined;

  /**
   * A missing box answers false and leaves the last drawing in place. The copy is a clone, so
   * later edits to the caller's box still show up as a difference. Equality covers the initial
   * bounds too, so changing only those also counts as new.
   */
  protected accept(box: ZVClippingBox | null | undefined): box is ZVClippingBox {
    if (!box || (this.clippingBox && box.equals(this.clippingBox))) return false;
    this.clippingBox = box.clone();
    return true;
  }
}

/** The plan outline of a clipping box; the rectangle carries the box for 2D hit tests. */
export class ZVClippingBoxHelper2D extends ClippingBoxHelper {
  readonly helper: paper.Group;
  readonly rectangle: paper.Path;

  constructor() {
    super();
    // Without applyMatrix the group keeps its own matrix instead of baking it into the path, and
    // insert: false keeps it out of the active layer.
    this.helper = new Paper.Group({ applyMatrix: false, insert: false });
    // Four placeholder corners, so that sync can assign points by index.
    this.rectangle = new Paper.Path({ segments: [[0, 0], [0, 0], [0, 0], [0, 0]], closed: true, insert: false });
    this.rectangle.strokeColor = PaperUtil.toPaperColor(C.wireframeColor, 1) ?? null;
    this.rectangle.fillColor = PaperUtil.toPaperColor(C.solidColor, C.solidOpacity) ?? null;
    this.rectangle.strokeWidth = C.strokeWidth;
    this.helper.addChild(this.rectangle);
  }

  get visible(): boolean {
    return this.helper.visible;
  }
  setVisible(flag: boolean): void {
    this.helper.visible = flag;
  }
  setStrokeColor(color: number): void {
    this.rectangle.strokeColor = PaperUtil.toPaperColor(color, 1) ?? null;
  }
  setFillColor(color: number, opacity = C.solidOpacity): void {
    this.rectangle.fillColor = PaperUtil.toPaperColor(color, opacity) ?? null;
  }
  setStrokeWidth(width: number): void {
    this.rectangle.strokeWidth = width;
  }
  setDashArray(dash: number[]): void {
    this.rectangle.dashArray = dash;
  }

  sync(box: ZVClippingBox | null | undefined): boolean {
    if (!this.accept(box)) return false;
    this.rectangle.data ??= {};
    // Non-enumerable, so key listings and JSON output of the data skip the box. It must stay
    // configurable, since each accepted sync replaces the clone.
    Object.defineProperty(this.rectangle.data, 'clippingBox', { value: this.clippingBox, enumerable: false, configurable: true, writable: true });
    const { min, max } = clippingExtent(box);
    // Paper's y axis points down, so world y is negated: y from 0 to 2 is drawn from 0 to -2.
    const corners = [[min.x, -min.y], [max.x, -min.y], [max.x, -max.y], [min.x, -max.y]];
    corners.forEach(([x, y], i) => (this.rectangle.segments[i]!.point = new Paper.Point(x!, y!)));
    return true;
  }
}

/** The clipping box in a pano view: an outline and a see-through body drawn back faces first. */
export class ZVClippingBoxHelper3D extends ClippingBoxHelper {
  readonly helper = new Object3D();
  readonly wireframe: Box3Helper;
  readonly transform = new Object3D();
  readonly back: Mesh;
  readonly front: Mesh;

  constructor() {
    super();
    this.wireframe = new Box3Helper(new Box3(new Vector3(), new Vector3(1, 1, 1)), new Color(C.wireframeColor));
    this.wireframe.name = 'clipping-box-helper-wireframe';
    const geometry = new BoxGeometry(1, 1, 1);
    const material = new MeshBasicMaterial({ color: C.solidColor, opacity: C.solidOpacity, transparent: true });
    // Both meshes share one material, so its side is set just before each mesh is drawn. The
    // render order puts the back faces (0) before the front faces (1).
    const sided = (mesh: Mesh, side: typeof BackSide | typeof FrontSide, order: number, name: string) => {
      mesh.name = name;
      mesh.renderOrder = order;
      mesh.onBeforeRender = () => {
        material.side = side;
      };
      return mesh;
    };
    this.back = sided(new Mesh(geometry, material), BackSide, 0, 'clipping-box-helper-solid-back');
    this.front = sided(new Mesh(geometry, material), FrontSide, 1, 'clipping-box-helper-solid-front');
    this.transform.add(this.back, this.front);
    this.helper.add(this.wireframe, this.transform);
  }

  get visible(): boolean {
    return this.wireframe.visible || this.back.visible || this.front.visible;
  }
  setVisibility(on: boolean): void {
    this.wireframe.visible = this.back.visible = this.front.visible = on;
  }

  sync(box: ZVClippingBox | null | undefined): boolean {
    if (!this.accept(box)) return false;
    const { min, max } = clippingExtent(box);
    this.wireframe.box.set(min, max);
    // The unit cube is centred on its origin, so it goes to the middle and is scaled by the size:
    // x from 0 to 4 gives position 2 and scale 4.
    this.transform.position.copy(min.clone().add(max).multiplyScalar(0.5));
    this.transform.scale.copy(max.clone().sub(min));
    this.transform.updateMatrixWorld(true);
    return true;
  }
}
