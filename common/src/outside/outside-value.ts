/**
 * Readers of values that come from outside (a package, a data service, an archive, a feed).
 * Each takes a value whole or not at all: no prefix of a text ("12abc" is no number), no
 * number that is not finite where a finite one is meant. None of them turns an unknown value
 * into a primitive: `Number()`, `String()`, a template or a comparison runs an object's own
 * `valueOf`/`toString` (which may throw) and joins an array element by element (which
 * overflows the stack on one nested thousands deep).
 */

/** A number: a finite number as it stands, anything else absent. */
export function outsideNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A decimal numeral, whole: sign, digits with a point, an exponent. No hex, no separators, no words. */
const DECIMAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** The blanks of XML (space, tab, line feed, carriage return): those a schema's whitespace collapse drops. */
const XML_BLANKS = /^[ \t\n\r]+|[ \t\n\r]+$/g;

/** A text without the XML blanks around it. */
export const trimXmlBlanks = (text: string): string => text.replace(XML_BLANKS, '');

/** The number a decimal numeral names (which may lie beyond the finite numbers: "1e400"); nothing for any other text. */
function decimalValue(text: string): number | undefined {
  return DECIMAL.test(text) ? Number(text) : undefined;
}

/**
 * A number, or a decimal numeral that names a finite one ("17", " 2.5 "): the data source writes
 * some counts and times either way. Blanks around the numeral aside, the text is read whole.
 */
export function outsideNumeral(value: unknown): number | undefined {
  if (typeof value === 'string') return outsideNumber(decimalValue(trimXmlBlanks(value)));
  return outsideNumber(value);
}

/**
 * The value of an XML Schema `xs:double` text, read whole (the blanks around it aside): a decimal
 * numeral, `INF`, `-INF` or `NaN`, so possibly not finite; nothing for a text that is no
 * `xs:double` ("1,5", "12abc", "0x10", "Infinity", "").
 */
export function xmlDouble(text: string): number | undefined {
  const t = trimXmlBlanks(text);
  if (t === 'INF') return Infinity;
  if (t === '-INF') return -Infinity;
  if (t === 'NaN') return NaN;
  return decimalValue(t);
}

const INTEGER = /^[+-]?[0-9]+$/;
const INT_MIN = -(2 ** 31);
const INT_MAX = 2 ** 31 - 1;

/** The value of an XML Schema `xs:int` text, read whole (the blanks around it aside); nothing for any other text or one beyond 32 bits. */
export function xmlInt(text: string): number | undefined {
  const t = trimXmlBlanks(text);
  if (!INTEGER.test(t)) return undefined;
  const n = Number(t);
  return n >= INT_MIN && n <= INT_MAX ? n : undefined;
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

/** Characters of a text a line about a value shows: enough to know it, never a page of it. */
const SHOWN_TEXT = 40;

/**
 * A value for a line about it: a number as it reads (Infinity, NaN), a short text quoted, and
 * only the kind of anything else, so no object is turned into a text.
 */
export function outsideValueText(value: unknown): string {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return `the text ${JSON.stringify(value.slice(0, SHOWN_TEXT))}${value.length > SHOWN_TEXT ? '…' : ''}`;
  if (typeof value === 'boolean' || value === null || value === undefined) return String(value);
  return Array.isArray(value) ? 'a list' : 'an object';
}

/** Present: neither absent nor null. */
export const isPresent = (value: unknown): boolean => value !== undefined && value !== null;

const LONE_SURROGATE = /\p{Cs}/u;

/** A text that can be made part of an address: no lone surrogate, which percent-encoding refuses. */
export function isWellFormedText(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}
