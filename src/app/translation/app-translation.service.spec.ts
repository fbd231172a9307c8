/*
 * Checks how the translation service loads, merges and falls back between dictionaries, without
 * any network. A helper builds the service over an in-memory set of files and a fixed system
 * language answer, and records the addresses asked for. Each test chooses the files and the
 * language, awaits the load, and then reads texts back through the service or the translators it
 * feeds. Absent files stand for failed requests.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { UiTranslationService } from '@zv/controls';
import { BackendOperationService, type SystemLanguageAnswer } from '../backend';
import { AppTranslationService } from './app-translation.service';
import { mergeTopLevel } from './dictionary-merge';

type Files = Record<string, unknown>;

/**
 * The service takes one of these two branches by platform and uses it to fill placeholders such as
 * {{CTRL}}.
 */
const SHORT_CUTS = {
  WINDOWS: { CTRL: '<span class="keyword">Ctrl</span>' },
  MACOS: { CTRL: '<span class="keyword">Command</span>' },
};

/** The service over a fake file server: each address (query cut off) answers its entry, or fails when it has none. */
function serviceWith(files: Files, language: SystemLanguageAnswer | undefined): { service: AppTranslationService; fetched: string[] } {
  const fetched: string[] = [];
  // The spy sits on the prototype, so it also covers the instance the injector builds further
  // down. The HTTP client is still provided because the service injects it when constructed.
  vi.spyOn(AppTranslationService.prototype, 'getJSON').mockImplementation(async (address: string) => {
    fetched.push(address);
    // The service adds the time as a query, so 'assets/i18n/ko.json?123' has to be cut to
    // 'assets/i18n/ko.json' to find its entry.
    const file = address.split('?')[0]!;
    // The throw sends the service down its own path for a failed fetch, where the file is skipped
    // and loading goes on.
    if (!(file in files)) throw new Error(`404 ${file}`);
    return files[file] as Record<string, unknown>;
  });
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), provideHttpClient(), { provide: BackendOperationService, useValue: { getSystemLanguage: async () => language } }],
  });
  // `fetched` is the live array: it is empty now and fills, queries included, while the service
  // loads.
  return { service: TestBed.inject(AppTranslationService), fetched };
}

/**
 * Japanese deliberately has no engine dictionary, which gives the tests a language built from one
 * file. Tests that remove files do so on a shallow copy, so this set stays whole.
 */
const ALL: Files = {
  'assets/i18n/en-us.json': { TR: { MODEL: { VERSION: 'Version' }, KEY: 'Press {{CTRL}}' } },
  'assets/engine/i18n/en-us.json': { ENGINE: { ERROR: { X: 'Broken' } } },
  'assets/i18n/ko.json': { TR: { MODEL: { VERSION: '버전' }, KEY: '{{CTRL}} 누르기' } },
  'assets/engine/i18n/ko.json': { ENGINE: { ERROR: { X: 'Broken' } } },
  'assets/i18n/ja.json': { TR: { MODEL: { VERSION: 'バージョン' } } },
  'assets/i18n/short-cut.json': SHORT_CUTS,
};

describe('AppTranslationService', () => {
  // Skipped files and fallbacks write warnings, which are expected here and kept out of the
  // output.
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('merges the page and engine dictionaries of each language and takes the system language', async () => {
    const { service, fetched } = serviceWith(ALL, { language: 'ko' });
    await service.load();
    expect(service.loaded()).toBe(true);
    expect(service.getMessageInstant('TR.MODEL.VERSION')).toBe('버전');
    expect(service.getMessageInstant('ENGINE.ERROR.X')).toBe('Broken');
    expect(service.getMessageInstant('TR.NOT_THERE')).toBe('TR.NOT_THERE');
    // The Korean text comes from the dictionary and the key cap from the WINDOWS branch, since the
    // test DOM's `appVersion` does not name a Mac.
    expect(await service.message('TR.KEY')).toBe('<span class="keyword">Ctrl</span> 누르기');
    // every fetch bypasses the cache; the controls' translator follows
    expect(fetched.every((a) => /\.json\?\d+$/.test(a))).toBe(true);
    expect(TestBed.inject(UiTranslationService).currentLanguage()).toBe('ko');
    expect(await TestBed.inject(UiTranslationService).message('ENGINE.ERROR.X')).toBe('Broken');
    // the style sheet's Korean line breaking goes by the document's language
    expect(document.documentElement.lang).toBe('ko');
  });

  it('fetches the page dictionary before the engine dictionary of a language', async () => {
    const { service, fetched } = serviceWith(ALL, { language: 'en-us' });
    await service.load();
    // The languages load side by side, so only the order within one language is fixed. The engine
    // address is listed although its fetch fails, because it is recorded before the throw.
    const ja = fetched.filter((a) => a.includes('ja.json')).map((a) => a.split('?')[0]);
    expect(ja).toEqual(['assets/i18n/ja.json', 'assets/engine/i18n/ja.json']);
  });

  it('a later dictionary replaces a whole top-level tree of the same name', () => {
    // `A` and `B` are gone because the later `TR` replaces the earlier one whole; `X` stays as no
    // later dictionary has it.
    expect(mergeTopLevel([{ TR: { A: 'a', B: 'b' }, X: 1 }, undefined, { TR: { C: 'c' } }])).toEqual({ TR: { C: 'c' }, X: 1 });
    expect(mergeTopLevel([undefined, undefined])).toBeUndefined();
  });

  // In each row the answer holds no usable language: it is absent, an empty string, or an error.
  it.each<[string, SystemLanguageAnswer | undefined]>([
    ['no shell', undefined],
    ['an empty answer', { language: '' }],
    ['an error', { error: 'no locale' }],
  ])('uses "en-us" with %s', async (_name, answer) => {
    const { service } = serviceWith(ALL, answer);
    await service.load();
    expect((TestBed.inject(TranslateService) as TranslateService).getCurrentLang()).toBe('en-us');
    expect(service.getMessageInstant('TR.MODEL.VERSION')).toBe('Version');
  });

  it('shows English when the dictionaries of the system language fail to load', async () => {
    const files = { ...ALL };
    delete files['assets/i18n/ko.json'];
    delete files['assets/engine/i18n/ko.json'];
    const { service } = serviceWith(files, { language: 'ko' });
    await service.load();
    expect(service.getMessageInstant('TR.MODEL.VERSION')).toBe('Version');
    // With both Korean files gone only 'en-us' and 'ja' are installed, so 'ko' gives way to the
    // fallback.
    expect(console.warn).toHaveBeenCalledWith('no dictionary for "ko", showing "en-us"');
  });

  it('builds a language from the one file that loaded', async () => {
    const { service } = serviceWith(ALL, { language: 'ja' });
    await service.load();
    expect(service.getMessageInstant('TR.MODEL.VERSION')).toBe('バージョン');
    // English has this text, but the default language is set to 'ja' as well, so the bare key
    // comes back instead of 'Broken'.
    expect(service.getMessageInstant('ENGINE.ERROR.X')).toBe('ENGINE.ERROR.X');
  });

  it('shows the Command key cap on macOS', async () => {
    // The platform test looks for 'Mac' in this string, and 'Macintosh' contains it.
    vi.spyOn(navigator, 'appVersion', 'get').mockReturnValue('5.0 (Macintosh; Intel Mac OS X 10_15_7)');
    const { service } = serviceWith(ALL, { language: 'en-us' });
    await service.load();
    expect(await service.message('TR.KEY')).toBe('Press <span class="keyword">Command</span>');
  });

  it('ends loading without the short-cut file', async () => {
    const files = { ...ALL };
    delete files['assets/i18n/short-cut.json'];
    const { service } = serviceWith(files, { language: 'en-us' });
    await service.load();
    expect(service.loaded()).toBe(true);
    // Without the key caps nothing fills the placeholder, so it stays in the text as written.
    expect(await service.message('TR.KEY')).toBe('Press {{CTRL}}');
  });
});
