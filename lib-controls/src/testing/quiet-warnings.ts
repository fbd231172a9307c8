import { isExpectedLine } from '../../../script/quiet-console';

/** For one test: the warnings it expects (given by their first words) are not printed; any other warning still is. */
export function quietWarnings(...expected: RegExp[]): void {
  const warn = console.warn.bind(console);
  const spy = vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!isExpectedLine(expected, args[0])) warn(...args);
  });
  onTestFinished(() => spy.mockRestore());
}
