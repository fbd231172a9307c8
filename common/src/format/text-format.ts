/**
 * Offers independent text helpers for labels, file names, byte sizes, web addresses and character
 * tests. They share no changing state, so they can be called in any order. Many accept null or
 * undefined and answer with undefined, false or a placeholder instead of throwing. When
 * shortening, the dots are added after the allowed length, so the result can be three characters
 * longer than the limit.
 */
export function truncate(
  text: string | null | undefined,
  length: number | null | undefined,
  dots = false,
): string | undefined {
  if (text === null || text === undefined || length === null || length === undefined) return undefined;
  if (text.length <= length) return text;
  return text.slice(0, length) + (dots ? '...' : '');
}

export function numberPadLeft(value: number, sample: number = 10, pad = '0'): string {
  const text = String(value);
  // Only the number of characters in the sample matters, so 100 and 999 both give a width of
  // three.
  const width = String(sample).length;
  return text.length >= width ? text : pad.repeat(width - text.length) + text;
}

export function randomString(length = 3): string {
  // Skips the leading '0.' of the base 36 fraction. The result may be shorter than asked and is
  // not guaranteed to be unique.
  return Math.random().toString(36).slice(2, 2 + length);
}

export function nameWithCount(name: string, count: number): string {
  return `${name} ${count}`;
}

export function makeValidFilename(name: string | null | undefined): string | undefined {
  if (!name) return undefined;
  // The dot is replaced too, so an extension does not survive as one: 'a.png' becomes 'a_png'.
  return name.replace(/[^A-Za-z0-9-]/g, '_');
}

export interface NameAndExtension {
  name: string;
  ext: string;
}

export function separateExtension(fileName: string): NameAndExtension {
  const dot = fileName.lastIndexOf('.');
  // The first test covers both no dot at all (-1) and a leading dot, as in '.hidden'.
  if (dot <= 0 || dot === fileName.length - 1) return { name: fileName, ext: '' };
  return { name: fileName.slice(0, dot), ext: fileName.slice(dot + 1) };
}

export interface BytesToUnitOptions {
  precision?: number;
  emptyString?: string;
  negativeString?: string;
}

const BYTE_UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB', 'PB'];

export function bytesToUnit(bytes: number | null | undefined, options: BytesToUnitOptions = {}): string {
  const precision = options.precision ?? 1;
  // An empty placeholder falls back to the default here, whereas precision uses ?? so that 0 is
  // kept.
  const emptyString = options.emptyString || '-';
  const negativeString = options.negativeString || 'Unlimited';
  if (bytes === null || bytes === undefined) return emptyString;
  if (bytes < 0) return negativeString;
  // Zero must stop here because its logarithm is -Infinity. NaN passes the negative test above and
  // is caught here as well.
  if (bytes === 0 || !Number.isFinite(bytes)) return emptyString;
  // below one byte stays in bytes, beyond petabytes stays in petabytes
  const r = Math.min(Math.max(Math.trunc(Math.log(bytes) / Math.log(1024)), 0), BYTE_UNITS.length - 1);
  // For 1536 the logarithm to base 1024 is about 1.06, so r is 1 and the text is 1.5 KB.
  return `${(bytes / 1024 ** r).toFixed(precision)} ${BYTE_UNITS[r]}`;
}

/**
 * A host label starts and ends with a letter or digit; hyphens may stand only in between.
 * Backslashes are doubled because this is a string, not a regex literal.
 */
const LABEL = '[a-z\\u00a1-\\uffff0-9](?:[a-z\\u00a1-\\uffff0-9-]*[a-z\\u00a1-\\uffff0-9])?';
/**
 * Matches the whole text, in lower case only. The lookaheads refuse private, loopback and
 * link-local ranges before the octets are read, and such an address cannot match as a name
 * instead, since the last label must be letters. A path has to begin with a slash.
 */
const URL_PATTERN = new RegExp(
  '^(?:(?:https?|ftp)://)?' +
    '(?:' +
    // public IPv4 addresses only
    '(?!(?:10|127)(?:\\.\\d{1,3}){3})' +
    '(?!(?:169\\.254|192\\.168)(?:\\.\\d{1,3}){2})' +
    '(?!172\\.(?:1[6-9]|2\\d|3[0-1])(?:\\.\\d{1,3}){2})' +
    '(?:[1-9]\\d?|1\\d\\d|2[01]\\d|22[0-3])' +
    '(?:\\.(?:1?\\d{1,2}|2[0-4]\\d|25[0-5])){2}' +
    '(?:\\.(?:[1-9]\\d?|1\\d\\d|2[0-4]\\d|25[0-4]))' +
    '|' +
    `(?:${LABEL}\\.)+[a-z\\u00a1-\\uffff]{2,}` +
    ')' +
    '(?::\\d{2,5})?' +
    '(?:/\\S*)?$',
);

export function validateUrl(text: string | null | undefined): boolean {
  return typeof text === 'string' && URL_PATTERN.test(text);
}

export function extractHostname(url: string | null | undefined): string | undefined {
  if (url === null || url === undefined) return undefined;
  const pieces = url.split('/');
  const host = (url.includes('//') ? pieces[2] : pieces[0]) ?? '';
  return host.split(':')[0]!.split('?')[0];
}

export function trim<T>(text: T): T {
  if (text === null || text === undefined || (text as unknown) === '') return text;
  try {
    // The cast does not convert anything: a value without a trim method throws here and is
    // returned unchanged after a warning.
    return (text as unknown as string).trim() as unknown as T;
  } catch (error) {
    console.warn(error);
    return text;
  }
}

export function isWhiteSpace(text: string | null | undefined): boolean {
  // Text of length zero counts as white space, but null and undefined do not.
  return typeof text === 'string' && /^\s*$/.test(text);
}

export function removeNullAscii(text: string): string {
  return text.replace(/\u0000/g, '');
}

export function isContainKorean(text: string | null | undefined): boolean {
  // One match is enough; the ranges cover the compatibility jamo and the composed Hangul
  // syllables.
  return typeof text === 'string' && /[\u3131-\u3163\uac00-\ud7a3]/.test(text);
}
