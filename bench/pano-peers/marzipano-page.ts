// Bench peer: Marzipano, loaded as its own script (window.Marzipano), one equirectangular level.
import { VERTICAL_FOV, pageQuery } from './peer-config';
import type { BenchTurn } from './probe-init';

/**
 * Typed by hand to cover just the calls made below, since the library arrives as a window global.
 */
interface MarzipanoApi {
  Viewer: new (element: HTMLElement) => { createScene(o: object): { switchTo(): void; view(): { yaw(): number; setYaw(radians: number): void } } };
  ImageUrlSource: { fromString(url: string): unknown };
  EquirectGeometry: new (levels: object[]) => unknown;
  RectilinearView: new (params: object, limiter?: unknown) => unknown;
}
const { image, width } = pageQuery();
const M = (window as unknown as { Marzipano: MarzipanoApi }).Marzipano;
const viewer = new M.Viewer(document.getElementById('viewer')!);
/**
 * The view takes its vertical field in radians: 65 degrees becomes about 1.134. The level's width
 * comes from the page query, 2048 when absent.
 */
const scene = viewer.createScene({
  source: M.ImageUrlSource.fromString(image),
  geometry: new M.EquirectGeometry([{ width }]),
  view: new M.RectilinearView({ yaw: 0, pitch: 0, fov: (VERTICAL_FOV * Math.PI) / 180 }),
});
scene.switchTo();
// Adds to the current yaw, so successive turns accumulate; 90 degrees adds about 1.571 radians.
(window as unknown as { __benchTurn: BenchTurn }).__benchTurn = (degrees) => scene.view().setYaw(scene.view().yaw() + (degrees * Math.PI) / 180);
