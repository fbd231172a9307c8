import { CommonConstants } from '@zv/common';
// Declared circle: a change note names the object it is about.
import type { ZVObject } from './zv-object';
import { ViewId } from './view-id';

/** What changed; the value is what a note carries. */
export enum ChangeType {
  RELOADED = 0,
  UNIT_CHANGED = 1,
  GEOLOCATION_CHANGED = 2,
  ACTIVE_RECORDS_CHANGED = 3,
  ACTIVE_LEVEL_CHANGED = 4,
  ACTIVE_SKETCH_LEVEL_CHANGED = 5,
  LEVEL_RELOADED = 6,
  LEVEL3D_RELOADED = 7,
  ADDED = 8,
  BULK_ADDED = 9,
  DELETED = 10,
  MODIFIED = 11,
  VISIBILITY = 12,
  TRANSFORMED = 13,
  SCALED = 14,
  LOCKED = 15,
  UNDO = 16,
  REDO = 17,
  PREVIEW = 18,
  TRAJECTORY_NODE_HOVERED_CHANGED = 19,
  TRAJECTORY_NODE_SELECTION_CHANGED = 20,
  MODEL_NODE_SELECTION_CHANGED = 21,
  ENABLED = 22,
  ACTIVE_MARKUP_CHANGED = 23,
  ANNOTATION_STATE_CHANGED = 24,
  ACTIVE_PANO_CHANGED = 25,
  PANO_PROJECTION_PLANE_CHANGED = 26,
}

/** One recorded change of an engine object, or of the document when it has no source. */
export class ChangeNote {
  readonly timestamp: number;

  constructor(
    readonly source: ZVObject | undefined,
    readonly type: ChangeType,
    readonly viewId?: ViewId,
    timestamp: number = Date.now(),
  ) {
    this.timestamp = timestamp;
  }

  get sourceKey(): string {
    return this.source ? this.source.key : CommonConstants.UNKNOWN_KEY;
  }

  get sources(): ZVObject[] {
    return this.source ? [this.source] : [];
  }

  get deletedType(): boolean {
    return this.type === ChangeType.DELETED;
  }

  typeString(): string {
    return `${ChangeType[this.type]}(${this.type})`;
  }

  sourceString(): string | undefined {
    return this.source ? `${this.source.typename} #${this.source.key}` : undefined;
  }

  print(prefix = ''): void {
    const view = this.viewId === undefined ? undefined : ViewId[this.viewId]?.toLowerCase();
    console.log(`${prefix}[${this.timestamp}] Type: ${this.typeString()} Source: ${this.sourceString()}`, view);
  }
}

/** One note for a whole list of objects (a bulk load). */
export class ZVObjectBulkChangeNote extends ChangeNote {
  private readonly sources_: ZVObject[];

  constructor(sources: ZVObject[] | null | undefined, type: ChangeType, viewId?: ViewId) {
    super(sources?.[0], type, viewId);
    this.sources_ = sources ?? [];
  }

  override get sources(): ZVObject[] {
    return this.sources_;
  }

  override sourceString(): string | undefined {
    return this.source ? `${this.source.typename} #${this.sources_.length}` : undefined;
  }
}
