// Bench peer: pannellum, loaded as its own script (window.pannellum), at the bench's field of view.
import { horizontalFov, pageQuery } from './peer-config';

const { image } = pageQuery();
const pannellum = (window as unknown as { pannellum: { viewer(id: string, options: object): unknown } }).pannellum;
pannellum.viewer('viewer', { type: 'equirectangular', panorama: image, autoLoad: true, showControls: false, hfov: horizontalFov(), minHfov: 30, maxHfov: 120, yaw: 0, pitch: 0 });
