/*
 * Item records as classes whose model is a live link to the caller's state: reading it calls the
 * getter and writing it calls the setter. The constructors pass kind, label, options and accessors
 * up to BaseItem, which copies the options common to all kinds, and each class then copies or
 * defaults the ones of its own kind. Options outside those lists stay reachable through the kept
 * option object. Length and area items also work out their unit on each read, falling back to the
 * application's current one.
 */
import { Item, type ItemCommandRecord, type ItemOption, type TranslateParams } from '../item/item';
import { ControlUnits } from '../units/control-units';
import { UiService } from './ui.service';

/**
 * Both accessors may be missing: an item without a getter reads as undefined, and one without a
 * setter ignores writes.
 */
type Getter<T> = (() => T) | undefined;
type Setter<T> = ((value: T) => void) | undefined;
type Options = Record<string, unknown>;
type Fields = Record<string, unknown>;

/**
 * Copied for each kind of item. A name missing from this list and from the subclass's own list
 * does not become a field of the item.
 */
const BASE_FIELDS = [
  'labelTranslateParams', 'labelOn', 'toggle', 'toggleOn', 'toggleOnCallback', 'visible', 'visibleCallback', 'disabled',
  'disabledCallback', 'textAlign', 'styleClasses', 'alignStyleClasses', 'suffix', 'tooltip', 'required',
];
const NUMERIC_FIELDS = ['step', 'min', 'max', 'decimal'];

/**
 * Skips undefined values alone, so false, 0, '' and null are copied. The values are taken once, so
 * changing the options object later does not change the copied fields.
 */
function copy(target: object, options: Options | undefined, fields: string[]): void {
  if (!options) return;
  for (const field of fields) if (options[field] !== undefined) (target as Fields)[field] = options[field];
}

/**
 * Base of the application's item records: each fixes its kind and reads and
 * writes the caller's own state through `model`.
 */
export class BaseItem implements Item {
  /**
   * A starting value that the constructor replaces with the kind it is given.
   */
  type: Item.Type = Item.Type.None;
  /**
   * Declared for the type checker without creating a field, so an item without a label has no
   * label key at all.
   */
  declare label?: string;
  declare labelTranslateParams?: TranslateParams;
  /**
   * The caller's options object itself, not a copy, so values read from it later, such as unit and
   * format, follow changes to it.
   */
  option: Options;
  [field: string]: unknown;

  /**
   * Subclasses run their own copies after this call. A subclass field with an initialiser would
   * run after it too and overwrite a copied option of the same name.
   */
  constructor(type: Item.Type, label: string | undefined, options: Options | undefined, private readonly getter_?: Getter<unknown>, private readonly setter_?: Setter<unknown>) {
    this.type = type;
    if (label !== undefined) this.label = label;
    this.option = options ?? {};
    copy(this, this.option, BASE_FIELDS);
  }

  /**
   * The value is not stored on the item, so two items over the same state cannot drift apart. As
   * an accessor on the prototype it is also not carried along when an item is spread into a plain
   * object.
   */
  get model(): unknown {
    return this.getter_ ? this.getter_() : undefined;
  }
  set model(value: unknown) {
    // Without a setter the write is dropped silently, which makes the item read-only in effect.
    this.setter_?.(value);
  }
}

/**
 * Adds the limits, step and decimal to the common fields, for numbers, lengths, areas, angles,
 * vectors and sliders.
 */
export class NumericalTypeItem extends BaseItem {
  constructor(type: Item.Type, label: string | undefined, options: Options | undefined, getter?: Getter<unknown>, setter?: Setter<unknown>) {
    super(type, label, options, getter, setter);
    copy(this, this.option, NUMERIC_FIELDS);
  }
}

/** A length-valued item; without its own unit it takes the application's current one. */
export class LengthTypeItem extends NumericalTypeItem {
  /**
   * There is a getter and no setter, so 'unit' must stay out of the copied field lists: assigning
   * to it would throw.
   */
  get unit(): number {
    const given = this.option['unit'] as number | undefined;
    // The test is for undefined and null, so a unit whose enum value is 0 still counts as given.
    if (given !== undefined && given !== null) return given;
    // Read on each access, so the item follows a change of the application's unit. Metres serve
    // until a UiService instance exists.
    return UiService.instance?.currentUnitLengthType ?? ControlUnits.Length.Type.METER;
  }
}

/**
 * Works like the length item, but falls back to the application's area unit, which is held
 * separately from the length unit.
 */
export class AreaTypeItem extends NumericalTypeItem {
  get unit(): number {
    const given = this.option['unit'] as number | undefined;
    if (given !== undefined && given !== null) return given;
    return UiService.instance?.currentUnitAreaType ?? ControlUnits.Area.Type.METER;
  }
}

export class LabelItem extends BaseItem {
  constructor(label: string, options?: Options) {
    super(Item.Type.Label, label, options);
  }
}

/**
 * Shares the Label kind with LabelItem and adds labelCallback, so the text can be worked out by a
 * function.
 */
export class MessageLabel extends BaseItem {
  constructor(label: string, options?: Options) {
    super(Item.Type.Label, label, options);
    copy(this, this.option, ['labelCallback']);
  }
}

export class NumberItem extends NumericalTypeItem {
  constructor(label: string, getter?: Getter<number>, setter?: Setter<number>, options?: Options) {
    // The cast is needed because a setter for numbers does not accept an unknown value. It adds no
    // check at run time, so the caller's setter gets whatever was written to model.
    super(Item.Type.Number, label, options, getter, setter as Setter<unknown>);
    copy(this, this.option, ['percent']);
  }
}

export class LengthItem extends LengthTypeItem {
  constructor(label: string, getter?: Getter<number>, setter?: Setter<number>, options?: Options) {
    super(Item.Type.Length, label, options, getter, setter as Setter<unknown>);
  }
}

export class AreaItem extends AreaTypeItem {
  constructor(label: string, getter?: Getter<number>, setter?: Setter<number>, options?: Options) {
    super(Item.Type.Area, label, options, getter, setter as Setter<unknown>);
  }
}

export class TextItem extends BaseItem {
  constructor(label: string, getter?: Getter<string>, setter?: Setter<string>, options?: Options) {
    super(Item.Type.Text, label, options, getter, setter as Setter<unknown>);
    copy(this, this.option, ['textType', 'updateOn', 'forbiddenCharacters']);
  }
}

export class ButtonItem extends BaseItem {
  constructor(label: string, command?: (record?: ItemCommandRecord) => void, options?: Options) {
    super(Item.Type.Button, label, options);
    // A missing command leaves no command key on the item, where the factory's createButton
    // installs an empty function.
    if (command) this['command'] = command;
    copy(this, this.option, ['shape', 'color', 'tooltip', 'labelOn', 'toggle', 'toggleOn', 'toggleOnCallback']);
  }
}

export class AngleItem extends NumericalTypeItem {
  constructor(label: string, getter?: Getter<number>, setter?: Setter<number>, options?: Options) {
    super(Item.Type.Angle, label, options, getter, setter as Setter<unknown>);
    // Defaults to true when the option is missing or null; an explicit false is kept.
    this['ccw'] = this.option['ccw'] ?? true;
  }
}

export class Vector2Item extends NumericalTypeItem {
  constructor(label: string, getter?: Getter<unknown>, setter?: Setter<unknown>, options?: Options) {
    super(Item.Type.Vector2, label, options, getter, setter);
    copy(this, this.option, ['percent']);
  }
}

export class Vector3Item extends NumericalTypeItem {
  constructor(label: string, getter?: Getter<unknown>, setter?: Setter<unknown>, options?: Options) {
    super(Item.Type.Vector3, label, options, getter, setter);
    copy(this, this.option, ['percent']);
  }
}

/**
 * Has the length unit and the numeric fields, but unlike Vector2Item takes no percent option.
 */
export class LengthVector2Item extends LengthTypeItem {
  constructor(label: string, getter?: Getter<unknown>, setter?: Setter<unknown>, options?: Options) {
    super(Item.Type.LengthVector2, label, options, getter, setter);
  }
}

export class LengthVector3Item extends LengthTypeItem {
  constructor(label: string, getter?: Getter<unknown>, setter?: Setter<unknown>, options?: Options) {
    super(Item.Type.LengthVector3, label, options, getter, setter);
  }
}

export class SlideToggleItem extends BaseItem {
  constructor(label: string, getter?: Getter<boolean>, setter?: Setter<boolean>, options?: Options) {
    super(Item.Type.SlideToggle, label, options, getter, setter as Setter<unknown>);
  }
}

export class SliderToggleItem extends BaseItem {
  constructor(label: string, getter?: Getter<boolean>, setter?: Setter<boolean>, options?: Options) {
    super(Item.Type.SlideToggle, label, options, getter, setter as Setter<unknown>);
    // Has the same kind as SlideToggleItem and differs from it just in this option.
    copy(this, this.option, ['labelPosition']);
  }
}

export class CheckBoxItem extends BaseItem {
  constructor(label: string, getter?: Getter<boolean>, setter?: Setter<boolean>, options?: Options) {
    super(Item.Type.CheckBox, label, options, getter, setter as Setter<unknown>);
  }
}

export class TagListItem extends BaseItem {
  constructor(label: string, getter?: Getter<string[]>, setter?: Setter<string[]>, options?: Options) {
    super(Item.Type.TagList, label, options, getter, setter as Setter<unknown>);
  }
}

export class MenuItem extends BaseItem {
  constructor(label: string, command?: (record?: ItemCommandRecord) => void, options?: Options) {
    super(Item.Type.Menu, label, options);
    if (command) this['command'] = command;
    // The 'items' and 'subToolbarMenus' arrays are copied by reference, so the item and the caller
    // share them.
    copy(this, this.option, [
      'labelCallback', 'shape', 'btnSize', 'icon', 'iconOn', 'toggle', 'toggleOn', 'toggleOnCallback', 'items', 'disabled',
      'disabledCallback', 'disableRipple', 'subToolbarMenus', 'subToolbarVertical', 'styleClasses', 'alignStyleClasses',
    ]);
  }
}

export class RadioItem extends BaseItem {
  constructor(label: string, list: ItemOption[] | undefined, getter?: Getter<unknown>, setter?: Setter<unknown>, options?: Options) {
    super(Item.Type.Radio, label, options, getter, setter);
    // Here 'options' is the list of choices, while 'option' without the s holds the constructor's
    // settings; the two are easy to mix up.
    this['options'] = list;
    // Just the value true lays the choices out horizontally; other truthy values count as false.
    this['horizontal'] = this.option['horizontal'] === true;
    // Makes sure that styleClasses is a string, where BaseItem would leave it unset.
    this['styleClasses'] = (this.option['styleClasses'] as string | undefined) ?? '';
  }
}

export class SelectItem extends BaseItem {
  constructor(label: string, list: ItemOption[] | undefined, getter?: Getter<unknown>, setter?: Setter<unknown>, options?: Options) {
    super(Item.Type.Select, label, options, getter, setter);
    // The list is kept by reference, so choices added to the same array later appear on the item
    // too.
    this['options'] = list;
  }
}

export class SelectBoxItem extends BaseItem {
  constructor(label: string, list: ItemOption[] | undefined, getter?: Getter<unknown>, setter?: Setter<unknown>, options?: Options) {
    super(Item.Type.SelectBox, label, options, getter, setter);
    this['options'] = list;
  }
}

export class DateItem extends BaseItem {
  constructor(label: string, getter?: Getter<Date>, setter?: Setter<Date>, options?: Options) {
    super(Item.Type.Date, label, options, getter, setter as Setter<unknown>);
  }
  /**
   * Read from the options on each access, so a format changed there takes effect. It has no
   * setter, so 'format' must not join the copied fields of this class.
   */
  get format(): unknown {
    return this.option['format'];
  }
}

export class TextAreaItem extends BaseItem {
  constructor(label: string, getter?: Getter<string>, setter?: Setter<string>, options?: Options) {
    super(Item.Type.TextArea, label, options, getter, setter as Setter<unknown>);
    copy(this, this.option, ['autoResize', 'minRows', 'maxRows', 'autoFocus']);
  }
}

export class TextEditorItem extends BaseItem {
  constructor(label: string, getter?: Getter<string>, setter?: Setter<string>, options?: Options) {
    super(Item.Type.TextEditor, label, options, getter, setter as Setter<unknown>);
    copy(this, this.option, ['toolbarOptions', 'format', 'placeholder', 'minLength', 'maxLength', 'theme']);
  }
}

export class PlaceItem extends BaseItem {
  constructor(label: string, getter?: Getter<string>, setter?: Setter<string>, placeChanged?: (place: unknown) => void, options?: Options) {
    super(Item.Type.Place, label, options, getter, setter as Setter<unknown>);
    // A second channel beside the setter: the setter takes the text, while this callback receives
    // a place object of unknown type.
    if (placeChanged) this['placeChanged'] = placeChanged;
  }
}

export class SliderItem extends NumericalTypeItem {
  /**
   * Accessors and options must be passed here, though each accessor may be undefined by its type.
   */
  constructor(label: string, getter: Getter<number>, setter: Setter<number>, options: Options) {
    super(Item.Type.Slider, label, options, getter, setter as Setter<unknown>);
    const o = this.option;
    // Runs after the numeric fields were copied and settles each of them again with a default.
    // Options { min: null, max: 10 } first give min null and max 10, then min 0 and max 10. The
    // decimal option is not in this list and stays as copied.
    Object.assign(this, {
      percent: o['percent'] ?? false,
      autoTicks: o['autoTicks'] ?? true,
      invert: o['invert'] ?? false,
      min: o['min'] ?? 0,
      max: o['max'] ?? 100,
      showTicks: o['showTicks'] ?? true,
      thumbLabel: o['thumbLabel'] ?? true,
      step: o['step'] ?? 1,
      vertical: o['vertical'] ?? false,
      showStepper: o['showStepper'] ?? true,
      updateOnDragging: o['updateOnDragging'] ?? false,
      displayWith: o['displayWith'],
    });
  }
}

export class AvatarItem extends BaseItem {
  constructor(avatarOptions: unknown, options?: Options) {
    // Passes neither label nor accessors, so the item has no label key and its model reads as
    // undefined; what to show comes from avatarOptions.
    super(Item.Type.Avatar, undefined, options);
    this['avatarOptions'] = avatarOptions;
  }
}

/** A colour row; its label goes to the hex field's label, so the row has none of its own. */
export class ColorItem extends BaseItem {
  constructor(label: string, getter?: Getter<unknown>, setter?: Setter<unknown>, options?: Options) {
    super(Item.Type.Color, undefined, options, getter, setter);
    this['hexLabel'] = label;
    copy(this, this.option, ['opacity', 'onlyPicker']);
  }
}

/**
 * Takes the common options alone. The model type is open, so the getter and setter decide what a
 * file value is.
 */
export class FileItem extends BaseItem {
  constructor(label: string, getter?: Getter<unknown>, setter?: Setter<unknown>, options?: Options) {
    super(Item.Type.File, label, options, getter, setter);
  }
}

