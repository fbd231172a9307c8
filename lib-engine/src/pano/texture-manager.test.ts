import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxGeometry, Mesh, PerspectiveCamera, Vector2 } from 'three';
import { ZVMaskMaterial } from '../entities/capture/mask/mask-material';
import { TextureInUse, TextureManager } from './texture-manager';

/** A canvas of the given size whose 2D context draws nothing. */
function fakeCanvas(width: number, height: number): HTMLCanvasElement {
  const noop = () => {};
  const context = { clearRect: noop, fillRect: noop, drawImage: noop, save: noop, restore: noop, translate: noop, rotate: noop, fillStyle: '' };
  return { width, height, getContext: () => context } as unknown as HTMLCanvasElement;
}
const fakeRenderer = () =>
  ({ domElement: fakeCanvas(800, 600), getClearColor: () => {}, getClearAlpha: () => 1, setClearColor: () => {}, render: () => {} }) as never;

const original = TextureManager.createCanvas;
beforeEach(() => (TextureManager.createCanvas = fakeCanvas));
afterEach(() => (TextureManager.createCanvas = original));

/** The mask cube seen from inside by a camera at its centre looking down -Z. */
function cubeAndCamera() {
  const mesh = new Mesh(new BoxGeometry(2, 2, 2, 2, 2, 2), new ZVMaskMaterial(null));
  mesh.updateMatrixWorld();
  const camera = new PerspectiveCamera(90, 800 / 600, 0.01, 10);
  camera.updateMatrixWorld();
  const manager = new TextureManager(mesh, fakeRenderer(), { frontSide: false, transparentBackground: true });
  return { mesh, camera, manager };
}

describe('texture manager', () => {
  it('a mesh without a textured mask material starts with every face on the background, at (0.5, 0.5), one group per face', () => {
    const { manager, mesh } = cubeAndCamera();
    const background = manager.viewingCanvasOf(0);
    expect(background!.width).toBe(1);
    for (let f = 0; f < 48; f++) {
      expect(manager.viewingCanvasOf(f)).toBe(background);
      expect(manager.viewingCoordinatesOf(f)!.map((p) => p.toArray())).toEqual([[0.5, 0.5], [0.5, 0.5], [0.5, 0.5]]);
    }
    expect(manager.geometry.groups).toHaveLength(48);
    expect((mesh.material as unknown as unknown[]).length).toBe(48);
  });

  it('a stroke bakes into one canvas on exactly the faces it touched; a second stroke makes a second canvas', () => {
    const { manager, camera } = cubeAndCamera();
    manager.useDrawingTexture(camera);
    expect(manager.inUse).toBe(TextureInUse.Drawing);
    manager.onStrokePainted(camera, new Vector2(400, 300), 30, true);
    const touched: number[] = [];
    manager.affectedFaces.forEach((f) => touched.push(f));
    // the dab at the middle of the view lands where the four faces of the -Z side meet
    expect(touched.length).toBeGreaterThanOrEqual(2);
    expect(touched.length).toBeLessThanOrEqual(8);
    manager.useViewingTexture();
    expect(manager.affectedFaces.length).toBe(0);
    const first = manager.viewingCanvasOf(touched[0]!);
    expect(touched.every((f) => manager.viewingCanvasOf(f) === first)).toBe(true);
    expect(first!.width).toBe(800);
    const untouched = [...Array(48).keys()].filter((f) => !touched.includes(f));
    expect(untouched.every((f) => manager.viewingCanvasOf(f)!.width === 1)).toBe(true);

    manager.useDrawingTexture(camera);
    manager.onStrokePainted(camera, new Vector2(100, 100), 10, true);
    const again: number[] = [];
    manager.affectedFaces.forEach((f) => again.push(f));
    manager.useViewingTexture();
    expect(manager.viewingCanvasOf(again[0]!)).not.toBe(first);
  });

  it('a later dab of a stroke also takes the faces its band from the previous dab crosses, which neither dab touches', () => {
    /** The faces a run of dabs (the first starting the stroke) records, radius 5 px. */
    const faces = (...dabs: [number, number][]) => {
      const { manager, camera } = cubeAndCamera();
      manager.useDrawingTexture(camera);
      dabs.forEach(([x, y], i) => manager.onStrokePainted(camera, new Vector2(x, y), 5, i === 0));
      const list: number[] = [];
      manager.affectedFaces.forEach((f) => list.push(f));
      return new Set(list);
    };
    const [start, end, middle] = [faces([130, 210]), faces([670, 390]), faces([400, 300])];
    const stroke = faces([130, 210], [670, 390]);
    const neither = (set: Set<number>) => [...set].filter((f) => !start.has(f) && !end.has(f)).sort((x, y) => x - y);
    // the band passes through the middle of the view, where the -Z side's eight faces meet: it
    // takes the four there that neither dab's circle touches
    expect([[...start, ...end].every((f) => stroke.has(f)), neither(stroke).length, neither(stroke)]).toEqual([true, 4, neither(middle)]);
    // two dabs at one place make no band: only the circle counts
    expect(faces([400, 300], [400, 300])).toEqual(middle);
  });

  it('a dab that misses the mesh records nothing', () => {
    const { manager, camera } = cubeAndCamera();
    manager.useDrawingTexture(camera);
    manager.syncTransformation(new Mesh().matrix.makeTranslation(0, 0, 50));
    manager.onStrokePainted(camera, new Vector2(400, 300), 30, true);
    expect(manager.affectedFaces.length).toBe(0);
  });

  it('packing the one stroke canvas of 800 × 600 gives a 1039 px square', () => {
    const { manager, camera } = cubeAndCamera();
    manager.backgroundReset();
    manager.useDrawingTexture(camera);
    manager.onStrokePainted(camera, new Vector2(400, 300), 30, true);
    manager.useViewingTexture();
    // every face shows a canvas: the background 1 × 1 too, so pack the stroke canvas alone
    expect(manager.usePackedTexture().packedTexture.width).toBe(Math.max(Math.floor(1.5 * Math.sqrt(800 * 600 + 1)), 800));
  });

  it('backgroundReset from drawing bakes the strokes first, then drops them all', () => {
    const { manager, camera } = cubeAndCamera();
    manager.useDrawingTexture(camera);
    manager.onStrokePainted(camera, new Vector2(400, 300), 30, true);
    manager.backgroundReset();
    expect(manager.affectedFaces.length).toBe(0);
    expect([...Array(48).keys()].every((f) => manager.viewingCanvasOf(f)!.width === 1)).toBe(true);
  });
});
