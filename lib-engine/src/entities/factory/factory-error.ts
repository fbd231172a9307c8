import { urlForLog } from './log-redaction';

/** What an error record tells of the entity it is about. */
export interface ErrorSubject {
  readonly dbid?: number;
  readonly key?: string;
  readonly typename?: string;
}

/**
 * The error record of entity building and write-back: message, cause and the
 * entity's identity. It writes itself to the error output when made, so each
 * failure is logged where it happens.
 */
export class ZVEntityFactoryError extends Error {
  /** The cause: a refusal as received, a text, or other error records. */
  readonly error: unknown;
  readonly id: number | undefined;
  readonly key: string | undefined;
  readonly typename: string | undefined;

  constructor(entity: ErrorSubject | null | undefined, message: string, cause?: unknown) {
    super(message);
    this.name = 'ZVEntityFactory.Error';
    this.error = cause;
    this.id = entity?.dbid;
    this.key = entity?.key;
    this.typename = entity?.typename;
    console.error('ZVEntityFactory.Error', message, { id: this.id, key: this.key, typename: this.typename }, typeof cause === 'string' ? urlForLog(cause) : cause);
  }
}
