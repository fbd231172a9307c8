import { EngineUtilWeb } from '../../content';
import { ZVObject, type UserJSON } from '../../core';
import { EntityGroupType, EntityTypeName } from '../defs';
import { parseDate, isoText } from '../facility/entity-json';

export interface AttachmentFileJSON {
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

/** The annotation a file is attached to, as far as the file needs it. */
export interface AttachmentOwner {
  readonly dbid: number;
}

/** The last piece after "." of a file name, in lower case; nothing without a name. */
export function fileExtensionOf(name: string | null | undefined): string | undefined {
  if (name === undefined || name === null) return undefined;
  const parts = name.toLowerCase().split('.');
  return parts[parts.length - 1];
}

/** A file attached to an annotation, identified by its key, downloaded through the annotation's address. */
export class ZVAttachmentFile extends ZVObject {
  static readonly TYPE_NAME = EntityTypeName.ATTACHMENT_FILE;
  static readonly PREVIEW_FILE_TYPE: readonly string[] = ['jpg', 'png', 'pdf', 'ppm'];
  parent: AttachmentOwner | undefined;
  thumbnailURLs: AttachmentFileJSON['thumbnail_urls'] = undefined;
  state: string | undefined = undefined;
  private extension_ = '';
  backup: AttachmentFileJSON | undefined = undefined;

  constructor(key?: string | null, dbid?: number | null, guid?: string | null, name?: string | null, parent?: AttachmentOwner) {
    super(key, dbid, guid, name);
    this.parent = parent;
  }

  override get typename(): string {
    return ZVAttachmentFile.TYPE_NAME;
  }
  override get groupType(): string {
    return EntityGroupType.ATTACHMENT;
  }

  get extension(): string {
    return this.extension_;
  }
  set extension(value: string) {
    const v = (value ?? '').toLowerCase();
    if (v === this.extension_) return;
    this.extension_ = v;
    this.makeDirty();
    this.noteChangeModified();
  }

  get previewable(): boolean {
    return ZVAttachmentFile.PREVIEW_FILE_TYPE.includes(this.extension_);
  }

  updateBackupJSON(): void {
    this.backup = this.toJSON();
  }

  override toJSON(): AttachmentFileJSON {
    return {
      ver: 1,
      ifc_guid: this.guid,
      key: this.key,
      name: this.name,
      user: this.user?.toJSON(),
      created_at: isoText(this.createdAt),
      updated_at: isoText(this.updatedAt),
      thumbnail_urls: this.thumbnailURLs,
      state: this.state,
    };
  }

  override fromJSON(json: AttachmentFileJSON | null | undefined): boolean {
    if (!json) {
      console.warn('empty json');
      return false;
    }
    if (json.key !== undefined) this.readKey(json.key);
    if (json.ifc_guid !== undefined) this.readGUID(json.ifc_guid);
    if (json.name !== undefined && json.name !== null) this.name = json.name;
    if (json.user !== undefined) this.setUser(json.user);
    if (json.created_at !== undefined) this.setCreatedAt(parseDate(json.created_at));
    if (json.updated_at !== undefined) this.setUpdatedAt(parseDate(json.updated_at));
    if (json.thumbnail_urls !== undefined) this.thumbnailURLs = json.thumbnail_urls;
    if (json.state !== undefined) this.state = json.state;
    this.makeDirty();
    this.updateBackupJSON();
    return true;
  }

  /**
   * The download address under the review. The service takes the token as a
   * query parameter here, so the address itself is never written to a log.
   */
  async getFileURL(reviewKey?: string): Promise<string | undefined> {
    try {
      const owner = this.parent;
      if (!owner) throw new Error('no parent annotation');
      const token = await EngineUtilWeb.accessToken();
      return EngineUtilWeb.makeAttachmentFileURL(owner.dbid, this.key, token || undefined, reviewKey);
    } catch (error) {
      console.error('ZVAttachmentFile', 'Failed to get file URL:', error instanceof Error ? error.message : error);
      return undefined;
    }
  }
}
