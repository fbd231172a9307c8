import { Camera, Intersection as Hit, Object3D, Ray, Raycaster, Vector2, Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import { EngineConfig, EngineMode, ViewMode } from '../../core';

/** The 2D view camera: how many screen pixels one metre covers. */
export interface ZoomCamera {
  cameraZoom: number;
}

/** What the snapping searches read from a renderer. */
export interface PickRenderer {
  renderingCamera(): Camera | ZoomCamera | undefined;
  state: { canvasWidth: number; canvasHeight: number };
}

export interface ClosestPointOptions {
  /** The limit is in screen pixels. */
  pixelUnit?: boolean;
  renderer?: PickRenderer;
}

export interface CameraMoved {
  moved: boolean;
  pixelLength?: number;
}

type LegacyWheelEvent = Pick<WheelEvent, 'deltaY'> & { wheelDelta?: number };

const column = (camera: Camera, index: number): Vector3 => {
  const e = camera.matrixWorld.elements;
  return new Vector3(e[index * 4], e[index * 4 + 1], e[index * 4 + 2]).normalize();
};

const isCamera = (camera: unknown): camera is Camera => camera instanceof Camera;

/** Camera directions, projection, pixel sizes, level of detail, view modes and picking. */
export class CameraPickUtil {
  static cameraLookAtDirection(camera?: Camera): Vector3 {
    return camera ? column(camera, 2).negate() : new Vector3(0, -1, 0);
  }

  static cameraUpDirection(camera?: Camera): Vector3 {
    return camera ? column(camera, 1) : new Vector3(0, 0, 1);
  }

  /** +X without a camera. */
  static cameraRightDirection(camera?: Camera): Vector3 {
    return camera ? column(camera, 0) : new Vector3(1, 0, 0);
  }

  /** The world point at the depth (normalised device coordinates). */
  static unprojectPoint(camera: Camera | undefined, point: Vector2, depth = 0.5): Vector3 {
    const v = new Vector3(point.x, point.y, depth);
    return camera ? v.unproject(camera) : v;
  }

  static projectPoint(camera: Camera, point: Vector3): Vector2 {
    const v = point.clone().project(camera);
    return new Vector2(v.x, v.y);
  }

  /** Device coordinates to pixels, y counted from the bottom. */
  static toScreenCoordinate(point: Vector2, width: number, height: number): Vector2 {
    return new Vector2(0.5 * (point.x + 1) * width, 0.5 * (point.y + 1) * height);
  }

  /** Metres per screen pixel at the point. */
  static calcPixelLength(point: Vector3, camera: Camera, width: number, height: number, step = 0.1): number {
    const q = point.clone().addScaledVector(CameraPickUtil.cameraRightDirection(camera), step);
    const screen = (p: Vector3): Vector2 => CameraPickUtil.toScreenCoordinate(CameraPickUtil.projectPoint(camera, p), width, height);
    const s = screen(point).distanceTo(screen(q));
    return s > CommonConstants.EPSILON ? step / s : 1;
  }

  static calcPixelLengthFromCamera(camera: Camera, width: number, height: number, step = 0.1): number {
    const position = new Vector3().setFromMatrixPosition(camera.matrixWorld);
    const point = position.addScaledVector(CameraPickUtil.cameraLookAtDirection(camera), 10 * step);
    return CameraPickUtil.calcPixelLength(point, camera, width, height, step);
  }

  static isCameraMoved(
    camera: Camera,
    width: number,
    height: number,
    cameraChange: unknown,
    worldPosition: Vector3,
    lastPixelLength: number,
    force?: boolean,
  ): CameraMoved {
    if (!cameraChange && !force) return { moved: false, pixelLength: undefined };
    const pixelLength = CameraPickUtil.calcPixelLength(worldPosition, camera, width, height);
    if (Math.abs(lastPixelLength - pixelLength) < CommonConstants.EPSILON) return { moved: false, pixelLength: undefined };
    return { moved: true, pixelLength };
  }

  /** The finest pano level of detail a screen of this size can use. */
  static maxAvailableLodLevel(width: number, height: number): number {
    const pixels = width * height;
    if (pixels < EngineConfig.LOD.minPixlesForLevel2) return 1;
    if (pixels < EngineConfig.LOD.minPixlesForLevel3) return 2;
    return 3;
  }

  static maxAvailableLodLevelFromScreen(): number {
    const screen = typeof globalThis.screen === 'undefined' ? undefined : globalThis.screen;
    return CameraPickUtil.maxAvailableLodLevel(screen?.availWidth ?? 0, screen?.availHeight ?? 0);
  }

  static isWalkViewMode(mode: ViewMode): boolean {
    return mode === ViewMode.FIRST_PERSON;
  }

  static isFloatingViewMode(mode: ViewMode): boolean {
    return mode === ViewMode.OVERHEAD;
  }

  static isCrossSectionViewMode(mode: ViewMode): boolean {
    return mode === ViewMode.CROSS_SECTION;
  }

  /** The signed zoom step of one wheel event. */
  static wheelDelta(event: LegacyWheelEvent): number {
    let factor = -0.01;
    if (EngineMode.isFirefox()) factor = 1;
    else if (EngineMode.isSafari()) factor = -0.1;
    else if (EngineMode.isChrome() && EngineMode.isWindowsSystem()) factor = -0.05;
    const legacy = event.wheelDelta;
    return factor * (typeof legacy === 'number' ? legacy : event.deltaY);
  }

  static raycaster(origin?: Vector3, direction?: Vector3, near?: number, far?: number): Raycaster {
    const raycaster = new Raycaster(origin, direction, near, far);
    raycaster.params.Line = { threshold: 0.001 };
    return raycaster;
  }

  /**
   * Makes the targets' world matrices anew, from the root down: a frame updates those of shown
   * objects only, and picks hit hidden ones too, whose matrices may be older than a move of an
   * ancestor. So every matrix on the way is made, not only the flagged ones.
   */
  static updatePickTargets(nodes: readonly Object3D[], recursive = true): void {
    for (const node of nodes) {
      const ancestors: Object3D[] = [];
      for (let n = node.parent; n; n = n.parent) ancestors.push(n);
      for (let i = ancestors.length - 1; i >= 0; i--) ancestors[i]!.updateWorldMatrix(false, false, true);
      node.updateWorldMatrix(false, recursive, true);
    }
  }

  /** Hits nearest first; with a look direction, none farther ahead than half the far distance. */
  static raycastEx(nodes: Object3D[] | undefined, raycaster: Raycaster | undefined, lookDirection?: Vector3, recursive?: boolean): Hit[] {
    if (!nodes || nodes.length === 0 || !raycaster) return [];
    CameraPickUtil.updatePickTargets(nodes, recursive);
    const hits = raycaster.intersectObjects(nodes, recursive);
    const far = raycaster.far;
    if (!lookDirection || !far) return hits;
    const limit = far / EngineConfig.Camera.viewRangeMarginForRaycast;
    const origin = raycaster.ray.origin;
    const look = lookDirection.clone().normalize();
    return hits.filter((hit) => hit.point.clone().sub(origin).dot(look) <= limit);
  }

  static raycast(nodes: Object3D[] | undefined, raycaster: Raycaster | undefined, camera?: Camera, recursive?: boolean): Hit[] {
    const look = camera ? CameraPickUtil.cameraLookAtDirection(camera) : undefined;
    return CameraPickUtil.raycastEx(nodes, raycaster, look, recursive);
  }

  static pick(ray?: Ray, node?: Object3D): Hit[] | undefined {
    if (!ray || !node) return undefined;
    CameraPickUtil.updatePickTargets([node]);
    return CameraPickUtil.raycaster(ray.origin, ray.direction).intersectObject(node, true);
  }

  /** The candidate nearest to the ray within the limit (points behind the origin measure to it). */
  static findClosestPointFromRay(
    ray: Ray | undefined,
    candidates: readonly Vector3[] | undefined,
    limit?: number,
    options: ClosestPointOptions = {},
  ): Vector3 | undefined {
    if (!ray || !candidates || limit === undefined || limit === null) return undefined;
    const within = CameraPickUtil.pixelTest_(options, (camera, width, height) => {
      if (!isCamera(camera)) return undefined;
      return (c: Vector3, d: number) => d < CameraPickUtil.calcPixelLength(c, camera, width, height) * limit;
    });
    if (options.pixelUnit && !within) return undefined;
    return CameraPickUtil.nearest_(candidates, (c) => ray.distanceToPoint(c), within ?? ((_, d) => d < limit));
  }

  /** The candidate nearest to the point within the limit (in pixels of the 2D view with pixelUnit). */
  static findClosestPointFromPoint<V extends Vector2 | Vector3>(
    point: V | undefined,
    candidates: readonly V[] | undefined,
    limit?: number,
    options: ClosestPointOptions = {},
  ): V | undefined {
    if (!point || !candidates || limit === undefined || limit === null) return undefined;
    const within = CameraPickUtil.pixelTest_(options, (camera) => {
      const zoom = (camera as ZoomCamera | undefined)?.cameraZoom;
      if (typeof zoom !== 'number') return undefined;
      return (_: V, d: number) => d * zoom < limit;
    });
    if (options.pixelUnit && !within) return undefined;
    const distance = (c: V): number => (point as Vector3).distanceTo(c as Vector3);
    return CameraPickUtil.nearest_(candidates, distance, within ?? ((_, d) => d < limit));
  }

  /** The pixel-unit test of the options, warning when no renderer is given; no test without pixelUnit. */
  private static pixelTest_<V>(
    options: ClosestPointOptions,
    make: (camera: Camera | ZoomCamera | undefined, width: number, height: number) => ((c: V, d: number) => boolean) | undefined,
  ): ((c: V, d: number) => boolean) | undefined {
    if (!options.pixelUnit) return undefined;
    const renderer = options.renderer;
    if (!renderer) {
      console.warn('failed to find renderer');
      return undefined;
    }
    return make(renderer.renderingCamera(), renderer.state.canvasWidth, renderer.state.canvasHeight);
  }

  private static nearest_<V>(candidates: readonly V[], distance: (c: V) => number, qualifies: (c: V, d: number) => boolean): V | undefined {
    let best: V | undefined;
    let bestDistance = Infinity;
    for (const c of candidates) {
      const d = distance(c);
      if (qualifies(c, d) && d < bestDistance) {
        best = c;
        bestDistance = d;
      }
    }
    return best;
  }
}
