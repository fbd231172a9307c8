import { DateUtil, maxOf, minOf, outsideId } from '@zv/common';
import { keptAddress } from '../../content';
import { ZVFacilityEntity } from '../base';
import { EntityTypeName } from '../defs';
import { isoText, parseDate, readIdentity, refuseEmpty, textOrNothing, writeDates, writeIdentity, type IdentityJSON } from './entity-json';

/** One span of capture dates: start of its first day to end of its last. */
export interface ReviewDateRange {
  from?: Date;
  to?: Date;
}

export interface ChoiceJSON {
  any?: boolean;
  ids?: number[];
}

export interface LevelChoiceJSON extends ChoiceJSON {
  default_id?: number;
}

export interface TeamJSON {
  id?: number;
  name?: string;
  domain?: string;
  logo_urls?: { original?: string; thumb?: string };
}

export interface ReviewJSON extends IdentityJSON {
  date_ranges?: { any?: boolean; items?: { from_at?: string; to_at?: string }[] };
  record_id?: number;
  last_updated_record_id?: number;
  team?: TeamJSON;
  levels?: LevelChoiceJSON;
  areas?: ChoiceJSON;
  fresh_state?: string;
  meta_prop?: { ver?: number };
}

function earliest(dates: (Date | undefined)[]): Date | undefined {
  const times = dates.filter((d): d is Date => !!d).map((d) => d.getTime());
  return times.length ? new Date(minOf(times)) : undefined;
}

function latest(dates: (Date | undefined)[]): Date | undefined {
  const times = dates.filter((d): d is Date => !!d).map((d) => d.getTime());
  return times.length ? new Date(maxOf(times)) : undefined;
}

/** Present, and not the data source's 0 or -1 for "none": a value meant as an id. */
const meantAsId = (value: unknown): boolean => value !== undefined && value !== null && !(typeof value === 'number' && value <= 0);

/**
 * An id the review names (its records, levels): one in the engine's form, else absent;
 * a value meant as an id that is none is named in a warning.
 */
function optionalId(value: unknown, what: string): number | undefined {
  const id = outsideId(value);
  if (id === undefined && meantAsId(value)) console.warn(`review: ${what} is no valid id; taken as absent`);
  return id;
}

/** The ids of a list the review names: none when it is no list; the entries that are no id are left out, named in one warning. */
function optionalIds(value: unknown, what: string): number[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) {
    console.warn(`review: ${what} is not a list; taken as absent`);
    return undefined;
  }
  const ids = value.flatMap((v) => outsideId(v) ?? []);
  const bad = value.filter((v) => outsideId(v) === undefined && meantAsId(v)).length;
  if (bad > 0) console.warn(`review: ${bad} of the ${value.length} entries of ${what} are no valid ids; left out`);
  return ids;
}

const range = (from: Date | undefined, to: Date | undefined): ReviewDateRange => ({
  from: from ? DateUtil.startOfDate(from) : undefined,
  to: to ? DateUtil.endOfDate(to) : undefined,
});

/**
 * A review: which capture dates, levels and areas it shows and which record
 * it opens on. It may cover several date spans; `startDate` and `endDate`
 * are the ends of the span that encloses them all.
 */
export class ZVReview extends ZVFacilityEntity {
  static readonly TYPE_NAME = EntityTypeName.FACILITY_REVIEW;
  anyDate = false;
  defaultRecordId: number | undefined = undefined;
  lastUpdatedRecordId: number | undefined = undefined;
  bimChoice: ChoiceJSON = { any: true };
  levelChoice: LevelChoiceJSON = { any: true };
  areaChoice: ChoiceJSON = { any: true };
  team: TeamJSON | undefined = undefined;
  freshState: string | undefined = undefined;
  backup: ReviewJSON | undefined = undefined;
  private dateRanges_: ReviewDateRange[] = [];

  constructor(facilityKey?: string | null, key?: string | null, dbid?: number | null, name?: string | null) {
    super(facilityKey, key, dbid, undefined, name);
  }

  override get typename(): string {
    return ZVReview.TYPE_NAME;
  }

  get dateRanges(): readonly ReviewDateRange[] {
    return this.dateRanges_;
  }

  /** Replaces the spans; each is widened to whole local days. */
  setDateRanges(list: readonly ReviewDateRange[]): void {
    this.dateRanges_ = list.map((r) => range(r.from, r.to));
  }

  get startDate(): Date | undefined {
    return earliest(this.dateRanges_.map((r) => r.from));
  }
  set startDate(d: Date | undefined) {
    this.setDateRanges([{ from: d, to: this.endDate }]);
  }

  get endDate(): Date | undefined {
    return latest(this.dateRanges_.map((r) => r.to));
  }
  set endDate(d: Date | undefined) {
    this.setDateRanges([{ from: this.startDate, to: d }]);
  }

  /** Whether a capture date falls in the review: any date, or inside one of its spans. */
  coversDate(d: Date | undefined): boolean {
    if (this.anyDate) return true;
    if (!d) return false;
    const t = d.getTime();
    return this.dateRanges_.some((r) => (!r.from || r.from.getTime() <= t) && (!r.to || t <= r.to.getTime()));
  }

  startDateISOString(): string | undefined {
    return isoText(this.startDate);
  }

  endDateISOString(): string | undefined {
    return isoText(this.endDate);
  }

  get anyBIMs(): boolean {
    return this.bimChoice.any === true;
  }
  get bimIds(): number[] {
    return this.bimChoice.ids ?? [];
  }
  get anyLevels(): boolean {
    return this.levelChoice.any === true;
  }
  get levelIds(): number[] {
    return this.levelChoice.ids ?? [];
  }
  get defaultLevelId(): number | undefined {
    return this.levelChoice.default_id;
  }
  get anyAreas(): boolean {
    return this.areaChoice.any === true;
  }
  get areaIds(): number[] {
    return this.areaChoice.ids ?? [];
  }
  // shown on the page as text: a value of another type is taken as absent
  get teamName(): string | undefined {
    return textOrNothing(this.team?.name);
  }
  get teamDomain(): string | undefined {
    return textOrNothing(this.team?.domain);
  }
  get teamLogoThumbnailURL(): string | undefined {
    return this.team?.logo_urls?.thumb;
  }

  updateBackupJSON(): void {
    this.backup = this.toJSON();
  }

  override toJSON(): ReviewJSON {
    const items = this.anyDate ? [] : this.dateRanges_.map((r) => ({ from_at: isoText(r.from), to_at: isoText(r.to) }));
    const { created_at, updated_at } = writeDates(this);
    return Object.assign(writeIdentity(this, 2), {
      date_ranges: { any: this.anyDate, items },
      record_id: this.defaultRecordId,
      last_updated_record_id: this.lastUpdatedRecordId,
      permission: this.permission,
      created_at,
      updated_at,
      levels: this.levelChoice,
      areas: this.areaChoice,
      fresh_state: this.freshState,
      meta_prop: { ver: 1 },
    });
  }

  override fromJSON(json: ReviewJSON | null | undefined): boolean {
    if (refuseEmpty(json)) return false;
    readIdentity(this, json);
    if (json.date_ranges) this.readDateRanges_(json.date_ranges);
    // the opening record: the default, else the last updated, else the first usable one
    const defaultRecordId = optionalId(json.record_id, 'record_id');
    const lastUpdatedRecordId = optionalId(json.last_updated_record_id, 'last_updated_record_id');
    if (defaultRecordId !== undefined) this.defaultRecordId = defaultRecordId;
    if (lastUpdatedRecordId !== undefined) this.lastUpdatedRecordId = lastUpdatedRecordId;
    if (json.permission !== undefined) this.setPermission(json.permission);
    if (json.team) {
      const { id, name, domain, logo_urls } = json.team;
      const logo = (which: 'original' | 'thumb') => keptAddress(logo_urls?.[which], `review team logo ${which}`);
      this.team = { id, name, domain, logo_urls: logo_urls && { original: logo('original'), thumb: logo('thumb') } };
    }
    if (json.levels) {
      const { any, ids, default_id } = json.levels;
      this.levelChoice = { any, ids: optionalIds(ids, 'levels.ids'), default_id: optionalId(default_id, 'levels.default_id') };
    }
    if (json.areas) this.areaChoice = { any: json.areas.any, ids: optionalIds(json.areas.ids, 'areas.ids') };
    if (json.fresh_state !== undefined) this.freshState = textOrNothing(json.fresh_state);
    this.makeDirty();
    this.updateBackupJSON();
    return true;
  }

  // Every item is kept and written back as it came, so a review of two separate
  // weeks loses neither; its records are those from the earliest start to the
  // latest end, so no record of a later span is hidden.
  private readDateRanges_(ranges: NonNullable<ReviewJSON['date_ranges']>): void {
    if (ranges.any === true) {
      this.anyDate = true;
      return;
    }
    const items: unknown[] = Array.isArray(ranges.items) ? ranges.items : [];
    if (items.length === 0) {
      console.error('review has no record dates..');
      return;
    }
    const end = (item: unknown, key: 'from_at' | 'to_at') => (typeof item === 'object' && item !== null ? parseDate((item as Record<string, unknown>)[key]) : undefined);
    this.setDateRanges(items.map((item) => ({ from: end(item, 'from_at'), to: end(item, 'to_at') })));
  }
}
