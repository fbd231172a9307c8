/*
 * Records and restores the visible flag of captured entities and references, one entry per target
 * key that finds something. The base class takes the before and after snapshots through entryOf,
 * and apply walks the one that fits the direction. The type name stored with each entry picks the
 * look-up on the way back.
 */
import type { ZVObject } from '../../core/zv-object';
import { ZVCapture } from '../../entities/capture/capture';
import { ZVCluster } from '../../entities/capture/cluster';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import { ZVPointCloud } from '../../entities/facility/zv-point-cloud';
import { ZVDocumentEditCaptures } from '../editors/zv-document-edit-captures';
import type { ZVDocument } from '../zv-document';
import { ZVCaptureFlagUndoItem, captureEntityWithKey } from './zv-capture-lock-undo-item';

const REFERENCE_TYPES = new Set(['reference.point', 'reference.line', 'reference.plane', 'reference.dimension']);

export interface VisibilityEntry {
  /**
   * Key and type together find the entity again; the flag alone is restored.
   */
  key: string;
  type: string;
  visible: boolean;
}

/** The entity of a stored type name; the name decides which look-up is used. */
function byType(doc: ZVDocumentEditCaptures, type: string, key: string): ZVObject | undefined {
  if (type === ZVCapture.TYPE_NAME) return doc.getCaptureWithKey(key);
  if (type === ZVCluster.TYPE_NAME) return doc.getClusterWithKey(key);
  if (type === ZVPano.TYPE_NAME) return doc.getPanoWithKey(key);
  if (type === ZVPointCloud.TYPE_NAME) return doc.getPointCloudWithKey(key);
  if (REFERENCE_TYPES.has(type)) return doc.references.find(key, false);
  return undefined;
}

/** The visible flags of captures, clusters, panos, point clouds and references. */
export class ZVCaptureVisibilityUndoItem extends ZVCaptureFlagUndoItem<VisibilityEntry> {
  protected entryOf(doc: ZVDocumentEditCaptures, key: string): VisibilityEntry | undefined {
    const o = captureEntityWithKey(doc, key) ?? doc.references.find(key, false);
    // An entity without a type name is stored with an empty one, which byType matches to nothing,
    // so apply passes over it.
    return o ? { key, type: o.typename ?? '', visible: o.visible } : undefined;
  }

  apply(doc: ZVDocument, undo: boolean): boolean {
    if (!(doc instanceof ZVDocumentEditCaptures)) return false;
    // A missing snapshot counts as an empty list, so the step then succeeds without changing
    // anything.
    for (const e of (undo ? this.unprocessed_ : this.processed_) ?? []) {
      const o = byType(doc, e.type, e.key);
      if (o) {
        // the setter raises the visibility note
        o.visible = e.visible;
        o.noteChangeUndone(undo);
      }
      // Runs once per entry, even when its entity is no longer found; a document without a
      // trajectory skips it.
      doc.trajectory?.noteChangeModified();
    }
    return true;
  }
}
