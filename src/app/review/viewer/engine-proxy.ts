/*
 * Lets companions act on the application through a reference that may be missing: getters read
 * through to it, and calls are handed on with their arguments or dropped. Nothing is cached, so a
 * read shows the application's present state. On top of this, the measure command gathers the
 * review document, the active pano and the last pick mode, and starts the linear dimension tool
 * through the same forwarded command call.
 */
import {
  CommandId,
  ModelAddDimensionLinearParams,
  PickMode,
  ZVCommandManager,
  type ViewMode,
} from '@zv/engine';
import type { ViewerApp } from './viewer-app';

/**
 * Taken from the application's own member, so the argument lists of the toast methods below follow
 * its signatures.
 */
type Toasts = ViewerApp['toast'];

/**
 * Base of companions that act for the application object while holding only a
 * reference to it; every member tolerates its absence.
 */
export class EngineProxy {
  constructor(readonly engine?: ViewerApp) {}

  get viewModel() {
    return this.engine?.viewModel;
  }
  get document() {
    return this.engine?.document;
  }
  get documentFacilityCaptures() {
    return this.engine?.documentFacilityCaptures;
  }
  get documentEditLevel() {
    return this.engine?.documentEditLevel;
  }
  get documentEditCaptures() {
    return this.engine?.documentEditCaptures;
  }
  get documentReview() {
    return this.engine?.documentReview;
  }
  get renderer2D() {
    return this.engine?.renderer2D;
  }
  get renderer3D() {
    return this.engine?.renderer3D;
  }
  get renderer3DSub() {
    return this.engine?.renderer3DSub;
  }
  get pickOptions(): ViewerApp['pickOptions'] {
    return this.engine?.pickOptions;
  }
  get mainViewId() {
    return this.engine?.mainViewId;
  }
  get subViewId() {
    return this.engine?.subViewId;
  }
  get selectionGroupType(): string | undefined {
    return this.engine?.selectionGroupType;
  }
  get selectionCount(): number {
    return this.engine?.selectionCount ?? 0;
  }
  /**
   * Does not go through `engine`: the manager is a shared instance, available without an
   * application too.
   */
  get commandManager(): ZVCommandManager {
    return ZVCommandManager.instance();
  }
  /**
   * The one click mode is used both without an engine and while the engine has no pick options, so
   * a tool started then still gets a defined mode.
   */
  get pickOptionMode(): PickMode {
    return this.pickOptions?.lastMode ?? PickMode.COMMON_POINT_FROM_1_CLICK;
  }

  showSpinner(): void {
    this.engine?.showSpinner();
  }
  hideSpinner(): void {
    this.engine?.hideSpinner();
  }
  resetSelection(): void {
    this.engine?.resetSelection();
  }
  cancelCommand(): void {
    this.engine?.cancelCommand();
  }
  setViewMode(mode: ViewMode, textureVisible: boolean): void {
    this.engine?.setViewMode(mode, textureVisible);
  }
  resetViewMode(): void {
    this.engine?.resetViewMode();
  }
  makeRenderDirty(): void {
    this.engine?.makeRenderDirty();
  }
  /**
   * The `false` given without an engine cannot be told from a `false` the engine itself returns;
   * the same holds for the selection changes below.
   */
  showSubView(): boolean {
    return this.engine?.showSubView() ?? false;
  }
  hideSubView(): boolean {
    return this.engine?.hideSubView() ?? false;
  }
  setSelection(o: unknown): boolean {
    return this.engine?.setSelection(o) ?? false;
  }
  setSelections(list: readonly unknown[]): boolean {
    return this.engine?.setSelections(list) ?? false;
  }
  addSelection(o: unknown): boolean {
    return this.engine?.addSelection(o) ?? false;
  }
  addSelections(list: readonly unknown[]): boolean {
    return this.engine?.addSelections(list) ?? false;
  }
  removeSelection(o: unknown): boolean {
    return this.engine?.removeSelection(o) ?? false;
  }
  removeSelections(list: readonly unknown[]): boolean {
    return this.engine?.removeSelections(list) ?? false;
  }
  /**
   * The engine's list is passed on without a copy; without an engine the caller gets a new empty
   * one.
   */
  selections(): readonly unknown[] {
    return this.engine?.selections() ?? [];
  }
  /**
   * Without an engine the command is dropped silently and the result is undefined.
   */
  runCommand(id: CommandId, params?: unknown): unknown {
    return this.engine?.runCommand(id, params);
  }
  viewMode(): ReturnType<ViewerApp['viewMode']> {
    return this.engine?.viewMode();
  }
  selectTool(): ReturnType<ViewerApp['selectTool']> {
    return this.engine?.selectTool();
  }
  widget(): unknown {
    return this.engine?.widget;
  }

  info(...args: Parameters<Toasts['info']>): void {
    this.engine?.info(...args);
  }
  infoWithValue(...args: Parameters<Toasts['infoWithValue']>): void {
    this.engine?.infoWithValue(...args);
  }
  success(...args: Parameters<Toasts['success']>): void {
    this.engine?.success(...args);
  }
  successWithValue(...args: Parameters<Toasts['successWithValue']>): void {
    this.engine?.successWithValue(...args);
  }
  warning(...args: Parameters<Toasts['warning']>): void {
    this.engine?.warning(...args);
  }
  warningWithValue(...args: Parameters<Toasts['warningWithValue']>): void {
    this.engine?.warningWithValue(...args);
  }
  error(...args: Parameters<Toasts['error']>): void {
    this.engine?.error(...args);
  }
  errorWithValue(...args: Parameters<Toasts['errorWithValue']>): void {
    this.engine?.errorWithValue(...args);
  }
  warnNotImplemented(feature?: string): void {
    this.engine?.warnNotImplemented(feature);
  }

  /**
   * Takes null and undefined so that callers can pass on an optional event unchecked; it is sent
   * only when both the event and the engine exist.
   */
  emitEvent(event: Parameters<ViewerApp['emitEvent']>[0] | null | undefined): void {
    if (event && this.engine) this.engine.emitEvent(event);
  }
}

/** A proxy that also knows the active pano of the active pano view. */
export class AnnotationCommandsBase extends EngineProxy {
  /**
   * Uses the view model's active view id to look up the pano and answers its `dbid`. Undefined
   * covers a missing engine, view model or pano alike.
   */
  get activePanoId(): number | undefined {
    const viewModel = this.viewModel;
    if (!viewModel) return undefined;
    return this.engine?.activePano(viewModel.activePanoViewId)?.dbid;
  }
}

interface Keyed {
  readonly key: string;
}

/** The review's measure command: a linear dimension at the active pano. */
export class ReviewAnnotationCommands extends AnnotationCommandsBase {
  /**
   * Without a layer nothing starts, since the dimension is filed under the layer's key. Pano and
   * parent are optional: with layer-1, pano 42 and parent anno-9 all three reach the tool, and a
   * missing one goes in as undefined.
   */
  addMeasureLine(layer: Keyed | null | undefined, parent?: Keyed | null): void {
    if (!layer) return;
    // The parameters are positional, so each `undefined` keeps a place: dropping one would shift
    // the pick mode or the parent key into another field. The closing `true` arrives as
    // `internal`.
    this.runCommand(
      CommandId.MODEL_ADD_DIMENSION_LINEAR_TOOL,
      new ModelAddDimensionLinearParams(this.documentReview, layer.key, this.activePanoId, undefined, this.pickOptionMode, undefined, parent?.key, true),
    );
  }
}
