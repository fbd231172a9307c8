// Run by outside-date.test.ts in a child process with TZ=Asia/Seoul.
import { outsideDate } from './outside-date';

const read = (text: string, form?: 'xs:dateTime') => outsideDate(text, form)?.toISOString() ?? null;
process.stdout.write(
  JSON.stringify({
    iso: read('2020-01-02T03:04:05'),
    isoDay: read('2020-01-02'),
    xs: read('2020-01-02T03:04:05', 'xs:dateTime'),
    xsFirstYear: read('0001-01-01T00:00:00', 'xs:dateTime'),
  }),
);
