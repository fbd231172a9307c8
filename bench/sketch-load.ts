// A floor sketch at building scale: a 50 x 50 grid of rooms on 5,100 walls. Loading its record,
// then every wall outline and every room area.
import { AppInstance, IdManager } from '@zv/common';
import { ZVSketch, ZVSketchUtil, type ZVSketchCowall, type ZVSketchPoint, type ZVSketchWall } from '@zv/engine';

AppInstance.instance().setIdManager(IdManager.create());
/**
 * 50 x 50 cells need 51 x 51 = 2,601 points and 2 x 50 x 51 = 5,100 walls.
 */
const N = 50;
const CELL = 4;

/**
 * Builds the grid from shared parts: neighbouring rooms use the same points and the same wall
 * between them. An inner wall therefore gets two cowalls, one for each room and of opposite sense,
 * while a wall on the outer edge gets one. Points come first, then walls, then the cowall ring of
 * each room.
 */
function gridSketch(): ZVSketch {
  const sketch = new ZVSketch(undefined, undefined, undefined, undefined, 'Grid');
  const level = sketch.activeLevel;
  const points: ZVSketchPoint[][] = [];
  for (let i = 0; i <= N; i++) {
    points.push([]);
    for (let j = 0; j <= N; j++) points[i]!.push(level.createPoint(`P${i},${j}`, false).setCoord(i * CELL, j * CELL));
  }
  // horizontal walls run +x, vertical ones +y
  const h = (i: number, j: number) => level.createWall(`H${i},${j}`, false).setPoints(points[i]![j]!, points[i + 1]![j]!);
  const v = (i: number, j: number) => level.createWall(`V${i},${j}`, false).setPoints(points[i]![j]!, points[i]![j + 1]!);
  const hs: ZVSketchWall[][] = [];
  const vs: ZVSketchWall[][] = [];
  // Horizontal walls have one more row than there are cells and vertical walls one more column,
  // hence N + 1 here and i <= N below.
  for (let i = 0; i < N; i++) hs.push(Array.from({ length: N + 1 }, (_, j) => h(i, j)));
  for (let i = 0; i <= N; i++) vs.push(Array.from({ length: N }, (_, j) => v(i, j)));
  // Room 0,0 takes H0,0, V1,0, H0,1 and V0,0, which leads round (0,0), (4,0), (4,4), (0,4) and
  // back.
  for (let i = 0; i < N; i++)
    for (let j = 0; j < N; j++) {
      // counter-clockwise: bottom and right walls along their direction, top and left against it
      const sides: [ZVSketchWall, boolean][] = [
        [hs[i]![j]!, true],
        [vs[i + 1]![j]!, true],
        [hs[i]![j + 1]!, false],
        [vs[i]![j]!, false],
      ];
      const ring: ZVSketchCowall[] = sides.map(([w, sense]) => level.createCowall(false).setWall(w, sense));
      // Linking waits until all four cowalls exist; the modulo joins the last (k = 3) to the
      // first.
      ring.forEach((c, k) => c.setNext(ring[(k + 1) % 4]));
      // The room is handed only the first cowall, so the ring has to be closed before this call.
      level.createRoom(`R${i},${j}`, false).updateCowalls(ring[0]);
    }
  return sketch;
}

/**
 * For synchronous work only: a promise would be timed up to its creation, not its completion.
 */
const time = <T>(work: () => T): [T, number] => {
  const t = performance.now();
  const result = work();
  return [result, performance.now() - t];
};

const [source, built] = time(gridSketch);
const [text, written] = time(() => source.save());
/**
 * Parsing the text stays outside both the write and the load figure.
 */
const record = JSON.parse(text);
const [loaded, read] = time(() => {
  const s = new ZVSketch();
  s.fromJSON(record);
  return s;
});
/**
 * Outlines and areas are measured on the sketch read back from the record, not on the one built
 * above.
 */
const level = loaded.activeLevel;
const [corners, outlined] = time(() => level.walls.reduce((n, w) => n + w.boundaryPoints(true).length, 0));
const [area, measured] = time(() => level.rooms.reduce((sum, r) => sum + r.calcArea(ZVSketchUtil.BoundaryType.Inner), 0));

console.log(`${level.walls.length} walls, ${level.cowalls.length} cowalls, ${level.rooms.length} rooms, ${level.points.length} points; record ${(text.length / 1e6).toFixed(1)} MB`);
console.log(`build ${built.toFixed(0)} ms, write ${written.toFixed(0)} ms, load ${read.toFixed(0)} ms`);
console.log(`all outlines ${outlined.toFixed(0)} ms (${corners} points), all inner room areas ${measured.toFixed(0)} ms (total ${area.toFixed(1)} m²)`);
