/*
 * Gives annotations, annotation layers, records, reviews and sketches their change tests. In each
 * namespace `needsUpdate` builds a patch from that kind's key list, and `needsUpdateMetaProp` says
 * whether `meta_prop` differs as text, or answers a constant false. Annotations also convert their
 * state between number and text.
 */
import { EntityTypeName } from '../defs';
import { EntityJsonUtil, metaPropTextChanged } from './entity-json-util';

type Json = { id?: unknown; meta_prop?: unknown; [k: string]: unknown } | null | undefined;
type Patch = Record<string, unknown>;

/**
 * Accepts the same two arguments as the real comparisons, so callers can treat all kinds alike.
 */
const never = (_b?: unknown, _j?: unknown): boolean => false;

/** Open or closed, written as "open" / "close". */
export enum AnnotationState {
  OPEN = 0,
  CLOSE = 1,
}

/** Change tests of annotation JSON and the text form of its state. */
export namespace ZVAnnotationIO {
  export const TYPE_NAME = 'annotation';
  export const GROUP_TYPE = TYPE_NAME;
  export const State = AnnotationState;
  export const PATCH_KEYS = [
    'ver', 'ifc_guid', 'id', 'name', 'facility_key', 'review_key', 'capture_id', 'pano_id', 'form_design_id',
    'annotation_layer_id', 'description', 'parent_id', 'location', 'state', 'meta_krel', 'meta_prop',
  ] as const;
  export const StateIO = {
    // Anything except CLOSE is written as "open", including unknown numbers such as 7.
    fromType: (t: unknown): string => (t === AnnotationState.CLOSE ? 'close' : 'open'),
    // Not a strict inverse: unknown text becomes OPEN instead of failing, so "closed" would be
    // written back as "open".
    toType: (s: unknown): AnnotationState => (s === 'close' ? AnnotationState.CLOSE : AnnotationState.OPEN),
  };
  export const needsUpdate = (b: Json, j: Json): Patch | undefined => EntityJsonUtil.makePatch(PATCH_KEYS, b, j);
  export const needsUpdateMetaProp = (b: Json, j: Json): boolean => metaPropTextChanged(b, j);
}

export namespace ZVAnnotationLayerIO {
  export const TYPE_NAME = 'annotation.layer';
  export const PATCH_KEYS = ['ver', 'ifc_guid', 'id', 'name', 'facility_key', 'review_key', 'level_id', 'record_id', 'meta_prop'] as const;
  export const needsUpdate = (b: Json, j: Json): Patch | undefined => EntityJsonUtil.makePatch(PATCH_KEYS, b, j);
  /** Its meta_prop travels in the patch. */
  export const needsUpdateMetaProp = never;
}

export namespace ZVRecordIO {
  export const TYPE_NAME = EntityTypeName.FACILITY_RECORD;
  // Leaves out the identity, which is therefore appended after the changed members: a new
  // `meta_prop` gives `meta_prop`, `id`, `name`, `ifc_guid`.
  export const PATCH_KEYS = ['facility_key', 'meta_prop'] as const;
  export const needsUpdate = (b: Json, j: Json): Patch | undefined => EntityJsonUtil.makePatch(PATCH_KEYS, b, j);
  /** Its meta_prop travels in the patch. */
  export const needsUpdateMetaProp = never;
}

export namespace ZVReviewIO {
  export const TYPE_NAME = EntityTypeName.FACILITY_REVIEW;
  export const PATCH_KEYS = ['ver', 'ifc_guid', 'id', 'name', 'meta_prop'] as const;
  export const needsUpdate = (b: Json, j: Json): Patch | undefined => EntityJsonUtil.makePatch(PATCH_KEYS, b, j);
  // Stricter than the patch: a `meta_prop` missing on the current side is a change here, but puts
  // nothing into the patch.
  export const needsUpdateMetaProp = (b: Json, j: Json): boolean => metaPropTextChanged(b, j);
}

export namespace ZVFacilitySketchIO {
  export const TYPE_NAME = EntityTypeName.FACILITY_SKETCH;
  export const PATCH_KEYS = ['ver', 'ifc_guid', 'id', 'name', 'meta_prop'] as const;
  export const needsUpdate = (b: Json, j: Json): Patch | undefined => EntityJsonUtil.makePatch(PATCH_KEYS, b, j);
  export const needsUpdateMetaProp = (b: Json, j: Json): boolean => metaPropTextChanged(b, j);
}
