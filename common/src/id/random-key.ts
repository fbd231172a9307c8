const KEY_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz_-';
const KEY_LENGTH = 10;

// Opening a package makes thousands of objects at once: one draw from the
// random source serves many keys, as a draw costs more than the key it makes.
const POOL_BYTES = 4096;
let pool_ = new Uint8Array(0);
let used_ = 0;

/** Bytes from the shared draw (a view of it: read them before the next call). */
export function randomBytes(count: number): Uint8Array {
  if (used_ + count > pool_.length) {
    pool_ = globalThis.crypto.getRandomValues(new Uint8Array(Math.max(POOL_BYTES, count)));
    used_ = 0;
  }
  const bytes = pool_.subarray(used_, used_ + count);
  used_ += count;
  return bytes;
}

/** A short URL-safe random text; uniqueness is the caller's retry loop, not ours. */
export function randomKey(length = KEY_LENGTH): string {
  let key = '';
  for (const b of randomBytes(length)) key += KEY_ALPHABET[b & 63];
  return key;
}
