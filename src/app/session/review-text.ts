/**
 * The package module's prefix of the current form (a test keeps the two equal).
 * Not imported: the engine bundle cannot load on the start screen's path.
 */
export const CURRENT_PACKAGE_PREFIX = 'ZRV_TL_V3_';
// Base64 of "Salted__", the start of the older pass-phrase form.
const LEGACY_PREFIX = 'U2FsdGVkX1';
const BASE64 = /^[A-Za-z0-9+/=\s]+$/;

/**
 * Whether a file's text has the form of a review package: the current prefix
 * followed by base64, or the older salted base64 form. A wrong file is refused
 * here rather than when the viewer tries to decipher it.
 */
export function isReviewPackageText(text: string | undefined, currentPrefix = CURRENT_PACKAGE_PREFIX): boolean {
  if (!text) return false;
  const body = text.trim();
  if (body.startsWith(currentPrefix)) {
    const rest = body.substring(currentPrefix.length);
    return rest.length > 0 && BASE64.test(rest);
  }
  return body.startsWith(LEGACY_PREFIX) && BASE64.test(body);
}
