/*
 * Stored form of a cluster: identity and parent link sit at the top level, placement and look in
 * meta_prop, constraints in meta_constr. Each field is optional, so a reader has to decide what a
 * missing one means.
 */
import type { QuaternionJson, Vector2Json, Vector3Json } from '../../geometry';
import type { ConstraintsJSON } from '../base/constrained-entity';

export interface ClusterMetaPropJSON {
  ver?: number;
  locked?: boolean;
  visible?: boolean;
  pivot?: Vector2Json;
  tm?: number[];
  scale?: Vector3Json;
  ipos?: Vector3Json;
  irot?: QuaternionJson;
  color?: number;
}

/** Engine JSON "capture.cluster". */
export interface ClusterJSON {
  ver?: number;
  id?: number;
  ifc_guid?: string;
  key?: string;
  kind?: 'sub' | 'normal';
  name?: string;
  created_at?: string;
  updated_at?: string;
  capture_id?: number;
  cluster_id?: number;
  cluster_key?: string;
  meta_floorplan?: unknown;
  meta_prop?: ClusterMetaPropJSON;
  meta_constr?: ConstraintsJSON;
}
