// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector2, Vector3 } from 'three';
import { CommandId } from '../../commands/command-id';
import { ZVCommandManager } from '../../commands/zv-command-manager';
import { ConfigureRegistry, NudgeDirection, ViewId } from '../../core';
import { ZVRendererState2D } from '../../render/zv-renderer-state';
import { ZVSketchConfig, type ZVSketchEntity } from '../../sketch';
import { ZVViewModel } from '../../views/zv-view-model';
import { freshSketchEngine, newLevel, point, wall } from '../../sketch/sketch-fixtures.test-support';
import type { PaperHit } from '../guide-snap';
import { PopupMenuRequest } from '../popup-menu-request';
import { TestVisual } from '../view-tool-fixture.test-support';
import { SketchPopupMenuId, SketchPopupMenuOption, ZVSketchIdleTool, type SketchIdleParent } from './zv-sketch-idle-tool';
import { ZVVisualSketchNode } from '../../visuals/sketch/zv-visual-sketch-node';
import { testInput, testRenderer } from '../../render/tool-input.test-support';

const plan = testRenderer({
  state: new ZVRendererState2D(ViewId.DRAFT, false),
  paperProject: {},
  makeDirty() {},
  normalizePoint: () => new Vector2(),
  viewToProject: (p: { x: number; y: number }) => p,
  // The two results differ on purpose. The menu opens at (30, 40), while (3, 4) comes back as the
  // wall's split point (3, -4), its y with the sign turned.
  pointToClient: () => ({ x: 3, y: 4 }),
  clientCoordinateFrom: () => ({ x: 30, y: 40 }),
});
const hit = (data: unknown): PaperHit => ({ type: 'fill', point: { x: 0, y: 0 }, item: { data } });

let level: ReturnType<typeof newLevel>['level'];
let selection: unknown[];
let hovered: ZVSketchEntity | undefined;
let sub: unknown;
let run: ReturnType<typeof vi.spyOn>;
/**
 * The getters read the variables above on each access, so a test can change what is hovered after
 * the tool has been made. The selection methods replace the array instead of changing it in place
 * and answer true through the comma expression.
 */
const parent: SketchIdleParent = {
  selections: () => selection,
  get hoveredSource() {
    return hovered;
  },
  get hoveredSourceGroupType() {
    return hovered?.groupType;
  },
  get hoveredSub() {
    return sub;
  },
  setSelection: (e) => ((selection = [e]), true),
  toggleSelection: (e) => ((selection = selection.includes(e) ? selection.filter((s) => s !== e) : [...selection, e]), true),
  resetSelection: () => ((selection = []), true),
  addSelections: (l) => ((selection = [...selection, ...l]), true),
};
const tool = () => new ZVSketchIdleTool('idle-sketch', parent);

beforeEach(() => {
  freshSketchEngine();
  ({ level } = newLevel());
  selection = [];
  hovered = undefined;
  sub = undefined;
  // Commands are recorded and not carried out, so entities stay as the test built them and the
  // assertions read the command id and its parameters.
  run = vi.spyOn(ZVCommandManager.instance(), 'runCommandId').mockReturnValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The configuration is global and restoring mocks does not clear it. The "no configuration" case
  // depends on this reset.
  ConfigureRegistry.install(undefined);
});

describe('sketch hit record', () => {
  it('prefers point, model, opening, wall, room; skips previews; stops once a point and a wall are known', () => {
    const p = point(level, 0, 0);
    const w = wall(level, p, point(level, 1, 0));
    const door = level.createDoor();
    const model = level.createModelPolygon();
    const room = level.createRoom('R');
    const [vp, vw, vd, vm, vr] = [p, w, door, model, room].map((e) => new TestVisual(e));
    const preview = new TestVisual(point(level, 5, 5));
    preview.setPreview(true);
    const t = tool();
    // Picking takes two steps: `_hitTest2d` collects a record from the hits, then
    // `hitSketchVisual2d` chooses one visual from it by kind.
    const pick = (...vs: TestVisual[]) => t.hitSketchVisual2d(t._hitTest2d(vs.map(hit)))?.source;
    // In most pairs the lesser kind is hit first, so hit order does not decide: the point wins
    // over a wall listed before it, and the model over a door. In the last pair the preview point
    // is skipped and the wall behind it is taken.
    expect([pick(vw, vp), pick(vd, vm), pick(vr, vw), pick(vr), pick(preview, vw)]).toEqual([p, model, w, room, w]);
    // Point and wall are both known after the second hit, so the room in third place never enters
    // the record.
    expect(t._hitTest2d([vp, vw, vr].map(hit))?.room).toBeUndefined();
    // A lone preview, no hits at all and a visual without an entity all give undefined rather than
    // an empty record.
    expect([t._hitTest2d([hit(preview)]), t._hitTest2d(undefined), t._hitTest2d([hit(new TestVisual())])]).toEqual([undefined, undefined, undefined]);
  });

  it('a tap selects the hit entity, a control-tap on empty space changes nothing', () => {
    const p = point(level, 0, 0);
    const t = tool();
    expect(t.onTapEx(new MouseEvent('click'), plan, { hit2d: { point: new TestVisual(p) } })).toBe(true);
    expect(selection).toEqual([p]);
    // Holding control keeps the selection when nothing is hit, so a missed click while gathering
    // entities does not lose them.
    expect(t.onTapEx(new MouseEvent('click', { ctrlKey: true }), plan, { hit2d: {} })).toBe(false);
    expect(selection).toEqual([p]);
    expect(t.onTapEx(new MouseEvent('click'), testRenderer({ state: {} }), { hit2d: { point: new TestVisual(p) } })).toBe(false);
  });
});

describe('sketch drag and moves', () => {
  it.each([
    ['default configuration', () => ConfigureRegistry.install({ configures: [new ZVSketchConfig()] }), CommandId.SKETCH_MOVE_POINT_WALLS_TOOL],
    [
      'keep-angle off',
      () => {
        const c = new ZVSketchConfig();
        c.keepAngleWhenMovingPoint = false;
        ConfigureRegistry.install({ configures: [c] });
      },
      CommandId.SKETCH_MOVE_POINT_TOOL,
    ],
    ['no configuration', () => undefined, CommandId.SKETCH_MOVE_POINT_TOOL],
  ])('a point drag with %s runs the matching move', (_, setUp, id) => {
    // Has to run before the id is asked for, as the id follows the configuration installed at that
    // moment. Keeping angles takes the neighbouring walls along; with the setting off, or with no
    // configuration, the plain point move is used.
    setUp();
    expect(ZVSketchIdleTool.movePointToolId()).toBe(id);
    hovered = point(level, 0, 0);
    tool().onPanStartEx(testInput(), plan, { hoveredSource: hovered });
    expect(run.mock.calls[0]?.[0]).toBe(id);
  });

  it('a drag on a model moves its node when an editable node marker is under the pointer, else the model', () => {
    const model = level.createModelPolygon();
    model.addPoint(new Vector2(0, 0));
    const node = model.getNodeAt(0)!;
    hovered = model;
    const other = level.createModelPolygon();
    other.addPoint(new Vector2(5, 5));
    tool().onPanStartEx(testInput(), plan, { hoveredSource: model, hoveredSub: new ZVVisualSketchNode(undefined, node) });
    // The marker's node belongs to another model than the hovered one, so the drag falls back to
    // moving the whole hovered model.
    tool().onPanStartEx(testInput(), plan, { hoveredSource: model, hoveredSub: new ZVVisualSketchNode(undefined, other.getNodeAt(0)) });
    // only a sketch node marker counts, not anything that looks like one
    tool().onPanStartEx(testInput(), plan, { hoveredSource: model, hoveredSub: { source: node, sourceKey: node.key } });
    expect(run.mock.calls.map((c: unknown[]) => c[0])).toEqual([CommandId.SKETCH_MOVE_MODEL_NODE_TOOL, CommandId.SKETCH_MOVE_MODEL_TOOL, CommandId.SKETCH_MOVE_MODEL_TOOL]);
  });

  it('a drag on a room runs nothing and answers false', () => {
    hovered = level.createRoom('R');
    expect(tool().onPanStartEx(testInput(), plan, { hoveredSource: hovered })).toBe(false);
    // The false answer alone would not show that no command was started.
    expect(run).not.toHaveBeenCalled();
  });

  it('nudges by the table of directions', () => {
    const p = point(level, 0, 0);
    const w = wall(level, p, point(level, 2, 0));
    const door = level.createDoor();
    door.setDirection(new Vector2(0, 1));
    const model = level.createModelPolygon();
    const dir = (e: unknown, n: NudgeDirection, resize = false) => ZVSketchIdleTool.nudgeDirection(e, n, resize)?.toArray();
    // Points, walls and models follow the screen axes, while the door follows its own direction:
    // LEFT gives (0, 1) and RIGHT its negative. UP and DOWN move openings and models along z.
    // Resizing a wall, or a model sideways, has no direction and gives undefined. The -0 entries
    // are needed because `toEqual` tells -0 from 0.
    expect([
      dir(p, NudgeDirection.UP),
      dir(w, NudgeDirection.LEFT),
      dir(w, NudgeDirection.LEFT, true),
      dir(door, NudgeDirection.LEFT),
      dir(door, NudgeDirection.RIGHT, true),
      dir(door, NudgeDirection.UP),
      dir(model, NudgeDirection.DOWN, true),
      dir(model, NudgeDirection.LEFT, true),
      dir(model, NudgeDirection.RIGHT),
    ]).toEqual([[0, 1, 0], [-1, 0, 0], undefined, [0, 1, 0], [-0, -1, -0], [0, 0, 1], [0, 0, -1], undefined, [1, 0, 0]]);
    expect(ZVSketchIdleTool.nudgeSketchEntity(p, NudgeDirection.UP, 0.5)).toBe(true);
    // The unit direction (0, 1) times the amount 0.5 gives the delta, already reduced to two
    // dimensions for the sketch plane.
    expect(run.mock.calls[0]?.[1]).toMatchObject({ target: p, direct: { delta: new Vector2(0, 0.5), updateLastItem: false } });
    expect(ZVSketchIdleTool.nudgeSketchEntity(w, NudgeDirection.LEFT, 1, true)).toBe(false);
    // a vertical move leaves a point where it is, and no real amount is refused
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Refusals answer false without running a command: a purely vertical direction has nothing
    // left in the plane, and an amount of zero or NaN or an infinite direction gives no usable
    // delta.
    expect(ZVSketchIdleTool.moveSketchEntity(p, new Vector3(0, 0, 1), 1)).toBe(false);
    expect(ZVSketchIdleTool.moveSketchEntity(p, new Vector3(1, 0, 0), 0)).toBe(false);
    expect(ZVSketchIdleTool.moveSketchEntity(p, new Vector3(1, 0, 0), Number.NaN)).toBe(false);
    expect(ZVSketchIdleTool.moveSketchEntity(p, new Vector3(Number.POSITIVE_INFINITY, 0, 0), 1)).toBe(false);
    expect(warn).toHaveBeenCalledWith('invalid coordinate... move-sketch-entity');
    warn.mockRestore();
    // The one call is the accepted nudge near the top; none of the refused moves added another.
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('select all', () => {
  it('selects every wall or room of the view model\'s sketch level, after clearing when asked', () => {
    // This second sketch is separate from the level made before each test, so the entities found
    // must come from the view model handed in.
    const { sketch, level: own } = newLevel();
    const viewModel = Object.create(ZVViewModel.prototype) as ZVViewModel;
    Object.defineProperty(viewModel, 'sketch', { get: () => sketch });
    const walls = [wall(own, point(own, 0, 0), point(own, 1, 0)), wall(own, point(own, 0, 1), point(own, 1, 1))];
    const rooms = [own.createRoom('A')];
    const t = tool();
    // A marker value that no sketch contains: it survives when clearing is not asked for and is
    // gone once it is.
    selection = ['kept'];
    expect(t.selectedAllWalls(viewModel, false)).toBe(true);
    expect(selection).toEqual(['kept', ...walls]);
    t.selectAllRooms(viewModel, true);
    expect(selection).toEqual(rooms);
    expect(t.selectAllRooms({}, true)).toBe(false);
  });
});

describe('sketch popup menu', () => {
  // Turns a menu into the names of its enabled flags, in the order of `FLAGS`, which the expected
  // lists follow. No menu stays undefined and so differs from a menu with nothing enabled.
  const flagsOf = (menu: PopupMenuRequest | undefined) =>
    menu ? SketchPopupMenuOption.FLAGS.filter((f) => (menu.options as unknown as SketchPopupMenuOption)[f]) : undefined;

  it('enables the entries that fit the hovered entity', () => {
    const t = tool();
    const p = point(level, 0, 0);
    const w = wall(level, p, point(level, 2, 0));
    // The second wall starts at the very point where the first one ends. That shared point is what
    // makes merging possible; `p`, the end of one wall only, does not offer it.
    const mid = wall(level, w.end!, point(level, 4, 0)).start!;
    const locked = point(level, 9, 9);
    locked.locked = true;
    const door = level.createDoor();
    // Leaving out the second argument also clears the hovered part set by the previous call.
    const menu = (e: ZVSketchEntity, s?: unknown) => ((hovered = e), (sub = s), flagsOf(t.popupMenuSketch(testInput(), plan)));
    expect(menu(p)).toEqual(['deleteEnabled', 'lockPointsEnabled']);
    expect(menu(locked)).toEqual(['deleteEnabled', 'unlockPointsEnabled']);
    expect(menu(mid)).toEqual(['deleteEnabled', 'lockPointsEnabled', 'mergeWallEnabled']);
    expect(menu(w)).toEqual(['deleteEnabled', 'lockPointsEnabled', 'splitWallEnabled']);
    expect(menu(door)).toEqual(['deleteEnabled', 'lockOpeningsEnabled']);
    expect(menu(door, {})).toBeUndefined();
    const model = level.createModelPolygon();
    model.addPoint(new Vector2(0, 0));
    const node = model.getNodeAt(0)!;
    expect(menu(model)).toEqual(['deleteEnabled', 'lockModelsEnabled']);
    // Over a node marker the node entries take the place of the model's own, so delete and lock
    // for the whole model are absent. A marker without a node opens no menu at all.
    expect(menu(model, new ZVVisualSketchNode(undefined, node))).toEqual(['editModelNodeEnabled', 'deleteModelNodeEnabled', 'insertModelNodeEnabled']);
    expect(menu(model, new ZVVisualSketchNode(undefined, undefined))).toBeUndefined();
    expect(t.popupMenuSketch(testInput(), testRenderer({ state: {} }))).toBeUndefined();
  });

  it('acts on all of a selection of one kind, and refuses a mixed one', () => {
    const t = tool();
    const ws = [0, 1, 2].map((i) => wall(level, point(level, i, 0), point(level, i, 1)));
    selection = [...ws];
    hovered = ws[1];
    const menu = t.popupMenuSketch(testInput(), plan)!;
    // Splitting was offered for one wall, but with three selected only delete and lock remain.
    expect([menu.type, menu.clientX, menu.clientY, menu.selections, flagsOf(menu)]).toEqual([
      PopupMenuRequest.Type.SKETCH_POPUP,
      30,
      40,
      ws,
      ['deleteEnabled', 'lockPointsEnabled'],
    ]);
    // Callbacks are registered for disabled entries too, which is why the split callback can be
    // called below although its flag is off. Whoever shows the menu has to go by the flags.
    expect(menu.callbacks!.size).toBe(16);
    menu.callbacks!.get(SketchPopupMenuId.DeleteEntities)!();
    expect(run.mock.calls[0]).toEqual([CommandId.SKETCH_DELETE_ENTITIES_TOOL, expect.objectContaining({ targets: ws })]);
    menu.callbacks!.get(SketchPopupMenuId.SplitWall)!();
    // Delete takes the whole selection, while split acts on the hovered wall alone.
    expect(run.mock.calls[1]?.[1]).toMatchObject({ target: ws[1], point: new Vector2(3, -4) });
    // A point beside a wall makes the selection mixed, and the menu is refused even though the
    // hovered wall is part of it.
    selection = [ws[0], point(level, 7, 7)];
    hovered = ws[0];
    expect(t.popupMenuSketch(testInput(), plan)).toBeUndefined();
  });

  it('locks every selected model but unlocks only the hovered one', () => {
    const t = tool();
    const models = [level.createModelPolygon(), level.createModelPolygon()];
    models[0]!.locked = true;
    selection = [...models];
    hovered = models[0];
    const menu = t.popupMenuSketch(testInput(), plan)!;
    menu.callbacks!.get(SketchPopupMenuId.LockModels)!();
    menu.callbacks!.get(SketchPopupMenuId.UnlockModels)!();
    // The lock command lists both models, including the one already locked, whereas unlock names
    // just the hovered one.
    expect(run.mock.calls.map((c: unknown[]) => (c[1] as { targets: unknown[] }).targets)).toEqual([models, [models[0]]]);
  });
});
