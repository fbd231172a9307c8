// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { Vector2 } from 'three';
import { ViewId, ZVObject } from '../../core';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import { ZVPointCloud } from '../../entities/facility/zv-point-cloud';
import { ZVRendererState2D } from '../../render/zv-renderer-state';
import { PopupMenuRequest } from '../popup-menu-request';
import { resetCommandManager } from '../tool-fakes.test-support';
import { makePanoViewFixture, registerTestVisualKinds } from '../view-tool-fixture.test-support';
import { ZVBaseIdleTool } from './zv-base-idle-tool';
import { testRenderer } from '../../render/tool-input.test-support';

/**
 * Takes the place of the renderer's page coordinate lookup by handing back the event's own client
 * position, so the numbers in a request can be traced to the click.
 */
const at = (event: MouseEvent) => ({ x: event.clientX, y: event.clientY });

/** The plan renderer at the page position of the right click. */
function planRenderer() {
  const state = new ZVRendererState2D(ViewId.DRAFT, false);
  state.set(ViewId.DRAFT);
  return testRenderer({
    state,
    viewId: ViewId.DRAFT,
    paperProject: {},
    viewModel: { panoView: () => undefined, draftView: () => ({ viewId: ViewId.DRAFT }) },
    makeDirty() {},
    // The pointer maps to a constant origin and the project mapping is the identity, so the
    // position under the pointer plays no part here: each test sets the hovered entity itself.
    normalizePoint: () => new Vector2(),
    viewToProject: (p: { x: number; y: number }) => p,
    clientCoordinateFrom: at,
  });
}

describe('popup menus of the main idle tool, asked through the command manager', () => {
  let manager: ReturnType<typeof resetCommandManager>['manager'];
  let tool: ZVBaseIdleTool;
  beforeEach(() => {
    registerTestVisualKinds();
    // The parentheses are required, since a statement that starts with a brace would be parsed as
    // a block and not as a destructuring assignment.
    ({ manager } = resetCommandManager());
    tool = new ZVBaseIdleTool();
    manager.setIdleTool(tool);
  });
  // Button 2 is the right button. The two coordinates differ, so a swap of x and y would show in
  // the request.
  const click = new MouseEvent('mouseup', { clientX: 30, clientY: 40, button: 2 });

  // Each row holds a factory and not an entity, so the entity is made inside the test, after
  // beforeEach has registered the visual kinds and reset the command manager.
  it.each([
    ['a pano in the plan', 'plan', () => new ZVPano(undefined, 1, undefined, 'P1')],
    ['a point cloud in the plan', 'plan', () => new ZVPointCloud('fac', 'pc', 5, undefined, 'Scan')],
    ['another entity in the plan', 'plan', () => new ZVObject()],
    ['a pano in a pano view', 'pano', () => new ZVPano(undefined, 1, undefined, 'P1')],
    ['nothing in a pano view', 'pano', () => undefined],
  ])('for %s the application builds the menu of the hovered entity at the click', (_label, where, hovered) => {
    const source = hovered();
    // The row without an entity leaves the new tool's hover untouched, and its request must then
    // carry undefined as the hovered entity.
    if (source) expect(tool.setHovered(source)).toBe(true);
    const renderer = where === 'plan' ? planRenderer() : Object.assign(makePanoViewFixture().renderer, { clientCoordinateFrom: at });
    const request = manager.popupMenu(click, renderer) as PopupMenuRequest;
    expect(request).toBeInstanceOf(PopupMenuRequest);
    expect([request.auto, request.clientX, request.clientY, request.hovered]).toEqual([true, 30, 40, source]);
  });

  it('while the plan is dragged, or from a renderer without page coordinates, there is no menu', () => {
    const dragging = planRenderer();
    // The renderer is otherwise the one that yields a menu above, so the dragging flag alone
    // accounts for the missing request.
    dragging.state.onDragging = true;
    expect(manager.popupMenu(click, dragging)).toBeUndefined();
    // The override has to follow the spread, because the later property wins. This renderer is not
    // dragging, which leaves the absent page position as the only difference.
    const bare = { ...planRenderer(), clientCoordinateFrom: () => undefined };
    expect(manager.popupMenu(click, bare)).toBeUndefined();
  });
});
