/*
 * Lets a change in a nested field show on the form that holds it, and defines the plain records in
 * which forms and fields are stored. Timestamps are not pushed up when a field changes; they are
 * pulled up from the children when a form object is asked whether it was modified. The icon and
 * option classes share one pattern, in which reading JSON first clears the object and then copies
 * the values.
 */
import { ZVObject } from '../../core';

/** Base of forms and fields: a form counts as changed when any of its fields is. */
export class ZVFormObject extends ZVObject {
  /**
   * Both timestamp walks below run over this list. The empty default makes an object a leaf, and a
   * subclass with members overrides it.
   */
  get formChildren(): readonly ZVObject[] {
    return [];
  }

  /**
   * The children's timestamps must be gathered before the comparison, or a change in a field would
   * go unnoticed. The question can therefore alter this object's own timestamp.
   */
  override isModified(t: number): boolean {
    this.propagateTimestamp();
    return super.isModified(t);
  }

  /**
   * Works depth first: a nested form object gathers from its children before its timestamp is
   * read, so a change several levels down arrives in one pass. A child flagged mutable is passed
   * over together with all below it.
   */
  propagateTimestamp(): void {
    for (const child of this.formChildren) {
      if (child.mutable) continue;
      if (child instanceof ZVFormObject) child.propagateTimestamp();
      this.updateTimestamp(child.timestamp);
    }
  }

  overwriteTimestampRecursively(t: number): void {
    this.overwriteTimestamp(t);
    // Children that are not form objects keep their timestamps.
    for (const child of this.formChildren) if (child instanceof ZVFormObject) child.overwriteTimestampRecursively(t);
  }
}

/** Which options a field kind offers an editor. */
export interface AvailableOptions {
  descriptionText: boolean;
  defaultValue: boolean;
  required: boolean;
  hideLabel: boolean;
  labelPosition: boolean;
  placeHolder: boolean;
  tooltip: boolean;
  prefix: boolean;
  suffix: boolean;
  format: boolean;
  selectOptions: boolean;
}

export interface LabelPosition {
  label: string;
  value: string;
}

export interface FormFieldOptions {
  descriptionText?: string;
  defaultValue?: unknown;
  hasRequired?: boolean;
  hasHideLabel?: boolean;
  labelPosition?: string;
  placeHolder?: string;
  tooltip?: string;
  prefix?: string;
  suffix?: string;
  format?: string;
  selectOptions?: unknown;
  [option: string]: unknown;
}

export interface FormFieldJSON {
  ver?: number;
  label?: string;
  description?: string;
  intiPositionIndex?: number;
  /**
   * Options may come as an object or as a string, so a reader must tell the two apart.
   */
  options?: FormFieldOptions | string;
  value?: unknown;
  dbid?: number;
  guid?: string;
  name?: string;
  siblingKey?: string;
}

export const BASE_LABEL_POSITIONS: readonly LabelPosition[] = [
  { label: 'Top', value: 'top' },
  { label: 'Left (Left-aligned)', value: 'left_left' },
  { label: 'Left (Right-aligned)', value: 'left_right' },
  { label: 'Right (Left-aligned)', value: 'right_left' },
  { label: 'Right (Right-aligned)', value: 'right_right' },
  { label: 'Bottom', value: 'bottom' },
];

/** The form's letter icon. */
export class LetterIcon {
  version = 1;
  letter: string | undefined;
  fontColor: string | undefined;
  bgColor: string | undefined;

  reset(): void {
    this.letter = this.fontColor = this.bgColor = undefined;
  }
  toJSON(): { ver: number; letter?: string; fontColor?: string; bgColor?: string } {
    return { ver: this.version, letter: this.letter, fontColor: this.fontColor, bgColor: this.bgColor };
  }
  /**
   * Clearing first means a missing key ends as undefined and keeps no earlier value. Without JSON
   * the result is false and the icon stays empty.
   */
  fromJSON(json: { letter?: string; fontColor?: string; bgColor?: string } | null | undefined): boolean {
    this.reset();
    if (!json) return false;
    this.letter = json.letter;
    this.fontColor = json.fontColor;
    this.bgColor = json.bgColor;
    return true;
  }
}

/** Switches of a form design. */
export class FormOptions {
  version = 1;
  anchorPoint: boolean | undefined = false;
  attachment: boolean | undefined = false;

  /**
   * The cleared state differs from a new object: new switches are false, cleared ones undefined,
   * and JSON.stringify leaves undefined keys out.
   */
  reset(): void {
    this.anchorPoint = this.attachment = undefined;
  }
  toJSON(): { ver: number; anchor_point?: boolean; attachment?: boolean } {
    return { ver: this.version, anchor_point: this.anchorPoint, attachment: this.attachment };
  }
  fromJSON(json: { anchor_point?: boolean; attachment?: boolean } | null | undefined): boolean {
    this.reset();
    if (!json) return false;
    this.anchorPoint = json.anchor_point;
    this.attachment = json.attachment;
    return true;
  }
}

export interface FormJSON {
  ver?: number;
  name?: string;
  description?: string;
  /**
   * Taking the type from fromJSON's parameter keeps the two in step, null and undefined included.
   */
  icon?: Parameters<LetterIcon['fromJSON']>[0];
  meta_prop?: Parameters<FormOptions['fromJSON']>[0];
}
