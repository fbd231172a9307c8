/*
 * Sample records and small cluster trees for tests of the capture entities. The records are module
 * constants, and three of them hold the very same turnedAndMoved array, so a test that alters one
 * in place changes what later tests see. The two tree builders make a fresh capture with new
 * clusters at each call.
 */
import type { ClusterJSON } from './cluster-json';
import { ZVCapture } from './capture';
import type { CaptureJSON } from './capture-json';
import type { PanoJSON } from './pano/pano-json';
import type { FacilityLevelJSON } from '../base/facility-level';

/**
 * Exported further down as identityMatrix: the same array, not a copy.
 */
const identity = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
/** Row-major: a quarter turn about Z, moved to (4, 5, 1.5). */
const turnedAndMoved = [0, -1, 0, 4, 1, 0, 0, 5, 0, 0, 1, 1.5, 0, 0, 0, 1];

/**
 * Counts from zero: urls(3) gives t0.jpg, t1.jpg and t2.jpg.
 */
export const urls = (n: number) => Array.from({ length: n }, (_, i) => `t${i}.jpg`);

/** An old pano record: meta_prop ver 1, the user correction as an offset. */
export const panoVer1: PanoJSON = {
  ver: 1,
  id: 41,
  ifc_guid: '0123456789abcdefABCDEF',
  key: 'pano-41',
  name: 'P 041',
  created_at: '2024-03-01T10:00:00.000Z',
  updated_at: '2024-03-02T10:00:00.000Z',
  captured_at: '2024-03-01 09:59:58',
  published_at: '2024-03-03T00:00:00.000Z',
  tags: ['north'],
  tile_ver: 1,
  tile_size: 31,
  tile_download_urls: { base: 'https://tiles.invalid/p41', items: urls(31) },
  meta_creation_option: { ver: 1, file_name: 'IMG_41.jpg', captured_at: 1709287198, camera_up: [0, 0, 1] },
  meta_krel: { ver: 1, blurriness: 12.5 },
  original_meta: { source: 'app', extra: [1, 2] },
  meta_prop: { ver: 1, locked: true, visible: true, tm: turnedAndMoved, unaligned_offset: [0.5, -0.25, 0] },
};

/** A current pano record: ver 2, meta_prop ver 4, with colour correction and a mask. */
export const panoVer2: PanoJSON = {
  ver: 2,
  id: 42,
  ifc_guid: '1123456789abcdefABCDEF',
  key: 'pano-42',
  name: 'P 042',
  created_at: '2024-03-01T10:00:00.000Z',
  updated_at: '2024-03-02T10:00:00.000Z',
  published_at: '2024-03-03T00:00:00.000Z',
  tags: [],
  mask_url: 'https://masks.invalid/42.png',
  original_meta: { kept: true },
  meta_prop: {
    ver: 4,
    locked: false,
    visible: false,
    enabled: true,
    cc: { brightness: 0.25, contrast: -0.5, hue: 0, saturation: 0.1, gamma: 1.2, vibrance: 0 },
    mask: { ver: 1, key: 'mask-42', name: 'mask', width: 3072, height: 512, cleared: false },
    tm: turnedAndMoved,
    user_tm: [1, 0, 0, 0.5, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1],
    user_pre_rot: [0, 0, 0, 1],
    ipos: [3.5, 5, 1.5],
    irot: [0, 0, Math.SQRT1_2, Math.SQRT1_2],
    ivp: [0, 0, 0, 1],
    userUnaligned: false,
    ph: 2.5,
  },
};

export const identityMatrix = identity;

/**
 * States its placement twice, in agreement: ipos repeats the translation 4, 5, 1.5 of tm, and
 * irot, read as x, y, z, w, is the same quarter turn about Z.
 */
export const clusterRecord: ClusterJSON = {
  ver: 1,
  id: 7,
  ifc_guid: '2123456789abcdefABCDEF',
  key: 'cluster-7',
  kind: 'normal',
  name: 'Block A',
  capture_id: 3,
  meta_prop: {
    ver: 2,
    locked: true,
    visible: true,
    pivot: [1, 2],
    tm: turnedAndMoved,
    scale: [1, 1, 1],
    ipos: [4, 5, 1.5],
    irot: [0, 0, Math.SQRT1_2, Math.SQRT1_2],
    color: 0x336699,
  },
  meta_constr: { ver: 1, constraints: [] },
};

/**
 * The pano count is a string here, and the two actions stand out of time order, 30 before 10, so
 * code reading this record has to cope with both.
 */
export const captureRecord: CaptureJSON = {
  ver: 1,
  id: 3,
  ifc_guid: '3123456789abcdefABCDEF',
  key: 'capture-3',
  name: 'Level 2 walk',
  created_at: '2024-03-01T10:00:00.000Z',
  updated_at: '2024-03-02T10:00:00.000Z',
  published_at: '2024-03-03T00:00:00.000Z',
  level_id: 11,
  record_id: 21,
  tags: ['walk'],
  capture_type: 'app_no_ar_singleshot',
  panos_count: '17',
  meta_prop: { ver: 1, locked: true },
  meta_app: { actions: [{ timestamp: 30, kind: 'b' }, { timestamp: 10, kind: 'a' }] },
};

/**
 * Its id 11 is the level_id of captureRecord, so a test can link the two.
 */
export const levelRecord: FacilityLevelJSON = {
  ver: 1,
  id: 11,
  ifc_guid: '4123456789abcdefABCDEF',
  key: 'level-11',
  name: 'Level 2',
  created_at: '2024-03-01T10:00:00.000Z',
  updated_at: '2024-03-02T10:00:00.000Z',
  elevation: 3.2,
  ceiling_height: 2.8,
  tags: [],
  default_floorplan: { id: 5 },
};

/** A capture whose cluster A holds B (holding C) and D; E stands beside A. */
export function clusterTree() {
  const capture = new ZVCapture('f', 1);
  // Ids 11 to 15 go to A to E, which is also the depth-first order of the tree.
  const a = capture.createClusterEx(false, undefined, 11, undefined, 'A');
  const b = a.createSubClusterEx(undefined, 12, undefined, 'B')!;
  b.createSubClusterEx(undefined, 13, undefined, 'C');
  a.createSubClusterEx(undefined, 14, undefined, 'D');
  capture.createClusterEx(false, undefined, 15, undefined, 'E');
  return { capture, a };
}

/** A cluster with a chain of sub-clusters, `length` in all, ids 1 to `length`. */
export function clusterChain(length: number) {
  const capture = new ZVCapture('f', 1);
  const top = capture.createClusterEx(false, undefined, 1, undefined, 'c1');
  let bottom = top;
  // Each new cluster becomes the parent of the next: a length of 3 gives c1 holding c2 holding c3.
  // A length of 1 skips the loop, and top and bottom are then the same cluster.
  for (let i = 2; i <= length; i++) bottom = bottom.createSubClusterEx(undefined, i, undefined, `c${i}`)!;
  return { top, bottom };
}
