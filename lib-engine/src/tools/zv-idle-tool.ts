/*
 * Answers the whole selection and hover interface with fixed empty values, so callers can query
 * the current tool without checking whether one exists. Methods that would change something return
 * false, meaning nothing changed. The count getters build on selections(), which lets a subclass
 * supply a real selection by overriding that method.
 */
import { CommandId } from '../commands/command-id';
import type { IdleCommandTool } from '../commands/command-tool';
import { EngineUtilWeb } from '../content';
import { ZVViewTool } from './zv-view-tool';
import type { ToolWidget } from './zv-tool';
import type { ToolRenderer } from '../render/tool-renderer';

/**
 * The plain idle tool: nothing selected, nothing hovered, no input handled.
 * Installed whenever the tools are reset, so there is always one to ask.
 */
export class ZVIdleTool extends ZVViewTool implements IdleCommandTool {
  static id(): CommandId {
    return CommandId.IDLE_TOOL;
  }
  /**
   * Names this class explicitly, so a subclass with its own static id must override this getter
   * too.
   */
  get id(): CommandId {
    return ZVIdleTool.id();
  }
  /**
   * Tested against undefined and null instead of truthiness, so an id of 0 still becomes the
   * string "0".
   */
  override get domId(): string | undefined {
    const id = EngineUtilWeb.getCaptureDivId();
    return id === undefined || id === null ? undefined : String(id);
  }

  override isSupportingRenderer(_renderer: ToolRenderer | undefined): boolean {
    return true;
  }
  dispose(): void {}
  /**
   * Both cursor methods are emptied so that the inherited behaviour does not run while this tool
   * is idle.
   */
  override updateCursor(): void {}
  override restoreCursor(): void {}

  selections(): readonly unknown[] {
    return [];
  }
  resetSelection(_caller?: unknown): boolean {
    return false;
  }
  isSelected(_o: unknown): boolean {
    return false;
  }
  setSelection(_o: unknown, _caller?: unknown): boolean {
    return false;
  }
  setSelections(_list: readonly unknown[], _caller?: unknown): boolean {
    return false;
  }
  addSelection(_o: unknown, _caller?: unknown): boolean {
    return false;
  }
  addSelections(_list: readonly unknown[], _caller?: unknown): boolean {
    return false;
  }
  removeSelection(_o: unknown, _caller?: unknown): boolean {
    return false;
  }
  removeSelections(_list: readonly unknown[], _caller?: unknown): boolean {
    return false;
  }
  toggleSelection(_o: unknown, _caller?: unknown): boolean {
    return false;
  }
  isHoveredSource(_source: unknown): boolean {
    return false;
  }
  isHovered(_o: unknown): boolean {
    return false;
  }
  isHoveredSub(_o: unknown): boolean {
    return false;
  }
  setHovered(_o: unknown, _caller?: unknown): boolean {
    return false;
  }
  resetHovered(): void {}
  resetHoveredSub(): void {}

  /**
   * Counted through the method, so singleSelected and multiSelected follow an overridden
   * selections() without further changes.
   */
  get selectionCount(): number {
    return this.selections().length;
  }
  /**
   * A constant, unlike selectionCount; a subclass that hovers things has to override it together
   * with hovered.
   */
  get hoveredCount(): number {
    return 0;
  }
  get singleSelected(): boolean {
    return this.selectionCount === 1;
  }
  get multiSelected(): boolean {
    return this.selectionCount > 1;
  }
  /**
   * Also fixed: overriding selections() alone leaves this undefined.
   */
  get firstSelection(): unknown {
    return undefined;
  }
  get selectionGroupType(): string | undefined {
    return undefined;
  }
  get hoveredSource(): unknown {
    return undefined;
  }
  get hoveredSourceKey(): string | undefined {
    return undefined;
  }
  get hoveredSourceTypeName(): string | undefined {
    return undefined;
  }
  get hoveredSourceGroupType(): string | undefined {
    return undefined;
  }
  get hoveredSub(): unknown {
    return undefined;
  }
  get hovered(): readonly unknown[] {
    return [];
  }
  override get widget(): ToolWidget | undefined {
    return undefined;
  }
  get widgetActivated(): boolean {
    return false;
  }
  get widgetHandleHovered(): boolean {
    return false;
  }
  get selectionRectOnDragging(): boolean {
    return false;
  }
}
