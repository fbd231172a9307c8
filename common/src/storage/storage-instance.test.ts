/*
 * Exercises the storage wrapper against three kinds of backing store: one in memory that works,
 * one that cannot be reached, and one that refuses writes. The store is handed over as a function,
 * which lets a test make the access itself fail. The last test uses the shared LocalStorage
 * object, which takes no such function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from './local-storage';
import { KeyValueStorage, StorageInstance } from './storage-instance';

afterEach(() => vi.restoreAllMocks());

class MemoryStorage implements KeyValueStorage {
  readonly map = new Map<string, string>();
  clear(): void {
    this.map.clear();
  }
  getItem(key: string): string | null {
    // Answers null for a missing key, as web storage does, so the tests can show the wrapper
    // turning it into undefined.
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

describe('StorageInstance', () => {
  it('stores, reads, removes and clears', () => {
    const memory = new MemoryStorage();
    const storage = new StorageInstance(() => memory);
    storage.setItem('session', '{"ver":1}');
    storage.setItem('other', 'x');
    expect(storage.getItem('session')).toBe('{"ver":1}');
    storage.setItem('session', '{"ver":2}');
    expect(storage.getItem('session')).toBe('{"ver":2}');
    storage.removeItem('session');
    // Removing a key that was never stored must pass quietly.
    storage.removeItem('unknown');
    expect(storage.getItem('session')).toBeUndefined();
    expect(storage.getItem('other')).toBe('x');
    storage.clear();
    expect(storage.getItem('other')).toBeUndefined();
  });

  it('is a no-op where storage cannot be reached, and warns once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const reach = vi.fn((): KeyValueStorage => {
      throw new Error('SecurityError');
    });
    const storage = new StorageInstance(reach);
    expect(storage.available).toBe(false);
    storage.setItem('k', 'v');
    storage.removeItem('k');
    storage.clear();
    expect(storage.getItem('k')).toBeUndefined();
    // Five uses of the wrapper, yet one attempt and one warning: the failed access is remembered,
    // not retried on each call.
    expect(reach).toHaveBeenCalledOnce();
    expect(warn).toHaveBeenCalledOnce();
  });

  it('lets a full storage fail the write', () => {
    const memory = new MemoryStorage();
    // Overrides the method on this one object; unlike an unreachable store, a failed write has to
    // reach the caller.
    memory.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    expect(() => new StorageInstance(() => memory).setItem('k', 'v')).toThrow('QuotaExceededError');
  });

  // Skipped where the runtime defines localStorage, since the no-op expectation holds only without
  // one.
  it.skipIf('localStorage' in globalThis)('works as a no-op in Node, which has no local storage', () => {
    LocalStorage.setItem('k', 'v');
    expect(LocalStorage.getItem('k')).toBeUndefined();
    expect(() => {
      LocalStorage.removeItem('k');
      LocalStorage.clear();
    }).not.toThrow();
  });
});
