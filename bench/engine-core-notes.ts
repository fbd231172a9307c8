// Change-note recording and reduction at scale: creates objects, records
// several notes per object and reduces them as a frame would.
import { AppInstance, IdManager } from '@zv/common';
import { ZVObject, ZVObjectManager } from '@zv/engine';

AppInstance.instance().setIdManager(IdManager.create());
const manager = ZVObjectManager.instance();

const perOp = (ms: number, n: number) => `${((ms * 1e6) / n).toFixed(0)} ns/op`;

function run(count: number): void {
  manager.reset();
  let t = performance.now();
  const objects: ZVObject[] = [];
  for (let i = 0; i < count; i++) objects.push(new ZVObject(undefined, i + 1, undefined, `object ${i}`));
  const created = performance.now() - t;

  t = performance.now();
  for (const o of objects) {
    o.noteChangeAdded();
    o.visible = false;
    o.noteChangeModified();
    o.noteChangeTransformed();
    o.noteChangeTransformed(); // dropped: one pending per key
    o.noteChangeModified();
  }
  const recorded = performance.now() - t;
  const pending = manager.notes.length;

  t = performance.now();
  const peek = manager.extractNotes(false);
  const peeked = performance.now() - t;

  t = performance.now();
  const reduced = manager.extractNotes(true);
  const extracted = performance.now() - t;

  console.log(
    `${count} objects: create ${created.toFixed(1)} ms (${perOp(created, count)}); ` +
      `record ${pending} notes ${recorded.toFixed(1)} ms (${perOp(recorded, count * 6)} per call); ` +
      `extract ${reduced.length} of ${pending} ${extracted.toFixed(1)} ms (${perOp(extracted, pending)} per note; peek ${peeked.toFixed(1)} ms, ${peek.length})`,
  );
}

// warm up, then show how reduction grows with the number of notes
run(10_000);
for (const count of [25_000, 50_000, 100_000, 200_000]) run(count);
