/** Settings take only real numbers; anything else (NaN included) is ignored. */
export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}
