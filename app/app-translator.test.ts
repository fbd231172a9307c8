/*
 * Checks two things: how an environment or locale turns into a shell language, and how dotted keys
 * turn into texts. Environment records pass through systemLocale and languageOfLocale together, so
 * the pair is tested as one path. Lookups run on the dictionaries in the assets folder, while
 * merging, broken files and language changes use small dictionaries written to temporary folders.
 * Each translator gets its locale from a function given here, so the results do not depend on the
 * language of the machine.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { AppTranslator, languageOfLocale } from './app-translator';
import { systemLocale } from './platform/system-locale';
import { tempFolder } from '../script/temp-folders';

const dictionaries = fileURLToPath(new URL('../src/assets/i18n-backend', import.meta.url));

/**
 * Counts texts at every depth: a string counts 1 and an object counts the sum of its children, so
 * { A: 'x', B: { C: 'y' } } gives 2 and an empty object gives 0.
 */
function leafCount(node: unknown): number {
  return typeof node === 'string' ? 1 : Object.values(node as object).reduce((n: number, v) => n + leafCount(v), 0);
}

describe('system language', () => {
  it.each([
    [{ LANG: 'en_GB.UTF-8' }, 'en-us'],
    [{ LANG: 'de_DE.UTF-8' }, 'en-us'],
    [{ LANG: 'ko_KR.UTF-8' }, 'ko'],
    [{ LANG: 'ja_JP.UTF-8' }, 'ja'],
    [{ LC_ALL: 'ko_KR.UTF-8', LANG: 'en_US.UTF-8' }, 'ko'],
    [{ LC_ALL: 'C', LANG: 'ja_JP.eucJP' }, 'ja'],
  ])('%j gives %s', (env, language) => {
    expect(languageOfLocale(systemLocale(env))).toBe(language);
  });

  it.each([
    ['en-GB', 'en-us'],
    ['de-DE', 'en-us'],
    ['ko-KR', 'ko'],
    ['JA', 'ja'],
  ])('locale %s gives %s', (locale, language) => {
    expect(new AppTranslator([], () => locale).getSystemLanguages()).toBe(language);
  });
});

describe('AppTranslator', () => {
  it('holds the same 63 keys in each dictionary, Japanese in English', () => {
    const read = (l: string) => JSON.parse(readFileSync(join(dictionaries, `${l}.json`), 'utf8')) as object;
    // A text added to one dictionary has to be added to the other two, and these numbers raised
    // with it.
    expect([leafCount(read('en-us')), leafCount(read('ko')), leafCount(read('ja'))]).toEqual([63, 63, 63]);
    expect(read('ja')).toEqual(read('en-us'));
  });

  // A key that ends on a group or on nothing comes back unchanged. The number 42 is not filled in
  // because only strings are, and '$& and $1' must arrive literally, not as a replacement pattern.
  it.each([
    ['TR.MENU.QUIT', { appName: 'Trelvano Offline Viewer' }, 'Quit Trelvano Offline Viewer'],
    ['TR.MENU', {}, 'TR.MENU'],
    ['TR.MENU.NOPE', {}, 'TR.MENU.NOPE'],
    ['TR.MENU.ABOUT', { appName: 42 }, 'About {{appName}}'],
    ['TR.MENU.ABOUT', { appName: '$& and $1' }, 'About $& and $1'],
  ])('%s with %j answers %s', async (key, values, text) => {
    const t = new AppTranslator([dictionaries], () => 'en-GB');
    await t.load();
    expect(t.getMessageInstant(key, values)).toBe(text);
  });

  it('answers keys until loaded, then skips a broken file and lays later folders over earlier ones', async () => {
    const a = tempFolder('tr-a-');
    const b = tempFolder('tr-b-');
    writeFileSync(join(a, 'en-us.json'), JSON.stringify({ TR: { OK: 'OK', CANCEL: 'Cancel' } }));
    writeFileSync(join(b, 'en-us.json'), JSON.stringify({ TR: { OK: 'Fine' } }));
    // This file fails to parse and the second folder has no ko.json at all, so no Korean
    // dictionary is stored.
    writeFileSync(join(a, 'ko.json'), '{ broken');
    const t = new AppTranslator([a, b], () => 'ko-KR');
    const changes: string[] = [];
    t.languageChanged((l) => changes.push(l));
    expect(t.getMessageInstant('TR.OK')).toBe('TR.OK');
    await t.load();
    // Korean could not load, so nothing is selected yet.
    expect(t.getMessageInstant('TR.OK')).toBe('TR.OK');
    // Loading is over, so this selects at once. It is the first successful selection, which is why
    // the listener has heard exactly one language at the end.
    t.setLanguage('en-us');
    expect(t.getMessageInstant('TR.OK')).toBe('Fine');
    expect(t.getMessageInstant('TR.CANCEL')).toBe('TR.CANCEL'); // top-level merge: b's TR replaced a's
    expect(changes).toEqual(['en-us']);
  });

  it('streams each selected language on languageChanged$, to each subscriber until it unsubscribes', async () => {
    const folder = tempFolder('tr-c-');
    writeFileSync(join(folder, 'en-us.json'), JSON.stringify({ TR: { OK: 'OK' } }));
    writeFileSync(join(folder, 'ko.json'), JSON.stringify({ TR: { OK: '확인' } }));
    const t = new AppTranslator([folder], () => 'ko-KR');
    const first: string[] = [];
    const second: string[] = [];
    const subscription = t.languageChanged$.subscribe((l) => first.push(l));
    const stop = t.languageChanged((l) => second.push(l));
    t.setLanguage('en-us'); // not loaded yet: nothing is selected, and loading takes the system's language
    await t.load();
    subscription.unsubscribe();
    t.setLanguage('en-us');
    stop();
    // Storing ja selects the wanted language again, which is still en-us. The second listener has
    // stopped by then, so its list does not gain another 'en-us'.
    t.setTranslation('ja', { TR: { OK: 'OK' } });
    expect(first).toEqual(['ko']);
    expect(second).toEqual(['ko', 'en-us']);
    expect(t.getMessageInstant('TR.OK')).toBe('OK');
  });
});
