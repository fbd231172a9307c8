import { ElapsedTimeLog } from '@zv/common';
import type { EngineEvent, ObjectDocument } from '../../core';

const PROFILE_LOADER = 'PROFILE-LOADER';

/** Base of a document's load tasks: runs `_load`, counts the loaded ids and logs the time taken. */
export abstract class ZVDocumentLoader<D extends ObjectDocument = ObjectDocument> {
  /** The time base of the load tasks' timing lines, in milliseconds. */
  static _debug_now(): number {
    return ElapsedTimeLog.now(false);
  }

  /** One timing line of a load task: the tag, the milliseconds since `start`, the task's name and a stage word. */
  static _debug_elapsed(start: number, name: string, message: string): void {
    ElapsedTimeLog.logElapsed(PROFILE_LOADER, start, name, message, false);
  }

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
    const start = ZVDocumentLoader._debug_now();
    this.resetIds();
    const finish = () => {
      ZVDocumentLoader._debug_elapsed(start, this.name, '#' + this.count());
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
