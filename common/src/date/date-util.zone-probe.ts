// Run by date-util.test.ts in a child process with TZ=Asia/Seoul.
import dayjs from 'dayjs';
import { DateUtil } from './date-util';

/**
 * In Seoul this instant is 00:04:05 on 1 February, so local and UTC results differ in day and
 * month.
 */
const date = new Date('2024-01-31T15:04:05Z');
// The parent parses all of stdout as JSON, so nothing else may be printed there.
process.stdout.write(
  JSON.stringify({
    toUTC: DateUtil.toUTCDate(date).toISOString(),
    fromUTC: DateUtil.fromUTCDate(date).toISOString(),
    startOfDate: DateUtil.startOfDate(date).toISOString(),
    local: DateUtil.toLocaleString(date),
    utcMode: DateUtil.toLocaleUTCString(dayjs.utc(date)),
    plainThroughUtc: DateUtil.toLocaleUTCString(date),
    sameDate: DateUtil.sameDate(date, new Date('2024-01-31T14:00:00Z')),
  }),
);
