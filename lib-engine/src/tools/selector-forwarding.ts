/*
 * Gives a tool base class the whole selection, hover and widget interface of a selector while
 * holding no such state itself. The concrete tool supplies `forwardSelector`, which is read anew
 * on each access, so switching to another selector takes effect at once. Arguments and results
 * pass through unchanged. The members marked `override` replace those of the tool base, so calls
 * made by base code reach the selector too.
 */
import type { ViewId, ZVObject } from '../core';
import type { ZVVisual } from '../visuals/zv-visual';
import type { ZVSelectorTool } from './zv-selector-tool';
import type { ZVTool } from './zv-tool';

// a mixin base takes whatever its constructor takes
type ToolClass = abstract new (...args: any[]) => ZVTool;

/**
 * An idle tool whose selection, hover and widget are its selector's: every such member
 * forwards to `forwardSelector`. One definition for the idle tools of the different tool bases.
 */
export function withSelectorForwarding<TBase extends ToolClass>(Base: TBase) {
  // Abstract, so a concrete tool has to define `forwardSelector` before it can be constructed.
  // Extending the given base keeps that base's own members and constructor parameters.
  abstract class SelectorForwarding extends Base {
    /** The selector that owns the selection, hover and widget. */
    protected abstract get forwardSelector(): ZVSelectorTool;

    /**
     * This and the following members are getters rather than copied fields, because a copy would
     * go stale as soon as the selector's state changed.
     */
    get selectionGroupType(): string | undefined {
      return this.forwardSelector.selectionGroupType;
    }
    get selectionCount(): number {
      return this.forwardSelector.selectionCount;
    }
    get singleSelected(): boolean {
      return this.forwardSelector.singleSelected;
    }
    get multiSelected(): boolean {
      return this.forwardSelector.multiSelected;
    }
    get firstSelection(): unknown {
      return this.forwardSelector.firstSelection;
    }
    get widgetHandleHovered(): boolean {
      return this.forwardSelector.widgetHandleHovered;
    }
    get selectedGroupLocked(): boolean {
      return this.forwardSelector.selectedGroupLocked;
    }
    get hoveredSource(): unknown {
      return this.forwardSelector.hoveredSource;
    }
    get hoveredSourceKey(): string {
      return this.forwardSelector.hoveredSourceKey;
    }
    get hoveredSourceTypeName(): string | undefined {
      return this.forwardSelector.hoveredSourceTypeName;
    }
    get hoveredSourceGroupType(): string | undefined {
      return this.forwardSelector.hoveredSourceGroupType;
    }
    get hoveredCount(): number {
      return this.forwardSelector.hoveredCount;
    }
    /**
     * The list is typed read-only: change the hover through `setHovered` and `resetHovered`, so
     * that the selector stays in charge of it.
     */
    get hovered(): readonly ZVVisual[] {
      return this.forwardSelector.hovered;
    }
    get hoveredSub(): unknown {
      return this.forwardSelector.hoveredSub;
    }
    get widgetActivated(): boolean {
      return this.forwardSelector.widgetActivated;
    }
    get selectionRectOnDragging(): boolean {
      return this.forwardSelector.selectionRectOnDragging;
    }
    selections(): readonly unknown[] {
      return this.forwardSelector.selections();
    }
    /**
     * Entries can be undefined, so check each one before use. An omitted `viewId` is passed on as
     * undefined, which still lets a default parameter of the selector apply.
     */
    selectionVisuals(viewId?: ViewId): Array<ZVVisual | undefined> {
      return this.forwardSelector.selectionVisuals(viewId);
    }
    selectionForceVisuals(viewId?: ViewId): Array<ZVVisual | undefined> {
      return this.forwardSelector.selectionForceVisuals(viewId);
    }
    /**
     * `caller` is handed on as given here and in the methods below that change the selection;
     * nothing in this class fills it in when it is left out.
     */
    resetSelection(caller?: unknown): boolean {
      return this.forwardSelector.resetSelection(caller);
    }
    isSelected(o: unknown): boolean {
      return this.forwardSelector.isSelected(o);
    }
    /**
     * The boolean is the selector's own answer, neither interpreted nor changed here.
     */
    setSelection(o: unknown, caller?: unknown): boolean {
      return this.forwardSelector.setSelection(o, caller);
    }
    setSelections(list: readonly unknown[], caller?: unknown): boolean {
      return this.forwardSelector.setSelections(list, caller);
    }
    addSelection(o: unknown, caller?: unknown): boolean {
      return this.forwardSelector.addSelection(o, caller);
    }
    addSelections(list: readonly unknown[], caller?: unknown): boolean {
      return this.forwardSelector.addSelections(list, caller);
    }
    removeSelection(o: unknown, caller?: unknown): boolean {
      return this.forwardSelector.removeSelection(o, caller);
    }
    removeSelections(list: readonly unknown[], caller?: unknown): boolean {
      return this.forwardSelector.removeSelections(list, caller);
    }
    toggleSelection(o: unknown, caller?: unknown): boolean {
      return this.forwardSelector.toggleSelection(o, caller);
    }
    /**
     * Replaces the base's lookup, so code in the tool base asking for a visual gets the
     * selector's. If a base constructor called it, `forwardSelector` would be read before the
     * subclass's fields are set.
     */
    override visual(o: ZVObject | null | undefined, viewId?: ViewId): ZVVisual | undefined {
      return this.forwardSelector.visual(o, viewId);
    }
    override forceVisual(o: ZVObject | null | undefined, viewId?: ViewId): ZVVisual | undefined {
      return this.forwardSelector.forceVisual(o, viewId);
    }
    isHoveredSource(o: unknown): boolean {
      return this.forwardSelector.isHoveredSource(o);
    }
    isHovered(o: unknown): boolean {
      return this.forwardSelector.isHovered(o);
    }
    resetHovered(): void {
      this.forwardSelector.resetHovered();
    }
    isHoveredSub(o: unknown): boolean {
      return this.forwardSelector.isHoveredSub(o);
    }
    resetHoveredSub(): void {
      this.forwardSelector.resetHoveredSub();
    }
    /**
     * Leaving out `sub` passes undefined to the selector; the hovered sub-object of an earlier
     * call is not filled in here.
     */
    setHovered(o: unknown, sub?: unknown): boolean {
      return this.forwardSelector.setHovered(o, sub);
    }
    attachWidget(): void {
      this.forwardSelector.attachWidget();
    }
    /**
     * An omitted flag arrives as undefined, so a default declared by the selector still applies.
     */
    override reattachWidget(flag?: boolean): void {
      this.forwardSelector.reattachWidget(flag);
    }
    override detachWidget(): void {
      this.forwardSelector.detachWidget();
    }
  }
  // Tools extend the returned class. Each call creates a new one, so two tool bases get separate
  // classes that share this definition but no common `SelectorForwarding` to test with
  // `instanceof`.
  return SelectorForwarding;
}
