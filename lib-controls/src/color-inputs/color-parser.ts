/** What the colour picker takes for a colour text. */
export namespace ColorParser {
  /** The colour of an emptied field or of the "no colour" swatch. */
  export const EMPTY_COLOR = 'transparent';

  const HEX = /^#?(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
  const NUM = '\\s*[-+]?(?:\\d+\\.?\\d*|\\.\\d+)%?\\s*';
  const FUNCTIONAL = new RegExp(`^(?:rgb|rgba|hsl|hsla)\\((?:${NUM},){2}${NUM}(?:,${NUM})?\\)$`, 'i');
  const NAMES = new Set([
    'transparent', 'black', 'white', 'red', 'green', 'blue', 'yellow', 'cyan', 'magenta', 'gray', 'grey',
    'orange', 'purple', 'pink', 'brown', 'lime', 'navy', 'teal', 'olive', 'maroon', 'silver', 'aqua', 'fuchsia',
  ]);

  /** True for hex texts (with or without "#"), rgb()/hsl() texts and the basic colour names. */
  export function isColor(text: string | null | undefined): boolean {
    if (typeof text !== 'string') return false;
    const t = text.trim();
    if (!t) return false;
    return HEX.test(t) || FUNCTIONAL.test(t) || NAMES.has(t.toLowerCase());
  }

  /** A hex text with its "#": the form a swatch background and a typed hex text share. */
  export function cssColor(text: string): string {
    const t = text.trim();
    return /^[0-9a-f]+$/i.test(t) && HEX.test(t) ? `#${t}` : t;
  }
}
