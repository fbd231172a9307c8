import { keptAddress } from '../../../content';
import { textOrNothing } from '../../facility/entity-json';
import { Krel, MetaCreation } from './meta-creation';
import type { PanoJSON } from './pano-json';

/**
 * What the capture app and the server say of a pano's image: when it was captured,
 * taken and published, its thumbnail, its original meta data, and the creation and
 * quality records.
 */
export class PanoOrigin {
  appCapturedAt: string | undefined;
  exifCreateDate: string | undefined;
  publishedAt: string | undefined;
  thumbnailURL: string | undefined;
  originalMeta: unknown;
  readonly metaCreation = new MetaCreation();
  readonly metaKrel = new Krel();

  /** Takes what the record has (a key left out keeps the value); the thumbnail only from an address the page may load. */
  read(json: PanoJSON, dbid: number): void {
    if (json.captured_at !== undefined) this.appCapturedAt = textOrNothing(json.captured_at);
    if (json.exif_create_date !== undefined) this.exifCreateDate = textOrNothing(json.exif_create_date);
    if (json.published_at !== undefined) this.publishedAt = textOrNothing(json.published_at);
    if (json.thumbnail_urls?.thumb !== undefined) this.thumbnailURL = keptAddress(json.thumbnail_urls.thumb, `pano #${dbid} thumbnail`);
    if (json.original_meta !== undefined) this.originalMeta = json.original_meta;
    if (json.meta_creation_option) this.metaCreation.fromJSON(json.meta_creation_option);
    if (json.meta_krel) this.metaKrel.fromJSON(json.meta_krel);
  }
}
