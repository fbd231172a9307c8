import type { StorageInstance } from '@zv/common';
import { LocalItem } from './local-item';

/** The last opened package, {"ver":1,"filepath":...}. */
export class LocalSessionItem extends LocalItem {
  static readonly KEY = 'session';
  static readonly VERSION = 1;
  filepath: string | undefined;

  constructor(storage?: StorageInstance) {
    super(LocalSessionItem.KEY, storage);
  }

  reset(): void {
    this.filepath = undefined;
  }

  toJSON(): Record<string, unknown> {
    const json: Record<string, unknown> = { ver: LocalSessionItem.VERSION };
    if (this.filepath) json['filepath'] = this.filepath;
    return json;
  }

  protected fromJSON(json: Record<string, unknown>): void {
    const path = json['filepath'];
    this.filepath = typeof path === 'string' && path ? path : undefined;
  }
}
