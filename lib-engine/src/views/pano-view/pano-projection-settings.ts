import type { ZVSceneGroupPanoProjectionPlane } from './zv-scene-group-pano-projection-plane';

type Group = ZVSceneGroupPanoProjectionPlane;

/** The settings a pano view sets on its projection discs, by the name after "projectionPlane": the group's field each one is. */
const SETTABLE = {
  Visibility: 'visible',
  Opacity: 'opacity',
  FocusedOpacity: 'focusedOpacity',
  TweenOpacityInTime: 'tweenOpacityInTime',
  TweenOpacityOutTime: 'tweenOpacityOutTime',
  ClusterZoom: 'clusterZoom',
  Height: 'ceilingHeight',
  FloorZ: 'floorZ',
  Fov: 'fov',
  ThresholdDist: 'thresholdDistance',
} as const;
/** Read only: the look direction is turned by `toggleProjectionPlaneLookDirection`. */
const READ_ONLY = { LookFloor: 'lookFloor', LookCeiling: 'lookCeiling' } as const;

type Settable = typeof SETTABLE;
type Readable = Settable & typeof READ_ONLY;

/**
 * The pano view's projection-disc settings: `projectionPlaneX` reads the group's field and
 * `setProjectionPlaneX(value)` sets it, then asks for the discs to be rebuilt.
 */
export type ProjectionPlaneSettings = { readonly [K in keyof Readable as `projectionPlane${K}`]: Group[Readable[K]] } & {
  [K in keyof Settable as `setProjectionPlane${K}`]: (value: Group[Settable[K]]) => void;
};

/** What the settings work on. */
interface ProjectionPlaneHost {
  readonly projectionPlaneGroup: Group;
  updateProjectionPlane(): void;
}

/** Gives the view class the settings, each reading or setting its field of the view's projection-plane group. */
export function addProjectionPlaneSettings(target: { prototype: ProjectionPlaneHost }): void {
  for (const [name, field] of Object.entries({ ...SETTABLE, ...READ_ONLY })) {
    Object.defineProperty(target.prototype, `projectionPlane${name}`, {
      configurable: true,
      get(this: ProjectionPlaneHost) {
        return this.projectionPlaneGroup[field];
      },
    });
  }
  for (const [name, field] of Object.entries(SETTABLE)) {
    Object.defineProperty(target.prototype, `setProjectionPlane${name}`, {
      configurable: true,
      writable: true,
      value(this: ProjectionPlaneHost, value: unknown) {
        Object.assign(this.projectionPlaneGroup, { [field]: value });
        this.updateProjectionPlane();
      },
    });
  }
}
