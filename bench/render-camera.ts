// Per-frame camera work: turning in place and orbiting, the rotation inertia on a stepped clock,
// and the scale bar and 2D zoom figures a plan frame computes.
import { Vector2, Vector3 } from 'three';
import { AppInstance, UnitManager } from '@zv/common';
// The whole engine barrel does not load under Node at the moment, so the two folders are imported directly.
import { CameraTweens, ZVCamera, ZVCamera2D } from '../lib-engine/src/camera';
import { EngineUnits } from '../lib-engine/src/render/engine-units';

const perOp = (ms: number, n: number): string => `${((ms * 1e6) / n).toFixed(0)} ns/op`;
const time = (label: string, n: number, run: (i: number) => void): void => {
  const t = performance.now();
  for (let i = 0; i < n; i++) run(i);
  const ms = performance.now() - t;
  console.log(`${label}: ${n} in ${ms.toFixed(1)} ms (${perOp(ms, n)})`);
};

const walking = new ZVCamera();
walking.setOrthoMode(false);
walking.lookAt(new Vector3(0, 1, 0), new Vector3(0, 0, 1));
time('turn in place with head-tilt limits', 100_000, (i) => walking.rotateCamera(undefined, undefined, 0.001, Math.sin(i) * 0.01, true));

const orbit = new ZVCamera();
orbit.setOrthoMode(false);
orbit.lookAt(new Vector3(0, 0, -1), new Vector3(0, 1, 0), { pivotDistance: 10 });
time('orbit a pivot', 100_000, () => orbit.rotateCamera(undefined, undefined, 0.001, 0.0005, false));

let now = 0;
CameraTweens.setClock(() => now);
time('inertia of one drag, 60 frames', 2_000, () => {
  const c = new ZVCamera();
  c.setOrthoMode(false);
  const base = c.perspectiveCamera.matrix.clone();
  const q = c.perspectiveCamera.quaternion.clone();
  c.rotateCamera(base, q, 0.1, 0, true);
  c.rotateCamera(base, q, 0.2, 0, true);
  c.startRotating();
  for (let f = 0; f < 60; f++) CameraTweens.update((now += 1000 / 60));
});

AppInstance.instance().setUnit(UnitManager.create());
time('scale bar text and length', 200_000, (i) => EngineUnits.LengthScaleBar.scaleBar(0.01 + (i % 1000)));

const plan = new ZVCamera2D();
plan.resize(1280, 800);
time('2D zoom and move', 200_000, (i) => {
  plan.zoom(i % 2 ? 1.1 : 1 / 1.1);
  plan.moveTo(new Vector2(i % 7, i % 5));
});
