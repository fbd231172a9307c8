import { ZVCommandManager, type ZVIdleTool } from '@zv/engine';

/** What the selection facade asks of the engine's select tool (an idle tool in the viewer). */
export type SelectTool = Pick<
  ZVIdleTool,
  | 'selections'
  | 'resetSelection'
  | 'isSelected'
  | 'setSelection'
  | 'setSelections'
  | 'addSelection'
  | 'addSelections'
  | 'removeSelection'
  | 'removeSelections'
  | 'toggleSelection'
  | 'setHovered'
  | 'resetHovered'
  | 'selectionGroupType'
  | 'selectionCount'
  | 'singleSelected'
  | 'multiSelected'
  | 'firstSelection'
  | 'hoveredSource'
>;

/**
 * The application's way to read and change the selection and the hover. The
 * select tool is asked for on every call, since the tools are registered afresh
 * on each visit; every change is tagged with the caller "app".
 */
export class SelectionManager {
  readonly caller = 'app';

  constructor(readonly selectToolCallback: () => SelectTool | undefined) {}

  get selectTool(): SelectTool | undefined {
    return this.selectToolCallback();
  }
  get commandManager(): ZVCommandManager {
    return ZVCommandManager.instance();
  }

  get selectionGroupType(): string | undefined {
    return this.selectTool?.selectionGroupType;
  }
  get selections(): readonly unknown[] {
    return this.selectTool?.selections() ?? [];
  }
  get selectionCount(): number | undefined {
    return this.selectTool?.selectionCount;
  }
  get singleSelected(): boolean | undefined {
    return this.selectTool?.singleSelected;
  }
  get multiSelected(): boolean | undefined {
    return this.selectTool?.multiSelected;
  }
  get firstSelection(): unknown {
    return this.selectTool?.firstSelection;
  }
  get hovered(): unknown {
    return this.selectTool?.hoveredSource;
  }
  isSelected(o: unknown): boolean {
    return this.selectTool?.isSelected(o) ?? false;
  }

  resetSelection(): boolean {
    return this.selectTool?.resetSelection(this.caller) ?? false;
  }
  setSelection(o: unknown): boolean {
    return this.selectTool?.setSelection(o, this.caller) ?? false;
  }
  addSelection(o: unknown): boolean {
    return this.selectTool?.addSelection(o, this.caller) ?? false;
  }
  removeSelection(o: unknown): boolean {
    return this.selectTool?.removeSelection(o, this.caller) ?? false;
  }
  toggleSelection(o: unknown): boolean {
    return this.selectTool?.toggleSelection(o, this.caller) ?? false;
  }
  setSelections(list: readonly unknown[]): boolean {
    return this.selectTool?.setSelections(list, this.caller) ?? false;
  }
  addSelections(list: readonly unknown[]): boolean {
    return this.selectTool?.addSelections(list, this.caller) ?? false;
  }
  removeSelections(list: readonly unknown[]): boolean {
    return this.selectTool?.removeSelections(list, this.caller) ?? false;
  }

  setHovered(o: unknown): boolean {
    return this.selectTool?.setHovered(o, this.caller) ?? false;
  }
  resetHovered(): void {
    this.selectTool?.resetHovered();
  }
}
