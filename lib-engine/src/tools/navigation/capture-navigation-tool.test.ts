// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Matrix4, Vector3 } from 'three';
import { EngineEventType, EngineMode, ViewId, type EngineEvent } from '../../core';
import { KDTree2d, KDTree3d } from '../../entities/capture/pano/pano-search';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import { resetCommandManager } from '../tool-fakes.test-support';
import { makePanoViewFixture, ModelVisual, PanoVisual, registerTestVisualKinds } from '../view-tool-fixture.test-support';
import { ZVCaptureNavigationTool } from './capture-navigation-tool';
import { ZVNavigableTool } from './navigable-tool';
import { CommandId } from '../../commands/command-id';
import { ZVCommandManager } from '../../commands/zv-command-manager';

/** A pano whose cluster is only its world matrix. */
class LevelPano extends ZVPano {
  /**
   * Left undefined, the pano reports no cluster and navigation falls back to a vertical floor
   * normal; setting a matrix tilts the floor.
   */
  clusterMatrix: Matrix4 | undefined;
  override get cluster() {
    return (this.clusterMatrix ? { matrixWorld: this.clusterMatrix, key: 'c1' } : undefined) as never;
  }
}

/**
 * The name follows the id: panoAt(2, 3, 0) gives P2 at (3, 0, 1.5), the height at which the tests
 * also put the camera.
 */
function panoAt(id: number, x: number, y: number): LevelPano {
  const pano = new LevelPano(undefined, id, undefined, `P${id}`);
  pano.matrix = pano.matrix.clone().setPosition(x, y, 1.5);
  return pano;
}

/**
 * The least that makes the abstract tool concrete, so that moveAlong can be called directly.
 */
class WalkTool extends ZVNavigableTool {
  get id() {
    return 0 as never;
  }
}

/** A running command that answers whether a walk may go on, reporting a refusal as a pick would. */
class VetoTool extends WalkTool {
  allowed = false;
  /**
   * Filled before the answer is given, so its length shows how often a walk asked, whether refused
   * or allowed.
   */
  asked: unknown[] = [];
  override get id() {
    return CommandId.CAPTURE_PICK_TOOL as never;
  }
  override run(): boolean {
    return true;
  }
  override canMovePanoTo(pano: unknown, view: unknown, emit?: boolean): boolean {
    this.asked.push(pano);
    // The refusal is raised only when the caller passes emit, so the tests can tell a reporting
    // question from a silent one.
    if (!this.allowed && emit) this.emitCannotMovePanoTo(pano as ZVPano, undefined, (view as { viewId?: ViewId }).viewId);
    return this.allowed;
  }
}

/**
 * The event carries no position by default; the tests aim by turning the camera instead.
 */
const mouse = (init: MouseEventInit = {}) => new MouseEvent('mousemove', init);

describe('ZVCaptureNavigationTool on a five-pano level', () => {
  let events: EngineEvent[];
  let fx: ReturnType<typeof makePanoViewFixture>;
  let nav: ZVCaptureNavigationTool;
  let moves: Array<{ pano: ZVPano; options: unknown }>;
  let activeViewIds: ViewId[];
  // A is active; B, C ahead along +X, D to the left (+Y), E behind.
  let A: LevelPano, B: LevelPano, C: LevelPano, D: LevelPano, E: LevelPano;
  // Both search trees read this variable through a closure, so they are built from the panos of
  // the current test.
  let level: LevelPano[];
  // Stands for the scene's list of pointer objects, through which hasPointer and addPointer work.
  const pointers: unknown[] = [];

  beforeEach(() => {
    // The tool is a singleton, so a hover from the previous test would survive. Cancelling before
    // the command manager is reset keeps the resulting removed event out of the new event list.
    ZVCaptureNavigationTool.instance().cancel();
    registerTestVisualKinds();
    // One assignment fills both the level and the five letters, so the trees and the expectations
    // use the same objects.
    level = [A, B, C, D, E] = [panoAt(1, 0, 0), panoAt(2, 3, 0), panoAt(3, 6, 0), panoAt(4, 0, 3), panoAt(5, -3, 0)];
    events = resetCommandManager().events;
    // Without player mode updateNavPointer returns early and no ring or cone would be placed. The
    // flag is global, hence the reset in afterEach.
    EngineMode.setPlayerMode(true);
    fx = makePanoViewFixture();
    nav = ZVCaptureNavigationTool.instance();
    moves = [];
    activeViewIds = [];
    pointers.length = 0;
    A.clusterMatrix = undefined;
    Object.assign(fx.view, {
      pano: A,
      activeLevelPanoKDTree2d: new KDTree2d(() => level).rebuild(true),
      activeLevelPanoKDTree: new KDTree3d(() => level).rebuild(true),
      scene: { hasPointer: (o: unknown) => pointers.includes(o), addPointer: (o: unknown) => pointers.push(o) },
      // Records the move and resolves at once; the view's pano stays A, so a test never has to
      // wait for an animation.
      movePanoTo: (pano: ZVPano, options: unknown) => {
        moves.push({ pano, options });
        return Promise.resolve();
      },
    });
    Object.assign(fx.viewModel, {
      documentFacility: {},
      activePanoViewId: ViewId.PRIMARY,
      setActivePanoViewId: (id: ViewId) => activeViewIds.push(id),
    });
    Object.assign(fx.renderer, { rendererId: ViewId.PRIMARY });
    // The default view runs from A's position down to (3, 0, 0), the floor point below B.
    look(new Vector3(0, 0, 1.5), new Vector3(3, 0, 0));
  });
  afterEach(() => EngineMode.setPlayerMode(false));

  // The up vector has to be set before lookAt, which reads it, and the world matrix is updated
  // last so that rays cast from the camera see the new pose.
  function look(eye: Vector3, at: Vector3, up = new Vector3(0, 0, 1)): void {
    fx.camera.position.copy(eye);
    fx.camera.up.copy(up);
    fx.camera.lookAt(at);
    fx.camera.updateMatrixWorld(true);
  }
  const hoverEvents = () => events.filter((e) => e.type === EngineEventType.ENGINE_CMD_HOVER_CHANGED);

  it('hovers the pano the floor point leads to, once, while the pointer follows the cursor', () => {
    nav.onMouseMove(mouse(), fx.renderer);
    expect(nav.hoveredSource).toBe(B);
    expect(hoverEvents().map((e) => (e.added as ZVPano[] | undefined)?.[0])).toEqual([B]);
    // Cloned because the pointer object is reused, and the second move changes its matrix in
    // place.
    const first = nav.pointer!.matrixWorld.clone();
    // A shift of 0.2 sideways still leads to B, so setHovered raises nothing while the ring moves.
    look(new Vector3(0, 0, 1.5), new Vector3(3, 0.2, 0));
    nav.onMouseMove(mouse(), fx.renderer);
    expect(hoverEvents()).toHaveLength(1);
    expect(nav.pointer!.matrixWorld.equals(first)).toBe(false);
    expect(nav.pointer!.visible).toBe(true);
    expect(nav.pointer!.directionVisible).toBe(true);
    expect(nav.target!.visible).toBe(true);
  });

  it('a visual of the hovered pano answers isHovered; pointer and target are the tool\'s own classes', () => {
    nav.onMouseMove(mouse(), fx.renderer);
    expect(nav.hoveredSource).toBe(B);
    // Built here and never shown in a view: the match goes by source key, not by visual identity.
    const ofB = new PanoVisual(B);
    expect([nav.isHovered(ofB), nav.isHovered(new PanoVisual(C))]).toEqual([true, false]);
    // only a visual stands for a pano: a record that looks like one does not
    expect([nav.isHovered(undefined), nav.isHovered({ sourceKey: B.key })]).toEqual([false, false]);
    expect(nav.pointer).toBeInstanceOf(ZVCaptureNavigationTool.Pointer);
    expect(nav.target).toBeInstanceOf(ZVCaptureNavigationTool.Target);
    nav.resetHovered();
    expect(nav.isHovered(ofB)).toBe(false);
  });

  // The eye at x = 0.5 looks towards x = 0.3 on the floor, so the ray leans back towards A at x =
  // 0. Hovering the active pano still shows the ring, but there is no direction to walk in.
  it('keeps the active pano when its mark is nearer the ray and the winner lies beyond it; no arrow, no cone', () => {
    // the eye stands half a metre ahead of the pano (as while moving in place) and looks back at its mark
    look(new Vector3(0.5, 0, 1.5), new Vector3(0.3, 0, 0));
    nav.onMouseMove(mouse(), fx.renderer);
    expect(nav.hoveredSource).toBe(A);
    expect(nav.pointer!.visible).toBe(true);
    expect(nav.pointer!.directionVisible).toBe(false);
    expect(nav.target!.visible).toBe(false);
  });

  it('hovering nothing raises removed, then a record without added', () => {
    nav.onMouseMove(mouse(), fx.renderer);
    // an annotation model under the cursor decides for no pano at all
    fx.groups.model.addBox(new ModelVisual(), new Vector3(1, 0, 1), 0.5);
    // Aims from the eye at the model's centre, so the ray meets the model before it reaches the
    // floor.
    look(new Vector3(0, 0, 1.5), new Vector3(1, 0, 1));
    nav.onMouseMove(mouse(), fx.renderer);
    // The skipped first event is the one that added B.
    const [, removed, none] = hoverEvents();
    expect(removed.removed).toEqual([B]);
    // The key itself must be absent; an added key holding undefined would fail here.
    expect(none).not.toHaveProperty('added');
    expect(nav.hoveredSource).toBeUndefined();
  });

  it('a tap in the pano view walks to the hovered pano with "walk" and makes the view active', () => {
    nav.onTap(mouse(), fx.renderer);
    expect(moves.map((m) => m.pano)).toEqual([B]);
    // Moving in place is on because the fixture's renderer is not in stereo.
    expect(moves[0].options).toEqual({ enableAnimation: true, initialPano: false, enableMovingInPlace: true });
    expect(events.find((e) => e.type === EngineEventType.ENGINE_CMD_PANO_CHANGE)).toMatchObject({ action: 'walk', name: 'P2' });
    expect(activeViewIds).toEqual([ViewId.PRIMARY]);
  });

  it('a move asked from the plan shown in a 3D renderer walks the active pano view with "floorplan"', async () => {
    const draft = { viewId: ViewId.DRAFT, scene2d: {} };
    // The copied view model answers with a pano view for PRIMARY alone, so once the state is DRAFT
    // the renderer has just the plan and the target comes from activePanoViewId.
    const planRenderer = { ...fx.renderer, viewModel: { ...fx.viewModel, panoView: (id: ViewId) => (id === ViewId.PRIMARY ? fx.view : undefined), draftView: () => draft } };
    planRenderer.state = fx.state;
    fx.state.set(ViewId.DRAFT);
    await nav.movePanoTo(mouse(), planRenderer, C);
    expect(moves.map((m) => m.pano)).toEqual([C]);
    expect(events.find((e) => e.type === EngineEventType.ENGINE_CMD_PANO_CHANGE)).toMatchObject({ action: 'floorplan' });
    // A move from the plan leaves the active view id alone, since PRIMARY is already the view that
    // walks.
    expect(activeViewIds).toEqual([]);
  });

  it('lays the pointer on the tilted floor of a tilted cluster', () => {
    // A 10 degree turn about X makes the cluster's third column about (0, -0.174, 0.985), which
    // the ring's own Z axis has to match.
    const tilt = new Matrix4().makeRotationX((10 * Math.PI) / 180);
    A.clusterMatrix = tilt;
    nav.onMouseMove(mouse(), fx.renderer);
    const z = new Vector3().setFromMatrixColumn(nav.pointer!.matrixWorld, 2).normalize();
    const up = new Vector3().setFromMatrixColumn(tilt, 2);
    expect(z.distanceTo(up)).toBeLessThan(1e-9);
  });

  // Visibility is checked when walking, not when hovering, so the hover succeeds and movePano
  // stops before any move.
  it('outside review mode a hidden pano is hovered but not walked to', () => {
    B.visible = false;
    nav.onTap(mouse(), fx.renderer);
    B.visible = true;
    expect(nav.hoveredSource).toBe(B);
    expect(moves).toEqual([]);
  });

  // Angles turn counter-clockwise from the heading, so half pi leads left to D and pi back to E.
  // When the view is vertical the heading comes from the screen top: as it stands when looking
  // down, reversed when looking up. Panos are given as letters because the table is built before
  // beforeEach creates them.
  it.each([
    ['looking straight down, screen top along +Y', new Vector3(0, 0, 0), new Vector3(0, 1, 0), 0, 'D'],
    ['looking straight up, screen top along -Y', new Vector3(0, 0, 3), new Vector3(0, -1, 0), 0, 'D'],
    ['looking level along +X', new Vector3(3, 0, 1.5), new Vector3(0, 0, 1), 0, 'B'],
    ['looking level along +X, walking back', new Vector3(3, 0, 1.5), new Vector3(0, 0, 1), Math.PI, 'E'],
    ['looking level along +X, walking left', new Vector3(3, 0, 1.5), new Vector3(0, 0, 1), Math.PI / 2, 'D'],
  ])('moveAlong %s walks to the pano ahead', async (_label, at, up, angle, expected) => {
    look(new Vector3(0, 0, 1.5), at, up);
    await new WalkTool().moveAlong(angle, fx.renderer);
    // The letter's index gives the name: D is at index 3, hence P4.
    expect(moves.map((m) => m.pano.name)).toEqual([`P${'ABCDE'.indexOf(expected) + 1}`]);
  });

  // Key handlers can call moveAlong without catching, because a rejected move ends in the console
  // and not in the returned promise.
  it('moveAlong writes a failing move to the console and resolves', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    Object.assign(fx.view, { movePanoTo: () => Promise.reject(new Error('refused')) });
    await expect(new WalkTool().moveAlong(0, fx.renderer)).resolves.toBeUndefined();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  describe('asks the running command before every walk', () => {
    // Each walk is a function, so nav, fx and C are read when the test runs, after beforeEach has
    // assigned them.
    const walks: Array<[string, () => Promise<unknown>]> = [
      ['a tap in the pano view', async () => void nav.onTap(mouse(), fx.renderer)],
      ['a move to a pano', () => nav.setActivePano(fx.view as never, C, true)],
      ['a keyboard walk', () => new WalkTool().moveAlong(0, fx.renderer)],
    ];
    let veto: VetoTool;
    // Runs after the outer beforeEach, so the tool is registered with the command manager that was
    // just reset.
    beforeEach(() => {
      veto = new VetoTool();
      ZVCommandManager.instance().registerTool(veto);
      ZVCommandManager.instance().runCommandId(CommandId.CAPTURE_PICK_TOOL);
    });

    it.each(walks)('%s goes nowhere when refused; the refusal is reported once', async (_label, walk) => {
      await walk();
      expect(moves).toEqual([]);
      // Exactly one question: a path that checked by itself and again in setActivePano would count
      // two.
      expect(veto.asked).toHaveLength(1);
      expect(events.filter((e) => e.type === EngineEventType.ENGINE_CMD_PANO_CHANGE)).toEqual([]);
      expect(events.filter((e) => e.type === EngineEventType.ENGINE_CMD_ACTIVE_PANO_CHANGE_FAILED)).toHaveLength(1);
    });

    it.each(walks)('%s walks when allowed', async (_label, walk) => {
      veto.allowed = true;
      await walk();
      expect(moves).toHaveLength(1);
      // The pano asked about must be the one walked to.
      expect(veto.asked).toEqual([moves[0]!.pano]);
    });
  });
});
