/*
 * Makes a reference global as a one-shot command that never stays active. `run` checks the
 * parameter type and passes on to `makeGlobal`, which does the change and its undo record and
 * reports whether it happened.
 */
import { CommandId } from '../../commands/command-id';
import { Parameters } from '../../documents/undo/base-data';
import { ZVReferenceUndoItem } from '../../documents/undo/zv-reference-undo-item';
import type { ZVDocument } from '../../documents/zv-document';
import { ZVReference } from '../../references/zv-reference';
import { ReferenceMakeGlobalToolParams } from '../params/reference-params';
import { ZVTool } from '../zv-tool';

/** One shot: a reference becomes the level's, in facility coordinates, as one undo step. */
export class ZVReferenceMakeGlobalTool extends ZVTool {
  static id(): CommandId {
    return CommandId.REFERENCE_MAKE_GLOBAL_TOOL;
  }
  get id(): CommandId {
    return CommandId.REFERENCE_MAKE_GLOBAL_TOOL;
  }
  isSupportingRenderer(): boolean {
    return false;
  }
  dispose(): void {}

  override run(params?: unknown): boolean {
    if (!(params instanceof ReferenceMakeGlobalToolParams)) {
      console.warn('invalid command data...');
      return false;
    }
    this.makeGlobal(params.document as ZVDocument | undefined, params.reference);
    // False even after a successful change, because no command remains to be run; the result of
    // `makeGlobal` is not passed on.
    return false;
  }

  makeGlobal(document: ZVDocument | undefined, reference: unknown): boolean {
    if (!document || !(reference instanceof ZVReference)) return false;
    const item = new ZVReferenceUndoItem('make-global-reference');
    // Has to come before `makeGlobal` on the reference: captured later, both states would be the
    // same and undo would have nothing to restore.
    item.captureUnprocessed(document, Object.assign(new Parameters(), { modified: [reference] }));
    reference.makeGlobal();
    item.captureProcessed(document, Object.assign(new Parameters(), { modified: [reference] }));
    document.record(item, false);
    return true;
  }
}
