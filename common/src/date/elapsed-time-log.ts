/*
 * Measures and logs how long work takes. The execute functions read the clock, run the action and
 * pass the start time to logElapsed, which prints one console line. A single module-wide switch,
 * on at first, removes the time from lines logged with check set, but the lines are still written.
 */
import { plainNumber } from '../format/number-format';

let enabled_ = true;

function clock(): number {
  // Falls back to Date.now where performance is absent. The two count from different origins, so a
  // start time should come from now() here.
  return globalThis.performance?.now() ?? Date.now();
}

/** Timing lines for loaders and index builders; `check` makes a line follow the switch. */
export class ElapsedTimeLog {
  static enable(flag: boolean): void {
    enabled_ = flag;
  }

  static enabled(): boolean {
    return enabled_;
  }

  static now(check = false): number {
    // Returns -1 instead of a time when the caller follows the switch and it is off.
    return check && !enabled_ ? -1 : clock();
  }

  static elapsed(start: number, check = false): number {
    return ElapsedTimeLog.now(check) - start;
  }

  /** Plain digits, not the locale's format: the first locale number format costs tens of ms, mid-load. */
  static elapsedString(start: number, check = false): string {
    // Rounds to three decimals: 1.23456 becomes 1234.56, then 1235, then 1.235.
    return `${plainNumber(Math.round(ElapsedTimeLog.elapsed(start, check) * 1000) / 1000)} ms`;
  }

  static logElapsed(tag: string, start: number, label = '', detail = '', check = false): void {
    if (!check || enabled_) {
      console.log(`${tag} ( ${ElapsedTimeLog.elapsedString(start, check)} ) : ${label} : ${detail}`);
    } else {
      console.log(`${tag} : ${label} : ${detail}`);
    }
  }

  static async execute<T>(tag: string, label: string, action: () => T, describe?: (result: T) => string | undefined): Promise<T> {
    const start = ElapsedTimeLog.now(false);
    // If the action throws, the log call is skipped and the error rejects the returned promise.
    const result = action();
    ElapsedTimeLog.logElapsed(tag, start, label, describe?.(result) ?? '', false);
    return result;
  }

  static async executeAsync<T>(
    tag: string,
    label: string,
    action: () => Promise<T>,
    describe?: (result: T) => string | undefined,
  ): Promise<T> {
    const start = ElapsedTimeLog.now(false);
    // Awaited before logging, so the time covers the whole asynchronous work.
    const result = await action();
    ElapsedTimeLog.logElapsed(tag, start, label, describe?.(result) ?? '', false);
    return result;
  }
}
