import type { UserJSON } from '../core';
import type { ViewpointJSON } from '../entities/defs/viewpoint-io';
import type { IdentityJSON } from '../entities/facility/entity-json';
import type { Vector3Json } from '../geometry';

/** The head every record of a review's annotations carries: identity, owners and maker. */
export interface ReviewRecordJSON extends IdentityJSON {
  facility_key?: string;
  review_key?: string;
  user?: UserJSON;
}

/** Engine JSON "annotation" and its meta_prop, as every kind writes them. */
export interface AnnotationMetaPropJSON {
  ver?: number;
  content?: unknown;
  viewpoint?: ViewpointJSON;
  view_state_url?: string;
  pos?: Vector3Json;
  anchor?: Vector3Json;
  anchor_normal?: Vector3Json;
  custom_leg?: boolean;
}

export interface AnnotationJSON extends ReviewRecordJSON {
  capture_id?: number;
  pano_id?: number;
  kind?: string;
  state?: string;
  form_design_id?: number;
  annotation_layer_id?: number;
  description?: string;
  parent_id?: number;
  location?: { lat?: number; lon?: number };
  meta_prop?: AnnotationMetaPropJSON;
  meta_krel?: unknown;
  thumbnail_urls?: { thumb?: string };
  attachments_count?: number;
  [member: string]: unknown;
}

/** What an undo step keeps of an annotation to build it again. */
export interface AnnotationRebuildIdentity {
  facilityKey: string;
  reviewKey?: string;
  layerKey?: string;
  key: string;
  dbid: number;
  guid?: string;
  name?: string;
  kind?: string;
  formDesignId?: number;
}
