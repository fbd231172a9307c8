/*
 * Fixes how a dialog button's guard, callback and answer depend on each other, and how its label
 * and disabled state are read.
 */
import { DialogButton } from './dialog-button';

describe('DialogButton', () => {
  // A guard that answers false keeps the dialog open, yet the callback still runs. A rejected
  // guard skips the callback as well.
  it.each([
    ['a guard that allows', () => Promise.resolve(true), true, true],
    ['a guard that refuses', () => Promise.resolve(false), true, false],
    ['a guard that fails', () => Promise.reject(new Error('no')), false, false],
    ['no guard', undefined, true, true],
  ])('with %s runs the callback: %s, closes: %s', async (_name, closeCallback, ran, closes) => {
    // Silences the warning that `click()` logs when the guard rejects.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const callback = vi.fn();
    const button = new DialogButton({ label: 'TR.DONE', callback, closeCallback });
    expect(await button.click()).toBe(closes);
    expect(callback).toHaveBeenCalledTimes(ran ? 1 : 0);
    warn.mockRestore();
  });

  it('names its close event after the label and reads its disabled state', () => {
    expect(DialogButton.clickEventType({ label: 'TR.DONE' })).toBe('click_TR.DONE');
    expect(DialogButton.clickEventType(undefined)).toBeUndefined();
    // The callback's answer wins over the fixed flag when both are given.
    expect(new DialogButton({ disabled: true, disabledCallback: () => false }).disabled).toBe(false);
    expect(new DialogButton({ disabled: true }).disabled).toBe(true);
  });
});
