// Browser entry of the pano harness: draws test panos through the pano box and reads pixels back.
import { Matrix4, PerspectiveCamera, Scene, Vector3 } from 'three';
import { PanoImageSource, ZVPanoBox } from '../../lib-engine/src/pano';
import { OffRenderer, capturePanoView } from '../../lib-engine/src/render3d';

const SIZE = 256;
const directions: Record<string, Vector3> = {
  front: new Vector3(0, 0, -1),
  right: new Vector3(1, 0, 0),
  back: new Vector3(0, 0, 1),
  left: new Vector3(-1, 0, 0),
  top: new Vector3(0, 1, 0),
  bottom: new Vector3(0, -1, 0),
};

const off = new OffRenderer(SIZE, SIZE);
document.body.appendChild(off.canvas!);
off.canvas!.id = 'pano-view';

/** Centre pixel of the view along each direction. */
function look(box: ZVPanoBox, names: string[]): Record<string, number[]> {
  const scene = new Scene();
  scene.add(box);
  const gl = off.getContext()!;
  const seen: Record<string, number[]> = {};
  for (const name of names) {
    const camera = new PerspectiveCamera(65, 1, 0.01, 100);
    const d = directions[name]!;
    camera.up.set(0, Math.abs(d.y) > 0.5 ? 0 : 1, Math.abs(d.y) > 0.5 ? -1 : 0);
    camera.lookAt(d);
    camera.updateMatrixWorld(true);
    off.clear();
    off.renderScene(scene, camera);
    const pixel = new Uint8Array(4);
    gl.readPixels(SIZE / 2, SIZE / 2, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    seen[name] = [pixel[0]!, pixel[1]!, pixel[2]!];
  }
  scene.remove(box);
  return seen;
}

// level 0 only, no preview: faces in tile-list order
const facePano = new PanoImageSource(
  ['top', 'bottom', 'front', 'right', 'back', 'left'].map((f) => `/pano/${f}.png`),
  { key: 'four-colour', tileVer: 0 },
);
let faceBox: ZVPanoBox | undefined;

const probes = {
  async faces() {
    faceBox = new ZVPanoBox();
    faceBox.setActive(true);
    await faceBox.load(facePano);
    return look(faceBox, Object.keys(directions));
  },
  async corrected(saturation: number) {
    facePano.colorCorrection.saturation = saturation;
    const synced = faceBox!.syncColorCorrection(facePano);
    return { synced, seen: look(faceBox!, ['front', 'right', 'back', 'left']) };
  },
  async preview() {
    const box = new ZVPanoBox();
    await box.load(new PanoImageSource(['/pano/equirect.png'], { key: 'offline' }));
    return { preview: box.previewLoaded, seen: look(box, ['front', 'right', 'back', 'left']) };
  },
  async capture() {
    const pano = new PanoImageSource(
      ['top', 'bottom', 'front', 'right', 'back', 'left'].map((f) => `/pano/${f}.png`),
      { key: 'capture', tileVer: 0 },
    );
    return capturePanoView(pano, { walkMode: true, tm: new Matrix4(), fov: 65 }, { lodLevel: 0 });
  },
};

(window as unknown as { probes: typeof probes }).probes = probes;
document.body.dataset['ready'] = 'yes';
