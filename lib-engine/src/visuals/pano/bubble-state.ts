/*
 * Puts the cube picture of a view's active pano on a bubble mesh through a shader material.
 * update() sets the rotation and, when the pano changes, starts load(), which collects six face
 * URLs and goes on to loadTexture() and loadMaterial(). Masked panos take a detour: their URLs
 * arrive in a callback that resumes at loadTextureMaterial(). Textures sit in a static map with a
 * user count, so bubbles on the same pano share one.
 */
import { CubeTextureLoader, Matrix4, Vector3, ShaderMaterial, type CubeTexture, type Mesh } from 'three';
import { EngineConfig, type ViewId } from '../../core';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import { EngineUtilGeometry } from '../../geometry';
import type { LoadedModel } from '../../entities/defs/entity-type-names';
import { LoadedViewModel } from '../loaded-view-model';
import { BubbleRefractionShader } from '../shaders/bubble-refraction-shader';

type CubeLoad = (urls: readonly string[], onLoad: (t: CubeTexture) => void, onError: (e: unknown) => void) => CubeTexture;
type MaskedTiles = (pano: ZVPano, callback: (urls: string[]) => void) => unknown;

interface Held {
  texture: CubeTexture;
  users: number;
}

const basis = (a: Vector3, b: Vector3, c: Vector3) => new Matrix4().makeBasis(a, b, c);
/**
 * Made fresh on each call because negate() changes a vector in place; shared constants would be
 * spoiled by the first use.
 */
const X = () => new Vector3(1, 0, 0);
const Y = () => new Vector3(0, 1, 0);
const Z = () => new Vector3(0, 0, 1);

/** The refracted and reflected picture of the view's active pano on a bubble. */
export class BubbleState {
  /** Cube textures by pano id, shared by every bubble; a texture goes when its last bubble lets it go. */
  private static readonly textures_ = new Map<number, Held>();
  static loadCube: CubeLoad = (urls, onLoad, onError) => new CubeTextureLoader().load([...urls], onLoad, undefined, onError);
  /** The maker of masked face images, when the host has one. */
  static maskedTiles: MaskedTiles | undefined;

  readonly material: ShaderMaterial;
  private urls_: string[] = [];
  private pano_: ZVPano | undefined;
  /**
   * The pano whose load was last begun, set even before its URLs are known. It differs from
   * heldId_, the pano whose texture this bubble is counted as a user of.
   */
  private loadedId_: number | undefined;
  private heldId_: number | undefined;

  constructor(private mesh_: Mesh | undefined) {
    this.material = BubbleRefractionShader.createMaterial();
    if (mesh_) mesh_.material = this.material;
  }

  static textureCount(): number {
    return BubbleState.textures_.size;
  }
  static hasTexture(panoId: number): boolean {
    return BubbleState.textures_.has(panoId);
  }

  get pano(): ZVPano | undefined {
    return this.pano_;
  }
  get loadedId(): number | undefined {
    return this.loadedId_;
  }

  async update(viewId: ViewId | undefined, model: LoadedModel | undefined): Promise<void> {
    if (!this.mesh_ || !EngineConfig.Pano.bubbleRefractionMode || !(model instanceof LoadedViewModel) || viewId === undefined) return;
    const pano = model.getActivePano(viewId);
    if (!(pano instanceof ZVPano)) return;
    // The product's first column is the pano's own x axis after the change of basis; for an
    // identity matrixWorld it is (-1, 0, 0).
    const m = basis(X().negate(), Z(), Y()).multiply(pano.matrixWorld);
    const first = new Vector3().setFromMatrixColumn(m, 0);
    const angle = EngineUtilGeometry.projectedAngle(Y(), X(), first);
    this.material.uniforms.mRotation!.value = new Matrix4().makeRotationY(angle);
    // Tested after the rotation is set, so a pano that has turned still updates the shader without
    // loading its picture again.
    if (pano.dbid === this.pano_?.dbid) return;
    this.pano_ = pano;
    this.load();
  }

  load(force = false): void {
    if (!EngineConfig.Pano.bubbleMode() || !this.mesh_) return;
    const pano = this.pano_;
    if (!pano || (pano.dbid === this.loadedId_ && !force)) return;
    this.loadedId_ = pano.dbid;
    this.urls_ = this.faceURLs_(pano);
    // Masked panos normally stop here with an empty list, and their callback carries on later.
    if (this.urls_.length < 6) return;
    this.loadTextureMaterial();
  }

  private faceURLs_(pano: ZVPano): string[] {
    const masked = BubbleState.maskedTiles;
    if (pano.mask() && masked) {
      masked(pano, (urls) => {
        // The bubble may have moved to another pano while the faces were being made; late URLs
        // must not replace those of the current one.
        if (this.pano_ !== pano) return;
        this.urls_ = urls;
        this.loadTextureMaterial();
      });
      return [];
    }
    return pano.getTileURLs(1);
  }

  loadTextureMaterial(): void {
    const texture = this.loadTexture();
    if (texture) this.loadMaterial(texture);
  }

  /** The cube texture of the held pano, shared by every bubble that shows it; started from the face URLs once. */
  loadTexture(): CubeTexture | undefined {
    const id = this.pano_?.dbid;
    if (id === undefined) return undefined;
    let held = BubbleState.textures_.get(id);
    if (!held) {
      if (this.urls_.length < 6) return undefined;
      console.log(`bubble env: loading pano #${id} is started`);
      const texture = BubbleState.loadCube(
        this.urls_.slice(0, 6),
        (t) => {
          console.log(`bubble env: loading pano #${id} is completed`);
          t.needsUpdate = true;
        },
        () => console.error(`bubble env: loading pano #${id} is failed`),
      );
      held = { texture, users: 0 };
      BubbleState.textures_.set(id, held);
    }
    // Counts this bubble once per pano, however often it asks. Two bubbles on pano 7 give users =
    // 2; when one moves on, release_() leaves 1, and when the other does, the texture is disposed
    // and its entry deleted.
    if (this.heldId_ !== id) {
      this.release_();
      held.users += 1;
      this.heldId_ = id;
    }
    return held.texture;
  }

  loadMaterial(texture: CubeTexture): void {
    const u = this.material.uniforms;
    u.tCube!.value = texture;
    // The inverse takes -Y to X, Z to Y and -X to Z, so (1, 2, 3) becomes (-2, 3, -1).
    u.mC2W!.value = basis(Y().negate(), Z(), X().negate()).invert();
    u.mRefractionRatio!.value = EngineConfig.Pano.bubbleRefractionRatio;
    this.material.needsUpdate = true;
  }

  private release_(): void {
    const id = this.heldId_;
    // Cleared first, so a repeated release cannot lower the count twice.
    this.heldId_ = undefined;
    if (id === undefined) return;
    const held = BubbleState.textures_.get(id);
    if (!held) return;
    held.users -= 1;
    if (held.users > 0) return;
    held.texture.dispose();
    BubbleState.textures_.delete(id);
  }

  /** Lets go of the texture (freed when no other bubble shows it) and of the material. */
  dispose(): void {
    this.release_();
    this.material.dispose();
    this.mesh_ = undefined;
  }
}
