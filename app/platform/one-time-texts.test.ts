/*
 * Checks that a text can be taken once by its token, and that it is gone after its time or after a
 * clear. Expiry runs on fake timers, so real ones are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OneTimeTexts } from './one-time-texts';

describe('OneTimeTexts', () => {
  afterEach(() => void vi.useRealTimers());

  it('gives a text once to its own token, and nothing to a spent, unknown or other token', () => {
    const texts = new OneTimeTexts();
    const a = texts.offer('A'.repeat(1000));
    const b = texts.offer('B');
    // 32 random bytes are 256 bits; at 6 bits a character, unpadded base64url needs 43 characters.
    expect(a).toMatch(/^[\w-]{43}$/);
    expect(b).not.toBe(a);
    expect(texts.take(a)).toBe('A'.repeat(1000));
    expect(texts.take(a)).toBeUndefined();
    expect(texts.take('')).toBeUndefined();
    expect(texts.take(a.slice(0, -1))).toBeUndefined();
    expect(texts.take(b)).toBe('B');
    expect(texts.size).toBe(0);
  });

  it('forgets a text not taken in time, and every text when cleared (the window closed)', () => {
    vi.useFakeTimers();
    const texts = new OneTimeTexts(1000);
    const late = texts.offer('late');
    vi.advanceTimersByTime(999);
    expect(texts.size).toBe(1);
    vi.advanceTimersByTime(1);
    expect(texts.take(late)).toBeUndefined();
    const kept = [texts.offer('x'), texts.offer('y')];
    texts.clear();
    expect(texts.size).toBe(0);
    expect(kept.map((t) => texts.take(t))).toEqual([undefined, undefined]);
    // The timer of 'late' has fired, and clear() must cancel those of 'x' and 'y'.
    expect(vi.getTimerCount()).toBe(0);
  });
});
