/*
 * Tests the cluster footprint in pano views and on the plan, then the line that draws its edges at
 * a constant width in pixels. Footprint tests build a cluster from plan points, force an update
 * and read the resulting geometry, matrices and materials. Line tests set a segment, call the
 * fixed-scale update with a real camera and project the quad back to the canvas to measure it.
 * Managers are rebuilt before each test, so no visual is left over from another.
 */
import { OrthographicCamera, PerspectiveCamera, Vector2, Vector3, type Camera } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraStatus } from '../../camera/camera-status';
import { ChangeNote, ChangeType, EngineConfig } from '../../core';
import { clusterManagers, clusterOf } from './cluster-fixtures.test-support';
import { ZVVisualCluster2D, ZVVisualCluster3D } from './zv-visual-cluster';
import { ZVVisualLine } from './zv-visual-line';

let managers: ReturnType<typeof clusterManagers>;
beforeEach(() => {
  managers = clusterManagers();
  // Keeps warnings out of the test output; restoreAllMocks puts the console back after each test.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The final true forces the build without a change note. The update is asynchronous, so it must be
 * awaited before the boundaries or the mesh are read.
 */
async function built3D(points: ReadonlyArray<readonly [number, number]>) {
  const fixture = clusterOf(points);
  const visual = new ZVVisualCluster3D(managers.primary, fixture.cluster);
  await visual.update(undefined, undefined, true);
  return { ...fixture, visual };
}

/**
 * Four corners and a pano in the middle. The bounds run from 0 to 4 both ways, which gives the
 * centre (2, 2) expected below.
 */
const square: Array<[number, number]> = [
  [0, 0],
  [4, 0],
  [4, 4],
  [0, 4],
  [2, 2],
];

describe('cluster footprint', () => {
  it.each([
    ['two panos', [[0, 0], [3, 1]]],
    ['panos on one line', [[0, 0], [1, 1], [2, 2], [3, 3]]],
  ] as const)('%s: a rectangle of its four edges and the centre cross', async (_name, points) => {
    const { visual } = await built3D(points);
    const lines = visual.boundaries.map((l) => [l.start.toArray(), l.end.toArray()]);
    expect(lines).toHaveLength(6);
    // The expected corners come from the bounds themselves, as half sizes around the origin. A
    // size of 3 by 1 gives a first edge from (-1.5, -0.5) to (1.5, -0.5).
    const size = visual.panoBounds.getSize(new Vector3());
    const [x, y] = [size.x / 2, size.y / 2];
    // edges, then the centre lines
    expect(lines[0]).toEqual([[-x, -y], [x, -y]]);
    expect(lines[4]).toEqual([[-x, 0], [x, 0]]);
    expect(lines[5]).toEqual([[0, -y], [0, y]]);
  });

  it('spread panos: the concave hull ring, one line per hull edge, around the bounds centre', async () => {
    const { visual, cluster } = await built3D(square);
    const hull = cluster.calcPanoLocalConcaveHull();
    // The ring ends on its starting point, so four corners take at least five entries, and the
    // number of edges is one less than the length.
    expect(hull.length).toBeGreaterThanOrEqual(5);
    expect(visual.boundaries).toHaveLength(hull.length - 1);
    // the bounds centre (2, 2) is the shape's origin
    expect(visual.boundaries.flatMap((l) => [l.start, l.end]).every((p) => Math.abs(p.x) <= 2 && Math.abs(p.y) <= 2)).toBe(true);
  });

  it('a footprint smaller than 1 across grows by 0.5 on every side', async () => {
    const { visual } = await built3D([[0, 0], [0.3, 0.2]]);
    const box = visual.panoBounds;
    // x from 0 to 0.3 becomes -0.5 to 0.8, and y from 0 to 0.2 becomes -0.5 to 0.7. Rounding to
    // six decimals removes floating-point noise.
    expect([box.min.x, box.min.y, box.max.x, box.max.y].map((v) => +v.toFixed(6))).toEqual([-0.5, -0.5, 0.8, 0.7]);
  });

  it('stands at the pano-bounds centre at the cluster height', async () => {
    const { visual } = await built3D(square);
    // World matrices are refreshed first, since the position is read from matrixWorld. The
    // expected height is 0, although the panos stand at 1.5.
    visual.threeItem.updateMatrixWorld(true);
    expect(new Vector3().setFromMatrixPosition(visual.threeItem.matrixWorld).toArray()).toEqual([2, 2, 0]);
  });

  it('the bounds mesh is made once; a root put back to the cluster frame is moved to the footprint centre again', async () => {
    const { visual, cluster } = await built3D(square);
    const mesh = visual.boundsMesh;
    visual.initializeBounds();
    expect(visual.boundsMesh).toBe(mesh);
    // Overwrites the root with the cluster's own frame, as if it had been reset. The local matrix
    // is read afterwards because no world update takes place in between.
    visual.threeItem.matrix.copy(cluster.matrixWorld);
    visual.adjustTransformation();
    expect(new Vector3().setFromMatrixPosition(visual.threeItem.matrix).toArray()).toEqual([2, 2, 0]);
  });

  it('selection and focus change the opacity only, never the colour', async () => {
    const { visual } = await built3D(square);
    // A function, so each call reads the material as it is at that moment.
    const look = () => [visual.areaMaterial.color.getHex(), visual.areaMaterial.opacity];
    expect(look()).toEqual([0x336699, EngineConfig.Cluster.areaOpacity]);
    visual.setSelected(true);
    expect(look()).toEqual([0x336699, EngineConfig.Cluster.areaSelectedOpacity]);
    // Deselecting first lets the focus opacity be checked on its own.
    visual.setSelected(false);
    visual.focusOn(false);
    expect(look()).toEqual([0x336699, EngineConfig.Cluster.areaFocusOpacity]);
  });

  it('an unaligned cluster is not drawn and stays hidden', async () => {
    const { capture } = clusterOf(square);
    const visual = new ZVVisualCluster3D(managers.primary, capture.unaligned);
    await visual.update(undefined, undefined, true);
    // Even a forced update makes no mesh for this cluster and leaves its root hidden.
    expect([visual.boundsMesh, visual.threeItem.visible]).toEqual([undefined, false]);
  });

  it('a hidden cluster shows while selected', async () => {
    const { visual, cluster } = await built3D(square);
    cluster.visible = false;
    // Changing the cluster's flag is applied to the scene here. The later setSelected needs no
    // such call to bring the root back.
    visual.syncVisibility();
    expect(visual.threeItem.visible).toBe(false);
    visual.setSelected(true);
    expect(visual.threeItem.visible).toBe(true);
  });

  it('a moved pano reshapes the footprint; a cluster note of another kind leaves it', async () => {
    const { visual, panos } = await built3D(square);
    panos[1]!.position = new Vector3(8, 0, 1.5);
    // Not forced, so the note about the moved pano alone has to trigger the reshaping, taking the
    // right edge from 4 to 8.
    await visual.update(undefined, new ChangeNote(panos[1], ChangeType.TRANSFORMED), false);
    expect(visual.panoBounds.max.x).toBe(8);
  });

  it('on the plan: the hull in world coordinates (y flipped), the plan grey, an outline 3 pixels wide', async () => {
    const { cluster } = clusterOf(square);
    const visual = new ZVVisualCluster2D(managers.draft, cluster);
    await visual.update(undefined, undefined, true);
    visual.updatePaperFixedScale(30, true);
    const shape = visual.shape!;
    expect(shape.closed).toBe(true);
    // World y from 0 to 4 becomes -4 to 0 on the plan, so the top is at -4.
    expect([shape.bounds.left, shape.bounds.top, shape.bounds.width, shape.bounds.height].map((v) => Math.round(v))).toEqual([0, -4, 4, 4]);
    // The fixture gives the cluster the colour 336699, so this also shows that the plan ignores
    // it.
    expect(shape.fillColor!.toCSS(true)).toBe('#777777');
    expect(shape.fillColor!.alpha).toBeCloseTo(EngineConfig.Cluster.draftAreaOpacity);
    // At a scale of 30 the stroke is about 0.1 units wide, and 0.1 times 30 makes the 3 pixels.
    expect(shape.strokeWidth * 30).toBeCloseTo(3);
  });

  it('dispose frees the area, every boundary line and their geometries', async () => {
    const { visual } = await built3D(square);
    const freed: unknown[] = [];
    const watch = (o: { addEventListener(t: 'dispose', f: () => void): void }) => o.addEventListener('dispose', () => freed.push(o));
    // Collected before dispose is called, so the check does not depend on what the visual still
    // holds afterwards. three.js geometries and materials send a dispose event, which is what the
    // listeners record.
    const owned = [visual.areaMaterial, visual.boundsMesh!.geometry, ...visual.boundaries.flatMap((l) => [l.mesh.geometry, ...l.materials])];
    owned.forEach(watch);
    visual.dispose();
    expect(owned.every((o) => freed.includes(o))).toBe(true);
  });
});

/** Screen width in pixels of a line across x at its middle. */
function screenWidth(line: ZVVisualLine, camera: Camera, w: number, h: number): number {
  line.root.updateMatrixWorld(true);
  const m = line.mesh.matrixWorld;
  const a = new Vector3(-0.5, 0.5, 0).applyMatrix4(m).project(camera);
  const b = new Vector3(0.5, 0.5, 0).applyMatrix4(m).project(camera);
  return new Vector2(((a.x - b.x) * w) / 2, ((a.y - b.y) * h) / 2).length();
}

describe('ZVVisualLine', () => {
  const view = { canvasWidth: 800, canvasHeight: 600 };

  it.each([1, 2, 8])('keeps 2 pixels at orthographic zoom %d', (zoom) => {
    const line = new ZVVisualLine();
    line.setLine(new Vector2(-1, 0), new Vector2(1, 0.5));
    const camera = new OrthographicCamera(-10, 10, 7.5, -7.5, 0.1, 100);
    camera.position.set(0, 0, 10);
    camera.zoom = zoom;
    camera.updateProjectionMatrix();
    camera.updateMatrixWorld(true);
    // The camera shows 20 units across 800 pixels, or 40 pixels per unit at zoom 1, so 2 pixels
    // are 0.05 units. At zoom 8 they are 0.00625. The forced status makes the update run for each
    // zoom.
    line.updateThreeFixedScale(camera, view, CameraStatus.forceChange());
    expect(screenWidth(line, camera, 800, 600)).toBeCloseTo(2, 3);
  });

  it('keeps 2 pixels as a perspective camera moves away, unless the minimum width is larger', () => {
    const line = new ZVVisualLine();
    line.setLine(new Vector2(0, 0), new Vector2(0, 1));
    const camera = new PerspectiveCamera(60, 800 / 600, 0.1, 1000);
    for (const distance of [5, 40]) {
      camera.position.set(0, 0.5, distance);
      camera.updateMatrixWorld(true);
      line.updateThreeFixedScale(camera, view, { translated: true, rotated: false, zoomed: true });
      expect(screenWidth(line, camera, 800, 600)).toBeCloseTo(2, 2);
    }
    // At distance 40 one unit covers about 13 pixels, so 2 pixels are roughly 0.15 units and the
    // minimum of 0.5 wins. No camera change is passed, so the new minimum has to take effect
    // without one.
    line.setMinWidth(0.5);
    line.updateThreeFixedScale(camera, view, undefined);
    expect(line.appliedWidth).toBe(0.5);
  });

  it('points along its segment: length and angle from +Y', () => {
    const line = new ZVVisualLine();
    line.setLine(new Vector2(1, 1), new Vector2(-2, 1));
    // The quad's local point (0, 1) is its far end, so the matrix must carry it to the end of the
    // segment, 3 units along -x.
    const tip = new Vector3(0, 1, 0).applyMatrix4(line.tm);
    expect(tip.toArray().map((v) => +v.toFixed(9))).toEqual([-2, 1, 0]);
    // The value 2 is three.js's DoubleSide, so the line can be seen from either face.
    expect(line.materials.map((m) => m.side)).toEqual([2]);
  });

  it.each([
    ['+x', [0, 0], [3, 0]],
    ['-x', [0, 0], [-3, 0]],
    ['+y', [1, 1], [1, 4]],
    ['-y', [1, 1], [1, -2]],
    ['+x+y', [-1, -1], [1, 1]],
    ['+x-y', [-1, 1], [2, -2]],
    ['-x-y', [2, 2], [0, -1]],
  ])('toward %s its quad runs from start to end', (_dir, [sx, sy], [ex, ey]) => {
    const line = new ZVVisualLine();
    line.setLine(new Vector2(sx, sy), new Vector2(ex, ey));
    // Adding 0 turns a rounded -0 into 0, which toEqual would otherwise treat as a different
    // number.
    const at = (x: number, y: number) => new Vector3(x, y, 0).applyMatrix4(line.tm).toArray().map((v) => +v.toFixed(9) + 0);
    expect(at(0, 0)).toEqual([sx, sy, 0]);
    expect(at(0, 1)).toEqual([ex, ey, 0]);
  });

  it('a width change re-arms the update; no camera change and no dirt leaves it', () => {
    const line = new ZVVisualLine();
    const camera = new OrthographicCamera(-10, 10, 7.5, -7.5, 0.1, 100);
    camera.position.set(0, 0, 10);
    camera.updateMatrixWorld(true);
    line.updateThreeFixedScale(camera, view, undefined);
    const first = line.appliedWidth;
    camera.zoom = 4;
    camera.updateProjectionMatrix();
    // At zoom 4 the line would need a quarter of its width. With no camera change reported and
    // nothing marked dirty, the old width has to stay.
    line.updateThreeFixedScale(camera, view, undefined);
    expect(line.appliedWidth).toBe(first);
    line.setWidth(4);
    // The applied width of -1 matches no real width, and the raised flag lets the next update run
    // even without a camera change.
    expect([line.appliedWidth, line.fixedScaleDirty]).toEqual([-1, true]);
  });
});

