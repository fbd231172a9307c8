/*
 * Holds a facility's capture date and the data read with it, and converts both from and to JSON.
 * Reading fills the entity field by field, marks it dirty and then stores a fresh JSON snapshot in
 * `backup`. The day bounds are computed from `date` on each access, so they follow any change to
 * it. The geo-coordinate document is not part of that reading; it is requested separately, from
 * the URL that reading stored.
 */
import { DateUtil } from '@zv/common';
import type { UserJSON } from '../../core';
import { createHttpRequest, onRequestFailure } from '../../loading';
import { ZVFacilityEntity } from '../base';
import { EntityTypeName } from '../defs';
import { isoText, parseDate, readIdentity, refuseEmpty, writeDates, writeIdentity, type IdentityJSON } from './entity-json';

export interface RecordJSON extends IdentityJSON {
  facility_key?: string;
  captured_at?: string;
  user?: UserJSON;
  geo_coordinate_url?: string;
  meta_prop?: { ver?: number };
}

/** One capture date of the facility. */
export class ZVRecord extends ZVFacilityEntity {
  static readonly TYPE_NAME = EntityTypeName.FACILITY_RECORD;
  date: Date | undefined = undefined;
  geoCoordinateURL: string | undefined = undefined;
  backup: RecordJSON | undefined = undefined;

  override get typename(): string {
    return ZVRecord.TYPE_NAME;
  }

  get startDate(): Date | undefined {
    return this.date ? DateUtil.startOfDate(this.date) : undefined;
  }

  get endDate(): Date | undefined {
    return this.date ? DateUtil.endOfDate(this.date) : undefined;
  }

  updateBackupJSON(): void {
    this.backup = this.toJSON();
  }

  override toJSON(): RecordJSON {
    const { created_at, updated_at } = writeDates(this);
    return Object.assign(writeIdentity(this, 1), {
      facility_key: this.facilityKey,
      captured_at: isoText(this.date),
      created_at,
      updated_at,
      meta_prop: { ver: 1 },
    });
  }

  /**
   * Returns false for refused input, before any field is touched. An absent field keeps its
   * current value, so a partial JSON updates the record rather than resetting it.
   */
  override fromJSON(json: RecordJSON | null | undefined): boolean {
    if (refuseEmpty(json)) return false;
    readIdentity(this, json);
    if (json.captured_at !== undefined) this.date = parseDate(json.captured_at);
    if (json.user !== undefined) this.setUser(json.user);
    if (json.permission !== undefined) this.setPermission(json.permission);
    if (json.geo_coordinate_url !== undefined) this.geoCoordinateURL = json.geo_coordinate_url;
    this.makeDirty();
    // Must come after the fields are set, since the snapshot is built from the entity and not from
    // the incoming JSON.
    this.updateBackupJSON();
    return true;
  }

  /** The record's geo-coordinate document; nothing without a URL or when the request fails. */
  loadGeoCoordinate(): Promise<unknown> {
    const url = this.geoCoordinateURL;
    if (!url) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const request = createHttpRequest();
      request.open('GET', url, true);
      request.responseType = 'text';
      request.onload = () => {
        // `onload` also fires for answers such as 404, so the status is checked before the body is
        // parsed. Each failure path resolves with undefined, so callers need no rejection handler
        // for these.
        if (request.status < 200 || request.status >= 300) {
          console.error('record: cannot load geo coordinate', request.status);
          resolve(undefined);
          return;
        }
        try {
          resolve(JSON.parse(request.responseText));
        } catch (error) {
          console.error('record: cannot read geo coordinate', error);
          resolve(undefined);
        }
      };
      onRequestFailure(request, url, () => resolve(undefined));
      request.send(null);
    });
  }
}
