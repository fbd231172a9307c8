// A capture of a few panos for the capture editing pages: made in code, no package.
import { Vector3 } from 'three';
import { ZVDocumentEditCaptures } from '../../lib-engine/src/documents/editors/zv-document-edit-captures';
import { ZVCapture } from '../../lib-engine/src/entities/capture/capture';
import type { ZVCluster } from '../../lib-engine/src/entities/capture/cluster';
import { ZVPano } from '../../lib-engine/src/entities/capture/pano/zv-pano';

/**
 * The current capture editing document with one capture holding one cluster, and a pano
 * 1.5 m above each plan point (ids 100, 101, … in order, a second apart), its pano map built.
 */
export function walkCapture(points: ReadonlyArray<readonly [number, number]>, clusterName: string, clusterColor?: number) {
  const doc = new ZVDocumentEditCaptures();
  doc.makeCurrent();
  const capture = new ZVCapture('fac', 1, undefined, 'walk');
  doc.addCapture(capture);
  const cluster: ZVCluster = capture.createClusterEx(false, undefined, 10, undefined, clusterName);
  if (clusterColor !== undefined) cluster.setColor(clusterColor);
  const panos = points.map(([x, y], i) => {
    const p = new ZVPano(capture, 100 + i, undefined, `p${i}`);
    p.fromJSON({ ver: 2, id: 100 + i, name: `p${i}`, meta_creation_option: { ver: 1, captured_at: 1709287200 + i }, meta_prop: { ver: 4 } } as never);
    cluster.addPano(p);
    p.setInitialCluster(cluster);
    p.worldPosition = new Vector3(x, y, 1.5);
    return p;
  });
  capture.buildPanoMap();
  return { doc, capture, cluster, panos };
}
