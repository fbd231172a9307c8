/*
 * Saves one capture with its cluster tree and panos by comparing each entity's current JSON with
 * its backup. needsUpdate only answers whether there is something to send; update runs its passes
 * in a fixed order, creation, modification, deletion, pano bulk, masks, and gathers the errors of
 * the queued passes before it throws. postUpdate is a further pass over the clusters flagged for
 * it. The entity writers refresh a backup only after their requests succeeded, so a failed change
 * still differs at the next comparison.
 */
import { appendAll } from '@zv/common';
import { ZVApiRegistry } from '../../entities/api/api-registry';
import { ZVClusterChangeIO, ZVPanoChangeIO } from '../../entities/change/facility-change-io';
import { ZVCapture, ZVCaptureIO } from '../../entities/capture/capture';
import { ZVCluster, ZVClusterIO } from '../../entities/capture/cluster';
import { ZVPanoIO, type ZVPano } from '../../entities/capture/pano/zv-pano';
import { ZVEntityFactoryError as Failure } from '../../entities/factory/factory-error';
import { printUpdateLog } from '../../entities/factory/update-log';
import { BulkPanoGroup } from './bulk-pano-group';
import { processCallbackQueue, processCreate, processDelete, processQueue, type SaveResult, type SaveStep } from '../../entities/factory/save-queues';



/** Writes one capture back: new clusters, changes, deletions, then its panos in bulk. */
export class ZVCaptureUpdater {
  /**
   * Filled through addPanoToBulkPanoGroup and emptied by updateBulkPano; it lives as long as the
   * updater.
   */
  private readonly bulk_ = new BulkPanoGroup();

  get maxUpdateBulkPanoCount(): number {
    return this.bulk_.maxUpdateBulkPanoCount;
  }

  reset(): void {}

  /** Visits a node and, while the visit answers true, its children, depth first; with a list of its own, the depth being the data's. */
  traverse<N>(node: N, visit: (n: N) => boolean, children: (n: N) => readonly N[]): void {
    const pending = [node];
    while (pending.length > 0) {
      const n = pending.pop()!;
      if (!visit(n)) continue;
      const below = children(n);
      // Nodes are popped from the end, so children go on in reverse: for [X, Y], Y is pushed first
      // and X is visited next, with everything below X before Y.
      for (let i = below.length - 1; i >= 0; i--) pending.push(below[i]!);
    }
  }

  traverseSubClusters(cluster: ZVCluster, visit: (c: ZVCluster) => boolean): void {
    this.traverse(cluster, visit, (c) => c.subClusters);
  }

  private walk_(capture: ZVCapture, visit: (c: ZVCluster) => boolean): void {
    for (const c of capture.clusters) this.traverseSubClusters(c, visit);
  }

  needsPanoMaskUpdate(pano: ZVPano): boolean {
    return !!pano.mask()?.changed;
  }

  /**
   * Tries the quick signs first (deleted notes, the capture's own fields, a cluster without an id)
   * and compares clusters and panos only when those find nothing.
   */
  async needsUpdate(capture: ZVCapture | null | undefined): Promise<boolean> {
    try {
      if (!capture) return false;
      if (capture.deletedNotes().length > 0) return true;
      const j = capture.toJSON();
      if (!j) return false;
      if (ZVCaptureIO.needsUpdate(capture.backup, j)) return true;
      const panos: ZVPano[] = [];
      const clusters: ZVCluster[] = [];
      let fresh = false;
      this.walk_(capture, (c) => {
        if (fresh) return false;
        appendAll(panos, c.panos);
        // The unaligned cluster is not compared itself, but its panos were collected above and do
        // count.
        if (c !== capture.unaligned) {
          clusters.push(c);
          if (!(c.dbid > 0)) fresh = true;
        }
        return !fresh;
      });
      if (fresh) return true;
      for (const c of clusters) {
        const cj = c.toJSON();
        if (!cj?.['id'] || ZVClusterIO.needsUpdate(c.backup, cj)) return true;
      }
      return panos.some((p) => ZVPanoChangeIOBulk(p) || this.needsPanoMaskUpdate(p));
    } catch (reason) {
      // an unanswerable check must not read as "no change"
      console.error('ZVCaptureUpdater::needsUpdate', reason);
      return true;
    }
  }

  async update(capture: ZVCapture | null | undefined): Promise<boolean> {
    // A plain string thrown before the try, so this case does not arrive as a Failure.
    if (!capture) throw 'no capture';
    try {
      const create: ZVCluster[] = [];
      const modify: (ZVCapture | ZVCluster)[] = [capture];
      const deletes = [...capture.deletedNotes()];
      const panos: ZVPano[] = [];
      const masks: ZVPano[] = [];
      this.walk_(capture, (c) => {
        // A positive id decides between modify and create. The unaligned cluster joins neither
        // list, though its panos are saved.
        if (c !== capture.unaligned) (c.dbid > 0 ? modify : create).push(c);
        appendAll(panos, c.panos);
        return true;
      });
      for (const p of panos) if (this.needsPanoMaskUpdate(p)) masks.push(p);
      console.log('save queue: cap #', capture.dbid, modify, create, deletes);
      const results: SaveResult[] = [];
      // Creation comes first so that new clusters have their ids before the panos become bulk
      // entries, whose cluster_id may name one of them.
      results.push(await processQueue(capture, create, (e) => this._update(e), 'create'));
      results.push(await processQueue(capture, modify, (e) => this._update(e), 'modify'));
      results.push(await processDelete(capture, deletes));
      await Promise.all(panos.map((p) => this.addPanoToBulkPanoGroup(p)));
      // A refused bulk request throws here, which skips the masks and ends as an unhandled error,
      // whereas failures in the queues are collected and reported together.
      const bulk = await this.updateBulkPano();
      if (masks.length) results.push(await processQueue(capture, masks, (p) => this.updatePanoMask(p), 'pano mask modify'));
      const errors = results.flatMap((r) => r.errors);
      if (errors.length) throw new Failure(capture, 'update capture', errors);
      // Not reached after an error, so the deleted notes stay and the next save asks for the
      // deletions again.
      capture.resetDeletedNotes();
      return bulk.saved || results.some((r) => r.saved);
    } catch (reason) {
      // The collected failure passes through with its error list; anything else is wrapped with
      // the capture.
      if (reason instanceof Failure && reason.message === 'update capture') throw reason;
      throw new Failure(capture, 'update capture: unhandled error', reason);
    }
  }

  async postUpdate(capture: ZVCapture | null | undefined): Promise<boolean> {
    if (!capture) throw 'no capture';
    try {
      const listed: ZVCluster[] = [];
      for (const top of capture.clusters) {
        if (top === capture.unaligned) continue;
        this.traverseSubClusters(top, (c) => {
          if (c.needPostUpdate) {
            c.postUpdate();
            listed.push(c);
          }
          // True whether flagged or not, so a flagged sub-cluster below an unflagged parent is
          // found too.
          return true;
        });
      }
      const result = await processQueue(capture, listed, (c) => this._update(c), 'modify');
      if (result.errors.length) throw new Failure(capture, 'update capture', result.errors);
      // One refused cluster keeps the flags of all listed ones, since the throw above comes first.
      for (const c of listed) c.needPostUpdate = false;
      return result.saved;
    } catch (reason) {
      if (reason instanceof Failure && reason.message === 'update capture') throw reason;
      throw new Failure(capture, 'update capture: unhandled error', reason);
    }
  }

  _update(entity: ZVCapture | ZVCluster): Promise<boolean> {
    if (entity instanceof ZVCapture) return this.updateCapture(entity);
    if (entity instanceof ZVCluster) return this.updateCluster(entity);
    return Promise.reject(new Failure(entity, 'no matched type to update'));
  }

  async updateCapture(capture: ZVCapture | null | undefined): Promise<boolean> {
    if (!capture) throw new Failure(undefined, 'no capture');
    const j = capture.toJSON();
    if (!j) throw new Failure(capture, 'no json');
    const b = capture.backup;
    const id = j['id'];
    const requests: Promise<unknown>[] = [];
    // The check doubles as the source of the patch: its result is the body to send, or falsy when
    // nothing changed.
    const patch = ZVCaptureIO.needsUpdate(b, j);
    if (patch) requests.push(ZVApiRegistry.capture.update(patch['id'], patch));
    if (ZVCaptureIO.needsUpdateMetaProp(b, j)) requests.push(ZVApiRegistry.capture.updateMetaByKey(id, 'prop', j['meta_prop']));
    if (ZVCaptureIO.needsUpdatePublishedAt(b, j)) requests.push(j['published_at'] ? ZVApiRegistry.publishCapture(id) : ZVApiRegistry.unpublishCapture(id));
    if (ZVCaptureIO.needsUpdateMeasureReady(b, j))
      requests.push(j['measure_ready_at'] ? ZVApiRegistry.enableCaptureMeasureReady(id) : ZVApiRegistry.disableCaptureMeasureReady(id));
    const saved = requests.length > 0;
    printUpdateLog(b, j, 'CAPT', saved);
    try {
      // The requests are already under way, so others may take effect although one is refused; the
      // kept backup makes the next save send them all again.
      await Promise.all(requests);
    } catch (reason) {
      throw new Failure(capture, 'update', reason);
    }
    if (saved) capture.updateBackupJSON();
    return saved;
  }

  /**
   * Writes one cluster step by step. A refused step fails the cluster and
   * keeps its backup, so the next save sends the change again.
   */
  async updateCluster(cluster: ZVCluster | null | undefined): Promise<boolean> {
    if (!cluster) throw new Failure(undefined, 'no cluster');
    let j = cluster.toJSON();
    if (!j) throw new Failure(cluster, 'no json');
    const b = cluster.backup;
    const fresh = !j['id'];
    if (fresh) {
      try {
        await processCreate(cluster, (json) => ZVApiRegistry.cluster.create(json));
      } catch (reason) {
        throw new Failure(cluster, 'update', reason);
      }
      // j was built before the creation and lacks the id that the steps below need.
      j = { ...j, id: cluster.dbid };
    }
    const id = j['id'];
    const steps: SaveStep[] = [];
    const call = (run: () => Promise<unknown>) => async () => (await run(), true);
    // A new cluster needs no move, because its creation JSON already names the parent.
    if (!fresh && ZVClusterIO.needsMove(b, j)) steps.push({ name: 'move', callback: call(() => ZVApiRegistry.cluster.move(id, j!['cluster_id'])) });
    const patch = fresh ? undefined : ZVClusterIO.needsUpdate(b, j);
    // A new cluster is written whole, without a patch. It has its id by now, so if a step fails
    // the next save lists it under modify and does not create it twice.
    if (fresh || patch) steps.push({ name: 'update', callback: call(() => (patch ? ZVApiRegistry.cluster.update(patch['id'], patch) : ZVApiRegistry.cluster.update(id, j))) });
    if (fresh || ZVClusterIO.needsUpdateMetaProp(b, j))
      steps.push({ name: 'update prop', callback: call(() => ZVApiRegistry.cluster.updateMetaByKey(id, 'prop', j!['meta_prop'])) });
    if (fresh || ZVClusterChangeIO.needsUpdateConstr(b, j))
      steps.push({ name: 'update constr', callback: call(() => ZVApiRegistry.cluster.updateMetaByKey(id, 'constr', j!['meta_constr'])) });
    const saved = fresh || steps.length > 0;
    printUpdateLog(b, j, 'CLST', saved);
    const result = await processCallbackQueue(cluster, steps, 'clusterUpdater');
    if (result.errors.length) throw new Failure(cluster, 'update', result.errors);
    if (saved) cluster.updateBackupJSON();
    return saved;
  }

  /** One pano on its own (the save pass writes panos in bulk instead); its requests go out together. */
  async updatePano(pano: ZVPano | null | undefined): Promise<boolean> {
    if (!pano) throw new Failure(undefined, 'no pano');
    const j = pano.toJSON();
    if (!j) throw new Failure(pano, 'no json');
    const b = pano.backup;
    const id = j['id'];
    const requests: Promise<unknown>[] = [];
    if (ZVPanoIO.needsMove(b, j)) requests.push(ZVApiRegistry.pano.move(id, j['cluster_id']));
    // Unlike the capture and cluster writers, this sends the full JSON and takes the check as a
    // mere yes or no.
    if (ZVPanoIO.needsUpdate(b, j)) requests.push(ZVApiRegistry.pano.update(id, j));
    if (ZVPanoIO.needsUpdateMetaProp(b, j)) requests.push(ZVApiRegistry.pano.updateMetaByKey(id, 'prop', j['meta_prop']));
    if (ZVPanoIO.needsUpdatePublishedAt(b, j)) requests.push(j['published_at'] ? ZVApiRegistry.publishPano(id) : ZVApiRegistry.unpublishPano(id));
    const saved = requests.length > 0;
    printUpdateLog(b, j, 'PANO', saved);
    try {
      await Promise.all(requests);
    } catch (reason) {
      throw new Failure(pano, 'update', reason);
    }
    if (saved) pano.updateBackupJSON();
    return saved;
  }

  async updatePanoMask(pano: ZVPano): Promise<boolean> {
    const mask = pano.mask();
    if (!mask) return false;
    const file = mask.getBlobTextureFile();
    return new Promise<boolean>((resolve, reject) => {
      // The result comes from the done callback; the request's own promise serves only to pass on
      // a rejection. The timestamp is reset in the callback, so a refused mask still counts as
      // changed.
      ZVApiRegistry.addPanoMask(pano.dbid, file, () => {
        mask.resetTimestamp();
        resolve(true);
      }).catch(reject);
    });
  }

  addPanoToBulkPanoGroup(pano: ZVPano | null | undefined): Promise<true> {
    return this.bulk_.add(pano);
  }

  updateBulkPano(): Promise<{ saved: boolean }> {
    return this.bulk_.send();
  }
}

/**
 * The same check as in BulkPanoGroup.add, so needsUpdate and the bulk save agree on which panos
 * have changed.
 */
const ZVPanoChangeIOBulk = (p: ZVPano): boolean => ZVPanoChangeIO.needsUpdateBulk(p.backup, p.toJSON());
