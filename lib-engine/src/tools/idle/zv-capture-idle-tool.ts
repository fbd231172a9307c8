/*
 * Decides what a tap, drag, move or menu request means for panos, clusters and captures. The
 * methods ending in Ex are called by the main idle tool, which passes in the hits or the hover it
 * has found; what they leave over goes to the inherited navigation methods. Selection lives in a
 * selector handed to the constructor and shared with that tool. Walks are started without waiting
 * for them, so a returned value speaks of the selection or the active view and never of the walk's
 * outcome.
 */
import { withSelectorForwarding } from '../selector-forwarding';
import { EngineMode, EventTests, type RendererInput, type ViewId } from '../../core';
import { CommandId } from '../../commands/command-id';
import { ZVCaptureEntity } from '../../entities/base/capture-entity';
import { ZVCluster } from '../../entities/capture/cluster';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import type { HitResult } from '../hit-result';
import type { HitResult2d } from '../capture/hit-result-2d';
import { CaptureTransformToolParams } from '../params/capture-params';
import { PopupMenuRequest } from '../popup-menu-request';
import { ZVNavigableTool } from '../navigation/navigable-tool';
import { storeWidgetPivot, type CaptureSelectionFilter, type CaptureSelector } from './capture-selector';
import type { ZVObject } from '../../core';
import { ZVVisual } from '../../visuals/zv-visual';
import { objectOf, typenameOf } from '../untyped-values';
import type { SelectorWidget } from '../zv-selector-tool';
import type { ToolRenderer } from '../../render/tool-renderer';

const CLUSTER = 'capture.cluster';
const PANO = 'capture.pano';
/**
 * Yields undefined for anything that is not a ZVVisual, so unchecked hit values can be passed in
 * directly.
 */
const sourceOf = (v: unknown): unknown => (v instanceof ZVVisual ? v.source : undefined);

/** A 3D hit is solid when it hits a marker, model, reference, annotation or constraint. */
export function isSolidHit(hit: HitResult | undefined, hasVisual: boolean): boolean {
  const h = hit as (HitResult & { marker?: unknown }) | undefined;
  // Both parts are needed: a hit on a model without a visual is not solid, so a tap there may
  // still walk.
  return hasVisual && !!h && !!(h.marker || h.model || h.reference || h.annotation || h.constraint);
}

interface ActiveViewModel {
  /**
   * The answer tells whether the active view changed; false means that it was active already.
   */
  setActivePanoViewId(viewId: ViewId): boolean;
}

/** What a pano sequence reads of the open document. */
interface TrajectoryDocument {
  /**
   * The order of the nodes is the walking order, and a node refers to its pano by id only.
   */
  readonly trajectory?: { indexOf?(pano: unknown): number; nodes?: ReadonlyArray<{ panoId: number }> };
  getPano?(id: number): unknown;
}

/**
 * The capture sub-tool of the main idle tool: in the plan it selects panos,
 * clusters and captures and walks the active pano view to them; in pano views
 * it makes the tapped view active and hands the rest to the navigation tool.
 */
export class ZVCaptureIdleTool extends withSelectorForwarding(ZVNavigableTool) {
  static id(): CommandId {
    return CommandId.CAPTURE_IDLE_TOOL;
  }
  clusterEnabled = true;
  /**
   * While false, a plain tap on a pano walks to it without selecting it. While true, the tap also
   * selects, and shift extends the selection along the trajectory.
   */
  panoEnabled = false;

  constructor(
    name: string | undefined,
    private readonly selector_: CaptureSelector,
  ) {
    super(name);
    // Navigation starts with the selector's views; setViewIds must keep the two in step from then
    // on.
    this.setNavigationViewIds(selector_.viewIds);
  }
  get id(): CommandId {
    return ZVCaptureIdleTool.id();
  }
  get reviewMode(): boolean {
    return EngineMode.reviewMode();
  }
  override dispose(): void {
    this.selector_.dispose();
  }
  setViewIds(defaultViewId: ViewId, viewIds: readonly ViewId[]): void {
    this.selector_.setViewIds(defaultViewId, viewIds);
    this.setNavigationViewIds(viewIds);
  }

  // --- selection, hover and widget: the shared selector's

  protected get forwardSelector(): CaptureSelector {
    return this.selector_;
  }
  override updatePaperFixedScale(renderer: ToolRenderer | undefined, scale: number): void {
    super.updatePaperFixedScale(renderer, scale);
    if (renderer && this.isSupportingRenderer(renderer)) this.selector_.updatePaperFixedScale(renderer, scale);
  }
  override updateThreeFixedScale(camera: unknown, renderer: ToolRenderer, cameraStatus: unknown): void {
    super.updateThreeFixedScale(camera, renderer, cameraStatus);
    this.selector_.updateThreeFixedScale(camera, renderer, cameraStatus);
  }
  get viewIds(): readonly ViewId[] {
    return this.selector_.viewIds;
  }
  override get widget(): SelectorWidget | undefined {
    return this.selector_.widget;
  }
  get filter(): CaptureSelectionFilter | undefined {
    return this.selector_.selectionFilter;
  }

  /**
   * Has three answers: true when the view became active, false when it already was, undefined when
   * there is no view model or renderer. Callers must compare with undefined, since false is an
   * ordinary result.
   */
  private activate_(renderer: ToolRenderer): boolean | undefined {
    const model = this.viewModel(renderer) as ActiveViewModel | undefined;
    const r = this.rendererBase(renderer);
    if (!model || !r) return undefined;
    return !!model.setActivePanoViewId(r.rendererId ?? r.state.rendererId);
  }

  onTapEx(event: RendererInput, renderer: ToolRenderer, record: { hit3d?: HitResult; hit2d?: HitResult2d }): boolean {
    if (this.renderer(renderer)) {
      const changed = this.activate_(renderer);
      if (changed === undefined) return false;
      // in the view that already was active, a tap on nothing solid walks
      if (!changed && !isSolidHit(record.hit3d, !!this.hitVisual(record.hit3d))) this.onTap(event, renderer);
      // False after a walk too, which lets the main tool go on and select a visual that was hit.
      return changed;
    }
    if (!this.renderer2d(renderer)) return false;
    const entity = sourceOf(this.hitCaptureVisual2d(record.hit2d));
    if (!entity) return false;
    const e = event;
    const shift = EventTests.hasShiftModifier(e);
    const ctrl = EventTests.hasCtrlModifier(e);
    const s = this.selector_;
    // Ctrl alone toggles and returns before the walking code, so it never moves the pano view.
    if (ctrl && !shift) return s.toggleSelection(entity);
    const view = this.targetPanoView(event, renderer);
    const type = typenameOf(entity);
    if (type === PANO && entity instanceof ZVPano) {
      if (!this.panoEnabled && shift) {
        const previous = this.panoEnabled;
        // Pano selection is switched on for this one tap. The finally block restores the old value
        // on return and on an exception. The walk is not awaited, so whatever it does after its
        // first wait runs with the flag already restored.
        this.panoEnabled = true;
        try {
          if (ctrl) return s.toggleSelection(entity);
          s.resetSelection();
          void this.setActivePano(view, entity, false);
          return s.setSelection(entity);
        } finally {
          this.panoEnabled = previous;
        }
      }
      if (this.panoEnabled) {
        // Selects the stretch from the first selected pano to the tapped one. If the first
        // selection is not a pano the sequence is empty. The answer is false although the
        // selection was set.
        if (shift && s.firstSelection) {
          const first = s.firstSelection instanceof ZVPano ? s.firstSelection : undefined;
          s.setSelections(this.getPanoSequence(renderer, first, entity));
          return false;
        }
        void this.setActivePano(view, entity, false);
        return s.setSelection(entity);
      }
      void this.setActivePano(view, entity, false);
      return false;
    }
    if (type === CLUSTER) {
      // the plan's cluster marks are drawn for clusters only
      if (entity instanceof ZVCluster) void this.setActiveCluster(view, entity, false);
      // Shift turns a cluster tap into a walk without selection; the walk has been started by now
      // in both cases.
      return shift ? false : s.setSelection(entity);
    }
    // Captures have no walk of their own: shift adds or removes one, a plain tap selects it.
    return shift ? s.toggleSelection(entity) : s.setSelection(entity);
  }

  onDoubleTapEx(_event: RendererInput, renderer: ToolRenderer, record: { hit2d?: HitResult2d }): unknown {
    return this.renderer2d(renderer) ? sourceOf(this.hitCaptureVisual2d(record.hit2d)) : undefined;
  }

  onPanStartEx(event: RendererInput, renderer: ToolRenderer, _record: { hoveredSource?: unknown; hoveredSub?: unknown }): boolean {
    if (this.renderer(renderer)) {
      // Tested against undefined so that a drag in a view that is already active still reaches
      // navigation.
      if (this.activate_(renderer) === undefined) return false;
      return this.onPanStart(event, renderer);
    }
    const s = this.selector_;
    const group = s.selectionGroupType;
    // The transform starts only from a hovered handle of the active widget, and only for a
    // selection of clusters or panos; any other drag is left to navigation.
    if (s.widgetActivated && s.widgetHandleHovered && (group === CLUSTER || group === PANO)) {
      const document = this.viewModel(renderer)?.documentFacility;
      const visuals = s.selectionVisuals(s.defaultViewId) as unknown[];
      // the drag really starts here: only now may the pivot it turns about be kept on the entities
      for (const v of visuals) storeWidgetPivot(v);
      // The selection is copied, so later changes to it do not alter the list the command works
      // on.
      const params = new CaptureTransformToolParams(document, [...s.selections()], visuals);
      this.commandManager.runCommandId(CommandId.CAPTURE_TRANSFORM_TOOL, params);
      // The command has to run first, because it may change the active tool. Passing the same pan
      // start on lets the drag continue in that tool without a second gesture.
      return this.commandManager.activeTool?.onPanStart(event, renderer) ?? false;
    }
    return this.onPanStart(event, renderer);
  }

  onMouseMoveEx(event: RendererInput, renderer: ToolRenderer, _record: unknown, handle?: (h: unknown) => void): unknown {
    if (!this.renderer2d(renderer)) return undefined;
    const own = this.hitTestFromEvent2d(event, renderer) as HitResult2d | undefined;
    // A clipping box is reported only when no capture visual was hit.
    const hovered = sourceOf(this.hitCaptureVisual2d(own)) ?? this.hitClippingBox(own);
    // The handle callback is optional: only the editors that show handles pass one.
    handle?.(this.hitHandleVisualEx2d(own));
    return hovered;
  }

  popupMenuEx(event: RendererInput, renderer: ToolRenderer, hovered: unknown): PopupMenuRequest | undefined {
    return hovered instanceof ZVCaptureEntity ? this.popupMenuCapture(event, renderer) : undefined;
  }
  popupMenuCapture(event: RendererInput, renderer: ToolRenderer): PopupMenuRequest | undefined {
    // Gives undefined outside the plan, which makes the main tool try its next menu.
    const at = this.renderer2d(renderer)?.clientCoordinateFrom(event);
    return at ? PopupMenuRequest.createAuto(at.x, at.y, this.selector_.hoveredSource) : undefined;
  }

  /** The panos between two panos along the trajectory, in walking order from the first. */
  getPanoSequence(renderer: ToolRenderer, from: ZVPano | undefined, to: ZVPano | undefined): ZVPano[] {
    const document: TrajectoryDocument | undefined = objectOf(this.viewModel(renderer)?.documentFacility);
    const nodes = document?.trajectory?.nodes;
    if (!document || !nodes || !document.getPano) return [];
    // Gives -1 for a missing pano and for one that is not on the trajectory.
    const index = (p: ZVPano | undefined) => (p ? nodes.findIndex((n) => n.panoId === p.dbid) : -1);
    const i = index(from);
    const j = index(to);
    // Both ends are included: from index 1 to 3 is 3 panos with step 1, and from 3 to 1 the same 3
    // in reverse. Equal indexes give a count of 1, so the step then has no effect.
    const count = Math.abs(i - j) + 1;
    const step = i < j ? 1 : -1;
    const list: ZVPano[] = [];
    let current: unknown = from;
    let at = i;
    // Starts with the first pano itself, so a missing one gives an empty list. The walk also ends
    // early when getPano returns something that is not a ZVPano.
    for (let n = 0; n < count && current instanceof ZVPano; n++) {
      list.push(current);
      // A first pano off the trajectory has index -1 and continues at node 0: with the target at
      // index 2 the count is 4, giving that pano and then nodes 0, 1 and 2.
      at = at < 0 ? (step > 0 ? 0 : -1) : at + step;
      const node = at >= 0 ? nodes[at] : undefined;
      current = document.getPano(node ? node.panoId : -1);
    }
    return list;
  }
}
