/**
 * Types for opentype.js as the font scripts use it. A parsed Font gives its glyphs by index, each
 * with its code points and an outline of path commands; the constructors on the default export
 * take the same shapes to build a font.
 */
declare module 'opentype.js' {
  export interface PathCommand {
    type: 'M' | 'L' | 'Q' | 'C' | 'Z';
    /**
     * Optional because they depend on the type: Z has no coordinates, Q adds x1 and y1, and C adds
     * x2 and y2 as well.
     */
    x?: number;
    y?: number;
    x1?: number;
    y1?: number;
    x2?: number;
    y2?: number;
  }
  export interface Glyph {
    unicode?: number;
    unicodes: number[];
    advanceWidth?: number;
    getPath(x: number, y: number, fontSize: number): { commands: PathCommand[] };
    path: { commands: PathCommand[] };
  }
  export interface Font {
    unitsPerEm: number;
    ascender: number;
    descender: number;
    names: Record<string, Record<string, string> | undefined>;
    tables: Record<string, Record<string, number> | undefined>;
    /**
     * Not an array: glyphs are walked with length and get.
     */
    glyphs: { length: number; get(index: number): Glyph };
    charToGlyph(char: string): Glyph;
    getAdvanceWidth(text: string, fontSize: number, options?: { kerning?: boolean }): number;
    toArrayBuffer(): ArrayBuffer;
  }
  export interface Path {
    commands: PathCommand[];
  }
  export interface GlyphOptions {
    name: string;
    unicode?: number;
    advanceWidth: number;
    path: Path;
  }
  export interface FontOptions {
    familyName: string;
    styleName: string;
    unitsPerEm: number;
    ascender: number;
    descender: number;
    glyphs: Glyph[];
  }
  export function parse(buffer: ArrayBuffer): Font;
  const opentype: {
    parse: typeof parse;
    Glyph: new (options: GlyphOptions) => Glyph;
    Path: new () => Path;
    Font: new (options: FontOptions) => Font;
  };
  export default opentype;
}
