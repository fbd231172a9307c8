import { ElapsedTimeLog } from '@zv/common';

export const PROFILE_LOADER = 'PROFILE-LOADER';

/** Timing lines of the load tasks: the tag, the time since `start`, the task's name and a stage word. */
export namespace LoaderProfile {
  export const now = (): number => ElapsedTimeLog.now(false);
  export const elapsed = (start: number, name: string, message: string): void =>
    ElapsedTimeLog.logElapsed(PROFILE_LOADER, start, name, message, false);
}
