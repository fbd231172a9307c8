import { ZVEntityFactory, type AnnotationIdentity, type ReferenceClass } from '../entities';
import type { ZVReference } from './zv-reference';
import { ZVReferenceDimension } from './zv-reference-dimension';
import { ZVReferenceLine } from './zv-reference-line';
import { ZVReferencePlane } from './zv-reference-plane';
import { ZVReferencePoint } from './zv-reference-point';

type ReferenceKind = new (facilityKey?: string | null, key?: string | null, dbid?: number | null, guid?: string | null, name?: string | null) => ZVReference;

/** The class of each "def" key of a reference record. */
const KINDS: Record<ReferenceClass, ReferenceKind> = {
  point: ZVReferencePoint,
  line: ZVReferenceLine,
  plane: ZVReferencePlane,
  dim: ZVReferenceDimension,
};

/** Lets the entity factory make references of service records, beside the makers already installed. */
export function registerReferenceMakers(): void {
  const references: Partial<Record<ReferenceClass, (id: AnnotationIdentity) => ZVReference>> = {};
  for (const [kind, Kind] of Object.entries(KINDS) as [ReferenceClass, ReferenceKind][]) {
    references[kind] = (id) => new Kind(id.facilityKey, undefined, id.dbid, id.guid, id.name);
  }
  ZVEntityFactory.setAnnotationMakers({ ...ZVEntityFactory.annotationMakers(), references });
}
