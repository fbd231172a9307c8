import { cleanNumberString } from '../format/number-separators';
import { LengthUnit } from './length-unit';

const NUMBER = String.raw`(-?\d*)(\.\d*)?`;
// at each place: feet and inches, then feet alone, then inches alone
const FEET_INCH = new RegExp(`${NUMBER}'${NUMBER}"|${NUMBER}'|${NUMBER}"`);

/** An integer or fraction text without its sign; empty parts (and a lone point) count as 0. */
function part(text: string | undefined): number {
  const digits = (text ?? '').replace('-', '');
  return digits === '' || digits === '.' ? 0 : Number(digits);
}

function signOf(integer: string | undefined): number {
  return integer?.startsWith('-') ? -1 : 1;
}

export namespace FeetInch {
  /** Metres read from a text such as 5'6", 5', 1.5' or a bare inch count; 0 for a text without digits; absent for no text or when unreadable. */
  export function parseFeetInch(text: string | null | undefined): number | undefined {
    if (!text) return undefined;
    try {
      let t = cleanNumberString(text).replace(/['\u2019]/, "'").replace(/["\u201D]/, '"');
      // with the inch mark appended such a text still matches, every number part empty: 0
      if (!/\d/.test(t)) return 0;
      if (!t.endsWith('"')) t += '"';
      const m = FEET_INCH.exec(t);
      if (!m) return undefined;
      let feetInt: string | undefined;
      let feetFrac: string | undefined;
      let inchInt: string | undefined;
      let inchFrac: string | undefined;
      if (m[1] !== undefined) {
        [feetInt, feetFrac, inchInt, inchFrac] = [m[1], m[2], m[3], m[4]];
      } else if (m[5] !== undefined) {
        [feetInt, feetFrac] = [m[5], m[6]];
      } else {
        [inchInt, inchFrac] = [m[7], m[8]];
      }
      const feetSign = signOf(feetInt);
      const feet = feetSign * (part(feetInt) + part(feetFrac));
      const inches = feetSign * signOf(inchInt) * (part(inchInt) + part(inchFrac));
      const metres =
        LengthUnit.convertFrom(feet, LengthUnit.Type.FEET) + LengthUnit.convertFrom(inches, LengthUnit.Type.INCH);
      if (!Number.isFinite(metres)) throw new Error(`cannot read feet and inches from ${text}`);
      return metres;
    } catch (error) {
      console.error(error);
      return undefined;
    }
  }
}
