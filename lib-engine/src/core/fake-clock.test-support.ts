import { vi } from 'vitest';
import { restartChangeStamps } from './timestamped';

/**
 * A fake clock at `now`, with the change stamps started over from it: stamps never
 * follow a clock set back, so a case that sets it back must start them over.
 */
export function useFakeClock(now: number): void {
  vi.useFakeTimers({ now });
  restartChangeStamps();
}
