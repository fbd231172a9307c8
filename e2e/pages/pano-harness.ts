// Browser entry of the pano harness: draws test panos through the pano box and reads pixels back.
import { Matrix4, PerspectiveCamera, Scene, Vector3 } from 'three';
import { PanoImageSource, ZVPanoBox } from '../../lib-engine/src/pano';
import { OffRenderer, capturePanoView } from '../../lib-engine/src/render3d';
import { placementMatrix } from '../../script/fixtures/review-fixture-data';
import { ROOM_WALLS, glyph, letterCellPoint, letterCentre, roomViewOf } from '../../script/fixtures/pano-room';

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

// --- the synthetic room, seen from a pano turned 30 degrees: the image frame and the world disagree

const ROOM_PLACEMENT = placementMatrix(0.4, -0.3, 1.6, Math.PI / 6);
const roomView = roomViewOf(ROOM_PLACEMENT, 0);
const roomFaces = [0, 1, 2, 3, 4, 5].map((f) => `/room/f${f}.png`);
const roomSources = {
  preview: () => new PanoImageSource(['/room/equirect.jpg'], { key: 'room-preview', tileVer: 1 }),
  cube: () => new PanoImageSource(roomFaces, { key: 'room-cube', tileVer: 0 }),
  both: () => new PanoImageSource(['/room/equirect.jpg', ...roomFaces], { key: 'room-both', tileVer: 1 }),
};

/** The box stood where the package's matrix puts the pano. */
function placeRoomBox(box: ZVPanoBox): Vector3 {
  const m = new Matrix4().set(...(ROOM_PLACEMENT as Parameters<Matrix4['set']>));
  const position = new Vector3().setFromMatrixPosition(m);
  box.setWorldTransformation(m.clone().setPosition(0, 0, 0), position);
  return position;
}

/** A z-up camera at the pano looking at a world point. */
function roomCamera(at: Vector3, target: Vector3): PerspectiveCamera {
  const camera = new PerspectiveCamera(65, 1, 0.01, 100);
  camera.position.copy(at);
  camera.up.set(0, 0, 1);
  camera.lookAt(target);
  camera.updateMatrixWorld(true);
  return camera;
}

/** Renders and reads the whole frame back, top row first. */
function frame(scene: Scene, camera: PerspectiveCamera): Uint8Array {
  const gl = off.getContext()!;
  off.clear();
  off.renderScene(scene, camera);
  const raw = new Uint8Array(SIZE * SIZE * 4);
  gl.readPixels(0, 0, SIZE, SIZE, gl.RGBA, gl.UNSIGNED_BYTE, raw);
  const rows = new Uint8Array(raw.length);
  for (let y = 0; y < SIZE; y++) rows.set(raw.subarray((SIZE - 1 - y) * SIZE * 4, (SIZE - y) * SIZE * 4), y * SIZE * 4);
  return rows;
}

function pixelAt(rows: Uint8Array, x: number, y: number): number[] {
  const o = (Math.round(y) * SIZE + Math.round(x)) * 4;
  return [rows[o]!, rows[o + 1]!, rows[o + 2]!];
}

function toPixel(camera: PerspectiveCamera, p: readonly number[]): [number, number] {
  const ndc = new Vector3(p[0], p[1], p[2]).project(camera);
  return [((ndc.x + 1) / 2) * SIZE - 0.5, ((1 - ndc.y) / 2) * SIZE - 0.5];
}

/**
 * What each wall looks like: the colour straight ahead on the horizon, and the letter probed
 * cell by cell, each cell centre projected by the camera and called ink when it is dark. The
 * count of cells that match the glyph is set against the count that match it mirrored.
 */
function lookAtWalls(box: ZVPanoBox, at: Vector3) {
  const scene = new Scene();
  scene.add(box);
  const seen = ROOM_WALLS.map((wall) => {
    const a = (wall.azimuth * Math.PI) / 180;
    const level = roomCamera(at, at.clone().add(new Vector3(Math.cos(a), Math.sin(a), 0)));
    const horizon = pixelAt(frame(scene, level), SIZE / 2, SIZE / 2);
    const camera = roomCamera(at, new Vector3(...letterCentre(roomView, wall)));
    const rows = frame(scene, camera);
    const g = glyph(wall.letter);
    let upright = 0;
    let mirrored = 0;
    let cells = 0;
    for (let row = 0; row < g.length; row++) {
      for (let column = 0; column < g[row]!.length; column++) {
        const [x, y] = toPixel(camera, letterCellPoint(roomView, wall, row, column));
        const [r, gr, b] = pixelAt(rows, x, y);
        const ink = r! + gr! + b! < 150;
        cells++;
        if (ink === (g[row]![column] === '#')) upright++;
        if (ink === (g[row]![g[row]!.length - 1 - column] === '#')) mirrored++;
      }
    }
    return { wall: wall.name, horizon, cells, upright, mirrored };
  });
  scene.remove(box);
  return seen;
}

/** Frames along a ring of directions, for comparing two states of one box. */
function ringFrames(box: ZVPanoBox, at: Vector3): Uint8Array[] {
  const scene = new Scene();
  scene.add(box);
  const frames = [0, 45, 90, 135, 180, 225, 270, 315].map((deg) => {
    const a = (deg * Math.PI) / 180;
    return frame(scene, roomCamera(at, at.clone().add(new Vector3(Math.cos(a), Math.sin(a), 0.35))));
  });
  scene.remove(box);
  return frames;
}

const probes = {
  /** The room as the preview sphere or the level-0 cube shows it. */
  async room(kind: 'preview' | 'cube') {
    const box = new ZVPanoBox();
    box.setActive(true);
    const at = placeRoomBox(box);
    await box.load(roomSources[kind]());
    const preview = box.previewLoaded;
    const walls = lookAtWalls(box, at);
    const scene = new Scene();
    scene.add(box);
    const a = ((ROOM_WALLS[0]!.azimuth + 20) * Math.PI) / 180;
    off.clear();
    off.renderScene(scene, roomCamera(at, at.clone().add(new Vector3(Math.cos(a), Math.sin(a), 0.4))));
    const shot = off.canvas!.toDataURL('image/png');
    box.dispose();
    return { preview, walls, shot };
  },
  /** One box, the preview first, then level 0 over it: how far the two pictures differ, pixel by pixel. */
  async roomSwitch() {
    const box = new ZVPanoBox();
    box.setActive(true);
    const at = placeRoomBox(box);
    await box.load(roomSources.both());
    const before = ringFrames(box, at);
    const reached = await box.setLod(0);
    const after = ringFrames(box, at);
    let sum = 0;
    let far = 0;
    let count = 0;
    for (let f = 0; f < before.length; f++) {
      for (let i = 0; i < before[f]!.length; i += 4) {
        const d = Math.max(...[0, 1, 2].map((c) => Math.abs(before[f]![i + c]! - after[f]![i + c]!)));
        sum += d;
        if (d > 60) far++;
        count++;
      }
    }
    const changed = before.some((b, f) => b.some((v, i) => v !== after[f]![i]));
    box.dispose();
    return { reached, changed, meanDifference: sum / count, farShare: far / count };
  },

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
