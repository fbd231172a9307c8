import { AssertionError, assert, assertDefined } from '@zv/common';
import { EngineEventType, EngineSpinner } from '../../core';
import type { ZVDocumentFacility } from '../../documents/zv-document-facility';
import { ZVCapture } from '../../entities/capture/capture';
import type { ZVPano } from '../../entities/capture/pano/zv-pano';
import type { ZVTool } from '../zv-tool';

/** A number a dialog or the host gave: finite and above 0, else refused. */
export const isPositiveFinite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

export const capturesOf = (list: unknown): ZVCapture[] => (Array.isArray(list) ? list.filter((c): c is ZVCapture => c instanceof ZVCapture) : []);

/** The facility document of the first capture; an assertion failure without one. */
export function documentOfCaptures(captures: readonly ZVCapture[]): ZVDocumentFacility {
  assert(captures.length > 0, 'Capture');
  const doc = captures[0]!.documentFacility as ZVDocumentFacility | undefined;
  assertDefined(doc, 'Document');
  return doc;
}

/**
 * Runs a sampling under the busy spinner; an assertion failure is logged
 * with the prefix and leaves everything as it was.
 */
export function sampling(prefix: string, work: () => void): void {
  EngineSpinner.push();
  try {
    work();
  } catch (e) {
    if (!(e instanceof AssertionError)) throw e;
    console.warn(prefix, e);
  } finally {
    EngineSpinner.pop();
  }
}

export function emitEnabledBatch(tool: ZVTool, enabled: readonly ZVPano[], disabled: readonly ZVPano[]): void {
  tool.emitEvent({ type: EngineEventType.ENGINE_CMD_PANO_ENABELD_BATCH_UPDATED, enabled: [...enabled], disabled: [...disabled], source: tool });
}
