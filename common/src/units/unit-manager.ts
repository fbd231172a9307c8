/*
 * Holds the current length, area, angle, percentage and language choice and tells subscribers when
 * one changes. A unit setter looks its query up in the matching unit namespace, and a shared step
 * drops misses and repeats, stores the type and then emits an event. Setting a length can also
 * switch the area, so one call may emit two events. Getters and slider multipliers work from the
 * stored types on each call, and no quantities are converted here.
 */
import { CommonConstants } from '../base/common-constants';
import { InstanceImpl } from '../base/instance-impl';
import { Emitter, EmitterCallback, EmitterSubscription } from '../emitter/emitter';
import { AngleUnit } from './angle-unit';
import { AreaUnit } from './area-unit';
import { CurrencyUnit } from './currency-unit';
import { LanguageUnit } from './language-unit';
import { LengthUnit } from './length-unit';
import { PercentageUnit } from './percentage-unit';
import { UnitQuery, UnitRecord } from './unit-lookup';

/** The current display units, with a change event per kind. */
export class UnitManager extends InstanceImpl {
  /**
   * These initialisers read UnitManager.Default, which the merged namespace below fills in after
   * the class is defined. They run on construction, so instances can be made only once that
   * namespace has been evaluated; a static instance inside the class would fail.
   */
  private lengthType_: LengthUnit.Type = UnitManager.Default.lengthType;
  private areaType_: AreaUnit.Type = UnitManager.Default.areaType;
  private angleType_: AngleUnit.Type = UnitManager.Default.angleType;
  private percentageType_: PercentageUnit.Type = UnitManager.Default.percentageType;
  private language_: string = UnitManager.Default.languageType;
  private readonly emitter_ = new Emitter<UnitManager.Event>();

  static create(name?: string): UnitManager {
    return new UnitManager(name ?? 'unit');
  }

  /**
   * Sends the event to the listeners as given and changes no stored unit, so an event emitted from
   * outside need not match the manager's state.
   */
  emit(event: UnitManager.Event): void {
    this.emitter_.emit(event);
  }

  /**
   * A missing callback gives no subscription, so callers must allow for undefined. The callback is
   * wrapped in a new function, so passing the same one twice hands the emitter two distinct
   * listeners.
   */
  subscribe(
    callback: EmitterCallback<UnitManager.Event> | null | undefined,
  ): EmitterSubscription<UnitManager.Event> | undefined {
    if (!callback) return undefined;
    return this.emitter_.subscribe((event) => callback(event));
  }

  /**
   * Removes listeners only; the stored units stay, and setters keep working with nobody told.
   */
  unsubscribeAll(): void {
    this.emitter_.unsubscribeAll();
  }

  /**
   * The length unit alone decides the overall system: with lengths in metres and areas in square
   * feet this is still true.
   */
  isMetricType(): boolean {
    return this.isMetricLengthType();
  }
  isImperialType(): boolean {
    return !this.isMetricType();
  }
  isMetricLengthType(): boolean {
    return LengthUnit.isMetricType(this.lengthType_);
  }
  isImperialLengthType(): boolean {
    return LengthUnit.isImperialType(this.lengthType_);
  }
  isMetricAreaType(): boolean {
    return AreaUnit.isMetricType(this.areaType_);
  }
  isImperialAreaType(): boolean {
    return AreaUnit.isImperialType(this.areaType_);
  }

  lengthType(): LengthUnit.Type {
    return this.lengthType_;
  }
  lengthLabel(): string | undefined {
    return LengthUnit.find({ type: this.lengthType_ })?.label;
  }
  lengthSymbol(): string | undefined {
    return LengthUnit.find({ type: this.lengthType_ })?.symbol;
  }
  /**
   * Acts on the area only after a real length change; a failed lookup or a repeat returns early,
   * so an area chosen through setArea survives it. With metres and square feet stored, choosing
   * centimetres emits the length event and then an area event back to square metres.
   */
  setLength(query: UnitQuery<LengthUnit.Type>): void {
    const unit = this.change_(LengthUnit.find(query), this.lengthType_, UnitManager.EventType.UNIT_LENGTH_CHANGED, (t) => {
      this.lengthType_ = t;
    });
    if (!unit) return;
    // keep areas in the same measuring system as lengths
    const metric = LengthUnit.isMetricType(unit.type);
    // Compares systems, not units: going from feet to inches leaves square feet in place and emits
    // no area event.
    if (metric !== AreaUnit.isMetricType(this.areaType_)) {
      this.setArea({ type: metric ? AreaUnit.Type.METER : AreaUnit.Type.FEET });
    }
  }

  areaType(): AreaUnit.Type {
    return this.areaType_;
  }
  areaLabel(): string | undefined {
    return AreaUnit.find({ type: this.areaType_ })?.label;
  }
  areaSymbol(): string | undefined {
    return AreaUnit.find({ type: this.areaType_ })?.symbol;
  }
  /**
   * Changes the area alone, so lengths and areas may be in different systems until the next length
   * change.
   */
  setArea(query: UnitQuery<AreaUnit.Type>): void {
    this.change_(AreaUnit.find(query), this.areaType_, UnitManager.EventType.UNIT_AREA_CHANGED, (t) => {
      this.areaType_ = t;
    });
  }

  angleType(): AngleUnit.Type {
    return this.angleType_;
  }
  angleLabel(): string | undefined {
    return AngleUnit.find({ type: this.angleType_ })?.label;
  }
  angleSymbol(): string | undefined {
    return AngleUnit.find({ type: this.angleType_ })?.symbol;
  }
  setAngle(query: UnitQuery<AngleUnit.Type>): void {
    this.change_(AngleUnit.find(query), this.angleType_, UnitManager.EventType.UNIT_ANGLE_CHANGED, (t) => {
      this.angleType_ = t;
    });
  }

  percentageType(): PercentageUnit.Type {
    return this.percentageType_;
  }
  percentageLabel(): string | undefined {
    return PercentageUnit.find({ type: this.percentageType_ })?.label;
  }
  percentageSymbol(): string | undefined {
    return PercentageUnit.find({ type: this.percentageType_ })?.symbol;
  }
  setPercentage(query: UnitQuery<PercentageUnit.Type>): void {
    this.change_(PercentageUnit.find(query), this.percentageType_, UnitManager.EventType.UNIT_PERCENTAGE_CHANGED, (t) => {
      this.percentageType_ = t;
    });
  }

  language(): string {
    return this.language_;
  }
  languageLabel(): string | undefined {
    return LanguageUnit.findSelectItem(this.language_)?.label;
  }
  /**
   * Takes any string without checking the choice list, so languageLabel can give undefined
   * afterwards. The shared change step handles numeric unit records only, so the same order of
   * compare, store and emit is spelled out here.
   */
  setLanguage(value: string): void {
    if (value === this.language_) return;
    this.language_ = value;
    this.emit({ type: UnitManager.EventType.UNIT_LANGUAGE_CHANGED, changed: value, source: this });
  }

  /**
   * AREA, NONE and unknown kinds give 1. The other kinds depend on the unit stored at the time of
   * the call, so ask again after a unit change.
   */
  sliderMultiplier(kind: UnitManager.Type): number {
    switch (kind) {
      case UnitManager.Type.LENGTH:
        return this.lengthSliderMultiplier();
      case UnitManager.Type.ANGLE:
        return this.angleSliderMultiplier();
      case UnitManager.Type.PERCENTAGE:
        return this.percentageSliderMultiplier();
      default:
        return 1;
    }
  }
  lengthSliderMultiplier(): number {
    // Mile and kilometre keep 1, as does a type without a record; the remaining units, FEET_INCH
    // included, give 10.
    const t = this.lengthType_;
    return t === LengthUnit.Type.MILE || t === LengthUnit.Type.KILOMETER || LengthUnit.find({ type: t }) === undefined
      ? 1
      : 10;
  }
  angleSliderMultiplier(): number {
    return this.angleType_ === AngleUnit.Type.DEGREE ? CommonConstants.RAD2DEG : 1;
  }
  percentageSliderMultiplier(): number {
    if (this.percentageType_ === PercentageUnit.Type.PERCENTAGE) return 100;
    return this.percentageType_ === PercentageUnit.Type.RATIO ? 0.01 : 1;
  }

  /** Stores a found unit that differs from the current one and announces it; gives the stored unit. */
  private change_<T extends number>(
    unit: UnitRecord<T> | undefined,
    current: T,
    eventType: UnitManager.EventType,
    store: (type: T) => void,
  ): UnitRecord<T> | undefined {
    // A missing record and an unchanged type both end with undefined, so a returned record means
    // that something really changed; setLength relies on this.
    if (!unit || unit.type === current) return undefined;
    // Storing comes before emitting, so a listener that reads the manager through `source` already
    // sees the new unit.
    store(unit.type);
    this.emit({ type: eventType, changed: unit.type, source: this });
    return unit;
  }
}

export namespace UnitManager {
  export enum EventType {
    UNIT_LENGTH_CHANGED = 'UNIT_LENGTH_CHANGED',
    UNIT_AREA_CHANGED = 'UNIT_AREA_CHANGED',
    UNIT_ANGLE_CHANGED = 'UNIT_ANGLE_CHANGED',
    UNIT_PERCENTAGE_CHANGED = 'UNIT_PERCENTAGE_CHANGED',
    UNIT_CURRENCY_CHANGED = 'UNIT_CURRENCY_CHANGED',
    UNIT_LANGUAGE_CHANGED = 'UNIT_LANGUAGE_CHANGED',
  }

  /** Kind of quantity, for slider scaling and the like. */
  export enum Type {
    NONE = 0,
    LENGTH = 1,
    AREA = 2,
    ANGLE = 3,
    PERCENTAGE = 4,
  }

  // Starting values for every new manager. `as const` makes the properties read-only for the type
  // checker but does not freeze the object at run time.
  export const Default = {
    languageType: LanguageUnit.Type.EN as string,
    lengthType: LengthUnit.Type.METER,
    areaType: AreaUnit.Type.METER,
    angleType: AngleUnit.Type.DEGREE,
    percentageType: PercentageUnit.Type.PERCENTAGE,
    currencyType: CurrencyUnit.Type.USD,
  } as const;

  export interface Event {
    type: EventType;
    /**
     * Events from the setters carry the numeric enum value for a unit and the language string for
     * a language, so read this according to `type`.
     */
    changed: number | string;
    source: UnitManager;
  }
}
