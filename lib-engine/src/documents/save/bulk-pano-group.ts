/*
 * Turns changed panos into partial update entries and sends them in chunks. add compares a pano's
 * current JSON with its backup and queues an entry when the bulk check asks for one; send empties
 * the queue, posts the chunks together and then refreshes the backups. Entries and panos are
 * queued in pairs, so each entry has its pano at hand for that refresh.
 */
import { EqualityUtil } from '@zv/common';
import { ZVApiRegistry } from '../../entities/api/api-registry';
import { ZVPanoChangeIO } from '../../entities/change/facility-change-io';
import type { ZVPano } from '../../entities/capture/pano/zv-pano';
import { ZVEntityFactoryError as Failure } from '../../entities/factory/factory-error';

type Json = Record<string, any>;

/** One pano's changed fields in a bulk request; absent fields stay untouched on the service. */
export function bulkPanoEntry(b: Json, j: Json, pano: ZVPano): Json {
  const entry: Json = { id: pano.dbid };
  if (ZVPanoChangeIO.needsMove(b, j)) entry['cluster_id'] = j['cluster_id'];
  if (b['name'] !== j['name']) entry['name'] = j['name'];
  if (b['ifc_guid'] !== j['ifc_guid']) entry['ifc_guid'] = j['ifc_guid'];
  if (!EqualityUtil.areEqualLocations(b['location'], j['location'])) entry['location'] = j['location'];
  if (!EqualityUtil.areEqualJSONs(b['geo_coordinate'], j['geo_coordinate'])) entry['geo_coordinate'] = j['geo_coordinate'];
  // Missing tags count as an empty list, so undefined against [] adds nothing to the entry.
  if (!EqualityUtil.areEqualStrings(b['tags'] ?? [], j['tags'] ?? [])) entry['tags'] = j['tags'];
  if (ZVPanoChangeIO.needsUpdatePublishedAt(b, j)) {
    if (j['published_at']) entry['publish'] = true;
    else entry['unpublish'] = true;
  }
  const meta = pano.originalMeta as Json | undefined;
  if (ZVPanoChangeIO.needsUpdateMetaProp(b, j) && meta && typeof meta === 'object') {
    // The entry carries the whole meta with the new prop in it, so the other meta keys go along;
    // without an original meta object no meta is sent.
    meta['prop'] = j['meta_prop'];
    entry['meta'] = { ...meta };
  }
  return entry;
}

/** Groups changed panos and writes them in requests of at most 300 entries. */
export class BulkPanoGroup {
  readonly maxUpdateBulkPanoCount = 300;
  private bulkPanos_: Json[] = [];
  private panosToBeUpdated_: ZVPano[] = [];

  get count(): number {
    return this.bulkPanos_.length;
  }

  async add(pano: ZVPano | null | undefined): Promise<true> {
    if (!pano) throw new Failure(undefined, 'no pano');
    const j = pano.toJSON();
    if (!j) throw new Failure(pano, 'no json');
    const b = pano.backup;
    if (ZVPanoChangeIO.needsUpdateBulk(b, j)) {
      this.bulkPanos_.push(bulkPanoEntry(b!, j, pano));
      this.panosToBeUpdated_.push(pano);
    }
    return true;
  }

  /** Sends every chunk at once; the backups are refreshed only when all of them succeeded. */
  async send(): Promise<{ saved: boolean }> {
    const chunks: Json[][] = [];
    const entries = this.bulkPanos_;
    this.bulkPanos_ = [];
    // 650 entries give slices from 0, 300 and 600, the last with 50; an empty queue gives no chunk
    // and so no request.
    for (let i = 0; i < entries.length; i += this.maxUpdateBulkPanoCount) chunks.push(entries.slice(i, i + this.maxUpdateBulkPanoCount));
    try {
      await Promise.all(chunks.map((panos) => ZVApiRegistry.pano.bulkUpdate({ panos })));
    } catch (reason) {
      // no backup is refreshed, so the next save sends these changes again
      this.panosToBeUpdated_ = [];
      throw new Failure(undefined, 'update', reason);
    }
    const panos = this.panosToBeUpdated_;
    this.panosToBeUpdated_ = [];
    // The backup is what add compares with, so from here on these panos count as unchanged.
    for (const p of panos) p.updateBackupJSON();
    return { saved: panos.length > 0 };
  }
}
