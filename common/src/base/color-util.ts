/**
 * Converts colours between 24-bit numbers, text and HSL. Text is read into a number, and `darken`
 * takes that number through HSL, lowers the lightness and writes it back as hex; `randomColor`
 * starts from random HSL values instead. Unreadable text gives undefined from the readers, which
 * `darken` turns into a warning and the unchanged input. Hue, saturation and lightness are all
 * held as fractions from 0 to 1.
 */
const HEX_DIGITS = /^[0-9a-fA-F]+$/;

interface Hsl {
  h: number;
  s: number;
  l: number;
}

function rgbToHsl(color: number): Hsl {
  const [h, s, l] = unitRgbToHsl(((color >> 16) & 0xff) / 255, ((color >> 8) & 0xff) / 255, (color & 0xff) / 255);
  return { h, s, l };
}

/** r, g, b in 0-1 to [h, s, l] in 0-1. */
function unitRgbToHsl(r: number, g: number, b: number): [number, number, number] {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  // Greys have no hue, and leaving here also avoids dividing by a zero difference below.
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  // Adding 6 keeps the hue from going negative: r 1, g 0, b 0.5 gives -0.5 + 6 = 5.5, then 5.5 /
  // 6, about 0.92.
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return [h / 6, s, l];
}

/** One channel (0-1) of an HSL colour, from the two HSL helper values and the channel's hue. */
function hueToChannel(p: number, q: number, t: number): number {
  // One wrap is enough, because the callers here pass a hue from 0 to 1 shifted by at most a
  // third.
  if (t < 0) t += 1;
  if (t > 1) t -= 1;
  if (t < 1 / 6) return p + (q - p) * 6 * t;
  if (t < 1 / 2) return q;
  if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
  return p;
}

function hslToRgb({ h, s, l }: Hsl): number {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number): number => hueToChannel(p, q, t);
  // Clamped before scaling so that a rounding error cannot push a channel past 8 bits and into its
  // neighbour.
  const to8 = (v: number): number => Math.round(Math.min(1, Math.max(0, v)) * 255);
  if (s === 0) {
    const v = to8(l);
    return (v << 16) | (v << 8) | v;
  }
  return (to8(channel(h + 1 / 3)) << 16) | (to8(channel(h)) << 8) | to8(channel(h - 1 / 3));
}

/** Reads "#rgb", "#rrggbb" (hash optional) and "rgb(r, g, b)" texts. */
function parseColorText(text: string): number | undefined {
  // An alpha part is accepted but dropped. Three digits allow up to 999, hence the range check
  // that follows.
  const rgb = /^\s*rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*[\d.]+\s*)?\)\s*$/i.exec(text);
  if (rgb) {
    const [r, g, b] = [rgb[1], rgb[2], rgb[3]].map(Number) as [number, number, number];
    if (r > 255 || g > 255 || b > 255) return undefined;
    return (r << 16) | (g << 8) | b;
  }
  return ColorUtil.fromHexColorString(text.trim());
}

export class ColorUtil {
  static readonly unitRgbToHsl = unitRgbToHsl;
  static readonly hueToChannel = hueToChannel;

  static hexColorStringDigit(text: string): number {
    return text.replace('#', '').length;
  }

  /** Length-only plausibility test; the digits themselves are checked by `fromHexColorString`. */
  static checkHexColorString(text: string | null | undefined): boolean {
    if (text === null || text === undefined) return false;
    let t = text;
    // Only bare texts of 3 or 6 characters gain a hash, which lifts 'abc' to the minimum length of
    // 4; 'ab' stays too short.
    if (!t.startsWith('#') && (t.length === 3 || t.length === 6)) t = `#${t}`;
    return t.length >= 4 && t.length <= 7;
  }

  static fromHexColorString(text: string | null | undefined): number | undefined {
    if (text === null || text === undefined || text === 'transparent' || !ColorUtil.checkHexColorString(text)) {
      return undefined;
    }
    let digits = text.replace('#', '');
    if (digits.length === 3 || digits.length === 4) {
      digits = digits
        .slice(0, 3)
        .split('')
        .map((c) => c + c)
        .join('');
    }
    // a stray non-hex character would otherwise silently cut the number short
    if (!HEX_DIGITS.test(digits)) return undefined;
    return parseInt(digits, 16);
  }

  static toHexColorString(color: number | null | undefined, digits?: number): string {
    if (color === null || color === undefined) return 'transparent';
    // Keeping the last six digits drops anything above 24 bits: 0x1ff8800 becomes FF8800.
    let hex = color.toString(16).padStart(6, '0').slice(-6).toUpperCase();
    // Keeps the first digit of each channel, so 123456 shortens to 135 and loses precision.
    if (digits === 3) hex = `${hex[0]}${hex[2]}${hex[4]}`;
    return `#${hex}`;
  }

  /** A random colour; "light" and "dark" steer the lightness, anything else gives any bright hue. */
  static randomColor(luminosity?: string): number | undefined {
    // The defaults give saturation 0.5 to 1 and lightness 0.35 to 0.65; 'dark' replaces only the
    // lightness range.
    const h = Math.random();
    let s = 0.5 + Math.random() * 0.5;
    let l = 0.35 + Math.random() * 0.3;
    if (luminosity === 'light') {
      s = 0.45 + Math.random() * 0.45;
      l = 0.7 + Math.random() * 0.15;
    } else if (luminosity === 'dark') {
      l = 0.15 + Math.random() * 0.2;
    }
    return ColorUtil.fromHexColorString(ColorUtil.toHexColorString(hslToRgb({ h, s, l })));
  }

  /** Lowers the lightness by `amount` percent; an unreadable colour is returned unchanged. */
  static darken(colorText: string, amount: number): string {
    try {
      const color = parseColorText(colorText);
      // Thrown to reach the catch below, so that bad text and a non-finite amount end the same
      // way.
      if (color === undefined || !Number.isFinite(amount)) throw new Error(`cannot darken colour ${colorText}`);
      const hsl = rgbToHsl(color);
      // The amount is subtracted as points, not as a share: 25 takes lightness 0.5 to 0.25. A
      // negative amount lightens.
      hsl.l = Math.min(1, Math.max(0, hsl.l - amount / 100));
      return ColorUtil.toHexColorString(hslToRgb(hsl));
    } catch (error) {
      console.warn(error);
      return colorText;
    }
  }
}
