import { base64ToBytes, bytesToBase64 } from './base64';
import { reviewCipherKeyBytes, reviewCipherSettings, type ReviewCipherSettings } from './review-cipher-settings';

/** One AES-256-CBC pass (PKCS#7 padding) over whole buffers. */
export interface ReviewCipherPass {
  run(input: Uint8Array): Promise<Uint8Array>;
}

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8');

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('Web Crypto is not available');
  return s;
}

function makePass(settings: ReviewCipherSettings, usage: 'encrypt' | 'decrypt'): ReviewCipherPass {
  const { key, iv } = reviewCipherKeyBytes(settings);
  return {
    async run(input: Uint8Array): Promise<Uint8Array> {
      const cryptoKey = await subtle().importKey('raw', key as BufferSource, { name: 'AES-CBC' }, false, [usage]);
      const algorithm = { name: 'AES-CBC', iv: iv as BufferSource };
      const data = input as BufferSource;
      const out =
        usage === 'encrypt'
          ? await subtle().encrypt(algorithm, cryptoKey, data)
          : await subtle().decrypt(algorithm, cryptoKey, data);
      return new Uint8Array(out);
    },
  };
}

/**
 * Cipher of the current package form: AES-256-CBC with the build's key and IV,
 * ciphertext carried as base64 text. Every call makes its own pass.
 */
export namespace ReviewCipher {
  export function createCipher(settings: ReviewCipherSettings = reviewCipherSettings()): ReviewCipherPass {
    return makePass(settings, 'encrypt');
  }

  export function createDecipher(settings: ReviewCipherSettings = reviewCipherSettings()): ReviewCipherPass {
    return makePass(settings, 'decrypt');
  }

  /** Base64 ciphertext of the text's UTF-8 bytes, or nothing on failure. */
  export async function encodeString(
    text: string,
    settings?: ReviewCipherSettings,
  ): Promise<string | undefined> {
    try {
      const out = await createCipher(settings).run(utf8Encoder.encode(text));
      return bytesToBase64(out);
    } catch (error) {
      console.error('ReviewCipher: cannot encipher', cipherFailureText(error));
      return undefined;
    }
  }

  /** UTF-8 plaintext of a base64 ciphertext, or nothing when it does not decipher. */
  export async function decodeString(
    text: string,
    settings?: ReviewCipherSettings,
  ): Promise<string | undefined> {
    const answer = await decipherText(text, settings);
    return 'text' in answer ? answer.text : undefined;
  }

  /** As `decodeString`, but a failure answers why. */
  export async function decipherText(text: string, settings?: ReviewCipherSettings): Promise<DecipherAnswer> {
    let bytes: Uint8Array;
    try {
      bytes = base64ToBytes(text);
      if (bytes.length === 0 || bytes.length % 16 !== 0) {
        throw new Error(`ciphertext length ${bytes.length} is not a whole number of blocks`);
      }
    } catch (error) {
      console.error('ReviewCipher: cannot decipher', cipherFailureText(error));
      return { failure: 'damaged' };
    }
    try {
      const out = await createDecipher(settings).run(bytes);
      return { text: utf8Decoder.decode(out) };
    } catch (error) {
      console.error('ReviewCipher: cannot decipher', cipherFailureText(error));
      return { failure: 'other-cipher' };
    }
  }
}

/**
 * Why a package text did not decipher: it is not base64 of whole cipher blocks
 * (damaged), it is not of the salted form at all (legacy texts only), or its padding
 * does not check out, which almost always means other cipher values (a damaged last
 * block looks the same: the cipher carries no integrity check).
 */
export type DecipherFailure = 'damaged' | 'not-salted' | 'other-cipher';
export type DecipherAnswer = { text: string } | { failure: DecipherFailure };

/** The failure's own words only: never the key material or the text. */
export function cipherFailureText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
