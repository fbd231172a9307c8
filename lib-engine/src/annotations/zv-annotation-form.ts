/*
 * Places a form, built from a form design record, on an annotation. The design id given at
 * construction decides which design `loadForm` accepts, while `setForm` takes over a ready form.
 * The annotation record carries the design id but not the form, so after reading a record the form
 * has to be supplied again through one of these two.
 */
import { EngineTranslator } from '../core';
import { AnnotationTypeName } from '../entities/defs/annotation-defs';
import { ZVForm } from '../entities/annotation-base/zv-form';
import { ZVAnnotation, type AnnotationRebuildIdentity } from './zv-annotation';

/** A form design record as the form service gives it. */
export interface FormDesignRecord {
  id?: number;
  name?: string;
  description?: string;
  icon?: Parameters<ZVForm['letterIcon']['fromJSON']>[0];
  meta?: { prop?: Parameters<ZVForm['options']['fromJSON']>[0] };
}

/** A filled-in copy of a form design placed at a pano. Its form is not written with it. */
export class ZVAnnotationForm extends ZVAnnotation {
  static readonly KIND = 'form';
  /**
   * Fixed for the life of the annotation, since `loadForm` compares designs with it.
   */
  private readonly formDesignId_: number | undefined;
  private form_: ZVForm | undefined;

  constructor(
    facilityKey?: string | null,
    reviewKey?: string | null,
    layerKey?: string | null,
    key?: string | null,
    dbid?: number | null,
    guid?: string | null,
    formDesignId?: number | null,
    name?: string | null,
  ) {
    super(facilityKey, reviewKey, layerKey, key, dbid, guid, ZVAnnotationForm.KIND, name);
    this.formDesignId_ = formDesignId ?? undefined;
  }

  static override rebuild(id: AnnotationRebuildIdentity): ZVAnnotationForm {
    return new ZVAnnotationForm(id.facilityKey, id.reviewKey, id.layerKey, id.key, id.dbid, id.guid, id.formDesignId, id.name);
  }

  override get typename(): string {
    return AnnotationTypeName.FORM;
  }
  override get formDesignId(): number | undefined {
    return this.formDesignId_;
  }
  get form(): ZVForm | undefined {
    return this.form_;
  }

  override getDefaultName(): Promise<string> {
    return EngineTranslator.message('ENGINE.DEFAULT_NAME.ANNOTATION_FORM');
  }

  /** Only the design this annotation was made from. */
  loadForm(design: FormDesignRecord | null | undefined): void {
    // An annotation made for design 9 ignores a record with id 8 and keeps the form it has, if
    // any.
    if (!design || design.id !== this.formDesignId_) return;
    const form = new ZVForm(this, design.name, undefined, design.id);
    form.fromJSON({ name: design.name, description: design.description, icon: design.icon, meta_prop: design.meta?.prop });
    // Assigned only after the form has been read, so a failure while reading leaves the earlier
    // form in place.
    this.form_ = form;
  }

  /**
   * Makes no check against the design id. Null or undefined keeps the current form, so this cannot
   * clear it.
   */
  setForm(form: ZVForm | null | undefined): void {
    if (!form) return;
    this.form_ = form;
    form.setOwner(this);
  }

  toMetaJSON(): { ver: number } {
    return { ver: 1 };
  }

  /**
   * Takes nothing from the content; its presence alone decides between success and failure.
   */
  fromMetaJSON(content: unknown): boolean {
    if (!content) return false;
    this.makeDirty();
    return true;
  }

  /**
   * Lets a search find the annotation by its form: one named `F` with a form `Check` matches the
   * query `chec`.
   */
  override matchStrings(): string[] {
    const strings = super.matchStrings();
    if (this.form_?.name) strings.push(this.form_.name);
    return strings;
  }
}
