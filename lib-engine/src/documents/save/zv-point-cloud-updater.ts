/*
 * Saves a point cloud and its direct subs by comparing each one's backup with its current JSON and
 * sending a request for each part that differs. `update` and `postUpdate` choose the list,
 * `write_` runs it through the save queue, and `updatePointCloud` does the work for one entry. The
 * backup is the shared state: it is renewed after a successful write, which makes a repeated save
 * send nothing.
 */
import { ZVApiRegistry } from '../../entities/api/api-registry';
import { ZVPointCloudIO } from '../../entities/change/facility-change-io';
import type { ZVPointCloud } from '../../entities/facility/zv-point-cloud';
import { ZVEntityFactoryError as Failure } from '../../entities/factory/factory-error';
import { printUpdateLog } from '../../entities/factory/update-log';
import { processQueue } from '../../entities/factory/save-queues';


/** Writes one point cloud and its direct sub point clouds back. */
export class ZVPointCloudUpdater {
  reset(): void {}

  getPointCloudAll(pc: ZVPointCloud | null | undefined): ZVPointCloud[] {
    return pc ? [pc, ...pc.subPointClouds] : [];
  }

  async needsUpdate(pc: ZVPointCloud | null | undefined): Promise<boolean> {
    return this.getPointCloudAll(pc).some((p) => {
      const j = p.toJSON();
      return !!j && !!ZVPointCloudIO.needsUpdate(p.backup, j);
    });
  }

  update(pc: ZVPointCloud | null | undefined): Promise<boolean> {
    if (!pc) return Promise.reject('no point cloud');
    console.log('save queue: cap #', pc.dbid, this.getPointCloudAll(pc));
    return this.write_(pc, this.getPointCloudAll(pc));
  }

  /**
   * The hook must run before the write because it can change the JSON to be saved. Flags are
   * cleared only once the write resolves, so after a failure the same point clouds are picked
   * again.
   */
  postUpdate(pc: ZVPointCloud | null | undefined): Promise<boolean> {
    if (!pc) return Promise.reject('no point cloud');
    const listed = this.getPointCloudAll(pc).filter((p) => p.needPostUpdate);
    for (const p of listed) p.postUpdate();
    return this.write_(pc, listed).then((saved) => {
      for (const p of listed) p.needPostUpdate = false;
      return saved;
    });
  }

  private async write_(pc: ZVPointCloud, list: ZVPointCloud[]): Promise<boolean> {
    try {
      const result = await processQueue(pc, list, (p) => this.updatePointCloud(p), 'modify');
      // The queue gathers failures of single entries instead of throwing, so they are raised here
      // together, after the other entries had their turn.
      if (result.errors.length) throw new Failure(pc, 'update point cloud', result.errors);
      return result.saved;
    } catch (reason) {
      // Lets the error thrown just above pass as it is; otherwise it would be wrapped a second
      // time as unhandled.
      if (reason instanceof Failure && reason.message === 'update point cloud') throw reason;
      throw new Failure(pc, 'update point cloud: unhandled error', reason);
    }
  }

  async updatePointCloud(pc: ZVPointCloud | null | undefined): Promise<boolean> {
    if (!pc) throw new Failure(undefined, 'no point cloud');
    const j = pc.toJSON();
    if (!j) throw new Failure(pc, 'no json');
    const b = pc.backup;
    const id = j['id'];
    // Requests start as they are pushed and run side by side, so none may depend on another having
    // finished.
    const requests: Promise<unknown>[] = [];
    if (ZVPointCloudIO.needsUpdate(b, j)) requests.push(ZVApiRegistry.pointCloud.update(id, j));
    if (ZVPointCloudIO.needsUpdateMetaProp(b, j)) requests.push(ZVApiRegistry.pointCloud.updateMetaByKey(id, 'prop', j['meta_prop']));
    if (ZVPointCloudIO.needsUpdatePublishedAt(b, j))
      requests.push(j['published_at'] ? ZVApiRegistry.publishPointCloud(id) : ZVApiRegistry.unpublishPointCloud(id));
    if (ZVPointCloudIO.needsUpdateConstr(b, j)) requests.push(ZVApiRegistry.pointCloud.updateMetaByKey(id, 'constr', j['meta_constr']));
    const saved = requests.length > 0;
    printUpdateLog(b, j, 'PCLS', saved);
    try {
      await Promise.all(requests);
    } catch (reason) {
      throw new Failure(pc, 'update', reason);
    }
    // Reached only when all requests succeeded. If the update succeeds and the publish fails, the
    // old backup stays and both are sent again next time.
    if (saved) pc.updateBackupJSON();
    return saved;
  }
}
