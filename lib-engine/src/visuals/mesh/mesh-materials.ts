import { Color, DoubleSide, Mesh, type BufferGeometry, type Material, type ShaderMaterial, type Side, type Texture } from 'three';
import { RaycastableMaterials } from '../shaders/raycastable-materials';

type Uniformed = ShaderMaterial & { uniforms: Record<string, { value: unknown }> };

/** The renderer compiles flat shading for any material that asks, shader materials included. */
function flat(m: ShaderMaterial): void {
  (m as ShaderMaterial & { flatShading?: boolean }).flatShading = true;
}

/** Puts the colour and opacity into a family material's uniforms and settings. */
export function setShaderLook(material: Material | undefined, colour: number | undefined, opacity: number | undefined, transparentBelowOne = true): void {
  const m = material as Uniformed | undefined;
  if (!m?.uniforms) return;
  const diffuse: unknown = m.uniforms['diffuse']?.value;
  // Not every family shader has a diffuse colour uniform.
  if (colour !== undefined && diffuse instanceof Color) diffuse.setHex(colour);
  if (opacity !== undefined) {
    if (m.uniforms['opacity']) m.uniforms['opacity'].value = opacity;
    m.opacity = opacity;
    if (transparentBelowOne) m.transparent = opacity < 1;
  }
  m.needsUpdate = true;
}

/** The colour surface: unlit on the plan, lit in pano views. */
export function colourMaterial(lit: boolean, colour: number, opacity: number, side?: Side): ShaderMaterial {
  const m = lit ? RaycastableMaterials.PhongMaterial.create() : RaycastableMaterials.BasicMaterial.create();
  setShaderLook(m, colour, opacity);
  flat(m);
  m.clipping = true;
  if (side !== undefined) m.side = side;
  return m;
}

/** Depth only: the mesh hides what lies behind it and draws nothing itself. */
export function occlusionMaterial(lit = false): ShaderMaterial {
  const m = lit ? RaycastableMaterials.PhongMaterial.create() : RaycastableMaterials.BasicMaterial.create();
  setShaderLook(m, 0x000000, undefined);
  m.colorWrite = false;
  m.side = DoubleSide;
  flat(m);
  m.clipping = true;
  return m;
}

/** The textured surface, unlit. */
export function textureMaterial(texture: Texture, opacity: number): ShaderMaterial {
  const m = RaycastableMaterials.BasicMaterial.create(true);
  m.uniforms['map']!.value = texture;
  (m as ShaderMaterial & { map?: Texture }).map = texture;
  setShaderLook(m, 0xffffff, opacity);
  flat(m);
  m.clipping = true;
  return m;
}

export function wireMesh(geometry: BufferGeometry): Mesh {
  const m = RaycastableMaterials.WireShader.create();
  m.transparent = true;
  m.clipping = true;
  return new Mesh(geometry, m);
}

/** A receiver that shows only where shadows fall. */
export function shadowMesh(geometry: BufferGeometry): Mesh {
  const m = RaycastableMaterials.ShadowMaterial.create();
  m.uniforms['opacity']!.value = 0.3;
  m.opacity = 0.3;
  m.transparent = true;
  m.polygonOffset = true;
  m.polygonOffsetFactor = -2;
  m.polygonOffsetUnits = -2;
  m.clipping = true;
  const mesh = new Mesh(geometry, m);
  mesh.receiveShadow = true;
  return mesh;
}
