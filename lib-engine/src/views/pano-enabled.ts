import type { ZVDocument } from '../documents/zv-document';
import type { ZVDocumentEditCaptures } from '../documents/editors/zv-document-edit-captures';
import { ZVEntityDataUndoItem } from '../documents/undo/zv-entity-data-undo-item';
import { DocumentCast } from '../entities/defs/document-types';

/** What enabling reads and sets of a pano. */
export interface EnablablePano {
  readonly key: string;
  readonly visible?: boolean;
  readonly fromVideo?: boolean;
  setEnabled(on: boolean): void;
}

/**
 * Enables and disables panos as one undo step of the facility document: the flags before
 * and after are captured around the change, and the step is recorded without being
 * applied again. Nothing is recorded when both lists are empty or there is no facility.
 */
export function changePanoEnabled(
  document: unknown,
  undoName: string,
  toEnable: readonly EnablablePano[],
  toDisable: readonly EnablablePano[],
): boolean {
  const facility = DocumentCast.facility(document as ZVDocument | undefined);
  const keys = [...toEnable, ...toDisable].map((p) => p.key);
  if (!facility || keys.length === 0) return false;
  const item = new ZVEntityDataUndoItem(undoName, keys);
  item.captureUnprocessed(facility);
  for (const p of toEnable) p.setEnabled(true);
  for (const p of toDisable) p.setEnabled(false);
  item.captureProcessed(facility);
  facility.record(item);
  return true;
}

/**
 * The panos of every capture being edited whose `visible` flag is `visible`, still ones
 * and video ones as asked; none outside capture editing.
 */
export function panosOfActiveCapture(document: unknown, visible: boolean, includeStill: boolean, includeVideo: boolean): EnablablePano[] {
  const editing = DocumentCast.editCaptures(document as ZVDocumentEditCaptures | undefined);
  return (editing?.captures ?? [])
    .flatMap((c): readonly EnablablePano[] => c.panos ?? [])
    .filter((p) => (p.fromVideo ? includeVideo : includeStill))
    .filter((p) => !!p.visible === visible);
}
