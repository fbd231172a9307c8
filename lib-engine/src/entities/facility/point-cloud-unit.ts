import { LengthUnit } from '@zv/common';

/** A point cloud's length unit: type, label and the number of such units in one metre. */
export interface PointCloudUnitRecord {
  type: ZVPointCloudUnit.Type | undefined;
  label: string;
  scaleFactor: number;
}

/** Length units of point clouds. */
export namespace ZVPointCloudUnit {
  export enum Type {
    CUSTOM = -1,
    MILE = 0,
    FEET = 1,
    INCH = 2,
    KILOMETER = 4,
    METER = 5,
    CENTIMETER = 6,
    MILLIMETER = 7,
  }

  // label of the table, the texts that name it, and the common library's unit
  const TABLE: readonly [Type, string, readonly string[], LengthUnit.Type][] = [
    [Type.MILE, 'mi', ['mi', 'mile'], LengthUnit.Type.MILE],
    [Type.FEET, 'ft', ['ft', 'feet', 'foot'], LengthUnit.Type.FEET],
    [Type.INCH, 'in', ['in', 'inch'], LengthUnit.Type.INCH],
    [Type.KILOMETER, 'km', ['km', 'kilometer'], LengthUnit.Type.KILOMETER],
    [Type.METER, 'm', ['m', 'meter'], LengthUnit.Type.METER],
    [Type.CENTIMETER, 'cm', ['cm', 'centimeter'], LengthUnit.Type.CENTIMETER],
    [Type.MILLIMETER, 'mm', ['mm', 'millimeter'], LengthUnit.Type.MILLIMETER],
  ];

  const entry = (type: Type | null | undefined) => TABLE.find((e) => e[0] === type);

  export const isCustom = (type: Type | null | undefined): boolean => type === Type.CUSTOM;

  /** Exact, case-sensitive: "Meter" is a custom label. */
  export function getType(label: string | null | undefined): Type {
    return TABLE.find((e) => label !== null && label !== undefined && e[2].includes(label))?.[0] ?? Type.CUSTOM;
  }

  export function getTypeFromScaleFactor(factor: number): Type | undefined {
    if (factor < 0) return Type.CUSTOM;
    return TABLE.find((e) => LengthUnit.conversionCoeffTo(e[3]) === factor)?.[0];
  }

  export function getLabel(type: Type | null | undefined, fallback: string): string {
    return entry(type)?.[1] ?? fallback;
  }

  export function getScaleFactor(type: Type | null | undefined, fallback?: number): number {
    const e = entry(type);
    if (e) return LengthUnit.conversionCoeffTo(e[3]);
    return fallback ? fallback : 1;
  }

  export function meterUnit(): PointCloudUnitRecord {
    return { type: Type.METER, label: 'm', scaleFactor: 1 };
  }
}
