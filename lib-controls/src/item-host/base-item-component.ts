/*
 * Translates an item record into the values a view binds: texts, flags, units, step and bounds.
 * Subclasses override a few source getters (the record, its numeric options, its length or area
 * unit), and the other getters derive their results from those on each read without storing
 * anything. Units feed the factor, and the factor feeds the bounds, so overriding one source
 * changes the whole chain. RecordItemComponent supplies the record from an input and reports each
 * assignment through a method its subclasses must write.
 */
import { Directive, Input } from '@angular/core';
import { ViewComponent } from '../base/view-component';
import { Item, type TranslateParams } from '../item/item';
import { ItemUtils } from '../item/item-utils';
import { ControlUnits } from '../units/control-units';
import { ControlUtils } from '../utils/control-utils';

const T = Item.Type;
type Record_ = Item | undefined | null;

/** The numeric options of a record. */
export interface NumericRecord {
  step?: number | null;
  min?: number;
  max?: number;
  decimal?: number;
}

export interface LengthUnitRecord {
  unit?: number;
  useSimpleUnit?: boolean;
}

export interface AreaUnitRecord {
  unit?: number;
}

/**
 * Builds a test for one kind. The leading check makes a null or undefined record answer false, so
 * callers need no guard of their own.
 */
function kind(type: Item.Type): (item: Record_) => boolean {
  return (item) => !!item && item.type === type;
}

/** The lower bound in display units; a bound of 0 stays a bound. */
function lowerBound(numeric: NumericRecord | undefined, coeff: number | undefined): number | undefined {
  if (!numeric) return undefined;
  // Without a factor the bound is already in display units and passes through unchanged.
  if (coeff === undefined) return numeric.min;
  // Multiplying by a negative factor reverses the order, so the lower end then comes from max:
  // with 1..10 and -1 it is -10.
  const bound = coeff > 0 ? numeric.min : numeric.max;
  // The explicit null test matters because null * coeff would be 0, a real bound nobody set, and
  // undefined * coeff would be NaN. A truthiness test would drop a genuine 0.
  return bound === undefined || bound === null ? undefined : bound * coeff;
}

function upperBound(numeric: NumericRecord | undefined, coeff: number | undefined): number | undefined {
  if (!numeric) return undefined;
  if (coeff === undefined) return numeric.max;
  // Mirror of the lower bound: for a negative factor the upper end comes from min, so 1..10 with
  // -1 ends at -1. Both functions must choose by the same sign test, or the range could turn
  // inside out.
  const bound = coeff > 0 ? numeric.max : numeric.min;
  return bound === undefined || bound === null ? undefined : bound * coeff;
}

/**
 * Base of every component that renders one `Item` record: turns the record's
 * fields, and the callbacks standing in for them, into the plain values that
 * views bind. Callbacks are asked anew at every read.
 */
@Directive()
export abstract class BaseItemComponent extends ViewComponent {
  /**
   * These predicates look only at the record's kind and are created once with the class, so they
   * can be used without a component instance.
   */
  static readonly isFileType = kind(T.File);
  static readonly isAvatarType = kind(T.Avatar);
  static readonly isLabelType = kind(T.Label);
  static readonly isSeparatorType = kind(T.Separator);
  static readonly isNumberType = kind(T.Number);
  static readonly isLengthType = kind(T.Length);
  static readonly isAreaType = kind(T.Area);
  static readonly isTextType = kind(T.Text);
  static readonly isTextAreaType = kind(T.TextArea);
  static readonly isTextEditorType = kind(T.TextEditor);
  static readonly isSlideToggleType = kind(T.SlideToggle);
  static readonly isCheckBoxType = kind(T.CheckBox);
  static readonly isRadioType = kind(T.Radio);
  static readonly isDateType = kind(T.Date);
  static readonly isPlaceType = kind(T.Place);
  static readonly isSignatureType = kind(T.Signature);
  static readonly isVector2Type = kind(T.Vector2);
  static readonly isLengthVector2Type = kind(T.LengthVector2);
  static readonly isVector3Type = kind(T.Vector3);
  static readonly isLengthVector3Type = kind(T.LengthVector3);
  static readonly isAngleType = kind(T.Angle);
  static readonly isColorType = kind(T.Color);
  static readonly isColorInputType = kind(T.ColorInput);
  static readonly isTagListType = kind(T.TagList);
  static readonly isMemberType = kind(T.Member);
  static readonly isAttachmentType = kind(T.Attachment);
  static readonly isSelectType = kind(T.Select);
  static readonly isSelectBoxType = kind(T.SelectBox);
  static readonly isIconSelectType = kind(T.TabSelect);
  static readonly isPagingSelectType = kind(T.PagingSelect);
  static readonly isMultiSelectType = kind(T.MultiSelect);
  static readonly isButtonType = kind(T.Button);
  static readonly isMenuType = kind(T.Menu);
  static readonly isTableType = kind(T.Table);
  static readonly isSliderType = kind(T.Slider);
  static readonly isRangeSliderType = kind(T.RangeSlider);
  static readonly isCustomType = kind(T.Custom);

  /**
   * Only a missing or null step becomes 1; a step of 0 is returned as it is.
   */
  static step(numeric: NumericRecord | undefined): number {
    const step = numeric?.step;
    return step === undefined || step === null ? 1 : step;
  }

  static min(numeric: NumericRecord | undefined, coeff?: number): number | undefined {
    return lowerBound(numeric, coeff);
  }

  static max(numeric: NumericRecord | undefined, coeff?: number): number | undefined {
    return upperBound(numeric, coeff);
  }

  // What the subclass shows; nothing in the base.
  get item(): Item | undefined {
    return undefined;
  }
  /**
   * While this stays undefined, step is 1, decimal is 2 and there are no bounds.
   */
  get numeric(): NumericRecord | undefined {
    return undefined;
  }
  get lengthUnitType(): LengthUnitRecord | undefined {
    return undefined;
  }
  get areaUnitType(): AreaUnitRecord | undefined {
    return undefined;
  }

  get type(): Item.Type | undefined {
    return this.item?.type;
  }
  get shape(): string | undefined {
    return this.item?.shape;
  }
  get btnSize(): string | undefined {
    return this.item?.btnSize;
  }
  get color(): string | undefined {
    return this.item?.color;
  }
  get textAlign(): string | undefined {
    return this.item?.textAlign;
  }
  get prefix(): string | undefined {
    return this.item?.prefix;
  }
  get suffix(): string | undefined {
    return this.item?.suffix;
  }
  get newLine(): boolean | undefined {
    return this.item?.newLine;
  }
  get separator(): boolean | undefined {
    return this.item?.separator;
  }
  get toggle(): boolean | undefined {
    return this.item?.toggle;
  }
  get required(): boolean | undefined {
    return this.item?.required;
  }
  get disableRipple(): boolean | undefined {
    return this.item?.disableRipple;
  }
  get styleClasses(): string | undefined {
    return this.item?.styleClasses;
  }
  get templateRef(): Item['templateRef'] {
    return this.item?.templateRef;
  }
  /**
   * The presence of the callback decides, not its result: a callback returning undefined gives no
   * label, even if the record has a label field. The other callback-backed getters written this
   * way follow the same rule.
   */
  get label(): string | undefined {
    const item = this.item;
    return item?.labelCallback ? item.labelCallback() : item?.label;
  }
  get labelTranslateParams(): TranslateParams | undefined {
    const item = this.item;
    return item?.labelTranslateParamsCallback ? item.labelTranslateParamsCallback() : item?.labelTranslateParams;
  }
  get labelStyleClasses(): string | undefined {
    return this.item?.labelStyleClasses;
  }
  get labelOn(): string | undefined {
    return this.item?.labelOn;
  }
  get labelOntranslateParams(): TranslateParams | undefined {
    return this.item?.labelOntranslateParams;
  }
  get tooltip(): string | undefined {
    const item = this.item;
    return item?.tooltipCallback ? item.tooltipCallback() : item?.tooltip;
  }
  get tooltipTranslateParams(): TranslateParams | undefined {
    const item = this.item;
    return item?.tooltipTranslateParamsCallback ? item.tooltipTranslateParamsCallback() : item?.tooltipTranslateParams;
  }
  get tooltipOn(): string | undefined {
    return this.item?.tooltipOn;
  }
  get tooltipOnTranslateParams(): TranslateParams | undefined {
    return this.item?.tooltipOnTranslateParams;
  }
  get pressed(): boolean | undefined {
    const item = this.item;
    return item?.toggleOnCallback ? item.toggleOnCallback() : item?.toggleOn;
  }
  get disabled(): boolean {
    return Item.disabled(this.item);
  }
  get visible(): boolean {
    return ItemUtils.itemVisible(this.item);
  }
  /**
   * Reads label, so a labelCallback runs again here. Callbacks should therefore be cheap and free
   * of side effects.
   */
  get hasLabel(): boolean {
    return ControlUtils.isValidString(this.label);
  }
  /**
   * Centering is disabled unless the record says false explicitly; a missing record or field also
   * gives true.
   */
  get disableOptionCentering(): boolean {
    return this.item?.disableOptionCentering !== false;
  }
  /**
   * A truthiness test, so 0 falls back to 2 just like a missing value.
   */
  get decimal(): number {
    const decimal = this.numeric?.decimal;
    return decimal ? decimal : 2;
  }
  /**
   * Tells whether length unit options are present, whatever the record's kind. The static
   * predicate of the same name tests the kind instead, and the two can disagree.
   */
  get isLengthType(): boolean {
    return !!this.lengthUnitType;
  }
  get isAreaType(): boolean {
    return !!this.areaUnitType;
  }
  get lengthUnit(): ControlUnits.Length.Type | undefined {
    const record = this.lengthUnitType;
    // Compares with undefined and null rather than testing truthiness, so a unit whose enum value
    // is 0 would still count as set.
    if (!record || record.unit === undefined || record.unit === null) return undefined;
    if (!record.useSimpleUnit) return record.unit;
    // Simple units keep only the measuring system: CENTIMETER becomes METER and INCH becomes FEET.
    // The symbol and the factor follow this folded unit, not the one in the record.
    return ControlUnits.Length.isSIUnit(record.unit) ? ControlUnits.Length.Type.METER : ControlUnits.Length.Type.FEET;
  }
  get areaUnit(): ControlUnits.Area.Type | undefined {
    return this.areaUnitType?.unit;
  }
  /**
   * Length is asked before area, here and in coeff, so a component offering both gets a symbol and
   * a factor that belong together.
   */
  get symbol(): string | undefined {
    if (this.isLengthType) return ControlUnits.Length.symbol(this.lengthUnit);
    if (this.isAreaType) return ControlUnits.Area.symbol(this.areaUnit);
    return undefined;
  }
  /**
   * The number that multiplies a metric value to give the displayed one. It is undefined for a
   * plain number, which leaves the bounds unscaled.
   */
  get coeff(): number | undefined {
    if (this.isLengthType) return ControlUnits.Length.meterTo(this.lengthUnit);
    if (this.isAreaType) return ControlUnits.Area.meterTo(this.areaUnit);
    return undefined;
  }
  get step(): number {
    return BaseItemComponent.step(this.numeric);
  }
  /**
   * Stored bounds are scaled for display: a min of 1 with a factor of 3.28084 gives 3.28084.
   */
  get min(): number | undefined {
    return BaseItemComponent.min(this.numeric, this.coeff);
  }
  get max(): number | undefined {
    return BaseItemComponent.max(this.numeric, this.coeff);
  }

  // Kind constants for the views.
  readonly typeLabel = T.Label;
  /**
   * Angular templates resolve names on the component instance, so the enum values are held as
   * fields for views to compare with type.
   */
  readonly typeSeparator = T.Separator;
  readonly typeNumber = T.Number;
  readonly typeLength = T.Length;
  readonly typeArea = T.Area;
  readonly typeText = T.Text;
  readonly typeTextArea = T.TextArea;
  readonly typeTextEditor = T.TextEditor;
  readonly typeSlideToggle = T.SlideToggle;
  readonly typeCheckBox = T.CheckBox;
  readonly typeRadio = T.Radio;
  readonly typeDate = T.Date;
  readonly typePlace = T.Place;
  readonly typeSignature = T.Signature;
  readonly typeVector2 = T.Vector2;
  readonly typeLengthVector2 = T.LengthVector2;
  readonly typeVector3 = T.Vector3;
  readonly typeLengthVector3 = T.LengthVector3;
  readonly typeAngle = T.Angle;
  readonly typeColor = T.Color;
  readonly typeColorInput = T.ColorInput;
  readonly typeTagList = T.TagList;
  readonly typeMember = T.Member;
  readonly typeAttachment = T.Attachment;
  readonly typeSelect = T.Select;
  readonly typeSelectBox = T.SelectBox;
  readonly typeMultiSelect = T.MultiSelect;
  readonly typeButton = T.Button;
  readonly typeMenu = T.Menu;
  readonly typeTable = T.Table;
  readonly typeSlider = T.Slider;
  readonly typeRangeSlider = T.RangeSlider;
  readonly typeCustom = T.Custom;
  readonly typeAvatar = T.Avatar;
  readonly typeFile = T.File;
  readonly typePagingSelect = T.PagingSelect;
  /**
   * Holds TabSelect, the kind that isIconSelectType tests, and not Select.
   */
  readonly typeSelectIcon = T.TabSelect;
}

/** An item component whose record is its `model` input. */
@Directive()
export abstract class RecordItemComponent extends BaseItemComponent {
  /**
   * Written only by the model setter, so a new record cannot be stored without being reported.
   */
  private model_?: Item;

  /** Every assignment reports the record held, the first one and the same record again included. */
  @Input() set model(record: Item | undefined) {
    // Store first, then report: emitModelChange takes no argument and has to find the new record
    // already in place. An implementation that assigned model again would recurse without end.
    this.model_ = record;
    this.emitModelChange();
  }
  get model(): Item | undefined {
    return this.model_;
  }

  /**
   * Connects the input to the base class: the getters there read item, so they all follow the
   * current model.
   */
  override get item(): Item | undefined {
    return this.model_;
  }

  /** Reports the record held to the owner; nothing without a record. */
  abstract emitModelChange(): void;
}
