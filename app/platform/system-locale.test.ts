/*
 * Checks which locale variables a started program receives, first with the C library's verdict
 * passed in as a plain function, then with the real `locale` program. The last case joins both
 * halves by running a command in the environment that was built.
 */
import { describe, expect, it } from 'vitest';
import { utf8LocaleWorks, withUtf8Locale } from './system-locale';
import { execRunner } from './zenity-dialogs';

describe('the locale of the programs that hand file names on', () => {
  // The locale variables here must not reach any result: they are dropped from the base before the
  // viewer's own are added.
  const base = { PATH: process.env['PATH'], HOME: '/home/u', LC_ALL: 'de_DE.UTF-8', LC_TIME: 'fr_FR.UTF-8' };

  it.each([
    ['no locale set', {}, false, { LC_ALL: 'C.UTF-8' }],
    ['"C"', { LANG: 'C' }, false, { LANG: 'C', LC_ALL: 'C.UTF-8' }],
    ['a locale the system has not generated', { LANG: 'ko_KR.UTF-8' }, false, { LANG: 'ko_KR.UTF-8', LC_ALL: 'C.UTF-8' }],
    ['a working UTF-8 locale', { LANG: 'ko_KR.UTF-8', LANGUAGE: 'ko' }, true, { LANG: 'ko_KR.UTF-8', LANGUAGE: 'ko' }],
  ])('%s: the viewer\'s locale variables, C.UTF-8 only where the C library would give no UTF-8', (_case, locale, works, expected) => {
    expect(withUtf8Locale(locale, base, () => works, 'linux')).toEqual({ PATH: base.PATH, HOME: '/home/u', ...expected });
  });

  it('leaves other systems their locale (their browsers and dialogs take names as UTF-8)', () => {
    // The verdict is false here too, yet no LC_ALL is added, since only linux gets the
    // replacement.
    expect(withUtf8Locale({}, base, () => false, 'darwin')).toEqual({ PATH: base.PATH, HOME: '/home/u' });
  });

  it.each([
    [{ LANG: 'C.UTF-8' }, true],
    [{}, false],
    [{ LANG: 'C' }, false],
    [{ LANG: 'xx_YY.UTF-8' }, false],
  ])('the C library gives %j UTF-8: %s', (env, works) => {
    expect(utf8LocaleWorks({ ...env, PATH: process.env['PATH'] })).toBe(works);
  });

  it('runs the dialog program with UTF-8 characters when the system locale has none', async () => {
    const run = execRunner(withUtf8Locale({ LANG: 'xx_YY.UTF-8' }, { PATH: process.env['PATH'] }));
    // The unknown locale fails the real check, so LC_ALL=C.UTF-8 is added, and it outranks the
    // LANG that stays.
    expect(await run('locale', ['charmap'])).toEqual({ code: 0, stdout: 'UTF-8\n' });
  });
});
