interface Separators {
  decimal: string;
  thousand: string;
}

let locale_: string | undefined;
let separators_: Separators | undefined;

/** The single character between `before` and `after` in the formatted value, if there is one. */
function between(formatted: string, before: string, after: string): string | undefined {
  if (!formatted.startsWith(before) || !formatted.endsWith(after)) return undefined;
  const middle = formatted.slice(before.length, formatted.length - after.length);
  return [...middle].length === 1 ? middle : undefined;
}

function compute(): Separators {
  let decimal = '.';
  let thousand = ',';
  try {
    decimal = between(new Intl.NumberFormat(locale_).format(0.1), '0', '1') ?? '.';
  } catch {
    // no usable formatter: keep the point
  }
  try {
    thousand = between(new Intl.NumberFormat(locale_).format(1000), '1', '000') ?? ',';
  } catch {
    // no usable formatter: keep the comma
  }
  return { decimal, thousand };
}

function separators(): Separators {
  separators_ ??= compute();
  return separators_;
}

export function decimalSeparator(): string {
  return separators().decimal;
}

export function thousandSeparator(): string {
  return separators().thousand;
}

/** Recomputes the separators for another locale (the default locale when absent). */
export function useSeparatorLocale(locale: string | undefined): void {
  locale_ = locale;
  separators_ = undefined;
}

/** First blank out, thousands separators out, first decimal separator made a point. */
export function cleanNumberString(text: string): string {
  let t = text.replace(' ', '');
  const thousand = thousandSeparator();
  if (thousand) t = t.split(thousand).join('');
  return t.replace(decimalSeparator(), '.');
}
