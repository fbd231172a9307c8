/*
 * Turns level and capture records supplied by the host into entities, without loading them itself,
 * then activates the first capture with its level and record. Point cloud lookups answer with
 * nothing.
 */
import type { ZVPointCloud } from '../../entities/facility/zv-point-cloud';
import { ZVEntityFactory } from '../../entities/factory/zv-entity-factory';
import { ZVDocumentCaptureSet } from './zv-document-capture-set';

type Rec = Record<string, any>;

/** The facility's levels and the captures a host hands over as records. */
export class ZVDocumentFacilityCaptures extends ZVDocumentCaptureSet {

  override get typename(): string {
    return 'document.facility.captures';
  }
  /**
   * A missing list counts as empty, and records the factory makes no level from are skipped.
   */
  async createLevels(records: readonly Rec[] | null | undefined): Promise<void> {
    for (const r of records ?? []) {
      const level = ZVEntityFactory.createLevel(r);
      if (level) this.addObject(level);
    }
  }

  /** Makes the captures with the object manager locked, so the views rebuild once. */
  async createCaptures(records: readonly Rec[] | null | undefined): Promise<boolean> {
    // Returns before locking, so a missing list leaves the document as it was.
    if (!records) return false;
    this.lockObjectManager();
    for (const r of records) {
      const c = ZVEntityFactory.createCapture(r);
      if (c) this.captures_.push(c);
    }
    // Unlocked before activation, so the active level, record and capture are set with the views
    // free to update.
    this.unlockObjectManager();
    await this.onLoaded();
    return records.length > 0;
  }

  async onLoaded(): Promise<void> {
    // Taken from the whole document, so a further batch leaves the first capture of the earlier
    // one active.
    const first = this.captures_[0];
    if (!first) return;
    this.setActiveLevel(first.levelId);
    this.setActiveRecord(first.recordId);
    this.setActiveCapture(first.dbid);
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
