/*
 * Holds the style that the drawing tools copy onto new markup shapes, starting from the engine's
 * built-in markup values. Every setter goes through one private method, which marks the
 * configuration dirty only when a value really changes. Tools fetch the registered instance
 * through configure and read it while drawing, so finished shapes keep the style they were given.
 */
import { ArrowType, ConfigureRegistry, EngineConfig, StrokeType, ZVConfigure } from '../../core';

const M = EngineConfig.Markup;

/** The style values new markup shapes take. */
export interface MarkupSettings {
  defaultFillColor: number;
  defaultFontColor: number;
  defaultFocusColor: number;
  defaultSelectColor: number;
  defaultStrokeColor: number;
  defaultStrokeType: StrokeType;
  defaultStrokeWidth: number;
  defaultFontSize: number;
  defaultStartArrowType: ArrowType;
  defaultEndArrowType: ArrowType;
}

/**
 * A function rather than a shared constant, so each configuration gets its own object and changing
 * one does not alter another. The stroke type is the one field whose source has a different name,
 * defaultStrokeDash.
 */
const defaults = (): MarkupSettings => ({
  defaultFillColor: M.defaultFillColor,
  defaultFontColor: M.defaultFontColor,
  defaultFocusColor: M.defaultFocusColor,
  defaultSelectColor: M.defaultSelectColor,
  defaultStrokeColor: M.defaultStrokeColor,
  defaultStrokeType: M.defaultStrokeDash,
  defaultStrokeWidth: M.defaultStrokeWidth,
  defaultFontSize: M.defaultFontSize,
  defaultStartArrowType: M.defaultStartArrowType,
  defaultEndArrowType: M.defaultEndArrowType,
});

/** The style the shape tools give a new markup shape. */
export class ZVMarkupConfig extends ZVConfigure {
  static readonly NAME = 'markup-config';
  /**
   * The reference is fixed, but the fields inside change through set_.
   */
  private readonly values_: MarkupSettings = defaults();

  constructor() {
    super(ZVMarkupConfig.NAME);
  }

  /** The first registered markup configuration, or none. */
  static configure(): ZVMarkupConfig | undefined {
    // Callers have to handle undefined; the shape tools then leave the created shape's own style
    // in place.
    return ConfigureRegistry.configureOf(ZVMarkupConfig);
  }

  // an equal value keeps the stamp, so nothing redraws for nothing
  private set_<K extends keyof MarkupSettings>(field: K, value: MarkupSettings[K]): void {
    // K ties the value to its field, so a colour cannot be stored as an arrow type. The comparison
    // is strict equality.
    if (this.values_[field] === value) return;
    this.values_[field] = value;
    // Called after the value is stored, so whoever reacts to the dirty mark reads the new one.
    this.makeDirty();
  }

  get defaultFillColor(): number {
    return this.values_.defaultFillColor;
  }
  set defaultFillColor(v: number) {
    this.set_('defaultFillColor', v);
  }
  get defaultFontColor(): number {
    return this.values_.defaultFontColor;
  }
  set defaultFontColor(v: number) {
    this.set_('defaultFontColor', v);
  }
  get defaultFocusColor(): number {
    return this.values_.defaultFocusColor;
  }
  set defaultFocusColor(v: number) {
    this.set_('defaultFocusColor', v);
  }
  get defaultSelectColor(): number {
    return this.values_.defaultSelectColor;
  }
  set defaultSelectColor(v: number) {
    this.set_('defaultSelectColor', v);
  }
  get defaultStrokeColor(): number {
    return this.values_.defaultStrokeColor;
  }
  set defaultStrokeColor(v: number) {
    this.set_('defaultStrokeColor', v);
  }
  get defaultStrokeType(): StrokeType {
    return this.values_.defaultStrokeType;
  }
  set defaultStrokeType(v: StrokeType) {
    this.set_('defaultStrokeType', v);
  }
  get defaultStrokeWidth(): number {
    return this.values_.defaultStrokeWidth;
  }
  set defaultStrokeWidth(v: number) {
    this.set_('defaultStrokeWidth', v);
  }
  get defaultFontSize(): number {
    return this.values_.defaultFontSize;
  }
  set defaultFontSize(v: number) {
    this.set_('defaultFontSize', v);
  }
  get defaultStartArrowType(): ArrowType {
    return this.values_.defaultStartArrowType;
  }
  set defaultStartArrowType(v: ArrowType) {
    this.set_('defaultStartArrowType', v);
  }
  get defaultEndArrowType(): ArrowType {
    return this.values_.defaultEndArrowType;
  }
  set defaultEndArrowType(v: ArrowType) {
    this.set_('defaultEndArrowType', v);
  }
}
