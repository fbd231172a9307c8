// The map at site scale: 2,000 dimensions (linear, angle and radius in turn) turned into map
// features, then one rebuild of them all as after a unit change.
import { Vector3 } from 'three';
import { AppInstance, IdManager } from '@zv/common';
import { ZVDimensionAngle, ZVDimensionLinear, ZVDimensionRadius, ZVGeoLocation } from '@zv/engine';
// the package index brings in the Angular component; the features alone need no framework
import { DimensionFeatureSource } from '../lib-engine-mapbox/src/features/dimension-feature-source';
import { DimensionFeatureVisual } from '../lib-engine-mapbox/src/features/dimension-feature-visual';
import type { MapFeatureHost } from '../lib-engine-mapbox/src/features/map-feature-visual';

AppInstance.instance().setIdManager(IdManager.create());
const ms = (start: number) => (performance.now() - start).toFixed(2) + ' ms';
const N = 2_000;

const host = { baseGeoLocation: new ZVGeoLocation(37.5, 127, 30), viewModel: undefined, miniMapMode: false, georeferencePreviewMode: false } as unknown as MapFeatureHost;
const source = new DimensionFeatureSource();
const models = Array.from({ length: N }, (_, i) => {
  const p = new Vector3((i % 50) * 0.8, Math.floor(i / 50) * 0.8, 0);
  const a = p.clone().add(new Vector3(0.5, 0, 0));
  const b = p.clone().add(new Vector3(0.5, 0.5, 0));
  if (i % 3 === 0) {
    const d = new ZVDimensionLinear();
    d.set({ startPosition: p, endPosition: b });
    return d;
  }
  if (i % 3 === 1) {
    const d = new ZVDimensionAngle();
    d.set({ startPosition: p, innerPosition: a, endPosition: b });
    return d;
  }
  const d = new ZVDimensionRadius();
  d.set({ firstPosition: p, secondPosition: a, thirdPosition: b });
  return d;
});

let start = performance.now();
const visuals = models.map((m) => {
  const v = new DimensionFeatureVisual(host, m, source);
  v.updateFeature();
  return v;
});
const features = visuals.reduce((n, v) => n + 1 + v.subFeatures.length, 0);
console.log(`${N} dimensions to ${features} map features in ${ms(start)}`);

start = performance.now();
for (const v of visuals) v.updateFeature();
console.log(`rebuild of all ${N} in ${ms(start)}`);
