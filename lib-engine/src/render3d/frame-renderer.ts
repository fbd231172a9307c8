import type { Camera, Object3D, Vector4, WebGLRenderer, WebGLRenderTarget } from 'three';
import type { SnapshotRenderer } from './pano-snapshots';

/** What the pano view's passes draw with: the view's 3D renderer. */
export interface PassRenderer {
  renderScene(scene: Object3D | undefined, camera: Camera, extras?: Object3D[], target?: WebGLRenderTarget | null): void;
  readonly state?: { readonly canvasWidth?: number; readonly canvasHeight?: number };
  /** The WebGL renderer underneath; renderers that draw no WebGL (test stand-ins) have none. */
  threeRenderer?(): WebGLRenderer | undefined;
  /** Head-mounted output shows nothing blurred. */
  readonly vrEnabled?: boolean;
}

/** What a view's frame draws with: the 3D renderer of the view, on screen or off screen. */
export interface FrameRenderer extends PassRenderer, SnapshotRenderer {
  /** The drawing library's renderer, which clears the buffers. */
  readonly renderer: {
    clear(): void;
    clearDepth(): void;
    /** The WebGL renderer under the wrapper; stand-ins that draw no WebGL have none. */
    readonly webGLRenderer?: WebGLRenderer;
  };
}

/** What of the drawing library's renderer the program warm-up draws with. */
export interface WarmUpRenderer {
  autoClear: boolean;
  getRenderTarget(): WebGLRenderTarget | null;
  setRenderTarget(target: WebGLRenderTarget | null): void;
  getScissorTest(): boolean;
  setScissorTest(on: boolean): void;
  getScissor(target: Vector4): Vector4;
  setScissor(x: number, y: number, width: number, height: number): void;
  render(scene: Object3D, camera: Camera): void;
  getContext(): { flush(): void };
}

/** A renderer the warm-up is handed: a WebGL one, or a stand-in that draws nothing (it offers none of the calls). */
export type WarmUpCandidate = Partial<WarmUpRenderer> | undefined;
