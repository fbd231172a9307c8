/*
 * Handles selection, dragging and the popup menu in the level plan while no other command is at
 * work. The tool keeps a selector that holds selection, hover and widget, and passes most requests
 * on to it, while its own handlers decide what a tap, a drag or a menu request does to the
 * selection. Those handlers act on selection only for the 2D renderer. Deletion is not done here:
 * the menu entry runs the delete command with the entities selected when the menu was built.
 */
import { withSelectorForwarding } from '../selector-forwarding';
import { CommandId } from '../../commands/command-id';
import { EventTests, ZVObject, type RendererInput, type ViewId } from '../../core';
import { ZVArea } from '../../entities/facility/zv-area';
import { ZVDrawing } from '../../entities/facility/zv-drawing';
import { ZVViewRenderer2D } from '../../render/zv-view-renderer-2d';
import type { ZVVisual } from '../../visuals/zv-visual';
import { LevelDeleteEntitiesToolParams } from '../params/level-params';
import { PopupMenuRequest } from '../popup-menu-request';
import { ZVSelectionSet } from '../zv-selection-set';
import { ZVSelectorTool } from '../zv-selector-tool';
import { undoDocumentOf } from './level-undo';
import { ZVLevelTool, type LevelHitResult } from './zv-level-tool';
import type { ToolRenderer } from '../../render/tool-renderer';

const is2d = (renderer: ToolRenderer | undefined): renderer is ZVViewRenderer2D => renderer instanceof ZVViewRenderer2D;

/**
 * The idle tool of level editing: in the plan it selects drawings and areas by
 * tap (Ctrl toggles) and offers Delete in a popup menu.
 */
export class ZVLevelIdleTool extends withSelectorForwarding(ZVLevelTool) {
  enableMultipleHoveredVisual = false;
  /**
   * Assigned after the base constructor returns, so the getters that read it would find nothing if
   * they were called during that constructor.
   */
  private readonly selector_: ZVLevelIdleTool.Selector;

  constructor(name?: string) {
    super(name);
    this.selector_ = new ZVLevelIdleTool.Selector(this);
  }

  static id(): CommandId {
    return CommandId.LEVEL_IDLE_TOOL;
  }
  get id(): CommandId {
    return CommandId.LEVEL_IDLE_TOOL;
  }
  get selector(): ZVLevelIdleTool.Selector {
    return this.selector_;
  }
  dispose(): void {
    this.selector_.dispose();
  }

  // --- selection, hover and widget: the selector's

  setViewIds(defaultViewId: ViewId, viewIds: readonly ViewId[]): void {
    this.selector_.setViewIds(defaultViewId, viewIds);
  }
  protected get forwardSelector(): ZVLevelIdleTool.Selector {
    return this.selector_;
  }

  get viewIds(): readonly ViewId[] {
    return this.selector_.viewIds;
  }
  override get widget() {
    return this.selector_.widget;
  }
  get filter(): ZVSelectionSet.Filter | undefined {
    return this.selector_.filter;
  }

  // --- own behaviour

  override updatePaperFixedScale(renderer: ToolRenderer | undefined, scale: number): void {
    super.updatePaperFixedScale(renderer, scale);
    // The paper scale concerns only the 2D plan; the three.js scale below is forwarded for
    // whatever renderer it comes from.
    if (is2d(renderer)) this.selector_.updatePaperFixedScale(renderer, scale);
  }
  override updateThreeFixedScale(camera: unknown, renderer: ToolRenderer, status: unknown): void {
    super.updateThreeFixedScale(camera, renderer, status);
    this.selector_.updateThreeFixedScale(camera, renderer, status);
  }

  override cancel(): boolean {
    super.cancel();
    this.selector_.cancel();
    return false;
  }

  override onTap(event: RendererInput, renderer: ToolRenderer): boolean {
    if (!is2d(renderer)) return false;
    const record = this.hitTestFromEvent2d(event, renderer) as LevelHitResult | undefined;
    // Stays undefined when the tap hits nothing. A plain tap then empties the selection, while a
    // Ctrl tap leaves it alone.
    const source = this.hitVisual2d(record)?.source;
    if (EventTests.hasCtrlModifier(event)) {
      if (source) this.toggleSelection(source, this);
    } else {
      this.setSelections(source ? [source] : [], this);
    }
    return false;
  }

  override onPanStart(event: RendererInput, renderer: ToolRenderer): boolean {
    if (is2d(renderer)) {
      const hovered = this.hoveredSource;
      // A drag starting on an unselected entity clears an existing selection, or selects that
      // entity when there was none. With A selected, a drag from B deselects A but does not yet
      // select B. This runs before the base handler, which then starts from the updated selection.
      if (hovered && !this.isSelected(hovered)) {
        if (this.selectionCount > 0) this.resetSelection(this);
        else this.setSelection(hovered, this);
      }
    }
    return super.onPanStart(event, renderer);
  }

  /** Delete for the hovered entity (made the selection when it was not in it); no menu over a node. */
  override popupMenu(event: RendererInput, renderer: ToolRenderer): PopupMenuRequest | undefined {
    if (!is2d(renderer)) return undefined;
    const hovered = this.hoveredSource;
    const subHovered = !!this.hoveredSub;
    // Has to come before the option is built, since the option copies the selection: with A
    // selected and the pointer over B, the menu should act on B.
    if (hovered && !this.isSelected(hovered)) this.setSelection(hovered, this);
    // The copy fixes what Delete will act on, even if the selection changes while the menu is
    // open.
    const option = new ZVLevelIdleTool.PopupMenuOption([...this.selections()], !!hovered && !subHovered);
    if (!option.enabled) return undefined;
    const at = renderer.clientCoordinateFrom(event) ?? { x: 0, y: 0 };
    const menu = PopupMenuRequest.create(at.x, at.y, PopupMenuRequest.Type.LEVEL_POPOUP, hovered, option.selections, option as unknown as Record<string, unknown>);
    // the entities' own document, so the deletion is one undo step
    const document = undoDocumentOf(option.selections[0], this.viewModel(renderer)?.documentFacility);
    // Locked entities are not checked here; the delete command refuses them when the entry is
    // chosen.
    menu.callbacks?.set(ZVLevelIdleTool.PopupMenuId.DELETE_ENTITIES, () =>
      this.commandManager.runCommandId(CommandId.LEVEL_DELETE_ENTITIES_TOOL, new LevelDeleteEntitiesToolParams(document, option.selections)),
    );
    return menu;
  }
}

/**
 * Merged with the class above. These members exist only after this block has run, so the class can
 * use them in its constructor and methods, but not in a static initialiser.
 */
export namespace ZVLevelIdleTool {
  export enum PopupMenuId {
    DELETE_ENTITIES = 0,
  }

  export class PopupMenuOption {
    constructor(
      readonly selections: unknown[],
      readonly deleteEnabled: boolean,
    ) {}
    /**
     * Delete is the only entry, so without it popupMenu returns no menu at all.
     */
    get enabled(): boolean {
      return this.deleteEnabled;
    }
  }

  /** Only drawings and areas are selectable in level editing. */
  export class Filter extends ZVSelectionSet.Filter {
    constructor(readonly owner: ZVLevelIdleTool) {
      super();
    }
    override isSelectable(o: unknown): boolean {
      // Through this test, setSelection in the selector below ignores other objects instead of
      // clearing the selection.
      return o instanceof ZVDrawing || o instanceof ZVArea;
    }
  }

  export class Selector extends ZVSelectorTool {
    private readonly levelFilter_: Filter;

    constructor(readonly idleTool: ZVLevelIdleTool) {
      // Held in a local first because this cannot be used before super returns; the base class and
      // levelFilter_ then share the same filter.
      const filter = new Filter(idleTool);
      super('level-selector', filter, (o) => (o instanceof ZVObject ? o : undefined));
      this.levelFilter_ = filter;
    }
    get selectionFilter(): Filter {
      return this.levelFilter_;
    }
    override getWidgetDragState(): unknown {
      return undefined;
    }
    override getEnableMinBounds(): boolean {
      return false;
    }
    /** Something that is not a drawing or an area leaves the selection as it is. */
    override setSelection(o: unknown, caller?: unknown): boolean {
      return this.selectionSet.isSelectable(o) ? super.setSelection(o, caller) : false;
    }
    /** A rectangle selects nothing in level editing. */
    override selectByRectangle(): boolean {
      return false;
    }
  }
}
