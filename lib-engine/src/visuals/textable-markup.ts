import { CommonConstants } from '@zv/common';

type Bounds = { width: number; height: number } | null | undefined;
type Scalable = { bounds: { width: number; height: number }; scale(sx: number, sy: number): unknown };

const isNumber = (v: unknown): v is number => typeof v === 'number' && !Number.isNaN(v);

/** Size helpers of markup shapes that carry a text box: the shape follows its text, centred. */
export namespace TextableMarkup {
  /** Half the growth from a to b; nothing moves when either is unknown. */
  export function getTranslateOffset(a: number | null | undefined, b: number | null | undefined): number {
    return isNumber(a) && isNumber(b) ? 0.5 * (b - a) : 0;
  }

  export function getTranslation(shape: Bounds, text: Bounds): { x: number; y: number } | undefined {
    if (!shape || !text) return undefined;
    return { x: getTranslateOffset(shape.width, text.width), y: getTranslateOffset(shape.height, text.height) };
  }

  // a zero-sized item would scale by infinity; it keeps its size on that axis
  const factor = (target: number, size: number): number => {
    const f = target / size;
    return !Number.isFinite(f) || Math.abs(f) < CommonConstants.DISPLAY_EPSILON ? 1 : f;
  };

  /** Scales the item to the width and height; nothing when a size is not a number. */
  export function updateScale(item: Scalable | null | undefined, width: number, height: number): void {
    if (!item || !isNumber(width) || !isNumber(height)) return;
    item.scale(factor(width, item.bounds.width), factor(height, item.bounds.height));
  }
}
