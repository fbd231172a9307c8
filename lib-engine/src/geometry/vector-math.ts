/*
 * Small vector routines shared by 2D and 3D code. Some read the coordinates directly and count a
 * missing z as 0, while the line routine relies only on the methods both vector classes offer and
 * so returns the type it was given. None of them changes its arguments.
 */
import { Vector2, Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import type { LineDistance } from './geometry-records';

export type AnyVector = Vector2 | Vector3;

/** What 2D and 3D vectors of the 3D library have in common, so one routine serves both. */
export interface VectorLike<V> {
  clone(): V;
  sub(v: V): V;
  add(v: V): V;
  dot(v: V): number;
  addScaledVector(v: V, s: number): V;
  multiplyScalar(s: number): V;
  divideScalar(s: number): V;
  distanceTo(v: V): number;
  distanceToSquared(v: V): number;
  normalize(): V;
  length(): number;
  lengthSq(): number;
}

/**
 * A function and not a constant, so the tolerance is read from CommonConstants at each call.
 */
export const EPSILON = (): number => CommonConstants.EPSILON;
/**
 * Positive when b lies counter-clockwise from a: (1, 0) and (0, 1) give 1, swapped they give -1.
 */
export const cross2D = (a: Vector2, b: Vector2): number => a.x * b.y - a.y * b.x;
export const dotAny = (a: AnyVector, b: AnyVector): number => a.x * b.x + a.y * b.y + ((a as Vector3).z ?? 0) * ((b as Vector3).z ?? 0);
export const lengthAny = (v: AnyVector): number => Math.sqrt(dotAny(v, v));
export const distanceAny = (a: AnyVector, b: AnyVector): number =>
  Math.hypot(a.x - b.x, a.y - b.y, ((a as Vector3).z ?? 0) - ((b as Vector3).z ?? 0));

/**
 * The direction must have length 1, or the parameter and the closest point are wrong: for point
 * (3, 4) and a line through the origin along (1, 0), t is 3, the closest point (3, 0) and the
 * distance 4. The line is endless both ways, so t can be negative.
 */
export function lineDistance<V extends VectorLike<V>>(point: V, linePoint: V, dir: V): LineDistance<V> {
  const t = point.clone().sub(linePoint).dot(dir);
  const closestPoint = linePoint.clone().addScaledVector(dir, t);
  return { distance: point.distanceTo(closestPoint), parameterOfLine: t, closestPoint };
}
