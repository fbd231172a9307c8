/*
 * Holds the data that undo steps are built from: the object lists a tool hands to a capture, and a
 * snapshot of the common fields of one object. The snapshot is filled once, in the constructor.
 */
import type { Matrix4, Vector2, Vector3 } from 'three';
import { TransformNode } from '../../core/transform-node';
import type { ZVObject } from '../../core/zv-object';

/** The added, deleted and modified objects of one tool edit. */
export class Parameters<T = unknown> {
  added?: T[];
  deleted?: T[];
  modified?: T[];

  /**
   * A missing list and an empty one both count as nothing added.
   */
  get hasAdded(): boolean {
    return !!this.added?.length;
  }
  get hasDeleted(): boolean {
    return !!this.deleted?.length;
  }
  get hasModified(): boolean {
    return !!this.modified?.length;
  }
}

/** What the tool undo items keep of one object. */
export class BaseData {
  key?: string;
  dbid?: number;
  guid?: string;
  name?: string;
  createdAt?: Date;
  updatedAt?: Date;
  locked?: boolean;
  visible?: boolean;
  tags: string[] = [];
  matrix?: Matrix4;
  pivot?: Vector2;
  userScale?: Vector3;

  constructor(o?: ZVObject) {
    if (!o) return;
    this.key = o.key;
    this.dbid = o.dbid;
    this.guid = o.guid;
    this.name = o.name;
    this.createdAt = o.createdAt;
    this.updatedAt = o.updatedAt;
    this.locked = o.locked;
    this.visible = o.visible;
    // The tags, and below them the matrix, pivot and scale, are copied, so later edits of the live
    // object do not reach the snapshot.
    this.tags = [...o.tags];
    if (o instanceof TransformNode) {
      this.matrix = o.matrix.clone();
      this.pivot = o.pivot?.clone();
      this.userScale = o.userScale.clone();
    }
  }
}
