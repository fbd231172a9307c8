/*
 * Exercises selection and hover from the bare set up to the command manager, using engine objects
 * whose visuals are replaced by test visuals with settable bounds. Each test starts from a fresh
 * engine, a fresh event list and two things, a and b, that already have primary-view visuals. The
 * checks compare returned flags, the selected and focused marks on those visuals, and the order of
 * the recorded events.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Box2, Box3, Vector2, Vector3 } from 'three';
import { EngineEventType, ViewId, ZVObject, type EngineEvent } from '../core';
import { freshEngine } from '../core/test-objects.test-support';
import { ZVVisualManager } from '../visuals/zv-visual-manager';
import { BoundsVisual, installBoundsVisuals } from './bounds-visuals.test-support';
import { resetCommandManager } from './tool-fakes.test-support';
import { ZVIdleTool } from './zv-idle-tool';
import { ZVSelectionSet } from './zv-selection-set';
import { ZVSelectorTool } from './zv-selector-tool';
import { testInput, testRenderer } from '../render/tool-input.test-support';

/**
 * An engine object whose group type is set per instance, so that tests can mix types.
 */
class Thing extends ZVObject {
  constructor(
    key: string,
    private readonly group_ = 'capture.pano',
  ) {
    super(key);
  }
  override get groupType(): string {
    return this.group_;
  }
}

/** Selects the given things by their primary-view visuals. */
class RectSelector extends ZVSelectorTool {
  candidates: Thing[] = [];
  /**
   * Just adds what passes the test. The drag tests expect the old selection to be gone, so the
   * clearing has to happen in the base class.
   */
  override selectByRectangle(_r: unknown, rect: Box2, contain: boolean): void {
    this.addSelections(this.candidates.filter((t) => this.testSelectionRect(this.visual(t), rect, contain)));
  }
}

/**
 * The cast to BoundsVisual relies on installBoundsVisuals having run.
 */
const visualOf = (o: ZVObject, viewId = ViewId.PRIMARY) => ZVVisualManager.instance().visual(viewId, o, true) as BoundsVisual;

/**
 * Reassigned before each test, so helpers such as hoverEvents must read it when called and not
 * capture the array early.
 */
let events: EngineEvent[];
let a: Thing;
let b: Thing;

// The order matters: the test visuals are installed before visualOf first asks for one. The two
// final calls are made for their effect, because the selection set later looks visuals up without
// forcing them.
beforeEach(() => {
  freshEngine();
  ({ events } = resetCommandManager());
  installBoundsVisuals();
  a = new Thing('a');
  b = new Thing('b');
  visualOf(a);
  visualOf(b);
});

/**
 * Accepts every candidate unchanged, so the stored form is the object itself.
 */
const identity = (o: unknown) => o;

describe('ZVSelectionSet', () => {
  it('without a cast callback selects nothing', () => {
    const set = new ZVSelectionSet();
    // set answers true for any array, even though the missing cast leaves nothing to store; add
    // and toggle answer false because nothing changed.
    expect(set.set([a])).toBe(true);
    expect(set.selections).toEqual([]);
    expect(set.add([a])).toBe(false);
    expect(set.toggle(a)).toBe(false);
  });

  it('reports added and removed once, marks visuals and passes the caller', () => {
    const set = new ZVSelectionSet(identity);
    const changes: unknown[] = [];
    set.attachEventHandler((e) => changes.push([e.added, e.removed, e.caller]));
    expect(set.set([a], 'me')).toBe(true);
    expect(visualOf(a).selected).toBe(true);
    // Returns true but reports nothing, as a is already the whole selection. Together with the
    // refused add and remove, that leaves two events from five calls.
    expect(set.set([a])).toBe(true);
    expect(set.add([a])).toBe(false);
    expect(set.remove([b])).toBe(false);
    // Swapping a for b arrives as one event carrying both lists, with the caller undefined because
    // none was passed.
    expect(set.set([b])).toBe(true);
    expect(visualOf(a).selected).toBe(false);
    expect(changes).toEqual([
      [[a], [], 'me'],
      [[b], [a], undefined],
    ]);
  });

  it('keeps the group type only while all selected share one', () => {
    const set = new ZVSelectionSet(identity);
    const odd = new Thing('odd', 'model.box');
    set.set([a, b]);
    expect(set.selectionGroupType).toBe('capture.pano');
    // With the odd one added, the selection holds capture.pano twice and model.box once, so there
    // is no common type until it is removed.
    set.add([odd]);
    expect(set.selectionGroupType).toBeUndefined();
    set.remove([odd]);
    expect(set.selectionGroupType).toBe('capture.pano');
  });

  it('skips candidates the filter refuses', () => {
    const set = new ZVSelectionSet(identity);
    // A filter that admits a alone, so set keeps one of its two candidates and toggling a then
    // empties the selection.
    set.setSelectionFilter(new (class extends ZVSelectionSet.Filter {
      override isSelectable(o: unknown) {
        return o === a;
      }
    })());
    set.set([a, b]);
    expect(set.selections).toEqual([a]);
    expect(set.toggle(a)).toBe(true);
    expect(set.isEmpty).toBe(true);
  });
});

describe('ZVSelectorTool hover', () => {
  let selector: ZVSelectorTool;
  // Reduces each hover event to object keys. A list absent from the event stays undefined, which
  // the expectations tell apart from an empty array.
  const hoverEvents = () =>
    events.filter((e) => e.type === EngineEventType.ENGINE_CMD_HOVER_CHANGED).map((e) => ({ added: (e.added as Thing[] | undefined)?.map((t) => t.key), removed: (e.removed as Thing[] | undefined)?.map((t) => t.key) }));

  beforeEach(() => {
    selector = new ZVSelectorTool('capture-selector', undefined, identity);
  });

  it('with nothing hovered answers true for an absent object and false for an empty hover', () => {
    // With no hovered source, undefined equals undefined, hence true.
    expect(selector.isHoveredSource(undefined)).toBe(true);
    expect(selector.setHovered(undefined, undefined)).toBe(false);
  });

  it('changes the hover from A to B, then to nothing, in removed-then-added order', () => {
    selector.setHovered(a);
    expect(visualOf(a).focused).toBe(true);
    selector.setHovered(b);
    expect(visualOf(a).focused).toBe(false);
    selector.setHovered(undefined);
    // Moving from a to b takes two events, the removal before the addition. Hovering nothing gives
    // b's removal and then an event with neither list, making five in all.
    expect(hoverEvents()).toEqual([
      { added: ['a'], removed: undefined },
      { added: undefined, removed: ['a'] },
      { added: ['b'], removed: undefined },
      { added: undefined, removed: ['b'] },
      { added: undefined, removed: undefined },
    ]);
  });

  it('hovers a clipped-away source without focusing its visual', () => {
    // Clipping splits the two notions of hover: the source becomes a and its event is sent, but no
    // visual counts as hovered.
    visualOf(a).clipped = true;
    expect(selector.setHovered(a)).toBe(true);
    expect(selector.hoveredSource).toBe(a);
    expect(selector.hoveredCount).toBe(0);
    expect(hoverEvents()).toEqual([{ added: ['a'], removed: undefined }]);
  });

  it('emits the selection change through the command manager with the selector as source', () => {
    selector.setSelection(a, 'app');
    const change = events.find((e) => e.type === EngineEventType.ENGINE_CMD_SELECTION_CHANGED)!;
    // The event seen by the command manager names the selector as source, not the inner selection
    // set that ZVSelectionSet.report_ puts in its own event.
    expect(change).toMatchObject({ added: [a], removed: [], source: selector, caller: 'app' });
    selector.cancel();
    expect(selector.selectionCount).toBe(0);
  });
});

describe('rectangle selection', () => {
  let selector: RectSelector;
  // The pointer runs from (anchorX, 0) to (x, 4) in view space. viewToProject flips y, which gives
  // project y from -4 to 0. The paperProject entry is what the 3D renderer in a later test lacks.
  const renderer2d = (anchorX: number, x: number) =>
    testRenderer({
      state: { mouseAnchorPosition: new Vector2(anchorX, 0), mousePosition: new Vector2(x, 4) },
      paperProject: {},
      viewToProject: (p: { x: number; y: number }) => ({ x: p.x, y: -p.y }),
    });

  beforeEach(() => {
    selector = new RectSelector('capture-selector', undefined, identity);
    selector.candidates = [a, b];
    // a lies wholly inside the rectangle x 0..4, project y -4..0; b only touches it
    visualOf(a).bounds = new Box3(new Vector3(1, 1, 0), new Vector3(2, 2, 1));
    // With x from 3 to 6, b crosses the rectangle's edge at x = 4, so a containment test rejects
    // it and a touch test accepts it; a spans 1 to 2 and passes both.
    visualOf(b).bounds = new Box3(new Vector3(3, 1, 0), new Vector3(6, 2, 1));
  });

  // One renderer serves all three steps, so the anchor and pointer positions are already final at
  // the start. onPanEnd answers false even though it finishes the drag.
  function drag(anchorX: number, x: number): void {
    const r = renderer2d(anchorX, x);
    expect(selector.onPanStart(testInput(), r)).toBe(true);
    expect(selector.onPanMove(testInput(), r)).toBe(true);
    expect(selector.selectionRect.visible).toBe(true);
    expect(selector.onPanEnd(testInput(), r)).toBe(false);
    expect(selector.selectionRectOnDragging).toBe(false);
  }

  // Direction picks the rule: 0 to 4 demands containment and yields a, while 4 to 0 covers the
  // same area but accepts contact and yields both.
  it.each([
    ['left to right selects what lies wholly inside', 0, 4, ['a']],
    ['right to left selects what the rectangle touches', 4, 0, ['a', 'b']],
  ])('%s, replacing the previous selection', (_name, from, to, expected) => {
    const c = new Thing('c');
    // Something outside the candidates is selected first, so its absence from the result proves
    // the replacement.
    selector.setSelection(c);
    drag(from, to);
    expect(selector.selections().map((t) => (t as Thing).key)).toEqual(expected);
  });

  it('a pan in a 3D renderer never starts a rectangle', () => {
    expect(selector.onPanStart(testInput(), testRenderer({ state: {} }))).toBe(false);
    expect(selector.selectionRectOnDragging).toBe(false);
  });

  it('the wheel ends a rectangle drag', () => {
    const r = renderer2d(0, 4);
    selector.onPanStart(testInput(), r);
    // The wheel reports the input as handled and ends the drag without any onPanEnd.
    expect(selector.onWheel(testInput(), r)).toBe(true);
    expect(selector.selectionRectOnDragging).toBe(false);
  });
});

describe('selection through the command manager', () => {
  /** An idle tool that answers selection through its selector, as the application's idle tools do. */
  class SelectingIdle extends ZVIdleTool {
    readonly selector = new ZVSelectorTool('capture-selector', undefined, identity);
    /**
     * Overriding this also corrects the inherited selectionCount, which is derived from it.
     */
    override selections() {
      return this.selector.selections();
    }
    override isSelected(o: unknown) {
      return this.selector.isSelected(o);
    }
    override addSelection(o: unknown, caller?: unknown) {
      return this.selector.addSelection(o, caller);
    }
    override removeSelection(o: unknown, caller?: unknown) {
      return this.selector.removeSelection(o, caller);
    }
    override toggleSelection(o: unknown, caller?: unknown) {
      return this.selector.toggleSelection(o, caller);
    }
  }

  it('engine objects select themselves through the manager and the idle tool\'s selector', () => {
    // Resets the manager a second time to get hold of it, so this test reads its own event list,
    // seen, in place of the shared one.
    const { manager, events: seen } = resetCommandManager();
    const idle = new SelectingIdle();
    // Must come before a.setSelected(), which takes no tool argument and reaches the selector
    // through the manager's idle tool.
    manager.setIdleTool(idle);
    a.setSelected();
    expect(a.isSelected()).toBe(true);
    expect(manager.selections).toEqual([a]);
    expect(manager.toggleSelection(b, 'menu')).toBe(true);
    expect(manager.selectionCount).toBe(2);
    a.resetSelected();
    expect(manager.isSelected(a)).toBe(false);
    const changes = seen.filter((e) => e.type === EngineEventType.ENGINE_CMD_SELECTION_CHANGED);
    // Three changes are expected in call order. The caller is 'menu' for the toggle and undefined
    // for the two calls made on the object itself.
    expect(changes.map((e) => [(e.added as Thing[]).map((t) => t.key), (e.removed as Thing[]).map((t) => t.key), e.caller])).toEqual([
      [['a'], [], undefined],
      [['b'], [], 'menu'],
      [[], ['a'], undefined],
    ]);
  });

  it('hovers several visuals without a common source', () => {
    const selector = new ZVSelectorTool('s', undefined, identity);
    selector.setHovered(a);
    // Hovering visuals directly moves the focus from a to b but leaves hoveredSource at a, so the
    // source and the focused visuals can differ.
    expect(selector.setHoveredVisuals([visualOf(b)])).toBe(true);
    expect([visualOf(a).focused, visualOf(b).focused, selector.hoveredSource]).toEqual([false, true, a]);
  });
});

describe('ZVIdleTool', () => {
  it('reports nothing selected or hovered and handles no input', () => {
    const idle = new ZVIdleTool();
    expect([idle.selectionCount, idle.hoveredCount, idle.selections(), idle.hovered]).toEqual([0, 0, [], []]);
    expect([idle.singleSelected, idle.multiSelected, idle.toggleSelection(a), idle.setHovered(a), idle.isSelected(a)]).toEqual([false, false, false, false, false]);
    // The tap goes to a handler inherited from the base tool, which must leave the input
    // unhandled.
    expect(idle.onTap(testInput(), testRenderer({}))).toBe(false);
    expect(idle.isSupportingRenderer(testRenderer({}))).toBe(true);
    expect(idle.widget).toBeUndefined();
    expect(idle.commandName).toBe('Idle');
  });
});
