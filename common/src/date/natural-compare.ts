/**
 * Orders two texts by walking both with separate cursors, one stretch of white space, sign, digits
 * and a following character per round. Numbers are never parsed, so digit runs of any length
 * compare without overflow. The first decisive difference returns at once; texts that match until
 * one ends are ranked by their full length.
 */
export interface NaturalCompareOptions {
  /** Read "+" and "-" in front of a digit as the sign of a number. */
  sign?: boolean;
}

function isDigit(c: string | undefined): boolean {
  return c !== undefined && c >= '0' && c <= '9';
}

/** Natural order of texts: digit runs compare by value, leading zeros and white space aside. */
export namespace NaturalCompare {
  export function compare(options: NaturalCompareOptions | null | undefined, a: string, b: string): number {
    const withSign = !!options?.sign;
    let i = 0;
    let j = 0;
    while (i < a.length && j < b.length) {
      while (i < a.length && a.charCodeAt(i) <= 32) i++;
      while (j < b.length && b.charCodeAt(j) <= 32) j++;
      let negA = false;
      let negB = false;
      if (withSign) {
        if ((a[i] === '+' || a[i] === '-') && isDigit(a[i + 1])) negA = a[i++] === '-';
        if ((b[j] === '+' || b[j] === '-') && isDigit(b[j + 1])) negB = b[j++] === '-';
      }
      const digitA = isDigit(a[i]);
      const digitB = isDigit(b[j]);
      if (digitA && !digitB) return -1;
      if (!digitA && digitB) return 1;
      if (negA && !negB) return -1;
      if (!negA && negB) return 1;
      // Both signs agree here, so one factor serves both sides: for -10 and -9 the longer run
      // gives 1, flipped to -1.
      const flip = negA ? -1 : 1;

      let zerosA = 0;
      let zerosB = 0;
      while (a[i] === '0') {
        zerosA++;
        i++;
      }
      while (b[j] === '0') {
        zerosB++;
        j++;
      }

      let noted = 0;
      let runA = 0;
      let runB = 0;
      while (isDigit(a[i]) || isDigit(b[j])) {
        const ca = a[i];
        const cb = b[j];
        // Keeps the first differing digit, which counts only if the runs are equally long: "2"
        // against "10" notes 1, but the shorter run wins with -1.
        if (noted === 0 && isDigit(ca) && isDigit(cb) && ca !== cb) noted = (ca! < cb! ? -1 : 1) * flip;
        if (isDigit(ca)) {
          i++;
          runA++;
        }
        if (isDigit(cb)) {
          j++;
          runB++;
        }
      }
      if (runA !== runB) return (runA < runB ? -1 : 1) * flip;
      if (noted !== 0) return noted;
      if (zerosA !== zerosB) return (zerosA > zerosB ? -1 : 1) * flip;

      // A digit run may have ended its text, where charCodeAt would give NaN.
      if (i < a.length && j < b.length) {
        const codeA = a.charCodeAt(i);
        const codeB = b.charCodeAt(j);
        if (codeA !== codeB) return codeA < codeB ? -1 : 1;
      }
      i++;
      j++;
    }
    if (a.length === b.length) return 0;
    return a.length < b.length ? -1 : 1;
  }
}
