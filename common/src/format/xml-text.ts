// XML 1.0 has no place for these, not even as references: C0 controls other than tab,
// line feed and carriage return, U+FFFE, U+FFFF and surrogates that are not part of a pair.
const NOT_XML_CHARS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** A text as an XML 1.0 document can carry it: the characters it does not allow are dropped. */
export function xmlText(value: string): string {
  return value.replace(NOT_XML_CHARS, '');
}
