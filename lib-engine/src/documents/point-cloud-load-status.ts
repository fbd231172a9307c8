import { CommonConstants } from '@zv/common';

/** Whether the point-cloud visuals of one level and record may load, and whether they did. */
export class PointCloudLoadStatus {
  private loadable_ = false;
  private loaded_ = false;
  private hasEmpty_ = false;
  private validCount_ = 0;

  get loadable(): boolean {
    return this.loadable_;
  }
  get loaded(): boolean {
    return this.loaded_;
  }
  get hasEmpty(): boolean {
    return this.hasEmpty_;
  }
  get validCount(): number {
    return this.validCount_;
  }

  set(loadable: boolean, loaded: boolean, hasEmpty: boolean, validCount: number): void {
    this.loadable_ = loadable;
    this.loaded_ = loaded;
    this.hasEmpty_ = hasEmpty;
    this.validCount_ = validCount;
  }

  setLoaded(): void {
    this.loadable_ = false;
    this.loaded_ = true;
  }
}

/** The statuses by level id and record id; made on first request for two valid ids. */
export class PointCloudLoadStatusMap {
  private readonly map_ = new Map<number, Map<number, PointCloudLoadStatus>>();

  get(levelId: number, recordId: number): PointCloudLoadStatus | undefined {
    if (!CommonConstants.isValidId(levelId) || !CommonConstants.isValidId(recordId)) return undefined;
    let records = this.map_.get(levelId);
    if (!records) this.map_.set(levelId, (records = new Map()));
    let status = records.get(recordId);
    if (!status) records.set(recordId, (status = new PointCloudLoadStatus()));
    return status;
  }
}
