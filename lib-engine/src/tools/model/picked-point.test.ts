/*
 * Checks the marker that PickedPoint puts in an overlay scene: its colour, its size on screen and
 * its removal. The size tests place a camera, call set with a small renderer object that answers
 * that camera and the canvas size, then turn the marker's world box back into pixels. One
 * PickedPoint serves all the tests, so it is reset after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Box3, Object3D, PerspectiveCamera, Vector3 } from 'three';
import { RenderConfig } from '../../core';
import { CameraPickUtil } from '../../geometry/scene/camera-pick-util';
import { PickedPoint } from './zv-model-add-tool';

const canvas = { canvasWidth: 800, canvasHeight: 600 };

/** An overlay that holds what it is given, as the view's overlay scene does. */
function overlay() {
  const root = new Object3D();
  return { root, threed: true, hasVisual: (item: unknown) => root.children.includes(item as Object3D), addVisual: (item: unknown) => void root.add(item as Object3D) };
}

function cameraAt(distance: number, fov: number): PerspectiveCamera {
  const camera = new PerspectiveCamera(fov, canvas.canvasWidth / canvas.canvasHeight, 0.01, 1000);
  camera.position.set(0, -distance, 1.5);
  camera.lookAt(0, 0, 0);
  camera.updateMatrixWorld(true);
  return camera;
}

/** The marker's width on screen in pixels. */
function screenDiameter(marker: Object3D, camera: PerspectiveCamera): number {
  marker.updateMatrixWorld(true);
  const box = new Box3().setFromObject(marker);
  const centre = box.getCenter(new Vector3());
  // The pixel length is the world length of one pixel at the marker's depth: a box 0.32 wide where
  // a pixel covers 0.02 measures 16.
  return box.getSize(new Vector3()).x / CameraPickUtil.calcPixelLength(centre, camera, canvas.canvasWidth, canvas.canvasHeight);
}

describe('PickedPoint', () => {
  const picked = new PickedPoint();
  afterEach(() => picked.reset());

  it.each([
    ['near, wide', 2, 75],
    ['far, wide', 30, 75],
    ['far, zoomed in', 30, 20],
  ])('the first-pick marker is %s 16 px across on screen', (_name, distance, fov) => {
    const scene = overlay();
    const camera = cameraAt(distance, fov);
    picked.set(new Vector3(0.5, 0, 0), scene, { makeDirty: () => undefined, renderingCamera: () => camera, state: canvas });
    const marker = picked.marker!;
    expect(scene.hasVisual(marker.root)).toBe(true);
    expect(marker.colorHex).toBe(RenderConfig.coordinatePickColor);
    // With 0 digits toBeCloseTo accepts a difference below half a pixel.
    expect(screenDiameter(marker.root, camera)).toBeCloseTo(RenderConfig.coordinatePickSize, 0);
  });

  it('keeps its screen size when the camera zooms after the pick', () => {
    const camera = cameraAt(10, 75);
    picked.set(new Vector3(), overlay(), { makeDirty: () => undefined, renderingCamera: () => camera, state: canvas });
    camera.fov = 25;
    camera.updateProjectionMatrix();
    // Does the overlay's fixed-scale pass by hand. Without it the marker would keep its 75 degree
    // scale and show at about 55 pixels after the zoom to 25.
    picked.marker!.updateThreeFixedScale(camera, canvas, { zoomed: true } as never);
    expect(screenDiameter(picked.marker!.root, camera)).toBeCloseTo(16, 0);
  });

  it('reset forgets the point and takes the marker out of the overlay', () => {
    const scene = overlay();
    picked.set(new Vector3(1, 2, 0), scene);
    // Taken before reset, which clears the marker and with it the way to its root.
    const root = picked.marker!.root;
    picked.reset();
    expect([picked.point, picked.marker, scene.root.children.includes(root)]).toEqual([undefined, undefined, false]);
  });
});
