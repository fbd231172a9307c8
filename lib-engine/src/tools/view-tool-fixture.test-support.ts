import { BoxGeometry, Group, Mesh, MeshBasicMaterial, PerspectiveCamera, Vector2, Vector3, type Camera, type Raycaster } from 'three';
import { ViewId, ZVObject } from '../core';
import { freshEngine } from '../core/test-objects.test-support';
import { RaycastTargets, type RaycastSceneGroup } from '../commands/raycast-targets';
import { ZVCommandConfig } from '../commands/zv-command-config';
import { ZVCommandManager } from '../commands/zv-command-manager';
import { EngineUtilScene } from '../geometry';
import { ZVRendererState3D } from '../render/zv-renderer-state';
import { IntersectionEx } from '../picking/picking';
import { setVisualOwner } from '../visuals/visual-owner';
import { ZVVisual } from '../visuals/zv-visual';
import { HitVisualKinds } from './hit-visual-kinds';
import type { ToolPanoView } from './view-tool-contracts';

/** A visual that draws nothing itself; its meshes are added by the fixture. */
export class TestVisual extends ZVVisual {
  constructor(source?: ZVObject) {
    // A visual made without a source gets its own object under a random key, so two such visuals
    // do not stand for the same source.
    super(undefined, source ?? new ZVObject(`k${Math.random()}`));
  }
  update(): Promise<unknown> {
    return Promise.resolve(undefined);
  }
  dispose(): void {}
  updateColor(): void {}
  updateOpacity(): void {}
}
export class PanoVisual extends TestVisual {
  sourcePano: unknown;
}
export class AnnotationVisual extends TestVisual {}
export class ReferenceVisual extends TestVisual {}
export class ModelVisual extends TestVisual {
  modelBase: { occlusion?: boolean } | undefined = {};
}
export class BoxVisual extends ModelVisual {}
export class BimVisual extends ModelVisual {
  /**
   * Gives the case of a model visual with no base at all, where ModelVisual itself has an empty
   * one without an occlusion flag.
   */
  override modelBase = undefined;
}
export class DiscVisual extends TestVisual {
  panoWorldPosition = new Vector3();
}

/**
 * Resets the engine and the kind registry first, so registrations from an earlier test do not mix
 * in. BoxVisual and BimVisual are both instances of ModelVisual; the box also gets a kind of its
 * own, while the BIM visual is registered under none.
 */
export function registerTestVisualKinds(): void {
  freshEngine();
  HitVisualKinds.reset();
  HitVisualKinds.register('pano', PanoVisual);
  HitVisualKinds.register('annotation', AnnotationVisual);
  HitVisualKinds.register('reference', ReferenceVisual);
  HitVisualKinds.register('model', ModelVisual);
  HitVisualKinds.register('boxModel', BoxVisual);
  HitVisualKinds.register('panoProjectionPlane', DiscVisual);
}

/** A scene group of one view that ray-casts its real three.js group. */
export class TestSceneGroup implements RaycastSceneGroup {
  readonly threeGroup = new Group();
  /**
   * Counts the ray casts put to this group, whether or not they hit, so a test can tell that a
   * group was left out.
   */
  asked = 0;
  constructor(readonly managerId: number = ViewId.PRIMARY) {}

  /** A 1 m cube at the position, drawn by the visual. */
  addBox(visual: ZVVisual, position: Vector3, size = 1): Mesh {
    const mesh = new Mesh(new BoxGeometry(size, size, size), new MeshBasicMaterial());
    mesh.position.copy(position);
    // The mesh is a bare three.js object; this link is what ties it to the visual.
    setVisualOwner(mesh, visual);
    this.threeGroup.add(mesh);
    // Ray tests read world matrices and no render loop refreshes them here; without this the new
    // box would still be tested at the origin.
    this.threeGroup.updateMatrixWorld(true);
    return mesh;
  }

  raycast(raycaster: Raycaster, camera: Camera | undefined): IntersectionEx[] {
    this.asked++;
    return EngineUtilScene.raycast([this.threeGroup], raycaster, camera, true).map((h) => IntersectionEx.from(h));
  }
}

/** A pano view at the origin looking along -Z, its renderer, view model and command configuration. */
export function makePanoViewFixture(viewId: ViewId = ViewId.PRIMARY) {
  const camera = new PerspectiveCamera(60, 1, 0.01, 1000);
  // Brings the world matrix and its inverse up to date by hand, as no frame is rendered before the
  // first ray.
  camera.updateMatrixWorld(true);
  const groups = { model: new TestSceneGroup(viewId), bim: new TestSceneGroup(viewId), pano: new TestSceneGroup(viewId), annotation: new TestSceneGroup(viewId) };
  const view: ToolPanoView & Record<string, unknown> = {
    viewId,
    camera3D: { camera },
    scene3D: { modelGroup: groups.model, forgeGroup: groups.bim, panoGroup: groups.pano },
    // what every view answers: its dirty mark and its camera reports
    makeDirty: () => {},
    emitCameraRotated: () => {},
    emitCameraPanned: () => {},
    emitCameraZoomed: () => {},
    // a committed point pick marks the spot in the view
    pickPoint: () => undefined,
  };
  const viewModel = {
    documentFacility: undefined as unknown,
    // Answers for the fixture's own view id alone; another id, null or undefined finds no view.
    panoView: (id: ViewId | null | undefined) => (id === viewId ? view : undefined),
    draftView: () => undefined,
    setActivePanoViewId: () => false,
  };
  const state = new ZVRendererState3D(viewId);
  state.set(viewId);
  state.canvasWidth = 200;
  state.canvasHeight = 200;
  // The middle of the 200 by 200 canvas, which normalizes to (0, 0): the default ray runs straight
  // down -Z.
  state.mousePosition.set(100, 100);
  const renderer = {
    state,
    viewId,
    viewModel,
    stereoEnabled: false,
    makeDirty: () => {},
    showHUDMessage: () => {},
    showPopupMenu: () => {},
    clientCoordinateFrom: () => undefined,
    // Maps canvas pixels to the range -1 to 1, without turning y over: (150, 100) becomes (0.5,
    // 0), and y = 200 becomes 1.
    normalizePoint: (p: { x: number; y: number }) => new Vector2((p.x / state.canvasWidth) * 2 - 1, (p.y / state.canvasHeight) * 2 - 1),
    renderingCamera: () => camera,
    convertToStereo: (_point: Vector2, cam: Camera | undefined) => cam,
  };
  const targets = new RaycastTargets();
  // Two groups are listed twice: the model group for dimensions and models, the BIM group for
  // models and BIM. Their ask counts can therefore rise through either list.
  targets.appendDimensionGroup(groups.model);
  targets.appendModelGroup([groups.model, groups.bim]);
  targets.appendPanoGroup(groups.pano);
  targets.appendBIMGroup(groups.bim);
  targets.appendAnnotationGroup(groups.annotation);
  const config = new ZVCommandConfig();
  config.setTargets(targets);
  const manager = ZVCommandManager.instance();
  // The manager is one shared instance, so its configurations are reset before this fixture's own
  // is registered.
  manager.resetConfigures();
  manager.registerConfigure(config);
  return { camera, groups, view, viewModel, renderer, state, targets, config };
}
