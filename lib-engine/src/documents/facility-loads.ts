import { ZVApiRegistry } from '../entities/api/api-registry';
import type { ZVObject } from '../core/zv-object';
import { ZVReference } from '../references/zv-reference';
import { ZVEntityFactory } from '../entities/factory/zv-entity-factory';
import { loadSketchLib } from '../sketch/sketch-classes';

type Rec = Record<string, any>;
const attributesOf = (items: readonly any[]): Rec[] => items.map((i) => i?.attributes ?? i);

/** The part of the facility document the loads fill. */
export interface LoadTarget {
  readonly facilityKey: string;
  addObject(o: ZVObject, note?: boolean): boolean;
}

/** Fetches one list page by page and adds each entity the factory makes; never rejects. */
export async function loadListInto(
  doc: LoadTarget,
  tag: string,
  list: { getListAll(params: any, perPage?: number): Promise<any[]> },
  params: unknown,
  make: (r: Rec) => ZVObject | undefined,
  accept: (r: Rec, o: ZVObject) => boolean = () => true,
): Promise<ZVObject[] | undefined> {
  try {
    const records = attributesOf(await list.getListAll(params, 25));
    console.log(tag, params, records);
    const made: ZVObject[] = [];
    for (const r of records) {
      const o = make(r);
      if (o && accept(r, o)) {
        doc.addObject(o);
        made.push(o);
      }
    }
    return made;
  } catch (reason) {
    console.error(tag, reason);
    return undefined;
  }
}

/** One sketch per level record, one after another; a missing or failed sketch is skipped. */
export async function loadSketches(doc: LoadTarget, levels: readonly ({ level: number } | undefined)[]): Promise<void> {
  for (const entry of levels) {
    if (!entry) continue;
    try {
      const page = await ZVApiRegistry.sketchList.getList(entry.level, { page: 1, per_page: 10 });
      const first = (page as any)?.data?.[0];
      if (!first) {
        console.warn('no sketch in level', entry.level);
        continue;
      }
      const record = await ZVApiRegistry.sketch.get(first.id ?? first.attributes?.id);
      if (!record) {
        console.warn('empty sketch', entry.level);
        continue;
      }
      await loadSketchLib();
      const sketch = ZVEntityFactory.createSketch(record as Rec);
      if (sketch) {
        sketch.syncCeilingHeight();
        doc.addObject(sketch);
      }
    } catch (reason) {
      console.error('loadSketches', entry.level, reason);
    }
  }
}

const isGlobal = (o: ZVObject): boolean => o instanceof ZVReference && o.global;

export async function loadReferences(doc: LoadTarget, captureIds?: readonly number[], pointCloudIds?: readonly number[]): Promise<void> {
  const make = (r: Rec) => ZVEntityFactory.createReference(r) as ZVObject | undefined;
  const valid = doc.facilityKey && doc.facilityKey !== 'UNKNOWN_KEY';
  if (valid) {
    await loadListInto(doc, 'REFERENCES:', ZVApiRegistry.referenceList, { facilityKey: doc.facilityKey, global: true }, make, (_r, o) => {
      if (isGlobal(o)) return true;
      console.warn('Global API returns a local reference...', o.dbid);
      return false;
    });
  }
  if (captureIds?.length) await loadListInto(doc, 'REFERENCES:', ZVApiRegistry.referenceList, { captureIds, global: false }, make);
  if (pointCloudIds?.length) await loadListInto(doc, 'REFERENCES:', ZVApiRegistry.referenceList, { pointCloudIds, global: false }, make);
}
