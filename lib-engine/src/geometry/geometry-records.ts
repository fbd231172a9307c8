/*
 * Plain records without behaviour that name the parts of distance, intersection, fitting and
 * attribute results. Those with a type parameter default to Vector3 and can carry another vector
 * type in the same shape.
 */
import type { Vector3 } from 'three';

// Result records of the geometric operations.

export interface LineDistance<V = Vector3> {
  distance: number;
  parameterOfLine: number;
  closestPoint: V;
}

export interface FiniteLineDistance2D {
  distance: number;
  parameterOfLine: number;
}

export interface LinesDistance {
  closestOnLine1: Vector3;
  closestOnLine2: Vector3;
  mid: Vector3;
  paramOnLine1: number;
  paramOnLine2: number;
  distance: number;
}

export interface PlaneDistance {
  distance: number;
  closestPoint: Vector3;
}

export interface RayPlaneIntersection {
  point: Vector3;
  parameterOfRay: number;
}

export interface PlanesIntersection {
  direction: Vector3;
  pos: Vector3;
}

export interface FittedPlane {
  normal: Vector3;
  position: Vector3;
}

export interface LineAttribute<V = Vector3> {
  point: V;
  dir: V;
  length: number;
}

export interface PlaneAttribute {
  normal: Vector3;
  point: Vector3;
  dist: number;
}

/**
 * PointSetUtil.calculateDistanceBetween fills this from one mean spacing per point, so max and min
 * are extremes of those means.
 */
export interface DistanceBetween {
  max: number;
  min: number;
  avg: number;
}
