import { CommonUtil, LengthUnit } from '@zv/common';

/** The part of a route snapshot that the parameter search reads. */
export interface RouteLike {
  paramMap?: { get(name: string): string | null } | null;
  children?: RouteLike[] | null;
}

/** Small helpers of the screens. */
export namespace AppUtil {
  /** The default unit of length of the screens. */
  export const currentUnitLengthType = LengthUnit.Type.METER;

  export const runAfter: (callback: (() => void) | undefined, delay?: number) => ReturnType<typeof setTimeout> | undefined = CommonUtil.runAfter;
  export const asyncAfter: <T>(callback: (() => Promise<T>) | undefined, delay?: number) => Promise<T> = CommonUtil.asyncAfter;

  export function sliceText(text: string | undefined, length: number | undefined, ellipsis?: boolean): string | undefined {
    if (text === undefined || text === null || length === undefined || length === null) return undefined;
    if (text.length <= length) return text;
    return text.substring(0, length) + (ellipsis ? '...' : '');
  }

  /** The first non-empty value of the parameter in the routes, each route searched before its children. */
  export function getParamFromRoute(name: string | undefined, routes: RouteLike[] | undefined): string | undefined {
    if (!name || !routes || routes.length === 0) return undefined;
    for (const route of routes) {
      const value = route?.paramMap?.get(name);
      if (value) return value;
      const inChild = getParamFromRoute(name, route?.children ?? undefined);
      if (inChild) return inChild;
    }
    return undefined;
  }
}
