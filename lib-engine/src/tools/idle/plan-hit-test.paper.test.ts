// @vitest-environment jsdom
import paper from 'paper/dist/paper-core.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewId } from '../../core';
import { ZVResourceManager } from '../../resources/resource-manager';
import { freshSketchEngine, newLevel, room, SQUARE_5 } from '../../sketch/sketch-fixtures.test-support';
import { LoadedViewModel, type LoadedViewSource } from '../../visuals/loaded-view-model';
import { ZVGuide } from '../../visuals/object/zv-guide';
import { ownerOf } from '../../visuals/visual-owner';
import { sketchVisualKinds } from '../../visuals/sketch/sketch-kind-visuals';
import { KindVisualMaker } from '../../visuals/visual-manager-setup';
import { ZVSceneGroupSketch } from '../../visuals/sketch/zv-scene-group-sketch';
import { ZVScene } from '../../visuals/zv-scene';
import { ZVVisualManager } from '../../visuals/zv-visual-manager';
import type { HitResult2d } from '../capture/hit-result-2d';
import type { HitTestProject } from '../guide-snap';
import { resetCommandManager } from '../tool-fakes.test-support';
import { PivotHandle, type HandleOwner } from '../widgets/transform-handles';
import { ZVBaseIdleTool } from './zv-base-idle-tool';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  freshSketchEngine();
  resetCommandManager();
  paper.setup(new paper.Size(300, 300));
  vi.spyOn(ZVResourceManager.instance(), 'loadSVGPaperItemWithName').mockImplementation(async () => new paper.Path.Rectangle({ point: [0, 0], size: [1, 2], insert: false }));
});
afterEach(() => vi.restoreAllMocks());

/** A 5 m square room drawn on the plan by the sketch visuals: each wall's group holds its outline and its (nearly invisible) centre-line guide. */
async function plan() {
  const { sketch, level } = newLevel();
  const { walls } = room(level, SQUARE_5);
  const registry = ZVVisualManager.instance();
  registry.resetManagers();
  registry.resetMakers();
  registry.registerMaker(new KindVisualMaker(sketchVisualKinds));
  const manager = registry.registerManager(ViewId.DRAFT, false, paper as unknown as paper.PaperScope);
  const loaded = new LoadedViewModel({ sketch, activeLevelId: undefined, getActiveRecordIds: () => [] } as unknown as LoadedViewSource);
  const group = new ZVSceneGroupSketch(new ZVScene({ makeDirty() {} }, manager, ViewId.DRAFT), ZVSceneGroupSketch.acceptsDraft);
  await group.updateVisuals(loaded, [], true);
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
    expect(bottom.paperItem!.children.some((c) => ownerOf(c as never) instanceof ZVGuide)).toBe(true);
    expect((idle.hitTest2d(at(2.5, 0.02), project, view) as HitResult2d).wall).toBe(bottom);
    // 45 m past the room's corner, on the bottom wall's guide line
    expect(idle.hitTest2d(at(50, 0), project, view)?.wall).toBeUndefined();
    expect(idle.sketchIdleTool.hitTest2d(at(50, 0), project, view)).toBeUndefined();
    // the guides on that line (the wall's, its corner points') still snap there
    const snap = idle.snapTest2d(at(50, 0.05), project, view)!;
    expect(snap.guides.length > 0 && snap.guides.every((g) => g instanceof ZVGuide)).toBe(true);
    expect([snap.uiPoint.x, Math.abs(snap.uiPoint.y)].map((v) => +v.toFixed(6))).toEqual([50, 0]);
  });

  it('a handle drawn as a group of shapes is hit on any of its shapes', async () => {
    const { project } = await plan();
    const pivot = new PivotHandle({ root: paper.project.activeLayer } as unknown as HandleOwner);
    pivot.setCenter(at(20, 20));
    pivot.rebuild(0.1, 1); // 0.1 m a pixel: a 2.4 m icon
    expect((new ZVBaseIdleTool().hitTest2d(at(20, 20), project, view) as HitResult2d).pivotHandle).toBe(pivot);
  });

  it('a switched-off handle, drawn clear, is not hit', async () => {
    const { project } = await plan();
    const pivot = new PivotHandle({ root: paper.project.activeLayer } as unknown as HandleOwner);
    pivot.enabled = false;
    pivot.setCenter(at(20, 20));
    pivot.rebuild(0.1, 1);
    // the disc's points, where the pointer lands when it grabs the widget's box at its centre
    for (const [dx, dy] of [[0, 0], [0.4, 0], [0, -0.4]]) expect((new ZVBaseIdleTool().hitTest2d(at(20 + dx!, 20 + dy!), project, view) as HitResult2d | undefined)?.pivotHandle).toBeUndefined();
  });
});
