import {
  BoxGeometry,
  BufferGeometry,
  CylinderGeometry,
  DirectionalLight,
  Float32BufferAttribute,
  HemisphereLight,
  Line,
  LineBasicMaterial,
  Matrix4,
  Mesh,
  MeshPhongMaterial,
  Object3D,
  Quaternion,
  Ray,
  Scene,
  Vector3,
  type Camera,
  type WebGLRenderer,
} from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import type { VRDisplayPort, VRFrameDataLike } from './vr-display-port';

export interface VRControllerEvent {
  type: 'button_down' | 'button_up' | 'idle';
  source: Object3D;
}

/** A tracked hand controller: a node with its pose and the head pose it follows. */
export interface VRController extends Object3D {
  standingMatrix: Matrix4;
  head: { position: Vector3; quaternion: Quaternion };
  headset: { position: Vector3; quaternion: Quaternion };
}

const RED = 0xdb3236;
const YELLOW = 0xf4c20d;

/** Makes a plain node into a controller with the fields the manager keeps up to date. */
export function makeVRController(node: Object3D = new Object3D()): VRController {
  return Object.assign(node, {
    standingMatrix: new Matrix4(),
    head: { position: new Vector3(), quaternion: new Quaternion() },
    headset: { position: new Vector3(), quaternion: new Quaternion() },
  });
}

/** The pointer drawn under a controller: a tapered grip, a box and a 3 m line along its y axis. */
export function makeControllerPointer(): Mesh<BufferGeometry, MeshPhongMaterial> {
  const grip = new CylinderGeometry(0.005, 0.05, 0.1, 6);
  const box = new BoxGeometry(0.03, 0.1, 0.03).translate(0, -0.05, 0);
  const material = new MeshPhongMaterial({ color: RED, flatShading: true });
  const mesh = new Mesh(mergeGeometries([grip.toNonIndexed(), box.toNonIndexed()])!, material);
  const line = new Line(new BufferGeometry().setAttribute('position', new Float32BufferAttribute([0, 0, 0, 0, 3, 0], 3)), new LineBasicMaterial({ color: 0xffffff, linewidth: 3 }));
  mesh.add(line);
  return mesh;
}

/** The hand controllers: their poses follow the display each frame, their presses become VR pointer presses. */
export class ZVVRControllerManager {
  private readonly controllers_: VRController[] = [];
  private readonly camp_ = new Vector3();
  private readonly camq_ = new Quaternion();
  private readonly matStanding_ = new Matrix4();
  private readonly scene_ = new Scene();
  private readonly light_ = new DirectionalLight(0xffffff, 1);
  /** Polls the gamepads (announcing new controllers, dropping lost ones); the session source sets it. */
  poll: (() => void) | undefined;

  constructor(readonly owner: { handleVREvent(e: VRControllerEvent): void }) {
    this.scene_.add(this.light_, new HemisphereLight(0x909090, 0x404040));
  }

  get controllers(): readonly VRController[] {
    return this.controllers_;
  }
  get hasController(): boolean {
    return this.controllers_.length > 0;
  }
  get scene(): Scene {
    return this.scene_;
  }

  /** A new controller: into the scene with its pointer; a press turns the pointer yellow. */
  connect(controller: VRController): Mesh<BufferGeometry, MeshPhongMaterial> {
    this.addController(controller);
    const pointer = makeControllerPointer();
    controller.add(pointer);
    return pointer;
  }
  pressBegan(controller: VRController): void {
    this.pointerOf_(controller)?.material.color.setHex(YELLOW);
    this.onPrimaryPressBegin(controller);
  }
  pressEnded(controller: VRController): void {
    this.pointerOf_(controller)?.material.color.setHex(RED);
    this.onPrimaryPressEnd(controller);
  }
  private pointerOf_(controller: VRController): Mesh<BufferGeometry, MeshPhongMaterial> | undefined {
    return controller.children.find((c): c is Mesh<BufferGeometry, MeshPhongMaterial> => c instanceof Mesh && c.material instanceof MeshPhongMaterial);
  }

  addController(controller: VRController): void {
    if (this.controllers_.includes(controller)) return;
    this.controllers_.push(controller);
    this.scene_.add(controller);
  }
  removeController(controller: VRController): void {
    const i = this.controllers_.indexOf(controller);
    if (i >= 0) this.controllers_.splice(i, 1);
    controller.removeFromParent();
  }

  onPrimaryPressBegin(controller: VRController): void {
    this.owner.handleVREvent({ type: 'button_down', source: controller });
  }
  onPrimaryPressEnd(controller: VRController): void {
    this.owner.handleVREvent({ type: 'button_up', source: controller });
  }

  /** Once a frame: the displays' y-up pose into the engine's z-up frame, about the camera's standing place. */
  update(camera: Camera, frameData: VRFrameDataLike | undefined, display: VRDisplayPort | undefined): void {
    camera.getWorldPosition(this.camp_);
    camera.getWorldQuaternion(this.camq_);
    const standing = display?.stageParameters?.sittingToStandingTransform;
    if (standing) {
      this.matStanding_.fromArray(Array.from(standing)).setPosition(this.camp_);
      for (const c of this.controllers_) c.standingMatrix.copy(this.matStanding_);
    }
    const p = frameData?.pose.position;
    const q = frameData?.pose.orientation;
    for (const c of this.controllers_) {
      if (p) c.headset.position.set(p[0]!, -p[2]!, p[1]!);
      if (q) c.headset.quaternion.set(q[0]!, -q[2]!, q[1]!, q[3]!);
      c.head.position.copy(this.camp_);
      c.head.quaternion.copy(this.camq_);
    }
    this.poll?.(); // only a session with gamepads polls
  }

  /** The controllers over the eye's picture, lit from behind the camera. */
  render(renderer: WebGLRenderer | undefined, camera: Camera | undefined): void {
    if (!renderer || !camera || !this.hasController) return;
    const back = new Vector3(0, 0, 1).applyQuaternion(camera.getWorldQuaternion(new Quaternion()));
    this.light_.position.copy(camera.getWorldPosition(new Vector3())).add(back);
    renderer.clearDepth();
    renderer.render(this.scene_, camera);
  }

  /** A ray from a node's world position along its own y axis. */
  static rayFrom(node: unknown): Ray | undefined {
    if (!(node instanceof Object3D)) return undefined;
    node.updateMatrixWorld(true);
    const origin = new Vector3().setFromMatrixPosition(node.matrixWorld);
    const direction = new Vector3().setFromMatrixColumn(node.matrixWorld, 1).normalize();
    return new Ray(origin, direction);
  }
}
