/*
 * Creates, places and resizes three.js perspective and orthographic cameras, and computes the
 * matrices that hold a camera at distance d from a pivot. The set functions write the world pose
 * first, then fov, zoom or clipping planes, and refresh the world and projection matrices last, so
 * both are current on return. The pivot functions touch no camera: the pivot lies d in front of
 * the view, so going from camera to pivot subtracts d times the back vector and going from pivot
 * to camera adds it.
 */
import { Camera, Matrix4, OrthographicCamera, PerspectiveCamera, Quaternion, Vector3 } from 'three';
import { EngineConfig } from '../core';
import { EngineUtilScene } from '../geometry';

/**
 * Read once when the module loads, so a later change of these settings does not reach the cameras;
 * the default fov is asked for on each init instead.
 */
const { cameraNear, cameraFar, cameraNearOrtho } = EngineConfig.Camera;

/**
 * Elements are stored column by column, four per column, so column 2 starts at element 8.
 * Normalizing removes any scale, which is why a position must not be read this way.
 */
const column = (m: Matrix4, index: number): Vector3 => {
  const e = m.elements;
  return new Vector3(e[index * 4], e[index * 4 + 1], e[index * 4 + 2]).normalize();
};

/** Rotation part of a matrix as a quaternion (scale removed). */
export function rotationOf(m: Matrix4): Quaternion {
  const q = new Quaternion();
  m.decompose(new Vector3(), q, new Vector3());
  return q.normalize();
}

/**
 * Turns the camera to r but keeps its world position; any translation or scale in r is dropped.
 */
function placeWithRotation(camera: Camera, r: Matrix4): void {
  // The position is read from matrixWorld below, which would be stale if the camera had moved
  // since its last update.
  camera.updateMatrixWorld(true);
  const m = new Matrix4().compose(position(camera.matrixWorld), rotationOf(r), new Vector3(1, 1, 1));
  EngineUtilScene.setWorldTransformation(camera, m);
}

/** Matrix columns: 0 right, 1 up, 2 back (opposite to the view direction), 3 position. */
export function position(m: Matrix4): Vector3 {
  return new Vector3().setFromMatrixPosition(m);
}
export const rightVector = (m: Matrix4): Vector3 => column(m, 0);
export const upVector = (m: Matrix4): Vector3 => column(m, 1);
export const backVector = (m: Matrix4): Vector3 => column(m, 2);

export function createPerspectiveCamera(name: string): PerspectiveCamera {
  const camera = new PerspectiveCamera(50, 1, cameraNear, cameraFar);
  camera.name = name;
  return camera;
}

export function createOrthographicCamera(name: string): OrthographicCamera {
  const camera = new OrthographicCamera(-1, 1, 1, -1, cameraNearOrtho, cameraFar);
  camera.name = name;
  return camera;
}

export function initPerspectiveCamera(camera: PerspectiveCamera, aspect: number): void {
  camera.near = cameraNear;
  camera.far = cameraFar;
  camera.fov = EngineConfig.Camera.defaultFirstCameraFov();
  camera.aspect = aspect;
  camera.updateProjectionMatrix();
}

/**
 * Zoom and planes are set before the resize because that call rebuilds the projection matrix from
 * them.
 */
export function initOrthographicCamera(camera: OrthographicCamera, w: number, h: number): void {
  camera.zoom = 1;
  camera.near = cameraNearOrtho;
  camera.far = cameraFar;
  resizeOrthographicCamera(camera, w, h);
}

export function resizePerspectiveCamera(camera: PerspectiveCamera, aspect: number): void {
  camera.aspect = aspect;
  camera.updateProjectionMatrix();
}

/**
 * Makes one world unit one pixel at zoom 1, centred on the view axis: 800 by 400 gives left -400,
 * right 400, top 200, bottom -200.
 */
export function resizeOrthographicCamera(camera: OrthographicCamera, w: number, h: number): void {
  camera.left = -w / 2;
  camera.right = w / 2;
  camera.top = h / 2;
  camera.bottom = -h / 2;
  camera.updateProjectionMatrix();
}

/** Shapes a copied camera for a picture of `w` by `h` pixels, whatever its kind. */
export function fitCameraToSize(camera: Camera, w: number, h: number): void {
  // A camera of neither kind is left as it is.
  if (camera instanceof PerspectiveCamera) resizePerspectiveCamera(camera, w / h);
  else if (camera instanceof OrthographicCamera) resizeOrthographicCamera(camera, w, h);
}

/**
 * Rejects undefined, NaN, infinities, zero and negatives. The orthographic extent is divided by
 * the zoom, so 0 would give an unbounded view.
 */
const isZoom = (zoom: number | undefined): zoom is number => typeof zoom === 'number' && Number.isFinite(zoom) && zoom > 0;

export function setPerspectiveCamera(camera: PerspectiveCamera, m?: Matrix4, fov?: number): void {
  if (m) EngineUtilScene.setWorldTransformation(camera, m);
  if (typeof fov === 'number') camera.fov = fov;
  camera.updateMatrixWorld(true);
  camera.updateProjectionMatrix();
}

/** A zoom that is not a finite positive number (the reset zoom without a pivot is +∞) is not applied. */
export function setOrthographicCamera(camera: OrthographicCamera, m?: Matrix4, zoom?: number, far?: number): void {
  if (m) EngineUtilScene.setWorldTransformation(camera, m);
  if (isZoom(zoom)) camera.zoom = zoom;
  if (typeof far === 'number') {
    camera.far = far;
    // Mirrors the near plane behind the camera, so far 500 gives near -500 and objects behind the
    // camera position are still drawn.
    camera.near = -far;
  }
  camera.updateMatrixWorld(true);
  camera.updateProjectionMatrix();
}

export function setRotationOfPerspectiveCamera(camera: PerspectiveCamera, r?: Matrix4, fov?: number): void {
  if (r) placeWithRotation(camera, r);
  if (typeof fov === 'number') camera.fov = fov;
  camera.updateMatrixWorld(true);
  camera.updateProjectionMatrix();
}

export function setRotationOfOrthographicCamera(camera: OrthographicCamera, r?: Matrix4, zoom?: number): void {
  if (r) placeWithRotation(camera, r);
  if (isZoom(zoom)) camera.zoom = zoom;
  camera.updateMatrixWorld(true);
  camera.updateProjectionMatrix();
}

/** At relative zoom 1 the shorter side of the view spans the distance d. */
export function calcResetZoomFactorOfOrthographicCamera(camera: OrthographicCamera | undefined, d: number | undefined): number {
  if (!camera || d === undefined || d === null) return 1;
  const w = camera.right - camera.left;
  const h = camera.top - camera.bottom;
  // For a view of 800 by 400 and d = 10 this gives 400 / 10 = 40, and at zoom 40 the height shows
  // 10 units. The floor of 1 keeps a collapsed view from yielding 0; d = 0 yields infinity, which
  // isZoom turns down.
  return Math.max(Math.min(w, h), 1) / d;
}

export function calcCameraTransformation(pivot?: Vector3, forward?: Vector3, up?: Vector3, d?: number): Matrix4 {
  // If one of the inputs is absent the result is the identity matrix, not an error.
  if (!pivot || !forward || !up || d === undefined) return new Matrix4();
  const m = EngineUtilScene.makeCameraRotationMatrix(forward, up);
  // Steps back from the pivot against the view direction. Both vectors are cloned because the
  // three.js operations change them in place.
  return m.setPosition(pivot.clone().addScaledVector(forward.clone().normalize(), -d));
}

export function getPivotFromCameraTransformation(m: Matrix4, d: number): Vector3 {
  const p = position(m);
  return d === 0 ? p : p.addScaledVector(backVector(m), -d);
}

export function getCameraTransformationFromPivot(m: Matrix4, d: number, pivot: Vector3): Matrix4 {
  // At distance 0 the caller gets m itself, not a copy, and the pivot is not used.
  if (d === 0) return m;
  return m.clone().setPosition(pivot.clone().addScaledVector(backVector(m), d));
}

/**
 * Orbits the camera: r replaces the old orientation rather than adding to it. With the camera at
 * the origin looking down -z and d = 10, the pivot is (0, 0, -10); a quarter turn about +y makes
 * the back vector (1, 0, 0), so the camera lands at (10, 0, -10), still facing the pivot.
 */
export function getRotatedCameraTransformationAroundPivot(m: Matrix4, d: number, r: Quaternion): Matrix4 {
  // Must come from the old matrix, since the turned one looks elsewhere.
  const pivot = getPivotFromCameraTransformation(m, d);
  const turned = new Matrix4().compose(position(m), r.clone().normalize(), new Vector3(1, 1, 1));
  return turned.setPosition(pivot.addScaledVector(backVector(turned), d));
}
