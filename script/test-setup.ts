// Every test file: the temporary folders it made (homes, profiles, packages) go when it ends.
import { afterAll } from 'vitest';
import { removeTempFolders } from './temp-folders';

afterAll(removeTempFolders);

// jsdom has no canvas: its getContext answers null and prints "Not implemented" each call. The
// same null without the line, so that a real error stands out in the run.
if (typeof HTMLCanvasElement !== 'undefined') {
  Object.defineProperty(HTMLCanvasElement.prototype, 'getContext', { configurable: true, writable: true, value: () => null });
}
