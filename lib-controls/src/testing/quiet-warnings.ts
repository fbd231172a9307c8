/**
 * For one test: the warnings it expects (given by their first words) are not printed; any other
 * warning still is.
 */
export function quietWarnings(...expected: RegExp[]): void {
  const warn = console.warn.bind(console);
  const spy = vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    const first = args[0];
    if (typeof first === 'string' && expected.some((form) => form.test(first))) return;
    warn(...args);
  });
  onTestFinished(() => spy.mockRestore());
}
