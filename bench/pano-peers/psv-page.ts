// Bench peer: Photo Sphere Viewer with its defaults, no navbar, at the bench's field of view.
import { Viewer } from '@photo-sphere-viewer/core';
import { VERTICAL_FOV, pageQuery } from './peer-config';
import type { BenchTurn } from './probe-init';

const { image } = pageQuery();
const [minFov, maxFov] = [30, 90];
const viewer = new Viewer({
  container: document.getElementById('viewer')!,
  panorama: image,
  navbar: false,
  minFov,
  maxFov,
  defaultZoomLvl: ((maxFov - VERTICAL_FOV) / (maxFov - minFov)) * 100,
  defaultYaw: 0,
  defaultPitch: 0,
});
(window as unknown as { __benchTurn: BenchTurn }).__benchTurn = (degrees) => {
  const { yaw, pitch } = viewer.getPosition();
  viewer.rotate({ yaw: yaw + (degrees * Math.PI) / 180, pitch });
};
