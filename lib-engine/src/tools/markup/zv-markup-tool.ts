import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import { Box2, Vector2, Vector3 } from 'three';
import { EngineUtilVocabulary, EventTests, ViewId, type RendererInput } from '../../core';
import { EngineUtilWeb } from '../../content';
import { ZVMarkup } from '../../entities/annotation-base/zv-markup';
import { ZVMarkupEntity } from '../../entities/markup';
import { ZVVisualMarkupEntity } from '../../visuals/markup/zv-visual-markup-entity';
import { ZVVisualMarkupNode } from '../../visuals/markup/zv-visual-markup-node';
import { ZVVisualMarkupText } from '../../visuals/markup/zv-visual-markup-text';
import { hitItemData, hitTestAllNear, snapToGuides, type PaperHit, type SnapGuide } from '../guide-snap';
import { ZVPreviewObjectsTool } from '../zv-preview-objects-tool';
import { AreaHandle, BaseHandle, PivotHandle, RotateHandle, ScaleHandle } from '../widgets/transform-handles';
import { SelectionRectangle } from '../selection-rectangle';
import { ZVTransformBoundingBox } from '../widgets/zv-transform-bounding-box';
import type { ZVVisual } from '../../visuals/zv-visual';
import { ZVViewModel } from '../../views/zv-view-model';
import type { ZVMarkupViewLike } from '../../views/view-contracts';
import { ZVTool } from '../zv-tool';
import { ZVMarkupRenderer } from './zv-markup-renderer';
import type { ToolRenderer } from '../../render/tool-renderer';


export interface MarkupPickedPoint {
  /** Markup coordinates, y up. */
  point: Vector2;
  /** Canvas coordinates, y down. */
  uiPoint: Vector2;
  /** What lies under the pointer (before any snapping moved it). */
  hit: MarkupHit | undefined;
  snapped: boolean;
}

/** Where the guides near a point snap it to. */
export interface MarkupSnap {
  point: Vector2;
  uiPoint: Vector2;
  guides: SnapGuide[];
}

/** What lies under a point among the markup visuals and the widget's handles. */
export interface MarkupHit {
  node?: ZVVisualMarkupNode;
  text?: ZVVisualMarkupText;
  /** The first shape visual, by kind priority: rectangle, circle, line, polygon, pencil. */
  shape?: ZVVisualMarkupEntity;
  /** The handle the tools act on: pivot, else rotate, else scale, else area. */
  handle?: BaseHandle;
  /** Every handle kind hit, the last of each kind winning. */
  handles?: { area?: AreaHandle; rotate?: RotateHandle; scale?: ScaleHandle; pivot?: PivotHandle };
}

/** The pointer as an object intersection on the drawing plane. */
export interface MarkupPointer {
  point: Vector3;
  normal: Vector3;
  preview: boolean;
  snapped: boolean;
  uiPoint: Vector2;
}

const SHAPE_PRIORITY = ['markup.rectangle', 'markup.circle', 'markup.line', 'markup.polygon', 'markup.pencil'];
const groupOf = (v: ZVVisualMarkupEntity): string => v.source?.groupType ?? '';

const CursorType = EngineUtilVocabulary.CursorType;
const SNAP_PIXELS = 10;

/** An event's Shift state, from the page event or a gesture's source event. */
export const isShiftHeld = (e: RendererInput): boolean => !!EventTests.sourceEvent(e)?.shiftKey;

/** An event's Control state, from the page event or a gesture's source event. */
export const isCtrlHeld = (e: RendererInput): boolean => !!EventTests.sourceEvent(e)?.ctrlKey;

/** Base of the markup tools: input from the markup renderer only, guides, cursors and the markup's transactions. */
export abstract class ZVMarkupTool extends ZVTool {
  private guides_: SnapGuide[] = [];
  private readonly selectionRect_ = new SelectionRectangle(ZVTransformBoundingBox.forSelection());
  private closeTransaction_: (() => void) | undefined;
  private cancelTransaction_: (() => void) | undefined;

  isSupportingRenderer(renderer: ToolRenderer): boolean {
    return renderer instanceof ZVMarkupRenderer;
  }

  renderer(r: unknown): ZVMarkupRenderer | undefined {
    return r instanceof ZVMarkupRenderer ? r : undefined;
  }

  get domIds(): string[] {
    return [EngineUtilVocabulary.markupDivId_, EngineUtilVocabulary.markupEditDivId_].filter((id): id is string => !!id);
  }

  /** The event's position in markup (y up) and drawing-canvas (y down) coordinates, under the current pan and zoom. */
  private pointAt_(event: RendererInput | undefined, r: ZVMarkupRenderer, fromPress: boolean): { point: Vector2; uiPoint: Vector2 } {
    // no event: where the renderer last saw the mouse
    const canvas = event ? r.pointFromEvent(event, fromPress) : r.state.mousePosition;
    // canvas pixels are not drawing units once the view is panned or zoomed
    const ui = r.paperView ? r.viewToProject(canvas) : canvas;
    return { point: new Vector2(ui.x, -ui.y), uiPoint: new Vector2(ui.x, ui.y) };
  }

  /** The drawn items at a canvas point; only the shapes whose bounds come near it are asked. */
  paperHits(project: paper.Project, uiPoint: { x: number; y: number }, options: Record<string, unknown> & { tolerance: number }): PaperHit[] {
    return hitTestAllNear(project, new Paper.Point(uiPoint.x, uiPoint.y), options);
  }

  /** The shapes, node, text and handle within two screen pixels of a canvas point (y down). */
  hitTest(uiPoint: { x: number; y: number }, project: paper.Project | undefined, view: { readonly zoom: number } | undefined): MarkupHit | undefined {
    if (!project) return undefined;
    const hits = this.paperHits(project, uiPoint, { segments: true, stroke: true, fill: true, tolerance: 2 / (view?.zoom ?? 1) });
    const hit: MarkupHit = {};
    const shapes = new Map<string, ZVVisualMarkupEntity>();
    for (const h of hits) {
      const data = hitItemData(h.item);
      if (data instanceof ZVVisualMarkupNode) hit.node ??= data;
      else if (data instanceof ZVVisualMarkupText) hit.text ??= data;
      else if (data instanceof ZVVisualMarkupEntity) {
        if (!shapes.has(groupOf(data))) shapes.set(groupOf(data), data);
      } else if (data instanceof BaseHandle) {
        const handles = (hit.handles ??= {});
        if (data instanceof PivotHandle) handles.pivot = data;
        else if (data instanceof RotateHandle) handles.rotate = data;
        else if (data instanceof ScaleHandle) handles.scale = data;
        else if (data instanceof AreaHandle) handles.area = data;
      }
    }
    const h = hit.handles;
    if (h) hit.handle = h.pivot ?? h.rotate ?? h.scale ?? h.area;
    for (const kind of SHAPE_PRIORITY) {
      const v = shapes.get(kind);
      if (v) {
        hit.shape = v;
        break;
      }
    }
    return hit.node || hit.text || hit.shape || hit.handle ? hit : undefined;
  }

  /**
   * The event's position (the last mouse position without one) with what lies under it.
   * `fromPress`: where the drag began; a pan starts only after the pointer has moved some pixels.
   */
  hitPoint(event: RendererInput | undefined, renderer: ToolRenderer, fromPress = false): MarkupPickedPoint | undefined {
    const r = this.renderer(renderer);
    if (!r) return undefined;
    const at = this.pointAt_(event, r, fromPress);
    return { ...at, hit: this.hitTest(at.uiPoint, r.paperProject, r.paperView), snapped: false };
  }

  /** The shapes, node, text and handle under the event, two screen pixels around it. */
  hitTestFromEvent(event: RendererInput, renderer: ToolRenderer, fromPress = false): MarkupHit | undefined {
    return this.hitPoint(event, renderer, fromPress)?.hit;
  }

  /** Guides within ten screen pixels of a canvas point; previews' guides only when asked. */
  snapTest(uiPoint: { x: number; y: number }, project: paper.Project | undefined, view: { readonly zoom: number } | undefined, includePreviews: boolean): MarkupSnap | undefined {
    if (!project) return undefined;
    const tolerance = SNAP_PIXELS / (view?.zoom ?? 1);
    const hits = this.paperHits(project, uiPoint, { segments: true, stroke: true, fill: false, tolerance });
    const snap = snapToGuides(uiPoint, hits, tolerance, includePreviews);
    if (!snap) return undefined;
    return { point: new Vector2(snap.uiPoint.x, -snap.uiPoint.y), uiPoint: new Vector2(snap.uiPoint.x, snap.uiPoint.y), guides: snap.guides };
  }

  /** The event's position moved onto the guides within ten screen pixels, with what lies under the position; shows the guides when asked. */
  snapPoint(event: RendererInput | undefined, renderer: ToolRenderer, showGuides: boolean, includePreviews: boolean, fromPress = false): MarkupPickedPoint | undefined {
    const picked = this.hitPoint(event, renderer, fromPress);
    const r = this.renderer(renderer);
    if (!picked || !r) return picked;
    this.hideAllGuides();
    const snap = this.snapTest(picked.uiPoint, r.paperProject, r.paperView, includePreviews);
    if (!snap) return picked;
    if (showGuides) this.updateGuides(snap.guides);
    return { point: snap.point, uiPoint: snap.uiPoint, hit: picked.hit, snapped: true };
  }

  /** With snapping, guides of the shape being drawn count and show while moving. */
  pickPoint(event: RendererInput, renderer: ToolRenderer, snap: boolean, moving: boolean, fromPress = false): MarkupPickedPoint | undefined {
    return snap ? this.snapPoint(event, renderer, moving, true, fromPress) : this.hitPoint(event, renderer, fromPress);
  }

  /** The pointer on the drawing plane (z 0, normal +Z); previews' guides count, and show while `preview`. */
  updatePointer(renderer: ToolRenderer, preview: boolean, event?: RendererInput): MarkupPointer | undefined {
    const p = this.snapPoint(event, renderer, preview, true);
    if (!p) return undefined;
    return { point: new Vector3(p.point.x, p.point.y, 0), normal: new Vector3(0, 0, 1), preview, snapped: p.snapped, uiPoint: p.uiPoint };
  }

  hitVisual(hit: MarkupHit | undefined): ZVVisualMarkupEntity | undefined {
    return hit?.shape;
  }
  hitSubVisual(hit: MarkupHit | undefined): ZVVisualMarkupNode | ZVVisualMarkupText | undefined {
    return hit?.node ?? hit?.text;
  }
  hitHandleVisual(hit: MarkupHit | undefined): BaseHandle | undefined {
    return hit?.handle;
  }
  hitVisualEx(event: RendererInput, renderer: ToolRenderer): ZVVisualMarkupEntity | undefined {
    return this.hitVisual(this.hitTestFromEvent(event, renderer));
  }
  hitSubVisualEx(event: RendererInput, renderer: ToolRenderer): ZVVisualMarkupNode | ZVVisualMarkupText | undefined {
    return this.hitSubVisual(this.hitTestFromEvent(event, renderer));
  }
  hitHandleVisualEx(event: RendererInput, renderer: ToolRenderer): BaseHandle | undefined {
    return this.hitHandleVisual(this.hitTestFromEvent(event, renderer));
  }

  get markupViewId(): ViewId {
    return ViewId.MARKUP;
  }
  /** The markup renderer's view model, when it is the engine's view model. */
  viewModel(renderer: ToolRenderer): ZVViewModel | undefined {
    const model = this.renderer(renderer)?.viewModel;
    return model instanceof ZVViewModel ? model : undefined;
  }
  /** The view model's markup view for the renderer's view. */
  view(viewModel: ZVViewModel | undefined, renderer: ToolRenderer): ZVMarkupViewLike | undefined {
    const r = this.renderer(renderer);
    return r ? viewModel?.markupView(r.viewId) : undefined;
  }

  // --- the rubber band (project coordinates, y down)
  get selectionRectEnabled(): boolean {
    return this.selectionRect_.enabled;
  }
  get selectionRect(): SelectionRectangle {
    return this.selectionRect_;
  }
  setSelectionRectEnabled(on: boolean): void {
    this.selectionRect_.setEnabled(on);
    if (!on) this.selectionRect_.reset();
  }
  setSelectionRect(from: { x: number; y: number }, to: { x: number; y: number }): void {
    this.selectionRect_.setRect(from, to);
    this.selectionRect_.setVisible(true);
  }
  resetSelectionRect(): void {
    this.selectionRect_.reset();
  }
  /** `contain`: the rectangle holds the visual's drawn bounds; else it touches them. */
  testSelectionRect(visual: ZVVisual | null | undefined, contain: boolean): boolean {
    const rect = this.selectionRect_.bounds;
    const b = visual?.paperItem?.bounds;
    if (!rect || !b || !(b.width > 0 || b.height > 0)) return false;
    const box = new Box2(new Vector2(b.left, b.top), new Vector2(b.right, b.bottom));
    return contain ? rect.containsBox(box) : rect.intersectsBox(box);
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
    for (const id of this.domIds) EngineUtilWeb.setCursorType(id, kind);
  }
  setEditDomCursorType(kind: number): void {
    const id = EngineUtilVocabulary.markupEditDivId_;
    if (id) EngineUtilWeb.setCursorType(id, kind);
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
    // Set only while a transaction is open.
    close?.();
  }
  cancelTransaction(): void {
    const cancel = this.cancelTransaction_;
    this.closeTransaction_ = this.cancelTransaction_ = undefined;
    // Set only while a transaction is open.
    cancel?.();
  }

  markupEntities(list: readonly unknown[] | null | undefined): ZVMarkupEntity[] {
    return (list ?? []).filter((e): e is ZVMarkupEntity => e instanceof ZVMarkupEntity);
  }

  override updatePaperFixedScale(_renderer: ToolRenderer | undefined, _zoom: number): void {}

  override dispose(): void {
    this.hideAllGuides();
    this.selectionRect_.dispose();
  }
}

/** The markup tool base with the preview-objects layer. */
export abstract class ZVMarkupPreviewObjectsTool extends ZVPreviewObjectsTool(ZVMarkupTool) {}
