import type { PluginFunc } from 'dayjs';

/** The date library's tokens: a bracketed literal, or a run of the year letter. */
const YEAR_OR_LITERAL = /\[[^\]]+]|Y{1,4}/g;
const DEFAULT_PATTERN = 'YYYY-MM-DDTHH:mm:ssZ';

/**
 * The four-digit year of a year before year 0 with its sign in front of the padded digits:
 * -1 is "-0001", -10 "-0010" (the library pads the signed number, "00-1"). Extended before the
 * localized formats, so it sees their patterns spelled out ("ll" as "MMM D, YYYY").
 */
export const signedYearFormat: PluginFunc = (_options, Dayjs) => {
  const format = Dayjs.prototype.format;
  Dayjs.prototype.format = function (this: InstanceType<typeof Dayjs>, pattern?: string): string {
    const year = this.year();
    if (!(year < 0)) return format.call(this, pattern);
    const signed = `[-${String(-year).padStart(4, '0')}]`;
    return format.call(this, (pattern || DEFAULT_PATTERN).replace(YEAR_OR_LITERAL, (token) => (token === 'YYYY' ? signed : token)));
  };
};
