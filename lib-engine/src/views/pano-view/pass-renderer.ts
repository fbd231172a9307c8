/*
 * Draws with the renderer's output colour space set to linear, then restores the earlier one even
 * when drawing throws.
 */
import type { WebGLRenderer } from 'three';
import { LinearSRGBColorSpace } from 'three';

export type { PassRenderer } from '../../render3d/frame-renderer';

export function renderAsStored<T>(gl: WebGLRenderer, draw: () => T): T {
  const space = gl.outputColorSpace;
  gl.outputColorSpace = LinearSRGBColorSpace;
  try {
    return draw();
  } finally {
    gl.outputColorSpace = space;
  }
}
