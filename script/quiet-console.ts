// Lines a test run expects, kept off the console so that a real error stands out: a line is
// expected when its first argument is one of the texts or takes one of the forms. Any other line
// is printed as before. Shared by the unit set-up, the component set-up and single tests.

export type ExpectedLine = string | RegExp;

/** Whether a console call's first argument is one of the expected lines. */
export function isExpectedLine(expected: readonly ExpectedLine[], first: unknown): boolean {
  return typeof first === 'string' && expected.some((line) => (typeof line === 'string' ? line === first : line.test(first)));
}

/** Drops the expected lines from one console method for the rest of the run. */
export function quietConsole(method: 'log' | 'debug' | 'warn' | 'error', expected: readonly ExpectedLine[]): void {
  const write = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    if (!isExpectedLine(expected, args[0])) write(...args);
  };
}

/** jsdom has no canvas: its getContext answers null and prints "Not implemented" on each call. The same null, without the line. */
export function answerMissingCanvasQuietly(): void {
  if (typeof HTMLCanvasElement === 'undefined') return;
  Object.defineProperty(HTMLCanvasElement.prototype, 'getContext', { configurable: true, writable: true, value: () => null });
}
