import { RenderModeState } from '../../core';

/** Which surface material a part draws with. */
export type SurfaceLook = 'occlusion' | 'colour' | 'texture';

export interface PartLook {
  wireframe: boolean;
  surface: boolean;
  material: SurfaceLook;
  raycast: boolean;
}

const Mode = RenderModeState.Mode;

/** What a mesh part shows in a render mode; a texture-mode part without a texture falls back to its colour. */
export function partLook(mode: RenderModeState.Mode, occlusionEnabled: boolean, hasTexture: boolean): PartLook {
  switch (mode) {
    case Mode.WIREFRAME:
      return { wireframe: occlusionEnabled, surface: occlusionEnabled, material: 'occlusion', raycast: occlusionEnabled };
    case Mode.POLYGON:
      return { wireframe: false, surface: true, material: 'colour', raycast: occlusionEnabled };
    case Mode.POLYGON_TEXTURE:
      return { wireframe: false, surface: true, material: hasTexture ? 'texture' : 'colour', raycast: occlusionEnabled };
    case Mode.OCCLUSION:
    default:
      return { wireframe: false, surface: occlusionEnabled, material: 'occlusion', raycast: occlusionEnabled };
  }
}
