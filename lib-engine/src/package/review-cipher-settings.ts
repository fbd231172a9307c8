import { defaultReviewCipherSettings } from './review-cipher-defaults';

/**
 * Cipher settings of the offline review package. They must equal the values of
 * the system that writes packages; the build supplies them (see README.md).
 * The values are secrets of the build: never log or show them.
 */
export interface ReviewCipherSettings {
  /** AES-256 key: 32 letters and digits, used as its UTF-8 bytes. */
  readonly key: string;
  /** AES-CBC initialisation vector: 16 letters and digits, used as its UTF-8 bytes. */
  readonly iv: string;
  /** Pass phrase of the legacy OpenSSL form: 10 letters and digits. */
  readonly legacyPassPhrase: string;
}

let current_: ReviewCipherSettings | undefined;
let provider_: () => ReviewCipherSettings = defaultReviewCipherSettings;

/** Where the settings come from; the host (or the defaults module) installs it once. */
export function setReviewCipherSettingsProvider(provider: () => ReviewCipherSettings): void {
  provider_ = provider;
  current_ = undefined;
}

/** Replaces the settings outright (tests, or a host that has its own source). */
export function setReviewCipherSettings(settings: ReviewCipherSettings | undefined): void {
  current_ = settings;
}

/** The settings in force (read once from the provider, then kept). */
export function reviewCipherSettings(): ReviewCipherSettings {
  if (!current_) {
    current_ = provider_();
  }
  return current_;
}

const encoder = new TextEncoder();

/** Key and IV bytes of the current form; refuses settings of the wrong size without naming them. */
export function reviewCipherKeyBytes(settings: ReviewCipherSettings): { key: Uint8Array; iv: Uint8Array } {
  const key = encoder.encode(settings.key);
  const iv = encoder.encode(settings.iv);
  if (key.length !== 32) throw new Error(`Review cipher key must be 32 bytes (has ${key.length})`);
  if (iv.length !== 16) throw new Error(`Review cipher initialisation vector must be 16 bytes (has ${iv.length})`);
  return { key, iv };
}
