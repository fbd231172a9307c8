/*
 * Turns a pointer position into a ray or a plan point, finds what lies there and answers with
 * picked visuals, snapped points or panos. In a pano view the canvas point becomes a raycaster,
 * the command configuration picks along it, and each hit is traced back to the visual that drew it
 * before the hits are sorted by kind. In the plan view the pointer is converted to project
 * coordinates, where y runs down, tested with tolerances scaled by the zoom, and answered in both
 * project and world form. A missing renderer, view or configuration leads to undefined or an empty
 * list. What changes in a tool between calls is the set of guides it shows and its open undo
 * transaction.
 */
import { Ray, Vector2, Vector3, type Camera, type Object3D, type Raycaster } from 'three';
import { CommonConstants } from '@zv/common';
import { EngineConfig, EngineUtilVocabulary, type RendererInput } from '../core';
import { RenderConfig } from '../core/render-config';
import type { RaycastFilter, RaycastSceneGroup } from '../commands/raycast-targets';
import { ZVCommandConfig } from '../commands/zv-command-config';
import { ZVCommandManager } from '../commands/zv-command-manager';
import { findNearestPano as searchNearestPano } from '../entities/capture/pano/pano-search';
import { ZVPano } from '../entities/capture/pano/zv-pano';
import { EngineUtilScene } from '../geometry';
import { EngineUtilWeb } from '../content';
import { IntersectionEx, ObjectIntersection, RayIntersections } from '../picking/picking';
import { ZVVisualItem } from '../visuals/visual-item';
import { ownerOf, ownerVisualOf } from '../visuals/visual-owner';
import { ZVVisual } from '../visuals/zv-visual';
import { hitTestAllNear, snapToGuides, type HitTestProject, type PaperHit, type SnapGuide } from './guide-snap';
import { HitResult, hitObjectIntersection3d, hitObjectIntersection3dEx, hitResult3d } from './hit-result';
import { HitVisualKinds } from './hit-visual-kinds';
import type { ZVModel } from '../entities/annotation-base/zv-model';
import { cameraOfView, isViewModel, type ToolDraftView, type ToolPanoView, type ToolViewModel } from './view-tool-contracts';
import { isRenderer, isRenderer2D, isRenderer3D, type ToolRenderer, type ToolRenderer2D, type ToolRenderer3D } from '../render/tool-renderer';
import type paper from 'paper';
import {
  VisualGuidePointer as VisualGuidePointerClass,
  VisualGuidePointer2d as VisualGuidePointer2dClass,
  VisualPointer as VisualPointerClass,
} from './tool-pointers';
import { ZVTool } from './zv-tool';

/** A model visual: what it shows is its model entity, whose `occlusion` (true only for an occlusion box: invisible geometry that hides panos) the pano search reads. */
interface ModelVisualLike {
  /**
   * When this is undefined, the pano search treats the visual as not blocking.
   */
  readonly modelBase: Pick<ZVModel, 'occlusion'> | undefined;
}

type Point2 = { x: number; y: number };
/**
 * Asked about the visual that owns a hit, after sub-items have been resolved, so it never sees a
 * ZVVisualItem.
 */
type VisualPredicate = (visual: ZVVisual) => boolean;

/**
 * Both members may be missing: an item without a position is dropped from snapping, and one
 * without a visible flag counts as visible.
 */
type MagnetItem = { readonly worldPosition?: Vector3; readonly visible?: boolean };
/** What magnet snapping reads of the open document: its references and all its panos, as the facility document has them. */
export interface MagnetDocument {
  readonly references: { readonly entities: ReadonlyArray<MagnetItem> };
  getAllPanos(): ReadonlyArray<MagnetItem>;
}
/**
 * Tests the shape at run time, as the view model may hold a document without these members. Such a
 * document, or none at all, makes magnet snapping find no positions rather than fail.
 */
const isMagnetDocument = (d: unknown): d is MagnetDocument =>
  typeof (d as MagnetDocument | undefined)?.getAllPanos === 'function' && Array.isArray((d as MagnetDocument).references?.entities);

/** A VR controller's pointing ray. */
export interface VRPointer {
  /**
   * With no ray here, a search given this pointer has no ray at all; it does not fall back to the
   * mouse.
   */
  readonly ray?: Ray | null;
}

/** A document that folds its changes into named undo transactions. */
export interface TransactionDocument {
  /**
   * The tool calls this first and then at most one of the two below for the same transaction.
   */
  openTransaction(name: string): void;
  cancelTransaction(): void;
  closeTransaction(): void;
}

export interface SnapResult {
  /** World point, y up. */
  point: Vector2;
  /** Project point, y down. */
  uiPoint: Point2;
  /**
   * The guides that the snap rests on: two for a crossing, one when the point was taken from a
   * single stroke.
   */
  guides: SnapGuide[];
}

export interface PointHit2d {
  point: Vector2;
  uiPoint: Point2;
  /**
   * Whatever the tool's _hitTest2d made of the raw hits, read at the point before any snapping.
   */
  hit: unknown;
  /**
   * Set by snapPoint2d; a plain hitPoint2d leaves it undefined.
   */
  snapped?: boolean;
}

export interface SnapPointOptions {
  /**
   * Applied to the project point before both the hit test and the snap, so a snap that is found
   * replaces its result.
   */
  process?: (point: Point2) => Point2;
  snapDisabled?: boolean;
  /**
   * Lets guides that belong to preview objects attract the point too.
   */
  includePreview?: boolean;
  /**
   * Shows the guides of the snap that was found. The guides shown before are hidden whether or not
   * this is set.
   */
  updateGuides?: boolean;
}

/**
 * Both tolerances are screen pixels and are divided by the zoom before use, which keeps their
 * reach on screen constant. At zoom 20 the hit tolerance is 0.005 project units; at zoom 10 the
 * snap tolerance is 1.
 */
const HIT_TOLERANCE_PIXELS = 0.1;
const SNAP_TOLERANCE_PIXELS = 10;

/**
 * Project y runs down and world y runs up, so (0.5, 2) becomes (0.5, -2). A y of 0 comes out as
 * -0, which matters just to strict comparisons.
 */
const toWorld = (ui: Point2): Vector2 => new Vector2(ui.x, -ui.y);

/**
 * Base of the tools that work on the views: renderer and view access, rays and
 * 3D hit tests through the command configuration, 2D hit tests and guide
 * snapping, the pano a ray points at, magnet snapping, guides, the cursor and
 * undo transactions.
 */
export abstract class ZVViewTool extends ZVTool {
  static readonly LENGTH_TOLERANCE = CommonConstants.DISPLAY_EPSILON;
  readonly LENGTH_TOLERANCE = ZVViewTool.LENGTH_TOLERANCE;
  /**
   * The guides now on display because of this tool. Each must be hidden before it leaves the list,
   * or nothing here could hide it later.
   */
  private guides_: SnapGuide[] = [];
  /**
   * Calls bound to the document that opened the transaction, so ending it reaches that document
   * even if another one has become current since.
   */
  private transaction_: { cancel: () => void; close: () => void } | undefined;

  isSupportingRenderer(renderer: ToolRenderer): boolean {
    return isRenderer3D(renderer) || isRenderer2D(renderer);
  }

  /** The id of the page element whose cursor the tool sets. */
  get domId(): string | undefined {
    // Without an id, setCursorType does nothing, so a tool that wants its own cursor has to
    // override this.
    return undefined;
  }

  // --- renderers and views

  rendererBase(renderer: ToolRenderer | null | undefined): ToolRenderer | undefined {
    return isRenderer(renderer) ? renderer : undefined;
  }
  /**
   * Narrows by a run-time check rather than a cast, so a plan renderer gives undefined here and
   * callers can use the result as their test for 3D.
   */
  renderer(renderer: ToolRenderer | null | undefined): ToolRenderer3D | undefined {
    return isRenderer3D(renderer) ? renderer : undefined;
  }
  renderer2d(renderer: ToolRenderer | null | undefined): ToolRenderer2D | undefined {
    return isRenderer2D(renderer) ? renderer : undefined;
  }
  viewModel(renderer: ToolRenderer | null | undefined): ToolViewModel | undefined {
    return ZVViewTool.viewModelOf(renderer);
  }
  view(renderer: ToolRenderer | null | undefined): ToolPanoView | ToolDraftView | undefined {
    // The pano view has precedence; the plan view is looked up when the renderer has no pano view.
    return this.panoView(renderer) ?? this.draftView(renderer);
  }
  panoView(renderer: ToolRenderer | null | undefined): ToolPanoView | undefined {
    return ZVViewTool.panoViewOf(renderer);
  }
  draftView(renderer: ToolRenderer | null | undefined): ToolDraftView | undefined {
    const r = this.rendererBase(renderer);
    // The final fallback turns a null from the view model into undefined, which is the one empty
    // value that callers here test for.
    return (this.viewModel(r)?.draftView(r?.state.viewId) as ToolDraftView | undefined) ?? undefined;
  }

  static viewModelOf(renderer: ToolRenderer | null | undefined): ToolViewModel | undefined {
    const model = isRenderer(renderer) ? renderer.viewModel : undefined;
    return isViewModel(model) ? model : undefined;
  }

  static panoViewOf(renderer: ToolRenderer | null | undefined): ToolPanoView | undefined {
    if (!isRenderer(renderer)) return undefined;
    // The view is chosen by the renderer's own view id, so two renderers sharing one view model
    // can each get their own view.
    return (ZVViewTool.viewModelOf(renderer)?.panoView(renderer.state.viewId) as ToolPanoView | undefined) ?? undefined;
  }

  /**
   * Asked for anew on each use and not kept, so a tool follows a change of configuration at once.
   * While there is none, the 3D hit tests answer nothing.
   */
  static configure(): ZVCommandConfig | undefined {
    return ZVCommandManager.instance().configureOf(ZVCommandConfig);
  }
  get configure(): ZVCommandConfig | undefined {
    return ZVViewTool.configure();
  }

  // --- rays

  /** A ray through the canvas point (the mouse by default) of the renderer's pano view; nothing elsewhere. */
  static raycaster(renderer: ToolRenderer, point?: Point2): Raycaster | undefined {
    const view = ZVViewTool.panoViewOf(renderer);
    let camera = cameraOfView(view);
    if (!view || !camera) return undefined;
    const p = point ?? renderer.state.mousePosition;
    const normalised = renderer.normalizePoint(p);
    // Must come before the ray is set: the conversion may move the normalised point into the half
    // of the eye under it, and the ray has to use that moved point with that eye's camera. If no
    // eye camera is returned, the view's camera stays in use.
    if (isRenderer3D(renderer) && renderer.stereoEnabled) camera = renderer.convertToStereo(normalised, camera) ?? camera;
    const raycaster = EngineUtilScene.raycaster(undefined, undefined, undefined, view.raycasterFar);
    raycaster.setFromCamera(normalised, camera);
    // Things beyond the view's far distance are not hit. A view without one leaves the raycaster
    // with the limit it already has.
    if (view.raycasterFar !== undefined) raycaster.far = view.raycasterFar;
    return raycaster;
  }

  static ray(renderer: ToolRenderer, point?: Point2): Ray | undefined {
    return ZVViewTool.raycaster(renderer, point)?.ray;
  }

  /**
   * Takes the controller's ray as it is, with no camera and no far distance from a view, so a
   * caller that needs a limit must apply its own, as findNearestPano does.
   */
  static raycasterFromVRPointer(pointer: VRPointer | null | undefined): Raycaster | undefined {
    const ray = pointer?.ray;
    return ray ? EngineUtilScene.raycaster(ray.origin, ray.direction) : undefined;
  }

  // --- 3D hit tests

  static hitTest3d(
    config: ZVCommandConfig | undefined,
    view: ToolPanoView | ToolDraftView | undefined,
    renderer: ToolRenderer,
    point?: Point2,
    filter?: RaycastFilter | null,
    frontFace = false,
    predicate?: VisualPredicate,
  ): RayIntersections | undefined {
    // Each missing piece ends the test before any scene group is asked.
    if (!config || !view || !isRenderer(renderer)) return undefined;
    const raycaster = ZVViewTool.raycaster(renderer, point);
    if (!raycaster) return undefined;
    // True when the caller passes a view other than the pano view of this renderer; the ray itself
    // still comes from that pano view.
    const planView = view !== ZVViewTool.panoViewOf(renderer);
    // a ray exists only in a pano view, whose renderer's camera the scene groups read
    const hits = config.pickExt(planView, view.viewId, raycaster, isRenderer3D(renderer) ? renderer : undefined, filter, frontFace);
    // The ray is copied, so the result keeps the ray it was made with even if the raycaster is
    // aimed elsewhere later.
    const result = new RayIntersections(raycaster.ray.clone());
    for (const hit of hits) {
      if (!hit.faceType) continue;
      const picked = ZVViewTool.objectIntersectionOf(hit, predicate);
      if (picked) result.intersections.push(picked);
    }
    // A result that exists holds at least one intersection, so callers need a single check. The
    // order is the one the configuration delivered, by kind and not by distance.
    return result.intersections.length > 0 ? result : undefined;
  }

  /** The hit as a picked thing of the visual that drew it; nothing for hits on anything else. */
  static objectIntersectionOf(hit: IntersectionEx, predicate?: VisualPredicate): ObjectIntersection | undefined {
    // The object may belong to a visual directly or to an item inside one. In the second case the
    // item is kept as the sub-visual and one step further up leads to the visual itself.
    let owner: unknown = ownerOf(hit.object);
    let subVisual: ZVVisualItem | undefined;
    if (owner instanceof ZVVisualItem) {
      subVisual = owner;
      owner = owner.owner;
    }
    // The predicate comes last, so it can rely on being given a real visual.
    if (!(owner instanceof ZVVisual) || (predicate && !predicate(owner))) return undefined;
    // The source of the visual becomes the picked object, while the raw hit keeps the point and
    // the distance.
    return new ObjectIntersection(owner.source, hit, { visual: owner, subVisual, normal: hit.normal });
  }

  hitTest(renderer: ToolRenderer, point?: Point2, filter?: RaycastFilter | null, frontFace = false, predicate?: VisualPredicate): RayIntersections | undefined {
    return ZVViewTool.hitTest3d(this.configure, this.view(renderer), renderer, point, filter, frontFace, predicate);
  }

  /**
   * Takes the position from the event instead of the last known mouse position, which may be older
   * than the event.
   */
  hitTestFromEvent(event: RendererInput, renderer: ToolRenderer, filter?: RaycastFilter | null, frontFace = false, predicate?: VisualPredicate): RayIntersections | undefined {
    const r = this.renderer(renderer);
    // Reading a position from an event is an optional ability of a renderer; without it there is
    // no answer, not a guess from the mouse.
    if (!r?.pointFrom) return undefined;
    return this.hitTest(r, r.pointFrom(event), filter, frontFace, predicate);
  }

  /** The hits sorted by the class of the hit visual; the preferred hit, and the list of preferred hits. */
  static readonly hitResult3d = hitResult3d;
  static readonly hitObjectIntersection3d = hitObjectIntersection3d;
  static readonly hitObjectIntersection3dEx = hitObjectIntersection3dEx;

  hitResult(hits: RayIntersections | null | undefined): HitResult | undefined {
    return ZVViewTool.hitResult3d(hits);
  }
  /**
   * The first choice by kind: a reference goes before an annotation and a model, and a pano before
   * an annotation, even if the annotation is nearer.
   */
  hitObjectIntersection(result: HitResult | null | undefined): ObjectIntersection | undefined {
    return ZVViewTool.hitObjectIntersection3d(result);
  }
  hitObjectIntersectionEx(result: HitResult | null | undefined): ObjectIntersection[] {
    return ZVViewTool.hitObjectIntersection3dEx(result);
  }
  hitVisual(result: HitResult | null | undefined): ZVVisual | undefined {
    const visual = this.hitObjectIntersection(result)?.visual;
    return visual instanceof ZVVisual ? visual : undefined;
  }
  /**
   * Hits whose visual is not a ZVVisual are left out, so positions in this list need not match
   * those in hitObjectIntersectionEx.
   */
  hitVisualEx(result: HitResult | null | undefined): ZVVisual[] {
    return this.hitObjectIntersectionEx(result)
      .map((h) => h.visual)
      .filter((v): v is ZVVisual => v instanceof ZVVisual);
  }

  /**
   * Narrows twice: the filter limits which groups of things are asked, and the predicate then
   * keeps the exact kind among what they return.
   */
  pickBoxes(renderer: ToolRenderer, point?: Point2): RayIntersections | undefined {
    return this.hitTest(renderer, point, ZVCommandConfig.filterModel(false, true, false, false), false, (v) => HitVisualKinds.is(v, 'boxModel'));
  }
  pickRefPoints(renderer: ToolRenderer, point?: Point2): RayIntersections | undefined {
    return this.hitTest(renderer, point, ZVCommandConfig.filterModel(false, false, false, true), false, (v) => HitVisualKinds.is(v, 'referencePoint'));
  }
  /**
   * Uses the same filter as pickRefPoints; the predicate alone separates the two.
   */
  pickRefs(renderer: ToolRenderer, point?: Point2): RayIntersections | undefined {
    return this.hitTest(renderer, point, ZVCommandConfig.filterModel(false, false, false, true), false, (v) => HitVisualKinds.is(v, 'reference'));
  }
  pickPanos(renderer: ToolRenderer, point?: Point2): RayIntersections | undefined {
    return this.hitTest(renderer, point, ZVCommandConfig.filterPano(), false, (v) => HitVisualKinds.is(v, 'pano'));
  }
  /**
   * From here on frontFace comes before the point, unlike in the picks above, so a point given as
   * second argument would land in the wrong place.
   */
  pickPointCloud(renderer: ToolRenderer, frontFace = false, point?: Point2): RayIntersections | undefined {
    return this.hitTest(renderer, point, ZVCommandConfig.filterPointCloud(), frontFace);
  }
  pickSketch(renderer: ToolRenderer, frontFace = false, point?: Point2): RayIntersections | undefined {
    return this.hitTest(renderer, point, ZVCommandConfig.filterSketch(), frontFace);
  }
  pickBIM(renderer: ToolRenderer, frontFace = false, point?: Point2): RayIntersections | undefined {
    return this.hitTest(renderer, point, ZVCommandConfig.filterBIM(), frontFace);
  }
  pickMesh(renderer: ToolRenderer, frontFace = false, point?: Point2): RayIntersections | undefined {
    return this.hitTest(renderer, point, ZVCommandConfig.filterMesh(), frontFace);
  }
  pickStructure(renderer: ToolRenderer, frontFace = false, point?: Point2): RayIntersections | undefined {
    return this.hitTest(renderer, point, ZVCommandConfig.filterStructure(), frontFace);
  }
  pickStructureOrPointCloud(renderer: ToolRenderer, frontFace = false, point?: Point2): RayIntersections | undefined {
    return this.hitTest(renderer, point, ZVCommandConfig.filterStructureOrPointCloud(), frontFace);
  }
  /**
   * The one pick with no default for frontFace, because the filter that must be given stands after
   * it. A null filter is passed on as it is.
   */
  pickCustom(renderer: ToolRenderer, frontFace: boolean, filter: RaycastFilter | null | undefined, point?: Point2): RayIntersections | undefined {
    return this.hitTest(renderer, point, filter, frontFace);
  }

  /**
   * Picks whatever currently serves to hide panos, so the answer changes with the engine setting
   * and not with an argument. Under any other occlusion kind nothing is picked.
   */
  pickStructureOfOcclusionType(renderer: ToolRenderer, frontFace = false, point?: Point2): RayIntersections | undefined {
    const Type = EngineConfig.Occlusion.Type;
    switch (EngineConfig.Occlusion.getType()) {
      case Type.SKETCH:
        return this.pickSketch(renderer, frontFace, point);
      case Type.BIM:
        return this.pickBIM(renderer, frontFace, point);
      case Type.MESH:
        return this.pickMesh(renderer, frontFace, point);
      default:
        return undefined;
    }
  }

  /** The scene groups that hide panos under the current occlusion kind. */
  get occlusionSceneGroups(): RaycastSceneGroup[] {
    const targets = this.configure?.targets;
    if (!targets) return [];
    const Type = EngineConfig.Occlusion.Type;
    const kind = EngineConfig.Occlusion.getType();
    if (kind === Type.SKETCH) return targets.sketchGroup;
    if (kind === Type.MESH) return targets.meshGroup;
    // Any other kind, BIM included, contributes no groups, and the search along the ray then gets
    // an empty list of occluders.
    return [];
  }

  // --- 2D hit tests and snapping

  private static zoomOf(view2d: { zoom: number } | null | undefined): number | undefined {
    const zoom = view2d?.zoom;
    // The tolerances are divided by this number, so zero, negative and NaN zooms are refused here.
    // A zoom of 0 would otherwise give an endless tolerance that matches everything.
    return typeof zoom === 'number' && zoom > 0 ? zoom : undefined;
  }

  hitTest2d(point: Point2 | null | undefined, project: HitTestProject | null | undefined, view2d: { zoom: number } | null | undefined): unknown {
    const zoom = ZVViewTool.zoomOf(view2d);
    if (!point || !project || !zoom) return undefined;
    // Fills count here, so a point inside an area finds it. Snapping leaves them out, as only
    // outlines and points can attract.
    const hits = hitTestAllNear(project, point, { segments: true, stroke: true, fill: true, tolerance: HIT_TOLERANCE_PIXELS / zoom });
    return this._hitTest2d(hits);
  }

  /** The tool's reading of the raw 2D hits. */
  _hitTest2d(_hits: PaperHit[]): unknown {
    // The base tool reads nothing from the hits, so hitTest2d answers undefined until a subclass
    // overrides this.
    return undefined;
  }

  snapTest2d(point: Point2 | null | undefined, project: HitTestProject | null | undefined, view2d: { zoom: number } | null | undefined, includePreview = false): SnapResult | undefined {
    const zoom = ZVViewTool.zoomOf(view2d);
    if (!point || !project || !zoom) return undefined;
    // Used twice: to collect the strokes and points near the pointer, and to limit how far away a
    // crossing may lie. Two strokes can both be near while their crossing is not.
    const tolerance = SNAP_TOLERANCE_PIXELS / zoom;
    const hits = hitTestAllNear(project, point, { segments: true, stroke: true, fill: false, tolerance });
    const snap = snapToGuides(point, hits, tolerance, includePreview);
    return snap ? { point: toWorld(snap.uiPoint), uiPoint: snap.uiPoint, guides: snap.guides } : undefined;
  }

  private projectOf_(renderer: ToolRenderer2D): HitTestProject | undefined {
    return (renderer.paperProject as unknown as HitTestProject | undefined) ?? undefined;
  }

  /**
   * Converts the mouse to a project point, reads what is under it, then tries to snap. With no
   * snap found the unsnapped point is still answered, with snapped false, so undefined means that
   * this is not a plan renderer.
   */
  snapPoint2d(renderer: ToolRenderer, options: SnapPointOptions = {}): PointHit2d | undefined {
    const r = this.renderer2d(renderer);
    if (!r) return undefined;
    const raw = r.viewToProject(r.state.mousePosition);
    let ui: Point2 = options.process ? options.process(raw) : raw;
    // Read at the unsnapped point, so the hit tells what is under the pointer even when the snap
    // then moves the point away from it.
    const hit = this.hitTest2d(ui, this.projectOf_(r), r.paperView);
    const snap = options.snapDisabled ? undefined : this.snapTest2d(ui, this.projectOf_(r), r.paperView, options.includePreview);
    // Done whether or not a snap was found; otherwise the guides of the last snap would stay on
    // screen after the pointer has left them.
    this.hideAllGuides();
    if (snap) {
      ui = snap.uiPoint;
      if (options.updateGuides) this.updateGuides(snap.guides);
    }
    // The point is copied, so changing the answer cannot alter the snap result or the converted
    // mouse point.
    return { point: toWorld(ui), uiPoint: { x: ui.x, y: ui.y }, hit, snapped: !!snap };
  }

  /**
   * The plain form of snapPoint2d: it neither snaps nor touches the guides on display.
   */
  hitPoint2d(renderer: ToolRenderer): PointHit2d | undefined {
    const r = this.renderer2d(renderer);
    if (!r) return undefined;
    const ui = r.viewToProject(r.state.mousePosition);
    return { point: toWorld(ui), uiPoint: { x: ui.x, y: ui.y }, hit: this.hitTest2d(ui, this.projectOf_(r), r.paperView) };
  }

  hitTestFromEvent2d(event: RendererInput, renderer: ToolRenderer): unknown {
    const r = this.renderer2d(renderer);
    // Checked before the event is converted, as each of these may be missing on a plan renderer.
    if (!r || !r.paperProject || !r.paperView || !r.pointToClient) return undefined;
    // a drag's point is taken where it began
    const dragging = 'type' in event && typeof event.type === 'string' && event.type.startsWith('pan');
    // Works from the event's own position, where snapPoint2d uses the mouse position that the
    // renderer has stored.
    return this.hitTest2d(r.viewToProject(r.pointToClient(event, dragging)), this.projectOf_(r), r.paperView);
  }

  /**
   * A hook that does nothing here; updatePointer2d calls it before each snap, so a subclass can
   * clear what it picked last.
   */
  resetPicker(): void {}

  /**
   * The preview flag does two jobs: it shows the guides of the snap and marks the result as a
   * preview. Guides of preview objects may attract the point in either case.
   */
  updatePointer2d(renderer: ToolRenderer, preview: boolean, snapEnabled: boolean): ObjectIntersection | undefined {
    if (!this.renderer2d(renderer)) return undefined;
    this.resetPicker();
    const snapped = this.snapPoint2d(renderer, { updateGuides: preview, snapDisabled: !snapEnabled, includePreview: true });
    if (!snapped) return undefined;
    // a plan pick has no distance along a ray
    const hit = new IntersectionEx();
    hit.faceType = false;
    hit.distanceToRay = 0;
    // Uses the world form of the point, with y up, and puts it on the ground plane of the plan at
    // height 0.
    hit.point = new Vector3(snapped.point.x, snapped.point.y, 0);
    // There is no picked object behind the point, so the source stays undefined, and the normal
    // points straight up out of the plan.
    return new ObjectIntersection(undefined, hit, { normal: new Vector3(0, 0, 1), preview });
  }

  // --- the pano a ray points at

  private raycasterFor_(renderer: ToolRenderer, point?: Point2, pointer?: VRPointer): Raycaster | undefined {
    // A given pointer decides alone: if it has no ray the answer is undefined, even when the mouse
    // is over the view.
    return pointer ? ZVViewTool.raycasterFromVRPointer(pointer) : ZVViewTool.raycaster(renderer, point);
  }

  /**
   * The camera the 3D renderer is drawing with goes first, and the view's own camera fills in when
   * there is none.
   */
  private renderingCamera_(renderer: ToolRenderer): Camera | undefined {
    return this.renderer(renderer)?.renderingCamera() ?? cameraOfView(this.panoView(renderer));
  }

  /**
   * The pano the ray points at: the nearest pano mark hit, unless a model (not
   * an occlusion box) is hit first within the visible range; with no hit, the
   * pano search along the ray.
   */
  findNearestPano(renderer: ToolRenderer, point?: Point2, pointer?: VRPointer): ZVPano | undefined {
    const pano = this.panoView(renderer);
    const draft = pano ? undefined : this.draftView(renderer);
    if (!pano && !draft) return undefined;
    // In a pano view models and marks are tested together, so that one list tells which of them
    // comes first along the ray. In the plan view the marks are tested alone.
    const groups = pano ? [pano.scene3D?.modelGroup, pano.scene3D?.forgeGroup, pano.scene3D?.panoGroup] : [draft?.scene2d?.panoGroup];
    const objects = groups.map((g) => g?.threeGroup).filter((o): o is Object3D => !!o);
    // With no drawn group at all the search stops here, and the search along the ray is not tried
    // either.
    if (objects.length === 0) return undefined;
    const raycaster = this.raycasterFor_(renderer, point, pointer);
    // In the plan view the mouse gives no ray, as that needs a pano view, so there a VR pointer is
    // the way past this line.
    if (!raycaster) return undefined;
    const range = EngineConfig.Camera.visibleRange();
    // Relies on the hits coming nearest first, because the first one that decides ends the search.
    for (const hit of EngineUtilScene.raycast(objects, raycaster, this.renderingCamera_(renderer), true)) {
      // A hit out of range neither blocks nor counts. With a box at 35 beyond the range and a pano
      // at 20 found by the ray search, the pano is still the answer.
      if (hit.distance > range) continue;
      const visual = ownerVisualOf(hit.object);
      if (HitVisualKinds.is(visual, 'model')) {
        const model = (visual as unknown as Partial<ModelVisualLike>).modelBase;
        // A blocking model ends the whole search; going on to the ray search instead could return
        // a pano behind it. An occlusion box, or a visual without a model, is passed over.
        if (model && !model.occlusion) return undefined;
        continue;
      }
      if (HitVisualKinds.is(visual, 'pano')) {
        // The mark's sourcePano goes before its general source. A mark that leads to no ZVPano
        // still decides the search, with undefined as the answer.
        const decided = (visual && 'sourcePano' in visual ? visual.sourcePano : undefined) ?? visual?.source;
        return decided instanceof ZVPano ? decided : undefined;
      }
    }
    // Reached when no hit decided. The raycaster is handed over so that both searches use the very
    // same ray.
    return this.findNearestPanoFromRay(renderer, point, pointer, raycaster, false);
  }

  /**
   * Searches the panos of the active level instead of the drawn marks, so it can find one whose
   * mark was not hit. It needs a pano view and a document, and answers nothing in the plan view.
   */
  findNearestPanoFromRay(renderer: ToolRenderer, point?: Point2, pointer?: VRPointer, raycaster?: Raycaster, ignoreOcclusion = false): ZVPano | undefined {
    const view = this.panoView(renderer);
    if (!view) return undefined;
    const caster = raycaster ?? this.raycasterFor_(renderer, point, pointer);
    if (!caster || !this.viewModel(renderer)?.documentFacility) return undefined;
    // Ignoring occlusion leaves the targets undefined, which differs from an empty list. Otherwise
    // just the groups that belong to this view are used, since a ray of this view says nothing
    // about the scene of another.
    const occlusion = ignoreOcclusion
      ? undefined
      : this.occlusionSceneGroups
          .filter((g) => g.managerId === view.viewId)
          .map((g) => g.threeGroup)
          .filter((o): o is Object3D => !!o);
    if (occlusion) EngineUtilScene.updatePickTargets(occlusion);
    // One setting picks two things that must agree: in bubble mode the full search tree and no
    // mark positions, otherwise the 2D tree together with the mark positions.
    const bubble = EngineConfig.Pano.bubbleMode();
    const answer = searchNearestPano({
      kdtree: (bubble ? view.activeLevelPanoKDTree : view.activeLevelPanoKDTree2d),
      queryPoint: caster.ray.origin.clone(),
      queryDirection: caster.ray.direction.clone(),
      queryPano: view.pano instanceof ZVPano ? view.pano : undefined,
      occlusionTargets: occlusion,
      useMarkPosition: !bubble,
      visibleRange: EngineConfig.Camera.visibleRange(),
    });
    return answer instanceof ZVPano ? answer : undefined;
  }

  /**
   * Magnet snap: in a pano view the position nearest to the ray within 20
   * screen pixels; in the plan view the one nearest to the plan point.
   */
  getClosetPoint(renderer: ToolRenderer, positions: readonly Vector3[] | null | undefined, ray?: Ray | null, planPoint?: Point2 | null): Vector3 | undefined {
    if (!positions || positions.length === 0) return undefined;
    const limit = RenderConfig.magnetSnapDistancePixel;
    const r3 = this.renderer(renderer);
    // The ray answers for a pano view and is ignored in the plan view, just as the plan point is
    // ignored here.
    if (r3 && ray) return EngineUtilScene.findClosestPointFromRay(ray, positions, limit, { pixelUnit: true, renderer: r3 });
    const r2 = this.renderer2d(renderer);
    if (!r2 || !planPoint) return undefined;
    // Heights are set to 0 so that they do not add to the distance. At 10 pixels per metre, a
    // position at (1.9, 0, 5) is 19 pixels from the origin and within the limit of 20.
    const flat = positions.map((p) => new Vector3(p.x, p.y, 0));
    const found = EngineUtilScene.findClosestPointFromPoint(new Vector3(planPoint.x, planPoint.y, 0), flat, limit, { pixelUnit: true, renderer: r2 });
    // The flat copies stand at the same indexes as the originals, so the index of the one found
    // leads back to the vector with its height. The lookup goes by identity, not by equal
    // coordinates.
    return found ? positions[flat.indexOf(found)] : undefined;
  }

  private documentPositions_(renderer: ToolRenderer, kind: 'references' | 'panos', visibleOnly: boolean): Vector3[] {
    const document = this.viewModel(renderer)?.documentFacility;
    if (!isMagnetDocument(document)) return [];
    // The positions are passed on uncopied, so a caller that wants to change the point it gets
    // should clone it first.
    return (kind === 'panos' ? document.getAllPanos() : document.references.entities)
      .filter((o) => !visibleOnly || o.visible !== false)
      .map((o) => o.worldPosition)
      .filter((p): p is Vector3 => !!p);
  }

  /** The nearest reference position within the magnet distance of the ray (pano view) or plan point (plan view). */
  findNearestReferencePoint(renderer: ToolRenderer, ray?: Ray | null, planPoint?: Point2 | null, visibleOnly = false): Vector3 | undefined {
    // Hidden references take part unless visibleOnly is set; the same holds for the panos below.
    return this.getClosetPoint(renderer, this.documentPositions_(renderer, 'references', visibleOnly), ray, planPoint);
  }

  /** The nearest pano position within the magnet distance of the ray (pano view) or plan point (plan view). */
  findNearestPanoPoint(renderer: ToolRenderer, ray?: Ray | null, planPoint?: Point2 | null, visibleOnly = false): Vector3 | undefined {
    return this.getClosetPoint(renderer, this.documentPositions_(renderer, 'panos', visibleOnly), ray, planPoint);
  }

  // --- guides, cursor, transactions

  updateGuides(guides: readonly SnapGuide[]): void {
    // Old guides are hidden before new ones are shown. In the other order, a guide that is in both
    // lists would end up hidden.
    for (const g of this.guides_) g.hide();
    // Keeps its own list, so later changes to the caller's array do not affect which guides get
    // hidden.
    this.guides_ = [...guides];
    for (const g of this.guides_) g.show();
  }

  hideAllGuides(): void {
    for (const g of this.guides_) g.hide();
    this.guides_ = [];
  }

  /**
   * Updating replaces the list and does not change it in place, so a list read earlier stays as it
   * was.
   */
  get guides(): readonly SnapGuide[] {
    return this.guides_;
  }

  setCursorType(kind: number): void {
    const id = this.domId;
    if (id) EngineUtilWeb.setCursorType(id, kind);
  }

  /**
   * Goes to the default cursor; a cursor that was set before the tool's own is not remembered.
   */
  override restoreCursor(): void {
    this.setCursorType(EngineUtilVocabulary.CursorType.DEFAULT);
  }

  openTransaction(document: TransactionDocument | null | undefined, name: string): void {
    if (!document) return;
    // Opened before the handle is stored, so if the document throws, the tool does not believe it
    // has a transaction.
    document.openTransaction(name);
    // There is room for one transaction, so end the current one before opening the next: a second
    // open replaces the handle of the first.
    this.transaction_ = { cancel: () => document.cancelTransaction(), close: () => document.closeTransaction() };
  }

  cancelTransaction(): void {
    const t = this.transaction_;
    // Cleared before the document is called, so the tool counts as having no transaction even if
    // the call throws or leads back into this tool.
    this.transaction_ = undefined;
    t?.cancel();
  }

  /**
   * Does nothing when no transaction is open, so a tool can call it at the end of a gesture
   * without knowing whether a cancel came first.
   */
  closeTransaction(): void {
    const t = this.transaction_;
    this.transaction_ = undefined;
    t?.close();
  }

  get transactionOpen(): boolean {
    return !!this.transaction_;
  }

  static isSnapDisabled(event: RendererInput): boolean {
    return EngineUtilVocabulary.Event.isSnapDisabled(event);
  }
}

/**
 * Merges with the class above, which it has to follow, so that tools reach the pointer classes
 * through ZVViewTool. Each name is exported as a constant and as a type because a constant alone
 * could not be used in type positions.
 */
export namespace ZVViewTool {
  export const VisualPointer = VisualPointerClass;
  export type VisualPointer = VisualPointerClass;
  export const VisualGuidePointer = VisualGuidePointerClass;
  export type VisualGuidePointer = VisualGuidePointerClass;
  export const VisualGuidePointer2d = VisualGuidePointer2dClass;
  export type VisualGuidePointer2d = VisualGuidePointer2dClass;

  /** A new, hidden pointer. */
  export const createVisualPointer = (): VisualPointerClass => new VisualPointerClass();
  export const createVisualGuidePointer = (): VisualGuidePointerClass => new VisualGuidePointerClass();
  // The plan pointer takes a function that supplies its paper group, and that function may answer
  // undefined.
  export const createVisualGuidePointer2d = (makeGroup?: () => paper.Group | undefined): VisualGuidePointer2dClass => new VisualGuidePointer2dClass(makeGroup);
}
