// Standard-alphabet base64 with "=" padding, shared by the page and Node. A
// package text can run to many megabytes: the platform's decoder is used where
// there is one; the table-driven loop beats atob plus a char-code copy.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DECODE = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET.charCodeAt(i)] = i;

function isSpace(code: number): boolean {
  return code === 10 || code === 13 || code === 32 || code === 9;
}

type NativeFromBase64 = (text: string) => Uint8Array;
type NodeBuffer = { from(text: string, encoding: 'base64'): Uint8Array };
// The platform's own decoders are many times faster than any script loop: the
// page's (newer browsers) and Node's Buffer. Either may be missing, and the page's
// type library knows neither, hence the optional shapes.
const nativeFromBase64 = (Uint8Array as unknown as { fromBase64?: NativeFromBase64 }).fromBase64;
const nodeBuffer = (globalThis as unknown as { Buffer?: NodeBuffer }).Buffer;

/** Bytes of a base64 text; line breaks and spaces are ignored. Throws on any other stray character. */
export function base64ToBytes(text: string): Uint8Array {
  if (nativeFromBase64) {
    try {
      return nativeFromBase64.call(Uint8Array, text);
    } catch {
      return base64ToBytesByLoop(text);
    }
  }
  if (nodeBuffer && !text.includes('-') && !text.includes('_')) {
    // Buffer skips what it cannot read (and reads the URL alphabet, refused above):
    // a text it read whole gives exactly the bytes its length promises
    const data = text.length - (text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0);
    const bytes = nodeBuffer.from(text, 'base64');
    if (data % 4 !== 1 && bytes.byteLength === Math.floor((data * 3) / 4)) return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  return base64ToBytesByLoop(text);
}

/** The script decoder: also names the position of a stray character. */
function base64ToBytesByLoop(text: string): Uint8Array {
  let end = text.length;
  while (end > 0 && isSpace(text.charCodeAt(end - 1))) end--;
  let pad = 0;
  while (pad < 2 && end > 0 && text.charCodeAt(end - 1) === 61 /* = */) {
    end--;
    pad++;
  }
  const out = new Uint8Array(Math.floor(((end + pad) * 3) / 4));
  let n = 0;
  let acc = 0;
  let bits = 0;
  for (let i = 0; i < end; i++) {
    const code = text.charCodeAt(i);
    const value = code < 128 ? DECODE[code]! : -1;
    if (value < 0) {
      if (isSpace(code)) continue;
      throw new Error(`Invalid base64 character at ${i}`);
    }
    acc = (acc << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[n++] = (acc >>> bits) & 0xff;
    }
  }
  if (bits >= 6) throw new Error('Invalid base64 length');
  return n === out.length ? out : out.subarray(0, n);
}

/** Base64 text of bytes, padded with "=". */
export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  const CHUNK = 3 * 16384;
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const stop = Math.min(start + CHUNK, bytes.length);
    let chunk = '';
    let i = start;
    for (; i + 2 < stop; i += 3) {
      const v = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
      chunk += ALPHABET[v >>> 18]! + ALPHABET[(v >>> 12) & 63]! + ALPHABET[(v >>> 6) & 63]! + ALPHABET[v & 63]!;
    }
    if (i < stop) {
      const rest = stop - i;
      const v = (bytes[i]! << 16) | (rest > 1 ? bytes[i + 1]! << 8 : 0);
      chunk += ALPHABET[v >>> 18]! + ALPHABET[(v >>> 12) & 63]! + (rest > 1 ? ALPHABET[(v >>> 6) & 63]! : '=') + '=';
    }
    parts.push(chunk);
  }
  return parts.join('');
}
