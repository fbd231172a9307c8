import { randomBytes } from './random-key';

/** Digit alphabet of the 22-character GUIDs: value 0 is "0", 63 is "$". */
export const UUID62_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz_$';
export const UUID62_LENGTH = 22;

const BASE = BigInt(UUID62_ALPHABET.length);
const DIGIT_VALUE = new Map<string, bigint>([...UUID62_ALPHABET].map((c, i) => [c, BigInt(i)]));

/** The value of a hex digit's character code ("0"-"9", "a"-"f" or "A"-"F"), -1 for any other. */
const hexValue = (code: number): number => {
  if (code >= 48 && code <= 57) return code - 48;
  const lower = code | 32;
  return lower >= 97 && lower <= 102 ? lower - 87 : -1;
};

const ALPHABET_CODES = [...UUID62_ALPHABET].map((c) => c.charCodeAt(0));
const DIGITS = new Array<number>(UUID62_LENGTH);
const HEX = new Array<number>(32);

/** A UUID written as 32 hex digits (dashes optional) turned into its 22-character form. */
export function encodeUUID(uuidText: string): string {
  // read in one pass, without a cleaned copy of the text: every new object asks for one
  let count = 0;
  for (let i = 0; i < uuidText.length; i++) {
    const code = uuidText.charCodeAt(i);
    if (code === 45) continue;
    const v = hexValue(code);
    if (v < 0 || count === 32) throw new Error(`not a UUID: ${uuidText}`);
    HEX[count++] = v;
  }
  if (count !== 32) throw new Error(`not a UUID: ${uuidText}`);
  return encodeHex_();
}

/** The 22-character form of the 32 hex digits in HEX. */
function encodeHex_(): string {
  // 22 digits of 6 bits hold the 128 bits with 4 to spare: after one leading
  // zero digit, every three hex digits (12 bits) are two digits of the result
  let d = 0;
  for (let i = -1; i < 32; i += 3) {
    const v = (i < 0 ? 0 : HEX[i]! << 8) | (HEX[i + 1]! << 4) | HEX[i + 2]!;
    DIGITS[d++] = ALPHABET_CODES[v >> 6]!;
    DIGITS[d++] = ALPHABET_CODES[v & 63]!;
  }
  return String.fromCharCode(...DIGITS);
}

/** The inverse of `encodeUUID`: lower-case hex grouped 8-4-4-4-12. */
export function decodeUUID(text: string): string {
  let n = 0n;
  for (const c of text) {
    const v = DIGIT_VALUE.get(c);
    if (v === undefined) throw new Error(`invalid UUID62 character "${c}" in ${text}`);
    n = n * BASE + v;
  }
  const hex = n.toString(16).padStart(32, '0').slice(-32);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A random (version 4) UUID in its 22-character form, made from random bytes without writing the UUID out. */
export function generateUUID62(): string {
  const bytes = randomBytes(16);
  for (let i = 0; i < 16; i++) {
    // the version nibble 4 and the variant bits 10, as a version 4 UUID has them
    const b = i === 6 ? (bytes[i]! & 0x0f) | 0x40 : i === 8 ? (bytes[i]! & 0x3f) | 0x80 : bytes[i]!;
    HEX[2 * i] = b >> 4;
    HEX[2 * i + 1] = b & 15;
  }
  return encodeHex_();
}

export function isValidGUID(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.length === UUID62_LENGTH;
}
