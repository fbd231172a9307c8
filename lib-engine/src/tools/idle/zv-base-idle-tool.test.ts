// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector2 } from 'three';
import { ViewId } from '../../core';
import { CommandId } from '../../commands/command-id';
import { ZVCapture } from '../../entities/capture/capture';
import { ZVCluster } from '../../entities/capture/cluster';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import { loadGestureLibrary } from '../../render/gestures';
import { installFakeTools, sizedParent } from '../../render/renderer-fakes.test-support';
import { ZVRendererState2D } from '../../render/zv-renderer-state';
import { ZVViewRenderer2D } from '../../render/zv-view-renderer-2d';
import type { HitResult2d } from '../capture/hit-result-2d';
import { ZVCaptureNavigationTool } from '../navigation/capture-navigation-tool';
import { ModelMoveToolParams } from '../params/model-params';
import { resetCommandManager } from '../tool-fakes.test-support';
import { makePanoViewFixture, registerTestVisualKinds, TestVisual } from '../view-tool-fixture.test-support';
import { ZVBaseIdleTool, type IdleHit3d } from './zv-base-idle-tool';
import { testRenderer } from '../../render/tool-input.test-support';

/** The idle tool with the hits under the pointer given by the test. */
class FakeHitIdleTool extends ZVBaseIdleTool {
  /**
   * A result without a visual means nothing lies under the pointer, so a test that sets no hit
   * taps on empty space.
   */
  next3d: IdleHit3d = { visuals: [] };
  next2d: HitResult2d | undefined;
  override hit3d(): IdleHit3d {
    return this.next3d;
  }
  override hit2d(): HitResult2d | undefined {
    return this.next2d;
  }
}

/**
 * Carries the one property the tap rule looks for before it starts a model move; a plain
 * TestVisual has none.
 */
class MeshVisual extends TestVisual {
  structureMesh = { kind: 'bim mesh' };
}

const tap = (init: MouseEventInit = {}) => new MouseEvent('click', init);

/**
 * Builds a stand-alone plan renderer whose view is DRAFT while the active pano view is PRIMARY, so
 * a tap in the plan has another view to walk in.
 */
function planRenderer(fx: ReturnType<typeof makePanoViewFixture>) {
  const state = new ZVRendererState2D(ViewId.DRAFT, false);
  state.set(ViewId.DRAFT);
  return testRenderer({
    state,
    viewId: ViewId.DRAFT,
    rendererId: ViewId.DRAFT,
    viewModel: { ...fx.viewModel, activePanoViewId: ViewId.PRIMARY, draftView: (id: ViewId) => (id === ViewId.DRAFT ? { viewId: ViewId.DRAFT } : undefined) },
    paperProject: {},
    makeDirty: () => {},
    normalizePoint: () => new Vector2(),
    // The identity mapping makes view and project coordinates equal.
    viewToProject: (p: { x: number; y: number }) => p,
  });
}

describe('ZVBaseIdleTool routing', () => {
  let fx: ReturnType<typeof makePanoViewFixture>;
  let tool: FakeHitIdleTool;
  // Read when setActivePanoViewId is called, not when the fixture is built, so a test can still
  // set it after beforeEach has run.
  let activeChanged: boolean;
  let navTap: ReturnType<typeof vi.spyOn>;
  let run: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    registerTestVisualKinds();
    // The spy below must sit on the manager returned here, because the tool runs its commands
    // through that one.
    const { manager } = resetCommandManager();
    fx = makePanoViewFixture();
    activeChanged = false;
    Object.assign(fx.viewModel, { setActivePanoViewId: () => activeChanged });
    Object.assign(fx.renderer, { rendererId: ViewId.PRIMARY });
    tool = new FakeHitIdleTool();
    // The navigation tool is a shared instance, so the spy lasts beyond a single tool; afterEach
    // has to restore it.
    navTap = vi.spyOn(ZVCaptureNavigationTool.instance(), 'onTap').mockReturnValue(false);
    // Stubbed so that a tap records the command and its parameters without starting it.
    run = vi.spyOn(manager, 'runCommandId').mockReturnValue(undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('a plain tap in a pano view that was not active only activates it', () => {
    activeChanged = true;
    expect(tool.onTap(tap(), fx.renderer)).toBe(true);
    // Activating the view uses up the tap: it neither walks nor selects, even though nothing solid
    // was hit.
    expect(navTap).not.toHaveBeenCalled();
    expect(tool.selections()).toEqual([]);
  });

  it('a plain tap on nothing in the active pano view walks and keeps the selection', () => {
    // A walk is reported as not handled, which is why the answer is false although navigation
    // received the tap.
    expect(tool.onTap(tap(), fx.renderer)).toBe(false);
    expect(navTap).toHaveBeenCalledTimes(1);
  });

  it('a preview tap goes to navigation and counts as handled', () => {
    // The spy itself returns false, so the true here comes from the idle tool and not from
    // navigation.
    expect(tool.onTap(tap({ shiftKey: true }), fx.renderer)).toBe(true);
    expect(navTap).toHaveBeenCalledTimes(1);
  });

  it('a tap on a BIM mesh starts the model move with that mesh and selects it', () => {
    const visual = new MeshVisual();
    // The model entry makes the hit solid, and that is what keeps the capture sub-tool from
    // walking towards it.
    tool.next3d = { visual, visuals: [visual], result: { model: { visual } } as never };
    expect(tool.onTap(tap(), fx.renderer)).toBe(true);
    expect(run).toHaveBeenCalledTimes(1);
    const [id, params] = run.mock.calls[0] as [CommandId, ModelMoveToolParams];
    expect(id).toBe(CommandId.MODEL_MOVE_TOOL);
    expect(params).toBeInstanceOf(ModelMoveToolParams);
    // The visual's mesh goes to the command, while the selection below holds the visual's source.
    expect((params as unknown as { targets: unknown[] }).targets).toEqual([visual.structureMesh]);
    expect(tool.selections()).toEqual([visual.source]);
    expect(navTap).not.toHaveBeenCalled();
  });

  // The flag tells whether the tap stops at the handle. The answer is true in all three rows,
  // because a tap on the area handle falls through to the capture beneath it and selecting that
  // capture counts as handled.
  it.each([
    ['pivotHandle', true],
    ['rotateHandle', true],
    ['areaHandle', false],
  ])('a plan tap on the %s is consumed: %s', (handle, consumed) => {
    const capture = new ZVCapture();
    tool.next2d = { [handle]: {}, capture: new TestVisual(capture) } as HitResult2d;
    const answer = tool.onTap(tap(), planRenderer(fx));
    expect(answer).toBe(true);
    expect(tool.selections()).toEqual(consumed ? [] : [capture]);
  });
});

describe('capture selector tap table in the plan', () => {
  let fx: ReturnType<typeof makePanoViewFixture>;
  let tool: FakeHitIdleTool;
  // Collects entries such as pano:pano in call order, so a row can check both the target and the
  // number of walks.
  let walks: string[];

  beforeEach(() => {
    registerTestVisualKinds();
    resetCommandManager();
    fx = makePanoViewFixture();
    tool = new FakeHitIdleTool();
    walks = [];
    const nav = ZVCaptureNavigationTool.instance();
    // The comma expression logs the call and then yields the promise, since push alone would
    // return a number.
    vi.spyOn(nav, 'setActivePano').mockImplementation((_v, p) => (walks.push(`pano:${p?.name}`), Promise.resolve()));
    vi.spyOn(nav, 'setActiveCluster').mockImplementation((_v, c) => (walks.push(`cluster:${(c as ZVCluster).name}`), Promise.resolve()));
  });
  afterEach(() => vi.restoreAllMocks());

  const mods = { plain: {}, shift: { shiftKey: true }, ctrl: { ctrlKey: true }, 'ctrl+shift': { ctrlKey: true, shiftKey: true } } as const;

  // Columns are the entity kind, the modifiers, the expected answer, the names left selected and
  // the walk target, where an empty text means no walk. A pano tapped with shift is selected and
  // walked to, with ctrl+shift it is selected without a walk, and a plain tap just walks.
  it.each([
    ['pano', 'plain', false, [], 'pano'],
    ['pano', 'shift', true, ['pano'], 'pano'],
    ['pano', 'ctrl', false, [], ''],
    ['pano', 'ctrl+shift', true, ['pano'], ''],
    ['cluster', 'plain', true, ['cluster'], 'cluster'],
    ['cluster', 'shift', false, [], 'cluster'],
    ['cluster', 'ctrl', true, ['cluster'], ''],
    ['cluster', 'ctrl+shift', false, [], 'cluster'],
    ['capture', 'plain', true, ['capture'], ''],
    ['capture', 'shift', true, ['capture'], ''],
    ['capture', 'ctrl', true, ['capture'], ''],
    ['capture', 'ctrl+shift', true, ['capture'], ''],
  ] as const)('%s, %s: handled %s, selection %j, walk to %j', (kind, mod, handled, selected, walk) => {
    // Each entity is named after its kind, so the same word serves as the key of the hit, the
    // expected selection and the walk entry.
    const entities = { pano: new ZVPano(undefined, 1, undefined, 'pano'), cluster: new ZVCluster(undefined, undefined, 2, undefined, 'cluster'), capture: new ZVCapture(undefined, 3, undefined, 'capture') };
    const entity = entities[kind];
    tool.next2d = { [kind]: new TestVisual(entity) } as HitResult2d;
    // Calls the sub-tool directly, yet the selection is read from the main tool, because the two
    // share one selector.
    const answer = tool.captureIdleTool.onTapEx(tap(mods[mod]), planRenderer(fx), { hit2d: tool.next2d });
    expect(answer).toBe(handled);
    expect(tool.selections().map((s) => (s as ZVPano).name)).toEqual(selected);
    expect(walks).toEqual(walk ? [`${walk}:${walk}`] : []);
    // A shift tap switches this flag on for its own duration, so it must be off again afterwards.
    expect(tool.captureIdleTool.panoEnabled).toBe(false);
  });
});

describe('hovered name in the plan HUD', () => {
  let renderer: ZVViewRenderer2D;
  let parent: HTMLDivElement;
  let removeTools: () => void;

  beforeAll(async () => {
    await loadGestureLibrary();
  });
  beforeEach(() => {
    ({ remove: removeTools } = installFakeTools());
    renderer = new ZVViewRenderer2D(ViewId.DRAFT);
    // This driver drops the callback it is given, so it never runs a frame during the test.
    renderer.frameDriver = { setFrameCallback: () => undefined };
    // The test DOM does no layout, so the parent has to be given its size explicitly.
    parent = sizedParent(300, 200);
    renderer.attach(parent, undefined, false);
    // The box is placed from this position, so it must be set before the name is shown.
    renderer.state.mousePosition.set(40, 50);
  });
  afterEach(() => {
    renderer.detach();
    parent.remove();
    removeTools();
  });

  // The names contain markup on purpose: the box must show the tags as characters and create no
  // elements from them.
  it.each([
    ['a pano', () => new ZVPano(undefined, 7, undefined, '<img src=x onerror=alert(1)>P7'), '<img src=x onerror=alert(1)>P7'],
    ['a capture', () => new ZVCapture(undefined, 3, undefined, 'North <b>wing</b> & yard'), 'North <b>wing</b> & yard'],
  ])('shows the name of %s as text in the hover box beside the pointer', (_kind, make, name) => {
    const entity = make();
    new FakeHitIdleTool().showHoveredName(renderer, entity);
    const hud = renderer.hudDom;
    expect(hud.parentElement).toBe(parent);
    expect(hud.querySelectorAll('img, b')).toHaveLength(0);
    expect(hud.querySelector('span')!.textContent).toBe(name);
    expect((hud.firstChild as HTMLElement).className).toBe(entity.hoverNoteStyleClasses);
    // The box sits 8 pixels right of and below the pointer: x 40 gives 48px, and y 50 goes through
    // clientY before the 8 is added.
    expect([hud.style.position, hud.style.left, hud.style.top]).toEqual(['absolute', '48px', `${renderer.state.clientY(50) + 8}px`]);
  });
});
