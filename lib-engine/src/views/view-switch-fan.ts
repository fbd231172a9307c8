import type { ZVDraftViewLike, ZVPanoViewLike, ZVSceneViewLike } from './view-contracts';

/** Which views a switch goes to: the pano views, the draft views, or both (pano views first). */
interface ViewsOf {
  pano: ZVPanoViewLike;
  draft: ZVDraftViewLike;
  both: ZVSceneViewLike;
}
type Reach = keyof ViewsOf;
type Route = { [R in Reach]: readonly [R, keyof ViewsOf[R] & string] }[Reach];

/** The view model's switches that each view of a kind takes as it is given: the views and the view operation. */
const SWITCHES = {
  setAxisVisibility: ['draft', 'setAxisVisibility'],
  setClipping2DVisibility: ['both', 'setClippingVisibility'],
  setGuideVisibility: ['both', 'setGuideVisibility'],
  setRoomVisibility: ['both', 'setRoomVisibility'],
  setDrawingVisibility: ['both', 'setDrawingVisibility'],
  setDrawing2DVisibility: ['draft', 'setDrawingVisibility'],
  setDrawing3DVisibility: ['pano', 'setDrawingVisibility'],
  setDrawing3DEnabled: ['pano', 'setDrawingEnabled'],
  setDimensionVisibility: ['both', 'setDimensionVisibility'],
  setGridVisibility: ['both', 'setGridVisibility'],
  setGrid2DVisibility: ['draft', 'setGridVisibility'],
  setGrid3DVisibility: ['pano', 'setGridVisibility'],
  setProjectionPlaneVisibility: ['pano', 'setProjectionPlaneVisibility'],
  setBodyOpacity: ['both', 'setBodyOpacity'],
  setBodyVisible: ['pano', 'setBodyVisible'],
  setConstraintVisibility: ['both', 'setConstraintVisibility'],
  setTrajectoryVisibility: ['both', 'setTrajectoryVisibility'],
  setPointCloudVisibility: ['pano', 'setPointCloudVisibility'],
  setPointCloudRenderMode: ['pano', 'setPointCloudRenderMode'],
  setPointCloudEyeDomeLightingEnabled: ['pano', 'setPointCloudEyeDomeLightingEnabled'],
  setPointCloudPointSizeType: ['pano', 'setPointCloudPointSizeType'],
  setCameraHelperVisibility: ['pano', 'setCameraHelperVisibility'],
  cancelShowAllPanos: ['draft', 'cancelShowAllPanos'],
} as const satisfies Record<string, Route>;

type Switches = typeof SWITCHES;
type OperationOf<S> = S extends readonly [infer R extends Reach, infer M] ? (M extends keyof ViewsOf[R] ? ViewsOf[R][M] : never) : never;
type SwitchOf<S> = OperationOf<S> extends (...args: infer A) => void ? (...args: A) => void : never;

/** The view model's fanned-out switches, each with the arguments of the view operation it calls. */
export type ViewSwitches = { [K in keyof Switches]: SwitchOf<Switches[K]> };

/** The view lists the switches go through. */
interface SwitchedViews {
  readonly panoViews: readonly ZVPanoViewLike[];
  readonly draftViews: readonly ZVDraftViewLike[];
}

const viewsOf = (model: SwitchedViews, reach: Reach): readonly object[] =>
  reach === 'pano' ? model.panoViews : reach === 'draft' ? model.draftViews : [...model.panoViews, ...model.draftViews];

/** Gives the view model class the switches, each calling its operation on every view it reaches. */
export function addViewSwitches(target: { prototype: SwitchedViews }): void {
  for (const [name, [reach, operation]] of Object.entries(SWITCHES) as [string, Route][]) {
    Object.defineProperty(target.prototype, name, {
      configurable: true,
      writable: true,
      value(this: SwitchedViews, ...args: unknown[]) {
        for (const view of viewsOf(this, reach)) Reflect.apply(Reflect.get(view, operation), view, args);
      },
    });
  }
}
