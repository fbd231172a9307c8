/*
 * Pairs the constraint classes with the ids found in JSON records and gives ZVConstrainedEntity a
 * factory for each pair. Registration has to run before an entity reads its constraint records,
 * because the reader finds the class to build through these ids.
 */
import { ZVConstrainedEntity } from '../../entities';
import type { ZVConstraint } from './zv-constraint';
import { ZVConstraintDimension } from './zv-constraint-dimension';
import { ZVConstraintPointLine } from './zv-constraint-point-line';
import {
  ZVConstraintPointFloor,
  ZVConstraintPointPlane,
  ZVConstraintPointPlaneXZ,
  ZVConstraintPointPlaneYZ,
  ZVConstraintPointWall,
} from './zv-constraint-point-plane';
import { ZVConstraintPointPoint } from './zv-constraint-point-point';

/**
 * The plain `new` signature keeps abstract classes such as ZVConstraintPointAxisPlane out of the
 * list at compile time.
 */
type ConstraintKindClass = {
  readonly JSON_ID: string;
  new (owner?: ZVConstrainedEntity, key?: string | null, name?: string | null): ZVConstraint;
};

/** Every constraint class, by the "jsonid" its records carry. */
export const CONSTRAINT_KINDS: readonly ConstraintKindClass[] = [
  ZVConstraintPointPoint,
  ZVConstraintPointLine,
  ZVConstraintPointPlane,
  ZVConstraintPointFloor,
  ZVConstraintPointWall,
  ZVConstraintDimension,
  ZVConstraintPointPlaneYZ,
  ZVConstraintPointPlaneXZ,
];

/** Lets every constrained entity read the constraint records of its JSON. */
export function registerConstraintKinds(): void {
  // The arrow function is needed because a class constructor cannot be called without `new`.
  for (const Kind of CONSTRAINT_KINDS) ZVConstrainedEntity.registerConstraint(Kind.JSON_ID, (owner, key, name) => new Kind(owner, key, name));
}
