// Browser entry: compiles and links the point programs for define sets built by the real
// material, and draws a few synthetic points through the eye-dome pass.
import {
  Box3,
  BufferAttribute,
  BufferGeometry,
  DepthTexture,
  Matrix4,
  PerspectiveCamera,
  Plane,
  Points,
  Scene,
  UnsignedIntType,
  Vector3,
  WebGLRenderTarget,
} from 'three';
import { EdlMaterial } from '../../lib-engine/src/pointcloud/edl-material';
import { PointCloudMaterial } from '../../lib-engine/src/pointcloud/point-cloud-material';
import { viewDistances } from './depth-readback';
import { PointCloudClipMode, PointCloudColorSpace, PointCloudColorType, PointCloudSizeType } from '../../lib-engine/src/pointcloud/point-cloud-modes';
import type { PointCloudOctree } from '../../lib-engine/src/pointcloud/point-cloud-octree';
import { ZVPointCloudOffscreenRenderer } from '../../lib-engine/src/views/pano-view/post-renderers';
import { loadPointCloudLib } from '../../lib-engine/src/pointcloud/point-cloud-lib';
import { viewRenderer } from './view-canvas';

/**
 * One combination of material settings for `compile`. The numbers are raw enum values, and
 * `programTexts` copies them onto the material unchecked. Two fields have no material property of
 * the same name: `rgbAdjust` becomes a gamma and `clipBox` a list holding one box or none. A field
 * added here also needs its line in `programTexts` and a value in `compileBroken`.
 */
export interface DefineSet {
  treeType: number;
  pointSizeType: number;
  shape: number;
  pointColorType: number;
  pointColorSpace: number;
  clipMode: number;
  pointOpacityType: number;
  rgbAdjust: boolean;
  useFilterByNormal: boolean;
  useEDL: boolean;
  weighted: boolean;
  clipBox: boolean;
  useProjectionClip: boolean;
  useProjectionClipNormal: boolean;
  useCrossSection: boolean;
}

// the pass draws with the eye-dome material, which comes with the library
await loadPointCloudLib();
/**
 * Shared by every define set, so a setting that `programTexts` failed to assign would carry over
 * from the set before and the texts would depend on the order of the sets.
 */
const material = new PointCloudMaterial();
/**
 * Serves only to make the clip box list non-empty: the programs built from these texts are linked
 * but not drawn with, so its place and size have no effect on the result.
 */
const unitBox = { box: new Box3(new Vector3(-1, -1, -1), new Vector3(1, 1, 1)), matrix: new Matrix4(), inverse: new Matrix4(), position: new Vector3() };

/**
 * Puts the material into the state of one set and reads the texts last, when every setting is in.
 * The result holds plain strings, so the next call may change the material again without touching
 * texts already taken.
 */
function programTexts(set: DefineSet): { vertex: string; fragment: string } {
  material.treeType = set.treeType;
  material.pointSizeType = set.pointSizeType;
  material.shape = set.shape;
  material.pointColorType = set.pointColorType;
  material.pointColorSpace = set.pointColorSpace;
  material.clipMode = set.clipMode;
  material.pointOpacityType = set.pointOpacityType;
  // A gamma of 1 changes no colour, so it stands for "no adjustment"; 1.2 is simply a value other
  // than 1.
  material.rgbGamma = set.rgbAdjust ? 1.2 : 1;
  material.useFilterByNormal = set.useFilterByNormal;
  material.useEDL = set.useEDL;
  material.weighted = set.weighted;
  // The empty list matters as much as the box: it takes away the box left by an earlier set.
  material.setClipBoxes(set.clipBox ? [unitBox] : []);
  material.useProjectionClip = set.useProjectionClip;
  material.useProjectionClipNormal = set.useProjectionClipNormal;
  material.useCrossSection = set.useCrossSection;
  return { vertex: material.vertexShader, fragment: material.fragmentShader };
}

/**
 * A canvas of its own, not attached to the page: the raw GL calls below leave alone the state that
 * the three.js renderer keeps track of for its own context.
 */
const canvas = document.createElement('canvas');
const gl = canvas.getContext('webgl2')!;
/**
 * Null where the browser lacks the extension. `compileBatch` then skips its polling, and the link
 * status query in `finish` does the waiting.
 */
const parallel = gl.getExtension('KHR_parallel_shader_compile');

/**
 * The GL objects of one program between `start` and `finish`. `index` is the place in the whole
 * list of texts, not in the batch, and the shaders are kept because their logs are wanted if the
 * link fails.
 */
interface Pending {
  index: number;
  program: WebGLProgram;
  shaders: WebGLShader[];
}

/**
 * Only issues the work and asks for no status, since a status query can block until the driver is
 * done. A compile error therefore goes unnoticed here and comes out in `finish`.
 */
function start(vertex: string, fragment: string, index: number): Pending {
  const shaders = [
    [gl.VERTEX_SHADER, vertex],
    [gl.FRAGMENT_SHADER, fragment],
  ].map(([type, text]) => {
    const shader = gl.createShader(type as number)!;
    // GLSL ES 3.00 accepts the version directive only at the very start of the source, so the text
    // passed in must not bring its own. The added line also makes line numbers in the logs one
    // higher than in the material's text.
    gl.shaderSource(shader, '#version 300 es\n' + (text as string));
    gl.compileShader(shader);
    return shader;
  });
  const program = gl.createProgram()!;
  for (const s of shaders) gl.attachShader(program, s);
  gl.linkProgram(program);
  return { index, program, shaders };
}

/**
 * Ends what `start` began: answers undefined for a linked program, else the logs, and frees the GL
 * objects either way. One query covers both stages, because a program with a shader that did not
 * compile cannot link. The logs have to be read before the deletions below.
 */
function finish(p: Pending): string | undefined {
  let error: string | undefined;
  if (!gl.getProgramParameter(p.program, gl.LINK_STATUS)) {
    error = p.shaders.map((s) => gl.getShaderInfoLog(s)).join(' | ') + ' | ' + gl.getProgramInfoLog(p.program);
  }
  for (const s of p.shaders) gl.deleteShader(s);
  gl.deleteProgram(p.program);
  return error;
}

/**
 * Works through the texts 64 programs at a time, which bounds how many are alive at once. With 150
 * texts the batches start at 0, 64 and 128, and the third text of the second batch reports index
 * 64 + 2 = 66. Failures come back in the order of the texts; an empty list gives an empty result.
 */
async function compileBatch(texts: { vertex: string; fragment: string }[]): Promise<Array<{ index: number; error: string }>> {
  const failures: Array<{ index: number; error: string }> = [];
  const batch = 64;
  for (let i = 0; i < texts.length; i += batch) {
    // The whole batch is started before any status is read, which lets the driver compile several
    // programs side by side.
    const pending = texts.slice(i, i + batch).map((t, k) => start(t.vertex, t.fragment, i + k));
    if (parallel) {
      // The completion query does not block, unlike the link status, and the timeout hands control
      // back to the browser between rounds.
      while (!pending.every((p) => gl.getProgramParameter(p.program, parallel.COMPLETION_STATUS_KHR))) await new Promise((r) => setTimeout(r, 1));
    }
    for (const p of pending) {
      const error = finish(p);
      // A failure is never an empty string, even when the logs are empty, because `finish` joins
      // them with separators; the truth test is enough.
      if (error) failures.push({ index: p.index, error });
    }
  }
  return failures;
}

// --- synthetic points drawn through the eye-dome pass

const WIDTH = 200;
const HEIGHT = 120;
const renderer = viewRenderer(WIDTH, HEIGHT);
/**
 * The renderer as the pass sees it: `renderScene` does nothing, so only the points given to a
 * probe are drawn.
 */
const passRenderer = { renderScene: () => {}, threeRenderer: () => renderer };

const camera = new PerspectiveCamera(60, WIDTH / HEIGHT, 0.1, 100);
camera.position.set(0, 0, 0);
camera.lookAt(0, 0, -1);
// With the camera at the origin and unturned, world and view coordinates are the same. `pixelOf`
// projects with these matrices before anything is rendered, so they have to be current here.
camera.updateMatrixWorld();

/** Points given in view space (the camera looks down -z from the origin), one colour each. */
function pointsObject(points: Array<[number, number, number, number, number, number]>, material: PointCloudMaterial): Points {
  // Each entry is x, y, z, r, g, b with colours from 0 to 1; the first three numbers go to the
  // positions, the rest to the colours.
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(new Float32Array(points.flatMap((p) => p.slice(0, 3))), 3));
  geometry.setAttribute('color', new BufferAttribute(new Float32Array(points.flatMap((p) => p.slice(3))), 3));
  const object = new Points(geometry, material);
  // Has the object drawn in any case, without three.js testing its bounding sphere against the
  // view.
  object.frustumCulled = false;
  object.updateMatrixWorld(true);
  return object;
}

/** A stand-in octree: the pass needs only the drawn points and the eye-dome switch. */
function fakeOctree(root: Scene | Points): PointCloudOctree {
  // The double cast hides the missing members from the compiler: if the pass comes to read another
  // one, it gets undefined at run time instead of a type error here.
  return { pointsRoot: root, useEDL: (on: boolean) => ((root as Points).material as PointCloudMaterial).useEDL = on } as unknown as PointCloudOctree;
}

/**
 * Draws the pass's quad into a target with a depth texture, as the 3D pass would, and reads the
 * colour and the depth written there back at the given pixels (depth as view distance).
 */
function drawThroughPass(objects: Points[], edl: boolean, pixels: Array<[number, number]>): Array<{ color: number[]; distance: number }> {
  // Two stages: the pass draws the octrees into its own target and answers a quad, then the quad
  // is drawn into a second target whose colour and depth are read back.
  const offscreen = new ZVPointCloudOffscreenRenderer();
  const octrees = objects.map(fakeOctree);
  const quad = offscreen.renderToOffscreenRenderTarget({ collectOctreesFromVisuals: () => octrees, eyeDomeLightingEnabled: edl }, camera, passRenderer)!;
  const target = new WebGLRenderTarget(WIDTH, HEIGHT, { depthTexture: new DepthTexture(WIDTH, HEIGHT, UnsignedIntType) });
  const scene = new Scene();
  scene.add(quad);
  renderer.setRenderTarget(target);
  renderer.setClearColor(0x000000, 1);
  renderer.clear(true, true, false);
  renderer.render(scene, camera);
  const distances = viewDistances(renderer, camera, target.depthTexture!, WIDTH, HEIGHT, pixels);
  const out = pixels.map(([x, y], i) => {
    const color = new Uint8Array(4);
    renderer.readRenderTargetPixels(target, x, y, 1, 1, color);
    return { color: Array.from(color), distance: distances[i]! };
  });
  renderer.setRenderTarget(null);
  renderer.clear();
  // Draws the same quad once more, now on the canvas, so the page shows what was measured. This
  // has to come before the pass is disposed below.
  renderer.render(scene, camera);
  target.dispose();
  offscreen.dispose();
  return out;
}

/** Screen pixel (origin bottom left) of a view-space point. */
function pixelOf(x: number, y: number, z: number): [number, number] {
  // Maps the projected range -1 to 1 onto the canvas. The point (0, 0, -3) projects to (0, 0) and
  // gives [100, 60]; (-0.3, 0, -1) projects to x of about -0.312 and gives column 68. Rows count
  // from the bottom as in `readPixels`, so y is not flipped.
  const p = new Vector3(x, y, z).project(camera);
  return [Math.floor(((p.x + 1) / 2) * WIDTH), Math.floor(((p.y + 1) / 2) * HEIGHT)];
}

/** One point 3 m ahead, drawn straight to the canvas; answers the centre pixel and how many pixels are lit. */
function drawOne(setup: (m: PointCloudMaterial) => void, color: [number, number, number] = [1, 0, 0], extra: Record<string, number> = {}): { pixel: number[]; lit: number } {
  const material = new PointCloudMaterial();
  material.pointSizeType = PointCloudSizeType.FIXED;
  material.size = 6;
  material.minSize = 1;
  // Runs after the defaults above, so a case can override the size as well as add settings.
  setup(material);
  const object = pointsObject([[0, 0, -3, ...color]], material);
  // One value per attribute is enough, as the geometry has a single point.
  for (const [name, value] of Object.entries(extra)) object.geometry.setAttribute(name, new BufferAttribute(new Float32Array([value]), 1));
  const scene = new Scene();
  scene.add(object);
  renderer.setRenderTarget(null);
  renderer.setClearColor(0x000000, 1);
  renderer.clear();
  renderer.render(scene, camera);
  const gl = renderer.getContext();
  const window = new Uint8Array(20 * 20 * 4);
  const [x, y] = pixelOf(0, 0, -3);
  // Read in the same task as the drawing: unless the context preserves it, the drawing buffer may
  // be cleared once the browser has shown it. The block covers columns 90 to 109 and rows 50 to
  // 69, so `lit` cannot exceed 400, and a point drawn black counts as unlit.
  gl.readPixels(x - 10, y - 10, 20, 20, gl.RGBA, gl.UNSIGNED_BYTE, window);
  let lit = 0;
  for (let i = 0; i < 400; i++) if (window[4 * i]! + window[4 * i + 1]! + window[4 * i + 2]! > 0) lit++;
  // Row 10, column 10 of the block, byte 840: the very pixel `pixelOf` answered, (100, 60).
  const centre = (10 * 20 + 10) * 4;
  material.dispose();
  return { pixel: Array.from(window.subarray(centre, centre + 3)), lit };
}

/**
 * The matrix takes a unit cube about the origin to the box, so the inverse brings points inside
 * the box to -0.5 to 0.5 on each axis. For the point at z = -3 and size 1, a centre at z = -3.5
 * gives 0.5, on the face; -4 gives 1, outside; -3 gives 0, the middle.
 */
const boxAround = (centre: Vector3, size: number) => {
  const matrix = new Matrix4().makeTranslation(centre.x, centre.y, centre.z).multiply(new Matrix4().makeScale(size, size, size));
  return { box: new Box3().setFromCenterAndSize(centre, new Vector3(size, size, size)), matrix, inverse: matrix.clone().invert(), position: centre };
};

/**
 * Keyed by the name passed to `edgeCase`, and drawn only when asked for. The point sits at z = -3,
 * so a plane with normal +z and constant 3.04 lies 0.04 from it, 3.06 gives 0.06 and 2.94 gives
 * -0.06, against the 0.05 passed along. Likewise a projection clip height of -3.05 leaves the
 * point 0.05 above it, -3.3 leaves it 0.3 above, and -2 leaves it 1 below.
 */
const EDGE_CASES: Record<string, () => { pixel: number[]; lit: number }> = {
  'fixed size 1 clamped up to minSize 2': () => drawOne((m) => ((m.size = 1), (m.minSize = 2))),
  'minSize 5 above maxSize 3 gives 3': () => drawOne((m) => ((m.minSize = 5), (m.maxSize = 3))),
  'cross section 0.04 from the plane': () => drawOne((m) => m.setCrossSection(new Plane(new Vector3(0, 0, 1), 3.04), 0.05, undefined)),
  'cross section 0.06 in front of the plane': () => drawOne((m) => m.setCrossSection(new Plane(new Vector3(0, 0, 1), 3.06), 0.05, undefined)),
  'cross section 0.06 behind the plane': () => drawOne((m) => m.setCrossSection(new Plane(new Vector3(0, 0, 1), 2.94), 0.05, undefined)),
  'on a clip box boundary (0.5)': () => drawOne((m) => ((m.clipMode = PointCloudClipMode.CLIP_OUTSIDE), m.setClipBoxes([boxAround(new Vector3(0, 0, -3.5), 1)]))),
  'outside the clip box': () => drawOne((m) => ((m.clipMode = PointCloudClipMode.CLIP_OUTSIDE), m.setClipBoxes([boxAround(new Vector3(0, 0, -4), 1)]))),
  'highlighted inside the clip box': () => drawOne((m) => ((m.clipMode = PointCloudClipMode.HIGHLIGHT_INSIDE), m.setClipBoxes([boxAround(new Vector3(0, 0, -3), 1)])), [0.2, 0.2, 0.2]),
  'class with alpha 0 inside a clip box': () =>
    drawOne(
      (m) => {
        // The point carries class 0, whose alpha is 0, while DEFAULT is opaque white: falling back
        // to DEFAULT would show up as lit pixels.
        m.classification = { 0: [1, 1, 1, 0], DEFAULT: [1, 1, 1, 1] };
        m.pointColorType = PointCloudColorType.CLASSIFICATION;
        m.clipMode = PointCloudClipMode.CLIP_OUTSIDE;
        // The box is centred on the point, so clipping outside it gives no ground to drop the
        // point and the class alpha alone decides.
        m.setClipBoxes([boxAround(new Vector3(0, 0, -3), 1)]);
      },
      [1, 0, 0],
      { classification: 0 },
    ),
  'return 1 of 1': () => drawOne((m) => (m.pointColorType = PointCloudColorType.RETURN_NUMBER), [0, 0, 0], { returnNumber: 1, numberOfReturns: 1 }),
  'return 1 of 3': () => drawOne((m) => (m.pointColorType = PointCloudColorType.RETURN_NUMBER), [0, 0, 0], { returnNumber: 1, numberOfReturns: 3 }),
  'return 3 of 3': () => drawOne((m) => (m.pointColorType = PointCloudColorType.RETURN_NUMBER), [0, 0, 0], { returnNumber: 3, numberOfReturns: 3 }),
  'return 2 of 3': () => drawOne((m) => (m.pointColorType = PointCloudColorType.RETURN_NUMBER), [0, 0, 0], { returnNumber: 2, numberOfReturns: 3 }),
  // the camera looks down -z, so the clip height runs along the view axis here
  'projection clip: within the threshold above the height': () => drawOne((m) => ((m.useProjectionClip = true), (m.uProjectionClipHeight = -3.05), (m.uProjectionClipThreshold = 0.1))),
  'projection clip: above height + threshold': () => drawOne((m) => ((m.useProjectionClip = true), (m.uProjectionClipHeight = -3.3), (m.uProjectionClipThreshold = 0.1))),
  'projection clip: below the height': () => drawOne((m) => ((m.useProjectionClip = true), (m.uProjectionClipHeight = -2), (m.uProjectionClipThreshold = 0.1))),
  'CMY of red': () => drawOne((m) => (m.pointColorSpace = PointCloudColorSpace.CMY_SPACE)),
  'composite with all weights 0': () => drawOne((m) => ((m.pointColorType = PointCloudColorType.COMPOSITE), (m.weightRGB = 0))),
  'composite of RGB alone': () => drawOne((m) => (m.pointColorType = PointCloudColorType.COMPOSITE)),
  'intensity 65535 over 0 to 65535': () => drawOne((m) => ((m.pointColorType = PointCloudColorType.INTENSITY), (m.intensityRange = [0, 65535])), [0, 0, 0], { intensity: 65535 }),
};

(window as unknown as { probes: Record<string, (...a: unknown[]) => unknown> }).probes = {
  // An unknown name throws, as there is no function to call.
  edgeCase: (...args: unknown[]) => EDGE_CASES[args[0] as string]!(),
  compile: async (...args: unknown[]) => {
    const sets = args[0] as DefineSet[];
    const t0 = performance.now();
    // All texts are built before the first program starts, so a failure's index is the index in
    // `sets`, and `ms` covers building the texts as well as compiling.
    const failures = await compileBatch(sets.map(programTexts));
    return { failures, ms: performance.now() - t0 };
  },
  /** Points at exactly 1 m (stored log depth 0) and 2 m (stored 1, the clear value) and one at 5 m. */
  nearPoints: (...args: unknown[]) => {
    const edl = args[0] as boolean;
    const material = new PointCloudMaterial();
    material.pointSizeType = PointCloudSizeType.FIXED;
    material.size = 12;
    material.minSize = 1;
    const layout: Array<[number, number, number, number, number, number]> = [
      [-0.3, 0, -1, 1, 0, 0],
      [0, 0, -2, 0, 1, 0],
      [1.5, 0, -5, 0, 0, 1],
    ];
    const result = drawThroughPass([pointsObject(layout, material)], edl, layout.map(([x, y, z]) => pixelOf(x, y, z)));
    // A second run of the whole pass, sampled near the bottom left corner, where no point reaches:
    // the points lie on row 60 and are 12 pixels wide.
    return { result, background: drawThroughPass([pointsObject(layout, material)], edl, [[2, 2]])[0] };
  },
  /** More nodes than one row of the visible-nodes texture holds, drawn with adaptive size. */
  manyNodes: () => {
    const material = new PointCloudMaterial();
    material.pointSizeType = PointCloudSizeType.ADAPTIVE;
    const names: string[] = ['r'];
    // Fills the tree level by level: `i` walks the list while it grows, and each name gets up to
    // eight children. Levels 0 to 3 take 1 + 8 + 64 + 512 = 585 names and the other 2415 are at
    // level 4. The last, index 2999, is child 6 of node 374, named r4556.
    for (let i = 0; names.length < 3000; i++) for (let k = 0; k < 8 && names.length < 3000; k++) names.push(names[i]! + k);
    const nodes = names.map((name) => ({ name, level: name.length - 1, isLeafNode: true }));
    const octree = { externalScale: new Vector3(1, 1, 1), scale: new Vector3(1, 1, 1), pcoGeometry: { spacing: 0.05, boundingBox: new Box3(new Vector3(-1, -1, -3), new Vector3(1, 1, -1)) }, visibleNodes: nodes };
    const errors: string[] = [];
    const drawn: Points[] = [];
    try {
      // Has to run before the draw: the offsets and the texture answered at the end are read from
      // this material.
      material.updateMaterial(octree, nodes, camera, renderer);
      // the deepest nodes sit past texel 2048
      for (const node of nodes.slice(-4)) {
        const p = pointsObject([[0, 0, -2, 1, 1, 1]], material);
        // The four points share one material and one place; the callback made here ties each to
        // its own node when it is drawn.
        p.onBeforeRender = PointCloudMaterial.makeOnBeforeRender(octree, node);
        drawn.push(p);
      }
      const scene = new Scene();
      for (const p of drawn) scene.add(p);
      renderer.setRenderTarget(null);
      renderer.clear();
      renderer.render(scene, camera);
    } catch (error) {
      // An exception becomes part of the answer, so the caller sees it beside the GL error and the
      // pixel.
      errors.push(String(error));
    }
    const pixel = new Uint8Array(4);
    const gl = renderer.getContext();
    const [x, y] = pixelOf(0, 0, -2);
    gl.readPixels(x, y, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    return { errors, glError: gl.getError(), texels: material.visibleNodeTextureOffsets.get(names[2999]!), rows: material.visibleNodesTexture!.image.height, pixel: Array.from(pixel) };
  },
  compileBroken: async () => {
    const { vertex, fragment } = programTexts({ treeType: 0, pointSizeType: 0, shape: 0, pointColorType: 0, pointColorSpace: 0, clipMode: 0, pointOpacityType: 0, rgbAdjust: false, useFilterByNormal: false, useEDL: false, weighted: false, clipBox: false, useProjectionClip: false, useProjectionClipNormal: false, useCrossSection: false });
    // Shows that `compileBatch` does report a bad program: one failure with index 0 is the
    // expected answer. The replacement needs the exact text `void main() {`; were the shader to
    // write it otherwise, nothing would be replaced and the list would come back empty.
    return { failures: await compileBatch([{ vertex: vertex.replace('void main() {', 'void main() { undeclared = 1.0;'), fragment }]) };
  },
  compileEdl: async (...args: unknown[]) => {
    const counts = args[0] as number[];
    const texts = counts.map((n) => {
      // A fresh material per count, so nothing carries over. A failure's index is the position in
      // `counts`: with [4, 8], a failure for 8 has index 1.
      const m = new EdlMaterial();
      m.neighbourCount = n;
      return { vertex: m.vertexShader, fragment: m.fragmentShader };
    });
    return compileBatch(texts);
  },
};
// Set last, after the library has loaded and the probes are in place, so whoever waits for it can
// call them at once.
document.body.dataset.ready = 'yes';
