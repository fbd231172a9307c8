// Bench peer: Photo Sphere Viewer with its defaults, no navbar, at the bench's field of view.
import { Viewer } from '@photo-sphere-viewer/core';
import { VERTICAL_FOV, pageQuery } from './peer-config';

const { image } = pageQuery();
const [minFov, maxFov] = [30, 90];
new Viewer({
  container: document.getElementById('viewer')!,
  panorama: image,
  navbar: false,
  minFov,
  maxFov,
  defaultZoomLvl: ((maxFov - VERTICAL_FOV) / (maxFov - minFov)) * 100,
  defaultYaw: 0,
  defaultPitch: 0,
});
