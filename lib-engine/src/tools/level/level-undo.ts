import { ZVObject } from '../../core';
import { Parameters } from '../../documents/undo/base-data';
import { ZVFacilityUndoItem } from '../../documents/undo-facility/zv-facility-undo-item';
import { ZVDocumentFacility } from '../../documents/zv-document-facility';

/** The facility document an entity's edits are recorded on: the one it belongs to. */
export function undoDocumentOf(entity: unknown, fallback?: unknown): ZVDocumentFacility | undefined {
  const own = entity instanceof ZVObject ? entity.undoable : undefined;
  if (own instanceof ZVDocumentFacility) return own;
  return fallback instanceof ZVDocumentFacility ? fallback : undefined;
}

const params = (p: Partial<Parameters>): Parameters => Object.assign(new Parameters(), p);

/**
 * An open facility undo step: its before-state is taken at once, the after-
 * state when it is recorded; `restore` puts the before-state back without
 * putting anything on the undo stack.
 */
export class OpenFacilityStep {
  readonly item: ZVFacilityUndoItem;

  constructor(
    readonly document: ZVDocumentFacility,
    name: string,
    before: Partial<Parameters>,
    targetKeys: readonly string[] = [],
  ) {
    this.item = new ZVFacilityUndoItem(name, targetKeys);
    this.item.captureUnprocessed(document, params(before));
  }

  get name(): string {
    return this.item.name;
  }

  record(after: Partial<Parameters>, merge = false): void {
    this.item.captureProcessed(this.document, params(after));
    this.document.record(this.item, merge);
  }

  restore(): boolean {
    return this.item.apply(this.document, true);
  }
}
