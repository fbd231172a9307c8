/*
 * Builds plain Item records for toolbars and property panels, one factory method per kind of
 * control. A factory fills in the kind, label and starting model, adds the optional fields, and
 * where the control holds a value passes the record through notify to hook up the caller's change
 * callback. The callback receives the item itself, so the caller reads the new value from its
 * model. A subclass supplies the length unit.
 */
import type { Icon } from '../defs/icon-defs';
import { Item, type ItemCommandRecord, type ItemOption, type TranslateParams } from '../item/item';
import { ControlUnits } from '../units/control-units';

/**
 * Receives the whole item rather than the value, so one handler can serve several items.
 */
type Changed = ((item: Item) => void) | undefined;

/** Options of `createIcon`; each given field is copied onto the item. */
export interface IconItemOptions {
  /**
   * Callback fields are copied as functions and not called here, so their results are not fixed at
   * creation.
   */
  labelCallback?: () => string | undefined;
  labelTranslateParams?: TranslateParams;
  iconOn?: Icon;
  btnSize?: string;
  color?: string;
  tooltip?: string;
  tooltipTranslateParams?: TranslateParams;
  tooltipOn?: string;
  tooltipOnTranslateParams?: TranslateParams;
  shape?: string;
  styleClasses?: string;
  alignStyleClasses?: string;
  subToolbarMenus?: Item[];
  subToolbarStyleClasses?: string;
  subToolbarVertical?: boolean;
  toggle?: boolean;
  toggleOnCallback?: () => boolean | undefined;
  visible?: boolean;
  visibleCallback?: () => boolean | undefined;
  disabled?: boolean;
  disabledCallback?: () => boolean | undefined;
  disableRipple?: boolean;
  disabledPressedStyle?: boolean;
}

/**
 * The fields that createIcon copies. A new field in IconItemOptions has to be listed here as well,
 * or it does not reach the item.
 */
const ICON_FIELDS: (keyof IconItemOptions)[] = [
  'labelCallback', 'labelTranslateParams', 'iconOn', 'btnSize', 'color', 'tooltip', 'tooltipTranslateParams', 'tooltipOn',
  'tooltipOnTranslateParams', 'shape', 'styleClasses', 'alignStyleClasses', 'subToolbarMenus', 'subToolbarStyleClasses',
  'subToolbarVertical', 'toggle', 'toggleOnCallback', 'visible', 'visibleCallback', 'disabled', 'disabledCallback',
  'disableRipple', 'disabledPressedStyle',
];

export interface SliderOptions {
  displayWith?: (value: number) => string;
  [field: string]: unknown;
}

/** Copies the given fields only, so an absent option stays absent on the item. */
function copyGiven<T extends object>(target: Item, source: T | undefined, fields: (keyof T)[]): void {
  if (!source) return;
  for (const field of fields) {
    const value = source[field];
    // The test is against undefined alone, so false, 0 and '' are copied as real settings. With {
    // min: 0, max: undefined } the item gets min but no max key.
    if (value !== undefined) (target as unknown as Record<string, unknown>)[field as string] = value;
  }
}

/** Keeps an item's committed value reaching the caller's change callback. */
function notify(item: Item, changed: Changed): Item {
  // The closure holds this very item object. The factories must return that object and not a copy,
  // or the callback would report a model that nobody edits. Without a callback the modelChanged
  // key is not set at all.
  if (changed) item.modelChanged = () => changed(item);
  return item;
}

/**
 * Builds a new object on each call, so no two sliders share their settings.
 */
function sliderDefaults(): Partial<Item> {
  return { percent: false, autoTicks: true, invert: false, min: 0, max: 100, showTicks: true, thumbLabel: true, step: 1, vertical: false, showStepper: true, updateOnDragging: false };
}

/** Factories of the `Item` records of toolbars and property panels. */
export abstract class UiItemFactories {
  /** The unit that length items take when none is given. */
  protected abstract lengthUnit(): ControlUnits.Length.Type;

  createIcon(label: string | undefined, icon: Icon | undefined, command?: (record?: ItemCommandRecord) => void, options?: IconItemOptions): Item {
    // The command is wrapped, so the item has a callable command even when the caller gives none;
    // it then does nothing.
    const item: Item = { type: Item.Type.Menu, label, icon, command: (record) => command?.(record) };
    // Runs after the literal, but the list holds neither label, icon nor command, so options
    // cannot replace those three.
    copyGiven(item, options, ICON_FIELDS);
    return item;
  }

  createLabel(label: string, styleClasses?: string): Item {
    return { type: Item.Type.Label, label, styleClasses };
  }

  createSeparator(vertical = false, styleClasses?: string, visible?: boolean, visibleCallback?: () => boolean): Item {
    // Direct assignment leaves the keys present with the value undefined when an argument is
    // omitted, unlike copyGiven.
    return { type: Item.Type.Separator, vertical, styleClasses, visible, visibleCallback };
  }

  /**
   * The model is the chosen value, and options is the list to choose from, held by reference.
   */
  createSelect(label: string, model: unknown, options: ItemOption[], changed?: Changed): Item {
    return notify({ type: Item.Type.Select, label, model, options }, changed);
  }

  createRadio(label: string, model: unknown, options: ItemOption[], changed?: Changed, extra?: { horizontal?: boolean }): Item {
    return notify({ type: Item.Type.Radio, label, model, options, horizontal: extra?.horizontal }, changed);
  }

  /**
   * The limits and the step are copied just when given, so an item without them carries no such
   * keys. A min of 0 is kept.
   */
  createNumber(label: string, model: number | undefined, changed?: Changed, extra?: { percent?: boolean; step?: number; min?: number; max?: number; suffix?: string }): Item {
    const item: Item = { type: Item.Type.Number, label, model };
    copyGiven(item, extra, ['percent', 'step', 'min', 'max', 'suffix']);
    return notify(item, changed);
  }

  createLength(label: string, model: number | undefined, changed?: Changed, extra?: { step?: number; min?: number; max?: number }): Item {
    // The unit is read once and stored, so a later change of the application's unit does not alter
    // this item.
    const item: Item = { type: Item.Type.Length, label, model, unit: this.lengthUnit() };
    copyGiven(item, extra, ['step', 'min', 'max']);
    return notify(item, changed);
  }

  /**
   * The change callback comes last here, after disabled and textAlign, so callers that skip those
   * two must pass undefined for them.
   */
  createText(label: string, model: string | undefined, disabled?: boolean, textAlign?: string, changed?: Changed): Item {
    return notify({ type: Item.Type.Text, label, model, disabled, textAlign }, changed);
  }

  createDate(label: string, model: Date | undefined, disabled?: boolean, changed?: Changed): Item {
    return notify({ type: Item.Type.Date, label, model, disabled }, changed);
  }

  createTextArea(label: string, model: string | undefined, disabled?: boolean, changed?: Changed): Item {
    return notify({ type: Item.Type.TextArea, label, model, disabled }, changed);
  }

  createAngle(label: string, model: number | undefined, changed?: Changed): Item {
    return notify({ type: Item.Type.Angle, label, model }, changed);
  }

  createSlideToggle(label: string, model: boolean | undefined, changed?: Changed): Item {
    return notify({ type: Item.Type.SlideToggle, label, model }, changed);
  }

  createCheckBox(label: string, model: boolean | undefined, changed?: Changed): Item {
    return notify({ type: Item.Type.CheckBox, label, model }, changed);
  }

  createTag(label: string, model: string[] | undefined, changed?: Changed): Item {
    return notify({ type: Item.Type.TagList, label, model }, changed);
  }

  /**
   * Packs the coordinates into a new object, which becomes the model. The caller's own vector is
   * not linked to it, so changes have to be taken from the item in the callback.
   */
  createVector2(label: string, x: number, y: number, changed?: Changed): Item {
    return notify({ type: Item.Type.Vector2, label, model: { x, y } }, changed);
  }

  createVector3(label: string, x: number, y: number, z: number, changed?: Changed): Item {
    return notify({ type: Item.Type.Vector3, label, model: { x, y, z } }, changed);
  }

  createButton(label: string, color?: string, shape?: string, command?: (record?: ItemCommandRecord) => void, extra?: { labelTranslateParams?: TranslateParams; disabledCallback?: () => boolean }): Item {
    const item: Item = { type: Item.Type.Button, label, color, shape, command: (record) => command?.(record) };
    if (extra?.labelTranslateParams) item.labelTranslateParams = extra.labelTranslateParams;
    // Held in a constant, so the wrapper below keeps calling the same function even if the extra
    // object changes later, and the compiler knows that it is defined.
    const disabledCallback = extra?.disabledCallback;
    if (disabledCallback) item.disabledCallback = () => disabledCallback();
    return item;
  }

  createIconMenu(label: string, icon: Icon, changed?: Changed): Item {
    const item: Item = { type: Item.Type.Menu, label, icon };
    // Set after the literal because the command has to pass the finished item. Unlike createIcon,
    // the callback gets the item and not the command record.
    item.command = () => changed?.(item);
    return item;
  }

  createSlider(label: string, model: number | undefined, suffix?: string, disabled?: boolean, changed?: Changed, options?: SliderOptions): Item {
    // The defaults come after the named arguments and share no field with them, so suffix and
    // disabled are kept. The slider starts with the range 0 to 100 in steps of 1.
    return notify({ type: Item.Type.Slider, label, model, suffix, disabled, ...sliderDefaults(), displayWith: options?.displayWith }, changed);
  }

  /**
   * The model is a pair, and its min and max are the selected ends; the item's own min and max, 0
   * and 100 by default, are the bounds of the track.
   */
  createRangeSlider(label: string, model: { min: number; max: number } | undefined, suffix?: string, disabled?: boolean, changed?: Changed, options?: SliderOptions): Item {
    return notify({ type: Item.Type.RangeSlider, label, model, suffix, disabled, ...sliderDefaults(), displayWith: options?.displayWith }, changed);
  }
}
