import type { Camera, Object3D, WebGLRenderer, WebGLRenderTarget } from 'three';
import { LinearSRGBColorSpace } from 'three';

/** What the pano view's passes draw with: the view's 3D renderer. */
export interface PassRenderer {
  renderScene(scene: Object3D | undefined, camera: Camera, extras?: Object3D[], target?: WebGLRenderTarget | null): void;
  readonly state?: { readonly canvasWidth?: number; readonly canvasHeight?: number };
  /** The WebGL renderer underneath; renderers that draw no WebGL (test stand-ins) have none. */
  threeRenderer?(): WebGLRenderer | undefined;
  /** Head-mounted output shows nothing blurred. */
  readonly vrEnabled?: boolean;
}

export function renderAsStored<T>(gl: WebGLRenderer, draw: () => T): T {
  const space = gl.outputColorSpace;
  gl.outputColorSpace = LinearSRGBColorSpace;
  try {
    return draw();
  } finally {
    gl.outputColorSpace = space;
  }
}
