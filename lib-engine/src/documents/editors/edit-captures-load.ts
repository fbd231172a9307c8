/*
 * Turns load parameters into concrete capture and point cloud ids, and loads or builds the
 * entities behind them. getIdsToLoad settles the ids and throws when it cannot, while the three
 * load helpers log a failure and answer undefined, so one bad id does not reject the whole load.
 * When getIdsToLoad had to query the lists, it also hands back the point cloud records it kept, in
 * the form pointCloudsFromRecords takes.
 */
import { CommonConstants } from '@zv/common';
import { ZVApiRegistry } from '../../entities/api/api-registry';
import type { ZVCapture } from '../../entities/capture/capture';
import type { ZVPointCloud } from '../../entities/facility/zv-point-cloud';
import { ZVEntityFactory } from '../../entities/factory/zv-entity-factory';
import { ZVCaptureLoader } from '../loaders/zv-capture-loader';
import { ZVPointCloudLoader } from '../loaders/zv-point-cloud-loader';

type Rec = Record<string, any>;
/**
 * A type guard, so an id that passes is a plain number in the code after it.
 */
const valid = (id: unknown): id is number => CommonConstants.isValidId(id as number);

export interface EditLoadParams {
  recordId?: number;
  levelId?: number;
  captureIds?: number[];
  pointCloudIds?: number[];
}
export interface IdsToLoad extends Required<Pick<EditLoadParams, 'captureIds' | 'pointCloudIds'>> {
  recordId?: number;
  levelId?: number;
  /**
   * Set only when the ids came from the list queries; with explicit ids it stays undefined.
   */
  srvPointClouds?: Rec[];
}

/** Finds which captures and point clouds to load from a record, a level or explicit ids. */
export async function getIdsToLoad(params: EditLoadParams, setFacilityKey: (key: string) => void): Promise<IdsToLoad> {
  const { recordId, levelId } = params;
  const captureIds = params.captureIds ?? [];
  const pointCloudIds = params.pointCloudIds ?? [];
  // An empty array counts as not given, so { captureIds: [] } alone throws here.
  if (!valid(recordId) && !valid(levelId) && !captureIds.length && !pointCloudIds.length) throw new Error('no record id, level id or capture/point cloud ids to load');
  // Explicit ids win over record and level: they are returned as given, without a request or a
  // filter, and setFacilityKey is not called.
  if (captureIds.length || pointCloudIds.length) return { recordId, levelId, captureIds, pointCloudIds };
  let key: string | undefined;
  // With both ids valid, the record alone supplies the facility key; the level then only narrows
  // the query and the filter.
  if (valid(recordId)) {
    const r = await ZVApiRegistry.record.get<Rec>(recordId);
    if (!r) throw new Error('no record ' + recordId);
    key = r['facility']?.key;
  } else {
    const l = await ZVApiRegistry.level.get<Rec>(levelId);
    if (!l) throw new Error('no level ' + levelId);
    key = l['facility']?.key;
  }
  if (!key || key === CommonConstants.UNKNOWN_KEY) throw new Error(`no facility key: record=${recordId} level=${levelId}`);
  // Reported before the lists are fetched, so the caller has the key even if one of those requests
  // fails.
  setFacilityKey(key);
  const query = { facilityKey: key, recordId, levelId };
  const captures = (await ZVApiRegistry.captureList.getListAll(query)) as Rec[] | undefined;
  const clouds = (await ZVApiRegistry.pointCloudList.getListAll(query)) as Rec[] | undefined;
  // Empty lists pass and lead to empty id lists; only a missing answer throws.
  if (!captures || !clouds) throw new Error('no captures or point cloud of facility: ' + key);
  console.log('CAPTURES: ', captures.map((c) => c['id']));
  console.log('POINT CLOUDS: ', clouds.map((c) => c['id']));
  // Both a record and a level must be present, even when only one was asked for. With recordId 2
  // and no levelId, a done item of record 2 on level 3 is kept, while one of record 2 without a
  // level, or in another state, is dropped.
  const keep = (r: Rec | undefined) =>
    !!r && !!r['record'] && !!r['level'] && (!valid(recordId) || r['record'].id === recordId) && (!valid(levelId) || r['level'].id === levelId) && r['state'] === 'done';
  const keptCaptures = captures.filter(keep);
  const keptClouds = clouds.filter(keep);
  console.log('CAPTURES (FILTERED): ', keptCaptures.map((c) => c['id']));
  console.log('POINT CLOUDS (FILTERED): ', keptClouds.map((c) => c['id']));
  return { recordId, levelId, captureIds: keptCaptures.map((c) => c['id']), pointCloudIds: keptClouds.map((c) => c['id']), srvPointClouds: keptClouds };
}

export async function loadCapture(qa: boolean, recordId: number | undefined, levelId: number | undefined, id: number): Promise<ZVCapture | undefined> {
  try {
    // The await matters: without it a rejected load would leave the function before the catch
    // could turn it into undefined.
    return await new ZVCaptureLoader(qa).load(recordId, levelId, id);
  } catch (reason) {
    console.error('Failed to load CAPTURE #' + id + ' ::', reason);
    return undefined;
  }
}

export async function loadPointCloud(qa: boolean, recordId: number | undefined, levelId: number | undefined, id: number): Promise<ZVPointCloud | undefined> {
  try {
    return await new ZVPointCloudLoader(qa).load(recordId, levelId, id);
  } catch (reason) {
    console.error('Failed to load POINT CLOUD #' + id + ' ::', reason);
    return undefined;
  }
}

export async function makePointClouds(qa: boolean, recordId: number | undefined, levelId: number | undefined): Promise<ZVPointCloud[] | undefined> {
  try {
    // Asks by record and level instead of by id; undefined means the load failed, which differs
    // from an empty list.
    return await new ZVPointCloudLoader(qa).loads(recordId, levelId);
  } catch (reason) {
    console.error('Failed to load POINT CLOUDS ::', reason);
    return undefined;
  }
}

/** Point clouds made from the found server records: top levels first, then each sub under its parent. */
export function pointCloudsFromRecords(records: readonly Rec[]): ZVPointCloud[] {
  const byId = new Map<number, ZVPointCloud>();
  const made: ZVPointCloud[] = [];
  // Top levels go first because a sub is created with its parent object, which must already be in
  // byId whatever order the server used.
  for (const r of records.filter((x) => !x['parent'])) {
    const pc = ZVEntityFactory.createPointCloud(r);
    if (pc) {
      byId.set(pc.dbid, pc);
      made.push(pc);
    }
  }
  for (const r of records.filter((x) => x['parent'])) {
    const parent = byId.get(r['parent'].id);
    // The new sub is handed its parent and not added to the result, so the returned list holds top
    // levels only.
    if (parent) ZVEntityFactory.createPointCloud(r, parent);
    else console.warn('no parent of sub point cloud', r);
  }
  return made;
}
