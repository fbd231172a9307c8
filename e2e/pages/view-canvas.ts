import { WebGLRenderer } from 'three';

/** The view of a browser check: a renderer of a fixed size at pixel ratio 1 on black, its canvas "#view" on the page. */
export function viewRenderer(width: number, height: number): WebGLRenderer {
  const renderer = new WebGLRenderer({ antialias: false, preserveDrawingBuffer: true });
  renderer.setPixelRatio(1);
  renderer.setSize(width, height);
  renderer.setClearColor(0x000000, 1);
  renderer.domElement.id = 'view';
  document.body.appendChild(renderer.domElement);
  return renderer;
}
