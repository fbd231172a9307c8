import type { ZVSketchWall } from '../../sketch/zv-sketch-wall';
import { sketchOwnerIds } from '../../references/sketch-owner-ids';

import { ZVDocumentFacility } from '../../documents/zv-document-facility';

/** The elevation of the level a wall's sketch belongs to; none when the sketch has no level. */
export function wallLevelElevation(wall: ZVSketchWall, doc: unknown): number | undefined {
  const { levelId } = sketchOwnerIds(wall);
  if (levelId === undefined) return undefined;
  return doc instanceof ZVDocumentFacility ? doc.findLevel(levelId)?.elevation : undefined;
}
