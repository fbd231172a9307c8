/**
 * The package module's prefix of the current form (a test keeps the two equal).
 * Not imported: the engine bundle cannot load on the start screen's path.
 */
export const CURRENT_PACKAGE_PREFIX = 'ZRV_TL_V3_';
// Base64 of "Salted__", the start of the older pass-phrase form.
const LEGACY_PREFIX = 'U2FsdGVkX1';
// The characters the package's base64 decoder reads or skips: nothing else passes it.
const BASE64 = /^[A-Za-z0-9+/=\t\n\r ]+$/;
const DATA = /[A-Za-z0-9+/=]/;

/** The first `n` characters of the text that the decoder reads (line breaks and spaces skipped). */
function leadingData(text: string, n: number): string {
  let out = '';
  for (let i = 0; i < text.length && out.length < n; i++) {
    const c = text[i]!;
    if (c !== ' ' && c !== '\t' && c !== '\n' && c !== '\r') out += c;
  }
  return out;
}

/**
 * Whether a file's text has the form of a review package, by the loader's own test: a text
 * that begins with the current prefix (nothing before it, not even a byte-order mark or a
 * line break) followed by base64, or else base64 of the older salted form, whose decoder
 * skips line breaks and spaces as it does anywhere else. A wrong file is refused here
 * rather than when the viewer tries to decipher it.
 */
export function isReviewPackageText(text: string | undefined, currentPrefix = CURRENT_PACKAGE_PREFIX): boolean {
  if (!text) return false;
  if (text.startsWith(currentPrefix)) {
    const rest = text.substring(currentPrefix.length);
    return DATA.test(rest) && BASE64.test(rest);
  }
  return leadingData(text, LEGACY_PREFIX.length) === LEGACY_PREFIX && BASE64.test(text);
}
