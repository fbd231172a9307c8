import { Vector2 } from 'three';
import { CommonUtil } from '@zv/common';
import { EngineUtilVocabulary, type RendererInput } from '../../core';
import { ZVViewRenderer2D } from '../../render/zv-view-renderer-2d';
// the sketch model comes with the first sketch read: before it no sketch object exists
import { isSketchInstance, loadedSketchClass } from '../../sketch/sketch-classes';
import type { ZVSketch, ZVSketchConfig, ZVSketchLevel, ZVSketchPoint } from '../../sketch';
import { ZVViewModel } from '../../views/zv-view-model';
import { ZVVisual } from '../../visuals/zv-visual';
import { firstOf, hitData2d, type HitResult2d } from '../capture/hit-result-2d';
import type { PaperHit } from '../guide-snap';
import { ZVViewTool } from '../zv-view-tool';
import type { ToolRenderer } from '../../render/tool-renderer';

const SKETCH_FIELDS: Record<string, 'point' | 'wall' | 'room' | 'opening' | 'model'> = {
  'sketch.point': 'point',
  'sketch.wall': 'wall',
  'sketch.room': 'room',
  'sketch.opening': 'opening',
  'sketch.model': 'model',
};

/** A plan visual of a sketch entity: sketch visuals carry their entity as the source. */
export const isSketchVisual = (o: unknown): o is ZVVisual => o instanceof ZVVisual && isSketchInstance(o.source, 'ZVSketchEntity');

/** The entities that are there, each once, in the order they first come. */
export const uniqueDefined = <T>(list: readonly (T | undefined | null)[]): T[] => CommonUtil.uniqueArray(list.filter((e): e is T => e !== undefined && e !== null));

/**
 * A move by a vector instead of a drag, as the panels ask for it. It comes from outside
 * the engine, so its delta is checked before it is used.
 */
export interface DirectSketchMove {
  delta?: { x?: unknown; y?: unknown };
  /** Merge into the last step (a run of nudges is one step). */
  updateLastItem?: boolean;
  /** Leave the selection as it is. */
  keepSelection?: boolean;
}

/** A point as the panels give it; its coordinates are checked before use. */
export interface SketchPointInput {
  x?: unknown;
  y?: unknown;
}

/** The point of a tool's parameters; nothing where they hold none. */
export function pointInputOf(point: unknown): SketchPointInput | undefined {
  return typeof point === 'object' && point !== null ? point : undefined;
}

/** The direct move of a tool's parameters; nothing where they hold none. */
export function directMoveOf(direct: unknown): DirectSketchMove | undefined {
  return typeof direct === 'object' && direct !== null ? direct : undefined;
}

/** Whether every value is a finite number; anything else is refused with a warning naming the caller. */
export function finiteValues(what: string, ...values: unknown[]): boolean {
  return finiteList(what, values);
}

/** `finiteValues` of a list as long as a level's points: the list itself, never spread into a call. */
export function finiteList(what: string, values: readonly unknown[]): boolean {
  if (values.every((n) => typeof n === 'number' && Number.isFinite(n))) return true;
  console.warn(`invalid coordinate... ${what}`);
  return false;
}

/** Whether every point of the level lies at a finite place; a record read from outside may hold anything. */
export function finiteLevel(what: string, level: ZVSketchLevel): boolean {
  return finiteList(what, level.points.flatMap((p) => [p.coord.x, p.coord.y]));
}

/** Base of the sketch tools: the plan view only, the sketch configuration, sketch hits and the sketch of a view model. */
export abstract class ZVSketchTool extends ZVViewTool {
  override isSupportingRenderer(renderer: ToolRenderer): boolean {
    return renderer instanceof ZVViewRenderer2D;
  }

  static configure2d(): ZVSketchConfig | undefined {
    // a registered configuration has its module on the page
    return loadedSketchClass('ZVSketchConfig')?.configure();
  }
  configure2d(): ZVSketchConfig | undefined {
    return ZVSketchTool.configure2d();
  }

  /** The plan canvas the host registered for sketches; the sketch tools set their cursor on it. */
  override get domId(): string | undefined {
    return EngineUtilVocabulary.sketchDivId_;
  }

  /** Files the first non-preview sketch visual of each kind; once a point and a wall are known the rest are not looked at. */
  override _hitTest2d(hits: PaperHit[] | null | undefined): HitResult2d | undefined {
    if (!hits) return undefined;
    const record: HitResult2d = {};
    for (const hit of hits) {
      if (record.point && record.wall) break;
      const data = hitData2d(hit, record);
      if (!isSketchVisual(data) || data.preview) continue;
      const field = SKETCH_FIELDS[data.sourceGroupType ?? ''];
      if (field) record[field] ??= data;
    }
    return this.hitSketchVisual2d(record) || this.hitHandleVisual2d(record) ? record : undefined;
  }

  hitSketchVisual2d(r: HitResult2d | null | undefined): ZVVisual | undefined {
    return r ? firstOf<ZVVisual>(r.point, r.model, r.opening, r.wall, r.room) : undefined;
  }
  hitVisualEx2d(r: HitResult2d | null | undefined): ZVVisual | undefined {
    return this.hitSketchVisual2d(r);
  }
  hitHandleVisual2d(r: HitResult2d | null | undefined): unknown {
    return r ? firstOf<unknown>(r.pivotHandle, r.rotateHandle, r.scaleHandle, r.areaHandle) : undefined;
  }
  hitHandleVisualEx2d(r: HitResult2d | null | undefined): unknown {
    return this.hitHandleVisual2d(r);
  }

  hitPoint(renderer: ToolRenderer) {
    return this.hitPoint2d(renderer);
  }

  sourcePointOfVisual(visual: unknown): ZVSketchPoint | undefined {
    const source = visual instanceof ZVVisual ? visual.source : undefined;
    return isSketchInstance(source, 'ZVSketchPoint') ? source : undefined;
  }

  getSketch(viewModel: unknown): ZVSketch | undefined {
    if (!(viewModel instanceof ZVViewModel)) return undefined;
    const sketch = viewModel.sketch;
    return isSketchInstance(sketch, 'ZVSketch') ? sketch : undefined;
  }

  /** The pointer of a drag event in sketch metres: the plan's scene has y pointing down. */
  sketchPointOfEvent(event: RendererInput, renderer: ToolRenderer): Vector2 | undefined {
    const r = this.renderer2d(renderer);
    if (!r) return undefined;
    const projected = r.viewToProject(r.pointToClient(event, true));
    return new Vector2(projected.x, -projected.y);
  }

  getSketchLevel(viewModel: unknown): ZVSketchLevel | undefined {
    return this.getSketch(viewModel)?.activeLevel;
  }

  /** The sketch of a level, when the level is a sketch level held by one. */
  protected sketchOfLevel(level: unknown): ZVSketch | undefined {
    const sketch = isSketchInstance(level, 'ZVSketchLevel') ? level.sketch : undefined;
    return isSketchInstance(sketch, 'ZVSketch') ? sketch : undefined;
  }

  protected invalidParams(): false {
    console.warn('invalid command data...');
    return false;
  }
}
