import { AnnotationTypeName } from '../entities/defs/annotation-defs';
import { ZVAnnotation, type AnnotationRebuildIdentity } from './zv-annotation';

/** A web link placed at a pano. */
export class ZVAnnotationLink extends ZVAnnotation {
  static readonly KIND = 'link';
  private url_: string | undefined;

  constructor(
    facilityKey?: string | null,
    reviewKey?: string | null,
    layerKey?: string | null,
    key?: string | null,
    dbid?: number | null,
    guid?: string | null,
    name?: string | null,
  ) {
    super(facilityKey, reviewKey, layerKey, key, dbid, guid, ZVAnnotationLink.KIND, name);
  }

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

  fromMetaJSON(content: unknown): boolean {
    if (!content) return false;
    const url = (content as { url?: unknown }).url;
    this.url_ = typeof url === 'string' ? url : undefined;
    this.makeDirty();
    return true;
  }
}
