import { ElapsedTimeLog } from '@zv/common';
import type { EngineEvent, ObjectDocument } from '../../core';

/** Base of a document's load tasks: runs `_load`, counts the loaded ids and logs the time taken. */
export abstract class ZVDocumentLoader<D extends ObjectDocument = ObjectDocument> {
  static readonly EmptyReviewError = class EmptyReviewError extends Error {
    constructor() {
      super('empty review');
    }
  };

  private ids_: unknown[] = [];

  constructor(
    readonly doc: D | undefined,
    readonly name: string,
  ) {}

  count(): number {
    return this.ids_.length;
  }

  resetIds(): void {
    this.ids_ = [];
  }

  addId(id: unknown): void {
    this.ids_.push(id);
  }

  hasId(id: unknown): boolean {
    return this.ids_.includes(id);
  }

  emitEvent(event: EngineEvent): void {
    this.doc?.emitEvent(event);
  }

  protected abstract _load(): Promise<unknown>;

  async load(onDone?: () => void): Promise<void> {
    const start = ElapsedTimeLog.now(false);
    this.resetIds();
    const finish = () => {
      ElapsedTimeLog.logElapsed('PROFILE-LOADER', start, this.name, '#' + this.count(), false);
      // Caller's optional completion callback.
      onDone?.();
    };
    try {
      await this._load();
    } catch (error) {
      finish();
      throw error;
    }
    finish();
  }
}
