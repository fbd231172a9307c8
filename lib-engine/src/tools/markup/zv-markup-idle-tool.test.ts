// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector2 } from 'three';
import { EngineEventType, ViewId, ZVObjectManager } from '../../core';
import { CommandId } from '../../commands/command-id';
import { ZVCommandManager } from '../../commands/zv-command-manager';
import { ZVMarkup } from '../../entities/annotation-base/zv-markup';
import type { ZVMarkupEntity } from '../../entities/markup';
import { HandleState, markupHandleState } from '../widgets/handle-state';
import type { MarkupHit } from './zv-markup-tool';
import { ZVTransformController } from '../widgets/zv-transform-controller';
import type { ZVTransformBoundingBox } from '../widgets/zv-transform-bounding-box';
import { ZVMarkupIdleTool } from './zv-markup-idle-tool';
import { ZVMarkupRenderer } from './zv-markup-renderer';
import { freshMarkupObjects } from './markup-tools.test-support';
import { markupVisualMaker } from '../../visuals/markup/markup-visual-kinds';
import { ZVVisualMarkupEntity } from '../../visuals/markup/zv-visual-markup-entity';
import { ZVVisualManager } from '../../visuals/zv-visual-manager';
import { testInput, testRenderer } from '../../render/tool-input.test-support';

let markup: ZVMarkup;
let renderer: ZVMarkupRenderer;
let tool: ZVMarkupIdleTool;
/**
 * What the replaced hit test reports; undefined means that the pointer is over empty paper. Tests
 * set it before sending an event.
 */
let under: ZVMarkupEntity | undefined;
/**
 * Reaches the tool through the renderer's model and is expected back as the document in the node
 * editor's params.
 */
const review = {};
// The shared objects are refreshed before the markup is made, and the renderer has its model
// before any tool event reaches it.
beforeEach(() => {
  freshMarkupObjects();
  markup = new ZVMarkup();
  renderer = new ZVMarkupRenderer(ViewId.MARKUP);
  const model = { documentReview: review, markupView: () => ({ markup }) as never, renderingCamera2D: () => undefined, resize: vi.fn(), resetViewMode: vi.fn(), dispose: vi.fn(), prerenderMarkup: vi.fn() };
  renderer.setModel(model, ViewId.MARKUP);
  tool = new ZVMarkupIdleTool();
  under = undefined;
  // the shape under the pointer, instead of a drawn canvas
  vi.spyOn(tool, 'hitTestFromEvent').mockImplementation((): MarkupHit | undefined => (under ? { shape: { source: under } as never } : undefined));
});
// The managers are singletons, so spies on them and the current document have to be taken off here
// or they would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  tool.dispose();
  ZVObjectManager.instance().setDocument(undefined);
});

describe('markup idle tool', () => {
  it('a tap on empty paper empties the selection; a tap on a line selects it and starts the node editor', () => {
    // The command is stopped at the manager, so the test sees the request for the node editor
    // without that editor taking over.
    const run = vi.spyOn(ZVCommandManager.instance(), 'runCommandId').mockReturnValue(undefined);
    const poly = markup.createPolygon()!;
    under = poly;
    expect(tool.onTap(testInput(), renderer)).toBe(false);
    expect(tool.selections()).toEqual([poly]);
    // A polygon is selected without starting the node editor, which sets it apart from the line
    // tapped further down.
    expect(run).not.toHaveBeenCalled();
    under = undefined;
    tool.onTap(testInput(), renderer);
    expect(tool.selections()).toEqual([]);
    const line = markup.createLine()!;
    under = line;
    tool.onTap(testInput(), renderer);
    expect(run).toHaveBeenCalledWith(CommandId.MARKUP_EDIT_ENTITY_NODE_TOOL, expect.objectContaining({ document: review, markup, target: line }));
  });

  it('a double tap on a text rectangle asks the host to edit its text, not with Ctrl held', () => {
    const emit = vi.spyOn(ZVCommandManager.instance(), 'emitEvent');
    under = markup.createRectangle(undefined, true)!;
    tool.onDoubleTap(testInput({ ctrlKey: true }), renderer);
    // Calls are filtered by event type, because the check concerns the text edit request and not
    // other events the tap may emit.
    expect(emit.mock.calls.filter(([e]) => e.type === EngineEventType.ENGINE_CMD_ANNOTATION_MARKUP_TEXT_EDIT)).toHaveLength(0);
    tool.onDoubleTap(testInput(), renderer);
    expect(emit).toHaveBeenCalledWith({ type: EngineEventType.ENGINE_CMD_ANNOTATION_MARKUP_TEXT_EDIT });
  });

  it('a locked annotation\'s shapes hover but do not select', () => {
    // The lock sits on the markup's owner, not on the rectangle itself, so this covers a lock that
    // reaches the shapes from above.
    markup.setOwner({ key: 'a', locked: true } as never);
    const r = markup.createRectangle()!;
    under = r;
    tool.onMouseMove(testInput(), renderer);
    expect(tool.hoveredSource).toBe(r);
    tool.onTap(testInput(), renderer);
    expect(tool.selections()).toEqual([]);
  });

  it('a press on an unselected shape first empties the selection, the next press selects it', () => {
    const r = markup.createRectangle()!;
    const c = markup.createCircle()!;
    tool.setSelection(r);
    under = c;
    // The move puts the hover on the circle while the rectangle is still selected, which is the
    // state the first press has to meet.
    tool.onMouseMove(testInput(), renderer);
    tool.onPanStart(testInput(), renderer);
    expect(tool.selections()).toEqual([]);
    // No move comes in between: the same press repeated on the now empty selection is what picks
    // the circle.
    tool.onPanStart(testInput(), renderer);
    expect(tool.selections()).toEqual([c]);
  });

  it('a Ctrl-drag draws the orange rubber band on the markup canvas; release hides it and leaves nothing selected', () => {
    tool.setSelection(markup.createRectangle()!);
    // The band spans from this anchor to the mouse position set below: from (10, 20) to (110, 70)
    // gives the expected width of 100 and height of 50.
    renderer.state.mouseAnchorPosition = new Vector2(10, 20);
    expect(tool.onPanStart(testInput({ ctrlKey: true }), renderer)).toBe(true);
    renderer.state.mousePosition = new Vector2(110, 70);
    expect(tool.onPanMove(testInput(), renderer)).toBe(true);
    // Applied before the band is measured, so the expected stroke width of 1.5 is the one at zoom
    // 2, while the bounds stay in unscaled coordinates.
    tool.updatePaperFixedScale(renderer, 2);
    const band = (tool.selector.selectionRect.drawing as ZVTransformBoundingBox).item!;
    const b = band.bounds;
    // Comparing projects proves that the band is drawn on this renderer's own canvas, and not in
    // whichever paper project happens to be active.
    expect([band.project === renderer.paperProject, band.visible, tool.selectionRectOnDragging]).toEqual([true, true, true]);
    expect([b.x, b.y, b.width, b.height, band.strokeColor?.toCSS(true), band.strokeWidth]).toEqual([10, 20, 100, 50, '#ff950d', 1.5]);
    expect(tool.onPanEnd(testInput(), renderer)).toBe(false);
    // The rectangle selected at the start is gone as well, so the drag replaces the old selection
    // rather than keeping it.
    expect([band.visible, tool.selectionRectOnDragging, tool.selections()]).toEqual([false, false, []]);
  });

  it('offers handles by kind: a polygon or mixed selection gets none', () => {
    tool.setSelection(markup.createPolygon()!);
    expect(tool.widgetHandleState()).toEqual(HandleState.Disabled());
    // Both shapes are of selectable kinds, so it is the mixture that switches the handles off
    // here.
    tool.setSelections([markup.createRectangle()!, markup.createCircle()!]);
    expect(tool.widgetHandleState()).toEqual(HandleState.Disabled());
    tool.setSelection(markup.createRectangle()!);
    expect(tool.widgetHandleState()).toEqual(markupHandleState('markup.rectangle'));
    // Guards the line above: if the rectangle's own handle state were the disabled one, that
    // equality would prove nothing.
    expect(tool.widgetHandleState()).not.toEqual(HandleState.Disabled());
  });

  it('frames a shape with its own transform controller, which reads the drag state from the visual it attaches', () => {
    const r = markup.createRectangle()!;
    r.width = 20;
    r.height = 10;
    r.initializeSize();
    // The translation differs from the size of 20 by 10, so a position of (7, 3) can only come
    // from where the shape was placed.
    r.setTranslation(new Vector2(7, 3));
    const widget = tool.widget;
    expect(widget).toBeInstanceOf(ZVTransformController);
    (widget as ZVTransformController).attachTo([{ source: r }]);
    const { x, y } = (widget as ZVTransformController).state!.position!;
    expect([x, y]).toEqual([7, 3]);
  });

  it('selects only the five shape kinds and takes input from the markup renderer only', () => {
    // The background belongs to the markup but is not a selectable shape, so the selection stays
    // empty.
    tool.setSelection(markup.background);
    expect(tool.selections()).toEqual([]);
    expect(tool.isSupportingRenderer(renderer)).toBe(true);
    expect(tool.isSupportingRenderer(testRenderer({}))).toBe(false);
  });

  it('answers the selection and hover state of its selector, visuals narrowed to markup shapes', async () => {
    const registry = ZVVisualManager.instance();
    // The maker and the view's manager have to be registered before forceVisual is called, as it
    // is expected to return a real visual. Both are reset at the end because the registry is
    // shared between tests.
    registry.registerMaker(markupVisualMaker);
    registry.registerManager(ViewId.MARKUP, false, renderer.paperScope, false);
    const a = markup.createRectangle()!;
    const b = markup.createCircle()!;
    under = a;
    tool.onMouseMove(testInput(), renderer);
    // The count is compared with the selector's own value, which checks that the tool passes the
    // answer on without fixing the number.
    expect([tool.hoveredSourceKey, tool.hoveredSourceGroupType, tool.hoveredCount]).toEqual([a.key, 'markup.rectangle', tool.selector.hoveredCount]);
    tool.setSelection(a);
    expect([tool.singleSelected, tool.multiSelected, tool.selectedGroupLocked]).toEqual([true, false, false]);
    // Adding keeps the first shape, so the state flips from single to multiple; setSelection would
    // have replaced it.
    tool.addSelection(b);
    expect([tool.singleSelected, tool.multiSelected]).toEqual([false, true]);
    expect(tool.forceVisual(a)).toBeInstanceOf(ZVVisualMarkupEntity);
    expect(tool.selectionForceVisuals().every((v) => v instanceof ZVVisualMarkupEntity)).toBe(true);
    registry.resetManagers();
    registry.resetMakers();
  });
});
