/*
 * Runs promise-returning tasks group by group and gathers their results. Callers pass starters
 * rather than promises, because a task begins only when its group's turn comes and its starter is
 * called.
 */
import { appendAll } from './list-util';

export type TaskStarter<T = unknown> = () => Promise<T>;

export interface AsyncTaskOptions {
  maxSimultaneousTask?: number;
}

/** Runs the tasks in groups of `maxSimultaneousTask`; any failure empties the whole result. */
export async function doAsyncApiRequest<T>(
  tasks: readonly TaskStarter<T>[] | null | undefined,
  options: AsyncTaskOptions = {},
): Promise<T[]> {
  if (!tasks) return [];
  // A limit of 0 or below is raised to 1; otherwise the loop index would not advance and the loop
  // would not end.
  const size = Math.max(1, options.maxSimultaneousTask ?? 3);
  const results: T[] = [];
  try {
    for (let i = 0; i < tasks.length; i += size) {
      // A group starts only after the whole previous one has resolved: seven tasks with the
      // default of 3 run as 3, 3 and 1.
      appendAll(results, await Promise.all(tasks.slice(i, i + size).map((start) => start())));
    }
  } catch (error) {
    // A rejection keeps later groups from starting, but tasks of the same group already under way
    // are not cancelled.
    console.warn(error);
    return [];
  }
  return results;
}

export async function doAsyncTasks(
  tasks: readonly TaskStarter[] | null | undefined,
  options: AsyncTaskOptions = {},
): Promise<boolean> {
  try {
    return (await doAsyncApiRequest(tasks, options)).length > 0;
  } catch (error) {
    console.warn(error);
    return false;
  }
}
