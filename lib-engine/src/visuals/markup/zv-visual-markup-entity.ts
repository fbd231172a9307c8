import type paper from 'paper';
import { Vector2 } from 'three';
import { ChangeType, EngineConfig, type ChangeNote, type StrokeType } from '../../core';
import type { LoadedModel } from '../../entities/defs/entity-type-names';
import { PaperUtil } from '../../draw2d';
import { ZVMarkupEntity } from '../../entities/markup';
import type { ZVGuide } from '../object/zv-guide';
import { ZVVisual } from '../zv-visual';

const REBUILD_NOTES = new Set([ChangeType.ADDED, ChangeType.MODIFIED, ChangeType.TRANSFORMED]);

/** Whether a change note calls for a rebuild of a markup shape visual. */
export function markupNeedsRebuild(note: ChangeNote | undefined, force: boolean): boolean {
  return force || (!!note && REBUILD_NOTES.has(note.type));
}

/** The canvas point of a drawing point: the canvas y axis points down. */
export function toCanvas(p: { x: number; y: number }): { x: number; y: number } {
  return { x: p.x, y: -p.y };
}

/** A scale factor that keeps an item drawable: tiny, infinite or NaN factors become 1. */
export function safeFactor(target: number, size: number): number {
  const f = target / size;
  return !Number.isFinite(f) || Math.abs(f) < 0.001 ? 1 : f;
}

/** Base of the visuals that draw a markup shape on the 2D canvas; they never draw in 3D. */
export abstract class ZVVisualMarkupEntity extends ZVVisual {
  abstract override get paperItem(): paper.Item | undefined;
  abstract get shapeItem(): paper.Item | undefined;

  override get threed(): boolean {
    return false;
  }

  get sourceMarkupEntity(): ZVMarkupEntity | undefined {
    return this.source_ instanceof ZVMarkupEntity ? this.source_ : undefined;
  }
  get translation(): Vector2 {
    return new Vector2();
  }
  get rotation(): number {
    return 0;
  }

  /** Circle and path visuals refresh their stamp on a unit change, without a rebuild. */
  protected get stampsOnUnitChange(): boolean {
    return false;
  }

  abstract rebuild(): unknown;

  /** Rebuilds when forced or on an add, modify or transform note, after taking the source's preview and lock flags. */
  async update(_loaded: LoadedModel | undefined, note: ChangeNote | undefined, force: boolean): Promise<void> {
    if (this.stampsOnUnitChange && note?.type === ChangeType.UNIT_CHANGED) this.updateTimestamp();
    if (!markupNeedsRebuild(note, force)) return;
    this.syncPreview();
    this.syncLock();
    await this.rebuild();
  }

  override syncTransformation(): void {}
  updateColor(_color?: number): void {}
  updateOpacity(_opacity?: number): void {}

  /** An empty fill still catches clicks inside the shape. */
  syncColor(color: number | undefined, opacity: number | undefined): void {
    if (color === undefined && opacity === undefined) return;
    const alpha = opacity === 0 ? EngineConfig.General.alphaForHitTest : opacity;
    const item = this.shapeItem;
    if (item) item.fillColor = PaperUtil.toPaperColor(color ?? 0, alpha) ?? null;
  }

  syncStrokeColor(color: number | undefined, opacity: number | undefined): void {
    if (color === undefined && opacity === undefined) return;
    const item = this.shapeItem;
    if (item) item.strokeColor = PaperUtil.toPaperColor(color ?? 0, opacity) ?? null;
  }

  syncStrokeWidth(width: number | undefined): void {
    PaperUtil.updatePaperStrokeWidth(this.shapeItem, width);
  }

  syncStrokeType(type: StrokeType | undefined): void {
    PaperUtil.updatePaperStrokeType(this.shapeItem, type);
  }

  guides(): readonly ZVGuide[] {
    return [];
  }

  hideAllGuides(): void {
    for (const g of this.guides()) g.hide();
  }
}
