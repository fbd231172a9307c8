// @vitest-environment jsdom
import paper from 'paper/dist/paper-core.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewId } from '../../core';
import { ZVResourceManager } from '../../resources/resource-manager';
import { freshSketchEngine, newLevel, room, SQUARE_5 } from '../../sketch/sketch-fixtures.test-support';
import { LoadedViewModel, type LoadedViewSource } from '../../visuals/loaded-view-model';
import { ZVGuide } from '../../visuals/object/zv-guide';
import { ownerOf } from '../../visuals/visual-owner';
import { sketchVisualKinds, type ZVVisualSketchModel } from '../../visuals/sketch/sketch-kind-visuals';
import { KindVisualMaker } from '../../visuals/visual-manager-setup';
import { ZVSceneGroupSketch } from '../../visuals/sketch/zv-scene-group-sketch';
import { ZVScene } from '../../visuals/zv-scene';
import { ZVVisualManager } from '../../visuals/zv-visual-manager';
import type { HitResult2d } from '../capture/hit-result-2d';
import type { HitTestProject } from '../guide-snap';
import { resetCommandManager } from '../tool-fakes.test-support';
import { PivotHandle, type HandleOwner } from '../widgets/transform-handles';
import { ZVBaseIdleTool } from './zv-base-idle-tool';
import { Vector2 } from 'three';
import { CommandId } from '../../commands/command-id';
import { ZVRendererState2D } from '../../render/zv-renderer-state';
import type { ZVSketch, ZVSketchModelPolygon } from '../../sketch';
import { ZVVisualSketchNode } from '../../visuals/sketch/zv-visual-sketch-node';
import { SketchMoveModelNodeToolParams, SketchMoveModelToolParams } from '../params/sketch-params';
import { PopupMenuRequest } from '../popup-menu-request';
import { SketchPopupMenuId, SketchPopupMenuOption } from '../sketch/zv-sketch-idle-tool';
import { testInput, testRenderer } from '../../render/tool-input.test-support';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The engine and command manager are renewed before paper.setup creates an empty project, so
  // shapes drawn by an earlier test cannot be hit in this one.
  freshSketchEngine();
  resetCommandManager();
  paper.setup(new paper.Size(300, 300));
  // Symbols resolve to a new 1 by 2 rectangle without loading a file. With insert set to false the
  // shape stays out of the active layer, so it cannot be hit until a visual places it.
  vi.spyOn(ZVResourceManager.instance(), 'loadSVGPaperItemWithName').mockImplementation(async () => new paper.Path.Rectangle({ point: [0, 0], size: [1, 2], insert: false }));
});
afterEach(() => vi.restoreAllMocks());

/** The sketch's visuals drawn on the plan, in a sketch scene group of the plan view. */
async function drawn(sketch: ZVSketch): Promise<ZVSceneGroupSketch> {
  const registry = ZVVisualManager.instance();
  // The registry is a shared instance, so managers and makers of an earlier test are dropped
  // first. The sketch maker is then registered before the manager and scene group that draw with
  // it.
  registry.resetManagers();
  registry.resetMakers();
  registry.registerMaker(new KindVisualMaker(sketchVisualKinds));
  const manager = registry.registerManager(ViewId.DRAFT, false, paper as unknown as paper.PaperScope);
  const loaded = new LoadedViewModel({ sketch, activeLevelId: undefined, getActiveRecordIds: () => [] } as unknown as LoadedViewSource);
  const group = new ZVSceneGroupSketch(new ZVScene({ makeDirty() {} }, manager, ViewId.DRAFT), ZVSceneGroupSketch.acceptsDraft);
  // Callers must await this function, since hit tests read the drawn shapes and the update
  // finishes asynchronously.
  await group.updateVisuals(loaded, [], true);
  return group;
}

/** A 5 m square room drawn on the plan by the sketch visuals: each wall's group holds its outline and its (nearly invisible) centre-line guide. */
async function plan() {
  const { sketch, level } = newLevel();
  const { walls } = room(level, SQUARE_5);
  const group = await drawn(sketch);
  // This is the live paper project the visuals were drawn into, so shapes added to it later, such
  // as the pivot handles below, take part in the hit test too.
  const project = paper.project as unknown as HitTestProject;
  return { group, walls, project };
}

const view = { zoom: 10 }; // 10 pixels a metre
const at = (x: number, y: number) => new paper.Point(x, -y); // sketch metres to the plan's y-down frame

describe('plan hit tests on a drawn sketch', () => {
  it('a wall is hit on its outline; far out on its centre-line guide only the guide is, not the wall', async () => {
    const { group, walls, project } = await plan();
    const idle = new ZVBaseIdleTool();
    const bottom = group.findVisual(walls[0])!;
    // Establishes the case under test: the guide's shape is a child of the wall's own group. A hit
    // on it therefore lies inside the wall's item, and only the shape's owner tells the two apart.
    expect(bottom.paperItem!.children.some((c) => ownerOf(c) instanceof ZVGuide)).toBe(true);
    // At 10 pixels a metre, 0.02 m is a fifth of a pixel off the wall's line.
    expect((idle.hitTest2d(at(2.5, 0.02), project, view) as HitResult2d).wall).toBe(bottom);
    // 45 m past the room's corner, on the bottom wall's guide line
    expect(idle.hitTest2d(at(50, 0), project, view)?.wall).toBeUndefined();
    // The sketch sub-tool is asked directly as well, and must report no hit at all, not merely one
    // without a wall.
    expect(idle.sketchIdleTool.hitTest2d(at(50, 0), project, view)).toBeUndefined();
    // the guides on that line (the wall's, its corner points') still snap there
    const snap = idle.snapTest2d(at(50, 0.05), project, view)!;
    // The length is checked as well because every is true for an empty list.
    expect(snap.guides.length > 0 && snap.guides.every((g) => g instanceof ZVGuide)).toBe(true);
    // The pointer was 0.05 m, half a pixel, off the line, and the snapped point lies on it at y 0.
    // Rounding to six places removes floating-point noise, and Math.abs keeps a tiny negative
    // value from becoming -0, which toEqual tells apart from 0.
    expect([snap.uiPoint.x, Math.abs(snap.uiPoint.y)].map((v) => +v.toFixed(6))).toEqual([50, 0]);
  });

  it('a handle drawn as a group of shapes is hit on any of its shapes', async () => {
    const { project } = await plan();
    // The handle draws into the active layer of the same project, 20 m along both axes and so well
    // clear of the 5 m room.
    const pivot = new PivotHandle({ root: paper.project.activeLayer } as unknown as HandleOwner);
    pivot.setCenter(at(20, 20));
    pivot.rebuild(0.1, 1); // 0.1 m a pixel: a 2.4 m icon
    expect((new ZVBaseIdleTool().hitTest2d(at(20, 20), project, view) as HitResult2d).pivotHandle).toBe(pivot);
  });

  it('a switched-off handle, drawn clear, is not hit', async () => {
    const { project } = await plan();
    const pivot = new PivotHandle({ root: paper.project.activeLayer } as unknown as HandleOwner);
    // Set before rebuild, so that the shapes are drawn in the switched-off state.
    pivot.enabled = false;
    pivot.setCenter(at(20, 20));
    pivot.rebuild(0.1, 1);
    // the disc's points, where the pointer lands when it grabs the widget's box at its centre
    for (const [dx, dy] of [[0, 0], [0.4, 0], [0, -0.4]]) expect((new ZVBaseIdleTool().hitTest2d(at(20 + dx!, 20 + dy!), project, view) as HitResult2d | undefined)?.pivotHandle).toBeUndefined();
  });
});

/** A 4 m square model polygon drawn on the plan by the sketch visuals, and a plan renderer over it. */
async function modelPlan() {
  const { sketch, level } = newLevel();
  const model = level.createModelPolygon() as ZVSketchModelPolygon;
  // The order of the points fixes the node indexes used below: node 1 is the corner (4, 0) and
  // node 2 the corner (4, 4).
  for (const [x, y] of [[0, 0], [4, 0], [4, 4], [0, 4]] as const) model.addPoint(new Vector2(x, y));
  const group = await drawn(sketch);
  const visual = group.findVisual(model) as ZVVisualSketchModel;
  const renderer = testRenderer({
    state: new ZVRendererState2D(ViewId.DRAFT, false),
    paperProject: paper.project as unknown as HitTestProject,
    paperView: { zoom: 10 },
    makeDirty() {},
    normalizePoint: () => new Vector2(),
    // View and project coordinates are the same here, so a mouse position is already a place on
    // the plan in metres, with y running down.
    viewToProject: (p: { x: number; y: number }) => p,
    // The renderer refers to itself, which works because the function runs only after the constant
    // is assigned.
    pointToClient: () => ({ x: renderer.state.mousePosition.x, y: renderer.state.mousePosition.y }),
    clientCoordinateFrom: () => ({ x: 30, y: 40 }),
    showHUDMessage() {},
  });
  /** The pointer at sketch metres (x, y): the plan's y runs down. */
  const at = (x: number, y: number) => (renderer.state.mousePosition.set(x, -y), renderer);
  return { model, visual, renderer, at };
}

describe("a model polygon's node markers on the plan", () => {
  it('are made one per node at its place, shown only while the model is selected, the selected node marked', async () => {
    const { model, visual } = await modelPlan();
    const markers = visual.nodeMarkers;
    // Marker points are compared with the nodes' world coordinates without flipping y: they hold
    // sketch coordinates, unlike the pointer positions passed to the hit tests.
    expect(markers.map((m) => [m.sourceKey, m.point!.x, m.point!.y])).toEqual(model.nodes.map((n) => [n.key, n.worldCoord.x, n.worldCoord.y]));
    expect(markers.every((m) => m instanceof ZVVisualSketchNode && m.paperItem!.parent === visual.paperItem)).toBe(true);
    expect(markers.map((m) => m.visible)).toEqual([false, false, false, false]);
    // Choosing a node comes before the model is selected. Its marker shows as selected once the
    // model's visual is selected, as the third pair below records.
    model.setSelectedNodeKey(model.nodes[2]!.key);
    visual.setSelected(true);
    expect(markers.map((m) => [m.visible, m.selected])).toEqual([[true, false], [true, false], [true, true], [true, false]]);
    visual.setSelected(false);
    // Deselecting the visual clears the node's mark as well as hiding the markers, even though the
    // test leaves the model's selected node key set.
    expect(markers.every((m) => !m.visible && !m.selected)).toBe(true);
  });

  it('a node marker under the pointer is the hovered part of the model: a drag moves that node, the menu edits it', async () => {
    const { model, visual, at } = await modelPlan();
    // The command runner is replaced, so drags and menu entries only record a command id and its
    // parameters, and no move or delete tool starts to change the model in between.
    const run = vi.spyOn(ZVBaseIdleTool.prototype.commandManager, 'runCommandId').mockReturnValue(undefined);
    const idle = new ZVBaseIdleTool();
    idle.sketchMode = true;
    // a tap selects the model; its markers show
    idle.onTap(testInput(), at(2, 0));
    // The point (2, 0) is the middle of the edge between nodes 0 and 1, 2 m or 20 pixels from
    // either marker. The tap has to come first, because the markers are hidden until the model is
    // selected.
    expect([idle.selections(), visual.nodeMarkers[1]!.visible]).toEqual([[model], true]);
    // on its edge: the model, no node
    idle.onMouseMove(testInput(), at(2, 0));
    expect([idle.hoveredSource, idle.hoveredSub]).toEqual([model, undefined]);
    // on its second corner: the model with that node's marker
    idle.onMouseMove(testInput(), at(4, 0));
    const marker = idle.hoveredSub as ZVVisualSketchNode;
    // Identities are compared as booleans, so a failure prints four flags and not whole visuals.
    // The hover keeps the model as its source and adds the marker as the part within it.
    expect([idle.hoveredSource === model, marker === visual.nodeMarkers[1], marker.sourceKey === model.nodes[1]!.key, marker.focused]).toEqual([true, true, true, true]);
    // The hit still names the model's visual while the pointer is on a marker, so code that asks
    // only for the model keeps working.
    expect((idle.hit2d(testInput(), at(4, 0)) as HitResult2d).model).toBe(visual);
    idle.onPanStart(testInput(), at(4, 0));
    // The last recorded call is the one this drag made. It carries both the model and the hovered
    // marker, which tells the move tool which node to take.
    const [id, params] = run.mock.calls.at(-1)!;
    expect([id, (params as SketchMoveModelNodeToolParams).target, (params as SketchMoveModelNodeToolParams).nodeVisual]).toEqual([CommandId.SKETCH_MOVE_MODEL_NODE_TOOL, model, marker]);
    const menu = idle.popupMenu(testInput(), at(4, 0)) as PopupMenuRequest;
    const options = menu.options as unknown as SketchPopupMenuOption;
    // Filtering the full list of flags gives the names of those that are on, so the expected three
    // also show that every other listed flag is off here.
    expect([menu.type, SketchPopupMenuOption.FLAGS.filter((f) => options[f])]).toEqual([
      PopupMenuRequest.Type.SKETCH_POPUP,
      ['editModelNodeEnabled', 'deleteModelNodeEnabled', 'insertModelNodeEnabled'],
    ]);
    // Calls the menu entry's callback directly, as choosing it would; the recorded command shows
    // that it deletes the node through a command.
    menu.callbacks!.get(SketchPopupMenuId.DeleteModelNode)!();
    expect(run.mock.calls.at(-1)![0]).toBe(CommandId.SKETCH_DELETE_MODEL_NODE_TOOL);
    // off the node again a drag moves the whole model
    idle.onMouseMove(testInput(), at(2, 0));
    idle.onPanStart(testInput(), at(2, 0));
    // Moving back to the edge has dropped the marker's focus, so the same gesture now yields the
    // command for the whole model.
    expect([run.mock.calls.at(-1)![0], (run.mock.calls.at(-1)![1] as SketchMoveModelToolParams).target, marker.focused]).toEqual([CommandId.SKETCH_MOVE_MODEL_TOOL, model, false]);
  });
});
