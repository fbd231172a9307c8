import { v4 as uuidv4 } from 'uuid';

/** Digit alphabet of the 22-character GUIDs: value 0 is "0", 63 is "$". */
export const UUID62_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz_$';
export const UUID62_LENGTH = 22;

const BASE = BigInt(UUID62_ALPHABET.length);
const DIGIT_VALUE = new Map<string, bigint>([...UUID62_ALPHABET].map((c, i) => [c, BigInt(i)]));

/** The value of a hex digit's character code ("0"-"9", "a"-"f" or "A"-"F"). */
const hexValue = (code: number): number => (code <= 57 ? code - 48 : (code | 32) - 87);

/** A UUID written as 32 hex digits (dashes optional) turned into its 22-character form. */
export function encodeUUID(uuidText: string): string {
  const hex = uuidText.replace(/-/g, '');
  if (!/^[0-9a-fA-F]{32}$/.test(hex)) throw new Error(`not a UUID: ${uuidText}`);
  // 22 digits of 6 bits hold the 128 bits with 4 to spare: after one leading
  // zero digit, every three hex digits (12 bits) are two digits of the result
  let out = '';
  for (let i = -1; i < 32; i += 3) {
    const v = (i < 0 ? 0 : hexValue(hex.charCodeAt(i)) << 8) | (hexValue(hex.charCodeAt(i + 1)) << 4) | hexValue(hex.charCodeAt(i + 2));
    out += UUID62_ALPHABET[v >> 6]! + UUID62_ALPHABET[v & 63]!;
  }
  return out;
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

export function generateUUID62(): string {
  return encodeUUID(uuidv4());
}

export function isValidGUID(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.length === UUID62_LENGTH;
}
