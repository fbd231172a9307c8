// Bench peer: Marzipano, loaded as its own script (window.Marzipano), one equirectangular level.
import { VERTICAL_FOV, pageQuery } from './peer-config';

interface MarzipanoApi {
  Viewer: new (element: HTMLElement) => { createScene(o: object): { switchTo(): void } };
  ImageUrlSource: { fromString(url: string): unknown };
  EquirectGeometry: new (levels: object[]) => unknown;
  RectilinearView: new (params: object, limiter?: unknown) => unknown;
}
const { image, width } = pageQuery();
const M = (window as unknown as { Marzipano: MarzipanoApi }).Marzipano;
const viewer = new M.Viewer(document.getElementById('viewer')!);
const scene = viewer.createScene({
  source: M.ImageUrlSource.fromString(image),
  geometry: new M.EquirectGeometry([{ width }]),
  view: new M.RectilinearView({ yaw: 0, pitch: 0, fov: (VERTICAL_FOV * Math.PI) / 180 }),
});
scene.switchTo();
