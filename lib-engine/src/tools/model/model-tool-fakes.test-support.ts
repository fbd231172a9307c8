import { PerspectiveCamera, Vector2, Vector3 } from 'three';
import { ViewId } from '../../core';
import { IntersectionEx, ObjectIntersection } from '../../picking/picking';
import { ZVRendererState } from '../../render/zv-renderer-state';
import type { ZVOverlayScene } from '../../visuals/zv-overlay-scene';
import { PickMode } from '../capture/pick-modes';
import type { ModelPicker } from './zv-model-add-tool';
import { testRenderer } from '../../render/tool-input.test-support';

const v = (x: number, y: number, z: number) => new Vector3(x, y, z);

/** A picker that answers the point the test puts under the pointer. */
export class FakePicker implements ModelPicker {
  mode = PickMode.ON_FLOOR;
  modes: PickMode[] = [];
  filter = undefined;
  pickOptionsVisible = true;
  needToDrawStructure = false;
  needToDrawGround = true;
  under: Vector3 | undefined = v(0, 0, 0);
  /** The surface normal of the hit: a wall by default. */
  normal = v(1, 0, 0);
  resets = 0;
  setOwner(): void {}
  setPickOptions(o: { mode?: PickMode; cloneModes(): PickMode[] }): boolean {
    this.modes = o.cloneModes();
    if (o.mode !== undefined && this.modes.includes(o.mode)) this.mode = o.mode;
    return true;
  }
  pick(_r: unknown, _panoViewsOnly: boolean, preview: boolean): ObjectIntersection | undefined {
    if (!this.under) return undefined;
    const hit = new IntersectionEx();
    hit.point = this.under.clone();
    hit.distance = 1;
    return new ObjectIntersection(undefined, hit, { normal: this.normal.clone(), preview });
  }
  updateVisualPointer(): boolean {
    return true;
  }
  reset(): void {
    this.resets++;
  }
  onActivePanoChanged(): void {}
  canMovePanoTo(): boolean {
    return true;
  }
}

// a camera at the origin looking down -Z, the pointer in the middle of a 800 x 600 canvas
export const camera = new PerspectiveCamera(50, 800 / 600, 0.1, 100);
camera.updateMatrixWorld();
export const view: { viewId: ViewId; camera3D: PerspectiveCamera; overlayScene?: ZVOverlayScene } = { viewId: ViewId.PRIMARY, camera3D: camera };
export const state = Object.assign(new ZVRendererState(ViewId.PRIMARY, false), { canvasWidth: 800, canvasHeight: 600, mousePosition: new Vector2(400, 300) });
export const renderer = testRenderer({
  state,
  viewId: ViewId.PRIMARY,
  viewModel: { panoView: () => view, draftView: () => undefined },
  makeDirty: () => undefined,
  // where the pointer is, in normalised device coordinates
  ndc: new Vector2(0, 0),
  normalizePoint(): Vector2 {
    return this.ndc.clone();
  },
  renderingCamera: () => camera,
  convertToStereo: () => camera,
});
