import type { ActiveCaptureHolder } from '../base/document-access';
import type { ErrorSubject } from './factory-error';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EngineJSON = Record<string, any>;

/** What a write-back needs of an entity: its kept backup, its current JSON and a way to renew the backup. */
export interface WritableEntity extends ErrorSubject {
  readonly backup?: EngineJSON | null;
  toJSON(): EngineJSON | null | undefined;
  updateBackupJSON(): void;
}

/** A capture's support record (editing state) with its own backup. */
export interface WritableCapture extends WritableEntity {
  readonly backupSupport?: EngineJSON | null;
  toSupportJSON(): EngineJSON | null | undefined;
  updateBackupSupportJSON(): void;
}

/** Sketches and references of an editing document know the document's active capture. */
export interface CaptureBound extends WritableEntity {
  readonly documentEditCaptures?: ActiveCaptureHolder | null;
}

export interface WritableAnnotation extends WritableEntity {
  readonly internal?: boolean;
  presave(): Promise<unknown>;
}

/** The editing document's active capture, when there is one. */
export function activeCaptureId(entity: CaptureBound): number | undefined {
  const id = entity.documentEditCaptures?.activeCaptureId;
  return typeof id === 'number' && id > 0 ? id : undefined;
}
