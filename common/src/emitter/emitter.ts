/* eslint-disable @typescript-eslint/no-explicit-any */
export type EmitterCallback<E = any> = (event: E) => void;

/** Handle of one registration; `unsubscribe` may be called any number of times. */
export class EmitterSubscription<E = any> {
  constructor(
    readonly emitter: Emitter<E> | undefined,
    readonly subscriber: EmitterCallback<E>,
  ) {}

  unsubscribe(): void {
    this.emitter?.unsubscribe(this.subscriber);
  }
}

/** Single-channel event emitter: synchronous delivery in subscription order. */
export class Emitter<E = any> {
  private listeners_: EmitterCallback<E>[] = [];
  private leakWarned_ = false;

  constructor(readonly maxListeners = 20) {}

  static create<E = any>(maxListeners = 20): Emitter<E> {
    return new Emitter<E>(maxListeners);
  }

  get listenerCount(): number {
    return this.listeners_.length;
  }

  emit(event: E): void {
    // listeners added or removed while delivering take effect on the next emit
    for (const listener of this.listeners_.slice()) listener(event);
  }

  subscribe(callback: EmitterCallback<E> | null | undefined): EmitterSubscription<E> | undefined {
    if (!callback) return undefined;
    this.listeners_.push(callback);
    if (this.listeners_.length > this.maxListeners && !this.leakWarned_) {
      this.leakWarned_ = true;
      console.warn(
        `Possible emitter memory leak: ${this.listeners_.length} listeners subscribed (limit ${this.maxListeners}).`,
      );
    }
    return new EmitterSubscription<E>(this, callback);
  }

  /** Removes one registration of the callback (the latest, as event emitters do). */
  unsubscribe(callback: EmitterCallback<E>): void {
    const index = this.listeners_.lastIndexOf(callback);
    if (index >= 0) this.listeners_.splice(index, 1);
  }

  unsubscribeAll(): void {
    this.listeners_ = [];
  }
}
