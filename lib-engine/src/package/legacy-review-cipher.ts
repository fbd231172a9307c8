import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { base64ToBytes, bytesToBase64 } from './base64';
import { cipherFailureText, type DecipherAnswer, type DecipherFailure } from './review-cipher';
import { reviewCipherSettings } from './review-cipher-settings';

const SALTED = new TextEncoder().encode('Salted__');
const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8');

/** OpenSSL's EVP_BytesToKey with MD5 and one round: 32 key bytes, then 16 IV bytes. */
export function evpBytesToKey(pass: Uint8Array, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const out = new Uint8Array(48);
  let filled = 0;
  let previous = new Uint8Array(0);
  while (filled < out.length) {
    const input = new Uint8Array(previous.length + pass.length + salt.length);
    input.set(previous, 0);
    input.set(pass, previous.length);
    input.set(salt, previous.length + pass.length);
    previous = md5(input);
    const take = Math.min(previous.length, out.length - filled);
    out.set(previous.subarray(0, take), filled);
    filled += take;
  }
  return { key: out.subarray(0, 32), iv: out.subarray(32, 48) };
}

/**
 * Older packages: pass-phrase AES-256-CBC in the OpenSSL "Salted__" form.
 * Synchronous, so the reader can tell the two forms apart without waiting.
 */
export namespace LegacyReviewCipher {
  /** UTF-8 plaintext, or nothing when the text does not decipher. */
  export function decodeString(text: string, passPhrase?: string): string | undefined {
    const answer = decipherText(text, passPhrase);
    return 'text' in answer ? answer.text : undefined;
  }

  /** As `decodeString`, but a failure answers why. */
  export function decipherText(text: string, passPhrase?: string): DecipherAnswer {
    const fail = (failure: DecipherFailure, error: unknown): DecipherAnswer => {
      console.error('LegacyReviewCipher: cannot decipher', cipherFailureText(error));
      return { failure };
    };
    let bytes: Uint8Array;
    try {
      bytes = base64ToBytes(text);
    } catch (error) {
      // base64 of "Salted__" at the start: a salted text whose rest is damaged
      return fail(/^[\t\n\r ]*U2FsdGVkX1/.test(text) ? 'damaged' : 'not-salted', error);
    }
    if (bytes.length < 32 || !SALTED.every((b, i) => bytes[i] === b)) return fail('not-salted', new Error('not a salted ciphertext'));
    if ((bytes.length - 16) % 16 !== 0) return fail('damaged', new Error('ciphertext is not a whole number of blocks'));
    try {
      const pass = utf8Encoder.encode(passPhrase ?? reviewCipherSettings().legacyPassPhrase);
      const { key, iv } = evpBytesToKey(pass, bytes.subarray(8, 16));
      return { text: utf8Decoder.decode(cbc(key, iv).decrypt(bytes.subarray(16))) };
    } catch (error) {
      return fail('other-cipher', error);
    }
  }

  /** The inverse of `decodeString`, with a fresh random salt. */
  export function encodeString(text: string, passPhrase?: string): string | undefined {
    try {
      const salt = globalThis.crypto.getRandomValues(new Uint8Array(8));
      const pass = utf8Encoder.encode(passPhrase ?? reviewCipherSettings().legacyPassPhrase);
      const { key, iv } = evpBytesToKey(pass, salt);
      const body = cbc(key, iv).encrypt(utf8Encoder.encode(text));
      const out = new Uint8Array(16 + body.length);
      out.set(SALTED, 0);
      out.set(salt, 8);
      out.set(body, 16);
      return bytesToBase64(out);
    } catch (error) {
      console.error('LegacyReviewCipher: cannot encipher', cipherFailureText(error));
      return undefined;
    }
  }
}
