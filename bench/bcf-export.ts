// BCF exchange at review scale: 500 annotations with 64 KB snapshots written as one archive
// and read back.
import { Matrix4 } from 'three';
import { ZVBCFExporter, ZVBCFReader, type BCFAnnotationInput } from '@zv/engine';

const ms = (start: number) => (performance.now() - start).toFixed(1) + ' ms';
const N = 500;
const SNAPSHOT_BYTES = 64 * 1024;

const annotations: BCFAnnotationInput[] = Array.from({ length: N }, (_, i) => ({
  name: `Issue ${i} <check & fix>`,
  createdAt: new Date(Date.UTC(2026, 0, 1, 0, i)),
  user: { firstname: 'Site', lastname: `Reviewer ${i % 7}` },
  description: `Found on level ${i % 12}`,
  viewpoint: { tm: new Matrix4().makeRotationZ(i * 0.01).setPosition(i * 0.5, -i * 0.25, 1.6), fov: 55 },
}));
// Snapshots are PNG data: noise, so the archive stores rather than shrinks them.
const snapshots = annotations.map((_, i) => {
  const b = new Uint8Array(SNAPSHOT_BYTES);
  let s = i + 1;
  for (let k = 0; k < b.length; k++) b[k] = (s = (s * 1103515245 + 12345) >>> 0) >>> 24;
  return b;
});
const bim = { name: 'site.ifc', getBIMSettingInverseMatrix: () => new Matrix4() };

let t = performance.now();
const blob = await new ZVBCFExporter().export(annotations, snapshots, bim);
if (!blob) throw new Error('export failed');
console.log(`export ${N} topics: ${ms(t)}, archive ${(blob.size / 1024 / 1024).toFixed(1)} MB`);

t = performance.now();
const bytes = new Uint8Array(await blob.arrayBuffer());
const reader = new ZVBCFReader(bytes);
await reader.ready;
console.log(`read back: ${ms(t)}, ${reader.BCFs.length} records, version ${reader.version}`);
