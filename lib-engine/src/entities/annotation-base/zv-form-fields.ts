/*
 * Defines the concrete field kinds of a form design and makes them available to forms. A pattern
 * string per kind says which options it offers; kind() turns that into a base class, and each
 * exported class extends one, adding behaviour where the kind needs it. When the module loads, its
 * last statement enters the classes into FormFieldKinds, where a form looks them up by kind. Until
 * then ZVForm.addEntityWithType finds no class and returns undefined.
 */
import { ZVApiRegistry } from '../api/api-registry';
import { FormFieldTypes, type FormFieldType } from '../defs';
import { FormFieldKinds, ZVFormField, type AvailableOptions, type LabelPosition, type ZVForm } from './zv-form';
import type { SelectOption } from './select-options';

/**
 * The position in this list is the position in the pattern strings below, so reordering it changes
 * the offers of the kinds.
 */
const OFFER_ORDER: ReadonlyArray<keyof AvailableOptions> = [
  'descriptionText', 'defaultValue', 'required', 'hideLabel', 'labelPosition', 'placeHolder', 'tooltip', 'prefix', 'suffix', 'format', 'selectOptions',
];

/** "x" for an offered option, "-" for one not offered, in the editor's order. */
function offers(pattern: string): AvailableOptions {
  // For '--xx--x----' the marks stand at 2, 3 and 6, which gives required, hideLabel and tooltip.
  // A pattern that is too short leaves the remaining options not offered.
  return Object.fromEntries(OFFER_ORDER.map((k, i) => [k, pattern[i] === 'x'])) as unknown as AvailableOptions;
}

const pos = (label: string, value: string): LabelPosition => ({ label, value });
const SIDES = [pos('Left', 'left'), pos('Right', 'right')];

/** Makes a field kind: its names, its offered options and, for some, its own label positions. */
function kind(type: FormFieldType, pattern: string, positions?: readonly LabelPosition[], defaultPosition?: string) {
  const available = offers(pattern);
  // The overrides come after super() because the base class initialises the same fields itself.
  // The offers are copied for each field, so changing them on one field leaves the others of its
  // kind alone.
  const Kind = class extends ZVFormField {
    static override readonly TYPE = type;
    constructor(form?: ZVForm, key?: string | null, dbid?: number | null, guid?: string | null, name?: string | null) {
      super(form, key, dbid, guid, name);
      this.availableOptions = { ...available };
      if (positions) this.labelPositionOptions = positions;
      if (defaultPosition) this.labelDefaultPosition = defaultPosition;
    }
  };
  return Kind;
}

export class ZVFormAttachment extends kind(FormFieldTypes.Attachment, '--xx--x----') {}
export class ZVFormButton extends kind(FormFieldTypes.Button, '-xxxxxxxxx-') {}
export class ZVFormCheckBox extends kind(FormFieldTypes.CheckBox, '--xxx-x----', [pos('Top', 'top'), ...SIDES, pos('Bottom', 'bottom')], 'right') {}
export class ZVFormDate extends kind(FormFieldTypes.Date, '--xxxxx--x-') {}
export class ZVFormDescription extends kind(FormFieldTypes.Description, 'x----------', SIDES, 'left') {}
export class ZVFormLabel extends kind(FormFieldTypes.Label, '--xxx-x----', SIDES, 'left') {}
export class ZVFormNumber extends kind(FormFieldTypes.Number, '-xxxxxxxx--') {
  /** A number is as long as its text form (12.5 has length 4). */
  override get valueLength(): number {
    // The number 0 has length 1 and so satisfies a required field, while a missing value has
    // length 0.
    const v = this.value;
    return v === undefined || v === null ? 0 : String(v).length;
  }
}
export class ZVFormPoint3D extends kind(FormFieldTypes.Point3D, '---xx-x----') {}
export class ZVFormRadio extends kind(FormFieldTypes.Radio, '--xx--x---x') {}
export class ZVFormSelect extends kind(FormFieldTypes.Select, '--xxxxx---x') {}
export class ZVFormSelectBoxes extends kind(FormFieldTypes.SelectBoxes, '--xx--x---x') {}
export class ZVFormSeparator extends kind(
  FormFieldTypes.Separator,
  '---x-------',
  [pos('Top (Left-aligned)', 'top_left'), pos('Top (Right-aligned)', 'top_right'), pos('Bottom (Left-aligned)', 'bottom_left'), pos('Bottom (Right-aligned)', 'bottom_right')],
  'top_left',
) {}
export class ZVFormSignature extends kind(FormFieldTypes.Signature, '-xxxxxxxxx-') {}
export class ZVFormTextArea extends kind(FormFieldTypes.TextArea, '-xxxxxx----') {}
export class ZVFormTextField extends kind(FormFieldTypes.TextField, '-xxxxxxxx--') {}

/** The member choice: its options are the workspace's users, asked once per workspace and never written. */
export class ZVFormMember extends kind(FormFieldTypes.Member, '--xxxxx----') {
  private membersOf_: { workspaceId: unknown; loading: Promise<void> } | undefined;

  override get needToSaveSelectOptions(): boolean {
    return false;
  }

  /** A failed request is passed on and not remembered, so the next call asks again. */
  loadMembers(workspaceId: unknown, force = false): Promise<void> {
    // The promise is shared, so calls made while a request is still running wait for that same
    // request.
    if (!force && this.membersOf_ && this.membersOf_.workspaceId === workspaceId) return this.membersOf_.loading;
    const loading = ZVApiRegistry.userList.getListAll({ workspaceId }).then((users) => {
      // the addresses stay out of the log
      console.log('USERS:', workspaceId, users.length);
      const list: SelectOption[] = users
        .filter((u) => !!u.attributes)
        .map((u) => {
          // The address serves as both label and value. When no users remain, SelectOptions puts
          // in one empty choice.
          const email = String(u.attributes.email ?? '');
          return { label: email, value: email, checked: false };
        });
      this.setSelectOptions(list, true);
    });
    const entry = { workspaceId, loading };
    this.membersOf_ = entry;
    // The identity check keeps a late failure from discarding the entry of a newer request. This
    // handler hangs on a side branch: the caller still receives the rejection through loading.
    loading.catch(() => {
      if (this.membersOf_ === entry) this.membersOf_ = undefined;
    });
    return loading;
  }
}

export const FORM_FIELD_CLASSES = [
  ZVFormAttachment, ZVFormButton, ZVFormCheckBox, ZVFormDate, ZVFormDescription, ZVFormLabel, ZVFormMember, ZVFormNumber,
  ZVFormPoint3D, ZVFormRadio, ZVFormSelect, ZVFormSelectBoxes, ZVFormSeparator, ZVFormSignature, ZVFormTextArea, ZVFormTextField,
] as const;

for (const cls of FORM_FIELD_CLASSES) FormFieldKinds.set(cls.TYPE.KIND, cls);
