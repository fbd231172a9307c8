/** Type names of the sketch kinds, and the group types the visuals draw them by. */
export const SketchTypeName = {
  SKETCH: 'sketch.sketch',
  LEVEL: 'sketch.level',
  POINT: 'sketch.point',
  WALL: 'sketch.wall',
  COWALL: 'sketch.cowall',
  ROOM: 'sketch.room',
  OPENING: 'sketch.opening',
  DOOR: 'sketch.opening.door',
  WALL_OPENING: 'sketch.opening.wallopening',
  WINDOW: 'sketch.opening.window',
  MODEL: 'sketch.model',
  MODEL_POLYGON: 'sketch.model.polygon',
} as const;
