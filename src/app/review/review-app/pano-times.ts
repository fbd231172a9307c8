import { DateUtil, outsideDate } from '@zv/common';
import type { ToastService } from '@zv/controls';

/** The times a pano carries, as the pano-time toast reads them. */
export interface PanoTimes {
  readonly appCapturedAt?: string | Date;
  readonly exifCreateDate?: string | Date;
  readonly createdAt?: string | Date;
}

const NOT_AVAILABLE = 'TR.PROP.STATUS.ENUM.NOT_AVAILABLE';

/** A time in the toast's pattern; a warning and nothing for a value that is no time (a record's text in another form than ISO 8601 among them). */
function formatTime(date: string | Date | undefined): string | undefined {
  const time = date instanceof Date ? date.getTime() : (outsideDate(date)?.getTime() ?? NaN);
  if (Number.isNaN(time)) {
    console.warn('Not a valid time', date);
    return undefined;
  }
  return DateUtil.formatDate(time, 'MMM DD, YYYY hh:mm a');
}

/** The toast of when the pano was taken, or else of when its processing began. */
export function showPanoTimes(toast: Pick<ToastService, 'infoWithValues'>, pano: PanoTimes): void {
  const captured = pano.appCapturedAt || pano.exifCreateDate;
  // the toast service shows nothing without a parameters record
  if (captured) toast.infoWithValues('TR.TOAST.INFO.PANO_TAKEN_WITH_VALUE', [formatTime(captured) ?? NOT_AVAILABLE], {});
  else toast.infoWithValues('TR.TOAST.INFO.PANO_PROCESSED_WITH_VALUE', [formatTime(pano.createdAt) ?? NOT_AVAILABLE], {});
}
