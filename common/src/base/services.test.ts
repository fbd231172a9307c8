/*
 * Checks the base services by their visible results: the translator's fallback and forwarding, the
 * order and shape of the spinner's events, and what the application object hands out. Translator
 * and spinner tests build new objects through create(), so nothing carries over between them. The
 * application object is one shared instance, so its test has to empty the slots it filled.
 */
import { describe, expect, it } from 'vitest';
import { IdManager } from '../id/id-manager';
import { UnitManager } from '../units/unit-manager';
import { AppInstance } from './app-instance';
import { SpinnerEvent, SpinnerEventType, SpinnerImpl } from './spinner-impl';
import { TranslatorImpl } from './translator-impl';

describe('TranslatorImpl', () => {
  it('translates every key to itself before setup', async () => {
    const t = TranslatorImpl.create();
    expect(t.__id).toMatch(/^\[translator\] /);
    expect(t.instantMessage('TR.X')).toBe('TR.X');
    await expect(t.message('TR.X')).resolves.toBe('TR.X');
    await expect(t.messages(['A', 'B'])).resolves.toEqual({ A: 'A', B: 'B' });
  });

  it('forwards to installed lookups and clears a lookup not given again', async () => {
    const t = TranslatorImpl.create();
    // Each stub adds its own prefix or value, so a result also shows which of the three lookups
    // was called.
    t.setup({ instantMessage: (k) => `i:${k}`, message: async (k) => `m:${k}`, messages: async (ks) => ({ [ks[0]!]: 'x' }) });
    expect(t.instantMessage('K')).toBe('i:K');
    await expect(t.message('K')).resolves.toBe('m:K');
    await expect(t.messages(['K'])).resolves.toEqual({ K: 'x' });
    // This second call names only message, so the instantMessage installed before is dropped and
    // 'K' comes back as itself.
    t.setup({ message: async () => 'only' });
    expect(t.instantMessage('K')).toBe('K');
  });
});

describe('SpinnerImpl', () => {
  it('emits its four events with the source', () => {
    const spinner = SpinnerImpl.create();
    const seen: SpinnerEvent[] = [];
    const sub = spinner.subscribe((e) => seen.push(e))!;
    spinner.push('Loading');
    spinner.progress(1, 42, 'Downloading');
    spinner.pop();
    spinner.hideSplashScreen();
    expect(seen.map((e) => e.type)).toEqual([
      SpinnerEventType.SPINNER_PUSH,
      SpinnerEventType.SPINNER_PROGRESS,
      SpinnerEventType.SPINNER_POP,
      SpinnerEventType.SPINNER_HIDE_SPLASH_SCREEN,
    ]);
    expect(seen[0]).toEqual({ type: 'SPINNER_PUSH', message: 'Loading', source: spinner });
    expect(seen[1]).toMatchObject({ step: 1, progress: 42, message: 'Downloading' });
    sub.unsubscribe();
    spinner.push();
    // The push after unsubscribe is not recorded, so the count stays at the four earlier events.
    expect(seen).toHaveLength(4);
    expect(spinner.subscribe(undefined)).toBeUndefined();
  });
});

describe('AppInstance', () => {
  it('is one singleton that hands out what was installed', () => {
    const app = AppInstance.instance();
    expect(AppInstance.instance()).toBe(app);
    expect(app.auxUnit).toBeUndefined();
    const ids = IdManager.create();
    const unit = UnitManager.create();
    app.setIdManager(ids);
    app.setUnit(unit);
    expect(app.idManager).toBe(ids);
    expect(app.unit).toBe(unit);
    // The singleton outlives this test, and later users of it would still find these managers.
    app.setIdManager(undefined);
    app.setUnit(undefined);
    expect(app.unit).toBeUndefined();
  });
});
