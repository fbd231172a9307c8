import { ZVEntityFactoryError as Failure, type ErrorSubject } from './factory-error';

/**
 * Runs a write-back so that it always settles with an error record: a
 * failure that is not one already (an entity whose JSON throws, a host
 * callback that breaks) becomes "unhandled error" with the failure as cause.
 */
export async function guarded<T>(entity: ErrorSubject | null | undefined, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof Failure) throw error;
    throw new Failure(entity ?? undefined, 'unhandled error', error);
  }
}
