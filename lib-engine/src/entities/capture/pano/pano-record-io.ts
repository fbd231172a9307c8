import { ZVObject } from '../../../core';
import { keptAddress } from '../../../content';
import { EngineUtilJson } from '../../../geometry';
import { idJson, isoText, readIdentity } from '../../facility/entity-json';
import type { ZVColorCorrection } from '../color-correction';
import type { ZVGeoLocation } from '../geo-location';
import type { PanoMaskJSON } from '../mask/pano-mask-json';
import type { PanoGeo } from './pano-geo';
import type { PanoJSON, PanoMetaPropJSON } from './pano-json';
import type { PanoOrigin } from './pano-origin';
import type { PanoPlacement, PlacedPano } from './pano-placement';
import type { PanoReviewIds } from './pano-record';
import type { TileDownloadURLs } from './tile-list';

/** The pano's mask as its record holds it. */
interface RecordedMask {
  toJSON(): PanoMaskJSON;
  fromJSON(json: PanoMaskJSON | null | undefined): boolean;
}

/** What the record reads and writes of the pano itself. */
export interface RecordedPano extends ZVObject, PlacedPano {
  readonly version: number;
  readonly metaPropVersion: number;
  readonly captureId: number;
  readonly cluster: ZVObject | undefined;
  readonly initialCluster: ZVObject | undefined;
  readonly reviewMode: boolean;
  readonly colorCorrection: ZVColorCorrection;
  mask(create?: boolean): RecordedMask | undefined;
  makeTileURLs(downloadUrls: TileDownloadURLs | null | undefined, tileSize: number | undefined, tileVer: number | undefined): boolean;
  setMaskURL(url: string | undefined, create?: boolean): void;
}

/** The pano's own parts, each reading and writing its members of the record. */
export interface PanoRecordParts {
  readonly placement: PanoPlacement;
  readonly origin: PanoOrigin;
  readonly geo: PanoGeo;
  readonly review: PanoReviewIds;
  /** Enabled as the record has it: publication decides, without publishing anew. */
  setEnabledAsRead(flag: boolean): void;
}

/**
 * A pano's engine record: writing it, reading it, and the backup of the record as
 * last read (or written for the backup), against which changes are found.
 */
export class PanoRecordIO {
  backup: PanoJSON | undefined;
  /** Whether a record was read. */
  loaded = false;

  constructor(private readonly pano: RecordedPano, private readonly parts: PanoRecordParts) {}

  write(geoCoordinate: PanoJSON['geo_coordinate'], location: ZVGeoLocation | undefined): PanoJSON {
    const pano = this.pano;
    const { placement, origin } = this.parts;
    const clusterRef = placement.userUnaligned ? pano.initialCluster : pano.cluster;
    const metaProp: PanoMetaPropJSON = placement.writeInto({
      ver: pano.metaPropVersion,
      locked: pano.locked,
      visible: pano.visible,
      enabled: pano.enabled,
      cc: pano.colorCorrection.toJSON(),
      mask: pano.mask()?.toJSON(),
    }, pano);
    // written out, not spread: spreading two records into this many keys costs
    // ten times the rest of the JSON, and every pano of a package pays it
    return {
      ver: pano.version,
      id: idJson(pano.dbid),
      ifc_guid: pano.guid,
      key: pano.key,
      name: pano.name,
      created_at: isoText(pano.createdAt),
      updated_at: isoText(pano.updatedAt),
      captured_at: origin.appCapturedAt,
      exif_create_date: origin.exifCreateDate,
      published_at: origin.publishedAt,
      capture_id: EngineUtilJson.idToJson(pano.captureId),
      cluster_id: EngineUtilJson.idToJson(ZVObject.getDBId(clusterRef)),
      cluster_key: clusterRef?.key,
      location: location && { lat: location.lat, lon: location.lon },
      geo_coordinate: geoCoordinate,
      tags: [...pano.tags],
      tile_ver: undefined,
      tile_size: undefined,
      meta_creation_option: undefined,
      meta_krel: undefined,
      original_meta: origin.originalMeta,
      meta_prop: metaProp,
    };
  }

  /** Reads a record into the pano and its parts (the pano holds its matrix hooks back meanwhile). */
  read(json: PanoJSON): void {
    const pano = this.pano;
    const { origin, geo, review } = this.parts;
    readIdentity(pano, json);
    origin.read(json, pano.dbid);
    if (json.location) geo.read(json.location);
    if (json.tags) pano.setTags(json.tags);

    if (json.tile_download_urls) pano.makeTileURLs(json.tile_download_urls, json.tile_size, json.tile_ver);

    const reviewMode = pano.reviewMode;
    if (reviewMode) review.read(json);

    if (json.mask_url) {
      const mask = keptAddress(json.mask_url, `pano #${pano.dbid} mask`);
      if (mask) pano.setMaskURL(mask, true);
    }

    const mp = json.meta_prop;
    if (mp) this.readMetaProp_(mp, reviewMode);
  }

  /** The backup keeps the package's own place and location; only the geo location is worked out again. */
  keepAsRead(json: PanoJSON): void {
    const backup = this.write(json.geo_coordinate, undefined);
    backup.location = json.location;
    this.backup = backup;
    this.loaded = true;
  }

  private readMetaProp_(mp: PanoMetaPropJSON, reviewMode: boolean): void {
    const pano = this.pano;
    pano.locked = !!mp.locked;
    pano.visible = mp.visible === undefined ? true : !!mp.visible;
    // enabled follows publication, whatever meta_prop says
    this.parts.setEnabledAsRead(!!this.parts.origin.publishedAt);
    if (mp.cc) pano.colorCorrection.fromJSON(mp.cc);
    if (mp.mask) pano.mask(true)!.fromJSON(mp.mask);

    this.parts.placement.read(mp, reviewMode, pano);
  }
}
