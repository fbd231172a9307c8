/**
 * Polls a condition or delays a callback with timers, and hands the outcome back as a promise, or
 * as a timer handle for `runAfter`. `waitWithMaxTimeout` builds on `wait` by wrapping the
 * condition in one that also turns true when time is up.
 */
export type WaitCondition = () => boolean;

/** Tests now and then every `interval` ms until true; resolves with the number of false tests. */
export function wait(condition: WaitCondition | null | undefined, interval = 40): Promise<number> {
  if (!condition) return Promise.resolve(0);
  return new Promise((resolve, reject) => {
    let failed = 0;
    const test = (): void => {
      try {
        if (condition()) {
          resolve(failed);
          return;
        }
      } catch (error) {
        // Later tests run from a timer, where a throw would not reach the promise by itself.
        reject(error);
        return;
      }
      failed++;
      setTimeout(test, interval);
    };
    test();
  });
}

export function waitWithMaxTimeout(
  condition: WaitCondition | null | undefined,
  maxTimeout = 10000,
  interval = 40,
): Promise<number> {
  if (!condition) return Promise.resolve(0);
  const start = Date.now();
  return wait(() => {
    // Checked only at a poll and before the condition. Giving up resolves the promise like
    // success, so the caller cannot tell them apart by the count.
    if (Date.now() - start > maxTimeout) {
      console.warn('Max timeout reached:', maxTimeout);
      return true;
    }
    return condition();
  }, interval);
}

export function runAfter(
  callback: (() => void) | null | undefined,
  delay = 1000,
): ReturnType<typeof setTimeout> | undefined {
  if (!callback) return undefined;
  return setTimeout(callback, delay);
}

export function asyncAfter<T>(callback: (() => Promise<T>) | null | undefined, delay = 1000): Promise<T> {
  if (!callback) return Promise.reject('no callback');
  return new Promise<T>((resolve, reject) => {
    setTimeout(() => {
      try {
        // The `try` catches a callback that throws before it returns a promise; later failures
        // pass through `then`.
        callback().then(resolve, reject);
      } catch (error) {
        reject(error);
      }
    }, delay);
  });
}
