import { Matrix4 } from 'three';
import { CommonConstants } from '@zv/common';
import { ZVObjectManager, type ObjectDocument } from '../../core';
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

/**
 * What the entities ask of a facility document. Every member is optional: the
 * documents fill in what they hold, and an entity treats a missing answer as
 * "none".
 */
export interface FacilityDocumentLike extends ObjectDocument {
  readonly typename?: string;
  readonly facility?: unknown;
  readonly facilityGeoLocation?: ZVGeoLocation;
  readonly useFacilityGeoLocation?: boolean;
  readonly activeLevelId?: number;
  readonly activeLevel?: DocumentLevel;
  readonly trajectory?: { syncPano?(pano: unknown): void; syncPanos?(panos: readonly unknown[]): void };
  findLevel?(id: number): DocumentLevel | undefined;
  findRecord?(id: number): DocumentRecord | undefined;
  findCapture?(id: number): { levelId: number } | undefined;
  findPointCloud?(id: number): { levelId: number } | undefined;
  findObject?(source: unknown): unknown;
  readonly drawings?: readonly { levelId?: number; visible: boolean }[];
  readonly areas?: readonly { levelId?: number }[];
  readonly sketches?: readonly { levelId?: number }[];
}

function currentDocument(): FacilityDocumentLike | undefined {
  return ZVObjectManager.instance().getDocument() as FacilityDocumentLike | undefined;
}

/** The current document when it is a facility document of any kind. */
export function documentFacility(): FacilityDocumentLike | undefined {
  return DocumentCast.facility(currentDocument());
}

export function documentEditCaptures(): FacilityDocumentLike | undefined {
  return DocumentCast.editCaptures(currentDocument());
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
