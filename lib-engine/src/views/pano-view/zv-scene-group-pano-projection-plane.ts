import type { ZVScene } from '../../visuals/zv-scene';
import { ZVSceneGroup } from '../../visuals/zv-scene-group';
import type { ZVSceneGroupPano } from '../../visuals/pano/zv-scene-group-pano';

/** Which way a projection disc looks from its pano. */
export enum ProjectionLookDirection {
  CEILING = 0,
  FLOOR = 1,
}

const CLUSTER_MAX_ZOOM = 30;

/**
 * The group of the pano projection discs of a pano view, with the view's settings for
 * them. Hidden at first; it takes no entities (its discs are its own) and draws with the
 * 3D renderer it is given on the view's first frame.
 */
export class ZVSceneGroupPanoProjectionPlane extends ZVSceneGroup {
  opacity = 0.3;
  focusedOpacity = 0.6;
  tweenOpacityInTime = 300;
  tweenOpacityOutTime = 300;
  ceilingHeight = 3;
  floorZ = 0;
  fov = 120;
  thresholdDistance = 2;
  lookDirection = ProjectionLookDirection.FLOOR;
  readonly renderOrder = 1;
  private clusterZoom_ = CLUSTER_MAX_ZOOM;
  private renderer_: unknown;

  constructor(
    scene: ZVScene,
    readonly sceneGroupPano: ZVSceneGroupPano,
  ) {
    super(scene, 'pano-projection-planes', () => false);
    if (this.threeGroup_) {
      this.threeGroup_.renderOrder = this.renderOrder;
      this.threeGroup_.visible = false;
    }
  }

  get visible(): boolean {
    return !!this.threeGroup_?.visible;
  }
  set visible(on: boolean) {
    if (this.threeGroup_) this.threeGroup_.visible = on;
  }
  get clusterZoom(): number {
    return this.clusterZoom_;
  }
  set clusterZoom(zoom: number) {
    this.clusterZoom_ = Math.min(CLUSTER_MAX_ZOOM, Math.max(0, zoom));
  }
  get lookFloor(): boolean {
    return this.lookDirection === ProjectionLookDirection.FLOOR;
  }
  get lookCeiling(): boolean {
    return this.lookDirection === ProjectionLookDirection.CEILING;
  }
  toggleLookDirection(): void {
    this.lookDirection = this.lookFloor ? ProjectionLookDirection.CEILING : ProjectionLookDirection.FLOOR;
  }
  hasRenderer(): boolean {
    return this.renderer_ !== undefined;
  }
  setRenderer(renderer: unknown): void {
    this.renderer_ = renderer;
  }
  get renderer(): unknown {
    return this.renderer_;
  }
}
