/*
 * Supplies the default behaviour that concrete tools override piece by piece: input handlers that
 * decline, empty lifecycle hooks and getters that answer "nothing". Everything that reaches
 * outside the tool goes through two singletons, the command manager for events, toasts, ending and
 * the idle tool's widget, and the visual manager for visuals. Several getters are extension points
 * for other members, so overriding one, such as the pick tool, the current step or the widget,
 * changes what the methods built on it do. A subclass must at least provide an id, a dispose
 * method and its renderer support.
 */
import type { EmitterSubscription } from '@zv/common';
import { ViewId, type EngineEvent, type RendererInput, type ZVObject } from '../core';
import { commandName, trCommandDescription, trCommandName, type CommandId } from '../commands/command-id';
import type { CommandTool } from '../commands/command-tool';
import type { ToolRenderer } from '../render/tool-renderer';
import { ZVCommandManager } from '../commands/zv-command-manager';
import { ZVVisualManager } from '../visuals/zv-visual-manager';
import { ZVVisual } from '../visuals/zv-visual';
import type { PickStep } from './pick-step';
import type { WidgetHandleState } from './widget-handle-state';

/** The 3D point picker a picking tool drives (only what the tool base reads). */
export interface ToolPickTool {
  setPickOptions(options: unknown): boolean;
  readonly onPickMode: boolean;
  readonly pickOptionsVisible: boolean;
}

/** The idle tool's transform widget, as the tool base steers it. */
export interface ToolWidget {
  setHandleState(state: WidgetHandleState): void;
  reattach(flag?: boolean): void;
  detach(): void;
  /** A handle drag is under way. */
  readonly active?: boolean;
  updatePaperFixedScale?(zoom: number): unknown;
}

/**
 * Base of every tool and command: neutral answers for everything the command
 * manager calls, and the services every tool uses (ending itself, toasts and
 * events, visuals, command-manager events, the idle tool's widget).
 */
export abstract class ZVTool implements CommandTool {
  private readonly name_: string | undefined;
  private owner_: ZVTool | undefined;
  /**
   * Set exactly while the tool listens to the command manager; subscribeCommandManager uses it as
   * its guard.
   */
  private subscription_: EmitterSubscription<EngineEvent> | undefined;

  constructor(name?: string) {
    this.name_ = name;
  }

  abstract get id(): CommandId;
  abstract dispose(): void;
  abstract isSupportingRenderer(renderer: ToolRenderer): boolean;

  static commandManager(): ZVCommandManager {
    return ZVCommandManager.instance();
  }

  get commandManager(): ZVCommandManager {
    // Looked up on each access and not cached, so a tool follows a replaced manager instance.
    return ZVCommandManager.instance();
  }

  get name(): string | undefined {
    return this.name_;
  }
  get validName(): string {
    // Falls back only when the name is missing; an empty string counts as a name and is returned
    // as it is.
    return this.name_ ?? this.commandName;
  }
  get commandName(): string {
    return commandName(this.id);
  }
  get owner(): ZVTool | undefined {
    return this.owner_;
  }
  /** The id of the top-level command of a sub-command chain. */
  get rootId(): CommandId {
    // Climbs the owners recursively: for a tool owned by B, itself owned by C, the answer is C's
    // id. Owners must therefore not form a cycle.
    return this.owner_ ? this.owner_.rootId : this.id;
  }
  get currentStep(): PickStep | undefined {
    return undefined;
  }
  get needToDrawStructure(): boolean {
    return false;
  }
  get needToDrawGround(): boolean {
    return false;
  }
  /**
   * Overriding this one getter is enough for a picking tool: onPickMode, pickOptionsVisible and
   * setPickOptions all read it and answer false without it.
   */
  get pickTool(): ToolPickTool | undefined {
    return undefined;
  }
  get onPickMode(): boolean {
    return this.pickTool?.onPickMode ?? false;
  }
  get pickOptionsVisible(): boolean {
    return this.pickTool?.pickOptionsVisible ?? false;
  }
  get widget(): ToolWidget | undefined {
    // For ordinary tools this is the widget the command manager exposes; a tool that owns one,
    // such as the selector, overrides the getter.
    return (this.commandManager.widget as ToolWidget | undefined) ?? undefined;
  }

  trCommandName(): Promise<string> {
    return trCommandName(this.id);
  }
  trCommandDescription(): Promise<string> {
    return trCommandDescription(this.id);
  }

  initTool(): void {}

  setOwner(owner: unknown): void {
    // Anything that is not a ZVTool, including undefined, clears the owner, which makes the tool
    // the root of its own chain.
    this.owner_ = owner instanceof ZVTool ? owner : undefined;
  }

  run(_params?: unknown): boolean {
    return true;
  }
  /**
   * Does no cleanup by itself; tools that hold state override it, as the selector does to drop
   * selection and hover.
   */
  cancel(): boolean {
    return false;
  }
  updateCursor(): void {}
  restoreCursor(): void {}
  onActivated(): void {}
  onCanceled(_sub: CommandTool): void {}
  onCompleted(_sub: CommandTool): void {}

  /**
   * This and the handlers below return false for input the tool does not handle. Subclasses return
   * true for what they take and can fall back to super for the rest, as the selector does with
   * pans outside 2D views.
   */
  onPanStart(_event: RendererInput, _renderer: ToolRenderer): boolean {
    return false;
  }
  onPanMove(_event: RendererInput, _renderer: ToolRenderer): boolean {
    return false;
  }
  onPanEnd(_event: RendererInput, _renderer: ToolRenderer): boolean {
    return false;
  }
  onPanCancel(_event: RendererInput, _renderer: ToolRenderer): boolean {
    return false;
  }
  onTap(_event: RendererInput, _renderer: ToolRenderer): boolean {
    return false;
  }
  onDoubleTap(_event: RendererInput, _renderer: ToolRenderer): boolean {
    return false;
  }
  onPress(_event: RendererInput, _renderer: ToolRenderer): boolean {
    return false;
  }
  onPinch(_event: RendererInput, _renderer: ToolRenderer): boolean {
    return false;
  }
  onPinchEnd(_event: RendererInput, _renderer: ToolRenderer): boolean {
    return false;
  }
  onPinchCancel(_event: RendererInput, _renderer: ToolRenderer): boolean {
    return false;
  }
  onMouseMove(_event: RendererInput, _renderer: ToolRenderer): boolean {
    return false;
  }
  onWheel(_event: RendererInput, _renderer: ToolRenderer): boolean {
    return false;
  }
  onVRPointerMove(_event: RendererInput, _renderer: ToolRenderer): boolean {
    return false;
  }
  onVRPointerPressStart(_event: RendererInput, _renderer: ToolRenderer): boolean {
    return false;
  }
  onVRPointerPressEnd(_event: RendererInput, _renderer: ToolRenderer): boolean {
    return false;
  }

  onActivePanoChanged(_panoId?: number, _clusterKey?: string, _viewId?: ViewId, _panoName?: string, _previousPanoId?: number): void {}

  popupMenu(_event: RendererInput, _renderer: ToolRenderer): unknown {
    return undefined;
  }

  // --- ending and reporting, all through the command manager

  done(): void {
    this.commandManager.done();
  }
  quit(): void {
    // Asks the manager to cancel rather than calling this tool's cancel() directly, so the manager
    // stays in charge of ending commands.
    this.commandManager.cancel();
  }
  emitEvent(event: EngineEvent): void {
    this.commandManager.emitEvent(event);
  }
  successToast(): void {
    this.commandManager.successToast(this);
  }
  warningToast(warning: unknown): void {
    this.commandManager.warningToast(this, warning);
  }
  errorToast(error: unknown): void {
    this.commandManager.errorToast(this, error);
  }
  stepToast(): void {
    // Without an override of currentStep the toast is still sent, with an undefined step.
    this.commandManager.stepToast(this, this.currentStep);
  }
  resetStepToast(): void {
    this.commandManager.resetStepToast(this);
  }

  setPickOptions(options: unknown): boolean {
    return this.pickTool?.setPickOptions(options) ?? false;
  }

  updatePaperFixedScale(_renderer: ToolRenderer | undefined, _cameraZoom: number): void {}
  updateThreeFixedScale(_camera: unknown, _renderer: ToolRenderer, _cameraStatus: unknown): void {}

  // --- visuals

  visual(source: ZVObject | null | undefined, viewId: ViewId = ViewId.PRIMARY): ZVVisual | undefined {
    // The last argument false means "do not create": a source without a visual in this view gives
    // undefined. The instanceof check narrows whatever the manager returns to a ZVVisual.
    const visual = ZVVisualManager.instance().visual(viewId, source, false);
    return visual instanceof ZVVisual ? visual : undefined;
  }

  forceVisual(source: ZVObject | null | undefined, viewId: ViewId = ViewId.PRIMARY): ZVVisual | undefined {
    // Same lookup with creation allowed. It can still give undefined, for example for a view that
    // has no manager registered.
    const visual = ZVVisualManager.instance().visual(viewId, source, true);
    return visual instanceof ZVVisual ? visual : undefined;
  }

  forceVisualUpdate(source: ZVObject | null | undefined, selected?: boolean, viewId: ViewId = ViewId.PRIMARY): Promise<unknown> {
    const visual = this.forceVisual(source, viewId);
    // Callers can always await the result: a missing visual resolves to undefined instead of
    // rejecting.
    return visual ? visual.forceUpdate(selected) : Promise.resolve(undefined);
  }

  // --- command-manager events

  subscribeCommandManager(): void {
    // `??=` skips the right-hand side when a subscription exists, so repeated calls cannot attach
    // a second handler and deliver events twice. The arrow function finds
    // handleCommandManagerEvent at delivery time, so overrides are reached.
    this.subscription_ ??= this.commandManager.attachEventHandler((e) => this.handleCommandManagerEvent(e));
  }

  unsubscribeCommandManager(): void {
    this.subscription_?.unsubscribe();
    // Clearing the field allows a later subscribe; if it stayed set, the guard there would block
    // it. Calling this without a subscription does nothing.
    this.subscription_ = undefined;
  }

  handleCommandManagerEvent(_event: EngineEvent): boolean {
    return true;
  }

  // --- the idle tool's widget

  widgetHandleState(): WidgetHandleState | undefined {
    // Undefined means "no opinion": updateWidgetHandle then leaves the handles as they are.
    return undefined;
  }

  /**
   * Lets the idle tool apply its own handle state again, typically after another tool has changed
   * the handles. This tool's own state plays no part.
   */
  restoreWidgetHandle(): void {
    const idle = this.commandManager.idleTool;
    if (idle instanceof ZVTool) idle.updateWidgetHandle();
  }

  updateWidgetHandle(): void {
    const state = this.widgetHandleState();
    const widget = this.widget;
    // Needs both a state and a widget; when either is missing the call has no effect, so tools may
    // call it unconditionally.
    if (state && widget) widget.setHandleState(state);
  }

  reattachWidget(flag?: boolean): void {
    this.widget?.reattach(flag);
  }

  detachWidget(): void {
    this.widget?.detach();
  }
}
