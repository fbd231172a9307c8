/*
 * Keeps the engine's tools and decides who gets the renderer's input, through one shared instance
 * that installs itself in the selection, configuration and input registries. Control turns on two
 * fields, the running command and the idle tool: the running one is served first, and the idle one
 * stands in when nothing runs. Commands form a chain through their owners, so ending a sub-command
 * normally hands control back to the command that started it. Input hooks answer whether a tool
 * handled the event, and that answer decides whether the camera tool is asked, the view redrawn or
 * a popup menu shown.
 */
import { Emitter, InstanceImpl, type EmitterCallback, type EmitterSubscription } from '@zv/common';
import { ConfigureRegistry, EngineEventType, EngineUtilVocabulary, SelectionHostRegistry, type EngineEvent, type RendererInput, type ZVConfigure } from '../core';
import { RendererInputRegistry } from '../render/command-contracts';
import type { ToolRenderer } from '../render/tool-renderer';
import type { CommandId } from './command-id';
import type { CommandTool, IdleCommandTool, InputHook } from './command-tool';

/**
 * Renderers may be absent, so the public input methods check for one and answer false, or
 * undefined for the popup menu.
 */
type Renderer = ToolRenderer | null | undefined;

/**
 * The engine's one owner of tools: runs commands and sub-commands, hands every
 * renderer input to the running (or idle) tool and to the renderer's camera
 * tool, forwards selection and hover to the idle tool, and carries the events
 * tools report.
 */
export class ZVCommandManager extends InstanceImpl {
  /**
   * Created on the first call to instance() and never cleared here, so the tools and subscriptions
   * it holds last as long as the module does.
   */
  private static instance_: ZVCommandManager | undefined;
  private readonly event_ = new Emitter<EngineEvent>(100);
  /**
   * Lookups take the first match and registration does not check for duplicates, so of two tools
   * with the same id the earlier one answers.
   */
  private tools_: CommandTool[] = [];
  private cameraTools_: CommandTool[] = [];
  private configures_: ZVConfigure[] = [];
  private idleTool_: IdleCommandTool | undefined;
  /**
   * The innermost command of the chain. Its parents are not stored here but are reached through
   * each tool's owner; undefined means that nothing is running.
   */
  private runningTool_: CommandTool | undefined;

  static instance(): ZVCommandManager {
    // The field is assigned before the three installs, so a nested call to instance() during an
    // install gets this same object and does not build a second one.
    if (!ZVCommandManager.instance_) {
      ZVCommandManager.instance_ = new ZVCommandManager('command');
      SelectionHostRegistry.install(ZVCommandManager.instance_);
      ConfigureRegistry.install(ZVCommandManager.instance_);
      RendererInputRegistry.install(ZVCommandManager.instance_);
    }
    return ZVCommandManager.instance_;
  }

  // --- events

  attachEventHandler(handler: EmitterCallback<EngineEvent> | null | undefined): EmitterSubscription<EngineEvent> | undefined {
    return this.event_.subscribe(handler);
  }

  /**
   * Drops every subscriber at once; a single handler is released through the subscription that
   * attachEventHandler returned.
   */
  detachEventListeners(): void {
    this.event_.unsubscribeAll();
  }

  emitEvent(event: EngineEvent): void {
    this.event_.emit(event);
  }

  /**
   * The manager names itself as the source here, whereas the toast methods pass on the source
   * their caller gives.
   */
  emitDoubleTappedEvent(tapped: unknown): void {
    this.emitEvent({ type: EngineEventType.ENGINE_CMD_DOUBLE_TAPPED, tapped, source: this });
  }

  successToast(source: unknown): void {
    this.emitEvent({ type: EngineEventType.ENGINE_TOAST_SUCCESS, source });
  }

  warningToast(source: unknown, warning: unknown): void {
    this.emitEvent({ type: EngineEventType.ENGINE_TOAST_WARNING, source, warning });
  }

  errorToast(source: unknown, error: unknown): void {
    this.emitEvent({ type: EngineEventType.ENGINE_TOAST_ERROR, source, error });
  }

  stepToast(source: unknown, step: unknown): void {
    this.emitEvent({ type: EngineEventType.ENGINE_TOAST_STEP, source, step });
  }

  resetStepToast(source: unknown): void {
    this.emitEvent({ type: EngineEventType.ENGINE_TOAST_STEP_RESET, source });
  }

  // --- configurations and tools

  get configures(): readonly ZVConfigure[] {
    return this.configures_;
  }

  resetConfigures(): void {
    this.configures_ = [];
  }

  registerConfigure(configure: ZVConfigure | null | undefined): void {
    if (configure) this.configures_.push(configure);
  }

  /** The first registered configuration of the class. */
  configureOf<T extends ZVConfigure>(kind: abstract new (...args: never[]) => T): T | undefined {
    return this.configures_.find((c): c is T => c instanceof kind);
  }

  /** The first registered configuration with the name. */
  findConfigure(name: string): ZVConfigure | undefined {
    return this.configures_.find((c) => c.name === name);
  }

  /**
   * Ends every command of the running chain (each gets its clean-up and its
   * owner is told), then disposes the registered tools; camera tools are
   * dropped, the idle tool stays.
   */
  resetTools(): void {
    this.cancelChain_();
    for (const tool of this.tools_) tool.dispose();
    this.tools_ = [];
    this.cameraTools_ = [];
  }

  /**
   * The tool is initialised before it joins the list, so one whose initTool throws is never found
   * by a lookup.
   */
  registerTool(tool: CommandTool | null | undefined): void {
    if (!tool) return;
    tool.initTool();
    this.tools_.push(tool);
  }

  registerCameraTool(tool: CommandTool | null | undefined): void {
    if (!tool) return;
    tool.initTool();
    this.cameraTools_.push(tool);
  }

  setIdleTool(tool: IdleCommandTool | null | undefined): void {
    // Setting the same tool again must stop here, otherwise the next line would dispose the very
    // tool that is then kept in use.
    if (tool === this.idleTool_) return;
    this.idleTool_?.dispose();
    this.idleTool_ = tool ?? undefined;
  }

  /** Compares ids as numbers, so ids that share an id string never answer each other's tool. */
  findTool(id: CommandId | null | undefined): CommandTool | undefined {
    if (id === null || id === undefined) return undefined;
    return this.tools_.find((t) => t.id === id);
  }

  findToolWithName(name: string | null | undefined): CommandTool | undefined {
    return this.tools_.find((t) => t.name === name);
  }

  /**
   * Registration order is priority: the first camera tool that supports the renderer gets the
   * event, and later ones are not asked.
   */
  findCameraTool(renderer: ToolRenderer): CommandTool | undefined {
    return this.cameraTools_.find((t) => t.isSupportingRenderer(renderer));
  }

  get tools(): readonly CommandTool[] {
    return this.tools_;
  }
  get cameraTools(): readonly CommandTool[] {
    return this.cameraTools_;
  }

  // --- state

  get idleTool(): IdleCommandTool | undefined {
    return this.idleTool_;
  }
  get idleToolId(): CommandId | undefined {
    return this.idleTool_?.id;
  }
  get runningTool(): CommandTool | undefined {
    return this.runningTool_;
  }
  /** The running tool, else the idle tool: the one that gets input. */
  get activeTool(): CommandTool | undefined {
    return this.runningTool_ ?? this.idleTool_;
  }
  /**
   * Undefined while idle, unlike activeTool, which falls back to the idle tool; idleToolId gives
   * the id for that case.
   */
  get activeToolId(): CommandId | undefined {
    return this.runningTool_?.id;
  }
  /**
   * Also true when there is neither a running nor an idle tool, because both sides are then
   * undefined.
   */
  get isIdleTool(): boolean {
    return this.activeTool === this.idleTool_;
  }
  get widget(): unknown {
    return this.idleTool_?.widget;
  }
  get selections(): readonly unknown[] {
    return this.idleTool_?.selections() ?? [];
  }
  get selectionCount(): number {
    return this.selections.length;
  }

  // --- running commands

  setActiveTool(tool: CommandTool | null | undefined): boolean {
    // Null becomes undefined so that the comparison below sees "no tool" as one value and sends no
    // event when nothing changes.
    const next = tool ?? undefined;
    if (next === this.runningTool_) return false;
    const previousTool = this.runningTool_;
    // The field changes before the cursor update, the event and onActivated, so code called from
    // any of them already sees the new tool as running.
    this.runningTool_ = next;
    next?.updateCursor();
    this.emitEvent({ type: EngineEventType.ENGINE_CMD_ACTIVE_TOOL_CHANGED, tool: next, previousTool });
    if (next) next.onActivated();
    else this.resetStepToast(undefined);
    return true;
  }

  /**
   * Ends the running tool and activates its owner, or goes idle with toIdle. If A started B,
   * done() calls A.onCompleted(B), clears B's owner, runs B.cancel() and then makes A the running
   * tool, so A gets onActivated once more. With cancel() the first call is A.onCanceled(B)
   * instead.
   */
  resetActiveTool(toIdle?: boolean, canceled?: boolean): void {
    const tool = this.runningTool_;
    if (!tool) return;
    const owner = this.endTool_(tool, !!canceled);
    this.setActiveTool(toIdle ? undefined : owner);
  }

  done(toIdle?: boolean): void {
    this.resetActiveTool(toIdle, false);
  }

  cancel(toIdle?: boolean): void {
    this.resetActiveTool(toIdle, true);
  }

  /**
   * Starts a tool and answers whatever is running afterwards, which need not be the requested
   * tool: when tool.run() refuses, a sub-command leaves its parent running and a top-level command
   * leaves the manager idle.
   */
  run(tool: CommandTool | null | undefined, params?: unknown, parent?: CommandTool | null): CommandTool | undefined {
    // Holds for a sub-command of the running tool and also for a top-level command started from
    // idle, where both sides are undefined. Nothing has to be cancelled in either case.
    if ((parent ?? undefined) === this.runningTool_) {
      if (tool && tool.run(params)) {
        tool.setOwner(parent);
        this.setActiveTool(tool);
      }
    } else {
      // Cancelling comes before tool.run() so that the same command can be restarted: it is
      // cleaned up first, and setActiveTool then sees a change from undefined to the tool.
      this.cancel(true);
      if (tool && tool.run(params)) this.setActiveTool(tool);
    }
    return this.runningTool_;
  }

  /**
   * An unknown id still goes through run(), so a command that is running gets cancelled and
   * nothing replaces it.
   */
  runCommandId(id: CommandId, params?: unknown): CommandTool | undefined {
    return this.run(this.findTool(id), params, undefined);
  }

  /**
   * Passing the running tool as parent makes run() take its first branch, so the parent is kept
   * and becomes the owner.
   */
  runSubCommandId(id: CommandId, params?: unknown): CommandTool | undefined {
    return this.run(this.findTool(id), params, this.runningTool_);
  }

  /** Tells the owner, clears the owner and runs the tool's clean-up; answers the owner. */
  private endTool_(tool: CommandTool, canceled: boolean): CommandTool | undefined {
    // Read before setOwner clears it, since the caller needs it to continue up the chain.
    const owner = tool.owner;
    if (owner) {
      if (canceled) owner.onCanceled(tool);
      else owner.onCompleted(tool);
    }
    tool.setOwner(undefined);
    // Runs for completed tools as well as cancelled ones, so a tool's cancel() serves as its
    // general clean-up and comes after the owner has been told.
    tool.cancel();
    return owner;
  }

  private cancelChain_(): void {
    let tool = this.runningTool_;
    if (!tool) return;
    // Walks from the innermost command outwards: with A owning B and B owning C, the order is C,
    // B, A. The active tool changes once, after the loop, so listeners get one change event and no
    // parent is reactivated on the way.
    while (tool) tool = this.endTool_(tool, true);
    this.setActiveTool(undefined);
  }

  // --- input

  private call_(tool: CommandTool | undefined, hook: InputHook, event: RendererInput, renderer: ToolRenderer): boolean {
    return tool ? !!tool[hook](event, renderer) : false;
  }

  private dirty_(renderer: ToolRenderer, handled: boolean): boolean {
    if (handled) renderer.makeDirty();
    return handled;
  }

  /**
   * Asks the active tool first, then the camera tool if cameraAlways is set or the event is still
   * unhandled. With skipTool the active tool is passed over, so the camera tool is always asked.
   */
  private both_(hook: InputHook, event: RendererInput, renderer: Renderer, cameraAlways: boolean, skipTool = false): boolean {
    if (!renderer) return false;
    let handled = skipTool ? false : this.call_(this.activeTool, hook, event, renderer);
    // The camera call stands left of the || on purpose; the other way round, a handled event would
    // short-circuit and the camera tool would miss it.
    if (cameraAlways || !handled) handled = this.call_(this.findCameraTool(renderer), hook, event, renderer) || handled;
    return this.dirty_(renderer, handled);
  }

  /** Preview events go to the idle tool first and on to a running command only when it left them. */
  private preview_(hook: 'onTap' | 'onMouseMove', event: RendererInput, renderer: ToolRenderer): boolean {
    if (!EngineUtilVocabulary.Event.isPreviewEvent(event)) return this.call_(this.activeTool, hook, event, renderer);
    const handled = this.call_(this.idleTool_, hook, event, renderer);
    // With no running command the idle tool has already had its turn, so a non-handled event ends
    // here as well.
    if (handled || !this.runningTool_) return handled;
    return this.call_(this.runningTool_, hook, event, renderer);
  }

  private rDragging_(renderer: Renderer): boolean {
    return !!renderer?.state?.onRDragging;
  }

  onPanStart(event: RendererInput, renderer: Renderer): boolean {
    if (!renderer) return false;
    // During a right drag the active tool is left out. The camera tool is told about each start,
    // but its answer is ignored, so the result speaks for the active tool alone.
    const handled = this.rDragging_(renderer) ? false : this.call_(this.activeTool, 'onPanStart', event, renderer);
    this.call_(this.findCameraTool(renderer), 'onPanStart', event, renderer);
    return handled;
  }

  onPanMove(event: RendererInput, renderer: Renderer): boolean {
    // A move that the active tool handles does not reach the camera tool, so a command's drag does
    // not move the camera too. End and cancel go to both, which lets the camera tool finish what
    // its onPanStart began.
    return this.both_('onPanMove', event, renderer, false, this.rDragging_(renderer));
  }

  onPanEnd(event: RendererInput, renderer: Renderer): boolean {
    return this.both_('onPanEnd', event, renderer, true, this.rDragging_(renderer));
  }

  onPanCancel(event: RendererInput, renderer: Renderer): boolean {
    return this.both_('onPanCancel', event, renderer, true, this.rDragging_(renderer));
  }

  onTap(event: RendererInput, renderer: Renderer): boolean {
    if (!renderer) return false;
    let handled = this.preview_('onTap', event, renderer);
    handled = this.call_(this.findCameraTool(renderer), 'onTap', event, renderer) || handled;
    return this.dirty_(renderer, handled);
  }

  onDoubleTap(event: RendererInput, renderer: Renderer): boolean {
    return this.both_('onDoubleTap', event, renderer, true);
  }

  onPress(event: RendererInput, renderer: Renderer): boolean {
    if (!renderer) return false;
    let handled = this.call_(this.activeTool, 'onPress', event, renderer);
    handled = this.call_(this.findCameraTool(renderer), 'onPress', event, renderer) || handled;
    // Only a press that neither tool handled opens the menu. popupMenu may answer undefined, and
    // that is passed to the renderer as it is.
    if (handled) renderer.makeDirty();
    else renderer.showPopupMenu(this.popupMenu(event, renderer));
    return handled;
  }

  onPinch(event: RendererInput, renderer: Renderer): boolean {
    return this.both_('onPinch', event, renderer, false);
  }

  onPinchEnd(event: RendererInput, renderer: Renderer): boolean {
    return this.both_('onPinchEnd', event, renderer, true);
  }

  onPinchCancel(event: RendererInput, renderer: Renderer): boolean {
    return this.both_('onPinchCancel', event, renderer, true);
  }

  onMouseMove(event: RendererInput, renderer: Renderer): boolean {
    // Hover handling pauses during a left or right drag; the pan hooks carry the movement then.
    if (!renderer || renderer.state?.onDragging || renderer.state?.onRDragging) return false;
    let handled = this.preview_('onMouseMove', event, renderer);
    handled = this.call_(this.findCameraTool(renderer), 'onMouseMove', event, renderer) || handled;
    return this.dirty_(renderer, handled);
  }

  onWheel(event: RendererInput, renderer: Renderer): boolean {
    if (!renderer) return false;
    // Only the camera tool sees the wheel, so a running command cannot intercept zooming here.
    return this.dirty_(renderer, this.call_(this.findCameraTool(renderer), 'onWheel', event, renderer));
  }

  /**
   * VR pointer events go to the active tool alone; the camera tool has no part in them.
   */
  private vr_(hook: InputHook, event: RendererInput, renderer: Renderer): boolean {
    if (!renderer) return false;
    return this.dirty_(renderer, this.call_(this.activeTool, hook, event, renderer));
  }

  onVRPointerMove(event: RendererInput, renderer: Renderer): boolean {
    return this.vr_('onVRPointerMove', event, renderer);
  }

  onVRPointerPressStart(event: RendererInput, renderer: Renderer): boolean {
    return this.vr_('onVRPointerPressStart', event, renderer);
  }

  onVRPointerPressEnd(event: RendererInput, renderer: Renderer): boolean {
    return this.vr_('onVRPointerPressEnd', event, renderer);
  }

  popupMenu(event: RendererInput, renderer: Renderer): unknown {
    if (!renderer || renderer.state?.onDragging) return undefined;
    // Turns a null answer into undefined, so callers have one value for "no menu"; the redraw
    // happens only when there is a menu.
    const request = this.activeTool?.popupMenu(event, renderer) ?? undefined;
    if (request) renderer.makeDirty();
    return request;
  }

  // --- selection and hover, all answered by the idle tool

  resetSelection(caller?: unknown): void {
    this.idleTool_?.resetSelection(caller);
  }
  /**
   * Without an idle tool, selection and hover queries answer false and changes are silently
   * dropped, so nothing is stored for an idle tool set later.
   */
  isSelected(o: unknown): boolean {
    return this.idleTool_?.isSelected(o) ?? false;
  }
  setSelection(o: unknown, caller?: unknown): void {
    this.idleTool_?.setSelection(o, caller);
  }
  setSelections(list: readonly unknown[], caller?: unknown): void {
    this.idleTool_?.setSelections(list, caller);
  }
  addSelection(o: unknown, caller?: unknown): void {
    this.idleTool_?.addSelection(o, caller);
  }
  addSelections(list: readonly unknown[], caller?: unknown): void {
    this.idleTool_?.addSelections(list, caller);
  }
  removeSelection(o: unknown, caller?: unknown): void {
    this.idleTool_?.removeSelection(o, caller);
  }
  removeSelections(list: readonly unknown[], caller?: unknown): void {
    this.idleTool_?.removeSelections(list, caller);
  }
  toggleSelection(o: unknown, caller?: unknown): boolean {
    return this.idleTool_?.toggleSelection(o, caller) ?? false;
  }
  isHoveredSource(source: unknown): boolean {
    return this.idleTool_?.isHoveredSource(source) ?? false;
  }
  isHovered(o: unknown): boolean {
    return this.idleTool_?.isHovered(o) ?? false;
  }
  isHoveredSub(o: unknown): boolean {
    return this.idleTool_?.isHoveredSub(o) ?? false;
  }
  resetHovered(): void {
    this.idleTool_?.resetHovered();
  }
  resetHoveredSub(): void {
    this.idleTool_?.resetHoveredSub();
  }
  setHovered(o: unknown, caller?: unknown): boolean {
    return this.idleTool_?.setHovered(o, caller) ?? false;
  }
}
