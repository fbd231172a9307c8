/*
 * Pins down the edge cases of the AppUtil helpers, the set of application event kinds and the
 * environment style class. The timer test runs on a fake clock that is moved by hand, so it checks
 * exact delays without waiting. Route snapshots are replaced by small stubs holding just what the
 * parameter search reads.
 */
import { AppConstants } from './app-constants';
import { AppEventType, isAppEvent } from './app-event-type';
import { AppUtil } from './app-util';

describe('AppUtil', () => {
  // Restores the real clock even after a failed assertion, so later tests do not wait on timers
  // that nobody advances.
  afterEach(() => vi.useRealTimers());

  // The limit counts the kept characters only: 'abcdefg' with 6 becomes 'abcdef' plus three dots,
  // nine characters in all, while 'abcdef' just fits and stays whole.
  it.each<[string | undefined, number | undefined, boolean, string | undefined]>([
    ['abcdef', 6, true, 'abcdef'],
    ['abcdefg', 6, true, 'abcdef...'],
    ['abcdefg', 6, false, 'abcdef'],
    [undefined, 6, true, undefined],
    ['abc', undefined, true, undefined],
  ])('sliceText(%j, %j, %s) -> %j', (text, length, ellipsis, expected) => {
    expect(AppUtil.sliceText(text, length, ellipsis)).toBe(expected);
  });

  it('runAfter and asyncAfter wait 1000 ms by default and a delay of 0 still runs later', async () => {
    vi.useFakeTimers();
    const ran = vi.fn();
    expect(AppUtil.runAfter(undefined)).toBeUndefined();
    AppUtil.runAfter(ran);
    // Guards against treating 0 as a missing delay, which would turn it into the 1000 ms default.
    AppUtil.runAfter(ran, 0);
    expect(ran).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toHaveBeenCalledTimes(1);
    // Starts at the same fake time as the first runAfter, so both fall due at 1000 ms; the steps
    // of 999 and 1 test either side of that limit.
    const later = AppUtil.asyncAfter(async () => 7);
    await vi.advanceTimersByTimeAsync(999);
    expect(ran).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toHaveBeenCalledTimes(2);
    expect(await later).toBe(7);
  });

  it('asyncAfter fails without a callback and with the callback\'s error', async () => {
    expect(String(await AppUtil.asyncAfter(undefined).catch((e: unknown) => e))).toContain('no callback');
    await expect(AppUtil.asyncAfter(() => Promise.reject(new Error('late')), 0)).rejects.toThrow('late');
  });

  it('getParamFromRoute returns the first non-empty value, searching children after their route', () => {
    const route = (params: Record<string, string>, children: unknown[] = []) => ({ paramMap: { get: (n: string) => params[n] ?? null }, children });
    // The first route's '' counts as no value, so the search goes down to its child and finds '7'
    // before it reaches the sibling's '9'.
    const routes = [route({ id: '' }, [route({ id: '7' })]), route({ id: '9' })];
    expect(AppUtil.getParamFromRoute('id', routes as never)).toBe('7');
    expect(AppUtil.getParamFromRoute('id', [])).toBeUndefined();
    expect(AppUtil.getParamFromRoute('', routes as never)).toBeUndefined();
  });
});

describe('application events and constants', () => {
  it('has the 36 kinds, each equal to its name, and recognises only them', () => {
    const kinds = Object.entries(AppEventType);
    expect(kinds).toHaveLength(36);
    expect(kinds.every(([name, value]) => name === value)).toBe(true);
    expect(isAppEvent({ type: 'APP_REVIEW_LOADED' })).toBe(true);
    expect(isAppEvent({ type: 'ENGINE_X' })).toBe(false);
    expect(isAppEvent(undefined)).toBe(false);
  });

  it.each([
    [true, true, 'zv-env-prod'],
    [true, false, 'zv-env-prod'],
    [false, true, 'zv-env-stage'],
    [false, false, 'zv-env-dev'],
  ])('styleClass with production %s and stage %s is %s', (production, stage, expected) => {
    // The flags are shared module state, so the old values are kept here and put back after the
    // check.
    const saved = [AppConstants.Environment.productionMode, AppConstants.Environment.stageMode];
    AppConstants.Environment.productionMode = production;
    AppConstants.Environment.stageMode = stage;
    expect(AppConstants.Environment.styleClass()).toBe(expected);
    [AppConstants.Environment.productionMode, AppConstants.Environment.stageMode] = saved as [boolean, boolean];
  });
});
