/*
 * Checks the base64 codec, both package ciphers and the lookup of their settings. Texts are
 * round-tripped through the code itself, then compared with independent readers: Node's Buffer for
 * base64 and the openssl command for the ciphers, in both directions. Failure cases silence
 * console.error with a spy, expect undefined instead of a throw, and search the logged words for
 * key material. Mocks, environment stubs and the settings kept by the settings module are shared
 * state, so hooks undo them after each test.
 */
import { execFileSync } from 'node:child_process';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';
import { LegacyReviewCipher, evpBytesToKey } from './legacy-review-cipher';
import { ReviewCipher } from './review-cipher';
import { DEVELOPMENT_REVIEW_CIPHER_SETTINGS, REVIEW_CIPHER_ENV, defaultReviewCipherSettings } from './review-cipher-defaults';
import { reviewCipherSettings, setReviewCipherSettings } from './review-cipher-settings';
import { hasOutsideReader } from '../../../script/outside-readers';
import { OTHER_CIPHER, TEST_CIPHER } from './test-settings';

const hex = (text: string) => Buffer.from(text, 'utf8').toString('hex');
/**
 * Chosen for the edges of UTF-8 and block padding: multi-byte characters, and sixteen x, which
 * fill one block exactly, so PKCS#7 adds a whole second block and the ciphertext is 32 bytes.
 */
const TEXTS = ['{"a":1}', '{"name":"한국어 現場 — café ✓ 🏗️"}', 'x'.repeat(16), ''];

// openssl is the independent reader of the cipher; in CI it must be there
const openssl = hasOutsideReader('openssl', process.env, ['version']);
if (!openssl) console.warn('openssl is not installed: the interoperability tests are skipped');

/**
 * Runs openssl over stdin and returns its stdout. "-A" keeps the base64 on one line for writing
 * and reading alike; a non-zero exit makes execFileSync throw, which fails the test.
 */
function opensslEnc(args: string[], input: string, decrypt = false): string {
  return execFileSync('openssl', ['enc', ...(decrypt ? ['-d'] : []), '-aes-256-cbc', ...args, '-base64', '-A'], {
    input: Buffer.from(input, 'utf8'),
    stdio: ['pipe', 'pipe', 'ignore'],
  }).toString('utf8');
}
/**
 * "-K" and "-iv" take hex and bypass key derivation, so the output is bare ciphertext without a
 * salt header, as in the current form.
 */
const currentArgs = ['-K', hex(TEST_CIPHER.key), '-iv', hex(TEST_CIPHER.iv)];
/**
 * The digest must be named: newer openssl releases derive with SHA-256 by default, which would
 * give another key than evpBytesToKey.
 */
const legacyArgs = ['-pass', `pass:${TEST_CIPHER.legacyPassPhrase}`, '-md', 'md5'];

afterEach(() => vi.restoreAllMocks());

// A fixed salt: under a random one, one text in about 256 unpads by chance under another pass phrase.
function withSalt<T>(salt: number[], make: () => T): T {
  // Like the real call, the mock fills the array it is given and returns that same array, because
  // encodeString uses the return value as its salt.
  const spy = vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(<A extends ArrayBufferView | null>(array: A): A => {
    if (array) new Uint8Array(array.buffer, array.byteOffset, array.byteLength).set(salt);
    return array;
  });
  // `make` has to be synchronous: the spy is restored as soon as it returns, so anything awaited
  // inside would get a random salt again.
  try {
    return make();
  } finally {
    spy.mockRestore();
  }
}

describe('base64', () => {
  // The small sizes cover each remainder modulo 3. 49153 is one byte more than the encoder's chunk
  // of 3 * 16384, so its second chunk holds a single byte and ends in "==".
  it.each([0, 1, 2, 3, 4, 5, 100, 49153])('round-trips %i bytes like Buffer does', (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) & 0xff);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(text)).toEqual(bytes);
  });

  it('ignores line breaks and refuses stray characters', () => {
    // With Buffer as decoder, the 11 characters promise 8 bytes but yield 6, so the text goes on
    // to the loop, which skips the line breaks.
    expect(base64ToBytes('QUJD\nREVG\r\n')).toEqual(new TextEncoder().encode('ABCDEF'));
    expect(() => base64ToBytes('QU#D')).toThrow(/Invalid base64/);
    // One leftover character carries 6 bits, too few for a byte, so the length is refused; the
    // same holds for the fifth character below.
    expect(() => base64ToBytes('Q')).toThrow(/Invalid base64/);
    expect(() => base64ToBytes('QUJDR')).toThrow(/Invalid base64/);
    expect(() => base64ToBytes('QUJD=REVG')).toThrow(/Invalid base64/);
    // Missing padding is accepted: three characters hold 18 bits, which give two bytes and two
    // spare bits.
    expect(base64ToBytes('QUI')).toEqual(new TextEncoder().encode('AB'));
  });
});

describe('ReviewCipher', () => {
  it.each(TEXTS)('round-trips %j', async (text) => {
    const cipher = await ReviewCipher.encodeString(text, TEST_CIPHER);
    expect(cipher).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(await ReviewCipher.decodeString(cipher!, TEST_CIPHER)).toBe(text);
  });

  // Only the first case reaches Web Crypto; the others stop at the base64 or block-length check
  // (20 bytes is not a multiple of 16). No random salt is involved, so the wrong-key case needs no
  // fixed one.
  it.each([
    ['another key', async () => (await ReviewCipher.encodeString('{"a":1}', OTHER_CIPHER))!],
    ['a length that is not whole blocks', async () => bytesToBase64(new Uint8Array(20))],
    ['text that is not base64', async () => 'not base64 at all!'],
    ['an empty text', async () => ''],
  ])('answers nothing for %s and logs why', async (_, make) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const input = await make();
    await expect(ReviewCipher.decodeString(input, TEST_CIPHER)).resolves.toBeUndefined();
    // decodeString adds no line of its own to the one decipherText logs.
    expect(error).toHaveBeenCalledTimes(1);
    const logged = error.mock.calls.flat().join(' ');
    expect(logged).not.toContain(TEST_CIPHER.key);
    expect(logged).not.toContain(TEST_CIPHER.iv);
  });

  it('refuses settings of the wrong size without naming them', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The key is 12 bytes long. The size check throws inside encodeString's try block, so the
    // caller gets undefined and the log gives the two sizes.
    const bad = { ...TEST_CIPHER, key: 'short-secret' };
    expect(await ReviewCipher.encodeString('x', bad)).toBeUndefined();
    expect(error.mock.calls.flat().join(' ')).toMatch(/32 bytes/);
    expect(error.mock.calls.flat().join(' ')).not.toContain('short-secret');
  });

  it.skipIf(!openssl).each(TEXTS.filter(Boolean))('deciphers what openssl enciphers: %j', async (text) => {
    expect(await ReviewCipher.decodeString(opensslEnc(currentArgs, text), TEST_CIPHER)).toBe(text);
  });

  it.skipIf(!openssl)('enciphers what openssl deciphers', async () => {
    const cipher = (await ReviewCipher.encodeString(TEXTS[1]!, TEST_CIPHER))!;
    expect(opensslEnc(currentArgs, cipher, true)).toBe(TEXTS[1]);
  });
});

describe('LegacyReviewCipher', () => {
  it.each(TEXTS)('round-trips %j with a fresh salt each time', (text) => {
    const a = LegacyReviewCipher.encodeString(text, TEST_CIPHER.legacyPassPhrase)!;
    const b = LegacyReviewCipher.encodeString(text, TEST_CIPHER.legacyPassPhrase)!;
    expect(a).not.toBe(b);
    // The first 8 bytes are the marker, the next 8 the salt, and the ciphertext follows from byte
    // 16.
    expect(Buffer.from(a, 'base64').subarray(0, 8).toString()).toBe('Salted__');
    expect(LegacyReviewCipher.decodeString(a, TEST_CIPHER.legacyPassPhrase)).toBe(text);
  });

  it('derives key and IV as OpenSSL does', () => {
    // openssl enc -aes-256-cbc -md md5 -pass pass:r8TnQ2vLx5 -S 0102030405060708 -P
    const { key, iv } = evpBytesToKey(new TextEncoder().encode('r8TnQ2vLx5'), Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8]));
    // Without openssl just the sizes below are checked. Its printout uses upper-case hex and puts
    // a space after "iv", hence the conversions and the odd spacing.
    if (openssl) {
      const printed = execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-pass', 'pass:r8TnQ2vLx5', '-S', '0102030405060708', '-P'], {
        stdio: ['ignore', 'pipe', 'ignore'],
      }).toString();
      expect(printed).toContain(`key=${Buffer.from(key).toString('hex').toUpperCase()}`);
      expect(printed).toContain(`iv =${Buffer.from(iv).toString('hex').toUpperCase()}`);
    }
    expect(key).toHaveLength(32);
    expect(iv).toHaveLength(16);
  });

  // The plain text is exactly 32 bytes, so it passes the minimum length and is refused for its
  // missing marker. The other pass phrase gets as far as unpadding, and "%%%" fails in base64.
  it.each([
    ['not a salted text', () => bytesToBase64(new TextEncoder().encode('plain text that is long enough!!'))],
    ['another pass phrase', () => withSalt([1, 2, 3, 4, 5, 6, 7, 8], () => LegacyReviewCipher.encodeString('{"a":1}', OTHER_CIPHER.legacyPassPhrase)!)],
    ['text that is not base64', () => '%%%'],
  ])('answers nothing at once for %s', (_, make) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(LegacyReviewCipher.decodeString(make(), TEST_CIPHER.legacyPassPhrase)).toBeUndefined();
    expect(error).toHaveBeenCalled();
    expect(error.mock.calls.flat().join(' ')).not.toContain(TEST_CIPHER.legacyPassPhrase);
  });

  it.skipIf(!openssl).each(TEXTS.filter(Boolean))('deciphers what openssl enciphers: %j', (text) => {
    expect(LegacyReviewCipher.decodeString(opensslEnc(legacyArgs, text), TEST_CIPHER.legacyPassPhrase)).toBe(text);
  });

  it.skipIf(!openssl)('enciphers what openssl deciphers', () => {
    const cipher = LegacyReviewCipher.encodeString(TEXTS[1]!, TEST_CIPHER.legacyPassPhrase)!;
    expect(opensslEnc(legacyArgs, cipher, true)).toBe(TEXTS[1]);
  });
});

describe('cipher settings', () => {
  // Passing undefined drops the kept settings, so the next read asks the provider again instead of
  // seeing this test's values.
  afterEach(() => {
    vi.unstubAllEnvs();
    setReviewCipherSettings(undefined);
  });

  it('take the environment over the development values, one by one', () => {
    vi.stubEnv(REVIEW_CIPHER_ENV.key, TEST_CIPHER.key);
    vi.stubEnv(REVIEW_CIPHER_ENV.legacyPassPhrase, TEST_CIPHER.legacyPassPhrase);
    vi.stubEnv(REVIEW_CIPHER_ENV.iv, '');
    expect(defaultReviewCipherSettings()).toEqual({
      key: TEST_CIPHER.key,
      iv: DEVELOPMENT_REVIEW_CIPHER_SETTINGS.iv,
      legacyPassPhrase: TEST_CIPHER.legacyPassPhrase,
    });
  });

  it('take the values defined by the page build first', () => {
    // The environment holds a different key here, so the expected result proves that the defined
    // value wins over it.
    vi.stubEnv(REVIEW_CIPHER_ENV.key, OTHER_CIPHER.key);
    vi.stubGlobal('__ZV_REVIEW_CIPHER__', { key: TEST_CIPHER.key, iv: TEST_CIPHER.iv });
    try {
      expect(defaultReviewCipherSettings()).toEqual({
        key: TEST_CIPHER.key,
        iv: TEST_CIPHER.iv,
        legacyPassPhrase: DEVELOPMENT_REVIEW_CIPHER_SETTINGS.legacyPassPhrase,
      });
    } finally {
      // The hook above unstubs the environment but not globals, so the constant has to be removed
      // here even when the expectation fails.
      vi.unstubAllGlobals();
    }
  });

  it('are used by the ciphers when no settings are passed', async () => {
    setReviewCipherSettings(TEST_CIPHER);
    expect(reviewCipherSettings()).toBe(TEST_CIPHER);
    // Enciphering without settings and deciphering with explicit ones shows that the installed
    // values were used; a round trip with defaults on both sides would pass with any valid
    // settings.
    const cipher = (await ReviewCipher.encodeString('{"k":2}'))!;
    expect(await ReviewCipher.decodeString(cipher, TEST_CIPHER)).toBe('{"k":2}');
    const legacy = LegacyReviewCipher.encodeString('{"k":3}')!;
    expect(LegacyReviewCipher.decodeString(legacy, TEST_CIPHER.legacyPassPhrase)).toBe('{"k":3}');
  });

  it('development values have the sizes of the real ones', () => {
    const d = DEVELOPMENT_REVIEW_CIPHER_SETTINGS;
    expect([d.key.length, d.iv.length, d.legacyPassPhrase.length]).toEqual([32, 16, 10]);
    // Letters and digits take one UTF-8 byte each, so the character counts above are also the byte
    // counts that the key check demands.
    expect(`${d.key}${d.iv}${d.legacyPassPhrase}`).toMatch(/^[A-Za-z0-9]+$/);
  });
});
