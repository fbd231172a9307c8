/*
 * Ties annotations to items in BIM 360, Procore and PlanGrid, and keeps the state of their last
 * sync. The base class writes and reads the sync state inside the content and asks the subclass
 * for its service ids, which sit as plain members of the record itself. When a record is read, the
 * content comes first, through the base annotation, and the ids follow. Links are not stored but
 * built on request from the subtype and the current ids.
 */
import {
  AnnotationTypeName, Bim360SubType, IntegrationType, PlanGridSubType, ProcoreEnvironment, ProcoreSubType,
} from '../entities/defs/annotation-defs';
import { DateUtil } from '@zv/common';
import { parseDate } from '../entities/facility/entity-json';
import { ZVAnnotation, type AnnotationJSON, type AnnotationRebuildIdentity } from './zv-annotation';
import { IntegrationHosts, ZVIntegrationLinks } from './zv-integration-links';

/**
 * Sync state as it is nested in an annotation's content.
 */
export interface SyncedJSON {
  last_synced?: string;
  content?: unknown;
  deleted_on_remote?: boolean;
}

/**
 * Holds the members of all three services together: `identifier` belongs to BIM 360, `environment`
 * and `company_url` to Procore.
 */
interface IntegrationContentJSON {
  ver?: number;
  synced?: SyncedJSON;
  identifier?: string;
  environment?: string;
  company_url?: string;
}

type Id = string | number | undefined;

/** An annotation standing for an item of an outside issue tracker, with what was last synced with it. */
export abstract class ZVAnnotationIntegration extends ZVAnnotation {
  /**
   * Kept and written back exactly as received; nothing here looks inside.
   */
  protected syncedContents_: unknown;
  protected lastSynced_: Date | undefined;
  protected deletedOnRemote_ = false;
  /**
   * The image name and its bytes stay in memory; neither the content nor the id members written
   * here include them.
   */
  protected imageName_: string | undefined;
  protected imageBuffer_: ArrayBuffer | undefined;
  /**
   * Decides which link is built. The base class gets the same string as the annotation's kind,
   * which is how `rebuild` can restore it.
   */
  readonly subType: string;

  constructor(
    facilityKey: string | null | undefined,
    reviewKey: string | null | undefined,
    layerKey: string | null | undefined,
    key: string | null | undefined,
    dbid: number | null | undefined,
    guid: string | null | undefined,
    name: string | null | undefined,
    subType: string,
  ) {
    super(facilityKey, reviewKey, layerKey, key, dbid, guid, subType, name);
    this.subType = subType;
  }

  abstract get integrationType(): IntegrationType;
  /**
   * Undefined stands for a subtype that has no link.
   */
  abstract get integrationLink(): string | undefined;
  /** The record members of the service ids, with their values. */
  protected abstract ids(): Array<[string, Id]>;
  /**
   * Called only after the base class has read the record, so `json` is present. An id missing from
   * the record should leave the field unchanged.
   */
  protected abstract readIds(json: AnnotationJSON): void;

  /**
   * Replaces both values together; passing undefined clears them.
   */
  setImage(name: string | undefined, bytes: ArrayBuffer | undefined): void {
    this.imageName_ = name;
    this.imageBuffer_ = bytes;
  }
  get imageName(): string | undefined {
    return this.imageName_;
  }
  get imageBuffer(): ArrayBuffer | undefined {
    return this.imageBuffer_;
  }
  getSyncedContents(): unknown {
    return this.syncedContents_;
  }
  /**
   * Null and undefined are ignored, so old contents cannot be cleared this way. Reading a record
   * can clear them, as it assigns the field directly.
   */
  setSyncedContents(contents: unknown): void {
    if (contents !== undefined && contents !== null) this.syncedContents_ = contents;
  }
  getLastSynced(): Date | undefined {
    return this.lastSynced_;
  }
  /**
   * Unlike the contents setter, this accepts undefined and then forgets the date.
   */
  setLastSynced(date: Date | undefined): void {
    this.lastSynced_ = date;
  }
  get deletedOnRemote(): boolean {
    return this.deletedOnRemote_;
  }
  setDeletedOnRemote(flag: boolean): void {
    this.deletedOnRemote_ = flag;
  }

  /**
   * Shared with the subclasses that write their own content, so the sync part has the same form
   * for each service.
   */
  protected syncedJSON(): SyncedJSON {
    return { last_synced: DateUtil.toISOString(this.lastSynced_), content: this.syncedContents_, deleted_on_remote: this.deletedOnRemote_ };
  }

  toMetaJSON(): IntegrationContentJSON {
    return { ver: 1, synced: this.syncedJSON() };
  }

  /**
   * Only missing content is a failure. Content without `synced` succeeds and leaves the sync state
   * as it was.
   */
  fromMetaJSON(content: unknown): boolean {
    if (!content) return false;
    const synced = (content as IntegrationContentJSON).synced;
    if (synced) {
      // A record without a sync date counts as synced at the moment of reading, so reading it
      // again later gives a later date.
      this.lastSynced_ = parseDate(synced.last_synced) ?? new Date();
      this.syncedContents_ = synced.content;
      this.deletedOnRemote_ = synced.deleted_on_remote as boolean;
      this.makeDirty();
    }
    return true;
  }

  override toJSON(): AnnotationJSON {
    const json = super.toJSON();
    if (!json) return json;
    // Ids that are not set get no member at all. The others follow the base members, in the order
    // of `ids`.
    for (const [member, value] of this.ids()) if (value !== undefined) json[member] = value;
    return json;
  }

  /**
   * The ids are read only if the base record was accepted, so a rejected record does not change
   * them.
   */
  override fromJSON(json: AnnotationJSON | null | undefined): boolean {
    if (!super.fromJSON(json)) return false;
    this.readIds(json!);
    this.makeDirty();
    // Comes after `readIds`, so that the backup is brought up to date with the new ids in place.
    this.updateBackupJSON();
    return true;
  }
}

/**
 * Null means that the member is absent or neither string nor number, and callers then keep their
 * value. Zero and an empty string count as present.
 */
const idOf = (json: AnnotationJSON, member: string): Id | null => {
  const v = json[member];
  return typeof v === 'string' || typeof v === 'number' ? v : null;
};

export class ZVAnnotationBim360 extends ZVAnnotationIntegration {
  static readonly SubType = Bim360SubType;
  bim360ProjectId: string | undefined;
  /**
   * Written and read with the other ids, but not used for links.
   */
  bim360ContainerId: string | undefined;
  bim360IssueId: string | undefined;
  bim360IssueIdentifier: string | undefined;

  /**
   * `kind` supplies the subtype, because the constructor had passed the subtype on as the kind.
   */
  static override rebuild(id: AnnotationRebuildIdentity): ZVAnnotationBim360 {
    return new ZVAnnotationBim360(id.facilityKey, id.reviewKey, id.layerKey, id.key, id.dbid, id.guid, id.name, id.kind ?? '');
  }

  override get typename(): string {
    return AnnotationTypeName.BIM360;
  }
  get integrationType(): IntegrationType {
    return IntegrationType.BIM360;
  }
  /** An RFI's id is held as the issue id. */
  get integrationLink(): string | undefined {
    // With project `pr` and issue `is` the path becomes `/projects/pr/issues/is`.
    if (this.subType === Bim360SubType.ISSUE) return ZVIntegrationLinks.makeBim360IssueURL(this.bim360ProjectId, this.bim360IssueId);
    if (this.subType === Bim360SubType.RFI) return ZVIntegrationLinks.makeBim360RFIURL(this.bim360ProjectId, this.bim360IssueId);
    return undefined;
  }
  protected ids(): Array<[string, Id]> {
    return [['bim360_project_id', this.bim360ProjectId], ['bim360_container_id', this.bim360ContainerId], ['bim360_issue_id', this.bim360IssueId]];
  }
  protected readIds(json: AnnotationJSON): void {
    // Converts a numeric id to a string to suit the fields, and skips an absent one so that the
    // old value stays.
    const take = (m: string, set: (v: string) => void) => {
      const v = idOf(json, m);
      if (v !== null && v !== undefined) set(String(v));
    };
    take('bim360_project_id', (v) => (this.bim360ProjectId = v));
    take('bim360_container_id', (v) => (this.bim360ContainerId = v));
    take('bim360_issue_id', (v) => (this.bim360IssueId = v));
  }
  /**
   * The identifier travels in the content, not among the record's id members, so it has to be
   * written here and read in `fromMetaJSON`.
   */
  override toMetaJSON(): IntegrationContentJSON {
    return { ver: 1, identifier: this.bim360IssueIdentifier, synced: this.syncedJSON() };
  }
  override fromMetaJSON(content: unknown): boolean {
    if (!super.fromMetaJSON(content)) return false;
    // Assigned even when absent, so content without an identifier clears the old one.
    this.bim360IssueIdentifier = (content as IntegrationContentJSON).identifier;
    this.makeDirty();
    return true;
  }
}

export class ZVAnnotationProcore extends ZVAnnotationIntegration {
  static readonly SubType = ProcoreSubType;
  /**
   * Procore ids keep the type they arrived with: a 7 read as a number is written as a number
   * again.
   */
  procoreCompanyId: number | string | undefined;
  procoreProjectId: number | string | undefined;
  procoreItemId: number | string | undefined;
  /**
   * Links point to the sandbox until an environment is set or read from content.
   */
  procoreEnvironment: ProcoreEnvironment | undefined = ProcoreEnvironment.SANDBOX;
  private procoreCompanyUrl_: string | undefined;

  static override rebuild(id: AnnotationRebuildIdentity): ZVAnnotationProcore {
    return new ZVAnnotationProcore(id.facilityKey, id.reviewKey, id.layerKey, id.key, id.dbid, id.guid, id.name, id.kind ?? '');
  }

  override get typename(): string {
    return AnnotationTypeName.PROCORE;
  }
  get integrationType(): IntegrationType {
    return IntegrationType.PROCORE;
  }
  get procoreCompanyUrl(): string | undefined {
    return this.procoreCompanyUrl_;
  }
  /**
   * An empty or undefined address is ignored and the present one stays.
   */
  set procoreCompanyUrl(url: string | undefined) {
    if (url) this.procoreCompanyUrl_ = url;
  }
  /**
   * The choice by subtype is made in the link builder, so this returns a string in each case,
   * empty when no environment is set.
   */
  get integrationLink(): string {
    return ZVIntegrationLinks.makeProcoreURL(this.procoreEnvironment, this.procoreCompanyUrl_, this.subType, this.procoreProjectId, this.procoreItemId);
  }
  protected ids(): Array<[string, Id]> {
    return [['procore_company_id', this.procoreCompanyId], ['procore_project_id', this.procoreProjectId], ['procore_item_id', this.procoreItemId]];
  }
  /**
   * `idOf` reports an unusable member as null, so the comparison with null keeps the earlier id.
   */
  protected readIds(json: AnnotationJSON): void {
    const c = idOf(json, 'procore_company_id');
    const p = idOf(json, 'procore_project_id');
    const i = idOf(json, 'procore_item_id');
    if (c !== null) this.procoreCompanyId = c;
    if (p !== null) this.procoreProjectId = p;
    if (i !== null) this.procoreItemId = i;
  }
  override toMetaJSON(): IntegrationContentJSON {
    // An unset company address is written as the production address, whatever the environment.
    // Once read back, the annotation therefore holds that address explicitly.
    return { ver: 1, environment: this.procoreEnvironment, company_url: this.procoreCompanyUrl_ || IntegrationHosts.procoreProdURL, synced: this.syncedJSON() };
  }
  override fromMetaJSON(content: unknown): boolean {
    if (!super.fromMetaJSON(content)) return false;
    const c = content as IntegrationContentJSON;
    this.procoreEnvironment = ZVIntegrationLinks.stringToProcoreEnvironment(c.environment);
    // Writes the field directly instead of using the setter, so content without an address clears
    // the old one.
    this.procoreCompanyUrl_ = c.company_url;
    this.makeDirty();
    return true;
  }
}

export class ZVAnnotationPlanGrid extends ZVAnnotationIntegration {
  static readonly SubType = PlanGridSubType;
  plangridProjectId: string | undefined;
  plangridItemId: string | undefined;

  static override rebuild(id: AnnotationRebuildIdentity): ZVAnnotationPlanGrid {
    return new ZVAnnotationPlanGrid(id.facilityKey, id.reviewKey, id.layerKey, id.key, id.dbid, id.guid, id.name, id.kind ?? '');
  }

  override get typename(): string {
    return AnnotationTypeName.PLANGRID;
  }
  get integrationType(): IntegrationType {
    return IntegrationType.PLANGRID;
  }
  /**
   * An RFI link names the item, while a task link opens the project's task list and leaves the
   * item id out.
   */
  get integrationLink(): string | undefined {
    if (this.subType === PlanGridSubType.RFI) return ZVIntegrationLinks.makePlangridRFIsURL(this.plangridProjectId, this.plangridItemId);
    if (this.subType === PlanGridSubType.TASK) return ZVIntegrationLinks.makePlangridTasksURL(this.plangridProjectId);
    return undefined;
  }
  protected ids(): Array<[string, Id]> {
    return [['plangrid_project_id', this.plangridProjectId], ['plangrid_item_id', this.plangridItemId]];
  }
  /**
   * Ids are stored as strings, so a numeric 5 becomes `5` as text; an absent one leaves the field
   * alone.
   */
  protected readIds(json: AnnotationJSON): void {
    const p = idOf(json, 'plangrid_project_id');
    const i = idOf(json, 'plangrid_item_id');
    if (p !== null && p !== undefined) this.plangridProjectId = String(p);
    if (i !== null && i !== undefined) this.plangridItemId = String(i);
  }
}

/**
 * Passed on so that code using these classes can take the matching enums from the same module.
 */
export { Bim360SubType, PlanGridSubType, ProcoreEnvironment, ProcoreSubType, IntegrationType };
