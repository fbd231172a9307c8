/**
 * Readers of values that come from outside (a package, a data service). None of them
 * turns an unknown value into a primitive: `Number()`, `String()`, a template or a
 * comparison runs an object's own `valueOf`/`toString` (which may throw) and joins an
 * array element by element (which overflows the stack on one nested thousands deep).
 */

/** A number: a finite number as it stands, anything else absent. */
export function outsideNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A number, or a text that reads as one ("17"): the data source writes some counts and times either way. */
export function outsideNumeral(value: unknown): number | undefined {
  return outsideNumber(typeof value === 'string' && value.trim() !== '' ? Number(value) : value);
}

const DIGITS = /^[0-9]{1,16}$/;

/**
 * An id in the one form the engine keys ids by: a positive safe integer. A text of
 * decimal digits names the same id as its number ("11" is 11); anything else, 1.5,
 * 1e308 and an integer beyond the exact range among it, is no id.
 */
export function outsideId(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && DIGITS.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** Present: neither absent nor null. */
export const isPresent = (value: unknown): boolean => value !== undefined && value !== null;

const LONE_SURROGATE = /\p{Cs}/u;

/** A text that can be made part of an address: no lone surrogate, which percent-encoding refuses. */
export function isWellFormedText(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}
