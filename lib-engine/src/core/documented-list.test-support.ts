// Reads the plain numeric entries ("`name` 0xFF00FF; `other` 0.5") of a documented constant list.
const NUMBER = String.raw`[-−]?(?:0x[0-9A-Fa-f]+|\d{1,3}(?:,\d{3})+|\d*\.?\d+(?:e\d+)?)`;
const ENTRY = new RegExp('`(\\w+)` (' + NUMBER + ')(?=$|;|,\\s|\\s\\(|\\s+and\\s)', 'g');

/** Computed and non-numeric entries are left out; their tests check them apart. */
export function numericEntries(text: string): Array<[name: string, value: number]> {
  return [...text.matchAll(ENTRY)].map(([, name, raw]) => {
    const negative = /^[-−]/.test(raw);
    const magnitude = Number(raw.replace(/^[-−]/, '').replace(/,/g, ''));
    return [name, negative ? -magnitude : magnitude];
  });
}
