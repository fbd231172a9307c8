import {
  Matrix4,
  NearestFilter,
  RepeatWrapping,
  RGBAFormat,
  Scene,
  WebGLRenderTarget,
  type Camera,
  type Object3D,
  type Texture,
  type WebGLRenderer,
} from 'three';
import { ViewId, ViewMode } from '../core';
import { ZVPanoCameraController, type CameraParameters } from '../camera';
import { fitCameraToSize } from '../camera/camera-functions';
import { ZVPanoBox, type PanoImagery } from '../pano';
import { OffRenderer } from './off-renderer';

/** What a snapshot draws through: a 3D renderer or an off-screen renderer. */
export interface SnapshotRenderer {
  /** The renderer's wrapper; the WebGL renderer under it is absent without WebGL. */
  readonly renderer: { readonly webGLRenderer?: WebGLRenderer };
  renderScene(scene: Object3D | undefined, camera: Camera, extraObjects?: Object3D[], renderTarget?: WebGLRenderTarget | null): void;
}

export interface RenderPanoOptions {
  width?: number;
  height?: number;
  panoBox?: ZVPanoBox;
  lodLevel?: number;
  renderTarget?: WebGLRenderTarget;
  flipY?: boolean;
}

export interface CapturePanoOptions {
  width?: number;
  height?: number;
  lodLevel?: number;
}

/** The camera of a first-person view at the pano, moved to the origin where the snapshot box sits. */
export function snapshotCamera(pano: PanoImagery, params: CameraParameters | undefined, width: number, height: number): Camera {
  const scene = { worldPosition: pano.worldPosition, initialViewRotation: () => new Matrix4(), movingPano: false };
  const controller = new ZVPanoCameraController(undefined, ViewId.PRIMARY, scene);
  controller.init(width, height);
  controller.setViewMode(ViewMode.FIRST_PERSON);
  controller.setCameraParameters(params);
  const camera = controller.cloneCamera();
  camera.position.set(0, 0, 0);
  fitCameraToSize(camera, width, height);
  camera.updateMatrixWorld(true);
  return camera;
}

/** A box of its own for the pano at `lod`, turned like the pano and standing at the origin. */
export async function makePanoBox(pano: PanoImagery, lod = 1): Promise<ZVPanoBox> {
  const box = new ZVPanoBox();
  try {
    await box.setPano(pano);
    await box.setLod(lod);
  } catch (error) {
    box.dispose();
    throw error;
  }
  box.setActive(true);
  box.matrix.copy(pano.matrixWorld).setPosition(0, 0, 0);
  box.matrixWorldNeedsUpdate = true;
  box.updateMatrixWorld(true);
  return box;
}

/** A colour-only target for pano snapshots, nearest filtered and repeating. */
export function snapshotTarget(width: number, height: number): WebGLRenderTarget {
  return new WebGLRenderTarget(width, height, {
    depthBuffer: false,
    stencilBuffer: false,
    // RGBA: an RGB colour attachment is not renderable everywhere under WebGL2
    format: RGBAFormat,
    minFilter: NearestFilter,
    magFilter: NearestFilter,
    wrapS: RepeatWrapping,
    wrapT: RepeatWrapping,
    generateMipmaps: false,
  });
}

/** Draws the pano into a texture; a given box and target are used as they are and kept. */
export async function renderPanoToTexture(
  pano: PanoImagery,
  renderer: SnapshotRenderer,
  params: CameraParameters | undefined,
  options: RenderPanoOptions = {},
): Promise<Texture> {
  const width = options.width ?? 1024;
  const height = options.height ?? 768;
  const camera = snapshotCamera(pano, params, width, height);
  const box = options.panoBox ?? (await makePanoBox(pano, options.lodLevel ?? 1));
  const scene = new Scene();
  scene.add(box);
  let target = options.renderTarget;
  if (!target) {
    target = snapshotTarget(width, height);
  }
  if (options.flipY !== undefined) {
    target.texture.matrixAutoUpdate = false;
    target.texture.matrix.setUvTransform(0, 0, 1, options.flipY ? 1 : -1, 0, 0, 0);
  }
  const three = renderer.renderer.webGLRenderer;
  const previous = three?.getRenderTarget() ?? null;
  three?.setRenderTarget(target);
  three?.clear(true, true, true);
  renderer.renderScene(scene, camera, [], target);
  three?.setRenderTarget(previous);
  if (!options.panoBox) box.dispose();
  else scene.remove(box);
  return target.texture;
}

/** The pano as the camera sees it, as a JPEG data URL; nothing without WebGL. */
export async function capturePanoView(pano: PanoImagery, params: CameraParameters | undefined, options: CapturePanoOptions = {}): Promise<string | undefined> {
  const width = options.width ?? 1024;
  const height = options.height ?? 768;
  const camera = snapshotCamera(pano, params, width, height);
  const box = await makePanoBox(pano, options.lodLevel ?? 1);
  const scene = new Scene();
  scene.add(box);
  const off = new OffRenderer(width, height);
  try {
    if (!off.valid) return undefined;
    off.clear();
    off.renderScene(scene, camera);
    return off.toDataURL('jpeg', 0.7);
  } finally {
    off.dispose();
    box.dispose();
  }
}
