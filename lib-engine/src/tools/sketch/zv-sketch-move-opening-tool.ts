import { Vector2 } from 'three';
import { CommonConstants } from '@zv/common';
import { CommandId } from '../../commands/command-id';
import { EngineConfig, type ZVObject, type ZVObjectManager, type RendererInput } from '../../core';
import { ZVEngineWarning } from '../../documents/zv-engine-warning';
import { ZVSketchOpening, ZVSketchWall } from '../../sketch';
import type { HitResult2d } from '../capture/hit-result-2d';
import { SketchMoveOpeningToolParams } from '../params/sketch-params';
import { verticalStep, ZVSketchDirectMoveTool } from './zv-sketch-direct-move-tool';
import type { ToolRenderer } from '../../render/tool-renderer';

/** A sketch hit record as far as the placement reads it: the wall visual under the pointer. */
export type OpeningHit = { readonly wall?: { readonly source?: unknown } } | null | undefined;

/**
 * Places an opening at a point (plus an offset) on a wall or free, projected on the wall's middle line, with its
 * ends snapped to a neighbour's end closer than the opening snap distance; answers what changed.
 */
function placeOpening(opening: ZVSketchOpening, wall: ZVSketchWall | undefined, point: Vector2, offset?: Vector2): ZVObject[] {
  const old = opening.wall;
  const c = offset ? point.clone().add(offset) : point;
  opening.setCenter(c.x, c.y);
  if (wall) opening.attachTo(wall);
  else if (old) opening.removeFromWall();
  if (wall) {
    let best: { d: number; from: Vector2; to: Vector2 } | undefined;
    for (const other of wall.openings) {
      if (other.key === opening.key) continue;
      // this opening's end named first in each pair; a tie goes to the first found
      for (const [from, to] of [
        [opening.start, other.start],
        [opening.start, other.end],
        [opening.end, other.start],
        [opening.end, other.end],
      ] as const) {
        const d = from.distanceTo(to);
        if (!best || d < best.d) best = { d, from, to };
      }
    }
    if (best && best.d > 0 && best.d < EngineConfig.Sketch.snapDistanceForOpening) {
      const moved = opening.center.clone().add(best.to.clone().sub(best.from));
      opening.setCenter(moved.x, moved.y);
      opening.reproject(false);
    }
  }
  return [...new Set([opening, old, wall])].filter((e): e is ZVSketchOpening | ZVSketchWall => !!e);
}

/** Moves an opening along (and between) walls by a drag, or nudges and resizes it. */
export class ZVSketchMoveOpeningTool extends ZVSketchDirectMoveTool<ZVSketchOpening> {
  static id(): CommandId {
    return CommandId.SKETCH_MOVE_OPENING_TOOL;
  }
  get id(): CommandId {
    return ZVSketchMoveOpeningTool.id();
  }
  protected readonly lockedWarning = ZVEngineWarning.MOVE_LOCKED_OPENING;

  /** The placement rule: on the wall of the hit's wall visual (free without one), reported to the object manager. */
  static updateOpening(opening: ZVSketchOpening, objectManager: ZVObjectManager, hit: OpeningHit, point: Vector2, offset?: Vector2): void {
    const source = hit?.wall?.source;
    objectManager.modifyObjects(placeOpening(opening, source instanceof ZVSketchWall ? source : undefined, point, offset));
  }

  protected targetOf(params: unknown): ZVSketchOpening | undefined {
    return params instanceof SketchMoveOpeningToolParams && params.target instanceof ZVSketchOpening ? params.target : undefined;
  }
  protected captured(o: ZVSketchOpening): unknown[] {
    return [o, o.wall];
  }
  protected placeOf(o: ZVSketchOpening): Vector2 {
    return o.center;
  }

  undoItemName(resize: boolean, direct: boolean): string {
    return direct ? (resize ? 'resize-opening-direct' : 'move-opening-direct') : 'move-opening';
  }

  protected nudge(o: ZVSketchOpening, x: number, y: number, z: number, amount: number, resize: boolean): boolean {
    const before = JSON.stringify([o.center, o.length, o.height, o.elevation]);
    const step = new Vector2(x * amount, y * amount);
    if ((x !== 0 || y !== 0) && !resize) {
      const along = o.wall?.normalizedDirection;
      // a push straight across the wall would only be projected back
      if (!along || Math.abs(along.dot(step.clone().normalize())) >= CommonConstants.EPSILON) {
        const c = o.center.clone().add(step);
        o.setCenter(c.x, c.y);
        o.reproject(false);
      }
    } else if (x !== 0 || y !== 0) {
      const target = o.center.clone().add(step);
      const h = (o.wall?.projectPoint(target) ?? target).sub(o.center);
      if (h.length() > 0) {
        const old = o.length;
        o.length = Math.max(EngineConfig.Sketch.minOpeningLength, old + Math.sign(amount) * h.length());
        const c = o.center.clone().addScaledVector(h.normalize(), (o.length - old) / 2);
        o.setCenter(c.x, c.y);
        o.reproject(false);
      }
    }
    [o.elevation, o.height] = verticalStep(o.elevation, o.height, z, amount, resize, EngineConfig.Sketch.minOpeningElevation);
    return JSON.stringify([o.center, o.length, o.height, o.elevation]) !== before;
  }

  protected dragTo(at: Vector2 | undefined, event: RendererInput, renderer: ToolRenderer): boolean {
    return this.update(at, this.wallUnder(event, renderer));
  }

  /** The opening follows the pointer, keeping its grip; the wall is the one under the pointer, if any. */
  update(at: Vector2 | undefined, wall: ZVSketchWall | undefined): boolean {
    const o = this.entity_;
    if (!o || !at) return false;
    this.offset_ ??= o.center.clone().sub(at);
    o.manager.modifyObjects(placeOpening(o, wall, at, this.offset_));
    return true;
  }

  private wallUnder(event: RendererInput, renderer: ToolRenderer): ZVSketchWall | undefined {
    const hit = this.hitTestFromEvent2d(event, renderer) as HitResult2d | undefined;
    const source = hit?.wall?.source;
    return source instanceof ZVSketchWall ? source : undefined;
  }
}
