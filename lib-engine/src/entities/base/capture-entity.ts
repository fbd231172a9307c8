import { TransformNode, ZVObject } from '../../core';
// Declared circle: a capture entity names the capture that holds it.
import type { ZVCapture } from '../capture/capture';
import { ZVConstrainedEntity } from './constrained-entity';

/** Base of every entity that belongs to one capture. */
export class ZVCaptureEntity extends ZVConstrainedEntity {
  capture: ZVCapture | undefined;

  constructor(
    capture: ZVCapture | null | undefined,
    key?: string | null,
    dbid?: number | null,
    guid?: string | null,
    name?: string | null,
    parent?: TransformNode | null,
  ) {
    super(key, dbid, guid, name, parent ?? undefined);
    this.capture = capture ?? undefined;
  }

  get captureId(): number {
    return ZVObject.getDBId(this.capture);
  }

  get captureKey(): string {
    return ZVObject.getKey(this.capture);
  }

  get captureName(): string | undefined {
    return this.capture?.name;
  }
}
