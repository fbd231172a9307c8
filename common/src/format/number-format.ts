/*
 * Shows numbers in the browser's language and reads typed text back into numbers. Display uses
 * cached Intl formatters and falls back to toFixed when none can be built. Reading relies on the
 * separators kept by the number-separators module, which has its own locale setting, so a new
 * browser language does not by itself change how text is parsed.
 */
import { BrowserUtil } from '../util/browser-util';
import { cleanNumberString, decimalSeparator, thousandSeparator } from './number-separators';

/**
 * A null entry records a combination whose formatter could not be built, so it is not tried again;
 * undefined means not tried yet.
 */
const formatters_ = new Map<string, Intl.NumberFormat | null>();

function formatter(digits: number | undefined, keepZeros: boolean): Intl.NumberFormat | null {
  // The language is read on every call and is part of the key, so a language change takes effect
  // at once.
  const locale = BrowserUtil.getBrowserLanguage() || undefined;
  const key = `${locale ?? ''}|${digits ?? ''}|${keepZeros}`;
  let f = formatters_.get(key);
  if (f === undefined) {
    try {
      const options: Intl.NumberFormatOptions = { useGrouping: true };
      if (digits !== undefined) {
        options.maximumFractionDigits = digits;
        // The maximum alone lets trailing zeros drop: 1234.5 with two digits gives 1,234.5, and
        // the minimum makes it 1,234.50.
        if (keepZeros) options.minimumFractionDigits = digits;
      }
      f = new Intl.NumberFormat(locale, options);
    } catch {
      f = null;
    }
    formatters_.set(key, f);
  }
  return f;
}

export function DECIMAL_SEPARATOR(): string {
  return decimalSeparator();
}

export function THOUSAND_SEPARATOR(): string {
  return thousandSeparator();
}

export function isValid(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.length > 0;
}

/** Shortest plain text of a number: point decimal mark, no grouping, no minus on zero. */
export function plainNumber(value: number): string {
  return String(value === 0 ? 0 : value);
}

export function formatNumber(value: number, digits?: number, keepZeros = true): string {
  const f = formatter(digits, keepZeros);
  if (f) return f.format(value);
  const fixed = value.toFixed(digits ?? 2);
  // Going through Number strips trailing zeros, so '1234.500' becomes '1234.5'; plainNumber also
  // turns a rounded negative zero into 0.
  return keepZeros ? fixed : plainNumber(Number(fixed));
}

export function toFixed(value: number, digits = 5): number {
  return Number(value.toFixed(digits));
}

export function toPrecision(value: number, digits = 5): number {
  return Number(value.toPrecision(digits));
}

export { cleanNumberString };

/**
 * Anchored only at the start, so a trailing unit is ignored: '12.5 m' yields 12.5. At least one
 * digit is required, which rules out 'Infinity' and a lone sign.
 */
const LEADING_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

export function stringToNumber(text: string | null | undefined): number | undefined {
  if (!isValid(text)) return undefined;
  const m = LEADING_NUMBER.exec(cleanNumberString(text));
  return m ? Number(m[0]) : undefined;
}

export function formatKNumber(value: number | null | undefined): string {
  if (value === null || value === undefined) return '0';
  // Small and negative values are printed unrounded. The limit is 999 rather than 1000, so 999
  // already reaches the next line and shows as 1K.
  if (Number.isNaN(value) || value < 999) return String(value);
  if (value < 1e6) return `${Math.round(value / 1e3)}K`;
  if (value < 1e9) return `${Math.round(value / 1e6)}M`;
  if (value < 1e12) return `${Math.round(value / 1e9)}B`;
  return '1T+';
}

export function numberKeycodes(): string[] {
  const codes = [
    'Backspace', 'Enter', 'ShiftLeft', 'ShiftRight', 'ControlLeft', 'ControlRight', 'AltLeft', 'AltRight',
    'KanaMode', 'HangulMode', 'Escape', 'Space', 'End', 'Home', 'ArrowLeft', 'ArrowRight', 'Insert', 'Delete',
  ];
  for (let i = 0; i <= 9; i++) codes.push(`Digit${i}`);
  for (let i = 0; i <= 9; i++) codes.push(`Numpad${i}`);
  codes.push('Minus', 'NumpadSubtract', 'Quote');
  const separator = decimalSeparator();
  // A decimal mark other than point or comma adds no key.
  if (separator === '.') codes.push('Period', 'NumpadDecimal');
  else if (separator === ',') codes.push('Comma', 'NumpadComma');
  return codes;
}
