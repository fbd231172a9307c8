/*
 * Finds a pano's place from four alternating picks: a bearing in the pano view, its matching point
 * on the plan, then both once more. The number of bearings and points stored so far is the only
 * step counter, and its parity decides whether input_ sends the pointer to pickOnPano or
 * pickOnPlan. Arcs show the bearings in the pano view and guides show them on the plan, redrawn on
 * previews as well as on real picks. The fourth pick is never stored: it either leads to place_,
 * which moves the pano and resets, or leaves the count at three.
 */
import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import { Vector2, Vector3 } from 'three';
import { CommandId } from '../../commands/command-id';
import { EngineConfig, type RendererInput } from '../../core';
import { ZVCaptureTransformUndoItem } from '../../documents/undo/zv-capture-transform-undo-item';
import type { ZVDocumentFacility } from '../../documents/zv-document-facility';
import { ZVEngineError } from '../../entities/api/engine-error';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import { ZVGuide } from '../../visuals/object/zv-guide';
import { ZVVisualItem } from '../../visuals/visual-item';
import { setPaperVisualOwner } from '../../visuals/visual-owner';
import type { ZVVisual } from '../../visuals/zv-visual';
import { CapturePanoTranslationByPointPairsToolParams } from '../params/capture-params';
import { PickStep } from '../pick-step';
import type { ToolOverlayScene } from '../view-tool-contracts';
import { ZVViewTool } from '../zv-view-tool';
import { ZVCapturePanoPickStepsTool } from './capture-pano-pick-steps-tool';
import { takeOutOfOverlay } from '../tool-pointers';
import { bearingGuideSegment, horizontalBearing, positionFromBearings } from './pano-fix-math';
import { PickMode, PickOptions } from './pick-modes';
import { ZVArcItem } from './zv-arc-item';
import type { ToolRenderer } from '../../render/tool-renderer';

const CONFIG = EngineConfig.Commands.CapturePanoTranslationByPointPairsTool;
const STEPS = [
  PickStep.TRANSLATE_PANO_BY_POINT_PAIR_PICK_1ST,
  PickStep.TRANSLATE_PANO_BY_POINT_PAIR_PICK_2ND,
  PickStep.TRANSLATE_PANO_BY_POINT_PAIR_PICK_3RD,
  PickStep.TRANSLATE_PANO_BY_POINT_PAIR_PICK_4TH,
] as const;

/** The vertical half circle from straight up through a picked bearing to straight down. */
class PointPairArc extends ZVArcItem {
  readonly RADIUS = CONFIG.panoArcRadius;
  ray: Vector3 | undefined;

  updateArc(centre: Vector3, direction: Vector3, scene?: ToolOverlayScene): boolean {
    // A direction that yields no horizontal bearing fails here, leaving the earlier ray in place,
    // so callers must check the result before reading ray.
    const b = horizontalBearing(direction);
    if (!b) return false;
    if (!this.update({ centre, axis: b.axis, startAxis: new Vector3(0, 0, 1), radius: this.RADIUS, angle: Math.PI })) return false;
    this.ray = b.ray;
    // Runs on each mouse move of a pano step, hence the check against adding the arc twice.
    if (scene && !scene.hasVisual(this)) scene.addVisual(this);
    return true;
  }
  reset(): void {
    this.ray = undefined;
    this.root.removeFromParent();
  }
}

/** The plan's overlay scene, as the guides go into it and out again. */
type PlanOverlay = ToolOverlayScene;

/** The two bearing guides on the plan: dashed, unbounded lines through the picked plan points, one a pair. */
export class VisualGuides extends ZVVisualItem {
  private group_: paper.Group | undefined;
  private overlay_: PlanOverlay | undefined;
  private guides_: [ZVGuide, ZVGuide] | undefined;
  pickedV1: Vector2 | undefined;
  pickedV2: Vector2 | undefined;

  constructor() {
    super(undefined);
  }
  override get paperItem(): paper.Group | undefined {
    return this.group_;
  }
  get guides(): readonly ZVGuide[] {
    return this.guides_ ?? [];
  }

  /** Once: the group and its two hidden guides, in the plan view's overlay scene. */
  initialize(view: { overlayScene?: PlanOverlay } | undefined): boolean {
    // pickOnPlan calls this for previews and picks alike, so repeated calls have to be cheap.
    // After reset() the guides are gone and a new pair is built.
    if (this.guides_) return true;
    const overlay = view?.overlayScene;
    if (!overlay) return false;
    // Set before the guides are made, so that paperItem already returns the group while they are
    // constructed with this object as their owner.
    this.group_ = new Paper.Group({ insert: false });
    // the overlay scene hands its zoom to both guides through the group's owner
    setPaperVisualOwner(this.group_, this);
    const width = EngineConfig.Pointer2d.guideWidth;
    const owner = this as unknown as ZVVisual;
    this.guides_ = [CONFIG.panoArc1Color, CONFIG.panoArc2Color].map((focusColor) => {
      const guide = new ZVGuide(owner, true);
      guide.setOptions({ focusColor, width, focusWidth: width });
      guide.enableUpdateFixedScale();
      return guide;
    }) as [ZVGuide, ZVGuide];
    if (!overlay.threed && !overlay.hasVisual(this.group_)) overlay.addVisual(this.group_);
    this.overlay_ = overlay;
    return true;
  }

  updateGuideV1(pano: Vector2, bearing: Vector2, point: Vector2): [Vector2, Vector2] {
    this.pickedV1 = point.clone();
    return this.draw_(0, pano, bearing, point);
  }
  updateGuideV2(pano: Vector2, bearing: Vector2, point: Vector2): [Vector2, Vector2] {
    this.pickedV2 = point.clone();
    return this.draw_(1, pano, bearing, point);
  }

  /** The guide's defining segment runs along the bearing through the plan point (the plan is drawn with y down). */
  private draw_(i: 0 | 1, pano: Vector2, bearing: Vector2, point: Vector2): [Vector2, Vector2] {
    // Computed even when initialize() found no overlay, so the pick logic works without anything
    // drawn.
    const [a, b] = bearingGuideSegment(pano, bearing, point, CONFIG.minGuideLength, CONFIG.marginGuideLength);
    const guide = this.guides_?.[i];
    if (guide) {
      // Only the drawn copy is flipped: a plan point (2, 3) is drawn at (2, -3), while the
      // returned segment keeps plan coordinates.
      guide.updateLine({ x: a.x, y: -a.y }, { x: b.x, y: -b.y });
      guide.show();
    }
    return [a, b];
  }

  reset(): void {
    // The group leaves the overlay first, then the guides are disposed, and the fields are cleared
    // last because the guides getter and this call still read them. With nothing initialized the
    // loop has no guides to visit.
    takeOutOfOverlay(this.overlay_, this.group_);
    for (const g of this.guides) g.dispose();
    this.group_ = this.overlay_ = this.guides_ = undefined;
    this.pickedV1 = this.pickedV2 = undefined;
  }

  override updatePaperFixedScale(zoom: number, force?: boolean): void {
    for (const g of this.guides) g.updatePaperFixedScale(zoom, force);
  }
}

/** Moves a pano to where two bearings seen from it meet their matching plan points; one undo step. */
export class ZVCapturePanoTranslationByPointPairsTool extends ZVCapturePanoPickStepsTool {
  static readonly Arc = PointPairArc;
  /**
   * The plan mode last in use. Pano steps switch the picker to CUSTOM, so the mode is remembered
   * here to be restored on the next plan step; it outlives reset().
   */
  private lastPickMode_: PickMode = PickMode.ON_FLOOR;
  /**
   * Unit vectors in the horizontal plane. The bearing at index i belongs to the point at index i
   * and is stored before it, so this list is level with points_ or one ahead.
   */
  private bearings_: Vector2[] = [];
  private points_: Vector2[] = [];
  private pano_: ZVPano | undefined;
  /**
   * A copy taken with the first bearing: the guides start from it and its height is reused for the
   * final position.
   */
  private panoPosition_: Vector3 | undefined;
  private readonly arcs_ = [new PointPairArc(undefined, CONFIG.panoArc1Color), new PointPairArc(undefined, CONFIG.panoArc2Color)] as const;
  private bearingGuides_: [Vector2, Vector2][] = [];
  private readonly bearingGuideLines_ = new VisualGuides();

  static id(): CommandId {
    return CommandId.CAPTURE_PANO_TRANSLATION_BY_POINT_PAIRS_TOOL;
  }
  get id(): CommandId {
    return CommandId.CAPTURE_PANO_TRANSLATION_BY_POINT_PAIRS_TOOL;
  }
  get pickCount(): number {
    return this.bearings_.length + this.points_.length;
  }
  override get currentStep(): PickStep | undefined {
    // Counts 0 to 3 map straight to the four steps; the cap keeps the index within the list.
    return STEPS[Math.min(this.pickCount, 3)];
  }
  get arcs(): readonly ZVArcItem[] {
    return this.arcs_;
  }
  /** The defining segments of the bearing guides drawn so far, one per pair. */
  get guideSegments(): readonly [Vector2, Vector2][] {
    return this.bearingGuides_;
  }
  get bearingGuideLines(): VisualGuides {
    return this.bearingGuideLines_;
  }

  override run(params?: unknown): boolean {
    if (!(params instanceof CapturePanoTranslationByPointPairsToolParams)) {
      console.warn('invalid command data...');
      return false;
    }
    this.beginPicking(this.panoPickOptions_());
    return true;
  }

  override cancel(): boolean {
    this.reset();
    return false;
  }
  dispose(): void {
    this.reset();
  }
  reset(): void {
    const mode = this.picker_?.mode;
    // CUSTOM belongs to the pano steps and must not replace the remembered plan mode.
    if (mode !== undefined && mode !== PickMode.CUSTOM) this.lastPickMode_ = mode;
    this.picker_?.reset();
    for (const arc of this.arcs_) arc.reset();
    this.bearingGuideLines_.reset();
    this.bearingGuides_ = [];
    this.bearings_ = [];
    this.points_ = [];
    this.pano_ = undefined;
    this.panoPosition_ = undefined;
  }

  override onTap(event: RendererInput, renderer: ToolRenderer): boolean {
    this.input_(renderer, false);
    return true;
  }
  override onPress(event: RendererInput, renderer: ToolRenderer): boolean {
    return this.onTap(event, renderer);
  }
  override onMouseMove(_event: RendererInput, renderer: ToolRenderer): boolean {
    this.input_(renderer, true);
    return true;
  }

  override onActivePanoChanged(panoId?: number): void {
    // Before the first bearing is stored no pano is bound, so the view may change freely.
    // Afterwards any other id, undefined included, aborts, as both bearings have to come from the
    // same pano.
    if (!this.pano_ || panoId === this.pano_.dbid) return;
    this.abort_();
  }

  /** A pano pick: the bearing of a direction seen from the pano centre. */
  pickOnPano(pano: ZVPano, direction: Vector3, preview: boolean, scene?: ToolOverlayScene): boolean {
    if (this.pickCount % 2 !== 0) return false;
    // Counts 0 and 2 pick arcs 0 and 1, so the first arc stays in view while the second bearing is
    // chosen.
    const arc = this.arcs_[this.pickCount / 2];
    // The arc is moved before the preview check, so it follows the cursor; a real pick then stores
    // the very ray that was shown.
    if (!arc?.updateArc(pano.worldPosition, direction, scene) || !arc.ray) return false;
    if (preview) return true;
    // The first real pick binds the pano and its position; a preview binds nothing.
    if (!this.pano_) {
      this.pano_ = pano;
      this.panoPosition_ = pano.worldPosition.clone();
    } else if (this.pano_.dbid !== pano.dbid) {
      this.abort_();
      return false;
    }
    // The bearing is a world direction and the pano is moved without being turned, so it still
    // holds at the new position.
    this.bearings_.push(new Vector2(arc.ray.x, arc.ray.y).normalize());
    this.picker_?.setPickOptions(this.planPickOptions_());
    this.stepToast();
    return true;
  }

  /** A plan pick matched to the last bearing; the second one places the pano. */
  pickOnPlan(point: Vector2, preview: boolean, planView?: { overlayScene?: PlanOverlay }): boolean {
    // Odd counts are plan steps: count 1 handles pair 0 and count 3 handles pair 1. The bearing of
    // that pair is already stored, which is why it can be read without a check below.
    if (this.pickCount % 2 !== 1 || !this.panoPosition_) return false;
    const pair = this.points_.length;
    const w = new Vector2(this.panoPosition_.x, this.panoPosition_.y);
    this.bearingGuideLines_.initialize(planView);
    const bearing = this.bearings_[pair]!;
    // Each preview overwrites the segment of its own pair, so guideSegments holds at most one per
    // pair.
    this.bearingGuides_[pair] = pair === 0 ? this.bearingGuideLines_.updateGuideV1(w, bearing, point) : this.bearingGuideLines_.updateGuideV2(w, bearing, point);
    if (preview) return true;
    if (pair === 0) {
      // Saved before the options change to the CUSTOM mode of the next pano step; otherwise the
      // user's choice of plan mode would be lost for the second pair.
      const mode = this.picker_?.mode;
      if (mode !== undefined && mode !== PickMode.CUSTOM) this.lastPickMode_ = mode;
      this.points_.push(point.clone());
      this.picker_?.removePointer();
      this.picker_?.setPickOptions(this.panoPickOptions_());
      this.stepToast();
      return true;
    }
    // The pano lies on the line through each point along its bearing. With point (4, 0) and
    // bearing (1, 0), then point (0, 3) and bearing (0, 1), the lines meet at (0, 0).
    const at = positionFromBearings({ point: this.points_[0]!, bearing: this.bearings_[0]! }, { point, bearing: this.bearings_[1]! });
    // No position means an error toast and no stored point, so the count stays at 3 and another
    // plan point can be tried.
    if (!at) {
      this.errorToast(ZVEngineError.TRANSLATE_PANO_BY_POINT_PAIR_FAILURE);
      return false;
    }
    // Two bearings fix x and y alone, so the height comes from the position saved at the first
    // pick.
    this.place_(new Vector3(at.x, at.y, this.panoPosition_.z));
    return true;
  }

  private place_(position: Vector3): void {
    // Bound together with panoPosition_, which pickOnPlan has checked before coming here.
    const pano = this.pano_!;
    const doc = pano.documentFacility as ZVDocumentFacility | undefined;
    const item = doc ? new ZVCaptureTransformUndoItem('translate-pano-by-pair', [pano.key]) : undefined;
    if (doc) item!.captureUnprocessed(doc);
    pano.worldPosition = position;
    pano.noteChangeTransformed();
    if (doc) {
      // The changed state is captured after the move and before reset() forgets the pano. Without
      // a document the pano moves with no undo step.
      item!.captureProcessed(doc);
      doc.record(item!, false);
    }
    this.done();
    this.reset();
  }

  private abort_(): void {
    this.errorToast(ZVEngineError.ABORT_COMMAND_ACTIVE_PANO_CHANGED);
    this.quit();
  }

  private input_(renderer: ToolRenderer, preview: boolean): void {
    if (this.pickCount % 2 === 0) {
      const view = this.panoView(renderer);
      const pano = view?.pano;
      // The ray's direction is cloned before it is handed on, so the pick does not share the
      // raycaster's vector.
      const ray = this.renderer(renderer) ? ZVViewTool.raycaster(renderer)?.ray : undefined;
      if (pano instanceof ZVPano && ray) this.pickOnPano(pano, ray.direction.clone(), preview, view?.overlayScene);
      return;
    }
    // While a plan point is awaited, input from a renderer without a plan view is ignored, so
    // moving over the pano view leaves the last guide as it is.
    if (!this.renderer2d(renderer) || !this.draftView(renderer) || !this.picker_) return;
    const p = this.picker_.pick(renderer, false, preview)?.intersection?.point;
    if (p) this.pickOnPlan(new Vector2(p.x, p.y), preview, this.draftView(renderer));
  }

  override updatePaperFixedScale(renderer: ToolRenderer | undefined, scale: number): void {
    super.updatePaperFixedScale(renderer, scale);
    this.passPaperFixedScale(renderer, scale, this.picker_, this.renderer2d(renderer) ? [this.bearingGuideLines_] : []);
  }

  private panoPickOptions_(): PickOptions {
    return new PickOptions(PickMode.CUSTOM, false);
  }
  private planPickOptions_(): PickOptions {
    // Carries over the picker's present filter and offers three modes, starting in the remembered
    // one.
    return new PickOptions(this.lastPickMode_, true, this.picker_?.filter, [PickMode.ON_SKETCH, PickMode.ON_FLOOR, PickMode.ON_REFERENCE_POINT]);
  }
}
