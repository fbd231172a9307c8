/** The part of the platform's key-value storage that the wrapper uses. */
export interface KeyValueStorage {
  clear(): void;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function platformStorage(): KeyValueStorage | undefined {
  return typeof globalThis.localStorage === 'undefined' ? undefined : globalThis.localStorage;
}

/** Local storage that turns into a no-op where the page cannot reach it (or there is none). */
export class StorageInstance {
  private readonly storage_: KeyValueStorage | undefined;

  /** `reach` gives the storage; by default the page's local storage. */
  constructor(reach: () => KeyValueStorage | undefined = platformStorage) {
    let storage: KeyValueStorage | undefined;
    try {
      storage = reach() ?? undefined;
    } catch (error) {
      // browsers refuse access in some privacy modes; keep working without storage
      console.warn('local storage is not available:', error);
    }
    this.storage_ = storage;
  }

  get available(): boolean {
    return this.storage_ !== undefined;
  }

  clear(): void {
    this.storage_?.clear();
  }

  getItem(key: string): string | undefined {
    return this.storage_?.getItem(key) ?? undefined;
  }

  setItem(key: string, value: string): void {
    this.storage_?.setItem(key, value);
  }

  removeItem(key: string): void {
    this.storage_?.removeItem(key);
  }
}
