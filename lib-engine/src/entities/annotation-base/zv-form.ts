import { ZVObject } from '../../core';
import { ZVFormIO } from '../defs';
import { MemberContainer } from './member-container';

/** A field of a form design as the form's container sees it. */
export class ZVFormField extends ZVObject {
  private form_: ZVForm | undefined = undefined;

  get form(): ZVForm | undefined {
    return this.form_;
  }

  setForm(form: ZVForm | undefined): void {
    this.form_ = form;
  }
}

/** A form design: the fields an annotation's form is filled in with. */
export class ZVForm extends ZVObject {
  static readonly TYPE_NAME = ZVFormIO.TYPE_NAME;
  readonly entities: ZVForm.Entities = new ZVForm.Entities(this);

  override get typename(): string {
    return ZVForm.TYPE_NAME;
  }
}

export namespace ZVForm {
  /** Fields of a form: each knows the form while it is held. */
  export class Entities extends MemberContainer<ZVFormField, ZVForm> {
    get form(): ZVForm {
      return this.holder_;
    }

    protected link(member: ZVFormField, owner: ZVForm | undefined): void {
      member.setForm(owner);
    }
  }
}
