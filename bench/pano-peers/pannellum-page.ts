// Bench peer: pannellum, loaded as its own script (window.pannellum), at the bench's field of view.
import { horizontalFov, pageQuery } from './peer-config';
import type { BenchTurn } from './probe-init';

const { image } = pageQuery();
interface PannellumViewer {
  getYaw(): number;
  setYaw(yaw: number, animated?: number | boolean): void;
}
const pannellum = (window as unknown as { pannellum: { viewer(id: string, options: object): PannellumViewer } }).pannellum;
const viewer = pannellum.viewer('viewer', { type: 'equirectangular', panorama: image, autoLoad: true, showControls: false, hfov: horizontalFov(), minHfov: 30, maxHfov: 120, yaw: 0, pitch: 0 });
// its yaw runs from -180 to 180 degrees
const wrap = (deg: number) => ((((deg + 180) % 360) + 360) % 360) - 180;
(window as unknown as { __benchTurn: BenchTurn }).__benchTurn = (degrees) => viewer.setYaw(wrap(viewer.getYaw() + degrees), false);
