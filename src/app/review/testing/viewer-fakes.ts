/*
 * Provides light replacements for the engine's views, view model, renderers, document and idle
 * tool, so that viewer application code can be tested without real rendering. They mostly note
 * calls in arrays, counters and plain fields, and answer with fixed values or with values a test
 * has put in beforehand. TestViewerApp ties them together: its overridden create methods return
 * these objects, so the code of ViewerApp works on them and the test reads afterwards what was
 * noted. Engine events travel through the view model's emitter to the handlers attached to it.
 */
import { Emitter, type EmitterCallback, type EmitterSubscription } from '@zv/common';
import type { Vector3 } from 'three';
import { ViewMode, type EngineEvent, type PanoMoveOptions, type PanoViewVisibilityMode, type ViewId } from '@zv/engine';
import { ActionService } from '../actions/action-service';
import type { AppDocument, AppPanoView, AppScene3D, AppRenderer2D, AppRenderer3D, AppViewModel } from '../viewer/viewer-contracts';
import { ViewerApp, type ViewerOptions } from '../viewer/viewer-app';

/** A pano view that keeps what the application set on it. */
export class FakePanoView implements AppPanoView {
  /**
   * A view starts out activated, so a test that needs an inactive one has to switch it off first.
   */
  activated = true;
  frozen = false;
  pano: unknown;
  drawingEnabled = false;
  /**
   * `turningCamera` is worked out from the two flags on each read, so it is true while either is
   * set and cannot fall out of step with them.
   */
  cameraController = { turningLeft: false, turningRight: false, get turningCamera() { return this.turningLeft || this.turningRight; } };
  visibilityMode: PanoViewVisibilityMode | undefined;
  navigatorResets = 0;
  // no pano and no camera sync: the synchronisation leaves the view alone
  cameraSynced = false;
  panoId = -1;
  /**
   * One entry for each call of loadView, in call order.
   */
  loads: { animate: boolean; pano: unknown; fetchFirst?: boolean }[] = [];

  constructor(
    readonly viewId: ViewId,
    readonly name?: string,
  ) {}

  hiddenPanosVisible: boolean | undefined;
  disabledPanosVisible: boolean | undefined;
  /**
   * Set by a test to choose what findPanoToLoad answers; left alone, nothing is found.
   */
  panoToLoad: unknown;
  /** Each load waits for this, when set. */
  loadGate: Promise<void> | undefined;
  loadView(animate: boolean, pano?: never, fetchFirst?: boolean): Promise<unknown> {
    // Noted before any waiting, so a test can check the request while the load is still held back.
    this.loads.push({ animate, pano, fetchFirst });
    // The gate is read at the time of the call: setting it later does not hold back a load already
    // started. The promise gives back the same pano that was passed in, and a gate that rejects
    // makes the load reject.
    return this.loadGate ? this.loadGate.then(() => pano) : Promise.resolve(pano);
  }
  findPanoToLoad(): unknown {
    return this.panoToLoad;
  }
  setHiddenPanosVisible(on: boolean): void {
    this.hiddenPanosVisible = on;
  }
  setDisabledPanosVisible(on: boolean): void {
    this.disabledPanosVisible = on;
  }
  resetNavigator(): void {
    this.navigatorResets++;
  }
  stopAnimation(): unknown {
    return undefined;
  }
  setVisibilityMode(mode: PanoViewVisibilityMode): void {
    this.visibilityMode = mode;
  }
  setTextureVisible(): void {}
  setViewMode(): unknown {
    return undefined;
  }
  /**
   * Both this and getAllPanos answer with an empty list, so loops over panos have nothing to do.
   */
  findKNNPaonsInActiveLevel(): readonly unknown[] {
    return [];
  }
  getAllPanos(): readonly { dbid: number; visible?: boolean }[] {
    return [];
  }
  reloadLod(): Promise<void> {
    return Promise.resolve();
  }
  /** What the common pick display drew, in order. */
  readonly picks: string[] = [];
  /**
   * `picks` tells the order across all kinds of drawing, while this list keeps the geometry of the
   * arcs.
   */
  readonly arcs: { start: Vector3; end: Vector3; angle: number | undefined }[] = [];
  readonly moves: { pano: unknown; options: PanoMoveOptions | undefined }[] = [];
  scene3D: AppScene3D | undefined;
  resetSelection(): void {
    this.picks.push('resetSelection');
  }
  resetArcSelection(): void {
    this.picks.push('resetArc');
  }
  resetPlaneSelection(): void {
    this.picks.push('resetPlane');
  }
  pickArc(start: Vector3, end: Vector3, angle: number | undefined): boolean {
    // The vectors are kept by reference, so a caller that changes them afterwards also changes
    // this record.
    this.arcs.push({ start, end, angle });
    this.picks.push('arc');
    return true;
  }
  pickPlane(): boolean {
    this.picks.push('plane');
    return true;
  }
  makeDirty(reason?: string): void {
    // Without a reason the entry is "dirty " with a trailing space, which an expected list has to
    // contain too.
    this.picks.push(`dirty ${reason ?? ''}`);
  }
  movePanoTo(pano: never, options?: PanoMoveOptions): Promise<void> {
    // The move is only noted and counts as finished at once; `pano` and `panoId` keep their
    // values.
    this.moves.push({ pano, options });
    return Promise.resolve();
  }
}

/**
 * A draft view that remembers which views it was told to follow. An id added twice is listed
 * twice, while for the camera sync the last id wins.
 */
export class FakeDraftView {
  synced: ViewId[] = [];
  cameraSync: ViewId | undefined;
  constructor(
    readonly viewId: ViewId,
    readonly name?: string,
  ) {}
  addViewToSync(viewId: ViewId): void {
    this.synced.push(viewId);
  }
  setViewIdToCameraSync(viewId: ViewId): void {
    this.cameraSync = viewId;
  }
}

/** A view model with an event channel and the views it was asked to add. */
export class FakeViewModel implements AppViewModel {
  readonly panoViews: FakePanoView[] = [];
  readonly draftViews: FakeDraftView[] = [];
  readonly events = new Emitter<EngineEvent>();
  /**
   * Already 1 before a view is added, so making view 1 active on a new model counts as no change.
   */
  activePanoViewId: ViewId = 1;
  panoBubbleMode = false;
  document: unknown;
  disposed = 0;
  dirty = 0;
  unitDirty = 0;
  bodyOpacity: number | undefined;
  /**
   * Filled by tests; nothing in this class writes to it, not even a change of the active view.
   */
  activePanos = new Map<ViewId, unknown>();

  constructor(readonly name: string) {}

  addPanoView(viewId: ViewId, name?: string): unknown {
    // Ids are not checked for duplicates. If one is added twice, both views are listed but
    // panoView finds the first.
    const view = new FakePanoView(viewId, name);
    this.panoViews.push(view);
    return view;
  }
  addDraftView(viewId: ViewId, name?: string): unknown {
    const view = new FakeDraftView(viewId, name);
    this.draftViews.push(view);
    return view;
  }
  readonly markupViews: { viewId: ViewId; name?: string }[] = [];
  addMarkupView(viewId: ViewId, name?: string): unknown {
    const view = { viewId, name };
    this.markupViews.push(view);
    return view;
  }
  panoView(viewId: ViewId | null | undefined): FakePanoView | undefined {
    // A null or undefined id simply matches no view, so the result is undefined.
    return this.panoViews.find((v) => v.viewId === viewId);
  }
  draftView(viewId: ViewId | null | undefined): FakeDraftView | undefined {
    return this.draftViews.find((v) => v.viewId === viewId);
  }
  activePano(viewId: ViewId): unknown {
    return this.activePanos.get(viewId);
  }
  setDocument(document: never): unknown {
    this.document = document;
    return true;
  }
  attachEventHandler(handler: EmitterCallback<EngineEvent> | null | undefined): EmitterSubscription<EngineEvent> | undefined {
    // No handler means no subscription, and the caller gets undefined back.
    return handler ? this.events.subscribe(handler) : undefined;
  }
  detachEventListeners(): void {
    // Drops every subscriber of the emitter, including one a test attached directly to `events`.
    this.events.unsubscribeAll();
  }
  dispose(): void {
    // Only counted: views and subscriptions stay as they are, so a test can still look at them
    // afterwards.
    this.disposed++;
  }
  renderStateResets = 0;
  setActivePanoViewId(viewId: ViewId): boolean {
    // Choosing the present view again returns false and emits nothing.
    if (viewId === this.activePanoViewId) return false;
    // Written before the event goes out, so a handler that reads the active view already sees the
    // new one. Whether a view with this id exists is not checked.
    this.activePanoViewId = viewId;
    this.events.emit({ type: 'ENGINE_VIEW_ACTIVE_CHANGED' } as EngineEvent);
    return true;
  }
  resetRenderState(): void {
    this.renderStateResets++;
  }
  activateView(viewId: ViewId): void {
    const view = this.panoView(viewId);
    // Changes the flag without emitting an event, and ignores an unknown id. A subclass that has
    // to announce the change must override this together with deactivateView.
    if (view) view.activated = true;
  }
  deactivateView(viewId: ViewId): void {
    const view = this.panoView(viewId);
    if (view) view.activated = false;
  }
  viewModeExt(): { viewMode: ViewMode; textureVisible: boolean } {
    // A fixed answer that does not follow any mode set on a view or renderer.
    return { viewMode: ViewMode.FIRST_PERSON, textureVisible: true };
  }
  makeUnitDirty(): void {
    this.unitDirty++;
  }
  makeDirty(): void {
    this.dirty++;
  }
  togglePanoBubbleMode(): boolean {
    // Flips the mode first and returns the new state, so the first call on a new model gives true.
    this.panoBubbleMode = !this.panoBubbleMode;
    return this.panoBubbleMode;
  }
  setPanoBubbleMode(on: boolean): void {
    this.panoBubbleMode = on;
  }
  setDrawing3DEnabled(): void {}
  setBodyOpacity(opacity: number): void {
    this.bodyOpacity = opacity;
  }
  /**
   * Tests put panos in here for findPanoWithKey to find; a key that was not put in gives
   * undefined.
   */
  readonly panosByKey = new Map<string, unknown>();
  findPanoWithKey(key: string): unknown {
    return this.panosByKey.get(key);
  }
  selectionResets = 0;
  resetSelection(): void {
    this.selectionResets++;
  }
}

/** A renderer that counts each call by name. */
export class FakeRenderer3D implements AppRenderer3D {
  /**
   * Names in the order of the calls, so both the order and the number of calls can be checked.
   */
  readonly calls: string[] = [];
  /** The size it was made at, when the page knew it. */
  constructor(
    readonly rendererId: ViewId,
    readonly firstSize?: { width: number; height: number },
  ) {}
  private note_(name: string): void {
    this.calls.push(name);
  }
  dispose(): void {
    this.note_('dispose');
  }
  makeDirty(): void {
    this.note_('makeDirty');
  }
  setViewModeExt(mode: ViewMode, textureVisible: boolean): unknown {
    // The arguments become part of the entry: a mode whose value is 2 with the texture off is
    // noted as "setViewModeExt 2 false".
    this.note_(`setViewModeExt ${mode} ${textureVisible}`);
    return undefined;
  }
  resetView(): void {
    this.note_('resetView');
  }
  viewFront(): void {
    this.note_('viewFront');
  }
  viewBack(): void {
    this.note_('viewBack');
  }
  viewLeft(): void {
    this.note_('viewLeft');
  }
  viewRight(): void {
    this.note_('viewRight');
  }
  viewTop(): void {
    this.note_('viewTop');
  }
  viewBottom(): void {
    this.note_('viewBottom');
  }
}

export class FakeRenderer2D implements AppRenderer2D {
  /**
   * An empty object under the type of a paper scope, so code that reads a member from it gets
   * undefined.
   */
  readonly paperScope = {} as paper.PaperScope;
  dirty = 0;
  constructor(readonly rendererId: ViewId) {}
  makeDirty(): void {
    this.dirty++;
  }
  resetView(): void {}
}

/** A document with undo steps to count down. */
export class FakeDocument implements AppDocument {
  readonly typename = 'document.fake';
  /**
   * Tests set these counters directly to say how many steps are there to undo and redo.
   */
  undoSteps = 0;
  redoSteps = 0;
  saveResult: Promise<boolean> = Promise.resolve(true);
  canUndo(): boolean {
    return this.undoSteps > 0;
  }
  canRedo(): boolean {
    return this.redoSteps > 0;
  }
  undo(done: (item: unknown) => void): void {
    // A step moves from one counter to the other: 2 and 0 become 1 and 1. Nothing stops the count
    // at zero, so callers have to ask canUndo first.
    this.undoSteps--;
    this.redoSteps++;
    // Called before undo returns and after both counters have changed, so a callback that asks
    // canUndo or canRedo sees the new state.
    done("undone");
  }
  redo(done: (item: unknown) => void): void {
    this.redoSteps--;
    this.undoSteps++;
    done("redone");
  }
  resetUndoManager(): void {}
  save(): Promise<boolean> {
    // Each save hands out the promise held in `saveResult`; a test replaces it to play a save that
    // answers false, fails or stays pending.
    return this.saveResult;
  }
}

/** The idle tool's walking and turning, recorded; turning sets the fake camera's flags. */
export class FakeIdleTool {
  readonly moves: { angle: number; renderer: unknown }[] = [];
  moveAlong(angle: number, renderer: unknown): Promise<void> {
    this.moves.push({ angle, renderer });
    return Promise.resolve();
  }
  turnLeft(view: FakePanoView, on: boolean): void {
    // Sets only the left flag: a right turn already under way stays on until turnRight is called
    // with false.
    view.cameraController.turningLeft = on;
  }
  turnRight(view: FakePanoView, on: boolean): void {
    view.cameraController.turningRight = on;
  }
}

/**
 * Each call makes a new set of mocks, so call counts do not carry over from one application to the
 * next. `vi` is not imported here and has to be available as a global.
 */
export const fakeToasts = () => ({
  success: vi.fn(),
  successWithValue: vi.fn(),
  info: vi.fn(),
  infoWithValue: vi.fn(),
  warning: vi.fn(),
  warningWithValue: vi.fn(),
  error: vi.fn(),
  errorWithValue: vi.fn(),
  warnNotImplemented: vi.fn(),
  infoWithValues: vi.fn(),
  clearAll: vi.fn(),
  showPropertyMarkup: vi.fn((_markup: string, _params: unknown) => Promise.resolve(1 as number | undefined)),
  updateMessageMarkup: vi.fn((_messageId: string, _markup: string) => true),
  clear: vi.fn((_messageId: string) => undefined),
  showInstruction: vi.fn((_key: string, _params?: unknown) => Promise.resolve(1 as number | undefined)),
});

/** Translations that answer every key with itself. */
export const keyTranslator = () => ({
  getMessageInstant: (key: string) => key,
  messages: (keys: string[]) => Promise.resolve(new Map(keys.map((k) => [k, k]))),
  // Resolves with the message id alone; the value is dropped, and a content without an id gives
  // undefined.
  messageWithValue: (content: { messageId?: string; value?: string }) => Promise.resolve(content.messageId),
});

/** The application base over fake engine objects. */
export class TestViewerApp extends ViewerApp {
  /**
   * Like `made3D`, this is initialised only after the base constructor has returned, so that
   * constructor cannot use it yet.
   */
  readonly idle = new FakeIdleTool();
  /**
   * `declare` gives these fields a type without creating them; the constructor assigns the
   * objects.
   */
  declare readonly menu: { shown: boolean; hide: () => void; show: ReturnType<typeof vi.fn>; showPopupFromEvent: ReturnType<typeof vi.fn> };
  declare readonly spinnerCalls: string[];
  declare readonly toasts: ReturnType<typeof fakeToasts>;
  readonly made3D: FakeRenderer3D[] = [];

  constructor(actions = new ActionService()) {
    // Made as local variables because `this` cannot be used before super returns. The same objects
    // go to the base class and, below, onto the instance, so a test inspects exactly what the
    // application calls.
    const spinnerCalls: string[] = [];
    const toasts = fakeToasts();
    // Showing and hiding also change `shown`, so code that asks whether the menu is open gets a
    // fitting answer.
    const menu = {
      shown: false,
      hide: vi.fn(() => void (menu.shown = false)),
      show: vi.fn((_x: number, _y: number, _items: unknown) => void (menu.shown = true)),
      showPopupFromEvent: vi.fn((_event: unknown, _items: unknown) => void (menu.shown = true)),
    };
    super(actions, menu, keyTranslator(), { show: () => spinnerCalls.push('show'), hide: () => spinnerCalls.push('hide') }, toasts);
    Object.assign(this, { spinnerCalls, toasts, menu });
  }

  get fakeViewModel(): FakeViewModel {
    return this.viewModel as FakeViewModel;
  }
  /**
   * The default document is created anew for each call, so undo counters are not shared. Returning
   * `this` allows construction and set-up in one expression.
   */
  initialize(options?: ViewerOptions, document: AppDocument = new FakeDocument()): this {
    this._initialize(document, options);
    return this;
  }

  protected override loadResources(): void {}
  protected override createViewModel(name: string): AppViewModel {
    return new FakeViewModel(name);
  }
  protected override createRenderer3D(viewId: ViewId, size?: { width: number; height: number }): AppRenderer3D {
    const renderer = new FakeRenderer3D(viewId, size);
    // Renderers are kept in the order they were made, with their first size; the 2D ones are not
    // collected.
    this.made3D.push(renderer);
    return renderer;
  }
  protected override createRenderer2D(viewId: ViewId): AppRenderer2D {
    return new FakeRenderer2D(viewId);
  }
  protected override mainIdleTool() {
    // The cast is needed because the fake covers only walking and turning, not the whole tool.
    return this.idle as never;
  }
}

/** A key event record as the page runtime gives it. */
export function keyEvent(type: 'keydown' | 'keyup', code: string, mods: { ctrl?: boolean; meta?: boolean; shift?: boolean; alt?: boolean } = {}, target?: EventTarget): KeyboardEvent {
  // Absent modifiers become false. The event is cancelable so that a handler's preventDefault
  // shows in `defaultPrevented`.
  const event = new KeyboardEvent(type, { code, ctrlKey: !!mods.ctrl, metaKey: !!mods.meta, shiftKey: !!mods.shift, altKey: !!mods.alt, cancelable: true, bubbles: true });
  // An event that was never dispatched has no target, and the property is read-only, so an own
  // property is defined to cover it.
  if (target) Object.defineProperty(event, 'target', { value: target });
  return event;
}
