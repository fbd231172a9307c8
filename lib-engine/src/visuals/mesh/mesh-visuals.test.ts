/*
 * Tests the mesh visuals of the 3D view and the plan: which passes draw in each render mode, how
 * clipping planes reach surfaces, stencils and caps, and whether dispose frees what was made. The
 * helpers build small boxes or quads, load them into capture or model meshes and wait for the
 * visual's update, since the parts are read only after it. Managers and the occlusion type are
 * shared state, so they are reset around each test. Some tests replace getters of a clipping box
 * to switch single bounds on or off.
 */
import { BoxGeometry, Mesh, Plane, Vector3, type BufferGeometry, type Material, type Object3D } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EngineConfig, RenderModeState, ViewId } from '../../core';
import { freshEngine } from '../../core/test-objects.test-support';
import { ZVCapture } from '../../entities/capture/capture';
import { ZVCaptureMesh } from '../../entities/capture/capture-mesh';
import { ZVModelMesh } from '../../entities/facility/zv-model-mesh';
import { ZVClippingBox } from '../clipping/zv-clipping-box';
import { ZVSceneGroup } from '../zv-scene-group';
import { ZVVisualManager } from '../zv-visual-manager';
import { ZVScene } from '../zv-scene';
import { isClosedIndex } from './mesh-geometry';
import { ZVSceneGroupClusterMesh } from './zv-scene-group-cluster-mesh';
import { ZVVisualClippedStructureMesh } from './zv-visual-clipped-structure-mesh';
import { ZVVisualStructureMesh } from './zv-visual-structure-mesh';
import { ZVVisualStructureWalls } from './zv-visual-structure-walls';
import { OrthographicCamera } from 'three';
import { CameraStatus } from '../../camera/camera-status';

const Mode = RenderModeState.Mode;
const Occlusion = EngineConfig.Occlusion;
/**
 * The 3D manager; most visuals here are built on it.
 */
let primary: ReturnType<ZVVisualManager['registerManager']>;
/**
 * The plan manager, registered without 3D; tests use it for the unlit look and the plan opacity.
 */
let draft: ReturnType<ZVVisualManager['registerManager']>;

beforeEach(() => {
  freshEngine();
  const registry = ZVVisualManager.instance();
  // The registry is a single shared instance, so managers and makers left by an earlier test would
  // otherwise still be registered.
  registry.resetManagers();
  registry.resetMakers();
  primary = registry.registerManager(ViewId.PRIMARY, true);
  draft = registry.registerManager(ViewId.DRAFT, false);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The occlusion type is global configuration. Tests that switch it to MESH would otherwise
  // change the starting mode of groups built in later tests.
  Occlusion.setType(Occlusion.Type.SKETCH);
});

/** A closed box (corners shared once merged) or an open quad, as vertex and index buffers. */
function buffers(kind: 'box' | 'quad', size = 2): { vertices: number[]; indices: number[] } {
  // Two triangles share the diagonal from 0 to 2; the four outer edges have no partner, so the
  // quad is open.
  if (kind === 'quad') return { vertices: [0, 0, 0, 1, 0, 0, 1, 1, 0, 0, 1, 0], indices: [0, 1, 2, 0, 2, 3] };
  // BoxGeometry gives each face its own four corners, 24 vertices in all. The box therefore counts
  // as closed only after its duplicate vertices have been merged.
  const g = new BoxGeometry(size, size, size);
  const out = { vertices: Array.from(g.getAttribute('position').array), indices: Array.from(g.getIndex()!.array) };
  g.dispose();
  return out;
}

function captureMesh(kind: 'box' | 'quad' = 'box') {
  const capture = new ZVCapture('fac', 3);
  const cluster = capture.createClusterEx(false, undefined, 7, undefined, 'C');
  const { vertices, indices } = buffers(kind);
  // One range over the whole index list puts all faces into a single cluster, which is why the
  // tests can look at parts[0] alone.
  cluster.mesh.loadMeshBuffer(vertices, indices, [{ start: 0, count: indices.length }], 3);
  return cluster.mesh;
}

function modelMesh(kind: 'box' | 'quad' = 'box', at = new Vector3()) {
  const model = new ZVModelMesh(undefined, 1, undefined, 'M', 3);
  const { vertices, indices } = buffers(kind);
  model.loadMeshBuffer(vertices, indices, [{ start: 0, count: indices.length }], 3);
  model.position = at;
  model.color = 0x2196f3;
  return model;
}

/**
 * The update is awaited because the tests read the parts straight afterwards. Whether the visual
 * is 3D follows the manager, so passing the draft manager gives the plan version.
 */
async function structureVisual(manager = primary) {
  const visual = new ZVVisualStructureMesh(manager, captureMesh(), manager.threed);
  await visual.update(undefined, undefined, true);
  return visual;
}

describe('structure mesh render modes', () => {
  // which of occluder, surface, wireframe and shadow draw
  it.each([
    [Mode.OCCLUSION, false, []],
    [Mode.OCCLUSION, true, ['occluder', 'shadow']],
    [Mode.WIREFRAME, false, []],
    [Mode.WIREFRAME, true, ['occluder', 'wireframe', 'shadow']],
    [Mode.POLYGON, false, ['surface']],
    [Mode.POLYGON, true, ['surface', 'shadow']],
    [Mode.POLYGON_TEXTURE, false, ['surface']],
    [Mode.POLYGON_TEXTURE, true, ['surface', 'shadow']],
  ] as const)('mode %d with occlusion %s draws %j', async (mode, occlusion, expected) => {
    // No texture is loaded here, so POLYGON_TEXTURE falls back to the colour material and expects
    // the same result as POLYGON.
    const visual = await structureVisual();
    visual.setRenderMode(new RenderModeState(mode, occlusion, true));
    const part = visual.parts[0]!;
    const surface = part.surface!;
    const drawn: string[] = [];
    // Occluder and colour surface are one mesh that switches materials, so visibility alone cannot
    // tell them apart; the material has to be compared too.
    if (surface.visible && surface.material === part.occlusionMaterial) drawn.push('occluder');
    if (surface.visible && surface.material === part.colourMaterial) drawn.push('surface');
    if (part.wireframe!.visible) drawn.push('wireframe');
    // The shadow is switched by attaching and detaching its root, not by a visible flag, so its
    // parent is what counts.
    if (visual.roots.shadow.parent === visual.threeItem) drawn.push('shadow');
    expect(drawn).toEqual(expected);
    // Raycasting follows the occlusion switch alone, in polygon modes as well, where the surface
    // stays visible without it.
    expect(surface.raycastEnabled).toBe(occlusion);
  });

  it('the occluder writes depth only; the colour surface is lit in pano views and unlit on the plan', async () => {
    const visual = await structureVisual();
    const part = visual.parts[0]!;
    expect(part).toBeInstanceOf(ZVVisualStructureMesh.VisualCluster);
    expect([part.occlusionMaterial!.colorWrite, part.colourMaterial!.lights, part.surface!.renderOrder]).toEqual([false, true, -1]);
    // The plan version has neither wireframe nor shadow, so both are expected to be undefined
    // rather than hidden.
    const plan = await structureVisual(draft);
    expect([plan.parts[0]!.colourMaterial!.lights, plan.parts[0]!.wireframe, plan.parts[0]!.shadow]).toEqual([false, undefined, undefined]);
  });

  it('takes the focus colour and opacity on focus', async () => {
    const visual = await structureVisual();
    visual.setRenderMode(new RenderModeState(Mode.POLYGON, true, true));
    visual.focusOn();
    const m = visual.parts[0]!.colourMaterial!;
    // The transparent flag follows from the opacity: 0.7 is below 1.
    expect([m.uniforms['diffuse']!.value.getHex(), m.uniforms['opacity']!.value, m.transparent]).toEqual([0x66bb6a, 0.7, true]);
  });

  it('measures distance as 0 inside a cluster and to the nearest box outside', async () => {
    const visual = await structureVisual();
    // The box has edge length 2 around the origin, so it reaches from -1 to 1 on each axis. The
    // point at x = 0.5 is inside, and the one at x = 4 is 4 - 1 = 3 away.
    expect(visual.distanceTo(new Vector3(0.5, 0, 0))).toBe(0);
    expect(visual.distanceTo(new Vector3(4, 0, 0))).toBeCloseTo(3);
  });
});

describe('cluster-mesh group', () => {
  function group3D() {
    // The scene needs only something with a makeDirty method, so an empty one is enough.
    const scene = new ZVScene({ makeDirty() {} }, primary, ViewId.PRIMARY);
    return new ZVSceneGroupClusterMesh(scene);
  }

  it('with sketch occlusion a new pano view shows no cluster meshes; with mesh occlusion they draw depth only', async () => {
    const hidden = group3D();
    const visual = await structureVisual();
    hidden.addVisual(visual);
    hidden.syncVisibilities();
    expect(visual.visible).toBe(false);
    // The switch comes before the second group is built, because the test is about what a new
    // group starts with. The first group has already been checked by then.
    Occlusion.setType(Occlusion.Type.MESH);
    const shown = group3D();
    const other = await structureVisual();
    shown.addVisual(other);
    shown.syncVisibilities();
    const part = other.parts[0]!;
    expect([other.visible, part.surface!.visible, part.surface!.material === part.occlusionMaterial]).toEqual([true, true, true]);
  });

  it('hides a mesh beyond the visible range; a mode it already has is no change', async () => {
    Occlusion.setType(Occlusion.Type.MESH);
    const group = group3D();
    const visual = await structureVisual();
    group.addVisual(visual);
    // The box ends at x = 1 and the origin of the range is at x = 20, so the mesh is 19 away, well
    // beyond the limit of 5.
    group.updateVisualOption(new ZVSceneGroup.VisualOption(undefined, undefined, { origin: new Vector3(20, 0, 0), distance: 5 }));
    expect(visual.visible).toBe(false);
    // With mesh occlusion the group already starts in this mode, so setting it again reports no
    // change. The next call asks for a different mode and must report one.
    expect(group.setRenderMode(new RenderModeState(Mode.OCCLUSION, true, true))).toBe(false);
    expect(group.setRenderMode(new RenderModeState(Mode.POLYGON, true, true))).toBe(true);
  });

  it('plan opacity 0 hides every mesh; above 0 shows them at that opacity', async () => {
    const group = new ZVSceneGroupClusterMesh(new ZVScene({ makeDirty() {} }, draft, ViewId.DRAFT));
    const visual = await structureVisual(draft);
    group.addVisual(visual);
    group.setDraftOpacity(0);
    expect(visual.visible).toBe(false);
    group.setDraftOpacity(0.5);
    expect([visual.visible, visual.opacity]).toEqual([true, 0.5]);
    // A group on the plan does not take a render mode, so even a new mode is reported as no
    // change.
    expect(group.setRenderMode(new RenderModeState(Mode.POLYGON, true, true))).toBe(false);
  });
});

async function clippedVisual(kind: 'box' | 'quad' = 'box', at = new Vector3()) {
  const model = modelMesh(kind, at);
  const visual = new ZVVisualClippedStructureMesh(primary, model, true);
  await visual.update(undefined, undefined, true);
  // The caps are placed from the mesh's world matrix, so the matrices are brought up to date
  // before a test applies clipping.
  visual.threeItem!.updateMatrixWorld(true);
  return { model, visual };
}

/**
 * Clipping that is off is stored as null; the empty list lets tests count planes in either case.
 */
const planesOf = (m: Mesh) => (m.material as Material).clippingPlanes ?? [];

describe('clipped structure mesh', () => {
  // The expected number holds for caps, back stencils and front stencils alike: one per slot on
  // the closed box, none on the open quad.
  it.each([
    ['a closed mesh', 'box', true, 7],
    ['an open mesh', 'quad', false, 0],
  ] as const)('%s: closed %s, %d caps', async (_name, kind, closed, caps) => {
    const { visual } = await clippedVisual(kind);
    const part = visual.parts[0]!;
    expect(part).toBeInstanceOf(ZVVisualClippedStructureMesh.VisualCluster);
    expect([part.closed, part.crossSectionFilling, part.caps.length, part.backStencils.length, part.frontStencils.length]).toEqual([closed, closed, caps, caps, caps]);
    // The surface starts with the colour material before a render mode has been set.
    expect(part.surface!.material).toBe(part.colourMaterial);
  });

  it('runs stencil, stencil, cap per slot in render order after the surface', async () => {
    const { visual } = await clippedVisual();
    const part = visual.parts[0]!;
    // Two slots are enough to show the pattern repeating. The orders are sums of small steps, so
    // they are rounded to three digits to hide floating-point error.
    const orders = [0, 1].flatMap((i) => [part.backStencils[i]!, part.frontStencils[i]!, part.caps[i]!].map((m) => +m.renderOrder.toFixed(3)));
    // The surface is at -0.5, and the passes rise by 0.001 from -0.498: back stencil, front
    // stencil and cap of slot 0, then the same for slot 1.
    expect([part.surface!.renderOrder, ...orders]).toEqual([-0.5, -0.498, -0.497, -0.496, -0.495, -0.494, -0.493]);
  });

  it('one enabled bound: its slot shows, clipped by that plane; the cap lies on the plane facing +X', async () => {
    // At (1, 2, 0) the box spans x from 0 to 2, so a plane at 1.25 really cuts it. The offset also
    // shows whether the caps allow for the mesh's position.
    const { visual } = await clippedVisual('box', new Vector3(1, 2, 0));
    const box = new ZVClippingBox();
    box.setBoundX(1.25, 5);
    const part = visual.parts[0]!;
    // only the min-X switch on: min at 1.25, the max left open
    vi.spyOn(box, 'maxBoundXEnabled', 'get').mockReturnValue(false);
    vi.spyOn(box, 'minBoundXEnabled', 'get').mockReturnValue(true);
    expect(visual.applyClipping(box)).toBe(true);
    expect(part.caps.map((c) => c.visible)).toEqual([true, false, false, false, false, false, false]);
    // The kept side is where x - 1.25 is not negative, hence normal (1, 0, 0) with constant -1.25.
    // One entry also shows that unused slots add no plane.
    expect(planesOf(part.surface!).map((p) => [p.normal.toArray(), p.constant])).toEqual([[[1, 0, 0], -1.25]]);
    expect(planesOf(part.backStencils[0]!)).toHaveLength(1);
    // A cap is clipped by the planes of the other slots but not by its own; with a single plane in
    // use nothing remains.
    expect(planesOf(part.caps[0]!)).toHaveLength(0);
    const cap = part.caps[0]!;
    // applyClipping writes only the cap's local matrix, so the world matrix has to be computed
    // before it is read.
    cap.updateMatrixWorld(true);
    const centre = new Vector3().setFromMatrixPosition(cap.matrixWorld);
    // A plane geometry faces +Z in its own frame, so turning that axis by the cap's world matrix
    // gives the direction it faces in the scene.
    const normal = new Vector3(0, 0, 1).transformDirection(cap.matrixWorld);
    expect(new Plane(new Vector3(1, 0, 0), -1.25).distanceToPoint(centre)).toBeCloseTo(0, 9);
    expect(normal.toArray().map((v) => +v.toFixed(9))).toEqual([1, 0, 0]);
  });

  it('six bounds and the cross-section: seven caps, each limited by the other six planes', async () => {
    const { visual } = await clippedVisual();
    const bounds = {
      minBoundX: -0.5, maxBoundX: 0.5, minBoundY: -0.5, maxBoundY: 0.5, minBoundZ: -0.5, maxBoundZ: 0.5,
      minBoundXEnabled: true, maxBoundXEnabled: true, minBoundYEnabled: true, maxBoundYEnabled: true, minBoundZEnabled: true, maxBoundZEnabled: true,
      crossSectionEnabled: true, crossSectionPlane: new Plane(new Vector3(1, 1, 0).normalize(), 0),
    };
    const box = Object.assign(new ZVClippingBox(), {});
    // Replacing the getters sets all bounds and switches directly, without depending on how the
    // box's setters combine them.
    for (const [k, v] of Object.entries(bounds)) vi.spyOn(box, k as never, 'get').mockReturnValue(v as never);
    visual.applyClipping(box);
    const part = visual.parts[0]!;
    // Seven planes are in use, and each cap leaves out its own, which makes six. The surface below
    // is cut by all seven.
    expect(part.caps.map((c) => [c.visible, planesOf(c).length])).toEqual(Array(7).fill([true, 6]));
    expect(planesOf(part.surface!)).toHaveLength(7);
  });

  // The second row differs by only 1e-12, so it checks that the degenerate test allows for
  // rounding instead of asking for exact equality.
  it.each([
    ['min X equal to max X', 1, 1],
    ['min X within rounding of max X', 1, 1 + 1e-12],
  ])('a box with %s has no volume: no caps, no stencil passes', async (_name, a, b) => {
    const { visual } = await clippedVisual();
    const box = new ZVClippingBox();
    box.setBoundX(a, b);
    vi.spyOn(box, 'minBoundXEnabled', 'get').mockReturnValue(true);
    vi.spyOn(box, 'maxBoundXEnabled', 'get').mockReturnValue(true);
    visual.applyClipping(box);
    const part = visual.parts[0]!;
    // The box mesh is closed, so the three lists hold entries and the check does not pass on empty
    // lists.
    expect([...part.caps, ...part.backStencils, ...part.frontStencils].some((m) => m.visible)).toBe(false);
    visual.resetClipping();
    // The planes were set on the surface even though no cap was shown, so the reset still has
    // something to remove.
    expect(planesOf(part.surface!)).toHaveLength(0);
  });

  it('caps and stencils take the opacity; the caps as their own uniform too', async () => {
    const { visual } = await clippedVisual();
    visual.updateMeshColor(0xff0000, 0.4);
    const part = visual.parts[0]!;
    // The caps draw with a shader that reads its own customOpacity uniform, so the uniform and the
    // property are checked separately.
    const cap = part.caps[0]!.material as unknown as { uniforms: { customOpacity: { value: number } }; opacity: number };
    expect([cap.uniforms.customOpacity.value, cap.opacity, (part.backStencils[0]!.material as Material).opacity]).toEqual([0.4, 0.4, 0.4]);
    expect(part.colourMaterial!.uniforms['diffuse']!.value.getHex()).toBe(0xff0000);
  });
});

describe('closed test', () => {
  // Four faces with twelve directed edges that pair up completely: 0>2 of the first face meets 2>0
  // of the last, for example. Cutting the list to nine entries drops the face 0, 3, 2 and leaves
  // three edges without a partner.
  const tetra = [0, 2, 1, 0, 1, 3, 1, 2, 3, 0, 3, 2];
  it.each([
    ['a tetrahedron', tetra, true],
    ['a tetrahedron without a face', tetra.slice(0, 9), false],
    ['two triangles sharing an edge', [0, 1, 2, 0, 2, 3], false],
    ['nothing', [], true],
  ])('%s: %s', (_name, index, closed) => expect(isClosedIndex(index)).toBe(closed));
});

/** Every geometry and material under the root and in the parts' lists, watched for their dispose. */
function watchOwned(root: Object3D, extra: Material[]) {
  // The extra materials are those not on a mesh at the moment: a part switches its surface between
  // materials, and the walk through the scene finds only the current one. The set counts shared
  // geometries and materials once.
  const owned = new Set<BufferGeometry | Material>(extra);
  root.traverse((o) => {
    const mesh = o as Mesh;
    if (mesh.geometry) owned.add(mesh.geometry);
    if (mesh.material) for (const m of [mesh.material].flat()) owned.add(m);
  });
  const freed = new Set<unknown>();
  // Three.js sends a dispose event when a geometry or material is disposed. The listeners have to
  // be in place before the visual is disposed, so the helper must be called first.
  for (const o of owned) o.addEventListener('dispose', () => freed.add(o));
  return { owned, freed };
}

describe('dispose', () => {
  it('a structure mesh frees every geometry and material it made', async () => {
    const visual = await structureVisual();
    const { owned, freed } = watchOwned(visual.threeItem, visual.parts.flatMap((p) => p.materials));
    // The lower bound keeps the test meaningful: with nothing collected, the check after dispose
    // would pass for any code.
    expect(owned.size).toBeGreaterThanOrEqual(5);
    visual.dispose();
    // Comparing the list of what was not freed with an empty one makes a failure show the objects
    // themselves instead of a count.
    expect([...owned].filter((o) => !freed.has(o))).toEqual([]);
    expect(visual.threeItem.parent).toBeNull();
  });

  it('a clipped mesh frees its surfaces, its 14 stencil passes, its 7 caps and the cap plane', async () => {
    // The default box is closed, so the stencil and cap passes exist; an open mesh would have none
    // to free.
    const { visual } = await clippedVisual();
    const { owned, freed } = watchOwned(visual.threeItem!, visual.parts.flatMap((p) => p.materials));
    // surface, occluder, wire, shadow materials, 21 pass materials; geometry, cap plane, bounds lines
    expect(owned.size).toBeGreaterThanOrEqual(4 + 21 + 2);
    visual.dispose();
    expect([...owned].filter((o) => !freed.has(o))).toEqual([]);
  });
});

describe('structure walls', () => {
  it('draws the surface in its own material and one band per wall over everything, one pixel thick', async () => {
    const mesh = captureMesh();
    const visual = new ZVVisualStructureWalls(primary, mesh, true);
    await visual.update(undefined, undefined, true);
    const part = visual.parts[0]!;
    expect(part).toBeInstanceOf(ZVVisualStructureWalls.VisualCluster);
    // The walls visual owns the surface material, while the part owns the wall material; the
    // dispose check below therefore has to watch both.
    expect(part.surface!.material).toBe(visual.material);
    // each part makes its wall material with the part kind's own maker
    expect(part.material.fragmentShader).toBe(ZVVisualStructureWalls.VisualCluster.createWallMaterial().fragmentShader);
    expect(part.walls.length).toBe(mesh.clusters[0]!.walls!.length);
    // The every check on the next line is true for an empty list, so at least one wall is required
    // first.
    expect(part.walls.length).toBeGreaterThan(0);
    expect(part.walls.every((w) => w.renderOrder === 100000 && !!w.geometry.getAttribute('lineNormal'))).toBe(true);
    // The camera shows 20 units across, from -10 to 10. On a canvas 400 pixels wide one pixel is
    // 20 / 400 = 0.05 units, which is the thickness expected below.
    const camera = new OrthographicCamera(-10, 10, 5, -5, 0.1, 100);
    camera.position.set(0, 0, 20);
    camera.updateMatrixWorld(true);
    // The status reports a changed camera, so the thickness is worked out even though this is the
    // first camera the visual sees.
    visual.updateThreeFixedScale(camera, { canvasWidth: 400, canvasHeight: 200 }, CameraStatus.forceChange());
    expect(part.material.uniforms['lineThickness']!.value).toBeCloseTo(20 / 400);
    const { owned, freed } = watchOwned(visual.threeItem, [visual.material, part.material]);
    visual.dispose();
    expect([...owned].filter((o) => !freed.has(o))).toEqual([]);
  });

  it('a mesh without its cluster draws nothing', async () => {
    // This mesh is created on its own and not through a capture's cluster. It does have faces, so
    // the missing cluster is what leaves the visual without parts.
    const loose = new ZVCaptureMesh();
    const { vertices, indices } = buffers('box');
    loose.loadMeshBuffer(vertices, indices, [{ start: 0, count: indices.length }], 3);
    const visual = new ZVVisualStructureWalls(primary, loose, true);
    await visual.update(undefined, undefined, true);
    expect(visual.parts).toHaveLength(0);
  });
});
