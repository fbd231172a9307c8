const KEY_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz_-';
const KEY_LENGTH = 10;

/** A short URL-safe random text; uniqueness is the caller's retry loop, not ours. */
export function randomKey(length = KEY_LENGTH): string {
  const bytes = new Uint8Array(length);
  globalThis.crypto.getRandomValues(bytes);
  let key = '';
  for (const b of bytes) key += KEY_ALPHABET[b & 63];
  return key;
}
