import { Vector3 } from 'three';
import { EngineConfig, type ConfidenceLevel } from '../../core';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import { IntersectionEx, ObjectIntersection } from '../../picking/picking';
import type { HitResult2d } from './hit-result-2d';
import { PickMode, PickModes } from './pick-modes';

type Point2 = { x: number; y: number };

/** A pick at a known point: no face, no hit index. */
export function pickResultAt(object: unknown, point: Vector3, distance: number, normal: Vector3 | undefined, preview: boolean, level: ConfidenceLevel.Level | undefined): ObjectIntersection {
  const hit = new IntersectionEx();
  hit.distance = distance;
  hit.distanceToRay = 0;
  hit.point = point.clone();
  hit.index = -1;
  hit.faceIndex = -1;
  return new ObjectIntersection(object, hit, { normal, preview, confidenceLevel: level });
}

/** A sketch wall as a plan pick reads it: it moves a plan point onto its outline. */
interface SketchWallSource {
  projectPointToBound(point: Point2): { coord?: Point2 } | undefined;
}
const isSketchWall = (o: unknown): o is SketchWallSource => typeof (o as Partial<SketchWallSource> | undefined)?.projectPointToBound === 'function';

/** The wall under a plan pick: a hit wall, or the wall that holds a hit opening. */
function sketchWallOf(record: HitResult2d | undefined): SketchWallSource | undefined {
  const wall = record?.wall?.source;
  if (isSketchWall(wall)) return wall;
  const opening = record?.opening?.source;
  const holder = opening && 'wall' in opening ? opening.wall : undefined;
  return isSketchWall(holder) ? holder : undefined;
}


/**
 * A pick in the plan at the project point `ui` (y drawn downward) with the plan hit under
 * it: at height 0, facing up, at no distance from the eye.
 */
export function planPick(pickMode: PickMode, ui: Point2, record: HitResult2d | undefined, preview: boolean): ObjectIntersection | undefined {
  const up = new Vector3(0, 0, 1);
  // where sketch walls occlude, a pick on structure means a pick on the sketch
  const sketchOccludes = EngineConfig.Occlusion.getType() === EngineConfig.Occlusion.Type.SKETCH;
  const mode = PickModes.hasOnStructureMode(pickMode) && sketchOccludes ? PickMode.ON_SKETCH : pickMode;
  switch (mode) {
    case PickMode.ON_FLOOR:
      return pickResultAt(undefined, new Vector3(ui.x, -ui.y, 0), 0, up, preview, undefined);
    case PickMode.ON_SKETCH: {
      const wall = sketchWallOf(record);
      const on = wall?.projectPointToBound({ x: ui.x, y: -ui.y })?.coord;
      return wall && on ? pickResultAt(wall, new Vector3(on.x, on.y, 0), 0, up, preview, undefined) : undefined;
    }
    case PickMode.ON_PANO_CENTER: {
      const pano = record?.pano?.source;
      return pano instanceof ZVPano ? pickResultAt(pano, pano.worldPosition, 0, up, preview, undefined) : undefined;
    }
    case PickMode.ON_REFERENCE_POINT:
    case PickMode.ON_REFERENCE: {
      const reference = record?.reference?.source;
      const position = reference && 'worldPosition' in reference ? reference.worldPosition : undefined;
      return position instanceof Vector3 ? pickResultAt(reference, position, 0, up, preview, undefined) : undefined;
    }
    default:
      return undefined;
  }
}
