import { Camera, CameraHelper, Matrix4, Object3D, PerspectiveCamera, Vector3 } from 'three';
import { EngineUtilScene } from '../geometry';

const farOf = (camera: Camera): number => (camera as PerspectiveCamera).far ?? 1;

/** The frustum wireframe that overhead views show where the walking camera stands and looks. */
export class CameraFrustumHelper extends Object3D {
  static readonly baseScale_ = 3;

  private readonly innerCamera_ = new PerspectiveCamera();
  private readonly wireframe_: CameraHelper;

  constructor(name: string) {
    super();
    this.name = name;
    this.wireframe_ = new CameraHelper(this.innerCamera_);
    // The wireframe follows this object, not the inner camera's (identity) world matrix.
    this.wireframe_.matrix = new Matrix4();
    this.wireframe_.matrixAutoUpdate = false;
    this.wireframe_.scale.setScalar(CameraFrustumHelper.computeScaleFactor(this.innerCamera_.far));
    this.wireframe_.updateMatrix();
    this.add(this.wireframe_);
  }

  get wireframe(): CameraHelper {
    return this.wireframe_;
  }

  /** Keeps the frustum small on screen whatever the far distance. */
  static computeScaleFactor(far: number): number {
    return far < CameraFrustumHelper.baseScale_ ? CameraFrustumHelper.baseScale_ : CameraFrustumHelper.baseScale_ / far;
  }

  sync(camera?: Camera): void {
    if (!camera) return;
    camera.updateMatrixWorld(true);
    if ('updateProjectionMatrix' in camera) (camera as PerspectiveCamera).updateProjectionMatrix();
    this.innerCamera_.projectionMatrixInverse.copy(camera.projectionMatrixInverse);
    this.innerCamera_.projectionMatrix.copy(camera.projectionMatrix);
    this.wireframe_.scale.setScalar(CameraFrustumHelper.computeScaleFactor(farOf(camera)));
    this.wireframe_.updateMatrix();
    this.wireframe_.update();
    EngineUtilScene.setWorldTransformation(this, camera.matrixWorld);
  }

  moveTo(point?: Vector3): void {
    if (point) EngineUtilScene.setWorldTranslation(this, point);
  }
}
