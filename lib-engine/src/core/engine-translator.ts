/*
 * Passes translation requests to the application's translator, looked up anew on each call, so one
 * installed later takes effect at once.
 */
import { AppInstance } from '@zv/common';

/** The engine's way to the application's translator; keys translate to themselves without one. */
export namespace EngineTranslator {
  const translator = () => AppInstance.instance().translator;

  export function instantMessage(key: string): string {
    const text = translator()?.instantMessage(key);
    // An empty text counts as missing too, which `??` would let through.
    return text ? text : key;
  }

  export function message(key: string): Promise<string> {
    return translator()?.message(key) ?? Promise.resolve(key);
  }

  export function messages(keys?: string[] | null): Promise<Record<string, string>> {
    const answer = translator()?.messages(keys ?? []);
    if (answer) return answer;
    const map: Record<string, string> = {};
    // A repeated key simply lands on the same entry.
    for (const key of keys ?? []) map[key] = key;
    return Promise.resolve(map);
  }
}
