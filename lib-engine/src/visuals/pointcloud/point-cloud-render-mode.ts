import { EngineConfig } from '../../core';
import {
  GrayscaleGradient,
  PointCloudColorSpace,
  PointCloudColorType,
  PointCloudSizeType,
  SpectralGradient,
  type PointCloudMaterial,
} from '../../pointcloud';
import { ZVPointCloudRenderParams } from './zv-point-cloud-render-params';

/** What a render mode needs of the cloud beyond its material. */
export interface RenderModeTarget {
  readonly material: PointCloudMaterial;
  readonly hasIntensities: boolean;
  /** Brings the elevation colour range in step with the bounds or the clipping. */
  updateElevationColorRange(): void;
}

/**
 * Applies a view's colour mode and point size rule to a cloud's material; answers whether
 * anything changed. Intensity colours only clouds that carry intensities.
 */
export function applyPointCloudRenderMode(target: RenderModeTarget, params: ZVPointCloudRenderParams): boolean {
  const m = target.material;
  const Mode = ZVPointCloudRenderParams.Mode;
  let changed = false;
  const colour = (type: PointCloudColorType, space?: PointCloudColorSpace): void => {
    if (m.pointColorType !== type || (space !== undefined && m.pointColorSpace !== space)) changed = true;
    m.pointColorType = type;
    if (space !== undefined) m.pointColorSpace = space;
  };
  switch (params.mode) {
    case Mode.RGB:
      colour(PointCloudColorType.RGB, PointCloudColorSpace.RGB_SPACE);
      break;
    case Mode.CMY:
      colour(PointCloudColorType.RGB, PointCloudColorSpace.CMY_SPACE);
      break;
    case Mode.HEIGHT:
      m.pointColorType = PointCloudColorType.HEIGHT;
      m.gradient = SpectralGradient;
      target.updateElevationColorRange();
      changed = true;
      break;
    case Mode.INTENSITY:
      if (target.hasIntensities) {
        m.pointColorType = PointCloudColorType.INTENSITY;
        m.gradient = GrayscaleGradient;
        m.intensityRange = [0, 65535];
        changed = true;
      }
      break;
    default:
      console.warn('point-cloud: unknown rendering mode');
  }
  const Size = ZVPointCloudRenderParams.PointSizeType;
  if (params.pointSizeType === Size.FIXED) {
    if (m.pointSizeType !== PointCloudSizeType.FIXED || m.size !== params.pointSize) changed = true;
    m.pointSizeType = PointCloudSizeType.FIXED;
    m.size = params.pointSize;
  } else if (params.pointSizeType === Size.ADAPTIVE) {
    const size = EngineConfig.PointCloud.adaptivePointSize;
    if (m.pointSizeType !== PointCloudSizeType.ADAPTIVE || m.size !== size) changed = true;
    m.pointSizeType = PointCloudSizeType.ADAPTIVE;
    m.size = size;
  } else {
    console.warn('point-cloud: unknown point size type');
  }
  return changed;
}
