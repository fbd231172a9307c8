const DEG2RAD = Math.PI / 180;

export class CommonConstants {
  static readonly DISPLAY_EPSILON = 0.001;
  static readonly EPSILON = 1e-8;
  static readonly EPSILON2 = 1e-6;
  /** A large finite sentinel, deliberately not the floating-point infinity. */
  static readonly INFINITY = 1e20;
  static readonly TINY_LENGTH = 0.01;
  static readonly mm2meter = 0.001;
  static readonly DEG2RAD = DEG2RAD;
  static readonly RAD2DEG = 180 / Math.PI;
  static readonly AngleTolerance = DEG2RAD;
  static readonly CosAngleTolerance = Math.cos(DEG2RAD);
  static readonly RightAngleTolerance = 89 * DEG2RAD;
  static readonly CosRightAngleTolerance = Math.cos(89 * DEG2RAD);
  /** Database id of an object that has none. */
  static readonly UNKNOWN_ID = -1;
  /** Key of an object that has none. */
  static readonly UNKNOWN_KEY = 'UNKNOWN_KEY';

  static isValidKey(key: string | null | undefined): key is string {
    return key !== null && key !== undefined && key !== CommonConstants.UNKNOWN_KEY;
  }

  /**
   * Present and greater than 0. Only a number or a text is compared (a text by its numeric
   * value): anything else is no id, and is never turned into a primitive, which could run an
   * outside object's own conversion or overflow the stack on a deeply nested array.
   */
  static isValidId(id: number | null | undefined): id is number;
  static isValidId(id: unknown): boolean;
  static isValidId(id: unknown): boolean {
    if (typeof id === 'number') return id > 0;
    return typeof id === 'string' && Number(id) > 0;
  }

  static makeKeyArray(key: string | null | undefined): string[] | undefined {
    return CommonConstants.isValidKey(key) ? [key] : undefined;
  }

  static makeIdArray(id: number | null | undefined): number[] | undefined {
    return CommonConstants.isValidId(id) ? [id] : undefined;
  }

  static forceMakeKeyArray(key: string | null | undefined): string[] {
    return CommonConstants.makeKeyArray(key) ?? [];
  }

  static forceMakeIdArray(id: number | null | undefined): number[] {
    return CommonConstants.makeIdArray(id) ?? [];
  }
}
