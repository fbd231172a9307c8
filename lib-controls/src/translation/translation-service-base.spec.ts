/*
 * Runs TranslationServiceBase against a real TranslateService holding a small in-memory
 * dictionary, so key fallback and placeholder filling are checked together with the library. The
 * waiting tests replace the clock and override loaded() to steer when waiting ends.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { TranslationServiceBase } from './translation-service-base';

/**
 * Loading that never finishes, so only the time limit can end a wait.
 */
class NeverLoaded extends TranslationServiceBase {
  override loaded(): boolean {
    return false;
  }
}

function translator(): TranslateService {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const t = TestBed.inject(TranslateService);
  t.setTranslation('en-us', {
    LAYER: 'Layer',
    A: 'Apple',
    B: 'Banana',
    ONE: 'Add {{value}} and {{value}}',
    TWO: '{{value0}}, {{value1}} and {{value0}}',
    NAMED: '{{who}} moved {{what}} ({{who}})',
    HELLO: 'Hello {{user}}',
  });
  // The language has to be current before the lookups, since get reads the dictionary of the
  // language in use.
  t.use('en-us');
  return t;
}

describe('TranslationServiceBase lookups', () => {
  let base: TranslationServiceBase;
  beforeEach(() => (base = new TranslationServiceBase(translator())));

  it('answers a key without text with the key itself, and an absent key with nothing', async () => {
    expect(await base.message('LAYER')).toBe('Layer');
    expect(await base.message('TR.MISSING')).toBe('TR.MISSING');
    expect(await base.message(undefined)).toBeUndefined();
  });

  it('fills the placeholders of the auxiliary dictionary', async () => {
    base.setAuxDictionary({ user: 'Kim' });
    expect(await base.message('HELLO')).toBe('Hello Kim');
  });

  it('replaces the first {{value}} by the translated value', async () => {
    expect(await base.messageWithValue({ messageId: 'ONE', value: 'LAYER' })).toBe('Add Layer and {{value}}');
    expect(await base.messageWithValue({ messageId: undefined })).toBeUndefined();
  });

  it('replaces every {{valueN}} by the n-th translated value', async () => {
    // values[0] is A, hence Apple in both {{value0}} places, and values[1] is B, hence Banana.
    expect(await base.messageWithValues({ messageId: 'TWO', values: ['A', 'B'] })).toBe('Apple, Banana and Apple');
  });

  it('inserts the values of messagesWithValues untranslated', async () => {
    const map = await base.messagesWithValues([{ messageId: 'ONE', value: 'LAYER' }, { messageId: 'A' }]);
    // LAYER goes in as written, where messageWithValue would have put Layer.
    expect(map.get('ONE')).toBe('Add LAYER and {{value}}');
    expect(map.get('A')).toBe('Apple');
    expect((await base.messagesWithValues([])).size).toBe(0);
  });

  it('fills named parameters with translated texts, first occurrence only', async () => {
    const map = await base.messagesWithTranslateParams([{ messageId: 'NAMED', params: { who: 'A', what: 'LAYER' } }]);
    // who fills its first place with Apple; the second {{who}}, in the brackets, stays.
    expect(map.get('NAMED')).toBe('Apple moved Layer ({{who}})');
    expect((await base.messagesWithTranslateParams(undefined)).size).toBe(0);
  });

  it('maps every key of a list lookup', async () => {
    const map = await base.messages(['A', 'NOPE']);
    expect(Object.fromEntries(map)).toEqual({ A: 'Apple', NOPE: 'NOPE' });
    expect((await base.messages([])).size).toBe(0);
  });
});

describe('TranslationServiceBase languages', () => {
  // auto cuts ko-KR down to ko; en is mapped to en-us; a given locale wins over the browser's; de
  // has no mapping, so the language in use stays.
  it.each([
    ['auto', 'ko-KR', 'ko'],
    ['en', 'en-US', 'en-us'],
    ['ja', 'en-US', 'ja'],
    ['de', 'en-US', null],
  ])('setLocale(%s) in a %s browser selects %s', (locale, browser, selected) => {
    const t = translator();
    const base = new TranslationServiceBase(t);
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(browser);
    // Wrapped after translator() has already called use('en-us'), so the mock records just what
    // setLocale does.
    t.use = vi.fn(t.use.bind(t));
    base.setLocale(locale);
    if (selected) expect(t.use).toHaveBeenCalledWith(selected);
    else expect(t.use).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});

describe('TranslationServiceBase.waitLoading', () => {
  // The fake timers replace Date as well, which these tests need: waitLoading measures elapsed
  // time with Date.now().
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives up after the limit with a warning and still answers', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const base = new NeverLoaded(translator());
    let answer: string | undefined;
    void base.message('LAYER').then((text) => (answer = text));
    // Polls fall at 0, 40, 80 and so on up to 1000 ms. At 1000 the elapsed time is not yet greater
    // than the limit, so the wait ends with the poll at 1040.
    await vi.advanceTimersByTimeAsync(1000);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(40);
    expect(answer).toBe('Layer');
    expect(warn).toHaveBeenCalledWith('Max timeout reached:', 1000);
    warn.mockRestore();
  });

  it('resolves at once when loaded and when loading ends', async () => {
    let ready = false;
    const base = new (class extends TranslationServiceBase {
      override loaded() {
        return ready;
      }
    })(translator());
    const done = vi.fn();
    void base.waitLoading().then(done);
    // The polls at 0, 40, 80 and 120 ms find ready false; the one at 160 sees it true.
    await vi.advanceTimersByTimeAsync(120);
    expect(done).not.toHaveBeenCalled();
    ready = true;
    await vi.advanceTimersByTimeAsync(40);
    expect(done).toHaveBeenCalled();
  });
});
