/*
 * Builds the two markers of pano navigation: a ring laid on the surface under the cursor and a
 * cone standing over the chosen pano. Both start hidden and switch off automatic matrices, so they
 * move only when place or rebuild writes their matrix. Each of those methods works out a world
 * transform, converts it into the parent's space and then refreshes the children. The parent's
 * world matrix must be current at that moment, because it is read without being updated.
 */
import {
  CircleGeometry,
  ConeGeometry,
  DoubleSide,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  MeshLambertMaterial,
  Object3D,
  RingGeometry,
  Shape,
  ShapeGeometry,
  Vector3,
} from 'three';
import { PanoConfig } from '../../core/config/pano-config';
import { ZVConeItem } from './cone-item';

const WHITE = 0xffffff;
const RING_OPACITY = 0.4;
const DISC_OPACITY = 0.6;
/** Lift of the pointer over the floor, so it does not fight with it. */
export const POINTER_OFFSET = 0.005;

/**
 * Takes a mesh out of ray hits; otherwise the pointer, lying right under the cursor, could be hit
 * in place of the surface behind it.
 */
const noRaycast = (): void => {};

/**
 * A notched arrowhead pointing along +X. With an outer radius of 1, a is about 0.633 and b about
 * 0.448, so the tip and both tail corners lie on one circle of radius a, inside the disc of 0.9.
 * The notch is at x = -0.224.
 */
function arrowGeometry(): ShapeGeometry {
  const a = 0.95 * PanoConfig.outerRadius * (2 / 3);
  const b = a * Math.cos(Math.PI / 4);
  const shape = new Shape();
  shape.moveTo(a, 0);
  shape.lineTo(-b, b);
  shape.lineTo(-0.5 * b, 0);
  shape.lineTo(-b, -b);
  shape.lineTo(a, 0);
  return new ShapeGeometry(shape);
}

/** The ring under the cursor, with a disc and an arrow toward the chosen pano along its local +X. */
export class NavPointer extends Mesh {
  /**
   * Shared by all pointers and built once as the class loads, so it keeps the outer radius of that
   * moment, while the ring and disc read it on construction.
   */
  static readonly markArrowGeometry = arrowGeometry();
  readonly direction_: Mesh;

  constructor() {
    const outer = PanoConfig.outerRadius;
    super(
      new RingGeometry(0.9 * outer, outer, 32),
      new MeshBasicMaterial({ color: WHITE, transparent: true, opacity: RING_OPACITY }),
    );
    this.matrixAutoUpdate = false;
    this.raycast = noRaycast;
    const disc = new Mesh(new CircleGeometry(0.9 * outer, 32), new MeshLambertMaterial({ color: WHITE, transparent: true, opacity: DISC_OPACITY }));
    disc.raycast = noRaycast;
    this.add(disc);
    this.direction_ = new Mesh(
      NavPointer.markArrowGeometry,
      new MeshBasicMaterial({ color: WHITE, transparent: true, opacity: RING_OPACITY, side: DoubleSide, polygonOffset: true, polygonOffsetFactor: -4, polygonOffsetUnits: -4 }),
    );
    // Comes on top of the lift that place gives the whole pointer, so the arrow ends 0.01 from the
    // surface. The negative polygon offset also draws it nearer in depth than the disc.
    this.direction_.position.z = POINTER_OFFSET;
    this.direction_.raycast = noRaycast;
    this.add(this.direction_);
    this.visible = false;
  }

  showDirection(): void {
    this.direction_.visible = true;
  }
  hideDirection(): void {
    this.direction_.visible = false;
  }
  get directionVisible(): boolean {
    return this.direction_.visible;
  }

  /** Lays the ring in the plane of normal N at the origin, its arrow along D. */
  place(origin: Vector3, normal: Vector3, pointing: Vector3): void {
    const z = normal.clone().normalize();
    // The pointing direction need not lie in the plane: x becomes its projection. For a normal of
    // (0,0,1) and a direction of (1,0,1), y is (0,1,0) and x is (1,0,0). A direction parallel to
    // the normal gives a zero cross product and no usable basis.
    const y = z.clone().cross(pointing).normalize();
    const x = y.clone().cross(z).normalize();
    const m = new Matrix4().makeBasis(x, y, z).setPosition(origin.clone().addScaledVector(z, POINTER_OFFSET));
    const parentInverse = this.parent ? this.parent.matrixWorld.clone().invert() : new Matrix4();
    this.matrix.copy(parentInverse.multiply(m));
    this.updateMatrixWorld(true);
  }
}

const TARGET = { coneRadius: 0.05, coneHeight: 0.15, coneOffset: 0.05, coneOpacity: 0.8, shadowRadius: 0.033, shadowOpacity: 0.4, subOffset: 0.003 };

/** The white cone, tip down, floating over the chosen pano, with its shadow disc on the floor. */
export class NavTarget extends Object3D {
  static readonly coneGeometry_ = new ConeGeometry(TARGET.coneRadius, TARGET.coneHeight, 32);
  static readonly circleGeometry_ = new CircleGeometry(TARGET.shadowRadius, 32);
  readonly cone_: ZVConeItem;
  readonly shadow_: Mesh;
  coneColor_ = WHITE;
  coneOpacity_ = TARGET.coneOpacity;
  shadowColor = WHITE;
  shadowOpacity = TARGET.shadowOpacity;
  readonly shadowMaterial_: MeshBasicMaterial;

  constructor() {
    super();
    this.matrixAutoUpdate = false;
    this.userData = { owner: this };
    this.cone_ = new ZVConeItem(undefined, true, NavTarget.coneGeometry_);
    this.cone_.colorHex = this.coneColor_;
    this.cone_.opacity = this.coneOpacity_;
    // Turns the cone's +Y apex to -Z. It must come before setPosition, which composes the root's
    // matrix from rotation and position together; a rotation set afterwards would not show.
    this.cone_.root.rotation.x = -Math.PI / 2;
    this.cone_.setPosition(new Vector3(0, 0, TARGET.coneOffset + 0.5 * TARGET.coneHeight));
    this.shadowMaterial_ = new MeshBasicMaterial({ color: this.shadowColor, transparent: true, opacity: this.shadowOpacity });
    this.shadow_ = new Mesh(NavTarget.circleGeometry_, this.shadowMaterial_);
    // Gives 0.047, just under the cone's tip at 0.05.
    this.shadow_.position.z = TARGET.coneOffset - TARGET.subOffset;
    this.shadow_.updateMatrix();
    this.add(this.cone_.root, this.shadow_);
    this.visible = false;
  }

  /** Stands the target on the world plane z = 0 under the pano. */
  rebuild(panoPosition: Vector3): void {
    // Only x and y are taken, so a pano at (3, 4, 1.6) puts the target at (3, 4, 0).
    const world = new Matrix4().makeTranslation(panoPosition.x, panoPosition.y, 0);
    const parentInverse = this.parent ? this.parent.matrixWorld.clone().invert() : new Matrix4();
    this.matrix.copy(parentInverse.multiply(world));
    this.updateMatrixWorld(true);
  }

  override dispose(): void {
    this.cone_.dispose();
    this.disposeShadow();
  }
  disposeShadow(): void {
    this.shadow_.geometry.dispose();
    this.shadowMaterial_.dispose();
  }
}
