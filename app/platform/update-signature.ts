import { ed25519 } from '@noble/curves/ed25519.js';

/** Bytes of a key or signature written as hex or base64; undefined when it is neither. */
function bytesOf(text: string, length: number): Uint8Array | undefined {
  const t = text.trim();
  const bytes = new RegExp(`^[0-9a-f]{${length * 2}}$`, 'i').test(t) ? Buffer.from(t, 'hex') : /^[A-Za-z0-9+/]+={0,2}$/.test(t) ? Buffer.from(t, 'base64') : undefined;
  return bytes?.length === length ? new Uint8Array(bytes) : undefined;
}

/** The build's update public key: 32 bytes of Ed25519, as hex or base64. Throws when it is none, so that a bad build never starts unchecked. */
export function readUpdateKey(text: string): Uint8Array {
  const key = bytesOf(text, 32);
  if (!key) throw new Error('the update public key of this build is not an Ed25519 key (32 bytes, hex or base64)');
  return key;
}

/**
 * Whether `signature` (64 bytes, hex or base64, as a ".sig" file holds it) is
 * a valid Ed25519 signature of `message` by `publicKey`. The feed is signed
 * as it is; a release file by its SHA-512 digest, so that it need not be
 * held in memory.
 */
export function verifyUpdateSignature(publicKey: Uint8Array, message: Uint8Array, signature: string): boolean {
  const sig = bytesOf(signature, 64);
  if (!sig) return false;
  try {
    return ed25519.verify(sig, message, publicKey);
  } catch {
    return false;
  }
}
