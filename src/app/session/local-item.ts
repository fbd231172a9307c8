import { StorageInstance } from '@zv/common';

/** A record kept in local storage under a fixed key. */
export abstract class LocalItem {
  constructor(
    readonly key: string,
    protected readonly storage: StorageInstance = new StorageInstance(),
  ) {}

  abstract reset(): void;
  abstract toJSON(): Record<string, unknown>;
  protected abstract fromJSON(json: Record<string, unknown>): void;

  load(): void {
    this.reset();
    const text = this.storage.getItem(this.key);
    if (text === undefined) return;
    try {
      const json: unknown = JSON.parse(text);
      if (json && typeof json === 'object') this.fromJSON(json as Record<string, unknown>);
    } catch (error) {
      console.error(`cannot read "${this.key}" from local storage`, error);
      this.reset();
    }
  }

  save(): void {
    this.storage.setItem(this.key, JSON.stringify(this.toJSON()));
  }

  remove(): void {
    this.storage.removeItem(this.key);
    this.reset();
  }
}
