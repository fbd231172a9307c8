import { Vector2 } from 'three';
import { EngineUtilScene } from '../geometry';
import type { ZVCamera2D } from '../camera/zv-camera-2d';
import type { ZVRendererState2D } from './zv-renderer-state';

type Point2 = { x: number; y: number };

/** What pan and zoom read of a 2D renderer. */
export interface PanZoomRenderer {
  readonly state: ZVRendererState2D;
  viewToProject(p: Point2): Point2;
}

interface PinchLike {
  scale: number;
}

/** A pinch's zoom steps are five times the change of the fingers' spread. */
const PINCH_GAIN = 5;

/**
 * Turns pan, pinch and wheel input on a 2D renderer into moves and zooms of a 2D camera,
 * keeping the point under the cursor fixed while zooming. Holds no state.
 */
export class PaperPanZoomHandler {
  onPanMove(_event: unknown, renderer?: PanZoomRenderer, camera?: ZVCamera2D): boolean {
    if (!renderer || !camera) return false;
    const state = renderer.state;
    const a = renderer.viewToProject(state.mouseAnchorPosition);
    const b = renderer.viewToProject(state.mousePosition);
    // UI form to world: y negated
    const d = new Vector2(a.x - b.x, -(a.y - b.y));
    camera.moveTo(d.add(state.cameraAnchor));
    return true;
  }

  /**
   * A ratio of 0 or less changes nothing. Spreading the fingers zooms in linearly (to 1.02 of
   * the last scale is a delta of -10). Pinching them in zooms out by the compounded step,
   * e^(5(ratio - 1)): the same slope at 1, but a harder pinch always zooms out further and no
   * single step falls to nothing, where the linear step reaches zero at 0.8 and the camera
   * would drop to its minimum zoom.
   */
  onPinch(event: PinchLike | undefined, renderer?: PanZoomRenderer, camera?: ZVCamera2D): boolean {
    if (!renderer || !camera || !event) return false;
    const ratio = event.scale / renderer.state.lastPinchScale;
    if (!(ratio > 0)) return false;
    const anchor = renderer.state.mouseAnchorPosition;
    if (ratio < 1) return this.zoomBy_(Math.exp(PINCH_GAIN * (ratio - 1)), anchor.x, anchor.y, renderer, camera);
    return this.zoom(100 * PINCH_GAIN * (1 - ratio), anchor.x, anchor.y, renderer, camera);
  }

  onWheel(event: WheelEvent | undefined, renderer?: PanZoomRenderer, camera?: ZVCamera2D): boolean {
    if (!renderer || !camera || !event) return false;
    const p = renderer.state.mousePosition;
    return this.zoom(EngineUtilScene.wheelDelta(event), p.x, p.y, renderer, camera);
  }

  /** A delta of +10 shrinks the zoom by 10 %; x and y in canvas pixels. */
  zoom(delta: number, x: number, y: number, renderer?: PanZoomRenderer, camera?: ZVCamera2D): boolean {
    return this.zoomBy_(1 - delta * 0.01, x, y, renderer, camera);
  }

  private zoomBy_(factor: number, x: number, y: number, renderer?: PanZoomRenderer, camera?: ZVCamera2D): boolean {
    if (!renderer || !camera) return false;
    const p = renderer.viewToProject({ x, y });
    const z0 = camera.cameraZoom;
    camera.zoom(factor);
    const z1 = camera.cameraZoom;
    const c = camera.cameraUIPosition;
    const k = z0 / z1;
    camera.moveTo(new Vector2(p.x + (c.x - p.x) * k, p.y + (c.y - p.y) * k), true);
    return true;
  }
}
