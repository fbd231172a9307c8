// Component tests run the page outside the shell, in a DOM without WebGL: the page says so in
// these lines on every test that builds it. They are expected here, so they are not printed,
// and a line that is not one of them still stands out.
const EXPECTED_LOGS = new Set(['Could not load electron ipc', 'no ipc...', 'no local working path']);
const EXPECTED_ERRORS = new Set(['map: the map could not start:']);

function quiet(method: 'log' | 'error', expected: Set<string>): void {
  const original = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && expected.has(args[0])) return;
    original(...args);
  };
}
quiet('log', EXPECTED_LOGS);
quiet('error', EXPECTED_ERRORS);
