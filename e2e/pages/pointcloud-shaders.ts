// Browser entry: compiles and links the point programs for define sets built by the real
// material, and draws a few synthetic points through the eye-dome pass.
import { Box3, BufferAttribute, BufferGeometry, Matrix4, PerspectiveCamera, Points, Scene, Vector3, WebGLRenderer } from 'three';
import { EdlMaterial } from '../../lib-engine/src/pointcloud/edl-material';
import { PointCloudMaterial } from '../../lib-engine/src/pointcloud/point-cloud-material';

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

const material = new PointCloudMaterial();
const unitBox = { box: new Box3(new Vector3(-1, -1, -1), new Vector3(1, 1, 1)), matrix: new Matrix4(), inverse: new Matrix4(), position: new Vector3() };

function programTexts(set: DefineSet): { vertex: string; fragment: string } {
  material.treeType = set.treeType;
  material.pointSizeType = set.pointSizeType;
  material.shape = set.shape;
  material.pointColorType = set.pointColorType;
  material.pointColorSpace = set.pointColorSpace;
  material.clipMode = set.clipMode;
  material.pointOpacityType = set.pointOpacityType;
  material.rgbGamma = set.rgbAdjust ? 1.2 : 1;
  material.useFilterByNormal = set.useFilterByNormal;
  material.useEDL = set.useEDL;
  material.weighted = set.weighted;
  material.setClipBoxes(set.clipBox ? [unitBox] : []);
  material.useProjectionClip = set.useProjectionClip;
  material.useProjectionClipNormal = set.useProjectionClipNormal;
  material.useCrossSection = set.useCrossSection;
  return { vertex: material.vertexShader, fragment: material.fragmentShader };
}

const canvas = document.createElement('canvas');
const gl = canvas.getContext('webgl2')!;
const parallel = gl.getExtension('KHR_parallel_shader_compile');

interface Pending {
  index: number;
  program: WebGLProgram;
  shaders: WebGLShader[];
}

function start(vertex: string, fragment: string, index: number): Pending {
  const shaders = [
    [gl.VERTEX_SHADER, vertex],
    [gl.FRAGMENT_SHADER, fragment],
  ].map(([type, text]) => {
    const shader = gl.createShader(type as number)!;
    gl.shaderSource(shader, '#version 300 es\n' + (text as string));
    gl.compileShader(shader);
    return shader;
  });
  const program = gl.createProgram()!;
  for (const s of shaders) gl.attachShader(program, s);
  gl.linkProgram(program);
  return { index, program, shaders };
}

function finish(p: Pending): string | undefined {
  let error: string | undefined;
  if (!gl.getProgramParameter(p.program, gl.LINK_STATUS)) {
    error = p.shaders.map((s) => gl.getShaderInfoLog(s)).join(' | ') + ' | ' + gl.getProgramInfoLog(p.program);
  }
  for (const s of p.shaders) gl.deleteShader(s);
  gl.deleteProgram(p.program);
  return error;
}

async function compileBatch(texts: { vertex: string; fragment: string }[]): Promise<Array<{ index: number; error: string }>> {
  const failures: Array<{ index: number; error: string }> = [];
  const batch = 64;
  for (let i = 0; i < texts.length; i += batch) {
    const pending = texts.slice(i, i + batch).map((t, k) => start(t.vertex, t.fragment, i + k));
    if (parallel) {
      while (!pending.every((p) => gl.getProgramParameter(p.program, parallel.COMPLETION_STATUS_KHR))) await new Promise((r) => setTimeout(r, 1));
    }
    for (const p of pending) {
      const error = finish(p);
      if (error) failures.push({ index: p.index, error });
    }
  }
  return failures;
}

// --- synthetic points drawn through the eye-dome pass

const WIDTH = 200;
const HEIGHT = 120;
const renderer = new WebGLRenderer({ antialias: false, preserveDrawingBuffer: true });
renderer.setPixelRatio(1);
renderer.setSize(WIDTH, HEIGHT);
renderer.domElement.id = 'view';
document.body.appendChild(renderer.domElement);

(window as unknown as { probes: Record<string, (...a: unknown[]) => unknown> }).probes = {
  compile: async (...args: unknown[]) => {
    const sets = args[0] as DefineSet[];
    const t0 = performance.now();
    const failures = await compileBatch(sets.map(programTexts));
    return { failures, ms: performance.now() - t0 };
  },
  compileEdl: async (...args: unknown[]) => {
    const counts = args[0] as number[];
    const texts = counts.map((n) => {
      const m = new EdlMaterial();
      m.neighbourCount = n;
      return { vertex: m.vertexShader, fragment: m.fragmentShader };
    });
    return compileBatch(texts);
  },
};
document.body.dataset.ready = 'yes';
void Points;
void BufferGeometry;
void BufferAttribute;
void PerspectiveCamera;
void Scene;
