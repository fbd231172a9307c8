import { Vector2 } from 'three';
import { EngineUtilVocabulary } from '../../core';
import type { RendererInputEvent } from '../../render/zv-renderer';
import { EngineUtilWeb } from '../../content';
import { ZVMarkup } from '../../entities/annotation-base/zv-markup';
import { ZVMarkupEntity } from '../../entities/markup';
import { ZVVisualMarkupEntity } from '../../visuals/markup/zv-visual-markup-entity';
import { ZVVisualMarkupNode } from '../../visuals/markup/zv-visual-markup-node';
import { ZVVisualMarkupText } from '../../visuals/markup/zv-visual-markup-text';
import { hitItemData, snapToGuides, type PaperHit, type SnapGuide } from '../guide-snap';
import { BaseHandle } from '../widgets/transform-handles';
import { ZVPreviewObjectsTool } from '../zv-preview-objects-tool';
import { ZVTool } from '../zv-tool';
import { ZVMarkupRenderer } from './zv-markup-renderer';


export interface MarkupPickedPoint {
  /** Markup coordinates, y up. */
  point: Vector2;
  /** Canvas coordinates, y down. */
  uiPoint: Vector2;
  snapped: boolean;
}

/** What lies under a point among the markup visuals and the widget's handles. */
export interface MarkupHit {
  node?: ZVVisualMarkupNode;
  text?: ZVVisualMarkupText;
  /** The first shape visual, by kind priority: rectangle, circle, line, polygon, pencil. */
  shape?: ZVVisualMarkupEntity;
  handle?: BaseHandle;
}

const SHAPE_PRIORITY = ['markup.rectangle', 'markup.circle', 'markup.line', 'markup.polygon', 'markup.pencil'];
const groupOf = (v: ZVVisualMarkupEntity): string => (v.source as { groupType?: string } | undefined)?.groupType ?? '';

const CursorType = EngineUtilVocabulary.CursorType;
const SNAP_PIXELS = 10;

/** An event's Shift state, from the gesture or its source event. */
export const isShiftHeld = (e: unknown): boolean => {
  const ev = e as { shiftKey?: boolean; srcEvent?: { shiftKey?: boolean } } | null | undefined;
  return !!(ev?.shiftKey ?? ev?.srcEvent?.shiftKey);
};

/** Base of the markup tools: input from the markup renderer only, guides, cursors and the markup's transactions. */
export abstract class ZVMarkupTool extends ZVTool {
  private guides_: SnapGuide[] = [];
  private closeTransaction_: (() => void) | undefined;
  private cancelTransaction_: (() => void) | undefined;

  isSupportingRenderer(renderer: unknown): boolean {
    return renderer instanceof ZVMarkupRenderer;
  }

  renderer(r: unknown): ZVMarkupRenderer | undefined {
    return r instanceof ZVMarkupRenderer ? r : undefined;
  }

  get domIds(): string[] {
    return [EngineUtilVocabulary.markupDivId_, EngineUtilVocabulary.markupEditDivId_].filter((id): id is string => !!id);
  }

  /** The event's position in markup (y up) and canvas (y down) coordinates. */
  hitPoint(event: unknown, renderer: unknown): MarkupPickedPoint | undefined {
    const r = this.renderer(renderer);
    if (!r || !event) return undefined;
    const ui = r.pointFromEvent(event as RendererInputEvent);
    return { point: new Vector2(ui.x, -ui.y), uiPoint: new Vector2(ui.x, ui.y), snapped: false };
  }

  /** The shapes, node, text and handle under the event, two screen pixels around it. */
  hitTestFromEvent(event: unknown, renderer: unknown): MarkupHit | undefined {
    const picked = this.hitPoint(event, renderer);
    const r = this.renderer(renderer);
    if (!picked || !r?.paperProject) return undefined;
    const zoom = r.paperView?.zoom ?? 1;
    const hits = (r.paperProject.hitTestAll(new r.paperScope.Point(picked.uiPoint.x, picked.uiPoint.y), {
      segments: true,
      stroke: true,
      fill: true,
      tolerance: 2 / zoom,
    }) ?? []) as unknown as PaperHit[];
    const hit: MarkupHit = {};
    const shapes = new Map<string, ZVVisualMarkupEntity>();
    for (const h of hits) {
      const data = hitItemData(h.item);
      if (data instanceof ZVVisualMarkupNode) hit.node ??= data;
      else if (data instanceof ZVVisualMarkupText) hit.text ??= data;
      else if (data instanceof ZVVisualMarkupEntity) {
        if (!shapes.has(groupOf(data))) shapes.set(groupOf(data), data);
      } else if (data instanceof BaseHandle) hit.handle = data;
    }
    for (const kind of SHAPE_PRIORITY) {
      const v = shapes.get(kind);
      if (v) {
        hit.shape = v;
        break;
      }
    }
    return hit.node || hit.text || hit.shape || hit.handle ? hit : undefined;
  }

  /** The event's position moved onto the guides within ten screen pixels; shows them when asked. */
  snapPoint(event: unknown, renderer: unknown, showGuides: boolean, includePreviews: boolean): MarkupPickedPoint | undefined {
    const picked = this.hitPoint(event, renderer);
    const r = this.renderer(renderer);
    if (!picked || !r) return picked;
    this.hideAllGuides();
    const zoom = r.paperView?.zoom ?? 1;
    const tolerance = SNAP_PIXELS / zoom;
    const hits = (r.paperProject?.hitTestAll(new r.paperScope.Point(picked.uiPoint.x, picked.uiPoint.y), {
      segments: true,
      stroke: true,
      fill: false,
      tolerance,
    }) ?? []) as unknown as PaperHit[];
    const snap = snapToGuides(picked.uiPoint, hits, tolerance, includePreviews);
    if (!snap) return picked;
    if (showGuides) this.updateGuides(snap.guides);
    return { point: new Vector2(snap.uiPoint.x, -snap.uiPoint.y), uiPoint: new Vector2(snap.uiPoint.x, snap.uiPoint.y), snapped: true };
  }

  /** With snapping, guides of the shape being drawn count and show while moving. */
  pickPoint(event: unknown, renderer: unknown, snap: boolean, moving: boolean): MarkupPickedPoint | undefined {
    return snap ? this.snapPoint(event, renderer, moving, true) : this.hitPoint(event, renderer);
  }

  get guides(): readonly SnapGuide[] {
    return this.guides_;
  }
  hideAllGuides(): void {
    for (const g of this.guides_) g.hide();
    this.guides_ = [];
  }
  updateGuides(guides: readonly SnapGuide[]): void {
    this.hideAllGuides();
    for (const g of guides) g.show();
    this.guides_ = [...guides];
  }

  setCursorType(kind: number): void {
    for (const id of this.domIds) EngineUtilWeb.setCursorType(id, kind as never);
  }
  setEditDomCursorType(kind: number): void {
    const id = EngineUtilVocabulary.markupEditDivId_;
    if (id) EngineUtilWeb.setCursorType(id, kind as never);
  }
  override restoreCursor(): void {
    this.setCursorType(CursorType.DEFAULT);
  }

  openTransaction(markup: ZVMarkup | undefined, name: string): void {
    if (!markup) return;
    markup.openTransaction(name);
    this.closeTransaction_ = () => markup.closeTransaction();
    this.cancelTransaction_ = () => markup.cancelTransaction();
  }
  closeTransaction(): void {
    const close = this.closeTransaction_;
    this.closeTransaction_ = this.cancelTransaction_ = undefined;
    close?.();
  }
  cancelTransaction(): void {
    const cancel = this.cancelTransaction_;
    this.closeTransaction_ = this.cancelTransaction_ = undefined;
    cancel?.();
  }

  markupEntities(list: readonly unknown[] | null | undefined): ZVMarkupEntity[] {
    return (list ?? []).filter((e): e is ZVMarkupEntity => e instanceof ZVMarkupEntity);
  }

  override updatePaperFixedScale(_zoom?: number): void {}

  override dispose(): void {
    this.hideAllGuides();
  }
}

/** The markup tool base with the preview-objects layer. */
export abstract class ZVMarkupPreviewObjectsTool extends ZVPreviewObjectsTool(ZVMarkupTool) {}
