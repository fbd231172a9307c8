/*
 * Converts three's vectors, matrices, rotations and colours to plain number arrays and back,
 * compares such values, and adds colour, time and list helpers. Single-value readers return
 * undefined for missing input and throw through `assert` for malformed input, whereas list
 * converters turn a missing list into an empty one. Equality tests share two private helpers, one
 * for number components with a tolerance and one for lists. Colour helpers work on three's unit
 * channels or on 0 to 255, so callers must watch which range a method takes. No state is kept
 * between calls.
 */
import { Color, Matrix4, Quaternion, Vector2, Vector3 } from 'three';
import { ColorUtil, CommonConstants, FormatUtil, SortUtil } from '@zv/common';
import { assertJson, isNumberList, matrixElementsFromJson } from '../core';

export type Vector3Json = [number, number, number];
export type Vector2Json = [number, number];
export type QuaternionJson = [number, number, number, number];
export type Color3Json = [number, number, number];

export interface FormattedTimeOptions {
  dateSeparator?: string;
  timeSeparator?: string;
  dateTimeSeparator?: string;
}

/**
 * An absent `locked` means the same as false, as `getUnlocked` tests only for a truthy value.
 */
export interface Lockable {
  locked?: boolean;
  key: string;
}

export interface Named {
  name?: string;
}

type Compare<T> = (a: T, b: T) => number;

const CURRENCY_SYMBOLS: Record<string, string> = { USD: '$', KRW: '₩', EUR: '€', JPY: '¥' };

/**
 * The tolerance applies to each component separately, not to the distance between the values, and
 * a gap exactly equal to it still passes. A tolerance of 0 switches to strict comparison. The loop
 * runs over the length of `a`, so callers must pass two arrays of equal length.
 */
function equalsComponents(a: ArrayLike<number>, b: ArrayLike<number>, tolerance: number): boolean {
  for (let i = 0; i < a.length; i++) {
    if (tolerance ? Math.abs(a[i]! - b[i]!) > tolerance : a[i] !== b[i]) return false;
  }
  return true;
}

/**
 * Two missing lists are equal, but a missing list and an empty one are not. Order counts, since
 * entries are compared index by index.
 */
function equalsLists<T>(a: readonly T[] | undefined, b: readonly T[] | undefined, same: (x: T, y: T) => boolean): boolean {
  if (!a && !b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((x, i) => same(x, b[i]!));
}

/** Engine JSON forms, tolerant equality tests, the engine assertion and colour helpers. */
export class EngineUtilJson {
  /**
   * The `asserts condition` signature is what lets the readers below index `json` after the check,
   * although it arrives as `unknown`.
   */
  static assert(condition: unknown, message?: string): asserts condition {
    assertJson(condition, message);
  }

  /**
   * A non-empty array passes too, because its indexes count as keys.
   */
  static isValidObject(record: unknown): boolean {
    return !!record && typeof record === 'object' && Object.keys(record).length > 0;
  }

  static vector3ToJson(v?: Vector3): Vector3Json | undefined {
    return v ? [v.x, v.y, v.z] : undefined;
  }

  static vector3FromJson(json?: unknown): Vector3 | undefined {
    // Only undefined and null mean absent; other wrong values, such as 0 or an empty string, go on
    // to the assertion and throw.
    if (json === undefined || json === null) return undefined;
    EngineUtilJson.assert(isNumberList(json, 3), 'a 3D vector needs 3 numbers');
    return new Vector3(json[0], json[1], json[2]);
  }

  static vector2ToJson(v?: Vector2): Vector2Json | undefined {
    return v ? [v.x, v.y] : undefined;
  }

  static vector2FromJson(json?: unknown): Vector2 | undefined {
    if (json === undefined || json === null) return undefined;
    EngineUtilJson.assert(isNumberList(json, 2), 'a 2D vector needs 2 numbers');
    return new Vector2(json[0], json[1]);
  }

  /**
   * Unlike the single-value form, a missing list gives an empty array, so callers can iterate
   * without a check.
   */
  static vector3ArrayToJson(list?: readonly Vector3[]): Vector3Json[] {
    return (list ?? []).map((v) => EngineUtilJson.vector3ToJson(v)!);
  }

  static vector3ArrayFromJson(json?: readonly unknown[]): Vector3[] {
    return (json ?? []).map((v) => EngineUtilJson.vector3FromJson(v)!);
  }

  static vector2ArrayToJson(list?: readonly Vector2[]): Vector2Json[] {
    return (list ?? []).map((v) => EngineUtilJson.vector2ToJson(v)!);
  }

  static vector2ArrayFromJson(json?: readonly unknown[]): Vector2[] {
    return (json ?? []).map((v) => EngineUtilJson.vector2FromJson(v)!);
  }

  /** 16 numbers row by row (the fourth number is the x translation). */
  static matrix4ToJson(m?: Matrix4): number[] | undefined {
    if (!m) return undefined;
    // three stores `elements` column by column, so row 0 is found at 0, 4, 8 and 12. The x
    // translation in `e[12]` thus lands at index 3.
    const e = m.elements;
    // spelled out: every pano writes three of these
    return [e[0]!, e[4]!, e[8]!, e[12]!, e[1]!, e[5]!, e[9]!, e[13]!, e[2]!, e[6]!, e[10]!, e[14]!, e[3]!, e[7]!, e[11]!, e[15]!];
  }

  static matrix4FromJson(json?: unknown): Matrix4 | undefined {
    const e = matrixElementsFromJson(json);
    // `fromArray` expects column order, so the elements must already be reordered from the JSON's
    // rows when they arrive here. An undefined result passes straight through.
    return e && new Matrix4().fromArray(e);
  }

  static quaternionToJson(q?: Quaternion): QuaternionJson | undefined {
    return q ? [q.x, q.y, q.z, q.w] : undefined;
  }

  /** Normalised on reading. */
  static quaternionFormJson(json?: unknown): Quaternion | undefined {
    if (json === undefined || json === null) return undefined;
    EngineUtilJson.assert(isNumberList(json, 4), 'a rotation needs 4 numbers');
    // Scales to unit length, so [0, 0, 2, 0] becomes (0, 0, 1, 0). A stored rotation that was not
    // of unit length therefore doesn't round-trip number for number.
    return new Quaternion(json[0], json[1], json[2], json[3]).normalize();
  }

  /**
   * A single number of an entity's JSON: absent when the JSON has none or gives another kind
   * of value there; a number that is not finite stands for no place or size and fails as
   * `assert` does, naming `what`.
   */
  static numberFromJson(json: unknown, what: string): number | undefined {
    // Only numbers can fail here: NaN and the infinities throw, while a string or null passes and
    // becomes undefined on the next line.
    EngineUtilJson.assert(typeof json !== 'number' || Number.isFinite(json), `${what} needs a finite number`);
    return typeof json === 'number' ? json : undefined;
  }

  static color3ToJson(c?: Color): Color3Json | undefined {
    return c ? [c.r, c.g, c.b] : undefined;
  }

  static color3FromJson(json?: unknown): Color | undefined {
    if (json === undefined || json === null) return undefined;
    EngineUtilJson.assert(isNumberList(json, 3), 'a colour needs 3 numbers');
    return new Color(json[0], json[1], json[2]);
  }

  /** The id when it names a stored record, else nothing so the key is left out. */
  static idToJson(id?: number): number | undefined {
    // `JSON.stringify` drops keys whose value is undefined, so ids such as 0 or -1 leave no trace
    // in the output.
    return CommonConstants.isValidId(id) ? id : undefined;
  }

  static arrayToJson<J>(list?: readonly { toJSON(): J }[]): J[] {
    return (list ?? []).map((item) => item.toJSON());
  }

  static equalsVector3(a?: Vector3, b?: Vector3, tolerance = CommonConstants.EPSILON): boolean {
    // Reached with at least one side missing, so the result is true only when both are.
    if (!a || !b) return !a && !b;
    return equalsComponents(a.toArray(), b.toArray(), tolerance);
  }

  static equalsQuaternion(a?: Quaternion, b?: Quaternion, tolerance = CommonConstants.EPSILON): boolean {
    if (!a || !b) return !a && !b;
    return equalsComponents(a.toArray(), b.toArray(), tolerance);
  }

  static equalsMatrix4(a?: Matrix4, b?: Matrix4, tolerance = CommonConstants.EPSILON): boolean {
    if (!a || !b) return !a && !b;
    return equalsComponents(a.elements, b.elements, tolerance);
  }

  static equalsVector2Array(a?: readonly Vector2[], b?: readonly Vector2[]): boolean {
    return equalsLists(a, b, (x, y) => x.equals(y));
  }

  static equalsVector3Array(a?: readonly Vector3[], b?: readonly Vector3[]): boolean {
    return equalsLists(a, b, (x, y) => x.equals(y));
  }

  /**
   * Uses strict equality, so objects match only by reference, and [1, 2] differs from [2, 1].
   */
  static equalsIdArray<T>(a?: readonly T[], b?: readonly T[]): boolean {
    return equalsLists(a, b, (x, y) => x === y);
  }

  static getComplementaryColorHex(hex: number): number {
    // Flipping all 24 bits turns each channel c into 255 - c: 0x102030 gives 0xefdfcf. Applying it
    // twice restores the input.
    return hex ^ 0xffffff;
  }

  static getComplementaryColor(color: Color): Color {
    // Going through the hex form rounds each channel to 8 bits.
    return new Color(EngineUtilJson.getComplementaryColorHex(color.getHex()));
  }

  /** r, g, b in 0-255 to [h, s, l] in 0-1. */
  static rgbToHsl(r: number, g: number, b: number): [number, number, number] {
    return ColorUtil.unitRgbToHsl(r / 255, g / 255, b / 255);
  }

  /**
   * `t` may lie up to a third outside 0 to 1: for red, `hslToRgb` passes 1/3, 0 and -1/3.
   */
  static hue2rgb(p: number, q: number, t: number): number {
    return ColorUtil.hueToChannel(p, q, t);
  }

  /** [h, s, l] in 0-1 to [r, g, b] in 0-255, not rounded. */
  static hslToRgb(h: number, s: number, l: number): [number, number, number] {
    // Without saturation the hue has no effect, and all three channels equal the lightness.
    if (s === 0) return [l * 255, l * 255, l * 255];
    // `q` is the highest channel value and `p` the lowest. With s = 1 and l = 0.25, q is 0.5 and p
    // is 0, so red comes out as 127.5, 0, 0.
    const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
    const p = 2 * l - q;
    const hue2rgb = EngineUtilJson.hue2rgb;
    return [hue2rgb(p, q, h + 1 / 3) * 255, hue2rgb(p, q, h) * 255, hue2rgb(p, q, h - 1 / 3) * 255];
  }

  /** The colour with its HSL lightness set to percent / 100. */
  static getBrightnessColor(color: Color, percent: number): Color {
    // three's channels run from 0 to 1 while these helpers take 0 to 255, hence the scaling here
    // and the division at the end. The old lightness is dropped.
    const [h, s] = EngineUtilJson.rgbToHsl(color.r * 255, color.g * 255, color.b * 255);
    const [r, g, b] = EngineUtilJson.hslToRgb(h, s, percent / 100);
    return new Color(r / 255, g / 255, b / 255);
  }

  /** Black (0) or white (255), whichever reads better on the colour (channels 0-255). */
  static getContrastColor(color: { r: number; g: number; b: number }): number {
    // The weights add up to 1, so the result lies between 0 and 1. Grey 128 gives 0.502 and so
    // black; grey 127 gives 0.498 and so white.
    const luminance = (0.299 * color.r + 0.587 * color.g + 0.114 * color.b) / 255;
    return 1 - luminance < 0.5 ? 0 : 255;
  }

  static getBrighterColor(color: Color, percent: number): Color {
    const f = percent / 100;
    // Closes the given share of the gap to 1: at 50 percent, 0.5 becomes 0.75 and 0 becomes 0.5,
    // while 1 stays.
    return EngineUtilJson.mapChannels_(color, (c) => c + f * (1 - c));
  }

  static getDarkerColor(color: Color, percent: number): Color {
    const f = percent / 100;
    // Takes away the given share of each channel, so at 50 percent 0.5 becomes 0.25 and 0 stays.
    return EngineUtilJson.mapChannels_(color, (c) => c - c * f);
  }

  static currencySymbol(code?: string): string {
    // Codes not in the table, and a missing code, fall back to the dollar sign.
    return (code && CURRENCY_SYMBOLS[code]) || '$';
  }

  /** Fisher-Yates in place. */
  static shuffleArray<T>(list: T[]): T[] {
    for (let i = list.length - 1; i > 0; i--) {
      // The `+ 1` lets an element be swapped with itself, that is, stay in place; without it some
      // orders could never come up.
      const j = Math.floor(Math.random() * (i + 1));
      [list[i], list[j]] = [list[j]!, list[i]!];
    }
    return list;
  }

  /** The local time as digits with optional separators ("20260105123000" by default). */
  static getFormattedTime(options: FormattedTimeOptions = {}): string {
    const pad = (n: number): string => FormatUtil.numberPadLeft(n);
    // Read once, so the date and the time can't fall on different sides of midnight.
    const now = new Date();
    // `getMonth` counts from 0, hence the `+ 1`.
    const date = [String(now.getFullYear()), pad(now.getMonth() + 1), pad(now.getDate())].join(options.dateSeparator ?? '');
    const time = [pad(now.getHours()), pad(now.getMinutes()), pad(now.getSeconds())].join(options.timeSeparator ?? '');
    return date + (options.dateTimeSeparator ?? '') + time;
  }

  static getUnlocked<T extends Lockable>(objects?: readonly T[]): { objects: T[]; keys: string[] } {
    const unlocked = (objects ?? []).filter((o) => !o.locked);
    // The arrays are new but hold the same objects, and `keys[i]` belongs to `objects[i]`.
    return { objects: unlocked, keys: unlocked.map((o) => o.key) };
  }

  static sortObjects<T>(list: T[], recursive?: boolean, compare?: Compare<T>, ascending = true): T[] {
    // Without a comparison nothing is sorted, even when `recursive` or a descending order is asked
    // for.
    if (!compare) return list;
    if (!recursive) return SortUtil.sortItems(list, ascending, compare);
    // Items without children are leaves of the tree sort.
    type Tree = Parameters<typeof SortUtil.sortItemsRecursively>[0];
    // The caller's list and the nested child lists are reordered in place, so the same array is
    // returned afterwards.
    SortUtil.sortItemsRecursively(list as Tree, ascending, compare as Parameters<typeof SortUtil.sortItemsRecursively>[2]);
    return list;
  }

  static sortObjectsByName<T extends Named>(list: T[], recursive?: boolean, ascending = true): T[] {
    // Names may be undefined; ascending order puts nameless items last and descending order puts
    // them first.
    return EngineUtilJson.sortObjects(list, recursive, (a, b) => SortUtil.compareStrings(a.name, b.name), ascending);
  }

  private static mapChannels_(color: Color, f: (c: number) => number): Color {
    // Percentages outside 0 to 100 can push a channel past its range, for example to 2 at 300
    // percent, so each result is clamped. The input colour is left untouched.
    const clamp = (c: number): number => Math.min(1, Math.max(0, c));
    return new Color(clamp(f(color.r)), clamp(f(color.g)), clamp(f(color.b)));
  }
}
