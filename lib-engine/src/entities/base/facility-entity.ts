/*
 * Resolves which level an entity or a picked source belongs to by asking whichever document is
 * open. The getters hold no copy of the answer: they go through the document-access functions at
 * each read, so a switch of documents shows at once. Source lookups run in a chain, from source to
 * level id to level to matrix, and each step passes a miss on. Misses end as UNKNOWN_ID,
 * undefined, elevation 0 or an identity matrix, so callers need no document to be open.
 */
import { Matrix4 } from 'three';
import { CommonConstants } from '@zv/common';
import { ZVObject } from '../../core';
import type { ZVGeoLocation } from '../capture/geo-location';
import {
  documentEditCaptures,
  documentFacility,
  documentReview,
  type CaptureSetLookups,
  type DocumentLevel,
  type FacilityDocumentLike,
} from './document-access';

/** Where a source (an annotation, a reference...) was picked. */
export interface LevelSource {
  captureId?: number;
  pointCloudId?: number;
}

/**
 * Base of the entities a facility document holds (levels, models, records,
 * reviews, rooms...): it knows its facility and reaches the documents.
 */
export class ZVFacilityEntity extends ZVObject {
  facilityKey: string | undefined;

  constructor(facilityKey?: string | null, key?: string | null, dbid?: number | null, guid?: string | null, name?: string | null) {
    super(key, dbid, guid, name);
    // Null and undefined both end up as undefined, so a reader has one "no facility" value to test
    // for.
    this.facilityKey = facilityKey ?? undefined;
  }

  get documentFacility(): FacilityDocumentLike | undefined {
    return documentFacility();
  }

  get documentEditCaptures(): (FacilityDocumentLike & CaptureSetLookups) | undefined {
    return documentEditCaptures();
  }

  get documentReview(): FacilityDocumentLike | undefined {
    return documentReview();
  }

  get facilityGeoLocation(): ZVGeoLocation | undefined {
    return this.documentFacility?.facilityGeoLocation;
  }

  get useFacilityGeoLocation(): boolean {
    return this.documentFacility?.useFacilityGeoLocation === true;
  }

  get activeLevelId(): number {
    return this.documentFacility?.activeLevelId ?? CommonConstants.UNKNOWN_ID;
  }

  get activeLevel(): DocumentLevel | undefined {
    return this.documentFacility?.activeLevel;
  }

  get activeLevelElevation(): number {
    return this.activeLevel?.elevation ?? 0;
  }

  /**
   * Returns a clone, so a caller may multiply or invert the result in place without moving the
   * level itself. With no active level it is a new identity matrix.
   */
  get activeLevelMatrix(): Matrix4 {
    return this.activeLevel?.matrix.clone() ?? new Matrix4();
  }

  get activeLevelMatrixInv(): Matrix4 {
    return this.activeLevel?.matrixInv.clone() ?? new Matrix4();
  }

  /** The level a source lies on: its capture's, else its point cloud's. */
  getLevelIdOfSource(source: LevelSource | null | undefined): number {
    // Captures and point clouds are known only to the capture editing document; under another kind
    // of document every source answers UNKNOWN_ID.
    const doc = this.documentEditCaptures;
    if (!source || !doc) return CommonConstants.UNKNOWN_ID;
    // A valid capture id decides alone. If the document does not hold that capture, the answer is
    // UNKNOWN_ID and the point cloud id is not tried.
    if (CommonConstants.isValidId(source.captureId)) {
      return doc.getCapture(source.captureId)?.levelId ?? CommonConstants.UNKNOWN_ID;
    }
    if (CommonConstants.isValidId(source.pointCloudId)) {
      return doc.getPointCloud(source.pointCloudId)?.levelId ?? CommonConstants.UNKNOWN_ID;
    }
    return CommonConstants.UNKNOWN_ID;
  }

  getLevelOfSource(source: LevelSource | null | undefined): DocumentLevel | undefined {
    const id = this.getLevelIdOfSource(source);
    // The id is checked first, so findLevel is not asked for UNKNOWN_ID.
    return CommonConstants.isValidId(id) ? this.documentFacility?.findLevel(id) : undefined;
  }

  getLevelMatrixOfSource(source: LevelSource | null | undefined): Matrix4 {
    return this.getLevelOfSource(source)?.matrix.clone() ?? new Matrix4();
  }

  getLevelMatrixInvOfSource(source: LevelSource | null | undefined): Matrix4 {
    return this.getLevelOfSource(source)?.matrixInv.clone() ?? new Matrix4();
  }
}
