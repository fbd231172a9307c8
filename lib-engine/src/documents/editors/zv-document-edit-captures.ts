import { CommonConstants } from '@zv/common';
import { EngineEventType } from '../../core/engine-event-type';
import { ZVApiRegistry } from '../../entities/api/api-registry';
import type { ZVCapture } from '../../entities/capture/capture';
import type { ZVPano } from '../../entities/capture/pano/zv-pano';
import { DocumentTypeName } from '../../entities/defs/document-types';
import type { ZVPointCloud } from '../../entities/facility/zv-point-cloud';
import type { ZVRecord } from '../../entities/facility/zv-record';
import { ZVEntityFactoryError as Failure } from '../../entities/factory/factory-error';
import { ZVEntityFactory } from '../../entities/factory/zv-entity-factory';
import { processCreate, processDelete, processQueue, type SaveResult } from '../save/save-queues';
import { ZVCaptureUpdater } from '../save/zv-capture-updater';
import { ZVPointCloudUpdater } from '../save/zv-point-cloud-updater';
import { ZVDocumentFacility } from '../zv-document-facility';
import { anyCheck, finishSave, preprocessReferences, runSaveSteps, type Legacy } from './editor-save';

interface Constraint {
  sourceId?: number;
  targetId?: number;
  setSource?(s: unknown): void;
  setTarget?(t: unknown): void;
}
const constraintsOf = (o: unknown): readonly Constraint[] => ((o as { constraints?: readonly Constraint[] }).constraints ?? []);

/**
 * The capture editor's document: captures and point clouds of one record and
 * level with the facility around them, written back in a fixed order.
 */
export class ZVDocumentEditCaptures extends ZVDocumentFacility {
  readonly saveTrace: string[] = [];
  protected captures_: ZVCapture[] = [];
  protected pointClouds_: ZVPointCloud[] = [];
  protected activeRecord_: ZVRecord | undefined;
  protected activeCapture_: ZVCapture | undefined;

  constructor(readonly qaService = false) {
    super({ supportTrajectory: true });
  }

  override get typename(): string {
    return DocumentTypeName.EDIT_CAPTURES;
  }
  get captures(): readonly ZVCapture[] {
    return this.captures_;
  }
  get pointClouds(): readonly ZVPointCloud[] {
    return this.pointClouds_;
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

  addCapture(c: ZVCapture): void {
    this.captures_.push(c);
  }
  addPointCloud(p: ZVPointCloud): void {
    this.pointClouds_.push(p);
  }
  clearCaptures(): void {
    this.captures_ = [];
  }
  clearPointClouds(): void {
    this.pointClouds_ = [];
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
  getCapture(id: number | undefined): ZVCapture | undefined {
    return this.captures_.find((c) => c.dbid === id);
  }

  override getAllActiveRecords(): ZVRecord[] {
    return this.activeRecord_ ? [this.activeRecord_] : [];
  }
  override getAllActiveRecordIds(): number[] {
    return this.getAllActiveRecords().map((r) => r.dbid);
  }
  override getActiveRecords(): ZVRecord[] {
    return this.getAllActiveRecords();
  }
  override getActiveRecordIds(): number[] {
    return this.getAllActiveRecordIds();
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
  getPointCloud(id: number): ZVPointCloud | undefined {
    for (const p of this.pointClouds_) {
      const found = p.dbid === id ? p : p.findSubPointCloud(id, true);
      if (found) return found;
    }
    return undefined;
  }
  getPointCloudWithKey(key: string): ZVPointCloud | undefined {
    for (const p of this.pointClouds_) {
      const found = p.key === key ? p : p.findSubPointCloudWithKey(key, true);
      if (found) return found;
    }
    return undefined;
  }
  getAllPointClouds(): readonly ZVPointCloud[] {
    return [...this.pointClouds_, ...this.pointClouds_.flatMap((p) => p.allSubPointClouds)];
  }

  emitCaptureLevelChanged(capture: ZVCapture): void {
    this.emitEvent({ type: EngineEventType.ENGINE_DOCUMENT_CAPTURE_LEVEL_CHANGED, capture, active: capture === this.activeCapture_ });
  }
  emitCaptureRecordChanged(capture: ZVCapture): void {
    this.emitEvent({ type: EngineEventType.ENGINE_DOCUMENT_CAPTURE_RECORD_CHANGED, capture, active: capture === this.activeCapture_ });
  }

  // --- change checks and saves

  isModifiedCaptures(): Promise<SaveResult> {
    return processQueue(undefined, this.captures_, (c) => new ZVCaptureUpdater().needsUpdate(c), 'isModified');
  }
  saveCaptures(): Promise<SaveResult> {
    return processQueue(undefined, this.captures_, (c) => new ZVCaptureUpdater().update(c), 'save');
  }
  postUpdateCaptures(): Promise<SaveResult> {
    return processQueue(undefined, this.captures_, (c) => new ZVCaptureUpdater().postUpdate(c), 'save');
  }
  isModifiedPointClouds(): Promise<SaveResult> {
    return processQueue(undefined, this.pointClouds_, (p) => new ZVPointCloudUpdater().needsUpdate(p), 'isModified');
  }
  savePointClouds(): Promise<SaveResult> {
    return processQueue(undefined, this.pointClouds_, (p) => new ZVPointCloudUpdater().update(p), 'save');
  }
  postUpdatePointClouds(): Promise<SaveResult> {
    return processQueue(undefined, this.pointClouds_, (p) => new ZVPointCloudUpdater().postUpdate(p), 'save');
  }

  /** Geo coordinates are flushed once per record whose captures were saved. */
  flushRecords(): Promise<SaveResult> {
    const seen = new Set<number>();
    const firsts = this.captures_.filter((c) => !seen.has(c.recordId) && (seen.add(c.recordId), true));
    return processQueue(undefined, firsts, async (c) => (await ZVApiRegistry.flushGeoCoordinateOfRecord(c.recordId), true), 'save');
  }

  override saveSketches(): Promise<SaveResult> {
    return this.qaService ? this.saveSketchesForQAService() : super.saveSketches();
  }
  override saveReferences(): Promise<SaveResult> {
    return this.qaService ? this.saveReferencesForQAService() : super.saveReferences();
  }
  saveSketchesForQAService(): Promise<SaveResult> {
    return processQueue(undefined, [...this.sketches_.entities], (s) => ZVEntityFactory.updateCaptureSketch(s as never), 'modify');
  }
  async saveReferencesForQAService(): Promise<SaveResult> {
    let saved = false;
    try {
      const all = [...this.references_.entities];
      const fresh = all.filter((r) => !CommonConstants.isValidId(r.dbid));
      const created = await processQueue(
        undefined,
        fresh,
        (r) => processCreate(r, (json) => ZVApiRegistry.captureReference.create({ captureId: this.activeCaptureId, global: json?.global })),
        'create',
      );
      saved = created.saved;
      for (const r of all) r.updateDBIds?.();
      const modified = await processQueue(undefined, all, (r) => ZVEntityFactory.updateCaptureReference(r as never), 'modify');
      saved ||= modified.saved;
      const errors = [...created.errors, ...modified.errors];
      return { saved, errors: errors.length ? [new Failure(undefined, 'update QA reference', errors)] : [] };
    } catch (reason) {
      return { saved, errors: [new Failure(undefined, 'update QA reference: unhandled error', reason)] };
    }
  }

  /** Legacy references also re-point the cluster and point-cloud constraints that named their old ids. */
  async preprocessReferences(): Promise<SaveResult> {
    const result = await preprocessReferences(this);
    try {
      this.repointConstraints_(result.legacy);
    } catch (reason) {
      return { saved: result.saved, errors: [new Failure(undefined, 'update reference: unhandled error', reason)] };
    }
    return { saved: result.saved, errors: result.errors };
  }

  private repointConstraints_(legacy: readonly Legacy[]): void {
    const owners = [...this.captures_.flatMap((c) => c.clusters), ...this.pointClouds_];
    for (const { reference, legacyId } of legacy) {
      for (const c of owners.flatMap(constraintsOf)) {
        if (c.sourceId === legacyId) c.setSource?.(reference);
        if (c.targetId === legacyId) c.setTarget?.(reference);
      }
    }
  }

  override async needSave(): Promise<boolean> {
    try {
      if (this.deletedNotes.length > 0) return true;
      return await anyCheck([
        () => this.isModifiedCaptures(),
        () => this.isModifiedPointClouds(),
        () => this.isModifiedLevels(),
        () => this.isModifiedSketches(),
        () => this.isModifiedReferences(),
        () => this.isModifiedDrawings(),
      ]);
    } catch (reason) {
      console.error('Failed to check update..', reason);
      return true;
    }
  }

  override async save(): Promise<boolean> {
    try {
      if (!(await this.needSave())) return undefined as never;
      this.saveTrace.length = 0;
      let capturesSaved = false;
      const result = await runSaveSteps(
        [
          { name: 'preReferences', run: () => this.preprocessReferences() },
          { name: 'references', run: () => this.saveReferences() },
          { name: 'captures', run: async () => { const r = await this.saveCaptures(); capturesSaved = r.saved; return r; } },
          { name: 'point clouds', run: () => this.savePointClouds() },
          { name: 'levels', run: () => this.saveLevels() },
          { name: 'sketches', run: () => this.saveSketches() },
          { name: 'drawings', run: () => this.saveDrawings() },
          { name: 'references', run: () => processDelete(undefined, [...this.deletedNotes]) },
          { name: 'post update capture', run: () => this.postUpdateCaptures() },
          { name: 'post update point cloud', run: () => this.postUpdatePointClouds() },
          { name: 'records', run: () => (capturesSaved ? this.flushRecords() : Promise.resolve({ saved: false, errors: [] })) },
        ],
        (name) => this.saveTrace.push(name),
      );
      return finishSave(this, result);
    } catch (reason) {
      if (reason instanceof Failure) throw reason;
      throw new Failure(undefined, 'save: unhandled error', reason);
    }
  }
}
