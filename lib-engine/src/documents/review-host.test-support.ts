/*
 * Gives document tests a review engine whose data comes from arrays in memory. The host puts its
 * getters into the shared API registry, answers list requests page by page and logs them, while
 * the builders make the server-shaped records that fill its arrays. Engine set-up changes
 * process-wide state (console, ids, offline mode, frame source, registry), so a test must call the
 * returned done before another engine is set up. Tests usually fill the host, load the document,
 * wait for the pano runs to settle and then assert.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { AppInstance, IdManager } from '@zv/common';
import { EngineMode } from '../core/engine-mode';
import type { EngineEvent } from '../core/engine-event';
import { ZVObjectManager } from '../core/zv-object-manager';
import { ZVApiRegistry } from '../entities/api/api-registry';
import { ZVEntityFactory } from '../entities/factory/zv-entity-factory';
import { setFrameSource, type FrameSource } from '../loading/frame-source';
import { ZVDocumentReview } from './zv-document-review';

type Rec = Record<string, any>;
export const FACILITY = { key: 'fac_T1', id: 1, name: 'Test site' };

export const review = (over: Rec = {}): Rec => ({ key: 'rvw_T1', name: 'Review', facility: FACILITY, date_ranges: { any: true, items: [] }, ...over });
export const record = (id: number, day: string): Rec => ({ id, name: `r${id}`, captured_at: `${day}T10:00:00.000Z`, facility: FACILITY });
export const level = (id: number, elevation: number, name: string, ground = false): Rec => ({
  id,
  name,
  elevation,
  is_ground_level: ground,
  facility: FACILITY,
});
/**
 * With published false the published_at key is left out altogether rather than set to undefined.
 */
export const capture = (id: number, levelId: number, recordId: number, published = true): Rec => ({
  id,
  name: `c${id}`,
  state: 'done',
  level: { id: levelId },
  record: { id: recordId },
  facility: FACILITY,
  ...(published ? { published_at: '2026-01-01T00:00:00.000Z' } : {}),
});
/**
 * The transform is a row-by-row 4x4 matrix whose fourth number is the x shift, so pano 501 stands
 * at x = 501 and no two ids share a place. Overrides replace whole top-level keys: passing meta
 * drops the default tile_ver too unless it is given again.
 */
export const pano = (id: number, levelId: number, recordId: number, over: Rec = {}): Rec => ({
  id,
  name: `p${id}`,
  level: { id: levelId },
  record: { id: recordId },
  capture: { id: 1 },
  published_at: '2026-01-01T00:00:00.000Z',
  updated_at: '2026-01-01T00:00:00.000Z',
  meta: { tile_ver: 1, prop: { tm: [1, 0, 0, id, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1] } },
  ...over,
});

/**
 * The keys must equal the host's field names, since install looks up the array to serve by key.
 * Panos stay out because their getter filters by level and record first.
 */
const LISTS = {
  records: ZVApiRegistry.reviewRecordList,
  captures: ZVApiRegistry.reviewCaptureList,
  levels: ZVApiRegistry.reviewLevelList,
  bims: ZVApiRegistry.reviewBimList,
  pointClouds: ZVApiRegistry.reviewPointCloudList,
  layers: ZVApiRegistry.reviewAnnotationLayerList,
  annotations: ZVApiRegistry.reviewAnnotationList,
  rooms: ZVApiRegistry.reviewRoomList,
} as const;
type ListName = keyof typeof LISTS | 'panos';

/** An in-memory data host behind the access points, paging like a server. */
export class ReviewHost {
  review: Rec | undefined = review();
  records: Rec[] = [];
  captures: Rec[] = [];
  levels: Rec[] = [];
  bims: Rec[] = [];
  pointClouds: Rec[] = [];
  layers: Rec[] = [];
  annotations: Rec[] = [];
  rooms: Rec[] = [];
  panos: Rec[] = [];
  /**
   * Lists named here reject their requests; a test can add or remove names between requests.
   */
  readonly failing = new Set<ListName>();
  readonly requests: { list: ListName; params: unknown; page?: number; perPage?: number }[] = [];

  /**
   * Logs the request before it can fail, so rejected requests count too. With 30 items and the
   * default size of 25, page 1 holds 25 and names page 2 as next, and page 2 holds the last 5 and
   * names none. Exactly 25 items give no next page, since 25 < 25 is false.
   */
  private page_(list: ListName, items: Rec[], params: unknown, options?: { page?: number; per_page?: number }) {
    this.requests.push({ list, params, page: options?.page, perPage: options?.per_page });
    if (this.failing.has(list)) return Promise.reject(new Error(`${list} request failed`));
    const page = options?.page ?? 1;
    const size = options?.per_page ?? 25;
    const data = items.slice((page - 1) * size, page * size).map((attributes) => ({ id: String(attributes['id']), attributes }));
    return Promise.resolve({ data, pagination: { next_page: page * size < items.length ? page + 1 : undefined } });
  }

  /**
   * The getters read the host's fields when a request arrives, so a test may assign new arrays
   * after installing.
   */
  install(): this {
    ZVApiRegistry.review.setCallbacks({ getter: async () => this.review });
    for (const [name, api] of Object.entries(LISTS)) {
      api.setGetter((params: unknown, options?: { page?: number; per_page?: number }) =>
        this.page_(name as ListName, (this as any)[name], params, options),
      );
    }
    // Filtering comes before paging, so next_page depends on the matching panos only.
    ZVApiRegistry.reviewPanoList.setGetter((params: { levelIds: number[]; recordIds: number[] }, options?: { page?: number; per_page?: number }) =>
      this.page_(
        'panos',
        this.panos.filter((p) => params.levelIds.includes(p['level'].id) && params.recordIds.includes(p['record'].id)),
        params,
        options,
      ),
    );
    // Single pano lookups bypass the paging helper: they are not logged in requests and ignore the
    // failing set. An unknown id resolves to undefined.
    ZVApiRegistry.setGetReviewPano(async (_key: string, id: number) => this.panos.find((p) => p['id'] === id));
    return this;
  }

  uninstall(): void {
    ZVApiRegistry.review.setCallbacks({});
    for (const api of Object.values(LISTS)) api.setGetter(undefined);
    ZVApiRegistry.reviewPanoList.setGetter(undefined);
    ZVApiRegistry.setGetReviewPano(undefined);
  }

  /**
   * Counts page requests, not loads: a list read over two pages counts as 2.
   */
  count(list: ListName): number {
    return this.requests.filter((r) => r.list === list).length;
  }
}

/** Engine set-up of a document test: quiet console, id manager, offline mode, instant frames. */
export function reviewTestEngine(): { host: ReviewHost; doc: ZVDocumentReview; events: EngineEvent[]; done: () => void } {
  for (const name of ['log', 'warn', 'error', 'debug'] as const) vi.spyOn(console, name).mockImplementation(() => {});
  AppInstance.instance().setIdManager(IdManager.create());
  EngineMode.setOfflineViewerMode(true);
  let now = 0;
  // The call hands back the source it replaces, which done puts back. The clock moves 50 ms with
  // each reading, so time-based waits pass without real delay.
  const frames: FrameSource = setFrameSource({ requestFrame: (callback) => void setImmediate(callback), now: () => (now += 50) });
  const host = new ReviewHost().install();
  const doc = new ZVDocumentReview();
  const events: EngineEvent[] = [];
  // Attached before any load, so the events array also holds what the load itself emits.
  doc.attachEventHandler((e) => events.push(e));
  return {
    host,
    doc,
    events,
    // Undoes the set-up. The registry, frame source and object manager are shared, so skipping
    // this would leak one test's host and document into the next.
    done: () => {
      host.uninstall();
      setFrameSource(frames);
      EngineMode.setOfflineViewerMode(false);
      ZVObjectManager.instance().reset();
      ZVObjectManager.instance().setDocument(undefined);
      vi.restoreAllMocks();
    },
  };
}

/** A fresh review engine for each test, its document current; torn down after each. */
export function eachCurrentReview(take: (t: ReturnType<typeof reviewTestEngine>) => void): void {
  // The engine is created inside the hook, so the suite gets it through take, which runs again
  // before each test with the new one.
  let t: ReturnType<typeof reviewTestEngine>;
  beforeEach(() => {
    t = reviewTestEngine();
    t.doc.makeCurrent();
    take(t);
  });
  afterEach(() => t.done());
}

/** A drawing entity of the test facility on the level. */
export const facilityDrawing = (id: number, levelId: number) =>
  ZVEntityFactory.createDrawing({ id, name: `d${id}`, facility: FACILITY, level: { id: levelId }, meta: { prop: {} } })!;

export const warningsOf = (events: readonly EngineEvent[]) => events.filter((e) => e.type === 'ENGINE_TOAST_WARNING').map((e) => e['warning']);
export const errorsOf = (events: readonly EngineEvent[]) => events.filter((e) => e.type === 'ENGINE_TOAST_ERROR').map((e) => e['error']);

/** Waits until the document's pano runs are all over. */
export async function panosSettled(doc: ZVDocumentReview): Promise<void> {
  // Gives up after 200 turns without throwing; a run that never ends then shows up in the caller's
  // own assertions. Each turn lets the frames queued with setImmediate run.
  for (let i = 0; i < 200 && (doc.loadingPanos || doc.panoLoadManager.queueCount > 0 || doc.panoLoadManager.running()); i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** A loaded, current review of one record on one level with one capture of three panos (501 to 503). */
export async function threePanoReview(): Promise<ReturnType<typeof reviewTestEngine>> {
  // The caller owns the result and must call done on it.
  const t = reviewTestEngine();
  t.host.records = [record(1, '2026-01-01')];
  t.host.levels = [level(11, 0, 'L')];
  t.host.captures = [capture(100, 11, 1)];
  t.host.panos = [pano(501, 11, 1), pano(502, 11, 1), pano(503, 11, 1)];
  await t.doc.load('rvw_T1', {});
  await panosSettled(t.doc);
  t.doc.makeCurrent();
  return t;
}
