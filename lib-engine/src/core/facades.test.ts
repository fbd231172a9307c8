/*
 * Checks the engine's thin fronts for the application's translator, id manager and spinner, both
 * with nothing installed and with a real implementation in place. Each service is installed on the
 * shared `AppInstance`, and the fronts are then called with no further set-up. Since that instance
 * outlives a case, the hook after each one removes all three services, and the cases that expect
 * none rely on it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppInstance, IdManager, SpinnerImpl, TranslatorImpl } from '@zv/common';
import { EngineIdManager } from './engine-id-manager';
import { EngineSpinner } from './engine-spinner';
import { EngineTranslator } from './engine-translator';

afterEach(() => {
  AppInstance.instance().setTranslator(undefined);
  AppInstance.instance().setIdManager(undefined);
  AppInstance.instance().setSpinner(undefined);
});

describe('EngineTranslator', () => {
  // The list form maps each key to itself, and an undefined list gives an empty record rather than
  // an error.
  it('translates every key to itself without a translator', async () => {
    expect(EngineTranslator.instantMessage('ENGINE.X')).toBe('ENGINE.X');
    await expect(EngineTranslator.message('ENGINE.X')).resolves.toBe('ENGINE.X');
    await expect(EngineTranslator.messages(['A', 'B'])).resolves.toEqual({ A: 'A', B: 'B' });
    await expect(EngineTranslator.messages(undefined)).resolves.toEqual({});
  });

  it('asks the installed translator, and falls back to the key for an empty text', async () => {
    const translator = TranslatorImpl.create();
    translator.setup({
      // The `EMPTY` key stands for a translator that answers with an empty text, for which the
      // front must return the key itself.
      instantMessage: (key) => (key === 'EMPTY' ? '' : `text of ${key}`),
      message: async (key) => `async ${key}`,
      // Lower-casing makes the answer differ from the key, so the result cannot be mistaken for
      // the fallback, which would give `A` for `A`.
      messages: async (keys) => Object.fromEntries(keys.map((k) => [k, k.toLowerCase()])),
    });
    AppInstance.instance().setTranslator(translator);
    expect(EngineTranslator.instantMessage('K')).toBe('text of K');
    expect(EngineTranslator.instantMessage('EMPTY')).toBe('EMPTY');
    await expect(EngineTranslator.message('K')).resolves.toBe('async K');
    await expect(EngineTranslator.messages(['A'])).resolves.toEqual({ A: 'a' });
  });
});

describe('EngineIdManager', () => {
  it('does nothing and answers no value without an id manager', () => {
    expect(EngineIdManager.generate('capture')).toBeUndefined();
    expect(EngineIdManager.generateUUID62()).toBeUndefined();
    expect(EngineIdManager.findKey({ typename: 'capture', id: 3 })).toBeUndefined();
    expect(() => EngineIdManager.setIdKey({ typename: 'capture', id: 3 }, 'k')).not.toThrow();
  });

  it('tests GUIDs without any manager installed', () => {
    // The two lengths sit on either side of the limit: 22 characters pass and 21 do not.
    expect(EngineIdManager.isValidGUID('a'.repeat(22))).toBe(true);
    expect(EngineIdManager.isValidGUID('a'.repeat(21))).toBe(false);
  });

  it('forwards to the installed manager unchanged', () => {
    const manager = IdManager.create();
    AppInstance.instance().setIdManager(manager);
    const key = EngineIdManager.generate('capture');
    // `generate` may give undefined, so the key is tested before it is looked up; an undefined key
    // would fail the expectation.
    expect(key && manager.has(key)).toBe(true);
    EngineIdManager.setIdKey({ typename: 'capture', id: 3 }, 'k3');
    expect(EngineIdManager.findKey({ typename: 'capture', id: 3 })).toBe('k3');
    expect(EngineIdManager.findId('k3')).toEqual({ typename: 'capture', id: 3 });
    EngineIdManager.resetIdKey({ typename: 'capture', id: 3 }, 'k3');
    // After the reset the key no longer leads to an id, although the same lookup found one two
    // steps earlier.
    expect(EngineIdManager.findId('k3')).toBeUndefined();
    expect(EngineIdManager.generateUUID62()).toHaveLength(22);
  });
});

describe('EngineSpinner', () => {
  it('does nothing without a spinner and forwards to one', () => {
    expect(() => EngineSpinner.push('x')).not.toThrow();
    const spinner = SpinnerImpl.create();
    const events: unknown[] = [];
    // Copies four fields of each event, so anything else an event carries stays out of the
    // comparison below.
    spinner.subscribe((e) => events.push({ type: e.type, message: e.message, step: e.step, progress: e.progress }));
    AppInstance.instance().setSpinner(spinner);
    EngineSpinner.push('loading');
    EngineSpinner.progress(2, 40, 'half');
    EngineSpinner.pop();
    EngineSpinner.hideSplashScreen();
    // The order matters as well: the events must arrive in the order of the four calls, and the
    // step, progress and message must each land in their own field.
    expect(events).toEqual([
      { type: 'SPINNER_PUSH', message: 'loading', step: undefined, progress: undefined },
      { type: 'SPINNER_PROGRESS', message: 'half', step: 2, progress: 40 },
      { type: 'SPINNER_POP', message: undefined, step: undefined, progress: undefined },
      { type: 'SPINNER_HIDE_SPLASH_SCREEN', message: undefined, step: undefined, progress: undefined },
    ]);
  });
});
