/*
 * Draws the cursor aids of the tools: a ring lying on the picked surface, three circles around the
 * current pano, and a dashed cross in the plan. Each pointer has an `update` that takes the view
 * and the pick, hides itself or leaves itself alone when it cannot be placed, and answers whether
 * it is shown. The 3D pointers first move into the right scene and then get a world matrix, since
 * their local matrix depends on the parent. The plan pointer creates its lines on first use and
 * remembers its overlay, so that it can be taken out again. The helpers at module level find the
 * plan overlay and remove items from it.
 */
import type paper from 'paper';
import { Paper } from '../draw2d/paper-lib';
import {
  BufferGeometry,
  DoubleSide,
  Group,
  Line,
  LineBasicMaterial,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  Object3D,
  RingGeometry,
  Vector3,
} from 'three';
import { EngineConfig, RenderingOrder, ViewId, ViewMode, type Intersection } from '../core';
import { EngineUtilScene } from '../geometry';
import { ZVOverlayScene } from '../visuals/zv-overlay-scene';
import { ZVVisualItem } from '../visuals/visual-item';
import type { ToolDraftView, ToolOverlayScene, ToolViewModel } from './view-tool-contracts';
import { objectOf } from './untyped-values';

const RING_OUTER = EngineConfig.Pano.outerRadius;
const RING_INNER = 0.8 * RING_OUTER;
const SEGMENTS = 32;
/**
 * Normals within 15 degrees of straight up count as floor, which is a dot product with the z axis
 * above about 0.966.
 */
const COS_FLOOR = Math.cos((15 * Math.PI) / 180);

/** The view a pointer is placed in (a pano view, or the plan view with a 2D overlay scene). */
export interface PointerView {
  readonly overlayScene?: ToolOverlayScene & Partial<ZVOverlayScene>;
  readonly viewMode?: ViewMode;
  readonly pano?: { readonly worldPosition: Vector3; readonly cluster?: { readonly matrixWorld: Matrix4 } } | null;
  readonly scene?: PointerScene | null;
}

/** The active pano scene's pointer list. */
export interface PointerScene {
  hasPointer(object: Object3D): boolean;
  addPointer(object: Object3D): void;
}

/** A plan-view guide line (the visual layer's `ZVGuide`), as the plan pointer draws with it. */
export interface PointerGuide {
  readonly paperItem?: paper.Item;
  setOptions(options: { color?: number; width?: number }): void;
  updateLine(a: { x: number; y: number }, b: { x: number; y: number }): void;
  show(): void;
  hide(): void;
  enableUpdateFixedScale(flag: boolean): void;
  updatePaperFixedScale(zoom: number, force?: boolean): void;
  dispose(): void;
}

export type PointerGuideFactory = (owner: ZVVisualItem | undefined, auxiliary: boolean) => PointerGuide;

/**
 * Must run after the children are added, because render order and raycasting are only changed on
 * descendants present at that time. Automatic matrix updates are off since `setWorld` writes the
 * matrix itself.
 */
function prepare(object: Object3D): void {
  object.matrixAutoUpdate = false;
  object.visible = false;
  object.renderOrder = RenderingOrder.MAX;
  object.traverse((o) => (o.renderOrder = RenderingOrder.MAX));
  EngineUtilScene.disableRaycastRecursively(object);
}

function line(points: Vector3[], color: number, opacity: number): Line {
  const material = new LineBasicMaterial({ color, transparent: true, opacity, linewidth: 2 });
  return new Line(new BufferGeometry().setFromPoints(points), material);
}

/**
 * Places an object by its world matrix whatever its parent: the local matrix is the inverse of the
 * parent's world matrix times the wanted one. Under a parent shifted by (1, 0, 0), a target at (4,
 * 5, 0) gives the local position (3, 5, 0). The parent chain is refreshed first, as an outdated
 * matrix would misplace the object. The forced update at the end carries the result down to
 * children that do not update themselves.
 */
function setWorld(object: Object3D, world: Matrix4): void {
  const parent = object.parent;
  if (parent) parent.updateWorldMatrix(true, false);
  object.matrix.copy(parent ? parent.matrixWorld.clone().invert().multiply(world) : world);
  object.matrix.decompose(object.position, object.quaternion, object.scale);
  object.updateMatrixWorld(true);
}

function moveToOverlay(object: Object3D, overlay: ToolOverlayScene | undefined): void {
  // A plan overlay cannot hold 3D objects, so the object then stays under the parent it has.
  if (!overlay?.threed || overlay.hasVisual(object)) return;
  ZVOverlayScene.removeFromParent(object);
  overlay.addVisual(object);
}

/** The ring under the cursor, lying on the picked surface, with a cross through its centre. */
export class VisualPointer extends Group {
  readonly ring: Mesh;

  constructor() {
    super();
    const material = new MeshBasicMaterial({ color: EngineConfig.Pointer.ringColor, side: DoubleSide, transparent: true, opacity: EngineConfig.Pointer.ringOpacity });
    this.ring = new Mesh(new RingGeometry(RING_INNER, RING_OUTER, SEGMENTS), material);
    this.ring.add(line([new Vector3(-RING_INNER, 0, 0), new Vector3(RING_INNER, 0, 0)], EngineConfig.Pointer.ringColor, EngineConfig.Pointer.ringOpacity));
    this.ring.add(line([new Vector3(0, -RING_INNER, 0), new Vector3(0, RING_INNER, 0)], EngineConfig.Pointer.ringColor, EngineConfig.Pointer.ringOpacity));
    this.add(this.ring);
    prepare(this);
    this.ring.matrixAutoUpdate = true;
  }

  update(view: PointerView | null | undefined, pick: Intersection | null | undefined): boolean {
    const overlay = view?.overlayScene;
    const planView = overlay ? !overlay.threed : false;
    // A plan pick needs no normal because the ring lies flat there anyway; in a 3D view the ring
    // cannot be oriented without one.
    if (!view || !pick || !overlay || (!planView && !pick.normal)) {
      this.visible = false;
      return false;
    }
    const world = new Matrix4();
    if (planView) {
      world.makeTranslation(pick.position.x, pick.position.y, 0);
    } else {
      const n = pick.normal.clone().normalize();
      const z = new Vector3(0, 0, 1);
      let x = new Vector3().crossVectors(z, n);
      // For unit vectors the length of the cross product is the sine of the angle between them.
      // Near zero the normal is vertical and gives no usable direction, so the world x axis is
      // taken, which also settles the ceiling case.
      x = x.length() < 0.001 ? new Vector3(1, 0, 0) : x.normalize();
      // On a nearly level floor z × n turns with the direction of the slightest tilt, and the
      // cross would spin with it. Starting from the y axis keeps it steady: n = (0.05, 0, 1) gives
      // about (1, 0, -0.05), close to the world x axis.
      if (z.dot(n) > COS_FLOOR) x = new Vector3().crossVectors(new Vector3(0, 1, 0), n).normalize();
      const y = new Vector3().crossVectors(n, x).normalize();
      // The small shift along the normal keeps the ring from coinciding with the surface. Normal
      // and position are cloned, so the caller's pick stays unchanged.
      world.makeBasis(x, y, n).setPosition(pick.position.clone().addScaledVector(n, 2 * EngineConfig.Pointer.offset));
    }
    // The move has to come before `setWorld`, which works out the local matrix from the current
    // parent.
    moveToOverlay(this, overlay);
    setWorld(this, world);
    this.visible = true;
    return true;
  }
}

/** Three circles around the current pano that pass through the picked direction. */
export class VisualGuidePointer extends Group {
  readonly holders = { x: new Object3D(), y: new Object3D(), z: new Object3D() };

  constructor() {
    super();
    const r = EngineConfig.Pano.arcRadius;
    const circle = (point: (a: number) => Vector3, color: number) =>
      line(Array.from({ length: SEGMENTS + 1 }, (_, i) => point((2 * Math.PI * i) / SEGMENTS)), color, EngineConfig.Pointer.guideOpacity);
    // Each circle passes through the local axis that `update` later turns into the picked
    // direction: z for this one, y for the second and x for the third.
    this.holders.x.add(circle((a) => new Vector3(0, r * Math.cos(a), r * Math.sin(a)), EngineConfig.Pointer.guideColorR));
    this.holders.y.add(circle((a) => new Vector3(r * Math.cos(a), r * Math.sin(a), 0), EngineConfig.Pointer.guideColorG));
    this.holders.z.add(circle((a) => new Vector3(r * Math.cos(a), 0, r * Math.sin(a)), EngineConfig.Pointer.guideColorB));
    for (const h of Object.values(this.holders)) {
      h.matrixAutoUpdate = false;
      this.add(h);
    }
    prepare(this);
  }

  update(view: PointerView | null | undefined, target: Vector3 | null | undefined): boolean {
    if (!view) {
      this.visible = false;
      return false;
    }
    // Outside walk mode the pointer is left untouched, visibility included; hiding it there is up
    // to the caller.
    if (view.viewMode !== ViewMode.FIRST_PERSON) return false;
    const pano = view.pano;
    if (!pano || !target) {
      this.visible = false;
      return false;
    }
    // Without a cluster the identity matrix makes the world axes the reference.
    const cluster = pano.cluster?.matrixWorld ?? new Matrix4();
    const xc = new Vector3();
    const yc = new Vector3();
    const zc = new Vector3();
    cluster.extractBasis(xc, yc, zc);
    const p = pano.worldPosition.clone();
    const f = target.clone().sub(p).normalize();
    const basis = (a: Vector3, b: Vector3, c: Vector3) => new Matrix4().makeBasis(a, b, c);
    {
      const x = new Vector3().crossVectors(yc, f).normalize();
      // The circle's normal is the cross product of a cluster axis and the direction `f`, so its
      // plane contains both. The other two holders do the same with the other cluster axes. For f
      // = (0, 1, 0) and the cluster x axis (1, 0, 0), the second holder's normal is (0, 0, 1), a
      // horizontal circle.
      this.holders.x.matrix.copy(basis(x, new Vector3().crossVectors(f, x).normalize(), f));
    }
    {
      const z = new Vector3().crossVectors(xc, f).normalize();
      this.holders.y.matrix.copy(basis(new Vector3().crossVectors(f, z).normalize(), f, z));
    }
    {
      const y = new Vector3().crossVectors(zc, f).normalize();
      this.holders.z.matrix.copy(basis(f, y, new Vector3().crossVectors(f, y).normalize()));
    }
    const scene = view.scene;
    if (scene && !scene.hasPointer(this)) {
      this.removeFromParent();
      scene.addPointer(this);
    }
    // Only a translation is needed, as the holders carry the rotations. It comes after their
    // matrices are written, because this call also refreshes their world matrices.
    setWorld(this, new Matrix4().makeTranslation(p.x, p.y, p.z));
    this.visible = true;
    return true;
  }
}

/**
 * Checks only the two methods; `threed` is left to the caller, where a missing value counts as 2D.
 */
function isOverlayScene(x: unknown): x is ToolOverlayScene {
  const scene: Partial<ToolOverlayScene> | undefined = objectOf(x);
  return typeof scene?.hasVisual === 'function' && typeof scene.addVisual === 'function';
}

/**
 * The plan's 2D overlay scene: the renderer's plan view's, else the view model's plan view's
 * (the view model's contracts leave the overlay out, so it is read by what it offers).
 */
export function planOverlayOf(own: ToolDraftView | undefined, model: ToolViewModel | undefined): ToolOverlayScene | undefined {
  let overlay = own?.overlayScene;
  // The view model is asked only when no own view is given. An own view without an overlay gives
  // undefined, with no fallback.
  if (!own) {
    const view: { readonly overlayScene?: unknown } | undefined = objectOf(model?.draftView(ViewId.DRAFT));
    overlay = isOverlayScene(view?.overlayScene) ? view.overlayScene : undefined;
  }
  return overlay && !overlay.threed ? overlay : undefined;
}

/** Takes a 2D item out of the overlay scene it was added to (so the scene forgets it too), or out of its parent. */
export function takeOutOfOverlay(overlay: ToolOverlayScene | undefined, item: paper.Item | undefined): void {
  if (!item) return;
  // A truthy answer means that the overlay has removed the item itself. Otherwise, also when it
  // has no `deleteVisual`, the item is removed from its paper parent directly.
  if (overlay?.deleteVisual?.(item)) return;
  item.remove();
}

/**
 * A group in the active paper scope, or nothing without a project. The plan renderer's scope is
 * the active one, not the scope the module exports, so `paper.project` of the export cannot tell.
 */
export function newPaperGroup(): paper.Group | undefined {
  try {
    // `insert: false` keeps the group out of the active layer, so it is in no layer until an
    // overlay takes it.
    return new Paper.Group({ insert: false });
  } catch {
    return undefined;
  }
}

/** A cross of two dashed guide lines through the picked plan point. */
export class VisualGuidePointer2d extends ZVVisualItem {
  /** How guide lines are made; installed by the visual layer. */
  static guideFactory: PointerGuideFactory | undefined;
  private group_: paper.Group | undefined;
  private overlay_: ToolOverlayScene | undefined;
  private lines_: [PointerGuide, PointerGuide] | undefined;
  private visible_ = false;

  constructor(private readonly makeGroup_: () => paper.Group | undefined = newPaperGroup) {
    super(undefined);
  }

  override get paperItem(): paper.Item | undefined {
    return this.group_;
  }
  get lines(): readonly PointerGuide[] {
    return this.lines_ ?? [];
  }
  get visible(): boolean {
    return this.visible_;
  }
  /**
   * The flag is stored even without a group, so `visible` can be read before the first
   * initialization and after a reset.
   */
  set visible(flag: boolean) {
    this.visible_ = flag;
    if (this.group_) this.group_.visible = flag;
  }

  /**
   * Safe to repeat: existing lines are kept. Without a factory it answers false and changes
   * nothing, so a later call can still succeed. The group may be undefined, in which case the
   * lines are made but not grouped.
   */
  initialize(): boolean {
    if (this.lines_) return true;
    const make = VisualGuidePointer2d.guideFactory;
    if (!make) return false;
    const width = EngineConfig.Pointer2d.guideWidth;
    const lines: [PointerGuide, PointerGuide] = [make(this, true), make(this, true)];
    lines[0].setOptions({ color: EngineConfig.Pointer2d.guideColorR, width });
    lines[1].setOptions({ color: EngineConfig.Pointer2d.guideColorG, width });
    this.group_ = this.makeGroup_();
    for (const l of lines) {
      l.enableUpdateFixedScale(true);
      l.show();
      if (this.group_ && l.paperItem) this.group_.addChild(l.paperItem);
    }
    this.lines_ = lines;
    return true;
  }

  update(view: PointerView | null | undefined, point: { x: number; y: number } | null | undefined): boolean {
    const overlay = view?.overlayScene;
    if (!view || !point || !overlay || !this.initialize()) {
      this.visible = false;
      return false;
    }
    const half = EngineConfig.General.maxWorkingSize / 2;
    const x = point.x;
    // Plan coordinates have y pointing up and paper has it pointing down, so a point at y = 3 is
    // drawn at -3.
    const y = -point.y;
    this.lines_![0].updateLine({ x: x - half, y }, { x: x + half, y });
    this.lines_![1].updateLine({ x, y: y - half }, { x, y: y + half });
    // The group is moved only when this plan overlay does not hold it yet. It leaves the
    // remembered overlay first, so that one does not keep a stale entry.
    if (this.group_ && !overlay.threed && !overlay.hasVisual(this.group_)) {
      takeOutOfOverlay(this.overlay_, this.group_);
      overlay.addVisual(this.group_);
      this.overlay_ = overlay;
    }
    this.visible = true;
    return true;
  }

  override updatePaperFixedScale(zoom: number, force?: boolean): void {
    for (const l of this.lines) l.updatePaperFixedScale(zoom, force);
  }

  /**
   * Lines and group are kept, so the next `update` can add the same group to an overlay again.
   */
  removeFromParent(): void {
    takeOutOfOverlay(this.overlay_, this.group_);
    this.overlay_ = undefined;
  }

  reset(): void {
    // Removal comes first because it still needs the group and the overlay. The lines are disposed
    // while the getter can still list them, and once the fields are cleared the next `update`
    // builds a new pair.
    this.removeFromParent();
    for (const l of this.lines) l.dispose();
    this.lines_ = undefined;
    this.group_ = undefined;
    this.visible_ = false;
  }
}
