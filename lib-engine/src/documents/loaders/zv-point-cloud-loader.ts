import { CommonConstants } from '@zv/common';
import { ZVApiRegistry } from '../../entities/api/api-registry';
import { ZVPointCloud } from '../../entities/facility/zv-point-cloud';
import { ZVEntityFactory } from '../../entities/factory/zv-entity-factory';
import { matchesRecordLevel } from './record-level-match';

type Rec = Record<string, any>;

/** The raw server records of the point clouds being loaded. */
class PointCloudServerModel {
  pointClouds: Rec[] = [];
  subPointClouds: Rec[] = [];
  get pointCloud(): Rec | undefined {
    return this.pointClouds[0];
  }
  set pointCloud(r: Rec | undefined) {
    this.pointClouds = r ? [r] : [];
  }
  get pointCloudId(): number | undefined {
    return this.pointClouds[0]?.['id'];
  }
  get hasPointCloud(): boolean {
    return this.pointClouds.length > 0;
  }
  reset(): void {
    this.pointClouds = [];
    this.subPointClouds = [];
  }
}

/** Fetches one editable point cloud with its sub point clouds, or all of a level in a record. */
export class ZVPointCloudLoader {
  static readonly ServerModel = PointCloudServerModel;
  private recordId_: number | undefined;
  private levelId_: number | undefined;
  private facilityKey_: string = CommonConstants.UNKNOWN_KEY;
  private pointClouds_: ZVPointCloud[] = [];
  private readonly server_ = new PointCloudServerModel();

  constructor(readonly qaService = false) {}

  get facilityKey(): string {
    return this.facilityKey_;
  }
  get pointCloud(): ZVPointCloud | undefined {
    return this.pointClouds_[0];
  }
  get pointClouds(): readonly ZVPointCloud[] {
    return this.pointClouds_;
  }

  reset(): void {
    this.facilityKey_ = CommonConstants.UNKNOWN_KEY;
    this.pointClouds_ = [];
    this.server_.reset();
  }

  checkRecordLevel(r: Rec | null | undefined): boolean {
    return matchesRecordLevel(r, this.recordId_, this.levelId_);
  }

  private start_(recordId: number | undefined, levelId: number | undefined): void {
    this.reset();
    this.recordId_ = recordId;
    this.levelId_ = levelId;
  }

  async load(recordId: number | undefined, levelId: number | undefined, id: number): Promise<ZVPointCloud | undefined> {
    this.start_(recordId, levelId);
    await this._loadPointCloud(id);
    await this._loadPointClouds();
    this.makePointClouds();
    return this.pointCloud;
  }

  async loads(recordId: number | undefined, levelId: number | undefined): Promise<ZVPointCloud[]> {
    this.start_(recordId, levelId);
    await this.getPointClouds({ recordId });
    return this.makePointClouds();
  }

  async _loadPointCloud(id: number): Promise<void> {
    const r = await ZVApiRegistry.pointCloud.get<Rec>(id);
    if (!r) throw 'empty point cloud';
    if (!r['id']) throw 'empty point cloud id';
    if (!this.checkRecordLevel(r)) throw 'no matched record or level';
    if (!ZVPointCloud.editable(this.qaService, { state: r['state'], editing_state: r['editing_state'] })) throw 'Point cloud is not editable';
    this.server_.pointCloud = r;
    this.facilityKey_ = r['facility']?.key ?? CommonConstants.UNKNOWN_KEY;
  }

  async _loadPointClouds(): Promise<void> {
    const id = this.server_.pointCloudId;
    if (!id) throw 'no server point cloud data';
    if (!this.server_.pointCloud?.['kind']) return;
    const top = this.server_.pointClouds;
    const list = await ZVApiRegistry.pointCloudList.getListAll({ recordId: this.recordId_, parentId: id });
    this.postProcessSrvPointClouds(list as Rec[]);
    // the requested point cloud stays first, whatever the list answered of its level
    this.server_.pointClouds = top;
  }

  async getPointClouds(params: Rec): Promise<boolean> {
    return this.postProcessSrvPointClouds((await ZVApiRegistry.pointCloudList.getListAll(params)) as Rec[]);
  }

  postProcessSrvPointClouds(list: readonly Rec[] | null | undefined): boolean {
    if (!list?.length) {
      console.warn('no point clouds');
      return false;
    }
    return this.makeServerPointCloudsInLevel(this.levelId_, list);
  }

  makeServerPointCloudsInLevel(levelId: number | undefined, list: readonly Rec[]): boolean {
    for (const r of list) {
      if (r['kind'] === 'sub') this.server_.subPointClouds.push(r);
      else if (r['kind'] === 'group') {
        if (levelId && r['level']?.id === levelId) this.server_.pointClouds.push(r);
      } else console.warn('invalid kind:', r);
    }
    if (this.server_.hasPointCloud) return true;
    console.warn('no point cloud in level id:', levelId);
    return false;
  }

  makePointClouds(): ZVPointCloud[] {
    const byId = new Map<number, ZVPointCloud>();
    const made: ZVPointCloud[] = [];
    for (const r of this.server_.pointClouds) {
      const pc = ZVEntityFactory.createPointCloud(r);
      if (!pc) continue;
      byId.set(pc.dbid, pc);
      made.push(pc);
    }
    for (const r of this.server_.subPointClouds) {
      const parent = byId.get(r['parent']?.id);
      if (!parent) {
        console.warn('no parent of sub point cloud', r);
        continue;
      }
      const sub = ZVEntityFactory.createPointCloud(r, parent);
      if (sub) byId.set(sub.dbid, sub);
    }
    this.pointClouds_ = made;
    return made;
  }
}
