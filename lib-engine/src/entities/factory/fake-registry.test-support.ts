import { vi } from 'vitest';
import { ZVApiRegistry, type EntityAPI } from '../api';
import { resetAccessTable, setHostSlot, HOST_CALLBACK_SLOTS } from '../access';

/** One call the host received: "<access point>.<operation>" and its arguments. */
export type Call = [string, ...unknown[]];

/**
 * Installs host callbacks on every access point and slot that record each
 * call; a call whose name is listed in `refused` is refused with "refused".
 */
export function fakeRegistry(refused: Set<string> = new Set()) {
  const calls: Call[] = [];
  const answer = (name: string) => async (...args: unknown[]) => {
    calls.push([name, ...args]);
    if (refused.has(name)) throw 'refused';
    return { ok: name };
  };
  resetAccessTable();
  const entries: ReadonlyArray<keyof typeof ZVApiRegistry> = ['capture', 'record', 'level', 'sketch', 'captureSketch', 'floorplan', 'review', 'annotationLayer', 'reviewAnnotation', 'reference', 'captureReference'];
  for (const entry of entries) {
    (ZVApiRegistry[entry] as EntityAPI).setCallbacks({
      creater: answer(entry + '.create'),
      updater: answer(entry + '.update'),
      metaByKeyUpdater: answer(entry + '.updateMetaByKey'),
      deleter: answer(entry + '.delete'),
      getter: answer(entry + '.get'),
    });
  }
  for (const s of HOST_CALLBACK_SLOTS) setHostSlot(s, answer(s.refusal));
  return { calls, refused };
}

/** Silences the console and answers its spies. */
export function quietConsole() {
  return {
    error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
    log: vi.spyOn(console, 'log').mockImplementation(() => undefined),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined),
  };
}
