/*
 * Defines the record behind a property row, menu entry or toolbar button, the kinds it can have
 * and a few functions that read it. An interface and a namespace share the name `Item`, so it
 * works as a type for records and as a value for `Item.Type` and the functions. Records are plain
 * objects without methods of their own kind, which is why the functions take the record as an
 * argument. The kind types narrow `type` and, where stated, `model`; the clip functions turn
 * normalised polygons into CSS text.
 */
import type { TemplateRef } from '@angular/core';
import type { Icon } from '../defs/icon-defs';
import type { UiEvent } from '../events/ui-event-type';

export type TranslateParams = Record<string, unknown>;

/** A normalised point of a thumbnail's clip polygon (0..1 on both axes). */
export interface ClipPoint {
  nx: number;
  ny: number;
}

export interface ItemCommandRecord {
  originalEvent?: Event;
  item: Item;
}

export interface ItemOption {
  label?: string;
  value?: unknown;
  icon?: Icon;
  tooltip?: string;
  styleClasses?: string;
  visible?: boolean;
  visibleCallback?: () => boolean | undefined;
  disabled?: boolean;
  disabledCallback?: () => boolean | undefined;
  /**
   * Options may carry further fields; they read as unknown and have to be narrowed before use.
   */
  [field: string]: unknown;
}

/**
 * One property row, menu entry or toolbar button. Every field is optional but
 * the kind; where a field has a callback, the callback wins.
 */
export interface Item {
  type: Item.Type;
  key?: string;
  label?: string;
  labelCallback?: () => string | undefined;
  labelTranslateParams?: TranslateParams;
  labelTranslateParamsCallback?: () => TranslateParams | undefined;
  labelOn?: string;
  labelOntranslateParams?: TranslateParams;
  labelStyleClasses?: string;
  labelPosition?: 'before' | 'after';
  tooltip?: string;
  tooltipCallback?: () => string | undefined;
  tooltipTranslateParams?: TranslateParams;
  tooltipTranslateParamsCallback?: () => TranslateParams | undefined;
  tooltipOn?: string;
  tooltipOnTranslateParams?: TranslateParams;
  icon?: Icon;
  iconOn?: Icon;
  iconCallback?: () => Icon | undefined;
  color?: string;
  shape?: string;
  btnSize?: string;
  textAlign?: string;
  prefix?: string;
  suffix?: string;
  newLine?: boolean;
  separator?: boolean;
  separatorCallback?: () => boolean | undefined;
  toggle?: boolean;
  toggleOn?: boolean;
  toggleOnCallback?: () => boolean | undefined;
  pressed?: boolean;
  disabled?: boolean;
  disabledCallback?: () => boolean | undefined;
  visible?: boolean;
  visibleCallback?: () => boolean | undefined;
  disableRipple?: boolean;
  disabledPressedStyle?: boolean;
  disableOptionCentering?: boolean;
  required?: boolean;
  styleClasses?: string;
  alignStyleClasses?: string;
  templateRef?: TemplateRef<unknown>;
  /**
   * The kind decides what is stored here, and the aliases in the namespace narrow it for kinds
   * with a stated value type. The item host writes a new toggle, check box or tag list value here
   * before it calls `modelChanged`.
   */
  model?: unknown;
  /**
   * Gets no argument, so a handler reads the new value from `model`.
   */
  modelChanged?: () => void;
  handleEvent?: (event: UiEvent) => void;
  command?: (record?: ItemCommandRecord) => void;
  items?: Item[];

  // numbers and units
  step?: number;
  min?: number;
  max?: number;
  decimal?: number;
  percent?: boolean;
  unit?: number;
  useSimpleUnit?: boolean;
  vertical?: boolean;
  horizontal?: boolean;
  updateOn?: Item.UpdateOnType;

  // texts
  textType?: string;
  forbiddenCharacters?: string[];
  onClickCallback?: () => void;
  autoResize?: boolean;
  minRows?: number;
  maxRows?: number;
  autoFocus?: boolean;
  format?: string;
  toolbarOptions?: unknown;
  readonly?: boolean;
  minLength?: number;
  maxLength?: number;
  placeholder?: string;
  theme?: string;

  // choices
  options?: ItemOption[];
  tabList?: { value?: unknown; [field: string]: unknown }[];
  cols?: number;
  rowHeights?: string;
  enableNoneSelection?: boolean;
  loadDataCallback?: () => Promise<ItemOption[]>;
  loadMoreEnableCallback?: () => boolean;
  loadMoreLabel?: string;

  // vectors, angles, colours, sliders
  labelX?: string;
  labelY?: string;
  labelZ?: string;
  ccw?: boolean;
  knob?: boolean;
  onlyPicker?: boolean;
  opacity?: boolean;
  hexLabel?: string;
  opacityLabel?: string;
  autoTicks?: boolean;
  showTicks?: boolean;
  thumbLabel?: boolean;
  invert?: boolean;
  showStepper?: boolean;
  updateOnDragging?: boolean;
  displayWith?: (value: number) => string;

  // others
  placeChanged?: (place: unknown) => void;
  avatarOptions?: unknown;
  header?: unknown;
  showHeader?: boolean;
  subToolbarMenus?: Item[];
  subToolbarVertical?: boolean;
  subToolbarStyleClasses?: string;
  subToolbarOverayStyleClasses?: string;
}

/**
 * Intersecting the unknown `model` with a stated type gives that type, so `NumberItem` reads it as
 * number or undefined. An alias without a `model` part leaves it unknown.
 */
type KindItem<K extends Item.Type> = Item & { type: K };

export namespace Item {
  export enum Type {
    /**
     * None is 0 and so falsy; code that must tell it from a missing kind has to compare, not test
     * for truth. The explicit numbers keep a kind's value when members are moved.
     */
    None = 0,
    Label = 1,
    Separator = 2,
    Number = 3,
    Length = 4,
    Area = 5,
    Text = 6,
    TextArea = 7,
    TextEditor = 8,
    SlideToggle = 9,
    CheckBox = 10,
    Radio = 11,
    Date = 12,
    Place = 13,
    Signature = 14,
    Vector2 = 15,
    LengthVector2 = 16,
    Vector3 = 17,
    LengthVector3 = 18,
    Angle = 19,
    Color = 20,
    TagList = 21,
    Member = 22,
    Attachment = 23,
    Select = 24,
    MultiSelect = 25,
    PagingSelect = 26,
    SelectBox = 27,
    Button = 28,
    Menu = 29,
    Table = 30,
    Slider = 31,
    RangeSlider = 32,
    Custom = 33,
    Avatar = 34,
    File = 35,
    ColorInput = 36,
    TabSelect = 37,
  }

  /** When an input item commits its typed value. */
  export enum UpdateOnType {
    BLUR = 'blur',
    CHANGE = 'change',
    SUBMIT = 'submit',
  }

  export type LabelItem = KindItem<Type.Label>;
  export type SeparatorItem = KindItem<Type.Separator>;
  export type NumberItem = KindItem<Type.Number> & { model?: number };
  export type LengthItem = KindItem<Type.Length> & { model?: number };
  export type AreaItem = KindItem<Type.Area> & { model?: number };
  export type TextItem = KindItem<Type.Text> & { model?: string };
  export type TextAreaItem = KindItem<Type.TextArea> & { model?: string };
  export type TextEditorItem = KindItem<Type.TextEditor> & { model?: string };
  export type SlideToggleItem = KindItem<Type.SlideToggle> & { model?: boolean };
  export type CheckBoxItem = KindItem<Type.CheckBox> & { model?: boolean };
  export type RadioItem = KindItem<Type.Radio>;
  export type DateItem = KindItem<Type.Date> & { model?: Date };
  export type PlaceItem = KindItem<Type.Place> & { model?: string };
  export type SignatureItem = KindItem<Type.Signature>;
  export type Vector2Item = KindItem<Type.Vector2> & { model?: { x: number; y: number } };
  export type LengthVector2Item = KindItem<Type.LengthVector2> & { model?: { x: number; y: number } };
  export type Vector3Item = KindItem<Type.Vector3> & { model?: { x: number; y: number; z: number } };
  export type LengthVector3Item = KindItem<Type.LengthVector3> & { model?: { x: number; y: number; z: number } };
  export type AngleItem = KindItem<Type.Angle> & { model?: number };
  export type ColorItem = KindItem<Type.Color> & { model?: { hex?: string; opacity?: number } };
  // A bare number, unlike the Color kind, which keeps a hex text and an opacity, so changing only
  // `type` between the two leaves a `model` of the wrong shape.
  export type ColorInputItem = KindItem<Type.ColorInput> & { model?: number };
  export type TagListItem = KindItem<Type.TagList> & { model?: string[] };
  export type MemberItem = KindItem<Type.Member>;
  export type AttachmentItem = KindItem<Type.Attachment>;
  export type SelectItem = KindItem<Type.Select>;
  export type MultiSelectItem = KindItem<Type.MultiSelect> & { model?: unknown[] };
  export type PagingSelectItem = KindItem<Type.PagingSelect>;
  export type SelectBoxItem = KindItem<Type.SelectBox>;
  export type ButtonItem = KindItem<Type.Button>;
  export type MenuItem = KindItem<Type.Menu>;
  export type TableItem = KindItem<Type.Table>;
  export type SliderItem = KindItem<Type.Slider> & { model?: number };
  export type RangeSliderItem = KindItem<Type.RangeSlider> & { model?: { min: number; max: number } };
  export type CustomItem = KindItem<Type.Custom>;
  export type AvatarItem = KindItem<Type.Avatar>;
  export type FileItem = KindItem<Type.File> & { model?: { file?: File; src?: string } };
  export type TabSelectItem = KindItem<Type.TabSelect> & { model?: { value?: unknown } };

  /** Whether a divider goes before the item. */
  export function hasSeparator(item: Item | undefined): boolean {
    if (!item) return false;
    // A callback that returns undefined means no divider, even with `separator: true`; the field
    // is not a fallback for it.
    if (item.separatorCallback) return item.separatorCallback() === true;
    return item.separator === true;
  }

  /** Whether the item is disabled; a callback, when present, alone decides. */
  export function disabled(item: Item | undefined): boolean {
    if (!item) return false;
    // Undefined from the callback counts as enabled, just as an unset field does.
    if (item.disabledCallback) return item.disabledCallback() === true;
    return item.disabled === true;
  }

  /** The CSS clip-path of a thumbnail's clip polygon. */
  export function makeClipPathStyleFromClipPath(clipPath: ClipPoint[] | undefined): string {
    if (!clipPath) return '';
    // The points keep their order, since it defines the outline. { nx: 0.5, ny: 1 } becomes '50%
    // 100%'.
    return 'polygon(' + clipPath.map((p) => `${100 * p.nx}% ${100 * p.ny}%`).join(',') + ')';
  }

  /** The CSS transform that makes the clipped part of a thumbnail fill it. */
  export function makeTransform(clipPath: ClipPoint[] | undefined, rotation?: number): string {
    // A rotation of 0 is treated like none and adds no `rotateZ`. Without a polygon the rotation
    // part is the whole result.
    const rotate = rotation ? `rotateZ(${rotation}deg)` : '';
    if (!clipPath) return rotate;
    // The bounds start reversed, minimum at 1 and maximum at 0, so the first point within 0..1
    // replaces them on both axes.
    let minX = 1, minY = 1, maxX = 0, maxY = 0;
    for (const p of clipPath) {
      minX = Math.min(minX, p.nx);
      minY = Math.min(minY, p.ny);
      maxX = Math.max(maxX, p.nx);
      maxY = Math.max(maxY, p.ny);
    }
    // Keeps what lies outside the picture from counting: points at -0.2 and 1.3 give the bounds 0
    // and 1, hence scale 1.
    const clamp = (v: number) => Math.min(1, Math.max(0, v));
    minX = clamp(minX);
    minY = clamp(minY);
    maxX = clamp(maxX);
    maxY = clamp(maxY);
    // The longer side sets the scale, so the whole box fits: 0.5 wide and 0.25 high gives 2, not
    // 4. The polygon must have an extent on at least one axis, as this is the divisor.
    const scale = 1 / Math.max(maxX - minX, maxY - minY);
    // Moves the centre of the box to the middle. Bounds of 0.5 and 1 have their centre at 0.75, so
    // the shift is 100 * (0.5 - 0.75) = -25 percent.
    const shiftX = 100 * (0.5 - 0.5 * (minX + maxX));
    const shiftY = 100 * (0.5 - 0.5 * (minY + maxY));
    // CSS applies the functions from right to left: the shift comes first, in percent of the
    // element's own unscaled size, and then the rotation and the scale act on the centred part.
    // Another order would turn or multiply the shift.
    return `scale(${scale})${rotate}translate(${shiftX}%, ${shiftY}%)`;
  }
}
