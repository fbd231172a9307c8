/*
 * Provides the visible handles of a transform control, their wider pick shapes, and the plane that
 * turns a pointer ray into a drag position. Both classes pull their state from one shared source
 * whenever the scene updates its matrices, so the source must be current before that. Handle names
 * link the parts: the same name drives colour, visibility and highlight in the gizmo and the
 * orientation of the plane. Renaming a handle therefore means changing all of these together.
 */
import {
  BoxGeometry, BufferGeometry, CylinderGeometry, DoubleSide, Euler, Float32BufferAttribute, Line, LineBasicMaterial, Matrix4, Mesh,
  MeshBasicMaterial, Object3D, OctahedronGeometry, PlaneGeometry, Quaternion, TorusGeometry, Vector3,
} from 'three';

export type GizmoMode = 'translate' | 'rotate' | 'scale';

/** What the gizmo and its plane read from the controls at each scene update. */
export interface GizmoSource {
  /**
   * A plain string compared with the gizmo modes; a value that matches none hides all handle
   * groups.
   */
  readonly mode: string;
  readonly space: string;
  /**
   * The name of the active handle, such as X or XY, not just a single axis; undefined when there
   * is none.
   */
  readonly axis: string | undefined;
  readonly dragging: boolean;
  readonly enabled: boolean;
  readonly size: number;
  readonly showX: boolean;
  readonly showY: boolean;
  readonly showZ: boolean;
  readonly worldPosition: Vector3;
  readonly worldQuaternion: Quaternion;
  readonly worldPositionStart: Vector3;
  readonly worldQuaternionStart: Quaternion;
  readonly cameraPosition: Vector3;
  readonly cameraQuaternion: Quaternion;
  readonly eye: Vector3;
}

const COLORS: Record<string, number> = { X: 0xff3030, Y: 0x30d030, Z: 0x3060ff, E: 0xffff40, XYZ: 0xffffff, XYZE: 0x909090 };
const HIGHLIGHT = 0xffd000;

/**
 * Each part gets its own material, so highlighting one handle leaves the rest alone. With the
 * depth test off, objects in front do not cover the handles.
 */
const material = (color: number, opacity = 1): MeshBasicMaterial =>
  new MeshBasicMaterial({ color, transparent: true, opacity, depthTest: false, depthWrite: false, side: DoubleSide, toneMapped: false });

function part(name: string, geometry: BufferGeometry, color: number, opacity?: number, turn?: Euler, at?: Vector3): Mesh {
  const mesh = new Mesh(geometry, material(color, opacity));
  mesh.name = name;
  if (turn) mesh.quaternion.setFromEuler(turn);
  if (at) mesh.position.copy(at);
  // Remembered because the highlight overwrites the material's colour, and the next update has to
  // put it back.
  mesh.userData.baseColor = color;
  return mesh;
}

/**
 * three.js cylinders stand along +Y. A turn of -90° about Z lays them along +X, and +90° about X
 * along +Z, so Y needs none.
 */
const TO_X = new Euler(0, 0, -Math.PI / 2);
const TO_Z = new Euler(Math.PI / 2, 0, 0);
const AXES: [string, Euler | undefined, Vector3][] = [
  ['X', TO_X, new Vector3(1, 0, 0)],
  ['Y', undefined, new Vector3(0, 1, 0)],
  ['Z', TO_Z, new Vector3(0, 0, 1)],
];
/**
 * Each square is 0.25 wide and centred 0.25 out on two axes, covering 0.125 to 0.375 of both. The
 * turns point its normal along the axis missing from the name.
 */
const PLANES: [string, Vector3, Euler][] = [
  ['XY', new Vector3(0.25, 0.25, 0), new Euler()],
  ['YZ', new Vector3(0, 0.25, 0.25), new Euler(0, Math.PI / 2, 0)],
  ['XZ', new Vector3(0.25, 0, 0.25), new Euler(-Math.PI / 2, 0, 0)],
];

/** Visible handles and (thicker, invisible) pickers of one mode, named after their handle. */
function build(mode: GizmoMode, picker: boolean): Object3D {
  const group = new Object3D();
  const alpha = picker ? 0 : 1;
  const colorOf = (n: string) => COLORS[n] ?? COLORS[n[0]!]!;
  if (mode === 'rotate') {
    const tube = picker ? 0.1 : 0.02;
    // A torus lies in the XY plane around Z, so the Z ring needs no turn, while X and Y are turned
    // until the ring circles its own axis.
    group.add(part('X', new TorusGeometry(1, tube, 6, 48), colorOf('X'), alpha, new Euler(0, Math.PI / 2, 0)));
    group.add(part('Y', new TorusGeometry(1, tube, 6, 48), colorOf('Y'), alpha, new Euler(Math.PI / 2, 0, 0)));
    group.add(part('Z', new TorusGeometry(1, tube, 6, 48), colorOf('Z'), alpha));
    group.add(part('E', new TorusGeometry(1.25, tube, 6, 48), COLORS.E!, alpha));
    group.add(part('XYZE', new OctahedronGeometry(picker ? 0.25 : 0.1), COLORS.XYZE!, picker ? 0 : 0.5));
    return group;
  }
  const radius = picker ? 0.2 : 0.015;
  for (const [name, turn, dir] of AXES) {
    // The shaft has length 1 around its centre, so moving it out by 0.5 makes it run from the
    // origin to 1. The direction is cloned because multiplyScalar changes it in place and AXES is
    // shared by all builds.
    group.add(part(name, new CylinderGeometry(radius, radius, 1, 8), colorOf(name), alpha, turn, dir.clone().multiplyScalar(0.5)));
    const tip = mode === 'translate' ? new CylinderGeometry(0, 0.06, 0.2, 12) : new BoxGeometry(0.12, 0.12, 0.12);
    // Shares the shaft's name, so both hide and light up together. The picker has no tip; its
    // shaft is already 0.2 in radius.
    if (!picker) group.add(part(name, tip, colorOf(name), 1, turn, dir.clone()));
  }
  for (const [name, at, turn] of PLANES) {
    // Coloured after the axis the square faces: XY takes Z's colour, XZ takes Y's and YZ takes
    // X's.
    group.add(part(name, new PlaneGeometry(0.25, 0.25), colorOf(name[1] === 'Z' && name[0] === 'X' ? 'Y' : name === 'XY' ? 'Z' : 'X'), picker ? 0 : 0.35, turn, at));
  }
  if (mode === 'translate') group.add(part('XYZ', new OctahedronGeometry(picker ? 0.2 : 0.1), COLORS.XYZ!, picker ? 0 : 0.5));
  else for (const n of ['XYZX', 'XYZY', 'XYZZ']) {
    // The fourth letter picks the axis: XYZY sits at 1.15 along Y, just past the tip. The leading
    // XYZ makes it a handle that depends on all three axes being shown.
    const dir = AXES.find(([a]) => a === n[3])![2];
    group.add(part(n, new BoxGeometry(0.15, 0.15, 0.15), COLORS.XYZ!, picker ? 0 : 0.6, undefined, dir.clone().multiplyScalar(1.15)));
  }
  return group;
}

/** The drag markers: where the drag started, where the target is now, and the line between. */
function buildMarkers(): Record<'START' | 'END' | 'DELTA', Object3D> {
  const start = part('START', new OctahedronGeometry(0.05, 0), COLORS.XYZ!, 0.6);
  const end = part('END', new OctahedronGeometry(0.05, 0), COLORS.XYZ!, 0.6);
  const line = new BufferGeometry();
  line.setAttribute('position', new Float32BufferAttribute([0, 0, 0, 1, 1, 1], 3));
  const delta = new Line(line, new LineBasicMaterial({ color: COLORS.XYZ!, transparent: true, opacity: 0.6, depthTest: false, depthWrite: false, toneMapped: false }));
  delta.name = 'DELTA';
  return { START: start, END: end, DELTA: delta };
}

/**
 * A handle needs every axis in its name to be shown. With showZ false, Z, YZ, XZ, XYZ and XYZE go,
 * while X, Y, XY and E stay; E names no axis and is never hidden here.
 */
const shown = (s: GizmoSource, name: string): boolean =>
  (s.showX || !name.includes('X')) && (s.showY || !name.includes('Y')) && (s.showZ || !name.includes('Z'));

/** The translate/rotate/scale gizmo: handles keep their screen size and follow the target. */
export class TransformGizmo extends Object3D {
  readonly gizmo: Record<GizmoMode, Object3D>;
  readonly picker: Record<GizmoMode, Object3D>;
  /** Shown only while dragging; never ray-tested. */
  readonly markers = buildMarkers();
  private readonly delta_ = new Vector3();
  private readonly inverse_ = new Quaternion();

  constructor(private readonly source: GizmoSource) {
    super();
    this.gizmo = { translate: build('translate', false), rotate: build('rotate', false), scale: build('scale', false) };
    this.picker = { translate: build('translate', true), rotate: build('rotate', true), scale: build('scale', true) };
    for (const m of Object.keys(this.gizmo) as GizmoMode[]) this.add(this.gizmo[m], this.picker[m]);
    this.add(this.markers.START, this.markers.END, this.markers.DELTA);
  }

  /**
   * Places everything first and calls the base method last, so the world matrices are computed
   * from this update's values and not the previous ones.
   */
  override updateMatrixWorld(force?: boolean): void {
    const s = this.source;
    // Scaling acts along the object's own axes, so that mode ignores the chosen space;
    // TransformPlane applies the same rule and the two must agree.
    const local = s.mode === 'scale' || s.space === 'local';
    // Grows with camera distance to cancel the perspective shrink: at size 1, a distance of 7
    // gives 1 and a distance of 14 gives 2.
    const factor = (s.worldPosition.distanceTo(s.cameraPosition) * s.size) / 7;
    for (const m of Object.keys(this.gizmo) as GizmoMode[]) {
      const on = s.mode === m;
      for (const group of [this.gizmo[m], this.picker[m]]) {
        group.visible = on;
        group.position.copy(s.worldPosition);
        if (local) group.quaternion.copy(s.worldQuaternion);
        else group.quaternion.identity();
        // The lower bound keeps the matrix invertible when the camera sits exactly on the target
        // and the factor is 0.
        group.scale.setScalar(Math.max(factor, 1e-6));
      }
      // Pickers answer ray tests (their materials are fully transparent); the controls skip hidden ones,
      // so a picker hides with its handle.
      for (const child of this.picker[m].children) child.visible = shown(s, child.name);
      for (const child of this.gizmo[m].children as Mesh[]) {
        child.visible = shown(s, child.name);
        const mat = child.material as MeshBasicMaterial;
        // Matches the full name, so an active XY lights the square but not the X and Y arrows.
        // Disabled controls show base colours even if an axis is set.
        mat.color.setHex(s.enabled && s.axis === child.name ? HIGHLIGHT : (child.userData.baseColor as number));
      }
    }
    this.placeMarkers(factor);
    super.updateMatrixWorld(force);
  }

  private placeMarkers(factor: number): void {
    const s = this.source;
    const { START, END, DELTA } = this.markers;
    for (const marker of [START, END, DELTA]) marker.visible = s.dragging;
    // Outside a drag the start values are not read, and the hidden markers keep their last place.
    if (!s.dragging) return;
    START.position.copy(s.worldPositionStart);
    START.quaternion.copy(s.worldQuaternionStart);
    END.position.copy(s.worldPosition);
    END.quaternion.copy(s.worldQuaternion);
    for (const marker of [START, END]) marker.scale.setScalar(Math.max(factor, 1e-6));
    // The line runs from the start to the current position: its unit diagonal scaled per axis, in the start frame.
    DELTA.position.copy(s.worldPositionStart);
    DELTA.quaternion.copy(s.worldQuaternionStart);
    // Turns the world offset back into the start frame, as the line itself is rotated by that
    // frame. With a start turned 90° about Z and a move of (0, 2, 0), the local offset is (2, 0,
    // 0).
    this.delta_.copy(s.worldPosition).sub(s.worldPositionStart).applyQuaternion(this.inverse_.copy(s.worldQuaternionStart).invert());
    // A scale of exactly 0 would make the matrix singular, so an unmoved axis gets a tiny length
    // instead.
    DELTA.scale.set(this.delta_.x || 1e-10, this.delta_.y || 1e-10, this.delta_.z || 1e-10);
  }
}

/**
 * Shared constants: clone them before applyQuaternion, which changes the vector in place.
 */
const UNIT = { X: new Vector3(1, 0, 0), Y: new Vector3(0, 1, 0), Z: new Vector3(0, 0, 1) };

/** The large invisible plane the pointer ray is cast against while dragging. */
export class TransformPlane extends Mesh {
  private readonly tmp_ = new Vector3();
  private readonly align_ = new Vector3();
  private readonly dir_ = new Vector3();
  private readonly m_ = new Matrix4();

  constructor(private readonly source: GizmoSource) {
    // Hidden through the material, not the mesh: nothing is drawn, yet a ray test still finds it.
    // DoubleSide lets the ray hit whichever face is turned to it.
    super(new PlaneGeometry(100000, 100000, 2, 2), new MeshBasicMaterial({ visible: false, side: DoubleSide, transparent: true, opacity: 0.1 }));
    this.name = 'transform-plane';
  }

  /**
   * Sets the plane through the target with a normal chosen for the active handle, so that pointer
   * movement maps well onto the allowed directions. As in the gizmo, the base call comes last.
   */
  override updateMatrixWorld(force?: boolean): void {
    const s = this.source;
    const space = s.mode === 'scale' ? 'local' : s.space;
    this.position.copy(s.worldPosition);
    const q = space === 'local' ? s.worldQuaternion : new Quaternion();
    const x = UNIT.X.clone().applyQuaternion(q);
    const y = UNIT.Y.clone().applyQuaternion(q);
    const z = UNIT.Z.clone().applyQuaternion(q);
    this.align_.copy(y);
    const axis = s.axis ?? '';
    this.dir_.set(0, 0, 0);
    if (s.mode === 'translate' || s.mode === 'scale') {
      // Gives a plane that contains the dragged axis and faces the viewer as far as that allows.
      // For x = (1, 0, 0) and eye = (0, 0, 1), align is (0, 1, 0) and dir is (0, 0, 1). The Y and
      // Z cases work alike.
      if (axis === 'X') { this.align_.copy(this.eye(s).cross(x)); this.dir_.copy(x).cross(this.align_); }
      else if (axis === 'Y') { this.align_.copy(this.eye(s).cross(y)); this.dir_.copy(y).cross(this.align_); }
      else if (axis === 'Z') { this.align_.copy(this.eye(s).cross(z)); this.dir_.copy(z).cross(this.align_); }
      else if (axis === 'XY') this.dir_.copy(z);
      else if (axis === 'YZ') this.dir_.copy(x);
      else if (axis === 'XZ') { this.align_.copy(z); this.dir_.copy(y); }
    }
    // Reached for rotation, for handles such as XYZ, and with no active axis. It also catches an
    // axis pointing straight at the viewer, where the cross products shrink to zero.
    if (this.dir_.lengthSq() < 1e-12) {
      // No direction for this handle: face the camera.
      this.quaternion.copy(s.cameraQuaternion);
    } else {
      // Only the direction matters, so the matrix looks from the origin towards dir. The plane's
      // own normal then points the opposite way, which its double-sided material allows.
      this.m_.lookAt(this.tmp_.set(0, 0, 0), this.dir_, this.align_);
      this.quaternion.setFromRotationMatrix(this.m_);
    }
    super.updateMatrixWorld(force);
  }

  /**
   * Hands out a copy because cross overwrites its vector, and the source's eye must stay as it is.
   * The copy is shared scratch space, so use it before the next call.
   */
  private eye(s: GizmoSource): Vector3 {
    return this.tmp_.copy(s.eye);
  }
}
