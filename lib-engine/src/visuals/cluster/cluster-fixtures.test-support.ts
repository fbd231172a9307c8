/*
 * Builds the data and the view managers for the cluster tests. One function makes a capture whose
 * single new cluster holds a pano at each given point; the other renews the engine and registers
 * one manager per view, so a test can join the two.
 */
import paper from 'paper/dist/paper-core.js';
import { Vector3 } from 'three';
import { ViewId } from '../../core';
import { freshEngine } from '../../core/test-objects.test-support';
import { ZVCapture } from '../../entities/capture/capture';
import type { ZVCluster } from '../../entities/capture/cluster';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import { ZVVisualManager } from '../zv-visual-manager';

/** A capture with one cluster holding a pano at each point (z 1.5). */
export function clusterOf(points: ReadonlyArray<readonly [number, number]>, dbid = 7): { capture: ZVCapture; cluster: ZVCluster; panos: ZVPano[] } {
  const capture = new ZVCapture('fac', 3);
  const cluster = capture.createClusterEx(false, undefined, dbid, undefined, `C${dbid}`);
  cluster.setColor(0x336699);
  const panos = points.map(([x, y], i) => {
    // Ids start at 100 times the cluster's: cluster 7 gives 700, 701 and so on, distinct for up to
    // 100 panos.
    const pano = new ZVPano(capture, 100 * dbid + i, undefined, `P${i}`, cluster);
    pano.position = new Vector3(x, y, 1.5);
    cluster.addPano(pano);
    return pano;
  });
  // Comes last, once all panos have their positions and belong to the cluster.
  cluster.markPanoBoundsDirty();
  return { capture, cluster, panos };
}

/** A fresh engine with a pano-view and a plan manager. */
export function clusterManagers() {
  freshEngine();
  paper.setup(new paper.Size(400, 400));
  const registry = ZVVisualManager.instance();
  // The registry is a shared instance, so managers and makers from an earlier test are cleared
  // before new ones are registered.
  registry.resetManagers();
  registry.resetMakers();
  return {
    registry,
    primary: registry.registerManager(ViewId.PRIMARY, true),
    draft: registry.registerManager(ViewId.DRAFT, false, paper as unknown as paper.PaperScope),
  };
}
