// A page's main thread takes some 120,000 arguments in one call before its stack overflows; a
// test's worker thread has four times the stack, so a list spread into a call that fails on the
// page passes there. Held to the page's limit (with room to spare), the built-ins that take a
// list as their arguments fail in a test as they would on the page.

/** At most this many arguments a call of the page may take. */
export const PAGE_CALL_ARGUMENTS = 65_536;

const HELD: readonly (readonly [object, string])[] = [
  [Array.prototype, 'push'],
  [Array.prototype, 'unshift'],
  [Array.prototype, 'splice'],
  [Array.prototype, 'concat'],
  [Math, 'min'],
  [Math, 'max'],
  [String, 'fromCharCode'],
  [String, 'fromCodePoint'],
];

/**
 * Makes the built-ins above throw the page's "Maximum call stack size exceeded" when called
 * with more than `limit` arguments; answers the function that puts them back.
 */
export function holdToPageCallLimit(limit = PAGE_CALL_ARGUMENTS): () => void {
  const restores = HELD.map(([owner, name]) => {
    const table = owner as Record<string, unknown>;
    const original = table[name] as (...args: unknown[]) => unknown;
    // `arguments`, not a rest list: push is called millions of times while a package opens
    table[name] = function (this: unknown) {
      if (arguments.length > limit) throw new RangeError('Maximum call stack size exceeded');
      return Reflect.apply(original, this, arguments);
    };
    return () => {
      table[name] = original;
    };
  });
  return () => restores.forEach((restore) => restore());
}
