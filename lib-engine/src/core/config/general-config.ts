import { isNumber } from './is-number';

const MIN_POINT_BUDGET = 100_000;
const MAX_POINT_BUDGET = 3_000_000;

let pointBudget_ = 2_000_000;
let hoveredNameVisible_ = true;

/** Pano tile levels of detail. */
export namespace LODConfig {
  /** Milliseconds before a finer level is requested. */
  export const refineDelay = 50;
  export const defaultLevel = 1;
  export const levelForCapture = 1;
  /** Screen pixels a pano face must cover before level 3 or 2 is used. */
  export const minPixlesForLevel3 = 2_000_000;
  export const minPixlesForLevel2 = 200_000;
}

export namespace PointCloudConfig {
  export const fixedPointSize = 10;
  export const adaptivePointSize = 1;
  export const minNodePixelSize = 10;
  export const minPointBudget = MIN_POINT_BUDGET;
  export const maxPointBudget = MAX_POINT_BUDGET;
  export const minFixedPointSize = 1;
  export const maxFixedPointSize = 20;
  export const minAdaptivePointSize = 0.5;
  export const maxAdaptivePointSize = 5;
  export const crossSectionDistanceThreshold = 0.05;
  export const infiniteClippingDistance = 10_000;

  export const pointBudget = (): number => pointBudget_;
  /** Clamped into the supported range; a non-number is ignored. */
  export function setPointBudget(n: unknown): void {
    if (isNumber(n)) pointBudget_ = Math.min(MAX_POINT_BUDGET, Math.max(MIN_POINT_BUDGET, n));
  }
}

export namespace GeneralConfig {
  /** Opacity of hidden items that must still answer hit tests. */
  export const alphaForHitTest = 0.0001;
  export const maxWorkingSize = 200;
  export const minCoordinateBounds = 3;
  export const hoveredNameVisible = (): boolean => hoveredNameVisible_;
  export const setHoveredNameVisibility = (flag: boolean): void => void (hoveredNameVisible_ = flag);
}

export namespace ConstantConfig {
  /** Shortest length treated as non-zero. */
  export const minLength = 0.001;
  export const minBoundSize = 1;
}

export namespace ShadowConfig {
  export const enabled = true;
}

export namespace SSAOConfig {
  /** When on, the renderer uses a logarithmic depth buffer. */
  export const enabled = false;
}

export namespace OcclusionConfig {
  export enum Type {
    SKETCH = 0,
    BIM = 1,
    MESH = 2,
  }
  let type_: Type = Type.SKETCH;
  export const getType = (): Type => type_;
  export const setType = (type: Type): void => void (type_ = type);
  export const sketchEnabled = (): boolean => type_ === Type.SKETCH;
  export const meshEnabled = (): boolean => type_ === Type.MESH;
}

export namespace DrawingConfig {
  export const defaultSize = 20;
  /** The scale that fits a floor-plan image of width by height pixels into `defaultSize` metres. */
  export const getScaleFactor = (width: number, height: number): number => defaultSize / Math.min(width, height);
}

export namespace CommonPickConfig {
  export const strokeColor = 0x3f7af6;
  export const strokeWidth = 0.03;
  export const arrowSize = 0.25;
  export const arrowDistance = 2;
  export const maxArrowScale = 40;
  export const rayLength = 100;
}

/** Highlight colours inside the BIM model viewer. */
export namespace ForgeConfig {
  export const forgeHighlightColor = 0xbbdefb;
  export const forgeSelectedColor = 0x64b5f6;
}

/** Image addresses; hosts point them elsewhere (the offline viewer at its local assets). */
export namespace ImageConfig {
  export let FOLDER_IMAGE = 'assets/images/folder.png';
  export let DOCUMENT_IMAGE = 'assets/images/document.png';
}
