/*
 * Turns requests to show, update or hide a busy indicator into events on one private emitter. Each
 * request emits a single event that carries its type and the sending instance, and the display
 * work is left to subscribers. No count of open pushes is kept, so pairing each push with a pop is
 * up to callers and listeners.
 */
import { Emitter, EmitterCallback, EmitterSubscription } from '../emitter/emitter';
import { InstanceImpl } from './instance-impl';

export enum SpinnerEventType {
  SPINNER_PUSH = 'SPINNER_PUSH',
  SPINNER_POP = 'SPINNER_POP',
  SPINNER_PROGRESS = 'SPINNER_PROGRESS',
  SPINNER_HIDE_SPLASH_SCREEN = 'SPINNER_HIDE_SPLASH_SCREEN',
}

export interface SpinnerEvent {
  type: SpinnerEventType;
  source: SpinnerImpl;
  message?: string;
  step?: number;
  progress?: number;
}

/** The library's busy-spinner event source; the page bridges it to its overlay. */
export class SpinnerImpl extends InstanceImpl {
  private readonly emitter_ = new Emitter<SpinnerEvent>();

  static create(): SpinnerImpl {
    return new SpinnerImpl('spinner');
  }

  push(message?: string): void {
    this.emitter_.emit({ type: SpinnerEventType.SPINNER_PUSH, message, source: this });
  }

  pop(): void {
    this.emitter_.emit({ type: SpinnerEventType.SPINNER_POP, source: this });
  }

  progress(step?: number, progress?: number, message?: string): void {
    // All three values pass through unchecked, so listeners must cope with absent or out-of-range
    // ones.
    this.emitter_.emit({ type: SpinnerEventType.SPINNER_PROGRESS, step, progress, message, source: this });
  }

  hideSplashScreen(): void {
    this.emitter_.emit({ type: SpinnerEventType.SPINNER_HIDE_SPLASH_SCREEN, source: this });
  }

  subscribe(callback: EmitterCallback<SpinnerEvent> | null | undefined): EmitterSubscription<SpinnerEvent> | undefined {
    // A missing callback adds no listener, so callers have to allow for an undefined result.
    if (!callback) return undefined;
    // a fresh wrapper, so only the returned subscription (or unsubscribeAll) removes it
    return this.emitter_.subscribe((event) => callback(event));
  }

  unsubscribeAll(): void {
    this.emitter_.unsubscribeAll();
  }
}
