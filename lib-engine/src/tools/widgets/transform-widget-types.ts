/** The drag a press on the hovered handle starts. */
export enum TransformMode {
  UNDEFINED = 0,
  TRANSLATE_XY = 1,
  ROTATE = 2,
  SCALE = 3,
  PIVOT = 4,
}

/** The axis a shift-constrained drag is locked to. */
export enum AlongAxis {
  NONE = 0,
  X_AXIS = 1,
  Y_AXIS = 2,
}

export interface Point2 {
  x: number;
  y: number;
}

/** What the widget draws, in world units (y up, radians). */
export interface WidgetState {
  width?: number;
  height?: number;
  pivot?: Point2;
  position?: Point2;
  rotation?: number;
  scaleX?: number;
  scaleY?: number;
}

export interface HandleStyle {
  opacity?: number;
  fillColor?: number;
  strokeColor?: number;
  strokeWidth?: number;
  strokeOpacity?: number;
  focusedFillColor?: number;
  size?: number;
  offset?: number;
  offsetLineWidth?: number;
  offsetLineColor?: number;
  offsetLineOpacity?: number;
}
