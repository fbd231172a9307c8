/*
 * Stores one web address as an annotation, with the address as the content part of the record. The
 * setter marks the annotation as changed when the address differs, and the two meta methods write
 * and read it.
 */
import { AnnotationTypeName } from '../entities/defs/annotation-defs';
import type { AnnotationRebuildIdentity } from './zv-annotation';
import { ZVKindAnnotation, contentMember } from './zv-kind-annotation';

/** A web link placed at a pano. */
export class ZVAnnotationLink extends ZVKindAnnotation {
  static override readonly KIND = 'link';
  private url_: string | undefined;


  static override rebuild(id: AnnotationRebuildIdentity): ZVAnnotationLink {
    return new ZVAnnotationLink(id.facilityKey, id.reviewKey, id.layerKey, id.key, id.dbid, id.guid, id.name);
  }

  override get typename(): string {
    return AnnotationTypeName.LINK;
  }

  get url(): string | undefined {
    return this.url_;
  }
  set url(v: string | undefined) {
    if (v === this.url_) return;
    this.url_ = v;
    this.makeDirty();
  }

  toMetaJSON(): { ver: number; url?: string } {
    return { ver: 1, url: this.url_ };
  }

  /**
   * Missing content is refused and keeps the address, but content whose url is absent or not a
   * string clears it and still answers true.
   */
  fromMetaJSON(content: unknown): boolean {
    if (!content) return false;
    const url = contentMember(content, 'url');
    this.url_ = typeof url === 'string' ? url : undefined;
    this.makeDirty();
    return true;
  }
}
