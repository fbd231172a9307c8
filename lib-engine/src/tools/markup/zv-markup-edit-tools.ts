/*
 * Implements the interactive edits of markup shapes: panning the view, deleting, dragging nodes,
 * transforming through the widget and editing text over the canvas. The edits share one undo
 * pattern: a ZVMarkupUndoItem captures the shapes before the change, captures them again after it,
 * and is then recorded on the markup. That order matters, because a capture taken late would store
 * the changed state as the old one. The long-running tools keep their targets and the open undo
 * item in fields from run until the gesture or editor ends, and their reset methods empty those
 * fields. Pointer events arrive as pan, tap and move calls, and the hit points found for them
 * drive the geometry updates.
 */
import { Vector2 } from 'three';
import { CommandId } from '../../commands/command-id';
import { EngineUtilVocabulary, ZVObjectManager, type RendererInput } from '../../core';
import type { ZVMarkup } from '../../entities/annotation-base/zv-markup';
import { ZVMarkupBox, ZVMarkupEntity, ZVMarkupLine, ZVMarkupPath, ZVMarkupPolygon } from '../../entities/markup';
import { ZVVisualMarkupNode } from '../../visuals/markup/zv-visual-markup-node';
import { ZVVisualMarkupPath } from '../../visuals/markup/zv-visual-markup-path';
import { ZVVisualMarkupRectangle } from '../../visuals/markup/zv-visual-markup-rectangle';
import { ZVVisualManager } from '../../visuals/zv-visual-manager';
import { ZVTransformWidget } from '../widgets/zv-transform-widget';
import { ZVSketchCameraTool } from '../camera/sketch-camera-tool';
import { TransformMode } from '../widgets/transform-widget-types';
import type { DragResult } from '../widgets/zv-transform-controller';
import {
  MarkupClearAllToolParams,
  MarkupDeleteEntitiesToolParams,
  MarkupEditEntityNodeToolParams,
  MarkupTransformEntityToolParams,
} from '../params/markup-params';
import { ZVMarkupRenderer } from './zv-markup-renderer';
import { ZVMarkupUndoItem } from './zv-markup-undo-item';
import { ZVMarkupTool, ZVMarkupPreviewObjectsTool } from './zv-markup-tool';
import type { ToolRenderer } from '../../render/tool-renderer';

const CursorType = EngineUtilVocabulary.CursorType;
const P = ZVMarkupUndoItem.Parameters;
/**
 * Lets a run method warn and refuse in one return statement; the literal false type fits the
 * boolean that run returns.
 */
const invalid = (): false => {
  console.warn('invalid command data...');
  return false;
};

/** Pans and zooms the markup view; like the plan's camera tool, never reports an event as handled. */
export class ZVMarkupCameraTool extends ZVSketchCameraTool {

  static override id(): CommandId {
    return CommandId.MARKUP_CAMERA_TOOL;
  }
  override get id(): CommandId {
    return CommandId.MARKUP_CAMERA_TOOL;
  }
  override isSupportingRenderer(renderer: ToolRenderer): boolean {
    return renderer instanceof ZVMarkupRenderer;
  }
  override view(_model: unknown, renderer: ToolRenderer): ReturnType<ZVSketchCameraTool['view']> {
    // Any other renderer has no markup view to give, so the camera tool gets undefined rather than
    // a view of the wrong kind.
    if (!(renderer instanceof ZVMarkupRenderer)) return undefined;
    return renderer.viewModel?.markupView(renderer.viewId) as ReturnType<ZVSketchCameraTool['view']>;
  }
  override viewModel(renderer: ToolRenderer): ReturnType<ZVSketchCameraTool['viewModel']> {
    return renderer instanceof ZVMarkupRenderer ? (renderer.viewModel as ReturnType<ZVSketchCameraTool['viewModel']>) : undefined;
  }
}

/** Removes the shapes from their markup as one "delete-entities" step (no step without a markup). */
export function deleteMarkupEntities(markup: ZVMarkup | undefined, entities: readonly ZVMarkupEntity[] | undefined): boolean {
  // An empty or absent list leaves before an undo item exists, so deleting nothing adds no step to
  // the history.
  if (!entities?.length) return false;
  const item = markup ? new ZVMarkupUndoItem('delete-entities') : undefined;
  // The shapes must be captured while they still belong to the markup. Shapes to be removed go in
  // the second list of the parameters; the editing tools below pass theirs in the third.
  item?.captureUnprocessed(markup, new P([], entities, []));
  // The list is walked while its shapes leave the markup, so callers should hand over a list that
  // the removal cannot change.
  for (const e of entities) e.removeFromMarkup();
  if (markup && item) {
    // The state after the deletion is captured with no shapes listed, since none of them remain in
    // the markup.
    item.captureProcessed(markup, new P());
    markup.record(item, false);
  }
  return true;
}

export class ZVMarkupDeleteEntitiesTool extends ZVMarkupTool {
  static id(): CommandId {
    return CommandId.MARKUP_DELETE_ENTITIES_TOOL;
  }
  get id(): CommandId {
    return CommandId.MARKUP_DELETE_ENTITIES_TOOL;
  }
  /**
   * Returns false after a successful deletion too, so the result cannot be used to tell whether
   * shapes were removed.
   */
  override run(params?: unknown): boolean {
    if (!(params instanceof MarkupDeleteEntitiesToolParams) || !params.valid()) return invalid();
    // The targets are resolved before the selection is reset, so that shapes chosen through the
    // selection are already in hand when it is emptied.
    const targets = this.markupEntities(params.targets);
    this.commandManager.resetSelection(this);
    this.deleteEntities(params.document, params.getMarkup(), targets);
    return false;
  }
  deleteEntities(_document: unknown, markup: ZVMarkup | undefined, entities: readonly ZVMarkupEntity[] | undefined): boolean {
    return deleteMarkupEntities(markup, entities);
  }
}

export class ZVMarkupClearAllTool extends ZVMarkupTool {
  static id(): CommandId {
    return CommandId.MARKUP_CLEAR_ALL_TOOL;
  }
  get id(): CommandId {
    return CommandId.MARKUP_CLEAR_ALL_TOOL;
  }
  override run(params?: unknown): boolean {
    if (!(params instanceof MarkupClearAllToolParams) || !params.valid()) return invalid();
    // The non-null assertion leans on the valid() check above, so that check must stay first. The
    // entity list is copied for the deletion, which keeps the loop independent of the markup's own
    // list as shapes drop out of it.
    const markup = params.getMarkup()!;
    this.commandManager.resetSelection(this);
    // the background is not one of the entities, so it stays
    deleteMarkupEntities(markup, [...markup.entities.entities]);
    return false;
  }
}

/** Drags the nodes or the body of one line or polygon; the edit is one step when the editor ends. */
export class ZVMarkupEditEntityNodeTool extends ZVMarkupPreviewObjectsTool {
  private path_: ZVMarkupPath | undefined;
  private markup_: ZVMarkup | undefined;
  /**
   * The node visual last found under the pointer. Its source record can go out of date once the
   * points change, which is why a running drag uses dragIndex_ instead.
   */
  private hoveredNode_: ZVVisualMarkupNode | undefined;
  private hovered_ = false;
  /**
   * Holds the state from before the edit, from run until the step is recorded or the edit is
   * cancelled.
   */
  private undo_: ZVMarkupUndoItem | undefined;
  /**
   * Set from pan start to pan end, so its presence also means that a drag is running. The
   * translation is the one at the grab, which lets a body drag be computed from the start instead
   * of adding up small moves.
   */
  private anchor_: { point: Vector2; translation: Vector2; rotation: number } | undefined;
  // the dragged node by place: changing the points re-makes the node records
  private dragIndex_ = -1;

  static id(): CommandId {
    return CommandId.MARKUP_EDIT_ENTITY_NODE_TOOL;
  }
  get id(): CommandId {
    return CommandId.MARKUP_EDIT_ENTITY_NODE_TOOL;
  }
  get path(): ZVMarkupPath | undefined {
    return this.path_;
  }

  /**
   * Unlocks and selects the path, then captures it. The unlocking comes before the first capture
   * and the relocking in reset comes after the last one, so the lock flag is the same in both and
   * does not count as an edit.
   */
  override run(params?: unknown): boolean {
    if (!(params instanceof MarkupEditEntityNodeToolParams) || !params.valid()) return invalid();
    const path = params.getTarget() as ZVMarkupPath;
    const widget = this.commandManager.widget as MarkupDragWidget | undefined;
    // The transform widget is detached so that its handles do not stay on the path while its nodes
    // are being dragged.
    if (widget) {
      widget.mode = TransformMode.TRANSLATE_XY;
      widget.detach();
    }
    this.path_ = path;
    this.markup_ = params.getMarkup();
    path.locked = false;
    path.noteChangeModified();
    this.commandManager.setSelection(path, this);
    this.undo_ = new ZVMarkupUndoItem('edit-markup-entity-node');
    this.undo_.captureUnprocessed(this.markup_, new P([], [], [path]));
    this.addPreviewObject(path);
    return true;
  }

  /**
   * Looks up what lies under the pointer and accepts it only if it belongs to the edited path. A
   * node of another line is dropped, and then the hover holds only if the shape hit is this path's
   * own visual. A node takes precedence over the body for the cursor. The result tells the callers
   * whether to go on editing or to end.
   */
  private updateHover_(event: RendererInput, renderer: ToolRenderer, fromPress = false): boolean {
    const hit = this.hitTestFromEvent(event, renderer, fromPress);
    const node = hit?.node && this.path_?.nodes.includes(hit.node.source!) ? hit.node : undefined;
    this.hoveredNode_ = node;
    this.hovered_ = !!node || (hit?.shape instanceof ZVVisualMarkupPath && hit.shape.source === this.path_);
    this.setCursorType(node ? CursorType.INSERT : this.hovered_ ? CursorType.MOVABLE : CursorType.DEFAULT);
    return this.hovered_;
  }

  /**
   * Recording has to come first, because reset clears the path and the undo item that record_
   * reads.
   */
  private end_(): void {
    this.record_();
    this.reset();
    this.done();
  }

  /** One step for the whole edit, and none when nothing moved. */
  private record_(): void {
    const path = this.path_;
    const item = this.undo_;
    if (!path || !item || !this.markup_) return;
    item.captureProcessed(this.markup_, new P([], [], [path]));
    this.undo_ = undefined;
    // The two snapshots are compared as JSON text. A session of mere taps leaves both texts equal
    // and records nothing, while one moved coordinate makes them differ. The undo item has already
    // been taken out of the field, so a second call returns early.
    const before = JSON.stringify(item.unprocessed?.modified);
    if (before !== JSON.stringify(item.processed?.modified)) this.markup_.record(item, false);
  }

  override onMouseMove(event: RendererInput, renderer: ToolRenderer): boolean {
    // The hover is frozen during a drag; otherwise a pointer passing over another node would
    // replace the one that was grabbed.
    if (!this.anchor_) this.updateHover_(event, renderer);
    return true;
  }
  override onTap(event: RendererInput, renderer: ToolRenderer): boolean {
    // A tap on the path keeps the editor open. A tap elsewhere ends it and returns false, leaving
    // the event unhandled by this tool.
    if (this.updateHover_(event, renderer)) return true;
    this.end_();
    return false;
  }
  override onPress(event: RendererInput, renderer: ToolRenderer): boolean {
    return this.onTap(event, renderer);
  }
  override onPanStart(event: RendererInput, renderer: ToolRenderer): boolean {
    const path = this.path_;
    // the drag grabs what lay under the press, not where the pointer is once the pan is recognised
    if (!path || !this.updateHover_(event, renderer, true)) {
      this.end_();
      return false;
    }
    const picked = this.hitPoint(event, renderer, true);
    // Without a hit point no anchor is set and the drag does not begin, but the editor stays open.
    if (!picked) return false;
    this.anchor_ = { point: picked.point, translation: path.translation.clone(), rotation: path.rotation };
    const node = this.hoveredNode_?.source;
    // An index of -1 means that the body was grabbed, so updateNode moves the whole path.
    this.dragIndex_ = node ? path.nodes.indexOf(node) : -1;
    // This first update uses the grab point itself. For the body it changes nothing, as the offset
    // is zero; a grabbed node moves to exactly where the press was.
    return this.updateNode(picked.point);
  }
  override onPanMove(event: RendererInput, renderer: ToolRenderer): boolean {
    const picked = this.hitPoint(event, renderer);
    return picked ? this.updateNode(picked.point) : false;
  }
  override onPanEnd(event: RendererInput, renderer: ToolRenderer): boolean {
    const picked = this.hitPoint(event, renderer);
    // The last position must be applied before the anchor is cleared, since updateNode needs the
    // anchor to move the body.
    if (picked) this.updateNode(picked.point);
    this.anchor_ = undefined;
    this.dragIndex_ = -1;
    this.hoveredNode_ = undefined;
    const path = this.path_;
    if (path instanceof ZVMarkupLine || path instanceof ZVMarkupPolygon) {
      // The centre is adjusted once the drag is over, when no anchor refers to the old translation
      // any more. No undo step is recorded here, so several drags in one session end up in the
      // same step.
      path.adjustCenter();
      path.noteChangeModified();
      return true;
    }
    return false;
  }

  /**
   * Moves one node or the whole path to follow a drawing point. With the anchor grabbed at (10,
   * 10) and a translation of (5, 5), a body drag to (13, 14) gives a translation of (8, 9). For a
   * node the point is converted to the path's local coordinates and replaces the entry at the
   * index.
   */
  updateNode(point: Vector2): boolean {
    const path = this.path_;
    if (!(path instanceof ZVMarkupLine || path instanceof ZVMarkupPolygon)) return false;
    const node = this.hoveredNode_?.source;
    const index = this.anchor_ ? this.dragIndex_ : node ? path.nodes.indexOf(node) : -1;
    if (index >= 0 && index < path.nodeCount) {
      const local = path.worldToLocal(point)!;
      // The points are cloned so that the path receives a new list and its current points are not
      // altered in place.
      const pts = path.localPoints.map((p) => p.clone());
      pts[index] = local;
      path.setLocalPoints(pts);
    } else if (this.anchor_) {
      path.setTranslation(this.anchor_.translation.clone().add(point.clone().sub(this.anchor_.point)));
    }
    path.noteChangeModified();
    return true;
  }

  override cancel(): boolean {
    // Writes the captured state back to the markup. This has to happen before the undo item is
    // dropped and before reset forgets the path. Once the edit has been recorded the field is
    // empty and there is nothing to put back.
    if (this.markup_) this.undo_?.unprocessed?.modified?.modify(this.markup_);
    this.undo_ = undefined;
    this.reset();
    this.hideAllGuides();
    return true;
  }

  reset(): void {
    this.resetPreviewObjects();
    const path = this.path_;
    // Undoes what run did to the path: deselects and relocks it. A repeated reset finds no path
    // and skips this.
    if (path) {
      this.commandManager.removeSelection(path, this);
      path.locked = true;
      path.noteChangeModified();
    }
    this.path_ = undefined;
    this.hoveredNode_ = undefined;
    this.hovered_ = false;
    this.undo_ = undefined;
    this.anchor_ = undefined;
    this.dragIndex_ = -1;
  }
}

/** One drag step of the transform widget: a pivot and a change per entity. */
/** What the shape tools use of the selector's transform widget (the 2D transform controller). */
export interface MarkupDragWidget {
  mode: TransformMode;
  /** The anchor is given at the grab only; later calls move from it. */
  drag(event: RendererInput, anchorPoint: Vector2 | undefined, point: Vector2): DragResult | undefined;
  reattach(force?: boolean): void;
  detach(): void;
  updatePaperFixedScale(zoom: number): unknown;
}

/** Moves, turns and scales the selected shapes while the transform widget is dragged; one step per drag. */
export class ZVMarkupTransformEntityTool extends ZVMarkupTool {
  /**
   * The order matters: update pairs each shape with the widget's transformation at the same index.
   */
  private entities_: ZVMarkupEntity[] = [];
  private markup_: ZVMarkup | undefined;
  private undo_: ZVMarkupUndoItem | undefined;
  /**
   * The rotation applied by the previous step, so that the next one turns positions by the
   * difference alone.
   */
  private prevRotation_: number | undefined;
  /**
   * The scale since the grab as of the previous step; undefined stands for 1 on both axes.
   */
  private prevScale_: { x: number; y: number } | undefined;

  static id(): CommandId {
    return CommandId.MARKUP_TRANSFORM_ENTITY_TOOL;
  }
  get id(): CommandId {
    return CommandId.MARKUP_TRANSFORM_ENTITY_TOOL;
  }
  get entities(): readonly ZVMarkupEntity[] {
    return this.entities_;
  }
  private get dragWidget_(): MarkupDragWidget | undefined {
    return this.commandManager.widget as MarkupDragWidget | undefined;
  }

  override run(params?: unknown): boolean {
    if (!(params instanceof MarkupTransformEntityToolParams) || !params.valid()) return invalid();
    const entities = this.markupEntities(params.targets);
    if (!entities.length) return invalid();
    this.entities_ = entities;
    for (const e of entities) this.commandManager.addSelection(e, this);
    const w = this.dragWidget_;
    // A mode that has already been chosen on the widget is kept; translation is just the default
    // for an undefined one.
    if (w && w.mode === TransformMode.UNDEFINED) w.mode = TransformMode.TRANSLATE_XY;
    // One markup serves the whole selection: that of the first shape, or the one in the params if
    // that shape has none. The transaction and the snapshot both use it.
    this.markup_ = (entities[0]!.markup as ZVMarkup | undefined) ?? params.getMarkup();
    this.openTransaction(this.markup_, 'markup-entity-transform');
    this.undo_ = new ZVMarkupUndoItem('markup-entity-transform', entities.map((e) => e.key));
    this.undo_.captureUnprocessed(this.markup_, new P([], [], entities));
    return true;
  }

  override onPanStart(event: RendererInput, renderer: ToolRenderer): boolean {
    const picked = this.hitPoint(event, renderer, true);
    if (!this.entities_.length || !picked) return false;
    // Passing the point as the anchor as well marks this call as the grab; onPanMove passes
    // undefined to continue from it.
    return this.update(this.dragWidget_?.drag(event, picked.point, picked.point));
  }
  override onPanMove(event: RendererInput, renderer: ToolRenderer): boolean {
    const picked = this.hitPoint(event, renderer);
    if (!this.entities_.length || !picked) return false;
    return this.update(this.dragWidget_?.drag(event, undefined, picked.point));
  }
  /**
   * Applies the final position, then captures and records, and closes the transaction after that.
   * Reset follows, since it empties the entity list that the second capture needs.
   */
  override onPanEnd(event: RendererInput, renderer: ToolRenderer): boolean {
    this.onPanMove(event, renderer);
    this.dragWidget_?.reattach(true);
    if (this.markup_ && this.undo_) {
      this.undo_.captureProcessed(this.markup_, new P([], [], this.entities_));
      this.markup_.record(this.undo_, false);
    }
    this.undo_ = undefined;
    this.closeTransaction();
    this.reset();
    this.done();
    return true;
  }
  override onPanCancel(): boolean {
    // The shapes get their state from before the drag back while the undo item still holds it.
    if (this.markup_) this.undo_?.unprocessed?.modified?.modify(this.markup_);
    this.undo_ = undefined;
    this.cancelTransaction();
    this.reset();
    this.quit();
    return true;
  }
  override cancel(): boolean {
    this.cancelTransaction();
    this.reset();
    return true;
  }
  reset(): void {
    this.entities_ = [];
    this.undo_ = undefined;
    // Both previous values must go, or the next drag would measure its first step against the end
    // of this one.
    this.prevRotation_ = undefined;
    this.prevScale_ = undefined;
  }

  /** The widget's handles keep their screen size while the shapes are dragged. */
  override updatePaperFixedScale(renderer: ToolRenderer | undefined, zoom: number): void {
    if (this.renderer(renderer)) this.dragWidget_?.updatePaperFixedScale(zoom);
  }

  /**
   * Applies one widget step to the shapes. Scaling moves a shape's offset from the pivot along the
   * shape's own axes, rotation turns that offset, and a plain translation comes last and so
   * overrides both. Lines take part in rotation and translation but are left out of scaling.
   */
  update(result: DragResult | undefined): boolean {
    if (!result || !this.entities_.length) return false;
    const pivot = result.worldPivot;
    let lastScale: { x: number; y: number } | undefined;
    let lastRotation: number | undefined;
    this.entities_.forEach((e, i) => {
      const t = result.transformation[i];
      if (!t && !pivot) return;
      if (t && !(e instanceof ZVMarkupLine) && (e instanceof ZVMarkupBox || e instanceof ZVMarkupPath)) {
        if (t.scaleX !== undefined) e.setScaleWidth(t.scaleX);
        if (t.scaleY !== undefined) e.setScaleHeight(t.scaleY);
        if (t.deltaScaleX !== undefined && t.deltaScaleY !== undefined && pivot) {
          // The widget's delta scales count from the grab, while the offset already contains the
          // previous step, so the ratio is applied. An offset of 10 becomes 20 at scale 2; at
          // scale 3 it is multiplied by 3 / 2 and becomes 30.
          const prev = this.prevScale_ ?? { x: 1, y: 1 };
          const offset = e.translation.clone().sub(pivot).rotateAround(new Vector2(), -e.rotation);
          offset.x *= t.deltaScaleX / prev.x;
          offset.y *= t.deltaScaleY / prev.y;
          e.setTranslation(pivot.clone().add(offset.rotateAround(new Vector2(), e.rotation)));
          lastScale = { x: t.deltaScaleX, y: t.deltaScaleY };
        }
      }
      if (t?.rotation !== undefined && pivot) {
        // In the first step the previous value equals the current one, so the offset is not turned
        // and only the shape's rotation is set. If 0.2 is followed by 0.5, the second step turns
        // the offset by 0.3.
        const prev = this.prevRotation_ ?? t.rotation;
        const offset = e.translation.clone().sub(pivot).rotateAround(new Vector2(), t.rotation - prev);
        e.setRotation(t.rotation);
        e.setTranslation(pivot.clone().add(offset));
        lastRotation = t.rotation;
      }
      if (t?.translation) e.setTranslation(t.translation.clone());
    });
    // Stored after the loop on purpose: if the first shape updated the field, the second would see
    // a ratio of 1 and stay behind.
    if (lastScale) this.prevScale_ = lastScale;
    if (lastRotation !== undefined) this.prevRotation_ = lastRotation;
    ZVObjectManager.instance().modifyObjects(this.entities_);
    return true;
  }
}

/** Shows the text of a rectangle in an editable element over the canvas; writes it back on Enter or blur. */
export class ZVMarkupEditTextTool extends ZVMarkupTool {
  /**
   * All targets are selected, but the overlay edits just the first one.
   */
  private targets_: ZVMarkupEntity[] = [];
  private overlay_: { container: HTMLDivElement; text: HTMLDivElement } | undefined;

  static id(): CommandId {
    return CommandId.MARKUP_EDIT_TEXT_TOOL;
  }
  get id(): CommandId {
    return CommandId.MARKUP_EDIT_TEXT_TOOL;
  }
  get overlay(): { container: HTMLDivElement; text: HTMLDivElement } | undefined {
    return this.overlay_;
  }

  /**
   * Missing params end the run silently, while a record that yields no markup shapes also logs the
   * warning.
   */
  override run(params?: unknown): boolean {
    if (!params) return false;
    // the text editor is started with a plain record of its targets
    const record: { readonly targets?: unknown[] } = params;
    const targets = this.markupEntities(record.targets);
    if (!targets.length) return invalid();
    this.targets_ = targets;
    for (const e of targets) this.commandManager.addSelection(e, this);
    return true;
  }

  override onTap(_event: RendererInput, renderer: ToolRenderer): boolean {
    this.editMode(renderer);
    return true;
  }
  /**
   * A mere pointer move is enough to open the overlay, and further moves place it again after the
   * camera has changed.
   */
  override onMouseMove(_event: RendererInput, renderer: ToolRenderer): boolean {
    this.editMode(renderer);
    return true;
  }
  override onPanStart(): boolean {
    return true;
  }
  override onPanMove(): boolean {
    return true;
  }

  /** Places the editable text over the rectangle's text at the camera's zoom. */
  editMode(renderer: ToolRenderer): void {
    const r = this.renderer(renderer);
    const camera = r?.renderingCamera();
    const box = this.targets_[0];
    if (!r || !camera || !(box instanceof ZVMarkupBox) || !box.text) return;
    // the overlay sits on the drawn text: a rectangle visual whose text is point text
    const visual = ZVVisualManager.instance().visual(this.markupViewId, box);
    const item = visual instanceof ZVVisualMarkupRectangle ? visual.textPaperItem : undefined;
    if (!item || item.className !== 'PointText') return;
    const doc = r.canvas.ownerDocument;
    // The elements are created once per edit. Later calls skip to the placement below, so text
    // typed so far is not overwritten.
    if (!this.overlay_) {
      const container = doc.createElement('div');
      const text = doc.createElement('div');
      container.appendChild(text);
      text.contentEditable = 'true';
      text.spellcheck = false;
      // package text goes in and out as plain text, never as markup
      text.textContent = box.text.content ?? '';
      text.addEventListener('keydown', (e) => {
        if (e.key === 'Enter') {
          // Keeps the browser from inserting a line break into the text before it is read back.
          e.preventDefault();
          this.commit_();
        }
      });
      text.addEventListener('blur', () => this.commit_());
      (r.domParent ?? doc.body).appendChild(container);
      this.overlay_ = { container, text };
    }
    const { container, text } = this.overlay_;
    const z = camera.cameraZoom;
    const c = camera.cameraPosition;
    // the text's anchor in drawing coordinates (the item's point is in canvas project units, y down)
    const anchor = item.parent ? item.parent.localToGlobal(item.point) : item.point;
    // Flips y, because the drawing's axis points up while the canvas item's points down.
    const a = { x: anchor.x, y: -anchor.y };
    // Maps the anchor to pixels from the canvas centre. On an 800 by 600 canvas with the camera at
    // (10, 5) and zoom 2, an anchor at (60, 25) lands at left 400 + 50 * 2 = 500 and top 300 - 20
    // * 2 = 260.
    Object.assign(container.style, {
      position: 'absolute',
      left: `${r.state.canvasWidth / 2 + (a.x - c.x) * z}px`,
      top: `${r.state.canvasHeight / 2 - (a.y - c.y) * z}px`,
      transform: `rotate(${item.globalMatrix.rotation ?? 0}deg)`,
      background: 'transparent',
    });
    // Sizes follow the zoom so the editable text matches the drawn one. The colour is padded to
    // six hex digits: 255 gives #0000ff, where the unpadded ff would not be a valid colour.
    Object.assign(text.style, {
      fontFamily: String(item.fontFamily ?? ''),
      fontSize: `${box.text.fontSize * z}px`,
      fontWeight: 'normal',
      color: `#${box.text.fontColor.toString(16).padStart(6, '0')}`,
      textAlign: 'left',
      border: 'none',
      outline: 'none',
      transform: `translate(-50%, ${-13 * z}px)`,
    });
  }

  /** One modify step when the text changed; the overlay goes away. */
  private commit_(): void {
    const overlay = this.overlay_;
    const box = this.targets_[0];
    if (!overlay) return;
    // Cleared before the element is removed, because removing a focused element can fire blur and
    // call commit_ again; that call then finds no overlay and returns.
    this.overlay_ = undefined;
    overlay.container.remove();
    if (!(box instanceof ZVMarkupBox) || !box.text) return;
    const value = overlay.text.textContent ?? '';
    // Missing content counts as an empty string, so leaving an empty text empty records no step.
    if (value === (box.text.content ?? '')) return;
    const markup = box.markup as ZVMarkup | undefined;
    const item = new ZVMarkupUndoItem('edit-markup-entity-text');
    item.captureUnprocessed(markup, new P([], [], [box]));
    box.setContent(value);
    box.noteChangeModified();
    // The new text is kept even when the markup is absent or cannot record; only the undo step is
    // left out then.
    if (markup && 'record' in markup) {
      item.captureProcessed(markup, new P([], [], [box]));
      markup.record(item, false);
    }
  }

  override cancel(): boolean {
    this.reset();
    return true;
  }
  reset(): void {
    this.overlay_?.container.remove();
    this.overlay_ = undefined;
    this.targets_ = [];
  }
}
