/**
 * The Hangul syllables of KS X 1001 (2,350, the everyday set), plus the
 * compatibility jamo, as code points. The table comes from the platform's
 * EUC-KR decoder: rows 0xB0-0xC8, cells 0xA1-0xFE.
 */
export function koreanSubset(): Set<number> {
  const decoder = new TextDecoder('euc-kr');
  const codes = new Set<number>();
  for (let row = 0xb0; row <= 0xc8; row++) {
    for (let cell = 0xa1; cell <= 0xfe; cell++) {
      const char = decoder.decode(new Uint8Array([row, cell]));
      const code = char.codePointAt(0)!;
      if (code >= 0xac00 && code <= 0xd7a3) codes.add(code);
    }
  }
  for (let code = 0x3131; code <= 0x318e; code++) codes.add(code);
  return codes;
}
