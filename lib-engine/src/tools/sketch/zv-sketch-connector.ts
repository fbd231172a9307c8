import type { ZVSketchCowall, ZVSketchLevel, ZVSketchPoint, ZVSketchWall } from '../../sketch';

/** A short wall put in at an end of a moved wall that cannot slide along a neighbour. */
export interface SketchConnector {
  point: ZVSketchPoint;
  wall: ZVSketchWall;
  cowalls: ZVSketchCowall[];
}

/**
 * Puts a connector between the wall's end `at` and a new point there: the wall
 * takes the new point as that end, and each of its cowalls gets one on the
 * connector, linked in travel order and added to the same room. The connector
 * takes the properties of the first source wall and merges those of the rest.
 */
export function makeSketchConnector(level: ZVSketchLevel, wall: ZVSketchWall, at: ZVSketchPoint, sources: readonly ZVSketchWall[]): SketchConnector {
  const atStart = wall.start === at;
  const point = level.createPoint().setCoord(at.coord.x, at.coord.y);
  const link = level.createWall();
  if (atStart) link.setPoints(at, point);
  else link.setPoints(point, at);
  if (sources[0]) link.copyProperties(sources[0]);
  for (const w of sources.slice(1)) link.mergeProperties(w);
  if (atStart) wall.setStart(point);
  else wall.setEnd(point);
  const cowalls: ZVSketchCowall[] = [];
  for (const c of wall.cowalls) {
    const cc = level.createCowall().setWall(link, c.sense);
    // a cowall leaving the end has the connector just before it, one arriving just after
    const leaves = c.sense === atStart;
    if (leaves && c.prev) {
      cc.setPrev(c.prev);
      cc.setNext(c);
    } else if (!leaves && c.next) {
      cc.setNext(c.next);
      cc.setPrev(c);
    }
    c.room?.appendCowall(cc, false);
    cowalls.push(cc);
  }
  return { point, wall: link, cowalls };
}

/** Takes a connector out again, relinking the cowalls around it; the moved wall must have its end back first. */
export function removeSketchConnector(level: ZVSketchLevel, connector: SketchConnector): void {
  connector.wall.detachPoints();
  for (const cc of connector.cowalls) {
    const [prev, next] = [cc.prev, cc.next];
    cc.removeFromRoom(false);
    cc.resetPrev();
    cc.resetNext();
    if (prev && next) prev.setNext(next);
    cc.detachWall();
    level.removeCowall(cc);
  }
  level.removeWall(connector.wall);
  level.removePoint(connector.point);
}
