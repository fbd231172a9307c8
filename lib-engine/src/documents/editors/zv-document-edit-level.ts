/*
 * Loads one facility with its levels and, unless told otherwise, sketches and global references,
 * and saves edits to them through an ordered list of steps. The change check and the save share
 * the deleted notes: a pending note alone makes a save necessary, and the last step deletes what
 * the notes name. Lookups for panos and point clouds answer with nothing, since this document
 * loads neither.
 */
import { DocumentCast, DocumentTypeName } from '../../entities/defs/document-types';
import type { ZVPano } from '../../entities/capture/pano/zv-pano';
import type { ZVPointCloud } from '../../entities/facility/zv-point-cloud';
import { ZVEntityFactoryError as Failure } from '../../entities/factory/factory-error';
import { processDelete, type SaveResult } from '../../entities/factory/save-queues';
import { ZVDocumentFacility } from '../zv-document-facility';
import { ZVReference } from '../../references/zv-reference';
import { anyCheck, finishSave, preprocessReferences, runSaveSteps } from './editor-save';

/**
 * Both parts are loaded by default; setting a flag skips that part.
 */
export interface LevelLoadOptions {
  ignoreSketch?: boolean;
  ignoreReference?: boolean;
}

/** The level editor's document: facility, levels with sketches, global references; no captures. */
export class ZVDocumentEditLevel extends ZVDocumentFacility {
  /** Names of the save steps in the order they ran, for the editor's log. */
  readonly saveTrace: string[] = [];

  override get typename(): string {
    return DocumentTypeName.EDIT_LEVEL;
  }
  static override cast(o: unknown): ZVDocumentEditLevel | undefined {
    return o instanceof ZVDocumentEditLevel ? DocumentCast.editLevel(o) : undefined;
  }

  /**
   * Facility and levels come before the active level is chosen, and references are postprocessed
   * last, when everything they may refer to is loaded. Errors are not caught here and reach the
   * caller.
   */
  async load(facilityKey: string, levelId: number, options: LevelLoadOptions = {}): Promise<void> {
    this.setFacility(facilityKey);
    await this.loadFacility();
    await this.loadAllLevels({ facility_key: facilityKey }, !options.ignoreSketch);
    if (!options.ignoreReference) await this.loadGlobalReferences();
    this.setActiveLevel(levelId);
    for (const r of this.references_.entities) if (r instanceof ZVReference) r.postprocess();
  }

  override async needSave(): Promise<boolean> {
    try {
      // A deletion leaves no modified entity behind for the checks to find, so the notes are
      // tested on their own.
      if (this.deletedNotes.length > 0) return true;
      return await anyCheck([() => this.isModifiedDrawings(), () => this.isModifiedLevels(), () => this.isModifiedSketches(), () => this.isModifiedReferences()]);
    } catch (reason) {
      // cannot tell: saving again is safe, skipping could lose the edit
      console.error('Failed to check update..', reason);
      return true;
    }
  }

  preprocessReferences(): Promise<SaveResult> {
    // The bare name is the imported helper shared with the capture editor, not a recursive call.
    return preprocessReferences(this);
  }

  /** Runs every step even when nothing seems changed: the steps then write nothing. */
  override async save(): Promise<boolean> {
    try {
      // The result is not used; unlike the capture editor, this save goes on to the steps either
      // way.
      await this.needSave();
      this.saveTrace.length = 0;
      const result = await runSaveSteps(
        [
          { name: 'drawings', run: () => this.saveDrawings() },
          { name: 'levels', run: () => this.saveLevels() },
          { name: 'sketches', run: () => this.saveSketches() },
          { name: 'preReferences', run: () => this.preprocessReferences() },
          { name: 'references', run: () => this.saveReferences() },
          { name: 'references', run: () => processDelete(undefined, [...this.deletedNotes]) },
        ],
        (name) => this.saveTrace.push(name),
      );
      return finishSave(this, result);
    } catch (reason) {
      // Only the collected 'save' failure passes unchanged; a Failure with another message is
      // wrapped like any other error.
      if (reason instanceof Failure && reason.message === 'save') throw reason;
      throw new Failure(undefined, 'save: unhandled error', reason);
    }
  }

  /**
   * This and the lookups below give fixed empty answers, so callers can query the document without
   * checking its type.
   */
  getFirstPano(): Promise<ZVPano | undefined> {
    return Promise.resolve(undefined);
  }
  getPano(_id?: number): ZVPano | undefined {
    return undefined;
  }
  getPanoWithKey(_key: string): ZVPano | undefined {
    return undefined;
  }
  getAllPanos(): readonly ZVPano[] {
    return [];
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
