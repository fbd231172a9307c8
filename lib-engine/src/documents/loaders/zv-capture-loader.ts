import { CommonConstants } from '@zv/common';
import { ZVApiRegistry } from '../../entities/api/api-registry';
import { PANO_LIST_PER_PAGE } from '../../entities/api/entity-list-page';
import { ZVCapture } from '../../entities/capture/capture';
import type { ZVCluster } from '../../entities/capture/cluster';
import { ZVEntityFactory } from '../../entities/factory/zv-entity-factory';
import { attributesOf, matchesRecordLevel } from './record-level-match';

type Rec = Record<string, any>;

/** The raw server records of one capture, kept until the entities are built. */
class CaptureServerModel {
  capture: Rec | undefined;
  clusters: Rec[] = [];
  subClusters: Rec[] = [];
  panos: Rec[] = [];
  get captureId(): number | undefined {
    return this.capture?.['id'];
  }
  reset(): void {
    this.capture = undefined;
    this.clusters = [];
    this.subClusters = [];
    this.panos = [];
  }
}

/** Fetches one editable capture with its clusters and panos and builds its entities. */
export class ZVCaptureLoader {
  static readonly ServerModel = CaptureServerModel;
  private recordId_: number | undefined;
  private levelId_: number | undefined;
  private facilityKey_: string = CommonConstants.UNKNOWN_KEY;
  private capture_: ZVCapture | undefined;
  private readonly server_ = new CaptureServerModel();

  constructor(readonly qaService = false) {}

  get facilityKey(): string {
    return this.facilityKey_;
  }
  get capture(): ZVCapture | undefined {
    return this.capture_;
  }

  reset(): void {
    this.facilityKey_ = CommonConstants.UNKNOWN_KEY;
    this.capture_ = undefined;
    this.server_.reset();
  }

  checkRecordLevel(r: Rec | null | undefined): boolean {
    return matchesRecordLevel(r, this.recordId_, this.levelId_);
  }

  async load(recordId: number | undefined, levelId: number | undefined, captureId: number): Promise<ZVCapture> {
    this.start_(recordId, levelId);
    await this._loadCapture(captureId);
    await this._loadClusters();
    await this._loadPanos();
    return this.makeCapture();
  }

  async loadCapture(recordId: number | undefined, levelId: number | undefined, captureId: number): Promise<ZVCapture> {
    this.start_(recordId, levelId);
    await this._loadCapture(captureId);
    return this.makeCapture();
  }

  private start_(recordId: number | undefined, levelId: number | undefined): void {
    this.reset();
    this.recordId_ = recordId;
    this.levelId_ = levelId;
  }

  async _loadCapture(captureId: number): Promise<void> {
    const r = await ZVApiRegistry.capture.get<Rec>(captureId);
    if (!r) throw 'empty capture';
    if (!r['id']) throw 'empty capture id';
    if (!this.checkRecordLevel(r)) throw 'no matched record or level';
    const state = { state: r['state'], method: r['method'], migrated_from: r['migrated_from'], editing_state: r['editing_state'] };
    if (!ZVCapture.editable(this.qaService, state)) throw 'Capture is not editable';
    this.server_.capture = r;
    this.facilityKey_ = r['facility']?.key ?? CommonConstants.UNKNOWN_KEY;
  }

  async _loadClusters(): Promise<void> {
    const id = this.server_.captureId;
    if (!id) throw 'no server capture data';
    for (const r of attributesOf(await ZVApiRegistry.clusterList.getListAll({ captureId: id }, 25))) {
      if (r['kind'] === 'normal') this.server_.clusters.push(r);
      else if (r['kind'] === 'sub') this.server_.subClusters.push(r);
      else console.warn('invalid kind:', r);
    }
  }

  async _loadPanos(): Promise<void> {
    const id = this.server_.captureId;
    if (!id) throw 'no server capture data';
    const records = attributesOf(await ZVApiRegistry.panoList.getListAll({ captureId: id }, PANO_LIST_PER_PAGE));
    this.server_.panos = records.filter((r) => r['meta']?.tile_ver);
  }

  makeCapture(): ZVCapture {
    const capture = ZVEntityFactory.createCapture(this.server_.capture);
    if (!capture) throw 'empty capture';
    const byId = new Map<number, ZVCluster>();
    for (const r of this.server_.clusters) {
      const c = ZVEntityFactory.createCluster(r, capture);
      if (c) byId.set(c.dbid, c);
    }
    for (const r of this.server_.subClusters) {
      const parent = byId.get(r['parent']?.id);
      const c = parent ? ZVEntityFactory.createCluster(r, parent) : undefined;
      if (!parent) console.warn('no parent of sub cluster', r);
      if (c) byId.set(c.dbid, c);
    }
    for (const r of this.server_.panos) {
      const owner = byId.get(r['cluster']?.id) ?? capture.unaligned;
      if (!owner) {
        console.warn('no parent of pano', r);
        continue;
      }
      const pano = ZVEntityFactory.createPano(r, capture, owner);
      pano?.cluster?.addPano(pano);
    }
    capture.postprocess();
    this.capture_ = capture;
    return capture;
  }
}
