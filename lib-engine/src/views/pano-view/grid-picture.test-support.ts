import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import { GRID_PICTURE_FAILED } from './zv-coordinate-scene';

/** Keeps the ground grid's expected failure (no page, no picture) out of the log; every other error still shows. */
export function quietGridPicture(): void {
  let spy: MockInstance<typeof console.error> | undefined;
  beforeEach(() => {
    const error = console.error.bind(console);
    spy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (args[0] !== GRID_PICTURE_FAILED) error(...args);
    });
  });
  afterEach(() => spy?.mockRestore());
}
