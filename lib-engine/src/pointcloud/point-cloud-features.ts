/** What the machine's WebGL offers the point shaders. */
export interface PointCloudFeatures {
  readonly SHADER_INTERPOLATION: boolean;
  readonly SHADER_SPLATS: boolean;
  readonly SHADER_EDL: boolean;
  readonly precision: '' | 'highp' | 'mediump' | 'lowp';
}

/** The part of a WebGL context the probe asks. */
export interface ProbeContext {
  readonly MAX_VARYING_VECTORS: number;
  readonly VERTEX_SHADER: number;
  readonly FRAGMENT_SHADER: number;
  readonly HIGH_FLOAT: number;
  readonly MEDIUM_FLOAT: number;
  getExtension(name: string): unknown;
  getParameter(name: number): unknown;
  getShaderPrecisionFormat(shader: number, precision: number): { readonly precision: number } | null;
}

const NO_FEATURES: PointCloudFeatures = { SHADER_INTERPOLATION: false, SHADER_SPLATS: false, SHADER_EDL: false, precision: '' };

/** Reads the flags from a context; without one every flag is false and the precision "". */
export function probePointCloudFeatures(gl: ProbeContext | null | undefined): PointCloudFeatures {
  if (!gl) return NO_FEATURES;
  const has = (name: string): boolean => !!gl.getExtension(name);
  const varyings = Number(gl.getParameter(gl.MAX_VARYING_VECTORS)) >= 8;
  const fragDepth = has('EXT_frag_depth');
  const floatTexture = has('OES_texture_float');
  const works = (precision: number): boolean =>
    [gl.VERTEX_SHADER, gl.FRAGMENT_SHADER].every((stage) => (gl.getShaderPrecisionFormat(stage, precision)?.precision ?? 0) > 0);
  const precision = works(gl.HIGH_FLOAT) ? 'highp' : works(gl.MEDIUM_FLOAT) ? 'mediump' : 'lowp';
  return {
    SHADER_INTERPOLATION: fragDepth && varyings,
    SHADER_SPLATS: fragDepth && floatTexture && varyings,
    SHADER_EDL: floatTexture && varyings,
    precision,
  };
}

let probed: PointCloudFeatures | undefined;

/** Probed once, on a canvas made only for this; a page without canvases gets no features. */
export function pointCloudFeatures(): PointCloudFeatures {
  if (probed) return probed;
  let gl: ProbeContext | null = null;
  try {
    if (typeof document !== 'undefined') gl = document.createElement('canvas').getContext('webgl') as unknown as ProbeContext | null;
  } catch {
    gl = null;
  }
  probed = probePointCloudFeatures(gl);
  return probed;
}
