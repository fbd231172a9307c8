/*
 * Checks browser, device, system and language detection against small hand-made navigator objects.
 * setNavigator replaces the object that BrowserUtil reads, and it gets undefined after every test
 * so that no fake carries over. The mobile flag and the language are remembered between calls, so
 * two tests change a navigator in place to pin when the remembered answer is renewed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserUtil } from './browser-util';

afterEach(() => BrowserUtil.setNavigator(undefined));

/**
 * The Chrome text also contains the word Safari, so that word alone cannot identify Safari; the
 * SAFARI sample differs by having no Chrome in it.
 */
const CHROME = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Safari/537.36';
const SAFARI = 'Mozilla/5.0 (Macintosh) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17 Safari/605.1.15';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14) Chrome/120 Mobile Safari/537.36';

describe('BrowserUtil', () => {
  it('knows Node has no navigator', () => {
    // No fake navigator is set here: the flags are expected to be false and the texts empty
    // strings, not undefined.
    expect(BrowserUtil.isBrowser).toBe(false);
    expect(BrowserUtil.isIE11).toBe(false);
    expect(BrowserUtil.isSafari()).toBe(false);
    expect(BrowserUtil.getBrowserLanguage()).toBe('');
    expect(BrowserUtil.getSystemOS()).toBe('');
  });

  it.each([
    [CHROME, { chrome: true, safari: false, firefox: false, android: false }],
    [SAFARI, { chrome: false, safari: true, firefox: false, android: false }],
    ['Mozilla/5.0 (Windows NT 10.0; rv:121.0) Gecko/20100101 Firefox/121.0', { chrome: false, safari: false, firefox: true, android: false }],
    [ANDROID, { chrome: true, safari: false, firefox: false, android: true }],
  ])('detects the browser of %s', (userAgent, expected) => {
    BrowserUtil.setNavigator({ userAgent });
    expect({
      chrome: BrowserUtil.isChrome(),
      safari: BrowserUtil.isSafari(),
      firefox: BrowserUtil.isFirefox(),
      android: BrowserUtil.isAndroid(),
    }).toEqual(expected);
  });

  // MacIntel counts as mobile only with touch points, 5 here against 0, since iPads can report
  // that platform too. Win32 becomes mobile through the Android user agent, so the platform does
  // not decide alone.
  it.each([
    [{ platform: 'iPhone' }, true],
    [{ platform: 'MacIntel', maxTouchPoints: 5 }, true],
    [{ platform: 'MacIntel', maxTouchPoints: 0 }, false],
    [{ platform: 'Win32', userAgent: ANDROID }, true],
    [{ platform: 'Linux x86_64', userAgent: CHROME }, false],
  ])('mobile test of %j is %j', (nav, mobile) => {
    BrowserUtil.setNavigator(nav);
    expect(BrowserUtil.isMobileAndTabletDevice()).toBe(mobile);
    expect(BrowserUtil.isMobileDevice()).toBe(mobile);
  });

  it('recomputes isMobileDevice only on refresh', () => {
    const nav = { platform: 'Win32' };
    BrowserUtil.setNavigator(nav);
    expect(BrowserUtil.isMobileDevice()).toBe(false);
    // Changes the object in place without calling setNavigator, so the remembered false stays
    // until a call passes true.
    nav.platform = 'iPad';
    expect(BrowserUtil.isMobileDevice()).toBe(false);
    expect(BrowserUtil.isMobileDevice(true)).toBe(true);
    expect(BrowserUtil.isMobileAndTabletDevice()).toBe(true);
  });

  // The word Mac alone is not enough for MacOS: with X11 beside it the answer is UNIX. Linux wins
  // over X11 when both appear, and an unknown system gives an empty string.
  it.each([
    ['5.0 (Windows NT 10.0; Win64)', 'Windows'],
    ['5.0 (Macintosh; Intel Mac OS X)', 'MacOS'],
    ['5.0 (Mac; X11)', 'UNIX'],
    ['5.0 (X11; Linux x86_64)', 'Linux'],
    ['5.0 (Plan 9)', ''],
  ])('getSystemOS(%j) = %j', (appVersion, os) => {
    BrowserUtil.setNavigator({ appVersion });
    expect(BrowserUtil.getSystemOS()).toBe(os);
    expect(BrowserUtil.isWindowsSystem()).toBe(os === 'Windows');
    expect(BrowserUtil.isMacOSSystem()).toBe(os === 'MacOS');
  });

  it('keeps a language once it is non-empty', () => {
    // An empty language is not remembered, so the next call reads the navigator again; once 'ko'
    // has been found, the later change to 'ja' has no effect.
    const nav = { language: '' };
    BrowserUtil.setNavigator(nav);
    expect(BrowserUtil.getBrowserLanguage()).toBe('');
    nav.language = 'ko';
    expect(BrowserUtil.getBrowserLanguage()).toBe('ko');
    nav.language = 'ja';
    expect(BrowserUtil.getBrowserLanguage()).toBe('ko');
  });
});
