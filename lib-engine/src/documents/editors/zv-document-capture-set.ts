/*
 * Keeps the loaded captures in one list, with the active record and capture held as objects, and
 * passes pano lookups on to CapturePanos over that list. The setters resolve an id against what
 * the document already holds, so captures and records must be there before one can be made active.
 */
import { CommonConstants } from '@zv/common';
import type { ZVCapture } from '../../entities/capture/capture';
import type { ZVPano } from '../../entities/capture/pano/zv-pano';
import type { ZVRecord } from '../../entities/facility/zv-record';
import { ZVDocumentFacility } from '../zv-document-facility';
import { CapturePanos } from './capture-panos';

/** A facility document holding a list of captures with an active record and capture. */
export abstract class ZVDocumentCaptureSet extends ZVDocumentFacility {
  protected captures_: ZVCapture[] = [];
  protected activeRecord_: ZVRecord | undefined;
  protected activeCapture_: ZVCapture | undefined;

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
    // A new array is assigned, so a list obtained earlier from the captures getter keeps its
    // entries.
    this.captures_ = [];
  }
  getCapture(id: number | undefined): ZVCapture | undefined {
    return this.captures_.find((c) => c.dbid === id);
  }
  /**
   * The answer says whether the id differed from the active one, not whether a capture was found:
   * an id that is not in the list leaves no active capture and still answers true.
   */
  setActiveCapture(id: number): boolean {
    if (id === this.activeCaptureId) return false;
    this.activeCapture_ = this.getCapture(id);
    return true;
  }
  setActiveRecord(id: number): boolean {
    // With no active record the current id is UNKNOWN_ID, so passing UNKNOWN_ID then changes
    // nothing and answers false.
    if (id === this.activeRecordId) return false;
    this.activeRecord_ = this.records_.findWithId(id, false);
    return true;
  }
  getFirstPano(): Promise<ZVPano | undefined> {
    return Promise.resolve(CapturePanos.first(this.captures_));
  }
  getPano(id: number): ZVPano | undefined {
    return CapturePanos.find(this.captures_, id);
  }
  getPanoWithKey(key: string): ZVPano | undefined {
    return CapturePanos.findWithKey(this.captures_, key);
  }
  getAllPanos(): readonly ZVPano[] {
    return CapturePanos.all(this.captures_);
  }
}
