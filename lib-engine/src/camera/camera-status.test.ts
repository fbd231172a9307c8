/*
 * Checks that CameraStatus separates moves, turns and zooms between two looks at the same camera.
 * The cases take a first update as the baseline, change one thing and compare the next report,
 * since the first report flags everything.
 */
import { describe, expect, it } from 'vitest';
import { PerspectiveCamera } from 'three';
import { CameraStatus } from './camera-status';

/**
 * The aspect of 2 matches the 800 by 400 canvas. The world matrix is refreshed by hand because no
 * render loop does it here.
 */
const camera = () => {
  const c = new PerspectiveCamera(60, 2, 0.01, 100);
  c.position.set(1, 2, 3);
  c.updateMatrixWorld();
  return c;
};

describe('CameraStatus', () => {
  it('reports everything first, then nothing for the same camera', () => {
    const status = new CameraStatus();
    const c = camera();
    expect(status.update(c, 800, 400)).toEqual({ translated: true, rotated: true, zoomed: true });
    expect(status.update(c, 800, 400)).toBeUndefined();
    expect(status.pixelLength).toBeGreaterThan(0);
  });

  it.each([
    ['a move', (c: PerspectiveCamera) => c.position.set(5, 2, 3), { translated: true, rotated: false, zoomed: false }],
    ['a turn', (c: PerspectiveCamera) => c.rotation.set(0, 0.3, 0), { translated: false, rotated: true, zoomed: false }],
    [
      'a field-of-view zoom',
      (c: PerspectiveCamera) => {
        c.fov = 30;
        c.updateProjectionMatrix();
      },
      { translated: false, rotated: false, zoomed: true },
    ],
  ])('reports %s alone', (_label, act, expected) => {
    const status = new CameraStatus();
    const c = camera();
    // Uses up the initial full report, so the next one holds just the change made by act.
    status.update(c, 800, 400);
    act(c);
    // CameraStatus reads matrixWorld, so a new position or rotation stays unseen until this runs.
    c.updateMatrixWorld();
    expect(status.update(c, 800, 400)).toEqual(expected);
  });

  it('reports a new canvas size as a zoom, and no camera as no value', () => {
    const status = new CameraStatus();
    const c = camera();
    status.update(c, 800, 400);
    // The camera is untouched and the canvas keeps its 2 to 1 shape, so the report can come from
    // the pixel length alone.
    expect(status.update(c, 400, 200)).toEqual({ translated: false, rotated: false, zoomed: true });
    expect(status.update(undefined, 400, 200)).toBeUndefined();
  });

  it('forgets the camera on reset', () => {
    const status = new CameraStatus();
    const c = camera();
    status.update(c, 800, 400);
    status.reset();
    expect([status.m, status.pixelLength]).toEqual([undefined, 0]);
    // With the kept matrix gone, the same unchanged camera counts as new.
    expect(status.update(c, 800, 400)).toEqual(CameraStatus.forceChange());
  });

  it.each([
    [undefined, false],
    [{ translated: false, rotated: false, zoomed: false }, false],
    [{ translated: false, rotated: true, zoomed: false }, true],
  ])('hasChange(%o) is %s', (change, expected) => {
    expect(CameraStatus.hasChange(change)).toBe(expected);
  });
});
