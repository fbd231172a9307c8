import { Vector3 } from 'three';
import { ZVFacilityLevel } from '../../entities/base/facility-level';
import { ZVCapture } from '../../entities/capture/capture';
import type { ZVCluster } from '../../entities/capture/cluster';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import { ZVDocumentEditCaptures } from '../editors/zv-document-edit-captures';
import { reviewTestEngine } from '../review-host.test-support';

export const FAC = 'fac_T1';
export const LEVEL_ELEVATION = 2;

/** Capture times in seconds, one second apart. */
const capturedAt = (i: number) => 1709287200 + i;

/**
 * A captures-editing document on level 3 (elevation 2) with one capture (id 1):
 * root cluster "A" (panos a0..a3, the first two in sub-cluster "A1") and root
 * cluster "B" (panos b0, b1), beside the capture's unaligned cluster. Panos are
 * captured in name order and placed along x, a0 at x = 0, one metre apart.
 */
export function captureEditFixture() {
  const t = reviewTestEngine();
  const doc = new ZVDocumentEditCaptures();
  doc.makeCurrent();
  doc.setFacility(FAC);
  const level = new ZVFacilityLevel(FAC, undefined, 3, undefined, 'L3');
  level.elevation = LEVEL_ELEVATION;
  doc.addObject(level);
  const capture = new ZVCapture(FAC, 1, undefined, 'walk');
  capture.setLevel(3);
  doc.addCapture(capture);
  const clusterA = capture.createClusterEx(false, 'cl-A', 10, undefined, 'A');
  const clusterB = capture.createClusterEx(false, 'cl-B', 20, undefined, 'B');
  const sub = clusterA.createSubClusterEx('cl-A1', 11, undefined, 'A1')!;
  let order = 0;
  const pano = (cluster: ZVCluster, root: ZVCluster, name: string, x: number, y = 0, blurriness = -1): ZVPano => {
    const p = new ZVPano(capture, 100 + order, undefined, name);
    const meta = { ver: 1, captured_at: capturedAt(order) };
    p.fromJSON({ ver: 2, id: 100 + order, name, meta_creation_option: meta, meta_krel: { ver: 1, blurriness }, meta_prop: { ver: 4 } });
    p.setEnabled(true);
    order++;
    cluster.addPano(p);
    p.setInitialCluster(root);
    p.worldPosition = new Vector3(x, y, 1.5);
    return p;
  };
  const a = [pano(sub, clusterA, 'a0', 0), pano(sub, clusterA, 'a1', 1), pano(clusterA, clusterA, 'a2', 2), pano(clusterA, clusterA, 'a3', 3)];
  const b = [pano(clusterB, clusterB, 'b0', 10), pano(clusterB, clusterB, 'b1', 11)];
  capture.buildPanoMap();
  doc.rebuildTrajectory();
  /** Adds a pano after the others in capture order, and rebuilds the look-ups. */
  const addPano = (cluster: ZVCluster, name: string, x: number, y = 0, blurriness = -1): ZVPano => {
    const p = pano(cluster, cluster.rootCluster, name, x, y, blurriness);
    capture.buildPanoMap();
    doc.rebuildTrajectory();
    return p;
  };
  const events: { type: string; [k: string]: unknown }[] = [];
  return { ...t, doc, level, capture, clusterA, clusterB, sub, a, b, events, addPano };
}

export type CaptureEditFixture = ReturnType<typeof captureEditFixture>;

export const promised = (run: (done: () => void, fail: (e: Error) => void) => void) =>
  new Promise<void>((resolve, reject) => run(() => resolve(), reject));

export const undo = (doc: ZVDocumentEditCaptures) => promised((d, f) => doc.undoManager.undo(d, f));
export const redo = (doc: ZVDocumentEditCaptures) => promised((d, f) => doc.undoManager.redo(d, f));

/** World x, y, z of a node, rounded to 1e-9 so float noise does not fail a table. */
export const at = (n: { worldPosition: Vector3 }) => n.worldPosition.toArray().map((c) => Math.round(c * 1e9) / 1e9);
