/*
 * Keeps the state shared by whatever hangs under an annotation and converts it to and from its
 * stored record. `fromJSON` takes over the fields a record carries, marks the object dirty and
 * then snapshots it through `toJSON` into `backup`, so the backup shows the object as read, not
 * the raw input. Subclasses extend the reading and can react to a new parent through
 * `onParentChanged`.
 */
import { ZVObject, type UserJSON } from '../../core';
import { EntityGroupType, EntityTypeName } from '../defs';
import { isoText, parseDate } from '../facility/entity-json';

/**
 * Every key is optional because reading treats an absent one as "keep the present value".
 */
export interface AttachmentJSON {
  ver?: number;
  ifc_guid?: string;
  key?: string;
  name?: string;
  user?: UserJSON;
  created_at?: string;
  updated_at?: string;
  thumbnail_urls?: { thumb?: string; original?: string; [k: string]: unknown };
  state?: string;
}

/** The annotation an attachment hangs under, as far as the attachment needs it. */
export interface AttachmentOwner {
  readonly dbid: number;
  readonly key?: string;
}

/** A file or other item hung under an annotation; the annotation's container sets its parent. */
export class ZVAttachment extends ZVObject {
  static readonly TYPE_NAME: string = EntityTypeName.ATTACHMENT;
  static readonly GROUP_TYPE: string = EntityGroupType.ATTACHMENT;
  private parent_: AttachmentOwner | undefined;
  private state_: string | undefined = undefined;
  private thumbnail_: string | undefined = undefined;
  private thumbnailClick_: ((a: ZVAttachment) => void) | undefined = undefined;
  thumbnailURLs: AttachmentJSON['thumbnail_urls'] = undefined;
  backup: AttachmentJSON | undefined = undefined;

  constructor(key?: string | null, dbid?: number | null, guid?: string | null, name?: string | null, parent?: AttachmentOwner) {
    super(key, dbid, guid, name);
    // Written to the field, not through the setter: the hook would otherwise run before a subclass
    // has initialised its own fields.
    this.parent_ = parent;
  }

  override get typename(): string {
    return ZVAttachment.TYPE_NAME;
  }
  override get groupType(): string {
    return ZVAttachment.GROUP_TYPE;
  }

  get parent(): AttachmentOwner | undefined {
    return this.parent_;
  }
  set parent(p: AttachmentOwner | undefined) {
    const old = this.parent_;
    this.parent_ = p;
    this.makeDirty();
    // Runs after the new parent is stored, so the hook sees both. There is no equality test:
    // setting the same parent again still calls it.
    this.onParentChanged(old);
  }
  /** For kinds that follow their annotation. */
  onParentChanged(_old: AttachmentOwner | undefined): void {}

  get state(): string | undefined {
    return this.state_;
  }
  set state(s: string | undefined) {
    this.state_ = s;
  }
  /** Only a finished upload may be changed. */
  get editable(): boolean {
    return this.state_ === 'done';
  }

  get thumbnail(): string | undefined {
    return this.thumbnail_;
  }
  set thumbnail(url: string | undefined) {
    if (url === this.thumbnail_) return;
    this.thumbnail_ = url;
    this.makeDirty();
  }

  get thumbnailClickEventCallback(): ((a: ZVAttachment) => void) | undefined {
    return this.thumbnailClick_;
  }
  /** An absent callback keeps the one there is. */
  attachThumbnailClickEventHandler(callback: ((a: ZVAttachment) => void) | undefined): void {
    // A handler can therefore be replaced but not removed.
    if (callback) this.thumbnailClick_ = callback;
  }

  updateBackupJSON(): void {
    // `toJSON` is overridable, so a subclass's own keys land here too. `thumbnail_urls` is the
    // same object as `thumbnailURLs`, so a change inside it shows in both.
    this.backup = this.toJSON();
  }

  // user, thumbnails and state stay in the record: stored packages read them back
  override toJSON(): AttachmentJSON {
    return {
      ver: 1,
      ifc_guid: this.guid,
      key: this.key,
      name: this.name,
      user: this.user?.toJSON(),
      created_at: isoText(this.createdAt),
      updated_at: isoText(this.updatedAt),
      thumbnail_urls: this.thumbnailURLs,
      state: this.state_,
    };
  }

  override fromJSON(json: AttachmentJSON | null | undefined): boolean {
    if (!json) {
      console.warn('empty json');
      return false;
    }
    if (json.key !== undefined) this.readKey(json.key);
    else this.registerIdKey();
    if (json.ifc_guid !== undefined) this.readGUID(json.ifc_guid);
    if (json.name !== undefined && json.name !== null) this.name = json.name;
    // A date that is present but unreadable reaches the setter as undefined.
    if (json.created_at !== undefined) this.setCreatedAt(parseDate(json.created_at));
    if (json.updated_at !== undefined) this.setUpdatedAt(parseDate(json.updated_at));
    if (json.user !== undefined) this.setUser(json.user);
    if (json.state !== undefined) this.state_ = json.state;
    if (json.thumbnail_urls !== undefined) {
      this.thumbnailURLs = json.thumbnail_urls;
      // A record with only `original` replaces `thumbnailURLs` but leaves the earlier `thumbnail`
      // in place.
      if (typeof json.thumbnail_urls?.thumb === 'string') this.thumbnail_ = json.thumbnail_urls.thumb;
    }
    this.makeDirty();
    // Must come after all the reads, or the backup would keep old values.
    this.updateBackupJSON();
    return true;
  }
}
