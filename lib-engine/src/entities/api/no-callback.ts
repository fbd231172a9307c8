/** The prefix of every rejection of an access point whose host callback is missing. */
export const NO_CALLBACK_PREFIX = 'no callback (';

/** A rejected result naming the missing callback; never throws. */
export function noCallback<T = never>(name: string): Promise<T> {
  return Promise.reject(NO_CALLBACK_PREFIX + name + ')');
}

export type HostCallback = (...args: any[]) => Promise<any>;

/** Calls the host's callback, or rejects with the no-callback text; a callback that throws rejects too. */
export function forward<T = unknown>(callback: HostCallback | undefined, name: string, args: readonly unknown[]): Promise<T> {
  if (!callback) return noCallback<T>(name);
  try {
    return Promise.resolve(callback(...args));
  } catch (error) {
    return Promise.reject(error);
  }
}
