import { BufferAttribute, BufferGeometry, DoubleSide, Group, Mesh, MeshBasicMaterial, RepeatWrapping, type Quaternion, type Texture } from 'three';
import { EngineConfig } from '../../core';

/** Above the pano tiles and their patches (100). */
export const CHECK_BOARD_RENDER_ORDER = 101;

/** One see-through face of the check-board: a square in the local XZ plane whose texture repeats every 2 units. */
export class CheckBoardMesh extends Mesh<BufferGeometry, MeshBasicMaterial> {
  constructor(color = 0xffffff) {
    const h = EngineConfig.Pano.checkBoardSize / 2;
    const corners = [
      [-h, -h],
      [h, -h],
      [h, h],
      [-h, h],
    ];
    const geometry = new BufferGeometry();
    geometry.setAttribute('position', new BufferAttribute(new Float32Array(corners.flatMap(([x, z]) => [x!, 0, z!])), 3));
    geometry.setAttribute('uv', new BufferAttribute(new Float32Array(corners.flatMap(([x, z]) => [(x! + h) / 2, (z! + h) / 2])), 2));
    geometry.setIndex([0, 2, 1, 0, 3, 2]);
    const material = new MeshBasicMaterial({
      color,
      side: DoubleSide,
      depthTest: false,
      depthWrite: false,
      transparent: true,
      opacity: EngineConfig.Pano.checkBoardOpacity,
    });
    super(geometry, material);
    this.renderOrder = CHECK_BOARD_RENDER_ORDER;
  }
}

/**
 * Six check-board faces forming a cube of side 14 around the pano centre, coloured by the
 * axis they face; hidden until a texture is given.
 */
export class CheckBoardMeshBox extends Group {
  readonly faces: CheckBoardMesh[] = [];

  constructor() {
    super();
    this.name = 'check-boards';
    this.matrixAutoUpdate = false;
    const h = EngineConfig.Pano.checkBoardSize / 2;
    const { checkBoardXAxisColor: x, checkBoardYAxisColor: y, checkBoardZAxisColor: z } = EngineConfig.Pano;
    const placements: Array<[number, 'z' | 'x' | undefined, number]> = [
      [z, undefined, h],
      [z, undefined, -h],
      [x, 'z', h],
      [x, 'z', -h],
      [y, 'x', h],
      [y, 'x', -h],
    ];
    for (const [color, turn, offset] of placements) {
      const face = new CheckBoardMesh(color);
      if (turn === 'z') face.rotateZ(Math.PI / 2);
      if (turn === 'x') face.rotateX(Math.PI / 2);
      face.translateY(offset);
      // placed once: kept out of the per-frame matrix walk
      face.updateMatrix();
      face.matrixAutoUpdate = false;
      face.visible = false;
      this.faces.push(face);
      this.add(face);
    }
  }

  /** A texture tiles every face and shows them; none hides them. */
  setCheckBoardTexture(texture: Texture | undefined): void {
    if (!texture) {
      for (const f of this.faces) f.visible = false;
      return;
    }
    texture.wrapS = texture.wrapT = RepeatWrapping;
    texture.needsUpdate = true;
    for (const f of this.faces) {
      f.material.map = texture;
      f.material.needsUpdate = true;
      f.visible = true;
    }
  }
  hideCheckBoard(): void {
    for (const f of this.faces) {
      f.visible = false;
      f.material.map = null;
      f.material.needsUpdate = true;
    }
  }
  /** Undoes the pano's rotation, so the faces stay on the world axes. */
  updateTransformationToWorldAxis(rotation: Quaternion): void {
    this.quaternion.copy(rotation).invert();
    this.updateMatrix();
    this.updateMatrixWorld(true);
  }
  override dispose(): void {
    for (const f of this.faces) {
      f.geometry.dispose();
      f.material.dispose();
    }
  }
}
