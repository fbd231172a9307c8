import { AnnotationTypeName } from '../entities/defs/annotation-defs';
import type { AnnotationRebuildIdentity } from './zv-annotation';
import { ZVKindAnnotation, contentMember } from './zv-kind-annotation';

export interface AnnotationNoteContentJSON {
  ver: number;
  content?: string;
}

/**
 * A note of rich text. The text is kept as it came and written back unchanged;
 * it is prepared and sanitised only where it is shown.
 */
export class ZVAnnotationNote extends ZVKindAnnotation {
  static override readonly KIND = 'note';
  private content_: string | undefined;


  static override rebuild(id: AnnotationRebuildIdentity): ZVAnnotationNote {
    return new ZVAnnotationNote(id.facilityKey, id.reviewKey, id.layerKey, id.key, id.dbid, id.guid, id.name);
  }

  override get typename(): string {
    return AnnotationTypeName.NOTE;
  }
  get content(): string | undefined {
    return this.content_;
  }
  set content(html: string | undefined) {
    if (html === this.content_) return;
    this.content_ = html;
    this.makeDirty();
  }

  toMetaJSON(): AnnotationNoteContentJSON {
    return { ver: 1, content: this.content_ };
  }

  /** An empty text keeps the content there is. */
  fromMetaJSON(content: unknown): boolean {
    if (!content) return false;
    const html = contentMember(content, 'content');
    if (typeof html === 'string' && html !== '') this.content_ = html;
    this.makeDirty();
    return true;
  }
}
