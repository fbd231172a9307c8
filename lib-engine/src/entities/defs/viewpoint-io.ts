/*
 * Converts camera viewpoints to and from two JSON forms that differ only in their key names. The
 * exported functions pick a form, write and read walk the shared key table, and encode and decode
 * turn the matrix and pivots into number arrays and back. Writing also stamps a version, while
 * reading takes just the fields in the table. The camera helpers work from the matrix alone.
 */
import { Matrix4, Quaternion, Vector3 } from 'three';
import { EngineUtilJson } from '../../geometry';

/** The camera parameters a view writes as its viewpoint. */
export interface Viewpoint {
  walkMode?: boolean;
  orthoMode?: boolean;
  tm?: Matrix4;
  fov?: number;
  zoom?: number;
  pivot?: Vector3;
  pivotAtPano?: Vector3;
  pano?: unknown;
}

/** Long form, as annotations store it. */
export interface ViewpointJSON {
  ver?: number;
  walk_mode?: boolean;
  ortho_mode?: boolean;
  tm?: number[];
  fov?: number;
  zoom?: number;
  pivot?: number[];
  pivot_at_pano?: number[];
  pano?: unknown;
}

/** Short form with two-letter keys, for view-state links. */
export interface ViewpointQueryJSON {
  v?: number;
  wm?: boolean;
  om?: boolean;
  tm?: number[];
  fv?: number;
  zm?: number;
  pvt?: number[];
  lpvt?: number[];
  pn?: unknown;
}

const VERSION = 3;

// One key table serves both forms: [record field, long key, query key].
const KEYS = [
  ['walkMode', 'walk_mode', 'wm'],
  ['orthoMode', 'ortho_mode', 'om'],
  ['tm', 'tm', 'tm'],
  ['fov', 'fov', 'fv'],
  ['zoom', 'zoom', 'zm'],
  ['pivot', 'pivot', 'pvt'],
  ['pivotAtPano', 'pivot_at_pano', 'lpvt'],
  ['pano', 'pano', 'pn'],
] as const;

type Field = (typeof KEYS)[number][0];
/**
 * Index of the key column in a table row: 1 for the long key, 2 for the query key; column 0 is the
 * record field.
 */
type Form = 1 | 2;

/**
 * Flags, numbers and the pano pass through unchanged, so the JSON shares the pano object with the
 * viewpoint.
 */
function encode(field: Field, value: unknown): unknown {
  if (field === 'tm') return EngineUtilJson.matrix4ToJson(value as Matrix4 | undefined);
  if (field === 'pivot' || field === 'pivotAtPano') return EngineUtilJson.vector3ToJson(value as Vector3 | undefined);
  return value;
}

function decode(field: Field, value: unknown): unknown {
  if (field === 'tm') return EngineUtilJson.matrix4FromJson(value);
  if (field === 'pivot' || field === 'pivotAtPano') return EngineUtilJson.vector3FromJson(value);
  return value;
}

function write(vp: Viewpoint | null | undefined, form: Form, versionKey: string): Record<string, unknown> | undefined {
  if (!vp) return undefined;
  // Set before the loop so that the version leads the key order.
  const json: Record<string, unknown> = { [versionKey]: VERSION };
  for (const keys of KEYS) {
    const value = encode(keys[0], vp[keys[0]]);
    // Only undefined is left out; false and 0 are real values and are written.
    if (value !== undefined) json[keys[form]] = value;
  }
  return json;
}

function read(json: Record<string, unknown> | null | undefined, form: Form): Viewpoint | undefined {
  if (!json) return undefined;
  // A malformed array makes decode throw, and the catch then drops the whole viewpoint: a pivot of
  // 2 numbers yields undefined even if the matrix was good.
  try {
    const vp: Record<string, unknown> = {};
    for (const keys of KEYS) {
      const value = decode(keys[0], json[keys[form]]);
      // Absent fields stay absent, so a viewpoint written without a pivot reads back without that
      // property.
      if (value !== undefined) vp[keys[0]] = value;
    }
    return vp as Viewpoint;
  } catch (error) {
    console.error('viewpoint: cannot read', error);
    return undefined;
  }
}

/** Viewpoints in their long and query JSON forms. */
export namespace ViewpointIO {
  export const toJSON = (vp: Viewpoint | null | undefined): ViewpointJSON | undefined => write(vp, 1, 'ver');
  export const toQueryJSON = (vp: Viewpoint | null | undefined): ViewpointQueryJSON | undefined => write(vp, 2, 'v');
  export const fromJSON = (json: ViewpointJSON | null | undefined): Viewpoint | undefined =>
    read(json as Record<string, unknown> | undefined, 1);
  export const fromQueryJSON = (json: ViewpointQueryJSON | null | undefined): Viewpoint | undefined =>
    read(json as Record<string, unknown> | undefined, 2);

  export function clone(vp: Viewpoint | null | undefined): Viewpoint | undefined {
    if (!vp) return undefined;
    // The spread copies references, so the matrix and pivots are cloned after it; the pano stays
    // shared with the original.
    const copy: Viewpoint = { ...vp };
    if (vp.tm) copy.tm = vp.tm.clone();
    if (vp.pivot) copy.pivot = vp.pivot.clone();
    if (vp.pivotAtPano) copy.pivotAtPano = vp.pivotAtPano.clone();
    return copy;
  }

  /** The camera's looking direction: the negated third column of its matrix. */
  export function viewDirection(vp: Viewpoint | null | undefined): Vector3 | undefined {
    if (!vp?.tm) return undefined;
    // A three.js camera looks along its local -Z axis, and column index 2 is its +Z axis. The
    // result is not normalized: scale in the matrix shows in its length.
    return new Vector3().setFromMatrixColumn(vp.tm, 2).negate();
  }

  export function viewQuaternion(vp: Viewpoint | null | undefined): Quaternion | undefined {
    if (!vp?.tm) return undefined;
    const q = new Quaternion();
    // decompose needs targets for position and scale too, which are discarded here; it takes the
    // scale out before deriving the rotation.
    vp.tm.decompose(new Vector3(), q, new Vector3());
    return q;
  }
}
