/*
 * Holds the settings that new walls, windows and doors start from, and announces changes to them.
 * Each accessor pair reads and writes one private record, and the setters share a single path that
 * marks the configuration dirty only on a real change. Evaluating the module also registers the
 * class, so the registry can find it without a static import.
 */
import { registerSketchClasses } from './sketch-registry';
import { ConfigureRegistry, EngineConfig, ZVConfigure } from '../core';

/**
 * Only the reference is taken here; the single defaults are read when a configuration is
 * constructed, so a later change to them does not reach existing instances.
 */
const S = EngineConfig.Sketch;

/** The values of a sketch configuration. */
export interface SketchSettings {
  keepAngleWhenMovingPoint: boolean;
  wallThickness: number;
  windowLength: number;
  windowHeight: number;
  windowElevation: number;
  doorLength: number;
  doorHeight: number;
  doorElevation: number;
}

/**
 * A function rather than a shared constant, so that each configuration owns a record it can change
 * without altering another's.
 */
const defaults = (): SketchSettings => ({
  keepAngleWhenMovingPoint: true,
  wallThickness: S.defaultWallThickness,
  windowLength: S.defaultOpeningLength,
  windowHeight: S.defaultOpeningHeight,
  windowElevation: S.defaultOpeningElevation,
  doorLength: S.defaultDoorLength,
  doorHeight: S.defaultDoorHeight,
  doorElevation: S.defaultDoorElevation,
});

/** The user's settings for new walls, windows and doors and for dragging points. */
export class ZVSketchConfig extends ZVConfigure {
  static readonly NAME = 'sketch-config';
  private readonly values_: SketchSettings = defaults();

  constructor() {
    super(ZVSketchConfig.NAME);
  }

  /** The first registered sketch configuration; none when no sketch configuration is registered. */
  static configure(): ZVSketchConfig | undefined {
    return ConfigureRegistry.configureOf(ZVSketchConfig);
  }

  // an equal value keeps the stamp, so panels do not redraw for nothing
  private set_<K extends keyof SketchSettings>(field: K, value: SketchSettings[K]): void {
    // The comparison is strict, so NaN never equals itself and setting it marks the configuration
    // dirty each time. Other values are stored as given, without a range check.
    if (this.values_[field] === value) return;
    this.values_[field] = value;
    this.makeDirty();
  }

  get keepAngleWhenMovingPoint(): boolean {
    return this.values_.keepAngleWhenMovingPoint;
  }
  set keepAngleWhenMovingPoint(v: boolean) {
    this.set_('keepAngleWhenMovingPoint', v);
  }

  get wallThickness(): number {
    return this.values_.wallThickness;
  }
  set wallThickness(v: number) {
    this.set_('wallThickness', v);
  }

  get windowLength(): number {
    return this.values_.windowLength;
  }
  set windowLength(v: number) {
    this.set_('windowLength', v);
  }

  get windowHeight(): number {
    return this.values_.windowHeight;
  }
  set windowHeight(v: number) {
    this.set_('windowHeight', v);
  }

  get windowElevation(): number {
    return this.values_.windowElevation;
  }
  set windowElevation(v: number) {
    this.set_('windowElevation', v);
  }

  get doorLength(): number {
    return this.values_.doorLength;
  }
  set doorLength(v: number) {
    this.set_('doorLength', v);
  }

  get doorHeight(): number {
    return this.values_.doorHeight;
  }
  set doorHeight(v: number) {
    this.set_('doorHeight', v);
  }

  get doorElevation(): number {
    return this.values_.doorElevation;
  }
  set doorElevation(v: number) {
    this.set_('doorElevation', v);
  }
}

// Has to follow the class declaration, since a class cannot be read before its declaration has
// run.
registerSketchClasses({ ZVSketchConfig });
