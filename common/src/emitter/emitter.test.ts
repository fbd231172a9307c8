/*
 * Checks the delivery rules of Emitter: synchronous calls in subscription order, duplicates kept
 * as separate registrations, and list changes that wait for the next emit. Further cases cover
 * clearing, absent callbacks, the subscription handle and the warning about too many listeners.
 * Each test builds its own emitter, so no listeners carry over; the console spy is restored after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Emitter } from './emitter';

afterEach(() => vi.restoreAllMocks());

describe('Emitter', () => {
  it('delivers synchronously in subscription order', () => {
    const emitter = Emitter.create<number>();
    const calls: string[] = [];
    emitter.subscribe((e) => calls.push(`a${e}`));
    emitter.subscribe((e) => calls.push(`b${e}`));
    emitter.subscribe((e) => calls.push(`c${e}`));
    emitter.emit(1);
    // Pushed after emit returns, so its last place in the list shows that delivery did not wait
    // for a later tick.
    calls.push('after');
    expect(calls).toEqual(['a1', 'b1', 'c1', 'after']);
  });

  it('calls a twice-subscribed callback twice, and once after one unsubscribe', () => {
    const emitter = new Emitter<string>();
    const cb = vi.fn();
    emitter.subscribe(cb);
    emitter.subscribe(cb);
    emitter.emit('x');
    expect(cb).toHaveBeenCalledTimes(2);
    emitter.unsubscribe(cb);
    emitter.emit('y');
    // Two calls from the first emit plus one from the registration that is left.
    expect(cb).toHaveBeenCalledTimes(3);
  });

  it('lets changes during an emit take effect on the next one', () => {
    const emitter = new Emitter<number>();
    const late = vi.fn();
    const second = vi.fn();
    // This listener must be subscribed first: it removes the second one before its turn, and the
    // second is still called because emit walks a copy of the list.
    emitter.subscribe(() => {
      emitter.subscribe(late);
      emitter.unsubscribe(second);
    });
    emitter.subscribe(second);
    emitter.emit(1);
    expect(second).toHaveBeenCalledOnce();
    expect(late).not.toHaveBeenCalled();
    emitter.emit(2);
    expect(second).toHaveBeenCalledOnce();
    // The second emit adds another registration of the same callback, but that one again waits for
    // a later emit.
    expect(late).toHaveBeenCalledWith(2);
  });

  it('works again after unsubscribeAll', () => {
    const emitter = new Emitter<number>(3);
    const old = vi.fn();
    emitter.subscribe(old);
    emitter.unsubscribeAll();
    emitter.emit(1);
    expect(old).not.toHaveBeenCalled();
    const fresh = vi.fn();
    emitter.subscribe(fresh);
    emitter.emit(2);
    expect(fresh).toHaveBeenCalledWith(2);
    expect(emitter.maxListeners).toBe(3);
  });

  it('ignores an absent callback and an unknown unsubscribe', () => {
    const emitter = new Emitter();
    expect(emitter.subscribe(undefined)).toBeUndefined();
    expect(emitter.listenerCount).toBe(0);
    expect(() => emitter.unsubscribe(() => {})).not.toThrow();
  });

  it('subscription unsubscribes its own callback, repeatably', () => {
    const emitter = new Emitter<number>();
    const cb = vi.fn();
    const sub = emitter.subscribe(cb)!;
    expect(sub.emitter).toBe(emitter);
    expect(sub.subscriber).toBe(cb);
    sub.unsubscribe();
    // The second call finds no registration and does nothing.
    sub.unsubscribe();
    emitter.emit(1);
    expect(cb).not.toHaveBeenCalled();
  });

  it('warns once beyond the listener limit but still delivers', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const emitter = new Emitter<number>(2);
    const cbs = [vi.fn(), vi.fn(), vi.fn(), vi.fn()];
    cbs.forEach((cb) => emitter.subscribe(cb));
    emitter.emit(7);
    // The third and the fourth subscription both exceed the limit of 2, but the warning is given
    // once per emitter.
    expect(warn).toHaveBeenCalledOnce();
    cbs.forEach((cb) => expect(cb).toHaveBeenCalledWith(7));
  });
});
