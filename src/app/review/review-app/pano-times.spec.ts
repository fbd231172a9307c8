/*
 * Checks the text the pano-time toast shows for a readable time, for another notation and for an
 * impossible day.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showPanoTimes } from './pano-times';

afterEach(() => vi.restoreAllMocks());

describe('the pano-time toast', () => {
  it.each([
    ['an ISO 8601 time', '2026-03-02T09:05:00Z', 'Mar 02, 2026 09:05 am'],
    ['a time of another form', '03/02/2026', 'TR.PROP.STATUS.ENUM.NOT_AVAILABLE'],
    ['a day the calendar has not', '2026-02-30T09:05:00Z', 'TR.PROP.STATUS.ENUM.NOT_AVAILABLE'],
  ])('shows %s', (_name, appCapturedAt, shown) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const toast = { infoWithValues: vi.fn() };
    showPanoTimes(toast, { appCapturedAt });
    expect(toast.infoWithValues).toHaveBeenCalledWith('TR.TOAST.INFO.PANO_TAKEN_WITH_VALUE', [shown], {});
    // A value that starts with "TR." is the fallback key, which goes with exactly one warning; a
    // readable time gives none.
    expect(warn).toHaveBeenCalledTimes(shown.startsWith('TR.') ? 1 : 0);
  });
});
