/*
 * Groups four lights under one node whose local matrix is the inverse of its parent's world
 * matrix, so a light's position inside the node reads as a world position. A light is on while it
 * is a child of the node, and the enable methods and getters work through that parentage alone.
 * Automatic matrix updates are off for the node and for the three lights that have a place, so
 * updateMatrix has to run after a parent moves. The point light also stays invisible until
 * updateLight first receives a camera position.
 */
import {
  AmbientLight,
  DirectionalLight,
  HemisphereLight,
  Object3D,
  OrthographicCamera,
  PointLight,
  Vector3,
  type Light,
} from 'three';
import { CommonConstants } from '@zv/common';
import { EngineConfig } from '../core';

/** The lights of a view's 3D content; they keep world placement whatever transform the scene carries. */
export class ZVSceneLights extends Object3D {
  static readonly PointLightDistance = 15;
  static readonly PointLightOffset = 0.5;

  readonly ambientLight = new AmbientLight(0x303030);
  readonly hemisphereLight = new HemisphereLight(0xffffff, 0x303030, 0.5);
  readonly pointLight = new PointLight(0xffffff, 0.5, ZVSceneLights.PointLightDistance);
  readonly directionalLight = new DirectionalLight(0xffffff, 0.3);
  private cameraPosition_: Vector3 | undefined;

  constructor(castShadow = false) {
    super();
    this.name = 'scene-lights';
    this.matrixAutoUpdate = false;
    this.ambientLight.name = 'ambient';
    this.hemisphereLight.name = 'hemisphere';
    // The position gives these two lights their direction: from +z towards the origin, with z as
    // up. Their matrices are composed once here, so a later change of position needs its own
    // updateMatrix call.
    for (const light of [this.hemisphereLight, this.directionalLight]) {
      light.position.set(0, 0, 1);
      light.updateMatrix();
      light.matrixAutoUpdate = false;
    }
    this.pointLight.matrixAutoUpdate = false;
    this.pointLight.visible = false;
    // the target stays at the node's origin, so the light shines down the z axis
    this.directionalLight.target.position.set(0, 0, 0);
    // three.js aims a directional light by its target's world matrix, so the target has to be in
    // the graph to follow this node.
    this.add(this.ambientLight, this.hemisphereLight, this.pointLight, this.directionalLight, this.directionalLight.target);
    if (castShadow && EngineConfig.Shadow.enabled) this.initShadow_();
  }

  private initShadow_(): void {
    const light = this.directionalLight;
    light.castShadow = true;
    light.target.updateMatrixWorld();
    light.shadow.mapSize.set(1024, 1024);
    light.shadow.bias = 0.001;
    const camera = light.shadow.camera;
    if (!(camera instanceof OrthographicCamera)) {
      console.error('failed to initialize shadow...');
      return;
    }
    camera.near = EngineConfig.Camera.cameraNearOrtho;
    camera.far = EngineConfig.Camera.cameraFar;
    camera.left = -5;
    camera.right = 5;
    camera.top = 5;
    camera.bottom = -5;
    // The box of 10 by 10 units takes effect only once the projection matrix is recomputed.
    camera.updateProjectionMatrix();
  }

  enabledLight(light: Light): boolean {
    return light.parent === this;
  }

  /**
   * Enabling a light twice leaves one child, since add first detaches it from its parent; removing
   * an absent light does nothing.
   */
  enableLight(light: Light, on: boolean): void {
    if (on) this.add(light);
    else this.remove(light);
  }

  enableAmbientLight(on: boolean): void {
    this.enableLight(this.ambientLight, on);
  }
  enableHemisphereLight(on: boolean): void {
    this.enableLight(this.hemisphereLight, on);
  }
  enablePointLight(on: boolean): void {
    this.enableLight(this.pointLight, on);
  }
  enableDirectionLight(on: boolean): void {
    this.enableLight(this.directionalLight, on);
  }

  get ambientLightEnabled(): boolean {
    return this.enabledLight(this.ambientLight);
  }
  get hemisphereLightEnabled(): boolean {
    return this.enabledLight(this.hemisphereLight);
  }
  get pointLightEnabled(): boolean {
    return this.enabledLight(this.pointLight);
  }
  get directinoLightEnabled(): boolean {
    return this.enabledLight(this.directionalLight);
  }

  /** The point light follows the camera, half a unit above it. */
  updateLight(cameraPosition: Vector3): void {
    // The distance is taken from the last accepted position, so tiny steps add up until they pass
    // the threshold.
    if (this.cameraPosition_ && this.cameraPosition_.distanceTo(cameraPosition) <= CommonConstants.EPSILON) return;
    // A copy is kept because a caller may reuse its vector, which would then always compare equal
    // to itself.
    this.cameraPosition_ = cameraPosition.clone();
    this.pointLight.visible = true;
    this.pointLight.position.set(cameraPosition.x, cameraPosition.y, cameraPosition.z + ZVSceneLights.PointLightOffset);
    this.pointLight.updateMatrix();
  }

  /** Under a parent the node undoes the parent's world transform, so its lights sit in world coordinates. */
  override updateMatrix(): void {
    const parent = this.parent;
    if (!parent) {
      super.updateMatrix();
      return;
    }
    // forced: scene roots often set their matrix by hand without flagging it
    (parent.updateWorldMatrix as (parents: boolean, children: boolean, force: boolean) => void)(true, false, true);
    // With a parent moved to (10, 0, 0) this matrix moves by (-10, 0, 0), and the two cancel.
    this.matrix.copy(parent.matrixWorld).invert();
    this.matrix.decompose(this.position, this.quaternion, this.scale);
    // Makes the next world update recompute this node and pass the change down to its lights.
    this.matrixWorldNeedsUpdate = true;
  }

  addToScene(scene: Object3D): void {
    scene.add(this);
  }
}
