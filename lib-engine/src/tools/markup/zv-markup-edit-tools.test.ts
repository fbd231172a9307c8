// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector2 } from 'three';
import { ViewId, ZVObjectManager } from '../../core';
import { ZVViewCamera2D } from '../../camera/zv-camera-2d';
import { ZVCommandManager } from '../../commands/zv-command-manager';
import { ZVMarkup } from '../../entities/annotation-base/zv-markup';
import type { ZVMarkupLine, ZVMarkupRectangle } from '../../entities/markup';
import type { ZVVisualMarkupNode } from '../../visuals/markup/zv-visual-markup-node';
import { ZVVisualMarkupPath } from '../../visuals/markup/zv-visual-markup-path';
import { MarkupClearAllToolParams, MarkupDeleteEntitiesToolParams, MarkupEditEntityNodeToolParams, MarkupTransformEntityToolParams } from '../params/markup-params';
import { ZVMarkupCameraTool, ZVMarkupClearAllTool, ZVMarkupDeleteEntitiesTool, ZVMarkupEditEntityNodeTool, ZVMarkupEditTextTool, ZVMarkupTransformEntityTool, type MarkupDragWidget } from './zv-markup-edit-tools';
import { ZVMarkupRenderer } from './zv-markup-renderer';
import { canvasPointMarkupRenderer, freshMarkupObjects } from './markup-tools.test-support';
import { TransformMode } from '../widgets/transform-widget-types';
import { ZVTransformController } from '../widgets/zv-transform-controller';
import { markupVisualMaker } from '../../visuals/markup/markup-visual-kinds';
import { ZVVisualManager } from '../../visuals/zv-visual-manager';
import { ZVTransformWidget } from '../widgets/zv-transform-widget';
import { ZVViewRenderer2D } from '../../render/zv-view-renderer-2d';
import { testInput, testRenderer } from '../../render/tool-input.test-support';

type At = { x: number; y: number };
let markup: ZVMarkup;
let renderer: ZVMarkupRenderer;
/**
 * The tools only need some document object here; its content plays no part in these tests.
 */
const doc = {};
beforeEach(() => {
  // Runs before the markup is made, so each test starts from fresh objects and an empty history.
  freshMarkupObjects();
  markup = new ZVMarkup();
  markup.setBackground('data:image/png;base64,AA==', 800, 600);
  renderer = canvasPointMarkupRenderer();
});
afterEach(() => {
  vi.restoreAllMocks();
  // The object manager is a shared instance, so its document is cleared to keep tests independent
  // of each other.
  ZVObjectManager.instance().setDocument(undefined);
  document.body.replaceChildren();
});

/**
 * Turns the callbacks of undo into a promise, so a test can await the restored state and fails if
 * the undo does.
 */
const undo = () => new Promise<void>((ok, fail) => markup.undo(() => ok(), fail));
/**
 * A 20 x 10 rectangle at the given position. The size is set before initializeSize, and the later
 * undo checks rely on the width of 20.
 */
const rect = (x: number, y: number) => {
  const r = markup.createRectangle()!;
  r.width = 20;
  r.height = 10;
  r.initializeSize();
  r.setTranslation(new Vector2(x, y));
  return r;
};
/**
 * Compares points in markup coordinates. Local points alone would not do, because re-centring a
 * line changes them without moving the line.
 */
const world = (l: ZVMarkupLine) => l.localPoints.map((p) => l.localToWorld(p)!.toArray());

describe('delete and clear all', () => {
  it('does not start on an empty list; two deleted shapes come back with one undo, keys intact', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const tool = new ZVMarkupDeleteEntitiesTool();
    // An empty list has to be refused with a warning before anything is recorded.
    expect(tool.run(new MarkupDeleteEntitiesToolParams(doc, markup, []))).toBe(false);
    expect(warn).toHaveBeenCalledWith('invalid command data...');
    const a = rect(0, 0);
    const b = markup.createCircle()!;
    tool.run(new MarkupDeleteEntitiesToolParams(doc, markup, [a, b]));
    expect(markup.entityCount).toBe(0);
    await undo();
    // Keys are sorted because the order of the restored shapes is not part of what is tested.
    expect(markup.entities.entities.map((e) => e.key).sort()).toEqual([a.key, b.key].sort());
    // One undo has emptied the history, so both deletions were a single step and creating the
    // shapes recorded nothing.
    expect(markup.canUndo()).toBe(false);
  });

  it('clear all keeps the background and undo restores the three shapes', async () => {
    rect(0, 0);
    markup.createCircle();
    markup.createLine();
    new ZVMarkupClearAllTool().run(new MarkupClearAllToolParams(doc, markup));
    expect(markup.entityCount).toBe(0);
    expect([markup.background.width, markup.background.height]).toEqual([800, 600]);
    await undo();
    expect(markup.entityCount).toBe(3);
    // an empty markup records nothing
    new ZVMarkupClearAllTool().run(new MarkupClearAllToolParams(doc, new ZVMarkup()));
  });
});

describe('node editor', () => {
  let line: ZVMarkupLine;
  let tool: ZVMarkupEditEntityNodeTool;
  // Changed by the tests between events; the mocked hit test reads it on every call, and a node
  // takes precedence over the body.
  let over: { node?: number; body?: boolean };
  beforeEach(() => {
    line = markup.createLine()!;
    line.setPoints([new Vector2(0, 0), new Vector2(10, 0)]);
    // Puts the line's translation at the middle of its points, (5, 0), which the body drag later
    // compares against.
    line.adjustCenter();
    // Locked beforehand, so the tests can see the editor unlock the line while it runs and lock it
    // again at the end.
    line.locked = true;
    tool = new ZVMarkupEditEntityNodeTool();
    over = {};
    // what lies under the pointer, instead of a drawn canvas
    vi.spyOn(tool, 'hitTestFromEvent').mockImplementation(() => {
      if (over.node !== undefined) return { node: { source: line.nodes[over.node] } as unknown as ZVVisualMarkupNode };
      // Built on the class's prototype, so an instanceof check succeeds without running the
      // constructor or drawing anything.
      return over.body ? { shape: Object.create(ZVVisualMarkupPath.prototype, { source: { value: line } }) as never } : undefined;
    });
    expect(tool.run(new MarkupEditEntityNodeToolParams(doc, markup, line))).toBe(true);
    expect([line.locked, line.preview]).toEqual([false, true]);
  });

  it('a node drag moves that node only; one step is recorded when the editor ends', async () => {
    over.node = 1;
    tool.onPanStart(testInput({ x: 10, y: 0 }), renderer);
    tool.onPanMove(testInput({ x: 12, y: -4 }), renderer);
    tool.onPanEnd(testInput({ x: 14, y: -6 }), renderer);
    // Canvas y runs down, so the drop at (14, -6) is (14, 6) on the markup, while the other node
    // stays at the origin.
    expect(world(line)).toEqual([[0, 0], [14, 6]]);
    over = {};
    // A tap on nothing ends the editor and is reported as not handled. Ending is also what records
    // the step undone below.
    expect(tool.onTap(testInput({ x: 500, y: 500 }), renderer)).toBe(false);
    expect([line.locked, line.preview, tool.path]).toEqual([true, false, undefined]);
    await undo();
    // One undo goes back to the line as it was before the editor, not to a position in the middle
    // of the drag.
    expect(world(line)).toEqual([[0, 0], [10, 0]]);
  });

  it('a body drag moves the whole line and re-centres it on its points', () => {
    over.body = true;
    tool.onPanStart(testInput({ x: 5, y: 0 }), renderer);
    tool.onPanMove(testInput({ x: 8, y: -2 }), renderer);
    tool.onPanEnd(testInput({ x: 10, y: -5 }), renderer);
    // From (5, 0) to (10, -5) on the canvas is (5, 5) on the markup, added to both ends. The new
    // middle is (10, 5).
    expect(world(line)).toEqual([[5, 5], [15, 5]]);
    expect(line.translation.toArray()).toEqual([10, 5]);
  });

  it('a drag grabs what lay under the press: the pan is recognised only some pixels later', () => {
    // the event's position is where the pan was recognised; `start` is where the button went down
    vi.mocked(renderer.pointFromEvent).mockImplementation(((e: At & { start?: At }, fromPress?: boolean) => (fromPress && e.start ? e.start : e)) as never);
    over.body = true;
    const press = testInput({ x: 15, y: 0, start: { x: 5, y: 0 } });
    tool.onPanStart(press, renderer);
    // The third argument asks for the hit test at the press instead of at the place where the pan
    // was recognised.
    expect(vi.mocked(tool.hitTestFromEvent)).toHaveBeenLastCalledWith(press, renderer, true);
    tool.onPanEnd(testInput({ x: 10, y: -5 }), renderer);
    // Measured from the press at x = 5 the shift is +5; measured from 15 it would be -5 and the
    // line would start at -5.
    expect(world(line)).toEqual([[5, 5], [15, 5]]);
  });

  it('cancel puts two moved nodes back', () => {
    for (const [i, to] of [[0, { x: -3, y: 0 }], [1, { x: 13, y: -1 }]] as const) {
      over.node = i;
      // Press and release share one position, yet the node ends up there: a dragged node takes the
      // pointer's position and is not moved by the distance dragged.
      tool.onPanStart(testInput(to), renderer);
      tool.onPanEnd(testInput(to), renderer);
    }
    expect(world(line)).toEqual([[-3, 0], [13, 1]]);
    // Both drags belong to the same editing session, so one cancel reverts them together and locks
    // the line again.
    tool.cancel();
    expect(world(line)).toEqual([[0, 0], [10, 0]]);
    expect(line.locked).toBe(true);
  });
});

describe('transform tool', () => {
  it('the rotate handle turns two rectangles about the pivot to one rotation; undo restores both', async () => {
    const a = rect(-10, 0);
    const b = rect(10, 0);
    // A starting rotation that differs from the other's shows that both end at the same absolute
    // value, not at their own angle plus the turn.
    b.setRotation(0.3);
    const pivot = new Vector2(0, 0);
    // The widget reports absolute angles: the first for the start of the pan, the second for its
    // end.
    const steps = [0.2, Math.PI / 2];
    let step = 0;
    // drag reads step when it is called, so raising step between the events changes the reported
    // angle.
    const widget = { mode: TransformMode.ROTATE, drag: vi.fn(() => ({ worldPivot: pivot, transformation: [{ rotation: steps[step] }, { rotation: steps[step] }] })), reattach: vi.fn(), detach: vi.fn() };
    vi.spyOn(ZVCommandManager.instance(), 'widget', 'get').mockReturnValue(widget);
    const tool = new ZVMarkupTransformEntityTool();
    expect(tool.run(new MarkupTransformEntityToolParams(doc, markup, [a, b]))).toBe(true);
    tool.onPanStart(testInput({ x: 0, y: 0 }), renderer);
    step = 1;
    tool.onPanEnd(testInput({ x: 1, y: 1 }), renderer);
    expect([a.rotation, b.rotation]).toEqual([Math.PI / 2, Math.PI / 2]);
    // turned by pi/2 - 0.2 about the origin
    const turn = Math.PI / 2 - 0.2;
    // The turn is about 1.371, so the first centre goes from x = -10 to about -1.99 and the second
    // rises to y of about 9.80.
    expect(a.translation.x).toBeCloseTo(-10 * Math.cos(turn));
    expect(b.translation.y).toBeCloseTo(10 * Math.sin(turn));
    await undo();
    // The width is checked as well, to show that undoing a rotation leaves the size alone.
    expect([a.rotation, b.rotation, a.translation.x, b.translation.x, a.width]).toEqual([0, 0.3, -10, 10, 20]);
  });

  it("with the selector's own transform controller, a drag moves the rectangle by the drag, in the controller's mode", () => {
    const a = rect(5, 5);
    const controller = new ZVTransformController('markup-selector');
    // Supplies the geometry the controller starts a drag from. The translation is cloned, so
    // moving the rectangle does not change the stored start.
    controller.setUpdateDragStateCallback((s) => {
      const r = s.target as ZVMarkupRectangle;
      return { localBounds: r.localBounds, bounds: r.bounds, translation: r.translation.clone(), rotation: r.rotation, scaleX: 1, scaleY: 1 };
    });
    controller.attachTo([a]);
    // The type annotation makes the compiler check that the real controller fits the widget
    // interface the tool expects.
    const held: MarkupDragWidget = controller;
    vi.spyOn(ZVCommandManager.instance(), 'widget', 'get').mockReturnValue(held);
    const tool = new ZVMarkupTransformEntityTool();
    tool.run(new MarkupTransformEntityToolParams(doc, markup, [a]));
    expect(controller.mode).toBe(TransformMode.TRANSLATE_XY);
    tool.onPanStart(testInput({ x: 100, y: 100 }), renderer);
    tool.onPanMove(testInput({ x: 130, y: 110 }), renderer);
    // canvas y runs down, the markup's y up: the drag is (30, -10)
    expect(a.translation.toArray()).toEqual([35, -5]);
    // while the tool runs, the view's zoom reaches the widget, whose handles keep 10 screen pixels
    tool.updatePaperFixedScale(renderer, 2);
    // At zoom 2 a handle of 10 screen pixels is 10 / 2 = 5 units wide.
    expect(controller.scaleHandles[0]!.handle!.bounds.width).toBeCloseTo(5);
    // A renderer of another kind has to be ignored; otherwise zoom 4 would shrink the handle to
    // 2.5.
    tool.updatePaperFixedScale(testRenderer({}), 4);
    expect(controller.scaleHandles[0]!.handle!.bounds.width).toBeCloseTo(5);
    tool.onPanEnd(testInput({ x: 130, y: 110 }), renderer);
    // Releasing where the last move ended must not add the shift a second time.
    expect(a.translation.toArray()).toEqual([35, -5]);
    expect(markup.canUndo()).toBe(true);
  });

  it('a pan cancel puts the shapes back and leaves the history as it was', () => {
    const a = rect(0, 0);
    vi.spyOn(ZVCommandManager.instance(), 'widget', 'get').mockReturnValue({ mode: TransformMode.TRANSLATE_XY, drag: () => ({ transformation: [{ translation: new Vector2(50, 50) }] }), reattach: vi.fn(), detach: vi.fn() });
    const tool = new ZVMarkupTransformEntityTool();
    tool.run(new MarkupTransformEntityToolParams(doc, markup, [a]));
    tool.onPanStart(testInput({ x: 0, y: 0 }), renderer);
    // The start of the pan already applies the first drag result, so the cancel below has
    // something to put back.
    expect(a.translation.toArray()).toEqual([50, 50]);
    tool.onPanCancel();
    expect(a.translation.toArray()).toEqual([0, 0]);
    // No undo step is left and no transaction stays open, so the next change starts from a clean
    // history.
    expect([markup.canUndo(), markup.transactionName()]).toEqual([false, undefined]);
  });
});

describe('camera tool', () => {
  it('never reports the wheel as handled and stops zooming at 0.5 and 2', () => {
    const camera = new ZVViewCamera2D(undefined, ViewId.MARKUP);
    camera.resize(400, 300);
    const view = { camera2D: camera, emitCameraPanned: vi.fn(), emitCameraZoomed: vi.fn() };
    const model = { markupView: () => view as never, renderingCamera2D: () => camera, resize: vi.fn(), resetViewMode: vi.fn(), dispose: vi.fn(), prerenderMarkup: vi.fn(), makeDirty: vi.fn() };
    renderer.attach(Object.assign(document.createElement('div'), {}));
    renderer.setModel(model, ViewId.MARKUP);
    const tool = new ZVMarkupCameraTool();
    expect(tool.isSupportingRenderer(renderer)).toBe(true);
    // The pointer sits at the centre of the 400 x 300 camera.
    const wheel = (deltaY: number) => new WheelEvent('wheel', { deltaY, clientX: 200, clientY: 150 });
    // Enough steps to reach one limit from the initial zoom.
    for (let i = 0; i < 300; i++) expect(tool.onWheel(wheel(100), renderer)).toBe(false);
    const first = camera.cameraZoom;
    // Twice as many steps the other way, since this run has to cross the whole range from one
    // limit to the other.
    for (let i = 0; i < 600; i++) tool.onWheel(wheel(-100), renderer);
    // Sorted, so the test does not depend on which wheel direction zooms in.
    expect([first, camera.cameraZoom].sort()).toEqual([0.5, 2]);
    expect(model.makeDirty).toHaveBeenCalledWith('zoomed');
  });
});

describe('transform tool on a zoomed canvas', () => {
  it('keeps the widget handles at screen size for the markup renderer only', () => {
    const widget = new ZVTransformWidget('w');
    const scale = vi.spyOn(widget, 'updatePaperFixedScale').mockReturnValue(true);
    vi.spyOn(ZVCommandManager.instance(), 'widget', 'get').mockReturnValue(widget);
    const tool = new ZVMarkupTransformEntityTool();
    // The tool has not been run here: the choice depends on the renderer alone, and the draft
    // view's scale must not reach the widget.
    tool.updatePaperFixedScale(new ZVViewRenderer2D(ViewId.DRAFT), 2);
    expect(scale).not.toHaveBeenCalled();
    tool.updatePaperFixedScale(renderer, 2);
    expect(scale).toHaveBeenCalledWith(2);
  });
});

describe('in-place text editor', () => {
  // the overlay sits on the rectangle's drawn text, so the markup view draws it
  const drawn = async (r: ZVMarkupRectangle) => {
    const registry = ZVVisualManager.instance();
    registry.registerMaker(markupVisualMaker);
    registry.registerManager(ViewId.MARKUP, false, renderer.paperScope, false);
    const v = registry.visual(ViewId.MARKUP, r, true)!;
    // Awaited, so the text item exists before an editor looks for its position and font.
    await v.update(undefined, undefined, true);
  };
  afterEach(() => {
    // Makers and managers are registered on a shared instance; left in place, they would let the
    // markup view draw shapes in tests that expect none.
    ZVVisualManager.instance().resetManagers();
    ZVVisualManager.instance().resetMakers();
  });

  it('shows nothing for a rectangle the markup view does not draw', () => {
    const r: ZVMarkupRectangle = markup.createRectangle(undefined, true)!;
    // The camera is supplied, so the missing overlay can only come from the missing drawing.
    vi.spyOn(renderer, 'renderingCamera').mockReturnValue(new ZVViewCamera2D(undefined, ViewId.MARKUP));
    const tool = new ZVMarkupEditTextTool();
    tool.run({ targets: [r] });
    tool.onTap(testInput({ x: 0, y: 0 }), renderer);
    expect(tool.overlay).toBeUndefined();
  });

  it('sits on the drawn text in its font, under the camera', async () => {
    const r: ZVMarkupRectangle = markup.createRectangle(undefined, true)!;
    r.width = 100;
    r.height = 40;
    r.setTranslation(new Vector2(30, 20));
    r.setContent('abc');
    await drawn(r);
    const camera = new ZVViewCamera2D(undefined, ViewId.MARKUP);
    vi.spyOn(renderer, 'renderingCamera').mockReturnValue(camera);
    // The host element is put into the document, and the shared cleanup removes it after the test.
    renderer.attach(document.body.appendChild(document.createElement('div')));
    const tool = new ZVMarkupEditTextTool();
    tool.run({ targets: [r] });
    tool.onTap(testInput({ x: 0, y: 0 }), renderer);
    const item = (ZVVisualManager.instance().visual(ViewId.MARKUP, r) as unknown as { textPaperItem: { point: { x: number; y: number }; fontFamily: string; parent: { localToGlobal(p: unknown): { x: number; y: number } } } }).textPaperItem;
    // The drawn text's position in the paper scope's global coordinates, whose y runs down. That
    // is why y is negated in the expected top below.
    const anchor = item.parent.localToGlobal(item.point);
    const { container, text } = tool.overlay!;
    const z = camera.cameraZoom;
    const c = camera.cameraPosition;
    // Canvas position is half the canvas plus the offset from the camera times the zoom. With the
    // camera at the origin, zoom 2 and an anchor at (12, -7), left is half the width + 24 and top
    // half the height - 14.
    expect([container.style.left, container.style.top, text.style.fontFamily]).toEqual([
      `${renderer.state.canvasWidth / 2 + (anchor.x - c.x) * z}px`,
      `${renderer.state.canvasHeight / 2 - (-anchor.y - c.y) * z}px`,
      item.fontFamily,
    ]);
    // the anchor is the drawn text's, not the box centre
    expect(anchor.x).not.toBe(30);
  });

  it('shows package text as literal text and writes it back as one step on Enter', async () => {
    const r: ZVMarkupRectangle = markup.createRectangle(undefined, true)!;
    r.setContent('<img src=x onerror=alert(1)>');
    await drawn(r);
    const camera = new ZVViewCamera2D(undefined, ViewId.MARKUP);
    vi.spyOn(renderer, 'renderingCamera').mockReturnValue(camera);
    renderer.attach(document.body.appendChild(document.createElement('div')));
    const tool = new ZVMarkupEditTextTool();
    expect(tool.run({ targets: [r] })).toBe(true);
    tool.onTap(testInput({ x: 0, y: 0 }), renderer);
    const text = tool.overlay!.text;
    expect(text.textContent).toBe('<img src=x onerror=alert(1)>');
    // The content was set as text and not parsed as HTML, so no image element exists.
    expect(text.querySelector('img')).toBeNull();
    // The edited text looks like HTML too, which shows that it is also read back literally.
    text.textContent = '<b>x</b>';
    text.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // Checked without waiting: Enter writes the content and closes the overlay within the event
    // itself.
    expect(r.content).toBe('<b>x</b>');
    expect(tool.overlay).toBeUndefined();
    await undo();
    expect(r.content).toBe('<img src=x onerror=alert(1)>');
  });
});
