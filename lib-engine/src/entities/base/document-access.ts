import { Matrix4 } from 'three';
import { CommonConstants } from '@zv/common';
import { ZVObjectManager, type ObjectDocument, type ZVObject } from '../../core';
import type { ZVGeoLocation } from '../capture/geo-location';
import { DocumentCast } from '../defs/document-types';

/** A level as the entities need it from a document. */
export interface DocumentLevel {
  dbid: number;
  elevation: number;
  /** Floor to ceiling; the level's sketch follows it. */
  height: number;
  matrix: Matrix4;
  matrixInv: Matrix4;
}

/** A record (capture date) as the entities need it from a document. */
export interface DocumentRecord {
  dbid: number;
  date?: Date;
}

/** What the trajectory reads of a pano. */
export interface TrajectoryPano {
  readonly dbid: number;
  readonly name: string;
  readonly matrixWorld: Matrix4;
  readonly capturedAt: number;
  readonly rootClusterName: string | undefined;
  readonly rootClusterKey: string;
  readonly captureName: string | undefined;
  readonly captureKey: string;
  readonly unaligned: boolean;
}

/** What the trajectory does when a pano changes; a facility document has one once its capture set is loaded. */
export interface PanoTrajectorySync {
  syncPano(pano: TrajectoryPano): unknown;
  syncPanos(panos: readonly TrajectoryPano[]): unknown;
}

/** A level's sketch: it follows the level's ceiling height. */
export interface LevelSketch {
  readonly levelId?: number;
  /** The drawing the facility sketch holds. */
  readonly sketch: unknown;
  syncCeilingHeight(): unknown;
}

/** Lookups every facility document answers; the facility document declares it, so a renamed member fails the check. */
export interface FacilityDocumentLookups {
  readonly trajectory?: PanoTrajectorySync;
  findLevel(id: number): DocumentLevel | undefined;
  findRecord(id: number): DocumentRecord | undefined;
  readonly sketches: readonly LevelSketch[];
}

/** What the capture editing document answers of the captures and point clouds it holds; it declares it. */
export interface CaptureSetLookups extends ActiveCaptureHolder {
  getCapture(id: number): { levelId: number } | undefined;
  getPointCloud(id: number): { levelId: number } | undefined;
}

/** The editing document's active capture, as write-backs read it. */
export interface ActiveCaptureHolder {
  readonly activeCaptureId?: number;
}

/**
 * What the entities ask of a facility document. Members other than the
 * lookups are optional: the documents fill in what they hold, and an entity
 * treats a missing answer as "none".
 */
export interface FacilityDocumentLike extends ObjectDocument, FacilityDocumentLookups {
  readonly typename?: string;
  readonly facility?: unknown;
  readonly facilityGeoLocation?: ZVGeoLocation;
  readonly useFacilityGeoLocation?: boolean;
  readonly activeLevelId?: number;
  readonly activeLevel?: DocumentLevel;
  findObject?(source: unknown): unknown;
  readonly drawings?: readonly { levelId?: number; visible: boolean }[];
  readonly areas?: readonly (ZVObject & { levelId?: number })[];
  /** A review's document names its review. */
  readonly reviewKey?: string;
}

function currentDocument(): FacilityDocumentLike | undefined {
  return ZVObjectManager.instance().getDocument() as FacilityDocumentLike | undefined;
}

/** The current document when it is a facility document of any kind. */
export function documentFacility(): FacilityDocumentLike | undefined {
  return DocumentCast.facility(currentDocument());
}

export function documentEditCaptures(): (FacilityDocumentLike & CaptureSetLookups) | undefined {
  return DocumentCast.editCaptures(currentDocument()) as (FacilityDocumentLike & CaptureSetLookups) | undefined;
}

export function documentReview(): FacilityDocumentLike | undefined {
  return DocumentCast.review(currentDocument());
}

/** A review document is open. */
export function reviewMode(): boolean {
  return documentReview() !== undefined;
}

export function facilityGeoLocation(): ZVGeoLocation | undefined {
  return documentFacility()?.facilityGeoLocation;
}

export function useFacilityGeoLocation(): boolean {
  return documentFacility()?.useFacilityGeoLocation === true;
}

export function activeLevelId(): number {
  return documentFacility()?.activeLevelId ?? CommonConstants.UNKNOWN_ID;
}
