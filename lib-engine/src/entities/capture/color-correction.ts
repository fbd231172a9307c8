/*
 * Keeps six bounded adjustment values and records when they last changed. Property setters, the
 * set methods and fromJSON all go through set, which clamps the value and ignores it if nothing
 * changes. A real change, including a reset, takes a new stamp and then dirties the owner, so
 * others can compare stamps through isModified.
 */
import { outsideNumber } from '@zv/common';
import { nextChangeStamp } from '../../core';
export interface ColorCorrectionJSON {
  brightness?: number;
  contrast?: number;
  hue?: number;
  saturation?: number;
  gamma?: number;
  vibrance?: number;
}

type Field = keyof ColorCorrectionJSON;

const LIMITS: Readonly<Record<Field, readonly [number, number]>> = {
  brightness: [-1, 1],
  contrast: [-1, 1],
  hue: [-1, 1],
  saturation: [-1, 1],
  gamma: [0, 3],
  vibrance: [-1, 1],
};

/**
 * Gamma rests at 1, the other fields at 0. FIELDS is derived from these keys, so a new field needs
 * an entry here and in LIMITS.
 */
const DEFAULTS: Readonly<Required<ColorCorrectionJSON>> = { brightness: 0, contrast: 0, hue: 0, saturation: 0, gamma: 1, vibrance: 0 };
const FIELDS = Object.keys(DEFAULTS) as Field[];

/** Photo adjustments of one pano; every change dirties the owner and stamps the time. */
export class ZVColorCorrection {
  private values_: Required<ColorCorrectionJSON> = { ...DEFAULTS };
  /**
   * Stays 0 until the first change, loading included.
   */
  private timestamp_ = 0;

  constructor(readonly owner?: { makeDirty(): void }) {}

  get timestamp(): number {
    return this.timestamp_;
  }

  get brightness(): number {
    return this.values_.brightness;
  }
  /**
   * Assignment drops the result of set; call setBrightness to learn whether the value changed. The
   * other fields work alike.
   */
  set brightness(v: number) {
    this.set('brightness', v);
  }
  get contrast(): number {
    return this.values_.contrast;
  }
  set contrast(v: number) {
    this.set('contrast', v);
  }
  get hue(): number {
    return this.values_.hue;
  }
  set hue(v: number) {
    this.set('hue', v);
  }
  get saturation(): number {
    return this.values_.saturation;
  }
  set saturation(v: number) {
    this.set('saturation', v);
  }
  get gamma(): number {
    return this.values_.gamma;
  }
  set gamma(v: number) {
    this.set('gamma', v);
  }
  get vibrance(): number {
    return this.values_.vibrance;
  }
  set vibrance(v: number) {
    this.set('vibrance', v);
  }

  setBrightness(v: number): boolean {
    return this.set('brightness', v);
  }
  setContrast(v: number): boolean {
    return this.set('contrast', v);
  }
  setHue(v: number): boolean {
    return this.set('hue', v);
  }
  setSaturation(v: number): boolean {
    return this.set('saturation', v);
  }
  setGamma(v: number): boolean {
    return this.set('gamma', v);
  }
  setVibrance(v: number): boolean {
    return this.set('vibrance', v);
  }

  /** Clamps to the field's range; true when the value changed. */
  set(field: Field, value: number): boolean {
    // NaN would pass through min and max and, never being equal to itself, count as a change every
    // time.
    if (typeof value !== 'number' || Number.isNaN(value)) return false;
    const [low, high] = LIMITS[field];
    // Gamma 5 becomes 3 and gamma -2 becomes 0. The comparison below uses the clamped value, so
    // setting brightness 4 when it is already 1 changes nothing.
    const v = Math.min(high, Math.max(low, value));
    if (v === this.values_[field]) return false;
    this.values_[field] = v;
    this.changed_();
    return true;
  }

  reset(): void {
    if (FIELDS.every((f) => this.values_[f] === DEFAULTS[f])) return;
    // A fresh copy, since set writes into this object and would otherwise alter the shared
    // defaults. Replacing all fields at once also gives a single stamp.
    this.values_ = { ...DEFAULTS };
    this.changed_();
  }

  /**
   * Takes over the values only; the owner stays, and the stamp is a new one if any value differs.
   */
  copy(other: ZVColorCorrection): void {
    this.fromJSON(other.toJSON());
  }

  /**
   * Strict comparison: a caller holding the current stamp sees no modification.
   */
  isModified(stamp: number): boolean {
    return stamp < this.timestamp_;
  }

  toJSON(): Required<ColorCorrectionJSON> {
    return { ...this.values_ };
  }

  /** Reads only the keys present, each a finite number: one at infinity (1e400 in a text) is no adjustment, not the largest. */
  fromJSON(json: ColorCorrectionJSON | null | undefined): boolean {
    if (!json) return false;
    for (const f of FIELDS) {
      const v = outsideNumber(json[f]);
      // Each field that changes stamps and dirties separately. The result below says that JSON was
      // given, not that a value changed.
      if (v !== undefined) this.set(f, v);
    }
    return true;
  }

  presave(): Promise<boolean> {
    return Promise.resolve(false);
  }

  private changed_(): void {
    // Stamped before the owner is told, so an owner reading the timestamp in makeDirty sees the
    // new one.
    this.timestamp_ = nextChangeStamp();
    this.owner?.makeDirty();
  }
}
