// Base64 of "Salted__", the start of the older pass-phrase form.
const LEGACY_PREFIX = 'U2FsdGVkX1';
const BASE64 = /^[A-Za-z0-9+/=\s]+$/;

/**
 * Whether a file's text has the form of a review package: the current prefix
 * followed by base64, or the older salted base64 form. A wrong file is refused
 * here rather than when the viewer tries to decipher it. `currentPrefix` is the
 * package module's prefix of the current form.
 */
export function isReviewPackageText(text: string | undefined, currentPrefix: string): boolean {
  if (!text) return false;
  const body = text.trim();
  if (body.startsWith(currentPrefix)) {
    const rest = body.substring(currentPrefix.length);
    return rest.length > 0 && BASE64.test(rest);
  }
  return body.startsWith(LEGACY_PREFIX) && BASE64.test(body);
}
