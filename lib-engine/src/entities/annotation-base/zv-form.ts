/*
 * Holds the model of a form design: a form owns an ordered set of fields, and each field carries a
 * value, a label, options and a list of choices. A field stores its options as loaded, but its
 * setters and its written record are limited to what its kind offers. Forms create fields through
 * the FormFieldKinds map, read the field's record and then put it into their container, which
 * keeps the field's link to the form up to date. Changes to values, labels and options go through
 * setters that mark the object dirty. Checking starts with the first change of value or an
 * explicit check, so untouched fields show no error.
 */
import { ZVObject } from '../../core';
import { ZVEngineError } from '../api/engine-error';
import { FormMode, FormFieldTypes, ZVFormIO, type FormFieldType } from '../defs';
import { MemberContainer } from './member-container';
import { SelectOptions, type SelectOption } from './select-options';
import {
  BASE_LABEL_POSITIONS, FormOptions, LetterIcon, ZVFormObject,
  type AvailableOptions, type FormFieldJSON, type FormFieldOptions, type FormJSON, type LabelPosition,
} from './form-records';

export * from './form-records';

/**
 * The outcome of a failed check: what is wrong and with which field. The checks return undefined
 * when nothing is wrong.
 */
export interface FormFieldError {
  error: ZVEngineError;
  item: ZVFormField;
}

/** Option record keys with the offer that governs each, in the written order. */
const OPTION_KEYS: ReadonlyArray<readonly [keyof FormFieldOptions & string, keyof AvailableOptions]> = [
  ['descriptionText', 'descriptionText'],
  ['defaultValue', 'defaultValue'],
  ['hasRequired', 'required'],
  ['hasHideLabel', 'hideLabel'],
  ['labelPosition', 'labelPosition'],
  ['placeHolder', 'placeHolder'],
  ['tooltip', 'tooltip'],
  ['prefix', 'prefix'],
  ['suffix', 'suffix'],
  ['format', 'format'],
];

/**
 * The type of the bare base class, which belongs to no kind. Kind classes replace it through their
 * own static TYPE.
 */
const NO_TYPE: FormFieldType = { RESOURCE_KEY: '', KIND: '' };

/**
 * Offers nothing, so on a bare ZVFormField the option setters have no effect. Each field copies
 * it, and the kind classes put their own offers in its place.
 */
const NO_OPTIONS: AvailableOptions = {
  descriptionText: false, defaultValue: false, required: false, hideLabel: false, labelPosition: false, placeHolder: false,
  tooltip: false, prefix: false, suffix: false, format: false, selectOptions: false,
};

/** Text stored by an older form service, or the record itself. A text that is not JSON is logged and read as nothing. */
function parsedOrRecord<T>(value: unknown, what: string): T | undefined {
  // Anything but text passes through as it is, undefined included. The cast checks nothing, so a
  // caller that needs a certain shape has to test for it.
  if (typeof value !== 'string') return value as T | undefined;
  try {
    return JSON.parse(value) as T;
  } catch {
    console.warn(`form field: ${what} is not JSON; read as none`);
    return undefined;
  }
}

/** A field of a form design; each kind offers its own options. */
export class ZVFormField extends ZVFormObject {
  static readonly TYPE: FormFieldType = NO_TYPE;
  /**
   * The greatest allowed length; a value of exactly this length is still valid.
   */
  static readonly MAX_VALUE_LENGTH = 65535;
  /**
   * Whether choices are sorted by label when setOptions is called without saying so.
   */
  readonly sortOptions: boolean;
  availableOptions: AvailableOptions = { ...NO_OPTIONS };
  labelPositionOptions: readonly LabelPosition[] = BASE_LABEL_POSITIONS;
  labelDefaultPosition = 'top';
  onValueChanged: ((field: ZVFormField) => void) | undefined;
  protected version_ = 1;
  /**
   * False until the value first changes or a check is asked for; while it is false, isValidValue
   * reports true.
   */
  protected checkRequired_ = false;
  protected form_: ZVForm | undefined;
  /**
   * The value as set, without the default. The getter value falls back to the default option when
   * this is undefined or null.
   */
  protected value_: unknown;
  protected label_: string | undefined;
  /**
   * The options as loaded, including ones the kind does not offer; those are left out on writing.
   */
  protected options_: FormFieldOptions = {};
  /**
   * The live list of choices. The selectOptions entry in options_ is only the form in which they
   * were loaded, and toJSON writes this list instead.
   */
  protected selectOptions_ = new SelectOptions();
  protected selected_: boolean | undefined;
  protected initPositionIndex_: number | undefined;
  protected displayTypeName_: string | undefined;

  constructor(
    form?: ZVForm,
    key?: string | null,
    dbid?: number | null,
    guid?: string | null,
    name?: string | null,
    options?: FormFieldOptions | null,
    sortOptions = false,
  ) {
    super(key, dbid, guid, name);
    this.sortOptions = sortOptions;
    this.form_ = form;
    // Runs after form_ and sortOptions are set. Without options it changes nothing, because an
    // empty record equals the initial one, and the list with one empty choice stays.
    this.setOptions(options, sortOptions);
  }

  /** The kind's names: each kind class carries them as its static TYPE (also read while constructing). */
  get type(): FormFieldType {
    return (this.constructor as typeof ZVFormField).TYPE;
  }

  override get typename(): string {
    return 'tandel.' + this.type.KIND;
  }
  get kind(): string {
    return this.type.KIND;
  }
  get resourceKey(): string {
    return this.type.RESOURCE_KEY;
  }
  get displayTypeName(): string {
    // Looked up on first use and then kept for the life of the field.
    return (this.displayTypeName_ ??= ZVFormIO.getFormEntityName(this.type.RESOURCE_KEY));
  }
  /**
   * Decides whether toJSON writes the choices. The member kind returns false, since its choices
   * come from the user list.
   */
  get needToSaveSelectOptions(): boolean {
    return true;
  }

  // --- owner

  get form(): ZVForm | undefined {
    return this.form_;
  }
  get parent(): ZVForm | undefined {
    return this.form_;
  }
  /** A field holds nothing of its own. */
  get children(): readonly ZVFormObject[] {
    return [];
  }
  get formKey(): string {
    return ZVObject.getKey(this.form_);
  }
  get formMode(): FormMode | undefined {
    return this.form_?.mode;
  }
  /**
   * Called by the container when a field is added or removed. A field made by addEntity already
   * knows its form, so linking it there ends at the first line and does not stamp.
   */
  setForm(form: ZVForm | undefined): void {
    if (form === this.form_) return;
    this.form_ = form;
    this.makeDirty();
  }

  // --- value

  get value(): unknown {
    // Only undefined and null give way to the default; 0, false and empty text are values of their
    // own.
    return this.value_ !== undefined && this.value_ !== null ? this.value_ : this.defaultValue;
  }
  set value(v: unknown) {
    // Compared with the stored value and not with the default: on an untouched field, setting a
    // value equal to the default still counts as a change. An object or array altered in place and
    // set again does not.
    if (v === this.value_) return;
    this.value_ = v;
    // Precedes the handler, so a handler that reads isValidValue gets a real check of the new
    // value.
    this.startCheckValidValue();
    // Listener set by the form's editor, when one is open.
    this.onValueChanged?.(this);
    this.makeDirty();
  }

  /** The editor's handler of value changes; an absent one keeps the current handler. */
  attachValueChangedEventHandler(handler: ((field: ZVFormField) => void) | null | undefined): void {
    if (handler) this.onValueChanged = handler;
  }

  /**
   * Length of text, or of anything with a numeric length such as an array: ['a', 'b'] gives 2.
   * Other values count as 0, which is why the number kind measures its text form instead.
   */
  get valueLength(): number {
    const v = this.value;
    if (typeof v === 'string') return v.length;
    const length = typeof v === 'object' && v !== null && 'length' in v ? v.length : undefined;
    return typeof length === 'number' ? length : 0;
  }

  get label(): string | undefined {
    return this.label_;
  }
  set label(v: string | undefined) {
    if (v === this.label_) return;
    this.label_ = v;
    this.makeDirty();
  }

  get selected(): boolean {
    return !!this.selected_;
  }
  /**
   * Selection is a passing state: it does not mark the field dirty and is not written.
   */
  select(): void {
    this.selected_ = true;
  }
  unSelect(): void {
    this.selected_ = false;
  }
  get initPositionIndex(): number | undefined {
    return this.initPositionIndex_;
  }
  /**
   * Without a stored initial position every numeric index counts as changed.
   */
  isChangedPosition(index: number): boolean {
    return index !== this.initPositionIndex_;
  }

  // --- options

  get options(): FormFieldOptions {
    return this.options_;
  }
  get selectOptions(): SelectOptions {
    return this.selectOptions_;
  }

  /**
   * The type is the caller's claim; the stored value is not converted or checked.
   */
  private option_<T>(key: keyof FormFieldOptions & string): T | undefined {
    return this.options_[key] as T | undefined;
  }

  /** Writes an option the kind offers, when it differs. */
  protected setOption(key: keyof FormFieldOptions & string, value: unknown): void {
    // The record key and the offer can differ in name: hasRequired is governed by required. A key
    // missing from OPTION_KEYS, such as selectOptions, finds no offer and is ignored.
    const offer = OPTION_KEYS.find(([k]) => k === key)?.[1];
    if (!offer || !this.availableOptions[offer] || this.options_[key] === value) return;
    this.options_[key] = value;
    this.makeDirty();
  }

  get descriptionText(): string | undefined {
    return this.option_('descriptionText');
  }
  set descriptionText(v: string | undefined) {
    this.setOption('descriptionText', v);
  }
  get defaultValue(): unknown {
    return this.option_('defaultValue');
  }
  set defaultValue(v: unknown) {
    this.setOption('defaultValue', v);
  }
  get hasRequired(): boolean {
    return !!this.option_('hasRequired');
  }
  set hasRequired(v: boolean) {
    this.setOption('hasRequired', v);
  }
  get hasHideLabel(): boolean {
    return !!this.option_('hasHideLabel');
  }
  set hasHideLabel(v: boolean) {
    this.setOption('hasHideLabel', v);
  }
  /**
   * An empty stored position also falls back to the default of the kind, so the result is never
   * undefined.
   */
  get labelPosition(): string {
    return this.option_<string>('labelPosition') || this.labelDefaultPosition;
  }
  set labelPosition(v: string) {
    this.setOption('labelPosition', v);
  }
  get placeHolder(): string | undefined {
    return this.option_('placeHolder');
  }
  set placeHolder(v: string | undefined) {
    this.setOption('placeHolder', v);
  }
  get tooltip(): string | undefined {
    return this.option_('tooltip');
  }
  set tooltip(v: string | undefined) {
    this.setOption('tooltip', v);
  }
  get prefix(): string | undefined {
    return this.option_('prefix');
  }
  set prefix(v: string | undefined) {
    this.setOption('prefix', v);
  }
  get suffix(): string | undefined {
    return this.option_('suffix');
  }
  set suffix(v: string | undefined) {
    this.setOption('suffix', v);
  }
  get format(): string | undefined {
    return this.option_('format');
  }
  set format(v: string | undefined) {
    this.setOption('format', v);
  }

  /**
   * Replaces all options at once, choices included, without looking at the offers. Options missing
   * from the new record are gone afterwards.
   */
  setOptions(options: FormFieldOptions | null | undefined, sort = this.sortOptions): void {
    const next = options ?? {};
    // Compared as JSON text, so the order of keys matters. Equal records return early, leaving the
    // current choices and the change stamp alone.
    if (JSON.stringify(next) === JSON.stringify(this.options_)) return;
    this.options_ = { ...next };
    const list = parsedOrRecord<unknown>(next.selectOptions, 'selectOptions');
    // Anything that is not a list reads as no choices, and SelectOptions then starts with one
    // empty choice.
    this.setSelectOptions(Array.isArray(list) ? (list as SelectOption[]) : undefined, sort);
    this.makeDirty();
  }

  /**
   * Puts a new list in place of the old one, so a SelectOptions object taken earlier from the
   * getter is no longer that of the field. The loaded record in options_ stays as it was.
   */
  setSelectOptions(list: ReadonlyArray<Partial<SelectOption>> | null | undefined, sort = false): void {
    this.selectOptions_ = new SelectOptions(list);
    if (sort) this.selectOptions_.sort();
    this.makeDirty();
  }

  // --- life

  reset(): void {
    this.makeDirty();
  }

  /**
   * Afterwards value reads as the default option, if there is one. The choices stay in the list
   * and only lose their check marks.
   */
  clear(): void {
    this.value = undefined;
    this.selectOptions_.clear();
  }

  /**
   * Takes over the state of the other field, its form included, but does not enter this field in
   * that form's container. It sets the stored members directly, so no value handler runs. With no
   * other field, or with itself, it only marks the field dirty.
   */
  copy(other: ZVFormField | null | undefined): void {
    if (other && other !== this) {
      this.form_ = other.form_;
      this.value_ = other.value_;
      this.label_ = other.label_;
      // Goes through JSON to get a deep copy, so nested option values are not shared between the
      // two fields.
      this.options_ = JSON.parse(JSON.stringify(other.options_)) as FormFieldOptions;
      this.selectOptions_ = other.selectOptions_.clone();
      this.selected_ = other.selected_;
      this.initPositionIndex_ = other.initPositionIndex_;
      this.displayTypeName_ = other.displayTypeName_;
      this.checkRequired_ = other.checkRequired_;
    }
    this.makeDirty();
  }

  /**
   * Makes a field of the same kind with the same name, but passes on no key, dbid or guid. A field
   * without a form cannot be cloned and gives undefined. The clone is not yet among the form's
   * fields; appendEntity does that.
   */
  clone(): ZVFormField | undefined {
    if (!this.form_) return undefined;
    // Relies on kind classes taking these five parameters in this order. A subclass with another
    // constructor would break cloning.
    const Kind = this.constructor as new (form?: ZVForm, key?: string, dbid?: number, guid?: string, name?: string) => ZVFormField;
    const c = new Kind(this.form_, undefined, undefined, undefined, this.name);
    c.copy(this);
    return c;
  }

  // --- checks

  get checkRequired(): boolean {
    return this.checkRequired_;
  }
  startCheckValidValue(): void {
    this.checkRequired_ = true;
  }
  checkMinValueLength(): boolean {
    return this.valueLength > 0;
  }
  checkMaxValueLength(): boolean {
    return this.valueLength <= ZVFormField.MAX_VALUE_LENGTH;
  }
  /**
   * Returns the first problem found, size before required. Calling it also starts the checking, so
   * from then on isValidValue gives real answers.
   */
  checkValidValue(): FormFieldError | undefined {
    this.startCheckValidValue();
    if (!this.checkMaxValueLength()) return { error: ZVEngineError.FORM_FIELDS_VALUE_SIZE_OVERFLOW, item: this };
    if (this.hasRequired && !this.checkMinValueLength()) return { error: ZVEngineError.FORM_FIELDS_REQUIRED, item: this };
    return undefined;
  }
  /**
   * Short-circuits before checkValidValue, so that merely asking does not start the checking.
   */
  get isValidValue(): boolean {
    return !this.checkRequired_ || !this.checkValidValue();
  }

  // --- JSON

  override toJSON(): FormFieldJSON {
    // Built in the order of OPTION_KEYS, which becomes the order of keys in the record. Only the
    // version and the options are written here.
    const options: FormFieldOptions = {};
    for (const [key, offer] of OPTION_KEYS) {
      if (!this.availableOptions[offer]) continue;
      // The label position is written as it takes effect, so a position never set appears as the
      // default of the kind, such as 'top'.
      options[key] = key === 'labelPosition' ? this.labelPosition : this.options_[key];
    }
    // Writing the choices also removes those without a value from the field's own list.
    if (this.needToSaveSelectOptions) options.selectOptions = this.selectOptions_.toJSON();
    // The trip through JSON drops options that are undefined and separates the record from the
    // objects held by the field.
    return { ver: this.version_, options: JSON.parse(JSON.stringify(options)) as FormFieldOptions };
  }

  override fromJSON(json: FormFieldJSON | null | undefined): boolean {
    // Marks the field dirty even when there is no record and the result is false.
    this.reset();
    if (!json) return false;
    if (typeof json.ver === 'number') this.version_ = json.ver;
    if (json.label !== undefined) this.label_ = json.label;
    if (json.description !== undefined) this.description = json.description;
    if (json.intiPositionIndex !== undefined && json.intiPositionIndex !== null) this.initPositionIndex_ = json.intiPositionIndex;
    // Has to come before the value, which may fall back to the default in the options just read.
    this.setOptions(parsedOrRecord<FormFieldOptions>(json.options, 'options'), this.sortOptions);
    // Set directly, so loading neither starts the checking nor calls the value handler. The
    // default is stored as the value here, so a later change of the default no longer shows
    // through.
    this.value_ = json.value !== undefined && json.value !== null ? json.value : this.options_.defaultValue;
    this.makeDirty();
    return true;
  }
}

/** A field class as a form makes it. */
export type FormFieldClass = new (form?: ZVForm, key?: string | null, dbid?: number | null, guid?: string | null, name?: string | null) => ZVFormField;

/** The field classes by kind; the kinds register themselves when their module loads. */
export const FormFieldKinds = new Map<string, FormFieldClass>();

/**
 * The order is the order in which addAllEntity creates the fields.
 */
const DEFAULT_ENTITIES: readonly FormFieldType[] = [
  FormFieldTypes.TextField, FormFieldTypes.Number, FormFieldTypes.TextArea, FormFieldTypes.CheckBox, FormFieldTypes.SelectBoxes,
  FormFieldTypes.Select, FormFieldTypes.Radio, FormFieldTypes.Date, FormFieldTypes.Member, FormFieldTypes.Description,
];

/** A form design: its fields, letter icon and options. */
export class ZVForm extends ZVFormObject {
  static readonly TYPE_NAME = ZVFormIO.TYPE_NAME;
  readonly version = 1;
  /**
   * ZVForm.Entities comes from the namespace at the end of this module, so a form can only be made
   * once the module has finished loading.
   */
  readonly entities: ZVForm.Entities = new ZVForm.Entities(this);
  readonly letterIcon = new LetterIcon();
  readonly options = new FormOptions();
  private owner_: unknown;
  private mode_ = FormMode.VIEW;
  private availableEntities_: readonly FormFieldType[] = DEFAULT_ENTITIES;

  constructor(owner?: unknown, name?: string | null, key?: string | null, dbid?: number | null, guid?: string | null) {
    super(key, dbid, guid, name);
    this.owner_ = owner;
  }

  override get typename(): string {
    return ZVForm.TYPE_NAME;
  }
  override get formChildren(): readonly ZVObject[] {
    return this.entities.entities;
  }

  get owner(): unknown {
    return this.owner_;
  }
  /**
   * An absent owner is ignored, so the owner can be replaced but not removed this way.
   */
  setOwner(owner: unknown): void {
    if (owner) this.owner_ = owner;
  }
  get parent(): undefined {
    return undefined;
  }
  get items(): readonly ZVFormField[] {
    return this.entities.entities;
  }
  get children(): readonly ZVFormField[] {
    return this.items;
  }
  get itemCount(): number {
    return this.entities.count;
  }
  get lastItem(): ZVFormField | undefined {
    return this.entities.last();
  }
  get lastIndex(): number {
    return this.entities.count;
  }
  /**
   * Fields read this through formMode, so a switch here reaches them at once. Switching does not
   * mark the form dirty.
   */
  get mode(): FormMode {
    return this.mode_;
  }
  setModeUsage(): void {
    this.mode_ = FormMode.USAGE;
  }
  setModeView(): void {
    this.mode_ = FormMode.VIEW;
  }
  setModeEdit(): void {
    this.mode_ = FormMode.EDIT;
  }
  get availableEntities(): readonly FormFieldType[] {
    return this.availableEntities_;
  }
  /**
   * Keeps a copy, so later changes to the caller's list have no effect. An absent list keeps the
   * current one.
   */
  setAvailableEntities(list: readonly FormFieldType[] | null | undefined): void {
    if (list) this.availableEntities_ = [...list];
  }

  resetItems(): void {
    this.entities.reset();
    this.makeDirty();
  }

  /** The fields are not part of the form's record. */
  override toJSON(): FormJSON {
    return { ver: this.version, name: this.name, description: this.description, icon: this.letterIcon.toJSON(), meta_prop: this.options.toJSON() };
  }

  override fromJSON(json: FormJSON | null | undefined): boolean {
    // The fields go first, even when there is no record and the call returns false. They have to
    // be added again afterwards, as the record does not contain them.
    this.entities.reset();
    if (!json) return false;
    if (json.description !== undefined) this.description = json.description;
    // Parts missing from the record keep their current state.
    if (json.icon) this.letterIcon.fromJSON(json.icon);
    if (json.meta_prop) this.options.fromJSON(json.meta_prop);
    return true;
  }

  /**
   * Makes a field from its record and places it: before the sibling named by siblingKey, or
   * otherwise at the end. A missing record gives undefined and leaves the form unchanged, while an
   * empty one gives a field with defaults.
   */
  addEntity(kind: FormFieldClass, json: FormFieldJSON | null | undefined): ZVFormField | undefined {
    if (!json) return undefined;
    const field = new kind(this, undefined, json.dbid, json.guid, json.name);
    // The record is read before the field enters the container, so the field is complete by the
    // time it is held.
    field.fromJSON(json);
    if (json.siblingKey) this.entities.insertBeforeWithKey(field, json.siblingKey);
    else this.entities.add(field);
    this.makeDirty();
    return field;
  }

  /** The part after the last "." names the kind, so a type name and a bare kind both serve. */
  addEntityWithType(type: string, json: FormFieldJSON | null | undefined): ZVFormField | undefined {
    // 'tandel.number' gives 'number'. Without a dot lastIndexOf is -1, the slice starts at 0 and
    // the whole text is used.
    const kind = FormFieldKinds.get(type.slice(type.lastIndexOf('.') + 1));
    return kind ? this.addEntity(kind, json) : undefined;
  }

  /**
   * This and the shortcuts that follow look up a fixed kind in the map, so they too return
   * undefined when the kinds are not registered or the record is missing.
   */
  addEntityAttachment(json: FormFieldJSON | null | undefined): ZVFormField | undefined {
    return this.addEntityWithType(FormFieldTypes.Attachment.KIND, json);
  }
  addEntityButton(json: FormFieldJSON | null | undefined): ZVFormField | undefined {
    return this.addEntityWithType(FormFieldTypes.Button.KIND, json);
  }
  addEntityCheckBox(json: FormFieldJSON | null | undefined): ZVFormField | undefined {
    return this.addEntityWithType(FormFieldTypes.CheckBox.KIND, json);
  }
  addEntityDate(json: FormFieldJSON | null | undefined): ZVFormField | undefined {
    return this.addEntityWithType(FormFieldTypes.Date.KIND, json);
  }
  addEntityDescription(json: FormFieldJSON | null | undefined): ZVFormField | undefined {
    return this.addEntityWithType(FormFieldTypes.Description.KIND, json);
  }
  addEntityLabel(json: FormFieldJSON | null | undefined): ZVFormField | undefined {
    return this.addEntityWithType(FormFieldTypes.Label.KIND, json);
  }
  addEntityMember(json: FormFieldJSON | null | undefined): ZVFormField | undefined {
    return this.addEntityWithType(FormFieldTypes.Member.KIND, json);
  }
  addEntityNumber(json: FormFieldJSON | null | undefined): ZVFormField | undefined {
    return this.addEntityWithType(FormFieldTypes.Number.KIND, json);
  }
  addEntityPoint3D(json: FormFieldJSON | null | undefined): ZVFormField | undefined {
    return this.addEntityWithType(FormFieldTypes.Point3D.KIND, json);
  }
  addEntityRadio(json: FormFieldJSON | null | undefined): ZVFormField | undefined {
    return this.addEntityWithType(FormFieldTypes.Radio.KIND, json);
  }
  addEntitySelect(json: FormFieldJSON | null | undefined): ZVFormField | undefined {
    return this.addEntityWithType(FormFieldTypes.Select.KIND, json);
  }
  addEntitySelectBoxes(json: FormFieldJSON | null | undefined): ZVFormField | undefined {
    return this.addEntityWithType(FormFieldTypes.SelectBoxes.KIND, json);
  }
  addEntitySeparator(json: FormFieldJSON | null | undefined): ZVFormField | undefined {
    return this.addEntityWithType(FormFieldTypes.Separator.KIND, json);
  }
  addEntitySignature(json: FormFieldJSON | null | undefined): ZVFormField | undefined {
    return this.addEntityWithType(FormFieldTypes.Signature.KIND, json);
  }
  addEntityTextArea(json: FormFieldJSON | null | undefined): ZVFormField | undefined {
    return this.addEntityWithType(FormFieldTypes.TextArea.KIND, json);
  }
  addEntityTextField(json: FormFieldJSON | null | undefined): ZVFormField | undefined {
    return this.addEntityWithType(FormFieldTypes.TextField.KIND, json);
  }

  /**
   * Each available kind gets a field from the same record. Kinds without a registered class are
   * skipped, so the result can be shorter than the list; without a record it is empty.
   */
  addAllEntity(json: FormFieldJSON | null | undefined): ZVFormField[] {
    return this.availableEntities_.map((t) => this.addEntityWithType(t.KIND, json)).filter((f): f is ZVFormField => !!f);
  }

  /**
   * Only an absent key is refused here; the container resolves both keys and reports the result.
   */
  movePositionEntity(key: string | null | undefined, beforeKey: string): boolean {
    if (!key) return false;
    return this.entities.moveBeforePositionWithKey(key, beforeKey);
  }
  /**
   * The container unlinks the field as it is removed, after which the field has no form.
   */
  removeEntity(field: ZVFormField): boolean {
    return this.entities.remove(field);
  }
  /**
   * For a field that exists already, such as a clone. The container links it to this form.
   */
  appendEntity(field: ZVFormField): ZVFormField {
    return this.entities.add(field);
  }

  /**
   * Stops at the first invalid field, in the order of the form. The fields after it are not
   * checked, so their checking is not started either. A form without fields is valid.
   */
  checkValid(): FormFieldError | undefined {
    for (const field of this.items) {
      const error = field.checkValidValue();
      if (error) return error;
    }
    return undefined;
  }
}

/**
 * Merges with the class above, which makes the container reachable as ZVForm.Entities.
 */
export namespace ZVForm {
  /** Fields of a form: each knows the form while it is held. */
  export class Entities extends MemberContainer<ZVFormField, ZVForm> {
    get form(): ZVForm {
      return this.holder_;
    }

    /**
     * The owner is undefined on removal. Going through setForm lets the field mark itself dirty
     * when its form really changes.
     */
    protected link(member: ZVFormField, owner: ZVForm | undefined): void {
      member.setForm(owner);
    }
  }
}
