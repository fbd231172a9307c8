/*
 * Turns pointer input on the markup view into hover, selection and the start of other tools. A
 * handler finds what lies under the pointer with the inherited hit test, changes the selection
 * held by one selector object, and may then hand over to the node editor or the transform tool
 * through the command manager. The selector holds the selection, hover and widget state, so the
 * tool cancels and disposes it along with itself. Taps and drags do nothing until the renderer
 * yields both a document and a markup, while mouse moves work without them.
 */
import { withSelectorForwarding } from '../selector-forwarding';
import { CommandId } from '../../commands/command-id';
import { objectOf } from '../untyped-values';
import type { IdleCommandTool } from '../../commands/command-tool';
import { EngineEventType, EngineUtilVocabulary, ViewId, type ZVObject, type RendererInput } from '../../core';
import { ZVMarkup } from '../../entities/annotation-base/zv-markup';
import { ZVMarkupCircle, ZVMarkupEntity, ZVMarkupLine, ZVMarkupPencil, ZVMarkupPolygon, ZVMarkupRectangle } from '../../entities/markup';
import { ZVVisualMarkupEntity } from '../../visuals/markup/zv-visual-markup-entity';
import type { ZVVisual } from '../../visuals/zv-visual';
import { MarkupEditEntityNodeToolParams, MarkupTransformEntityToolParams } from '../params/markup-params';
import type { WidgetHandleState } from '../widget-handle-state';
import { markupHandleState } from '../widgets/handle-state';
import { ZVSelectionSet } from '../zv-selection-set';
import { ZVSelectorTool } from '../zv-selector-tool';
import { ZVMarkupRenderer, type MarkupViewModel2D } from './zv-markup-renderer';
import { isCtrlHeld, ZVMarkupTool } from './zv-markup-tool';
import type { ToolRenderer } from '../../render/tool-renderer';

const CursorType = EngineUtilVocabulary.CursorType;
/**
 * Lists concrete classes instead of testing the base ZVMarkupEntity, so an entity of another kind
 * is refused by the filter even where the handlers accept it by its base class.
 */
const isShape = (o: unknown): o is ZVMarkupEntity =>
  o instanceof ZVMarkupRectangle || o instanceof ZVMarkupCircle || o instanceof ZVMarkupLine || o instanceof ZVMarkupPolygon || o instanceof ZVMarkupPencil;

/** Only the five shape kinds, and only while their markup annotation is not locked. */
class MarkupFilter extends ZVSelectionSet.Filter {
  override isSelectable(o: unknown): boolean {
    if (!isShape(o)) return false;
    // A shape without a markup or an owner counts as selectable: the chain then yields undefined,
    // and its negation is true.
    return !o.markup?.owner?.locked;
  }
}

/** The selection, hover and widget state of the markup editor. */
class MarkupSelector extends ZVSelectorTool {
  constructor() {
    super('markup-selector', new MarkupFilter(), (o) => (o instanceof ZVMarkupEntity ? o : undefined));
    this.setViewIds(ViewId.MARKUP, [ViewId.MARKUP]);
    this.setWidgetViewId(ViewId.MARKUP);
  }
  override isSupportingRenderer(renderer: ToolRenderer): boolean {
    return renderer instanceof ZVMarkupRenderer;
  }
  /**
   * Collects the geometry a widget drag starts from, read from the entity behind the hit handle's
   * target. Without a markup entity there, the answer is undefined.
   */
  override getWidgetDragState(handleHit: unknown): unknown {
    const hit: { readonly target?: { readonly source?: unknown } } | undefined = objectOf(handleHit);
    const source = hit?.target?.source;
    if (!(source instanceof ZVMarkupEntity)) return undefined;
    // The translation is cloned so that moving the entity during the drag cannot shift the start
    // values.
    return {
      localBounds: source.localBounds,
      bounds: source.bounds,
      pivot: undefined,
      translation: source.translation.clone(),
      rotation: source.rotation,
      scaleX: source.scaleWidth,
      scaleY: source.scaleHeight,
    };
  }
  override widgetHandleState(): WidgetHandleState {
    return markupHandleState(this.selectionGroupType);
  }
  override getEnableMinBounds(): boolean {
    return false;
  }
  override selectByRectangle(): boolean {
    return false;
  }
  /**
   * A visual of another kind becomes undefined instead of being dropped, so the list keeps its
   * length and order: [markup visual, other] turns into [markup visual, undefined]. Callers must
   * expect the gaps.
   */
  override selectionVisuals(viewId?: ViewId): Array<ZVVisual | undefined> {
    return super.selectionVisuals(viewId).map((v) => (v instanceof ZVVisualMarkupEntity ? v : undefined));
  }
  override selectionForceVisuals(viewId?: ViewId): Array<ZVVisual | undefined> {
    return super.selectionForceVisuals(viewId).map((v) => (v instanceof ZVVisualMarkupEntity ? v : undefined));
  }
  override visual(o: ZVObject | null | undefined, viewId?: ViewId): ZVVisual | undefined {
    const v = super.visual(o, viewId);
    return v instanceof ZVVisualMarkupEntity ? v : undefined;
  }
  override forceVisual(o: ZVObject | null | undefined, viewId?: ViewId): ZVVisual | undefined {
    const v = super.forceVisual(o, viewId);
    return v instanceof ZVVisualMarkupEntity ? v : undefined;
  }
}

/** What the idle tool reads of the markup renderer's view model. */
interface MarkupEditing {
  document: unknown;
  markup: ZVMarkup;
}

/** Hovers and selects markup shapes, and starts the node editor and the transform tool from taps and drags. */
export class ZVMarkupIdleTool extends withSelectorForwarding(ZVMarkupTool) implements IdleCommandTool {
  /**
   * The selector and filter classes are not exported by name; these statics are how other modules
   * reach them.
   */
  static readonly Selector = MarkupSelector;
  static readonly Filter = MarkupFilter;
  readonly selector = new MarkupSelector();

  static id(): CommandId {
    return CommandId.MARKUP_IDLE_TOOL;
  }
  get id(): CommandId {
    return CommandId.MARKUP_IDLE_TOOL;
  }

  // --- selection, hover and widget, all the selector's; views default to the markup view
  protected get forwardSelector(): MarkupSelector {
    return this.selector;
  }
  override visual(o: ZVObject | null | undefined, viewId: ViewId = ViewId.MARKUP): ZVVisual | undefined {
    return this.selector.visual(o, viewId);
  }
  override forceVisual(o: ZVObject | null | undefined, viewId: ViewId = ViewId.MARKUP): ZVVisual | undefined {
    return this.selector.forceVisual(o, viewId);
  }
  get filter(): ZVSelectionSet.Filter | undefined {
    return this.selector.filter;
  }
  override get widget() {
    return this.selector.widget;
  }
  override widgetHandleState(): WidgetHandleState {
    return this.selector.widgetHandleState();
  }

  override cancel(): boolean {
    super.cancel();
    // The selector is cancelled after the base tool, and the result is false whatever the base
    // answered.
    this.selector.cancel();
    return false;
  }
  override dispose(): void {
    super.dispose();
    // The markup tool base releases its guides and its selection rectangle; the selector needs its
    // own call.
    this.selector.dispose();
  }
  override updatePaperFixedScale(renderer: ToolRenderer | undefined, zoom?: number): void {
    // The test is against undefined, so a zoom of 0 would still be passed on. ZVMarkupTool leaves
    // this method empty, so the selector is what has to follow the zoom.
    if (renderer instanceof ZVMarkupRenderer && zoom !== undefined) this.selector.updatePaperFixedScale(renderer, zoom);
  }

  /** The review document and the markup of the renderer's markup view, or none. */
  editing(renderer: ToolRenderer): MarkupEditing | undefined {
    const r = this.renderer(renderer);
    const model = r?.viewModel as (MarkupViewModel2D & { readonly documentReview?: unknown }) | undefined;
    const document = model?.documentReview;
    // The assertion on r holds because model comes from r: without a renderer, model is undefined
    // and the optional call never evaluates its argument.
    const markup = model?.markupView(r!.viewId)?.markup;
    return document && markup instanceof ZVMarkup ? { document, markup } : undefined;
  }

  /**
   * The hit's shape is chosen by kind, not by drawing order: where a line and a rectangle overlap,
   * the rectangle is returned even if the line is on top.
   */
  private hitShape_(event: RendererInput, renderer: ToolRenderer): ZVMarkupEntity | undefined {
    const source = this.hitTestFromEvent(event, renderer)?.shape?.source;
    return source instanceof ZVMarkupEntity ? source : undefined;
  }

  /**
   * A miss and a shape the selection set refuses end the same way: the current selection is
   * cleared.
   */
  private selectOnly_(shape: ZVMarkupEntity | undefined): void {
    if (shape && this.selector.selectionSet.isSelectable(shape)) this.setSelection(shape, this);
    else this.resetSelection(this);
  }

  override onTap(event: RendererInput, renderer: ToolRenderer): boolean {
    const editing = this.editing(renderer);
    if (!editing) return false;
    this.selectOnly_(this.hitShape_(event, renderer));
    // Read after selectOnly_, so it reflects this tap and not the selection from before it.
    const first = this.firstSelection;
    if (first instanceof ZVMarkupLine) {
      // A single tap opens the node editor for a line alone; the other kinds just stay selected.
      this.commandManager.runCommandId(CommandId.MARKUP_EDIT_ENTITY_NODE_TOOL, new MarkupEditEntityNodeToolParams(editing.document, editing.markup, first));
    }
    return false;
  }

  override onDoubleTap(event: RendererInput, renderer: ToolRenderer): boolean {
    if (!this.editing(renderer) || isCtrlHeld(event)) return false;
    this.selectOnly_(this.hitShape_(event, renderer));
    const first = this.firstSelection;
    // The event carries only its type and no shape, so the selection has to be in place before it
    // goes out. A rectangle without text raises nothing.
    if (first instanceof ZVMarkupRectangle && first.text) this.emitEvent({ type: EngineEventType.ENGINE_CMD_ANNOTATION_MARKUP_TEXT_EDIT });
    return false;
  }

  override onPanStart(event: RendererInput, renderer: ToolRenderer): boolean {
    const editing = this.editing(renderer);
    if (!editing) return false;
    // With Ctrl held the selector runs the drag itself and the selection step below is skipped.
    // Over a widget handle Ctrl has no such effect, and the drag can still become a transform.
    if (isCtrlHeld(event) && !this.selector.widgetHandleHovered) return this.selector.onPanStart(event, renderer);
    // Relies on the hover left by earlier mouse moves; no new hit test is made here.
    const hovered = this.hoveredSource;
    if (hovered && !this.isSelected(hovered)) {
      // a press on another shape first clears the selection; the next one selects
      if (this.selectionCount > 0) this.resetSelection(this);
      else this.selectOnly_(hovered as ZVMarkupEntity);
    }
    // Checked after the selection step, so a selection just cleared or made there already counts.
    if (this.widgetActivated && this.selector.widgetHandleHovered && this.selectionGroupType) {
      // Spread into a new array so that later changes to the selection do not alter the targets of
      // the running transform.
      const targets = [...this.selections()];
      const tool = this.commandManager.runCommandId(
        CommandId.MARKUP_TRANSFORM_ENTITY_TOOL,
        new MarkupTransformEntityToolParams(editing.document, editing.markup, targets, this.selectionVisuals(ViewId.MARKUP)),
      );
      // The started tool receives this same event, otherwise it would miss the beginning of the
      // drag. If the command yields no tool, the drag is reported as not handled.
      return tool ? tool.onPanStart(event, renderer) : false;
    }
    return super.onPanStart(event, renderer);
  }

  override onPanMove(event: RendererInput, renderer: ToolRenderer): boolean {
    // The base handler sees a move only when the selector did not take it.
    return this.selector.onPanMove(event, renderer) || super.onPanMove(event, renderer);
  }
  override onPanEnd(event: RendererInput, renderer: ToolRenderer): boolean {
    // Unlike a move, the end of a drag reaches both the selector and the base, whatever either one
    // answers.
    this.selector.onPanEnd(event, renderer);
    super.onPanEnd(event, renderer);
    return false;
  }

  override onMouseMove(event: RendererInput, renderer: ToolRenderer): boolean {
    // One hit test feeds the hover, the widget handle and the cursor, so the three cannot disagree
    // about a move.
    const hit = this.hitTestFromEvent(event, renderer);
    const shape = hit?.shape?.source instanceof ZVMarkupEntity ? hit.shape.source : undefined;
    // hover shows even where selection is refused (a locked annotation's shapes)
    this.setHovered(shape, hit?.node);
    const widget = this.selector.widget;
    // An active widget decides the cursor alone: text and shape cursors are not considered then,
    // even with no handle under the pointer.
    if (widget?.active) {
      const hovered = widget.hoverHandle(hit?.handle);
      // The cursor is touched only when the hovered handle changes. Leaving a handle gives no
      // cursor type, which falls back to the default.
      if (hovered.changed) this.setCursorType(hovered.handle?.cursorType ?? CursorType.DEFAULT);
    } else if (hit?.text) {
      // Sets the cursor on the edit element alone, while the shape and restore branches set it on
      // both markup elements.
      this.setEditDomCursorType(CursorType.TEXT);
    } else if (shape) {
      this.setCursorType(CursorType.MOVABLE);
    } else {
      this.restoreCursor();
    }
    return false;
  }
}
