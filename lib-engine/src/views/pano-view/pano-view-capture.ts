import { PerspectiveCamera, type Camera, type Vector3 } from 'three';
import { fitCameraToSize } from '../../camera/camera-functions';
import { ViewMode } from '../../core';
import type { ZVSceneGroup } from '../../visuals/zv-scene-group';
import { clearRenderer, renderPanoPass, type PanoFrameRenderer } from './pano-view-frame';
// Declared circle: a part of the pano view takes the view it works for.
import type { ZVPanoView } from './zv-pano-view';

const THUMBNAIL_NEAR = 1;
const THUMBNAIL_FAR = 100000;

/** The view's camera shaped for a capture of the given size. */
function captureCamera(view: ZVPanoView, width: number, height: number): Camera {
  const camera = view.cameraController.cloneCamera();
  fitCameraToSize(camera, width, height);
  return camera;
}

/**
 * The view as a picture: the pano (walking) and the 3D scene, without the cluster marks,
 * the pano marks or any overlay.
 */
export function capturePanoView(view: ZVPanoView, width: number, height: number, renderer: PanoFrameRenderer | undefined): boolean {
  if (!renderer || width < 1 || height < 1) return false;
  const camera = captureCamera(view, width, height);
  clearRenderer(renderer);
  const walk = view.viewMode === ViewMode.FIRST_PERSON;
  if (walk) renderPanoPass(view, camera, renderer);
  const scene3D = view.scene3D;
  const hidden = [scene3D.group('cluster'), scene3D.panoGroup].filter((g): g is ZVSceneGroup => !!g?.isThreeGroupVisible);
  for (const g of hidden) g.setThreeGroupVisible(false);
  try {
    view.renderThreeScene(scene3D.threeScene, camera, renderer, view.extrasFor3D(), walk ? view.panoRenderTarget : undefined);
  } finally {
    for (const g of hidden) g.setThreeGroupVisible(true);
  }
  return true;
}

/**
 * The pano alone, seen from the camera's position with the given vertical field of view,
 * looking along `direction` (Z up) when one is given; walking views only.
 */
export function captureHighlightThumbnail(
  view: ZVPanoView,
  fov: number,
  width: number,
  height: number,
  direction: Vector3 | undefined,
  renderer: PanoFrameRenderer | undefined,
): boolean {
  if (view.viewMode !== ViewMode.FIRST_PERSON || !renderer) return false;
  const camera = new PerspectiveCamera(fov, width / height, THUMBNAIL_NEAR, THUMBNAIL_FAR);
  const controller = view.cameraController;
  controller.updateMatrixWorld(true);
  controller.matrixWorld.decompose(camera.position, camera.quaternion, camera.scale);
  if (direction && direction.lengthSq() > 0) {
    camera.up.set(0, 0, 1);
    camera.lookAt(camera.position.clone().add(direction));
  }
  camera.updateMatrixWorld(true);
  clearRenderer(renderer);
  renderPanoPass(view, camera, renderer);
  return true;
}
