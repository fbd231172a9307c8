// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ViewId } from '../../core';
import { ZVEngineWarning } from '../../documents/zv-engine-warning';
import { ZVViewRenderer2D } from '../../render/zv-view-renderer-2d';
import { LevelDeleteEntitiesToolParams, LevelLockEntitiesToolParams } from '../params/level-params';
import { PopupMenuRequest } from '../popup-menu-request';
import { TestVisual } from '../view-tool-fixture.test-support';
import { cornersOf, levelFixture, redo, undo, type LevelFixture } from './level-fixture.test-support';
import { ZVLevelDeleteEntitiesTool, ZVLevelLockEntitiesTool } from './zv-level-entity-tools';
import { ZVLevelIdleTool } from './zv-level-idle-tool';
import type { LevelHitResult } from './zv-level-tool';
import { testRenderer } from '../../render/tool-input.test-support';

let f: LevelFixture;
afterEach(() => f?.done());

/**
 * Sets the idle tool on the command manager and registers the delete and lock commands beside it,
 * so that menu entries can run them. The hit test, view model and pointer coordinates are stubbed,
 * which lets a case choose what lies under the pointer without drawing a scene.
 */
function idleFixture() {
  f = levelFixture();
  const idle = new ZVLevelIdleTool();
  f.manager.setIdleTool(idle);
  f.manager.registerTool(new ZVLevelDeleteEntitiesTool());
  f.manager.registerTool(new ZVLevelLockEntitiesTool());
  const renderer = new ZVViewRenderer2D(ViewId.DRAFT);
  // The popup request is expected to carry exactly these client coordinates, 30 and 40.
  vi.spyOn(renderer, 'clientCoordinateFrom').mockReturnValue({ x: 30, y: 40 } as never);
  vi.spyOn(idle, 'viewModel').mockReturnValue({ documentFacility: f.doc } as never);
  /** The next hit under the pointer. */
  const under = (record: LevelHitResult | undefined) => vi.spyOn(idle, 'hitTestFromEvent2d').mockReturnValue(record);
  const visual = (e: object) => new TestVisual(e as never);
  const ctrl = new MouseEvent('mouseup', { ctrlKey: true });
  const plain = new MouseEvent('mouseup');
  return { idle, renderer, under, visual, ctrl, plain };
}

describe('level idle tool', () => {
  it('a tap selects the area over the drawing, Ctrl toggles, empty space clears', () => {
    const { idle, renderer, under, visual, ctrl, plain } = idleFixture();
    const areaVisual = visual(f.area);
    // Both visuals are reported under the pointer, so this tap checks that the area takes
    // precedence over the drawing.
    under({ area: areaVisual, drawing: visual(f.drawing) });
    expect(idle.onTap(plain, renderer)).toBe(false);
    expect(idle.selections()).toEqual([f.area]);
    under({ drawing: visual(f.drawing) });
    // With Ctrl the hit entity is added if it is not selected and removed if it is; the remaining
    // selection is left alone.
    idle.onTap(ctrl, renderer);
    expect(idle.selections()).toEqual([f.area, f.drawing]);
    under({ area: areaVisual });
    idle.onTap(ctrl, renderer);
    expect(idle.selections()).toEqual([f.drawing]);
    under(undefined);
    idle.onTap(plain, renderer);
    expect(idle.selections()).toEqual([]);
    const changes = f.events.filter((e) => e.type === 'ENGINE_CMD_SELECTION_CHANGED');
    // Each of the four taps sends one event that holds just the difference: area added, drawing
    // added, area removed, drawing removed by the tap on empty space.
    expect(changes.map((e) => [(e['added'] as unknown[]).length, (e['removed'] as unknown[]).length])).toEqual([
      [1, 0],
      [1, 0],
      [0, 1],
      [0, 1],
    ]);
  });

  it('only drawings and areas are selectable: a pano leaves the selection as it is', () => {
    const { idle } = idleFixture();
    idle.setSelection(f.area);
    // Setting an entity that can't be selected is ignored and does not clear the selection, so the
    // area chosen before survives.
    idle.setSelection(f.a[0]);
    idle.addSelection(f.a[1]);
    expect(idle.selections()).toEqual([f.area]);
    // Selecting by rectangle answers false on this selector and changes nothing.
    expect(idle.selector.selectByRectangle()).toBe(false);
  });

  it('input from another renderer is ignored', () => {
    const { idle, under, visual, plain } = idleFixture();
    under({ area: visual(f.area) });
    // An area is reported under the pointer, so it is the renderer check that keeps this tap from
    // selecting it.
    expect(idle.onTap(plain, testRenderer({}))).toBe(false);
    expect(idle.popupMenu(plain, testRenderer({}))).toBeUndefined();
    expect(idle.selections()).toEqual([]);
  });

  it('the popup over an unselected area selects it; Delete removes exactly the selection as one step, undo brings it back', async () => {
    const { idle, renderer, plain } = idleFixture();
    idle.setSelection(f.far);
    // The menu takes its entity from the hover state, not from a new hit test, so setting the
    // hover is enough here. Since the hovered area is not part of the selection, it replaces the
    // selected one.
    idle.setHovered(f.area);
    const menu = idle.popupMenu(plain, renderer)!;
    expect(menu).toBeInstanceOf(PopupMenuRequest);
    expect([menu.type, menu.clientX, menu.clientY, menu.hovered]).toEqual([PopupMenuRequest.Type.LEVEL_POPOUP, 30, 40, f.area]);
    expect(menu.selections).toEqual([f.area]);
    const before = cornersOf(f.area);
    // The callback acts on the selection the popup has just set, so "sq" goes and "far", selected
    // earlier, stays.
    menu.callbacks!.get(ZVLevelIdleTool.PopupMenuId.DELETE_ENTITIES)!();
    expect(f.doc.areas).toEqual([f.far]);
    expect(idle.selections()).toEqual([]);
    expect(f.steps()).toEqual(['delete-entities']);
    await undo(f.doc);
    // The area is looked up again by key, so the check does not rely on undo putting the same
    // object back.
    const back = f.doc.areas.find((a) => a.key === 'sq')!;
    expect(cornersOf(back)).toEqual(before);
    await redo(f.doc);
    expect(f.doc.areas.map((a) => a.key)).toEqual(['far']);
  });

  it('no menu while a node of the area is hovered, nor without a hovered entity', () => {
    const { idle, renderer, plain } = idleFixture();
    expect(idle.popupMenu(plain, renderer)).toBeUndefined();
    // The second argument is the hovered node, reduced to the two focus methods. A hovered node
    // suppresses the entity menu even though the area itself is hovered.
    idle.setHovered(f.area, { focusOn() {}, focusOut() {} });
    expect(idle.popupMenu(plain, renderer)).toBeUndefined();
  });

  it('a pan start on a hovered, unselected entity selects it; with a selection it clears it', () => {
    const { idle, renderer, plain } = idleFixture();
    idle.setHovered(f.area);
    // Nothing is selected yet, so the hovered area becomes the selection and the pan can act on
    // it.
    idle.onPanStart(plain, renderer);
    expect(idle.selections()).toEqual([f.area]);
    idle.setHovered(f.far);
    // Now a selection exists and the pan starts on an entity outside it: the selection is cleared,
    // and the hovered area is not selected in its place.
    idle.onPanStart(plain, renderer);
    expect(idle.selections()).toEqual([]);
  });

  it('cancel clears selection and hover', () => {
    const { idle } = idleFixture();
    idle.setSelection(f.area);
    idle.setHovered(f.far);
    expect(idle.cancel()).toBe(false);
    expect([idle.selections(), idle.hoveredSource]).toEqual([[], undefined]);
  });
});

describe('level entity commands', () => {
  it('deleting two areas and a drawing is one step; undo brings all three back with nodes, placement and lock state', async () => {
    idleFixture();
    f.far.locked = false;
    f.area.rotation = 0.25;
    // The JSON text is taken before the delete, so the later comparison covers everything the
    // entities serialise, including the rotation 0.25 set above.
    const json = [f.area, f.far, f.drawing].map((e) => JSON.stringify(e.toJSON()));
    // The id is a getter that needs no instance state, so it can be read from the prototype
    // without creating a tool. Running through the manager exercises the registered instance.
    const tool = f.manager.findTool(ZVLevelDeleteEntitiesTool.prototype.id)!;
    f.manager.run(tool, new LevelDeleteEntitiesToolParams(f.doc, [f.area, f.far, f.drawing]));
    expect([f.doc.areas.length, f.doc.drawings.length, f.steps()]).toEqual([0, 0, ['delete-entities']]);
    await undo(f.doc);
    // Looked up one by one in the order of the json array, because the comparison goes by position
    // and not by the document's order.
    const back = [f.doc.areas.find((a) => a.key === 'sq')!, f.doc.areas.find((a) => a.key === 'far')!, f.doc.getDrawingWithKey('dwg_1')!];
    expect(back.map((e) => JSON.stringify(e.toJSON()))).toEqual(json);
  });

  it('without a document the entities go and no step is recorded', () => {
    idleFixture();
    // The area leaves its document even when none is passed; what is missing is an undo stack to
    // record the step on.
    new ZVLevelDeleteEntitiesTool().deleteEntities(undefined, [f.area]);
    expect([f.doc.areas, f.steps()]).toEqual([[f.far], []]);
  });

  it('a locked entity is not deleted: warning, nothing removed, nothing recorded', () => {
    idleFixture();
    f.area.locked = true;
    const tool = new ZVLevelDeleteEntitiesTool();
    // The unlocked area comes first in the list and still survives, so locks must be checked over
    // all targets before the first one is removed. Otherwise a refused command would leave a
    // partial delete without an undo step.
    expect(tool.run(new LevelDeleteEntitiesToolParams(f.doc, [f.far, f.area]))).toBe(false);
    expect([f.doc.areas.length, f.steps()]).toEqual([2, []]);
    expect(f.events.filter((e) => e.type === 'ENGINE_TOAST_WARNING').map((e) => e['warning'])).toEqual([ZVEngineWarning.EDIT_LOCKED_ENTITY]);
  });

  it('locking an area records "lock-entities"; undo unlocks it', async () => {
    idleFixture();
    expect(new ZVLevelLockEntitiesTool().run(new LevelLockEntitiesToolParams(f.doc, [f.area], true))).toBe(false);
    expect([f.area.locked, f.steps()]).toEqual([true, ['lock-entities']]);
    await undo(f.doc);
    expect(f.area.locked).toBe(false);
    await redo(f.doc);
    expect(f.area.locked).toBe(true);
  });

  // The parameter check goes by class: a plain object with matching field names is refused, and so
  // are the parameters of the sibling command.
  it.each([
    ['delete', () => new ZVLevelDeleteEntitiesTool().run({ document: {}, targets: [] })],
    ['lock', () => new ZVLevelLockEntitiesTool().run(new LevelDeleteEntitiesToolParams())],
  ])('%s with parameters of another class writes "invalid command data..."', (_kind, run) => {
    idleFixture();
    expect(run()).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('invalid command data...');
  });
});


describe('level tool family', () => {
  it('registers the idle tool and every level command under its id, in the loader\'s level set', async () => {
    const { ToolFamilies, FAMILY_TOOLS } = await import('../loader/tool-families');
    const { CommandId } = await import('../../commands/command-id');
    const { LEVEL_TOOL_CLASSES, provideLevelTools } = await import('./level-tool-family');
    // The registry is shared module state. Clearing it first makes sure the classes found below
    // come from provideLevelTools, and clearing it at the end leaves nothing registered for
    // others.
    ToolFamilies.clear();
    provideLevelTools();
    // Catches a row that pairs a class with another command's id, which would make the loader hand
    // out the wrong tool.
    for (const [id, cls] of LEVEL_TOOL_CLASSES) expect(new cls().id).toBe(id);
    const family = FAMILY_TOOLS.level.map((name) => CommandId[name]);
    // Filtering for ids without a class and comparing with an empty list makes a failure name the
    // missing commands.
    expect(family.filter((id) => !ToolFamilies.classOf(id))).toEqual([]);
    expect(ToolFamilies.classOf(CommandId.LEVEL_IDLE_TOOL)).toBe(ZVLevelIdleTool);
    ToolFamilies.clear();
  });
});
