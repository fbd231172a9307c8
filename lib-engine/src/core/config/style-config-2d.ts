// Direct file import: the 2D barrel itself depends on the engine core.
import { ArrowType, StrokeType } from '../stroke-types';
import { MAT_ACCESSIBILITY, MAT_ADD_CIRCLE, MAT_DIRECTIONS_WALK, MAT_MY_LOCATION, MAT_PIN_DROP } from './material-icons';

export namespace ConstraintStyle {
  export const pointColor = 0xff0000;
  export const pointRadius = 0.06;
  export const arrowSize = 0.2;
  export const maxArrowScale = 50;
  export const arrowLineStrokeType = StrokeType.SOLID;
  export const lineColor = 0x0277bd;
  export const lineWidth = 0.03;
  export const lineStrokeType = StrokeType.DASHED;
  // Also a separate setting from fillOpacity, so lines stay strong (0.9) over a faint fill (0.2).
  export const lineOpacity = 0.9;
  export const lineColor3D = 0x03a9f4;
  export const fillColor = 0x0000ff;
  export const fillOpacity = 0.2;
  export const dimensionColor = 0xff0000;
  export const infiniteLength = 0.25;
  export const strokeWidth = 5;
}

/** Markups work in drawing units. */
export namespace MarkupStyle {
  export const minZoom = 0.5;
  export const maxZoom = 2;
  // Zero leaves the fill invisible while the stroke opacity below is 1, so by default a shape
  // shows as an outline and its white fill appears only once this is raised.
  export const defaultOpacity = 0;
  export const defaultFillColor = 0xffffff;
  export const defaultStrokeOpacity = 1;
  export const defaultStrokeColor = 0xff0000;
  export const defaultStrokeWidth = 4;
  export const defaultFontSize = 20;
  export const defaultFontColor = 0x000000;
  export const defaultFocusColor = 0xc5e9ff;
  export const defaultSelectColor = 0x3c92f3;
  export const defaultStrokeDash = StrokeType.SOLID;
  export const defaultStartArrowType = ArrowType.NONE;
  // With no arrow at the start and a filled one here, a default arrow points towards its end.
  export const defaultEndArrowType = ArrowType.FILLED;
  export const pointRadius = 1.5;
  export const guideWidth = 0.5;
  // Equal to guideWidth, so only the colour tells a focused guide from the others.
  export const guideFocusWidth = 0.5;
  export const guideColor = 0x00ffff;
  export const guideAuxColor = 0x00ff00;
  export const guideFocusColor = 0xff00ff;
  // Larger than GeneralConfig.maxWorkingSize (200); the two share a name but are separate limits.
  export const maxWorkingSize = 500;
  export const textBoxMargin = 5;
  export const noteOffset = 20;
}

export namespace TrajectoryStyle {
  export const color = 0x000000;
  export const unalginedColor = 0xe06666;
  export const focusColor = 0xff0000;
  export const unselectedOpacity = 0.1;
  export const selectedOpacity = 0.9;
  export const focusOpacity = 0.9;
  export const opacity = 0.6;
  export const strokeWidth = 0.03;
  export const strokeType = StrokeType.SOLID;
  // Unaligned paths differ from aligned ones in both colour and dash, so they can be told apart
  // without relying on colour.
  export const unalignedStrokeType = StrokeType.DASHED;
  export const offset = 0.015;
  export const bridgeUnalignedColor = 0xe06666;
  export const bridgeColor = 0x90a4ae;
  // Bridges have one stroke type for both states; only bridgeColor and bridgeUnalignedColor
  // separate them.
  export const bridgeStrokeType = StrokeType.DASHED;
}

export namespace Icon2DStyle {
  export const fillColor = 0x1a237e;
  export const strokeWidth = 0.05;
  export const strokeColor = 0x80d8ff;
  export const opacity = 1;
  export const strokeType = StrokeType.SOLID;
  // The five icons are bare path data in a 24 by 24 box, not SVG text, and need svgImage or a path
  // drawer.
  export const matAccessibility = MAT_ACCESSIBILITY;
  export const matDirectionWalk = MAT_DIRECTIONS_WALK;
  export const matMyLocation = MAT_MY_LOCATION;
  export const matAddCircle = MAT_ADD_CIRCLE;
  export const matPinDrop = MAT_PIN_DROP;
}
