/*
 * Makes a reference local to a capture or a point cloud as a one-shot command that never stays
 * active. `run` checks the parameter type and converts the ids to numbers, then `makeLocal` does
 * the change and its undo record.
 */
import { CommonConstants } from '@zv/common';
import { CommandId } from '../../commands/command-id';
import { Parameters } from '../../documents/undo/base-data';
import { ZVReferenceUndoItem } from '../../documents/undo/zv-reference-undo-item';
import type { ZVDocument } from '../../documents/zv-document';
import { ZVReference } from '../../references/zv-reference';
import { ReferenceMakeLocalToolParams } from '../params/reference-params';
import { ZVTool } from '../zv-tool';

/** One shot: a reference becomes a capture's or a point cloud's, in its coordinates, as one undo step. */
export class ZVReferenceMakeLocalTool extends ZVTool {
  static id(): CommandId {
    return CommandId.REFERENCE_MAKE_LOCAL_TOOL;
  }
  get id(): CommandId {
    return CommandId.REFERENCE_MAKE_LOCAL_TOOL;
  }
  isSupportingRenderer(): boolean {
    return false;
  }
  dispose(): void {}

  override run(params?: unknown): boolean {
    if (!(params instanceof ReferenceMakeLocalToolParams)) {
      console.warn('invalid command data...');
      return false;
    }
    this.makeLocal(params.document as ZVDocument | undefined, params.reference, Number(params.captureId), Number(params.pointCloudId));
    // False after success too, since nothing is left to run.
    return false;
  }

  makeLocal(document: ZVDocument | undefined, reference: unknown, captureId: number, pointCloudId: number): boolean {
    if (!document || !(reference instanceof ZVReference)) return false;
    const valid = (id: number) => CommonConstants.isValidId(id);
    // One valid id is enough. Checked before the undo item exists, so a refused call changes and
    // records nothing.
    if (!valid(captureId) && !valid(pointCloudId)) return false;
    const item = new ZVReferenceUndoItem('make-local-reference');
    // The earlier state must be captured before the reference changes, or undo could not restore
    // it.
    item.captureUnprocessed(document, Object.assign(new Parameters(), { modified: [reference] }));
    // Both ids are passed as they came; when both are valid, the choice is left to the reference.
    reference.makeLocal({ captureId, pointCloudId });
    item.captureProcessed(document, Object.assign(new Parameters(), { modified: [reference] }));
    document.record(item, false);
    return true;
  }
}
