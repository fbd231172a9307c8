import { AnnotationTypeName, ZVMarkupObject } from '../defs';
import { MemberContainer } from './member-container';

/** A markup shape as its drawing's container sees it. */
export class ZVMarkupEntity extends ZVMarkupObject {
  parent: ZVMarkup | undefined = undefined;
}

/** A markup drawing: the shapes drawn over a view. */
export class ZVMarkup extends ZVMarkupObject {
  static readonly TYPE_NAME = AnnotationTypeName.MARKUP_DRAWING;
  readonly entities: ZVMarkup.Entities = new ZVMarkup.Entities(this);

  override get typename(): string {
    return ZVMarkup.TYPE_NAME;
  }
}

export namespace ZVMarkup {
  /** Shapes of a drawing: each has the drawing as parent while it is held. */
  export class Entities extends MemberContainer<ZVMarkupEntity, ZVMarkup> {
    get parent(): ZVMarkup {
      return this.holder_;
    }

    protected link(member: ZVMarkupEntity, owner: ZVMarkup | undefined): void {
      member.parent = owner;
    }
  }
}
