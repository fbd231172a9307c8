import type { Vector3 } from 'three';
import type { ZVObject } from '../core';
import { documentReview, type DocumentLevel, type DocumentRecord, type FacilityDocumentLike } from '../entities/base/document-access';

/** A layer as an annotation asks it for its place. */
export interface AnnotationLayerLike extends ZVObject {
  readonly levelId: number;
  readonly recordId: number;
  getLevel(): DocumentLevel | undefined;
  getRecord(): DocumentRecord | undefined;
  getRecordDate(): Date | undefined;
}

/** What the annotation kinds ask of the review document. */
export interface ReviewDocumentLike extends FacilityDocumentLike {
  readonly annotations: { readonly entities: readonly ZVObject[]; findWithId(id: number, warn?: boolean): ZVObject | undefined };
  getAnnotationLayerWithKey(key: string): ZVObject | undefined;
  findPano(id: number | undefined): { readonly worldPosition: Vector3 } | undefined;
  getReview(): unknown;
  getLevel(id: number | undefined): DocumentLevel | undefined;
  getRecord(id: number | undefined): DocumentRecord | undefined;
}

/** The current document when it is the review document. */
export function reviewDocument(): ReviewDocumentLike | undefined {
  return documentReview() as ReviewDocumentLike | undefined;
}
