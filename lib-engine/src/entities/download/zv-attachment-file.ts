import { EngineUtilWeb } from '../../content';
import { EntityTypeName } from '../defs';
import { ZVAttachment, type AttachmentJSON, type AttachmentOwner } from './zv-attachment';

export type AttachmentFileJSON = AttachmentJSON;
export type { AttachmentOwner };

/** The last piece after "." of a file name, in lower case; nothing without a name. */
export function fileExtensionOf(name: string | null | undefined): string | undefined {
  if (name === undefined || name === null) return undefined;
  const parts = name.toLowerCase().split('.');
  return parts[parts.length - 1];
}

/** A file attached to an annotation, identified by its key, downloaded through the annotation's address. */
export class ZVAttachmentFile extends ZVAttachment {
  static override readonly TYPE_NAME = EntityTypeName.ATTACHMENT_FILE;
  static readonly PREVIEW_FILE_TYPE: readonly string[] = ['jpg', 'png', 'pdf', 'ppm'];
  private extension_ = '';

  override get typename(): string {
    return ZVAttachmentFile.TYPE_NAME;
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

  /** A record says nothing of the extension: it is the name's, as the entity reader takes it. */
  override fromJSON(json: AttachmentFileJSON | null | undefined): boolean {
    if (!super.fromJSON(json)) return false;
    const extension = fileExtensionOf(json?.name);
    if (!this.extension_ && extension !== undefined) this.extension_ = extension;
    return true;
  }

  get previewable(): boolean {
    return ZVAttachmentFile.PREVIEW_FILE_TYPE.includes(this.extension_);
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
