import type { ZVSketchWall } from '../sketch';

/** The facility sketch that owns a wall's sketch, as its database id and level id. */
export interface SketchOwnerIds {
  sketchId: number | undefined;
  levelId: number | undefined;
}

export function sketchOwnerIds(wall: ZVSketchWall): SketchOwnerIds {
  const owner = wall.sketch?.owner;
  return { sketchId: owner?.dbid, levelId: owner?.levelId };
}
