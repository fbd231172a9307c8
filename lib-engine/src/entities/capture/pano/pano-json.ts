/*
 * Describes the JSON shape of a pano's engine record, with its placement and display state nested
 * in `meta_prop`. Nearly everything is optional because older or partial records are read too, and
 * the readers decide what a missing key means.
 */
import type { IdentityJSON } from '../../facility/entity-json';
import type { QuaternionJson, Vector3Json } from '../../../geometry';
import type { ColorCorrectionJSON } from '../color-correction';
import type { GeoLocationJSON } from '../geo-location';
import type { PanoMaskJSON } from '../mask/pano-mask-json';
import type { KrelJSON, MetaCreationJSON } from './meta-creation';
import type { TileDownloadURLs } from './tile-list';

export interface GeoCoordinateJSON {
  pos?: number[];
  quat?: number[];
}

export interface PanoMetaPropJSON {
  ver?: number;
  locked?: boolean;
  visible?: boolean;
  /**
   * Written from the pano, but ignored on reading, where `published_at` decides.
   */
  enabled?: boolean;
  cc?: ColorCorrectionJSON;
  mask?: PanoMaskJSON;
  /**
   * The local matrix; `wtm` is taken instead when `userUnaligned` is true and `wtm` is present,
   * outside review mode.
   */
  tm?: number[];
  wtm?: number[];
  user_tm?: number[];
  user_pre_rot?: QuaternionJson;
  ipos?: Vector3Json;
  irot?: QuaternionJson;
  /**
   * When absent, the initial viewpoint is derived from the pano's matrix and the default view.
   */
  ivp?: QuaternionJson;
  userUnaligned?: boolean;
  ph?: number;
  /** older form of the user matrix: a translation or 16 numbers */
  unaligned_offset?: number[];
}

/** Engine JSON "capture.pano", with the data-record keys the entity factory puts in. */
export interface PanoJSON extends IdentityJSON {
  /**
   * Text, unlike the seconds of the same name in `meta_creation_option`.
   */
  captured_at?: string;
  exif_create_date?: string;
  published_at?: string;
  capture_id?: number;
  cluster_id?: number;
  cluster_key?: string;
  location?: GeoLocationJSON;
  geo_coordinate?: GeoCoordinateJSON;
  tags?: string[];
  tile_ver?: number;
  tile_size?: number;
  meta_creation_option?: MetaCreationJSON;
  meta_krel?: KrelJSON;
  original_meta?: unknown;
  meta_prop?: PanoMetaPropJSON;
  thumbnail_urls?: { thumb?: string };
  tile_download_urls?: TileDownloadURLs;
  mask_url?: string;
  level_id?: number;
  record_id?: number;
  capture?: { id?: number; measure_ready_at?: string };
  cluster?: { id?: number; root_id?: number };
}
