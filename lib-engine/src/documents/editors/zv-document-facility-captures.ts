import { CommonConstants } from '@zv/common';
import type { ZVCapture } from '../../entities/capture/capture';
import type { ZVPano } from '../../entities/capture/pano/zv-pano';
import type { ZVPointCloud } from '../../entities/facility/zv-point-cloud';
import type { ZVRecord } from '../../entities/facility/zv-record';
import { ZVEntityFactory } from '../../entities/factory/zv-entity-factory';
import { ZVDocumentFacility } from '../zv-document-facility';

type Rec = Record<string, any>;

/** The facility's levels and the captures a host hands over as records. */
export class ZVDocumentFacilityCaptures extends ZVDocumentFacility {
  protected captures_: ZVCapture[] = [];
  protected activeRecord_: ZVRecord | undefined;
  protected activeCapture_: ZVCapture | undefined;

  override get typename(): string {
    return 'document.facility.captures';
  }
  get captures(): readonly ZVCapture[] {
    return this.captures_;
  }
  get activeRecord(): ZVRecord | undefined {
    return this.activeRecord_;
  }
  get activeRecordId(): number {
    return this.activeRecord_?.dbid ?? CommonConstants.UNKNOWN_ID;
  }
  get activeCapture(): ZVCapture | undefined {
    return this.activeCapture_;
  }
  get activeCaptureId(): number {
    return this.activeCapture_?.dbid ?? CommonConstants.UNKNOWN_ID;
  }

  clearCaptures(): void {
    this.captures_ = [];
  }

  async createLevels(records: readonly Rec[] | null | undefined): Promise<void> {
    for (const r of records ?? []) {
      const level = ZVEntityFactory.createLevel(r);
      if (level) this.addObject(level);
    }
  }

  /** Makes the captures with the object manager locked, so the views rebuild once. */
  async createCaptures(records: readonly Rec[] | null | undefined): Promise<boolean> {
    if (!records) return false;
    this.lockObjectManager();
    for (const r of records) {
      const c = ZVEntityFactory.createCapture(r);
      if (c) this.captures_.push(c);
    }
    this.unlockObjectManager();
    await this.onLoaded();
    return records.length > 0;
  }

  async onLoaded(): Promise<void> {
    const first = this.captures_[0];
    if (!first) return;
    this.setActiveLevel(first.levelId);
    this.setActiveRecord(first.recordId);
    this.setActiveCapture(first.dbid);
  }

  getCapture(id: number | undefined): ZVCapture | undefined {
    return this.captures_.find((c) => c.dbid === id);
  }
  setActiveCapture(id: number): boolean {
    if (id === this.activeCaptureId) return false;
    this.activeCapture_ = this.getCapture(id);
    return true;
  }
  setActiveRecord(id: number): boolean {
    if (id === this.activeRecordId) return false;
    this.activeRecord_ = this.records_.findWithId(id, false);
    return true;
  }

  getFirstPano(): Promise<ZVPano | undefined> {
    const all = this.getAllPanos();
    return Promise.resolve(all.find((p) => p.enabled) ?? all[0]);
  }
  getPano(id: number): ZVPano | undefined {
    for (const c of this.captures_) {
      const p = c.findPano(id);
      if (p) return p;
    }
    return undefined;
  }
  getPanoWithKey(key: string): ZVPano | undefined {
    return this.getAllPanos().find((p) => p.key === key);
  }
  getAllPanos(): readonly ZVPano[] {
    return this.captures_.flatMap((c) => c.panos);
  }
  getPointCloud(_id?: number): ZVPointCloud | undefined {
    return undefined;
  }
  getPointCloudWithKey(_key: string): ZVPointCloud | undefined {
    return undefined;
  }
  getAllPointClouds(): readonly ZVPointCloud[] {
    return [];
  }
}
