// Declared circle: the defaults are typed by the settings record they fill.
import type { ReviewCipherSettings } from './review-cipher-settings';

/**
 * Build-time values of the cipher settings. A page build defines this constant
 * (bundler `define`); Node contexts (tests, scripts, bench) read the
 * environment instead. Anything left unset falls back to development values,
 * which open only packages made by our own fixture generator.
 */
declare const __ZV_REVIEW_CIPHER__: Partial<ReviewCipherSettings> | undefined;

export const REVIEW_CIPHER_ENV = {
  key: 'ZV_REVIEW_CIPHER_KEY',
  iv: 'ZV_REVIEW_CIPHER_IV',
  legacyPassPhrase: 'ZV_REVIEW_LEGACY_PASSPHRASE',
} as const;

export const DEVELOPMENT_REVIEW_CIPHER_SETTINGS: ReviewCipherSettings = Object.freeze({
  key: 'DevOnlyReviewKey0123456789abcdef',
  iv: 'DevOnlyReviewIV0',
  legacyPassPhrase: 'DevPass123',
});

function environment(): Record<string, string | undefined> {
  // the page has no `process`, and its build declares none
  const proc = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process;
  return proc?.env ?? {};
}

function buildDefined(): Partial<ReviewCipherSettings> {
  try {
    return typeof __ZV_REVIEW_CIPHER__ === 'object' && __ZV_REVIEW_CIPHER__ ? __ZV_REVIEW_CIPHER__ : {};
  } catch {
    return {};
  }
}

/** The settings of this build: defined values, then environment, then development values. */
export function defaultReviewCipherSettings(): ReviewCipherSettings {
  const defined = buildDefined();
  const env = environment();
  const pick = (name: keyof ReviewCipherSettings): string =>
    defined[name] || env[REVIEW_CIPHER_ENV[name]] || DEVELOPMENT_REVIEW_CIPHER_SETTINGS[name];
  return { key: pick('key'), iv: pick('iv'), legacyPassPhrase: pick('legacyPassPhrase') };
}
