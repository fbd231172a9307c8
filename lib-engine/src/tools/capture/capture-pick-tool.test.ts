// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import { ConfidenceLevel, EngineEventType, EngineMode, type EngineEvent } from '../../core';
import { ZVEngineError } from '../../entities/api/engine-error';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import { projectHitting, resetCommandManager } from '../tool-fakes.test-support';
import { makePanoViewFixture, PanoVisual, registerTestVisualKinds, TestVisual } from '../view-tool-fixture.test-support';
import { EngineConfig, ZVObject } from '../../core';
import { ZVCapturePickTool } from './capture-pick-tool';
import { PickMode, PickOptions } from './pick-modes';
import { PickPoint } from '../pick-step';
import { testRenderer } from '../../render/tool-input.test-support';

/**
 * Drives the point picker through its public members and checks the results it returns together
 * with the events it emits. The first suite covers the bookkeeping of options and modes. The
 * second places a camera at a pano's eye with lookFrom, or builds a fake plan renderer with
 * planOver, and then calls pick. The nested common-point suite depends on order: firstPick has to
 * commit a ray from one pano before the camera moves to the second. The events array is replaced
 * before each test, so the helpers that filter it are functions that read it when called.
 */
const Mode = PickMode;

/** A pano of a review package: its capture and measure-ready time come with it. */
class ReviewPano extends ZVPano {
  /**
   * The capture number and readiness are fixed here and served through the overridden getters, so
   * a test can vary the confidence of a pick without loading a package.
   */
  constructor(dbid: number, private readonly capture_: number, private readonly ready_: boolean) {
    super(undefined, dbid);
  }
  override get captureId(): number {
    return this.capture_;
  }
  /**
   * Readiness is expressed by whether a time is present at all; undefined stands for a pano that
   * cannot be measured from yet.
   */
  override get measureReadyAt(): string | undefined {
    return this.ready_ ? '2026-01-01T00:00:00Z' : undefined;
  }
}

/**
 * Places the pano's eye 1.5 above the floor, which is the height the ray examples in the later
 * tests count on.
 */
function reviewPano(dbid: number, x: number, y: number, captureId: number, measureReady = true): ZVPano {
  const pano = new ReviewPano(dbid, captureId, measureReady);
  pano.matrix = pano.matrix.clone().setPosition(x, y, 1.5);
  return pano;
}

describe('ZVCapturePickTool options and modes', () => {
  let events: EngineEvent[];
  beforeEach(() => {
    events = resetCommandManager().events;
  });
  // Reads the mode out of each mode event in the order sent, so a test can tell a repeated report
  // from a missing one.
  const modeEvents = () => events.filter((e) => e.type === EngineEventType.ENGINE_CMD_PICK_MODE_CHANGED).map((e) => e.mode);

  it('keeps the mode when options bring none, yet reports it', () => {
    const tool = new ZVCapturePickTool();
    // The options offer the floor mode but name no current mode. The tool falls back to the mode
    // it already has, which is not in the offer, so nothing changes and one event still goes out.
    expect(tool.setPickOptions(new PickOptions(undefined, true, undefined, [Mode.ON_FLOOR]))).toBe(true);
    expect(tool.mode).toBe(Mode.COMMON_POINT_FROM_2_PANOS);
    expect(modeEvents()).toEqual([Mode.COMMON_POINT_FROM_2_PANOS]);
  });

  it('ignores a mode that is not offered but still reports the current one', () => {
    const tool = new ZVCapturePickTool();
    tool.modes = [Mode.ON_FLOOR, Mode.ON_PANO];
    // The box mode is not among the two offered, so this assignment reports the unchanged default.
    // The next one is accepted, which gives the two events expected below.
    tool.mode = Mode.ON_BOX;
    tool.mode = Mode.ON_PANO;
    expect(modeEvents()).toEqual([Mode.COMMON_POINT_FROM_2_PANOS, Mode.ON_PANO]);
  });

  it('rejects options of another kind and empties the offer', () => {
    const tool = new ZVCapturePickTool();
    tool.modes = [Mode.ON_FLOOR];
    // A plain object with a fitting mode field is still refused, because the tool checks for an
    // instance of PickOptions and not for the shape.
    expect(tool.setPickOptions({ mode: Mode.ON_FLOOR })).toBe(false);
    expect(tool.modes).toEqual([]);
  });

  // Constant and custom modes are passed over when a first mode is sought. With constant alone, or
  // with an empty offer, the default common-point mode is the answer; with custom and floor, it is
  // floor.
  it.each([
    [[Mode.CONSTANT], Mode.COMMON_POINT_FROM_2_PANOS],
    [[Mode.CUSTOM, Mode.ON_FLOOR], Mode.ON_FLOOR],
    [[], Mode.COMMON_POINT_FROM_2_PANOS],
  ])('firstAvailableMode of %j is %i', (offered, first) => {
    const tool = new ZVCapturePickTool();
    tool.modes = offered;
    expect(tool.firstAvailableMode).toBe(first);
  });

  // In review mode one combined entry replaces the separate point cloud and structure modes, so
  // the list has three entries there and four outside it.
  it.each([
    [true, [Mode.COMMON_POINT_FROM_2_PANOS, Mode.ON_STRUCTURE_OR_POINT_CLOUD, Mode.ON_FLOOR]],
    [false, [Mode.COMMON_POINT_FROM_2_PANOS, Mode.ON_POINT_CLOUD, Mode.ON_STRUCTURE, Mode.ON_FLOOR]],
  ])('panoModes in review mode %s', (review, modes) => {
    // Review mode is an engine-wide switch, so it is turned off again after the check and the
    // following cases start outside it.
    EngineMode.setReviewMode(review);
    expect(ZVCapturePickTool.panoModes()).toEqual(modes);
    EngineMode.setReviewMode(false);
  });

  it('custom2DModes adds only the switches that are on', () => {
    // Sketch and floor head the list whatever the switches say. A switch given as false adds
    // nothing, just as a missing one does.
    expect(ZVCapturePickTool.custom2DModes({ reference: false, referencePoint: true, constant: false })).toEqual([Mode.ON_SKETCH, Mode.ON_FLOOR, Mode.ON_REFERENCE_POINT]);
    expect(ZVCapturePickTool.custom2DModes()).toEqual([Mode.ON_SKETCH, Mode.ON_FLOOR]);
  });
});

describe('ZVCapturePickTool picks', () => {
  let events: EngineEvent[];
  let fx: ReturnType<typeof makePanoViewFixture>;
  /** A plan renderer over the project whose pointer stands at the project point `ui`. */
  const planOver = (paperProject: object, ui: { x: number; y: number }) =>
    testRenderer({
      state: fx.state,
      paperProject,
      paperView: { zoom: 10 },
      viewModel: { panoView: () => undefined, draftView: () => ({ viewId: 0 }) },
      makeDirty() {},
      // Needed even though the result is not looked at: a pick in floor mode ends by showing the
      // coordinates through this call.
      showHUDMessage() {},
      normalizePoint: () => ({ x: 0, y: 0 }),
      // Ignores the pointer it is given, so the project point is the one the test chose, wherever
      // the mouse state stands.
      viewToProject: () => ui,
    });
  let tool: ZVCapturePickTool;

  beforeEach(() => {
    registerTestVisualKinds();
    events = resetCommandManager().events;
    fx = makePanoViewFixture();
    tool = new ZVCapturePickTool();
    // The mode setter refuses modes that are not offered, so the offer has to be filled before a
    // test can choose floor, photo or pano centre. The current mode stays at the common point
    // until then.
    tool.modes = ZVCapturePickTool.custom3DModes();
  });
  // Several common-point tests switch review mode on and leave the switching off to this hook.
  afterEach(() => EngineMode.setReviewMode(false));

  /** Puts the eye at the pano and aims the cursor ray at the target. */
  function lookFrom(pano: ZVPano, target: Vector3): void {
    (fx.view as Record<string, unknown>).pano = pano;
    fx.camera.position.copy(pano.worldPosition);
    // lookAt builds the rotation from the up vector, so z has to be made up before the call; set
    // afterwards it would not affect this aim.
    fx.camera.up.set(0, 0, 1);
    fx.camera.lookAt(target);
    // Brings the camera's world matrix in line with the new position and rotation before a pick
    // takes its ray from the camera.
    fx.camera.updateMatrixWorld(true);
  }
  const errors = () => events.filter((e) => e.type === EngineEventType.ENGINE_TOAST_ERROR).map((e) => e.error);
  const done = () => events.filter((e) => e.type === EngineEventType.ENGINE_CMD_PICK_DONE);

  // The methods are called directly and not through pick, so it is the guard in each named method
  // that is checked when the view is undefined.
  it.each(['pickOnBox', 'pickOnPointCloud', 'pickOnStructure', 'pickOnStructureOrPointCloud', 'pickOnSketch', 'pickOnReference', 'pickOnReferencePoint', 'pickOnPanoCenter', 'pickOnPhoto', 'pickOnFloor'] as const)(
    '%s picks nothing without a view',
    (name) => expect(tool[name](fx.renderer, undefined, false)).toBeUndefined(),
  );

  it('floor pick above the horizon yields nothing; below it a point on z = 0', () => {
    tool.mode = Mode.ON_FLOOR;
    const pano = reviewPano(1, 0, 0, 7);
    // From the eye at height 1.5 towards height 3 the ray climbs, so its line meets z = 0 behind
    // the eye, and that does not count as a hit.
    lookFrom(pano, new Vector3(5, 0, 3));
    expect(tool.pick(fx.renderer, false, true)).toBeUndefined();
    lookFrom(pano, new Vector3(3, 0, 0));
    const hit = tool.pick(fx.renderer, false, true);
    expect(hit?.intersection?.point.z).toBeCloseTo(0, 9);
    expect(hit?.intersection?.point.x).toBeCloseTo(3, 6);
  });

  it('shows the floor coordinates beside the cursor in floor mode only, as cells the HUD shows (not markup text)', () => {
    const shown: [Node, Record<string, string>][] = [];
    // Replaces the renderer's message call with one that records its arguments, so the table node
    // itself can be examined.
    Object.assign(fx.renderer, { showHUDMessage: (content: Node, style: Record<string, string>) => shown.push([content, style]) });
    lookFrom(reviewPano(1, 0, 0, 7), new Vector3(3, 0, 0));
    tool.mode = Mode.ON_PANO;
    tool.pick(fx.renderer, false, true);
    expect(shown).toEqual([]);
    tool.mode = Mode.ON_FLOOR;
    tool.pick(fx.renderer, false, true);
    expect(shown).toHaveLength(1);
    const [table, style] = shown[0]!;
    const cells = [...(table as HTMLTableElement).querySelectorAll('td')];
    // The tool sets the colours as hex values; the DOM reads them back in rgb form. The order is
    // x, y, z.
    expect(cells.map((c) => c.style.color)).toEqual(['rgb(198, 40, 40)', 'rgb(27, 94, 32)', 'rgb(1, 87, 155)']);
    // Just the start of the text is compared, since the formatted length may carry a unit after
    // the number.
    expect(cells[0]!.textContent).toMatch(/^3\.00/);
    expect(style.position).toBe('absolute');
    expect(style.left).toMatch(/^-?\d+(\.\d+)?px$/);
  });

  it('a pano-centre pick answers the pano mark just above the floor, facing up', () => {
    tool.mode = Mode.ON_PANO_CENTER;
    const here = reviewPano(1, 0, 0, 7);
    const there = reviewPano(2, 4, 0, 7);
    const visual = new PanoVisual(there);
    // The tool looks at the visual's source pano before the hit's own source, so this is the field
    // that decides the picked object.
    visual.sourcePano = there;
    fx.groups.pano.addBox(visual, there.worldPosition, 0.3);
    lookFrom(here, there.worldPosition);
    const r = tool.pick(fx.renderer, false, true)!;
    expect(r.object).toBe(there);
    // The box is hit around the eye height of 1.5, yet the answer has height 0.05. The point
    // therefore comes from the pano's floor mark and not from where the ray struck.
    expect(r.intersection!.point.toArray()).toEqual([4, 0, 0.05]);
    expect(r.normal!.toArray()).toEqual([0, 0, 1]);
  });

  it('a plan pick on the floor lies at height 0 with the plan y turned up', () => {
    tool.mode = Mode.ON_FLOOR;
    const plan = planOver({ layers: [] }, { x: 2, y: -3 });
    const r = tool.pick(plan, false, false)!;
    // The project point (2, -3) has y pointing down the plan. The picked point is (2, 3, 0), with
    // the sign of y reversed.
    expect(r.intersection!.point.toArray()).toEqual([2, 3, 0]);
    expect(done()).toHaveLength(1);
  });

  describe('plan picks on the sketch', () => {
    /** A sketch wall along y = 2 (plan y up) from x = 0 to 10. */
    class Wall extends ZVObject {
      override get groupType() {
        return 'sketch.wall';
      }
      /**
       * Clamps x to the wall's ends and puts the point on the wall line. For x = 12 and y = 2.3 it
       * gives (10, 2), the point the table below expects.
       */
      projectPointToBound(p: { x: number; y: number }) {
        return { coord: { x: Math.max(0, Math.min(10, p.x)), y: 2 } };
      }
    }
    class Opening extends ZVObject {
      /**
       * An opening has no bound of its own in this fixture; a pick on it has to go through this
       * wall to find a point.
       */
      constructor(readonly wall: Wall) {
        super();
      }
      override get groupType() {
        return 'sketch.opening';
      }
    }
    // The pointer stands at (12, -2.3), past the wall's end and a little off its line, so a result
    // of (10, 2) proves that the point was projected and not just copied.
    const planUnder = (source: ZVObject | undefined) =>
      planOver(projectHitting(() => (source ? [{ type: 'fill', point: { x: 0, y: 0 }, item: { data: new TestVisual(source) } }] : [])), { x: 12, y: -2.3 });
    // The occlusion type is a global setting which the mesh case changes, so it is put back to
    // sketch after each case.
    afterEach(() => EngineConfig.Occlusion.setType(EngineConfig.Occlusion.Type.SKETCH));

    // In structure mode the outcome depends on the occlusion type: the sketch wall answers when
    // the sketch occludes, and nothing is picked when meshes do. A hit that leads to no wall also
    // yields undefined.
    it.each([
      ['a wall on the sketch', Mode.ON_SKETCH, EngineConfig.Occlusion.Type.SKETCH, (w: Wall) => w, [10, 2, 0]],
      ['the wall of an opening on the sketch', Mode.ON_SKETCH, EngineConfig.Occlusion.Type.SKETCH, (w: Wall) => new Opening(w), [10, 2, 0]],
      ['a wall on structure where the sketch occludes', Mode.ON_STRUCTURE, EngineConfig.Occlusion.Type.SKETCH, (w: Wall) => w, [10, 2, 0]],
      ['a wall on structure where meshes occlude', Mode.ON_STRUCTURE, EngineConfig.Occlusion.Type.MESH, (w: Wall) => w, undefined],
      ['nothing under the cursor', Mode.ON_SKETCH, EngineConfig.Occlusion.Type.SKETCH, () => undefined, undefined],
      ['a room without a wall', Mode.ON_SKETCH, EngineConfig.Occlusion.Type.SKETCH, () => new ZVObject(), undefined],
    ])('%s', (_label, mode, occlusion, under, point) => {
      const wall = new Wall();
      const source = under(wall);
      // The offer is set before the mode, because the setter would otherwise ignore a mode that is
      // not in the list.
      tool.modes = [mode];
      tool.mode = mode;
      EngineConfig.Occlusion.setType(occlusion);
      const r = tool.pick(planUnder(source), false, false);
      expect(r?.intersection?.point.toArray()).toEqual(point);
      // The picked object is the wall even when the opening was hit. The normal points up, and the
      // distance is 0 because a plan pick has no eye to measure from.
      if (point) expect([r!.object, r!.normal!.toArray(), r!.intersection!.distance]).toEqual([wall, [0, 0, 1], 0]);
    });
  });

  describe('common point from two panos', () => {
    const spot = new Vector3(4, 0, 1);

    function firstPick(first: ZVPano) {
      lookFrom(first, spot);
      const r = tool.pick(fx.renderer, false, false);
      // The result is marked as a preview although the pick was committed, because one ray does
      // not fix a point yet.
      expect(r?.preview).toBe(true);
      expect(tool.currentGuide).toBe(PickPoint.PICK_COMMON_POINT_PICK_2ND);
    }

    // Confidence falls from level 2 to level 1 when the panos belong to different captures, and to
    // level 0 when one of them is not ready for measuring.
    it.each([
      ['same capture, both measure-ready', 7, true, ConfidenceLevel.Level.LEVEL_2],
      ['two captures', 8, true, ConfidenceLevel.Level.LEVEL_1],
      ['second not measure-ready', 7, false, ConfidenceLevel.Level.LEVEL_0],
    ])('%s: a finished point with its confidence', (_label, secondCapture, ready, level) => {
      EngineMode.setReviewMode(true);
      firstPick(reviewPano(1, 0, 0, 7));
      // The second eye is at (1, 1, 1.5) and looks at the same spot, so the two rays cross at (4,
      // 0, 1).
      lookFrom(reviewPano(2, 1, 1, secondCapture, ready), spot);
      const r = tool.pick(fx.renderer, false, false)!;
      expect(r.incomplete).toBe(false);
      expect(r.intersection!.point.distanceTo(spot)).toBeLessThan(1e-6);
      expect(r.confidenceLevel).toBe(level);
      expect(done()).toHaveLength(1);
      expect(tool.commonPick).toBeUndefined();
    });

    // The first ray runs from (0, 0, 1.5) towards (4, 0, 1), so it passes (2, 0, 1.25), the eye of
    // the first case. In the second case the other ray crosses y = 0 at x = -1.5, behind the first
    // eye. In the third it leaves (1, 1) towards (2, 2), so it moves away from the first ray.
    it.each([
      ['second pano on the first ray', new Vector3(2, 0, 1.25), new Vector3(2, 5, 1.25), ZVEngineError.PICK_COMMON_POINT_PANO_ON_RAY],
      ['second ray crossing behind the first eye', new Vector3(-1, 1, 1.5), new Vector3(-2, -1, 1.5), ZVEngineError.PICK_COMMON_POINT_CALCULATION_FAILURE],
      ['second ray diverging', new Vector3(1, 1, 1.5), new Vector3(2, 2, 1.5), ZVEngineError.PICK_COMMON_POINT_CALCULATION_FAILURE],
    ])('%s: an incomplete result with an error, the first pick kept', (_label, eye, target, error) => {
      EngineMode.setReviewMode(true);
      firstPick(reviewPano(1, 0, 0, 7));
      const second = reviewPano(2, eye.x, eye.y, 7);
      // The helper fixes the height at 1.5, but the first case needs 1.25 to lie on the ray, so
      // the full eye position is set again.
      second.matrix = second.matrix.clone().setPosition(eye);
      lookFrom(second, target);
      const r = tool.pick(fx.renderer, false, false)!;
      expect(r.incomplete).toBe(true);
      expect(r.preview).toBe(true);
      expect(errors()).toEqual([error]);
      expect(done()).toHaveLength(0);
      // A failed second pick leaves the first one pending, so the user can try again from another
      // pano.
      expect(tool.currentGuide).toBe(PickPoint.PICK_COMMON_POINT_PICK_2ND);
    });

    it('a committed first pick carries a thumbnail of the spot seen from the pano; a preview takes none', () => {
      const asked: unknown[][] = [];
      // The comma expression records the arguments and then returns the image text, which lets one
      // stub serve both checks.
      Object.assign(fx.renderer, { captureHighlightThumbnail: (...args: unknown[]) => (asked.push(args), 'data:image/jpeg;base64,AA') });
      const updates = () => events.filter((e) => e.type === EngineEventType.ENGINE_CMD_PICK_UPDATED);
      const first = reviewPano(1, 0, 0, 7);
      lookFrom(first, spot);
      tool.pick(fx.renderer, false, true);
      // The preview sends an update event too, so the first entry exists but has no image, and the
      // renderer was not asked for one.
      expect([asked.length, updates()[0]?.image]).toEqual([0, undefined]);
      tool.pick(fx.renderer, false, false);
      expect(updates()[1]?.image).toBe('data:image/jpeg;base64,AA');
      const [fov, width, height, direction] = asked[0] as [number, number, number, Vector3];
      expect([fov, width, height]).toEqual([30, 256, 256]);
      expect(direction.distanceTo(spot.clone().sub(first.worldPosition).normalize())).toBeLessThan(1e-6);
    });

    it('a preview of the second pick raises no error', () => {
      EngineMode.setReviewMode(true);
      firstPick(reviewPano(1, 0, 0, 7));
      // These are the diverging rays of the failure table, now as a preview: the result is just as
      // incomplete, but no toast is raised.
      lookFrom(reviewPano(2, 1, 1, 7), new Vector3(2, 2, 1.5));
      expect(tool.pick(fx.renderer, false, true)?.incomplete).toBe(true);
      expect(errors()).toEqual([]);
    });

    it('the same pano twice is refused', () => {
      EngineMode.setReviewMode(true);
      const pano = reviewPano(1, 0, 0, 7);
      firstPick(pano);
      lookFrom(pano, spot);
      expect(tool.pick(fx.renderer, false, false)?.incomplete).toBe(true);
      expect(errors()).toEqual([ZVEngineError.PICK_COMMON_POINT_SAME_PANO_PICKED]);
    });

    it('vetoes a walk back to the first pano while the second pick is pending', () => {
      EngineMode.setReviewMode(true);
      const first = reviewPano(1, 0, 0, 7);
      firstPick(first);
      // The third argument asks for the failure event; without it the tool would answer false and
      // send nothing.
      expect(tool.canMovePanoTo(first, fx.view, true)).toBe(false);
      expect(events.some((e) => e.type === EngineEventType.ENGINE_CMD_ACTIVE_PANO_CHANGE_FAILED)).toBe(true);
    });
  });
});
