import type { UserJSON } from '../core';
import type { ViewpointJSON } from '../entities/defs/viewpoint-io';
import type { Vector3Json } from '../geometry';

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

export interface AnnotationJSON {
  ver?: number;
  id?: number;
  ifc_guid?: string;
  key?: string;
  name?: string;
  facility_key?: string;
  review_key?: string;
  capture_id?: number;
  pano_id?: number;
  created_at?: string;
  updated_at?: string;
  kind?: string;
  state?: string;
  form_design_id?: number;
  annotation_layer_id?: number;
  description?: string;
  parent_id?: number;
  location?: { lat?: number; lon?: number };
  permission?: unknown;
  meta_prop?: AnnotationMetaPropJSON;
  meta_krel?: unknown;
  user?: UserJSON;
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
