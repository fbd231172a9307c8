// Every test file: the temporary folders it made (homes, profiles, packages) go when it ends.
import { afterAll } from 'vitest';
import { removeTempFolders } from './temp-folders';

afterAll(removeTempFolders);

// jsdom has no canvas: its getContext answers null and prints "Not implemented" each call. The
// same null without the line, so that a real error stands out in the run.
if (typeof HTMLCanvasElement !== 'undefined') {
  Object.defineProperty(HTMLCanvasElement.prototype, 'getContext', { configurable: true, writable: true, value: () => null });
}

// The engine's own timing and undo lines, written on every test that builds a view or an edit:
// expected here, so not printed; any other line still is.
const EXPECTED_LOG_FORMS = [/^build pano kdtree: /, /^\s*ZVUndoManager::\w+: /, /^PROFILE-VIEW /];
for (const method of ['log', 'debug'] as const) {
  const write = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    const first = args[0];
    if (typeof first === 'string' && EXPECTED_LOG_FORMS.some((form) => form.test(first))) return;
    write(...args);
  };
}
