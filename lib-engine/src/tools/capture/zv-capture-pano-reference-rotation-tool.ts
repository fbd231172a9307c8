/*
 * Turns the pano of the primary view while a second pano serves as reference, with a person icon
 * in both pano views and the plan as the common sight mark. Setup reads the two panos from the
 * views and starts an asynchronous placement, which builds the icons, puts them on the line
 * through both panos and aims both cameras at them. Pans on the plan then either turn the selected
 * panos through the widget or slide the icon along that line. Taps swap a pano and run setup
 * again, and reset invalidates any placement still waiting.
 */
import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import { Vector2, Vector3, type Camera } from 'three';
import { CommandId } from '../../commands/command-id';
import { EngineConfig, EngineEventType, EventTests, ViewId, ZVObject, type RendererInput } from '../../core';
import { CursorType } from '../../core/view-modes';
import { ZVCaptureTransformUndoItem } from '../../documents/undo/zv-capture-transform-undo-item';
import type { ZVDocumentFacility } from '../../documents/zv-document-facility';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import { ZVViewModel } from '../../views/zv-view-model';
import { ZVVisualIcon } from '../../visuals/model/zv-visual-icon';
import { ZVGuide } from '../../visuals/object/zv-guide';
import { setPaperVisualOwner } from '../../visuals/visual-owner';
import { ZVOverlayScene } from '../../visuals/zv-overlay-scene';
import { ZVVisual } from '../../visuals/zv-visual';
import type { NavPanoView } from '../navigation/capture-navigation-tool';
import { ZVNavigableTool } from '../navigation/navigable-tool';
import { CapturePanoReferenceRotationToolParams } from '../params/capture-params';
import { takeOutOfOverlay } from '../tool-pointers';
import { cameraOfView, type ToolOverlayScene, type ToolPanoView } from '../view-tool-contracts';
import type { WidgetHandleState } from '../widget-handle-state';
import { HandleState } from '../widgets/handle-state';
import type { BaseHandle } from '../widgets/transform-handles';
import { TransformMode, type Point2 } from '../widgets/transform-widget-types';
import type { DragResult } from '../widgets/zv-transform-controller';
import { headingOf } from './zv-capture-transform-tool';
import type { HitResult2d } from './hit-result-2d';
import type { ToolRenderer } from '../../render/tool-renderer';

const Z = new Vector3(0, 0, 1);
const REFERENCE_ROTATION_CONFIG = EngineConfig.Commands.CapturePanoReferenceRotation;
const ICON_NAME = 'man.svg';

/** The widget as this tool drives it. */
interface RotationWidget {
  readonly mode: TransformMode;
  readonly active?: boolean;
  /**
   * The pan start passes its point as both anchor and point; later calls of the same pan leave the
   * anchor undefined.
   */
  drag(event: RendererInput, anchorPoint: Point2 | undefined | null, point: Point2 | undefined | null): DragResult | undefined;
  hoverHandle?(handle: BaseHandle | undefined): { handle: BaseHandle | undefined; changed: boolean };
}
/**
 * Tests for the drag method alone, so a missing widget or one of another kind is turned down
 * without an error.
 */
const isRotationWidget = (w: unknown): w is RotationWidget => typeof (w as RotationWidget | undefined)?.drag === 'function';

/** What the tool uses of a pano view: its pano, overlay scene and camera, turning it and the panos near a place. */
export interface RotationPanoView extends ToolPanoView {
  readonly overlayScene?: ToolOverlayScene & { makeFixedScaleDirty(): void };
  lookAtEx(point: Vector3 | undefined, animate?: boolean, keepTilt?: boolean): void;
  findKNNPaonsInActiveLevel(position: Vector3 | undefined, k: number, limit?: number): readonly unknown[];
}
/** What the tool uses of the plan view: its overlay scene. */
interface RotationPlanView {
  readonly overlayScene?: ToolOverlayScene & { makeFixedScaleDirty(): void };
}
/**
 * The cast is not checked at run time; callers test for undefined and, where they need a pano, go
 * through panoIn.
 */
const panoViewOf = (vm: ZVViewModel | undefined, id: ViewId): RotationPanoView | undefined => vm?.panoView(id) as RotationPanoView | undefined;
const planViewOf = (vm: ZVViewModel | undefined): RotationPlanView | undefined => vm?.draftView(ViewId.DRAFT) as RotationPlanView | undefined;
const panoIn = (view: { pano?: unknown } | undefined): ZVPano | undefined => (view?.pano instanceof ZVPano ? view.pano : undefined);

/** The person icon: the "man.svg" picture at a fixed screen size, hidden until placed. */
export class VisualPerson extends ZVVisualIcon {
  constructor(threed: boolean) {
    super(undefined, threed);
  }
  async build(): Promise<boolean> {
    const c = REFERENCE_ROTATION_CONFIG;
    // The rebuild must finish before the lines below, which hide the result and read the items it
    // made.
    await this.rebuild({ iconName: ICON_NAME, color: c.spinIconColor, opacity: 1, diameter: 1, spriteMode: true, diameterInPixel: c.spinIconFixedSize });
    this.visible = false;
    if (this.paperItem) setPaperVisualOwner(this.paperItem, this);
    // Reports whether the icon of the requested kind exists, which initializeIcon needs to accept
    // or drop the whole set.
    return !!(this.threed ? this.threeIcon : this.paperIcon);
  }
  /** A 3D icon's world position. */
  setNewCoord(p: Vector3): void {
    const group = this.threeItem;
    if (!group) return;
    // Writes only the translation of the local matrix and keeps its rotation and scale; the flag
    // makes three.js recompute the world matrix on its next update.
    group.matrix.setPosition(p);
    group.matrixWorldNeedsUpdate = true;
  }
  /** The plan icon's place; the plan is drawn with y pointing down. */
  setPlanPosition(x: number, y: number): void {
    if (this.paperItem) this.paperItem.position = new Paper.Point(x, -y);
  }
}

/**
 * Turns the target pano (primary view) against a reference pano (secondary
 * view); the person icon stays on the line through both. Each turn is one undo step.
 */
export class ZVCapturePanoReferenceRotationTool extends ZVNavigableTool {
  static readonly VisualPerson = VisualPerson;
  /**
   * Kept from the last accepted setup, because taps and icon drags arrive without a view model.
   */
  private viewModel_: ZVViewModel | undefined;
  private target_: ZVPano | undefined;
  private reference_: ZVPano | undefined;
  private iconPosition_: Vector3 | undefined;
  /**
   * Icon position at the start of an icon drag. It stays fixed during the drag, together with the
   * pan start, so each move is computed from the total pan.
   */
  private anchor_: Vector3 | undefined;
  private panStart_: Vector2 | undefined;
  private guide_: [Vector3, Vector3] | undefined;
  /**
   * Set only between opening and closing a turn's undo step; a reset drops it unrecorded.
   */
  private item_: ZVCaptureTransformUndoItem | undefined;
  /**
   * True once the sub view and camera lock events have gone out, so that their counterparts are
   * emitted exactly once.
   */
  private started_ = false;
  /**
   * Marks a pan that began as a widget turn; it decides how later pan events are handled.
   */
  private rotating_ = false;
  private icons_: { target: VisualPerson; reference: VisualPerson; plan: VisualPerson } | undefined;
  /**
   * The build in progress, shared by callers that ask for the icons before it is done.
   */
  private building_: Promise<boolean> | undefined;
  private guideItem_: ZVGuide | undefined;
  /**
   * The scene the plan items were added to, remembered so that reset can take them out of that
   * same scene.
   */
  private planOverlay_: ToolOverlayScene | undefined;
  private hoveredIcon_: VisualPerson | undefined;
  private hovered_: ZVVisual | undefined;
  private placement_: Promise<boolean> = Promise.resolve(false);
  /** Bumped by every reset, so a placement that finishes after it is dropped. */
  private generation_ = 0;

  static id(): CommandId {
    return CommandId.CAPTURE_PANO_REFERENCE_ROTATION_TOOL;
  }
  get id(): CommandId {
    return CommandId.CAPTURE_PANO_REFERENCE_ROTATION_TOOL;
  }
  /** Where the plan icon stands, at height 0. */
  get iconPosition(): Vector3 | undefined {
    return this.iconPosition_;
  }
  get guide(): readonly [Vector3, Vector3] | undefined {
    return this.guide_;
  }
  get target(): ZVPano | undefined {
    return this.target_;
  }
  get reference(): ZVPano | undefined {
    return this.reference_;
  }
  /** Settles when the last setup has placed the icons (false when nothing was placed). */
  get placement(): Promise<boolean> {
    return this.placement_;
  }
  /** The person icons: in the target view, the reference view and the plan. */
  get icons(): { target: VisualPerson; reference: VisualPerson; plan: VisualPerson } | undefined {
    return this.icons_;
  }
  get guideItem(): ZVGuide | undefined {
    return this.guideItem_;
  }
  get hoveredIcon(): VisualPerson | undefined {
    return this.hoveredIcon_;
  }
  override isSupportingRenderer(renderer: ToolRenderer): boolean {
    return !!this.renderer2d(renderer);
  }
  override widgetHandleState(): WidgetHandleState | undefined {
    return HandleState.CaptureEditor.Pano.ZVCapturePanoReferenceRotationTool();
  }
  isLockedPano(pano: ZVPano): boolean {
    return pano.locked;
  }

  /**
   * Refuses to start without valid data or an attached widget, since turning depends on the
   * widget's drag.
   */
  override run(params?: unknown): boolean {
    if (!(params instanceof CapturePanoReferenceRotationToolParams) || !(params.viewModel instanceof ZVViewModel)) {
      console.warn('invalid command data...');
      return false;
    }
    if (!this.widget) {
      console.warn('2d transform controller deactivated');
      return false;
    }
    return this.setup(params.viewModel, true);
  }

  /**
   * Returns true once the panos are accepted, which is before the icons stand; await placement for
   * that. Only the first run adds items to the overlays, later ones move what is there. A locked
   * target, or a view without a pano, leaves the current state as it was.
   */
  setup(viewModel: ZVViewModel, firstTime = false): boolean {
    const target = panoIn(panoViewOf(viewModel, ViewId.PRIMARY));
    const reference = panoIn(panoViewOf(viewModel, ViewId.SECONDARY));
    if (!target || !reference || this.isLockedPano(target)) return false;
    this.viewModel_ = viewModel;
    this.target_ = target;
    // Narrows a multiple selection to the target; a selection of one or none is left alone.
    if (this.commandManager.selections.length > 1) this.commandManager.setSelection(target, this);
    this.updateWidgetHandle();
    this.reattachWidget(true);
    // Read before any waiting starts, so that place_ can tell whether a reset happened in the
    // meantime.
    const generation = this.generation_;
    if (target.key !== reference.key) {
      this.placement_ = this.place_(viewModel, target, reference, firstTime, generation);
      return true;
    }
    // both views on one pano: the reference view first walks to the nearest other pano
    const near = panoViewOf(viewModel, ViewId.PRIMARY)?.findKNNPaonsInActiveLevel(target.worldPosition, 2) ?? [];
    // Two neighbours are requested and the second is used, the first being taken as the target
    // itself at distance zero.
    const other = near[1];
    if (!(other instanceof ZVPano)) {
      this.placement_ = Promise.resolve(false);
      return true;
    }
    const view = panoViewOf(viewModel, ViewId.SECONDARY) as unknown as NavPanoView;
    // The secondary view is read again after the walk, so the placement uses the pano it really
    // shows; with none there, it settles to false.
    this.placement_ = this.setActivePano(view, other, false).then(() => {
      const moved = panoIn(panoViewOf(viewModel, ViewId.SECONDARY));
      return moved ? this.place_(viewModel, target, moved, firstTime, generation) : false;
    });
    return true;
  }

  private async place_(viewModel: ZVViewModel, target: ZVPano, reference: ZVPano, firstTime: boolean, generation: number): Promise<boolean> {
    // A reset during the wait raises the generation, and this placement then ends before it sets
    // the reference or moves anything.
    if (!(await this.initializeIcon()) || generation !== this.generation_) return false;
    this.reference_ = reference;
    const offset = reference.worldPosition.sub(target.worldPosition);
    // The offset runs from target to reference, stretched by the configured multiplier. With 4
    // units between the panos and a multiplier of 2, the icon stands 8 units from the target, on
    // the reference's side. Below 0.001 the offset is enlarged a thousandfold instead, so 0.0005
    // becomes 0.5, while a zero offset stays zero.
    if (offset.length() < 0.001) offset.divideScalar(0.001);
    else offset.multiplyScalar(REFERENCE_ROTATION_CONFIG.distanceMultiplier);
    if (!this.update(viewModel, target.worldPosition, offset, firstTime)) return false;
    // Sent only after a successful update, so the sub view is not requested for icons that could
    // not be placed. Setup runs after taps skip this.
    if (firstTime && !this.started_) {
      this.started_ = true;
      for (const type of [EngineEventType.ENGINE_CMD_ENABLE_SUB_VIEW, EngineEventType.ENGINE_CMD_SHOW_SUB_VIEW, EngineEventType.ENGINE_CMD_LOCK_CAMERA] as const) this.emitEvent({ type, source: this });
    }
    return true;
  }

  /** Builds the three person icons once; false when any of them cannot be built. */
  initializeIcon(): Promise<boolean> {
    if (this.icons_) return Promise.resolve(true);
    // The assignment happens only when no build is running, so overlapping calls get the same
    // promise and one set of icons.
    this.building_ ??= (async () => {
      const icons = { target: new VisualPerson(true), reference: new VisualPerson(true), plan: new VisualPerson(false) };
      const built = await Promise.all([icons.target.build(), icons.reference.build(), icons.plan.build()]);
      // The set is kept whole or not at all: if one icon fails, all three are disposed and icons_
      // stays unset.
      if (built.every(Boolean)) this.icons_ = icons;
      else for (const icon of Object.values(icons)) icon.dispose();
      // Cleared so that a call after a failed build starts a new one.
      this.building_ = undefined;
      return !!this.icons_;
    })();
    return this.building_;
  }

  /** Puts the icons at the anchor moved by the part of the offset along the line through both panos. */
  update(viewModel: ZVViewModel | undefined, anchor: Vector3 | undefined, offset: Vector3 | undefined, firstTime = false): boolean {
    const target = this.target_;
    const reference = this.reference_;
    const targetView = panoViewOf(viewModel, ViewId.PRIMARY);
    const referenceView = panoViewOf(viewModel, ViewId.SECONDARY);
    const plan = planViewOf(viewModel);
    const icons = this.icons_;
    // Everything is checked before the first write, so a false result leaves icons, guide and
    // cameras unchanged.
    if (!anchor || !offset || !target || !reference || !targetView || !referenceView || !plan || !icons) return false;
    const u = target.worldPosition.sub(reference.worldPosition);
    // With both panos at the same place the direction stays zero, the projection is zero, and the
    // icon stands at the anchor.
    if (u.lengthSq() > 0) u.normalize();
    // The dot product keeps only the part of the offset along the line. For a line along x, an
    // offset of (3, 2, 0) moves the icon by 3 in x and drops the 2. The height is flattened
    // because the plan has none.
    const at = anchor.clone().addScaledVector(u, u.dot(offset)).setZ(0);
    this.iconPosition_ = at;
    // Each 3D icon takes the height of its own view's camera, so it appears at eye level there;
    // without a camera the pano's height is used.
    const height = (view: RotationPanoView, pano: ZVPano) => this.cameraOf_(view)?.getWorldPosition(new Vector3()).z ?? pano.worldPosition.z;
    icons.plan.setPlanPosition(at.x, at.y);
    icons.target.setNewCoord(new Vector3(at.x, at.y, height(targetView, target)));
    icons.reference.setNewCoord(new Vector3(at.x, at.y, height(referenceView, reference)));
    // Overlay membership is settled here once; drags and later setups only move these items. The
    // icons become visible only now, after their positions are set.
    if (firstTime) {
      // An existing guide is reused, so a repeated first run does not leave a second line in the
      // plan.
      this.guideItem_ ??= this.makeGuide_();
      this.updateGuide(target.worldPosition, reference.worldPosition);
      addTo(plan.overlayScene, this.guideItem_.paperItem);
      this.guideItem_.show();
      addTo(targetView.overlayScene, icons.target.threeItem);
      addTo(referenceView.overlayScene, icons.reference.threeItem);
      addTo(plan.overlayScene, icons.plan.paperItem);
      for (const icon of Object.values(icons)) icon.visible = true;
      plan.overlayScene?.makeFixedScaleDirty();
      this.planOverlay_ = plan.overlayScene;
    }
    // Has to follow the assignment of iconPosition_, which is the point both cameras are aimed at.
    this.updateCamera(viewModel);
    this.updateGuide(target.worldPosition, reference.worldPosition);
    return true;
  }

  /** Both pano views face the icon at once, the horizon kept level. */
  updateCamera(viewModel: ZVViewModel | undefined): boolean {
    const views = [panoViewOf(viewModel, ViewId.PRIMARY), panoViewOf(viewModel, ViewId.SECONDARY)];
    const at = this.iconPosition_;
    // Neither view is turned unless both hold a pano, so they never face different marks through
    // this call.
    if (!at || !views.every((v) => panoIn(v))) return false;
    for (const view of views) {
      // Each view gets its own copy of the point, so nothing it does to the vector can shift the
      // stored icon position.
      view!.lookAtEx(at.clone(), false, false);
      view!.overlayScene?.makeFixedScaleDirty();
    }
    return false;
  }

  /** The plan guide from the target to the reference pano. */
  updateGuide(from: Vector3, to: Vector3): void {
    const flat = (p: Vector3) => p.clone().setZ(0);
    // The stored pair keeps the world's y direction, whereas the drawn line below gets y negated
    // for the plan. The pair is set even when no guide item exists.
    this.guide_ = [flat(from), flat(to)];
    this.guideItem_?.updateLine({ x: from.x, y: -from.y }, { x: to.x, y: -to.y });
  }

  private makeGuide_(): ZVGuide {
    const c = REFERENCE_ROTATION_CONFIG;
    const guide = new ZVGuide(undefined, true);
    // Focus uses the same colour and width as the normal state, so the line looks the same either
    // way.
    guide.setOptions({ auxColor: c.guideAuxColor, focusColor: c.guideAuxColor, width: c.guideWidth, focusWidth: c.guideWidth });
    guide.enableUpdateFixedScale();
    return guide;
  }

  private cameraOf_(view: RotationPanoView): Camera | undefined {
    return cameraOfView(view);
  }

  /** Turns each selected pano by its entry's rotation about the record's pivot. */
  updatePano(record: DragResult | undefined): boolean {
    // The record's entries are matched to the selection by index, so the selection must keep its
    // order during a turn. The result is true whenever there was a record and a selection, even if
    // no pano was turned.
    const selections = this.commandManager.selections;
    if (!record || selections.length === 0) return false;
    const w = record.worldPivot;
    selections.forEach((s, i) => {
      const entry = record.transformation[i];
      if ((!entry && !w) || !(s instanceof ZVPano)) return;
      if (entry?.rotation !== undefined && Number.isFinite(entry.rotation) && w) {
        // A pano in a cluster has its matrix relative to that cluster, so the world heading needs
        // both matrices multiplied, cluster first.
        const K = s.cluster;
        const m = K ? K.matrixWorld.clone().multiply(s.scaledUserMatrix) : s.scaledUserMatrix;
        const pivot = new Vector3(w.x, w.y, 0);
        // The entry holds the heading to reach, not a step: with 1.2 wanted and 0.9 present, the
        // pano turns by 0.3, and repeating the same record adds nothing. The pivot is converted to
        // the cluster's space because the rotation is applied there.
        s.rotateOnAxis(Z, entry.rotation - headingOf(m), K ? K.worldToLocal(pivot) : pivot);
      }
      s.noteChangeTransformed();
    });
    return true;
  }

  /**
   * Must run before the first turn is applied, as it captures the state to return to. If the first
   * selected object is no pano with a document, no item is opened and closeUndoItem later does
   * nothing.
   */
  openUndoItem(name: string): void {
    const first = this.commandManager.selections[0];
    const doc = first instanceof ZVPano ? (first.documentFacility as ZVDocumentFacility | undefined) : undefined;
    if (!doc) return;
    const keys = this.commandManager.selections.map((s) => (s instanceof ZVObject ? s.key : undefined)).filter((k): k is string => typeof k === 'string');
    this.item_ = new ZVCaptureTransformUndoItem(name, keys);
    this.item_.captureUnprocessed(doc);
  }

  /**
   * The field is cleared before the checks, so one item cannot be recorded twice. A merge value of
   * false, as the pan end passes, asks for a step of its own.
   */
  closeUndoItem(merge: boolean): void {
    const item = this.item_;
    this.item_ = undefined;
    const first = this.commandManager.selections[0];
    const doc = first instanceof ZVPano ? (first.documentFacility as ZVDocumentFacility | undefined) : undefined;
    if (!item || !doc) return;
    item.captureProcessed(doc);
    doc.record(item, merge);
  }

  /** The plan view sends a pano to the target view with Shift or Ctrl held, else to the reference view; a pano view to itself. */
  override targetPanoView(event: RendererInput, renderer: ToolRenderer): NavPanoView | undefined {
    const vm = this.viewModel_;
    if (this.renderer2d(renderer)) return panoViewOf(vm, modified(event) ? ViewId.PRIMARY : ViewId.SECONDARY) as unknown as NavPanoView | undefined;
    return this.panoView(renderer) as NavPanoView | undefined;
  }

  /** A tap on a pano puts it in a view (never the pano of the other view); the tool then places itself again. */
  override onTap(event: RendererInput, renderer: ToolRenderer): boolean {
    // The result is false even when a tap is accepted, because the walk to the new pano goes on
    // after this method returns.
    const vm = this.viewModel_;
    const pano = this.tappedPano_(renderer);
    const view = pano && vm ? (this.targetPanoView(event, renderer) as unknown as RotationPanoView | undefined) : undefined;
    if (!pano || !view || !vm || this.isLockedPano(pano)) return false;
    // Looks at the view that will not change. Its pano is refused, since the line needs two
    // different panos.
    const other = panoIn(panoViewOf(vm, view.viewId === ViewId.PRIMARY ? ViewId.SECONDARY : ViewId.PRIMARY));
    if (other?.key === pano.key) return false;
    const toTarget = view.viewId === ViewId.PRIMARY;
    // In both cases this is true when the pano goes to the target view: on the plan the modifier
    // chose that view, in a pano view the tap landed in it.
    const select = this.renderer2d(renderer) ? modified(event) : toTarget;
    // Selection and setup wait for the walk, because setup reads the panos from the views and
    // would otherwise find the old one.
    void this.setActivePano(view as unknown as NavPanoView, pano, false).then(() => {
      if (select) this.commandManager.setSelection(pano, this);
      this.setup(vm);
    });
    return false;
  }

  private tappedPano_(renderer: ToolRenderer): ZVPano | undefined {
    // On the plan the hit gives a drawn visual whose source is the pano; in a pano view the first
    // intersected object that is a pano counts, with other objects passed over.
    if (this.renderer2d(renderer)) {
      const visual = (this.hitPoint2d(renderer)?.hit as HitResult2d | undefined)?.pano;
      return visual?.source instanceof ZVPano ? visual.source : undefined;
    }
    if (!this.renderer(renderer)) return undefined;
    const hit = this.hitTest(renderer)?.intersections.find((i) => i.object instanceof ZVPano);
    return hit?.object instanceof ZVPano ? hit.object : undefined;
  }

  /** In a pano view the walk's hover; in the plan the pano under the mouse, and the widget's handle while it is active. */
  override onMouseMove(event: RendererInput, renderer: ToolRenderer): boolean {
    if (!this.renderer2d(renderer)) return super.onMouseMove(event, renderer);
    const record = this.hitPoint2d(renderer)?.hit as HitResult2d | undefined;
    const visual = record?.pano;
    if (visual) this.setHovered(visual);
    else this.resetHovered();
    const widget = this.widget;
    if (isRotationWidget(widget) && widget.active && widget.hoverHandle) {
      // When several handles are hit, rotation wins over scale, scale over pivot and pivot over
      // translation. With none hit, undefined is passed and the widget can end its hover.
      const hovered = widget.hoverHandle(record?.rotateHandle ?? record?.scaleHandle ?? record?.pivotHandle ?? record?.translateHandle);
      // The cursor is touched only when the hovered handle changes, and only a rotation handle
      // brings its own cursor.
      if (hovered.changed) this.setCursorType(hovered.handle?.mode === TransformMode.ROTATE ? hovered.handle.cursorType : CursorType.DEFAULT);
    }
    return false;
  }

  isHovered(visual: unknown): boolean {
    // The first test keeps undefined from counting as hovered while nothing is.
    return !!visual && visual === this.hovered_;
  }
  get hovered(): ZVVisual | undefined {
    return this.hovered_;
  }
  get hoveredSource(): unknown {
    return this.hovered_?.source;
  }
  get hoveredSourceKey(): string | undefined {
    return this.hovered_?.source?.key;
  }
  /**
   * Hovering the same visual again changes nothing and emits nothing. Otherwise the old visual is
   * released first, so listeners get the removal before the addition.
   */
  setHovered(visual: ZVVisual): boolean {
    if (visual === this.hovered_) return false;
    this.resetHovered();
    this.hovered_ = visual;
    visual.focusOn();
    this.emitEvent({ type: EngineEventType.ENGINE_CMD_HOVER_CHANGED, added: [visual.source] });
    return true;
  }
  resetHovered(): void {
    const was = this.hovered_;
    if (!was) return;
    // Cleared before the event goes out, so a listener that asks for the hovered visual no longer
    // finds the old one.
    this.hovered_ = undefined;
    was.focusOut();
    this.emitEvent({ type: EngineEventType.ENGINE_CMD_HOVER_CHANGED, removed: [was.source] });
    // While the widget is active its handle hover governs the cursor, so it is left alone here.
    if (!this.widget?.active) this.restoreCursor();
  }

  /**
   * A widget in rotate mode takes the pan wherever it starts on the plan; otherwise the pan goes
   * to the person icon.
   */
  override onPanStart(event: RendererInput, renderer: ToolRenderer): boolean {
    const point = this.planPoint_(renderer);
    const widget = this.widget;
    if (!point) return false;
    if (isRotationWidget(widget) && widget.mode === TransformMode.ROTATE) {
      this.rotating_ = true;
      // Opened before the first drag result is applied, so the undo step includes the whole turn.
      this.openUndoItem('transform_capture_entity');
      this.updatePano(widget.drag(event, point, point));
      return true;
    }
    return this.dragIcon(event, renderer);
  }

  override onPanMove(event: RendererInput, renderer: ToolRenderer): boolean {
    const point = this.planPoint_(renderer);
    if (!point) return false;
    const widget = this.widget;
    // Follows the flag set at the pan start rather than the widget's present mode, so a turn stays
    // a turn until the pan ends.
    if (this.rotating_ && isRotationWidget(widget)) return this.updatePano(widget.drag(event, undefined, point));
    return this.dragIcon(event, renderer);
  }

  /**
   * Applies the last point, reattaches the widget and then closes the undo step, which captures
   * the final rotation. The drag state is cleared on each path, so the next pan starts afresh. A
   * turn is closed even when the mouse has no plan point.
   */
  override onPanEnd(event: RendererInput, renderer: ToolRenderer): boolean {
    const point = this.planPoint_(renderer);
    const widget = this.widget;
    let handled = false;
    if (this.rotating_ && isRotationWidget(widget)) {
      if (point) this.updatePano(widget.drag(event, undefined, point));
      this.reattachWidget(true);
      this.closeUndoItem(false);
      handled = true;
    } else handled = this.dragIcon(event, renderer);
    this.rotating_ = false;
    this.anchor_ = undefined;
    this.panStart_ = undefined;
    this.hoveredIcon_ = undefined;
    return handled;
  }

  /** An icon drag on the plan: the first call finds the icon under the mouse and keeps the anchor, later ones move it along the line. */
  dragIcon(_event: RendererInput, renderer: ToolRenderer): boolean {
    const point = this.planPoint_(renderer);
    if (!point) return false;
    if (!this.hoveredIcon_) {
      const sub = (this.hitPoint2d(renderer)?.hit as HitResult2d | undefined)?.subVisual;
      // Only the plan's own icon can be dragged; any other visual under the mouse leaves the pan
      // unhandled.
      if (!(sub instanceof VisualPerson) || sub !== this.icons_?.plan) return false;
      this.hoveredIcon_ = sub;
    }
    // This call only notes where the drag starts and moves nothing, hence false; the next one
    // gives the first offset.
    if (!this.anchor_ || !this.panStart_) {
      this.startIconDrag(point);
      return false;
    }
    return this.dragIconTo(point);
  }

  /** Moves the icon by the pan so far, along the line only. */
  dragIconTo(point: Vector2): boolean {
    // A pan from (2, 1) to (5, 3) gives the offset (3, 2, 0), and on a line along x the icon ends
    // 3 from its anchor. Measuring from the start keeps rounding from adding up over many moves.
    if (!this.anchor_ || !this.panStart_) return false;
    return this.update(this.viewModel_, this.anchor_, new Vector3(point.x - this.panStart_.x, point.y - this.panStart_.y, 0));
  }

  /** Starts an icon drag from a plan point (as a pan start on the icon does). */
  startIconDrag(point: Vector2): void {
    // Copied, so the anchor is independent of the stored icon position. Without a placed icon it
    // stays undefined and dragIconTo refuses to move.
    this.anchor_ = this.iconPosition_?.clone();
    this.panStart_ = point.clone();
  }

  override updatePaperFixedScale(renderer: ToolRenderer | undefined, scale: number): void {
    super.updatePaperFixedScale(renderer, scale);
    this.passPaperFixedScale(renderer, scale, undefined, []);
  }

  /**
   * Does what dispose does and also ends the inherited tool action and restores the cursor.
   */
  override cancel(): boolean {
    super.cancel();
    this.restoreCursor();
    this.reset();
    this.endEvents_();
    this.resetHovered();
    return false;
  }
  override dispose(): void {
    this.reset();
    this.endEvents_();
    this.resetHovered();
  }
  reset(): void {
    // Comes first so that a placement still waiting for icons or a walk sees a new number and
    // gives up.
    this.generation_++;
    this.anchor_ = undefined;
    this.panStart_ = undefined;
    this.hoveredIcon_ = undefined;
    this.guide_ = undefined;
    this.iconPosition_ = undefined;
    this.item_ = undefined;
    this.rotating_ = false;
    // Items leave the overlay before they are disposed, so the scene does not hold a disposed
    // item.
    takeOutOfOverlay(this.planOverlay_, this.guideItem_?.paperItem);
    this.guideItem_?.dispose();
    this.guideItem_ = undefined;
    // Before the icons are built the empty object makes this loop do nothing, so reset can be
    // called at any time and more than once.
    for (const icon of Object.values(this.icons_ ?? {})) {
      ZVOverlayScene.removeFromParent(icon.threeItem);
      takeOutOfOverlay(this.planOverlay_, icon.paperItem);
      icon.dispose();
    }
    // Forgotten only after the guide and the icons are out, since both removals need it.
    this.planOverlay_ = undefined;
    this.icons_ = undefined;
    this.restoreWidgetHandle();
    this.reattachWidget(true);
  }

  private endEvents_(): void {
    // Without a start there is nothing to undo, so cancel followed by dispose emits the closing
    // events once.
    if (!this.started_) return;
    this.started_ = false;
    for (const type of [EngineEventType.ENGINE_CMD_HIDE_SUB_VIEW, EngineEventType.ENGINE_CMD_UNLOCK_CAMERA, EngineEventType.ENGINE_CMD_DISABLE_SUB_VIEW] as const) this.emitEvent({ type, source: this });
  }

  /** The plan point under the mouse, y flipped back from the 2D scene. */
  private planPoint_(renderer: ToolRenderer): Vector2 | undefined {
    // Only the 2D renderer has plan points; for a pano view this gives undefined, and the pan
    // handlers then return without dragging anything.
    if (!this.renderer2d(renderer)) return undefined;
    const p = this.hitPoint2d(renderer)?.point;
    return p ? new Vector2(p.x, p.y) : undefined;
  }
}

/**
 * Shared by the choice of view and the choice of selection in a plan tap, so the two agree on what
 * counts as a held key.
 */
const modified = (event: RendererInput): boolean => EventTests.hasShiftModifier(event) || EventTests.hasCtrlModifier(event);

/** Adds an item to an overlay scene that does not hold it yet. */
function addTo(scene: ToolOverlayScene | undefined, item: unknown): void {
  if (scene && item && !scene.hasVisual(item)) scene.addVisual(item);
}
