// Measurements at site scale: 5,000 model annotations built by the entity factory into the
// review document, counted on the active level and written back, then one icon placed among them.
import { Vector3 } from 'three';
import { AppInstance, IdManager } from '@zv/common';
import { installAnnotationKinds, ZVAnnotationLayer, ZVAnnotationModel, ZVDocumentReview, ZVEntityFactory, ZVObjectManager } from '@zv/engine';

AppInstance.instance().setIdManager(IdManager.create());
const ms = (start: number) => (performance.now() - start).toFixed(1) + ' ms';
const N = 5_000;
const FACILITY = { key: 'fac_B1', id: 1 };
const REVIEW_KEY = 'rvw_B1';
const LEVEL = 11;

installAnnotationKinds();
const doc = new ZVDocumentReview();
doc.makeCurrent();
const layer = ZVEntityFactory.createAnnotationLayer({ id: 70, name: 'L', facility: FACILITY, level: { id: LEVEL }, record: { id: 1 } }, REVIEW_KEY) as ZVAnnotationLayer;
doc.addObject(layer, false);
doc.annotations.onActiveLevelChanged(LEVEL);

// a 50 x 100 grid of dimensions 0.3 m apart, each placed at its start point
const records = Array.from({ length: N }, (_, i) => {
  const start = [(i % 50) * 0.3, Math.floor(i / 50) * 0.3, 1.2];
  const model = { dim_lin: { key: `dim_${i}`, start_position: start, end_position: [start[0]! + 1, start[1]!, start[2]!], start_conf: 'l2', end_conf: 'l1' } };
  return {
    id: 1000 + i, kind: 'model', name: `m${i}`, facility: FACILITY, annotation_layer: { id: 70 },
    meta: { prop: { ver: 4, content: { ver: 1, model }, pos: start } },
  };
});

let start = performance.now();
for (const r of records) doc.addObject(ZVEntityFactory.createAnnotation(r, REVIEW_KEY) as ZVAnnotationModel, false);
const built = ms(start);
const annotations = doc.annotations.entities as ZVAnnotationModel[];
console.log(`${annotations.length} model annotations built and added in ${built}; ${doc.dimensionCountInActiveLevel} dimensions on the active level`);

start = performance.now();
doc.annotations.onActiveLevelChanged(undefined);
doc.annotations.onActiveLevelChanged(LEVEL);
console.log(`recount after a level change: ${doc.dimensionCountInActiveLevel} in ${ms(start)}`);

start = performance.now();
let bytes = 0;
for (const a of annotations) {
  a.updateBackupJSON();
  bytes += JSON.stringify(a.backup).length;
}
console.log(`backups of all written in ${ms(start)} (${(bytes / 1e6).toFixed(1)} MB of JSON)`);

// a crowded spot: the point of an annotation that already stands there
const probe = new ZVAnnotationModel(FACILITY.key, REVIEW_KEY, layer.key);
let seed = 7;
const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
start = performance.now();
const placed = probe.adjustPosition(new Vector3(3, 3, 1.2), random);
console.log(`one adjustPosition among ${annotations.length}: ${ms(start)}, moved ${placed.distanceTo(new Vector3(3, 3, 1.2)).toFixed(3)} m`);

ZVObjectManager.instance().setDocument(undefined);
