// Containers at the size of a large capture: adding, finding and removing by key.
import { AppInstance, IdManager } from '@zv/common';
import { Container, ZVObject } from '@zv/engine';

AppInstance.instance().setIdManager(IdManager.create());
/**
 * A millisecond is 1e6 ns: 20 ms for 100,000 objects prints as 200 ns/op.
 */
const perOp = (ms: number, n: number) => `${((ms * 1e6) / n).toFixed(0)} ns/op`;

for (const n of [5_000, 20_000, 50_000, 100_000]) {
  const objects = Array.from({ length: n }, (_, i) => new ZVObject(undefined, i + 1));
  const c = new Container();
  let t = performance.now();
  for (const o of objects) c.add(o, false);
  const added = performance.now() - t;
  t = performance.now();
  for (const o of objects) c.find(o.key);
  const found = performance.now() - t;
  t = performance.now();
  // Takes the objects added first. In storage that shifts later elements down this is the costly
  // end, so a cost per removal that grows with the container's size would show here.
  for (let i = 0; i < 1000; i++) c.remove(objects[i], false);
  const removed = performance.now() - t;
  console.log(
    `${n} objects: add ${added.toFixed(1)} ms (${perOp(added, n)}), find ${found.toFixed(1)} ms (${perOp(found, n)}), ` +
      `remove 1000 from the front ${removed.toFixed(1)} ms (${perOp(removed, 1000)})`,
  );
}
