/*
 * Drives `PanoViewSync` with in-memory views that append each request to an `asked` list, so a
 * test compares what reached which view, and in what order. The setup gives every test fresh
 * views: PRIMARY stands on pano 4001, VIEW_3 is unsynced, and the rest are synced but have no
 * pano. A test then alters view state, calls the synchroniser directly, as no events are wired up,
 * and reads the lists. An empty list is as telling as a filled one, since many cases are about who
 * must not be moved.
 */
import { EngineEventType, ViewId, ViewMode, ZVPanoView } from '@zv/engine';
import { PanoViewSync, type SyncEvent, type SyncPanoView } from './pano-view-sync';

/** A pano view that moves and turns only when asked, and keeps what it was asked. */
class SyncView implements SyncPanoView {
  activated = true;
  frozen = false;
  /**
   * `activated` and `cameraSynced` together let a view take part, so a new view participates until
   * a test clears one. `frozen` matters only to reading camera parameters and to
   * `moveToViewpoint`.
   */
  cameraSynced = true;
  viewMode = ViewMode.FIRST_PERSON;
  /**
   * -1 means no pano, which makes `syncToPanoView` look for the first visible one.
   */
  panoId = -1;
  readonly asked: string[] = [];
  panos: { dbid: number; visible?: boolean }[] = [];
  cameraController: unknown = undefined;
  constructor(readonly viewId: ViewId) {}
  get cameraParameters() {
    // `walkMode` is computed on each read, so changing `viewMode` in a test also changes the
    // camera that followers receive.
    return { walkMode: this.viewMode === ViewMode.FIRST_PERSON, tm: 'tm', pivot: 'pivot', fov: 60, zoom: 1, pano: this.panoId } as never;
  }
  get facilityCameraParameters() {
    return this.cameraParameters;
  }
  panoWorldPosition(id: number) {
    // The id doubles as the x coordinate, so an entry such as `pano 4002` reveals which pano's
    // position was handed over. Ids of 0 or less have no position.
    return id > 0 ? ({ x: id, y: 0, z: 0 } as never) : undefined;
  }
  syncPano(position: { x: number }, caller?: unknown): unknown {
    this.asked.push(`pano ${position.x} ${JSON.stringify(caller)}`);
    return undefined;
  }
  syncViewpoint(params: unknown, rotate: boolean, pan: boolean, zoom: boolean): void {
    // The flags are logged as digits in the order rotate, pan, zoom: true, false, false becomes
    // `camera 100`.
    if (params) this.asked.push(`camera ${[rotate, pan, zoom].map(Number).join('')}`);
  }
  setViewMode(mode: ViewMode): Promise<unknown> {
    this.asked.push(`mode ${mode}`);
    // Set before the promise resolves, because `syncToPanoView` does not wait for the mode change.
    this.viewMode = mode;
    return Promise.resolve(mode);
  }
  resetViewMode(): void {
    this.asked.push('reset');
  }
  setDrawingVisibility(on: boolean): void {
    this.asked.push(`drawing ${on}`);
  }
  getAllPanos() {
    return this.panos;
  }
  movePanoTo(pano: never): Promise<void> {
    this.panoId = (pano as { dbid: number }).dbid;
    this.asked.push(`move ${this.panoId}`);
    return Promise.resolve();
  }
  moveToViewpoint(): Promise<void> {
    this.asked.push('viewpoint');
    return Promise.resolve();
  }
}

/** A view that takes a synced camera by the engine view's own `syncViewpoint`, run on this stand-in's mode and camera. */
class EngineRuleView extends SyncView {
  readonly camera_ = { stopAnimation() {} };
  setCameraParameters(params: Record<string, unknown>): void {
    // Only keys with a defined value are logged, so the entry shows which parts of the camera were
    // really passed on.
    this.asked.push(`set ${Object.keys(params).filter((k) => params[k] !== undefined).join(',')}`);
  }
  override syncViewpoint(...args: Parameters<SyncView['syncViewpoint']>): void {
    // The borrowed method runs with this object as `this`, so the members it uses must exist here
    // under the engine's names. It replaces the logging version, so a camera it refuses leaves no
    // entry.
    (ZVPanoView.prototype.syncViewpoint as (...a: unknown[]) => void).apply(this, args);
  }
}

describe('pano view synchronisation', () => {
  // Order matters: `forceSyncPanos` takes the first participating view in this list as leader.
  // SECONDARY is listed without a view to show that empty slots are skipped.
  const ids = [ViewId.PRIMARY, ViewId.SECONDARY, ViewId.VIEW_2, ViewId.VIEW_3, ViewId.VIEW_4];
  let views: Map<ViewId, SyncView>;
  let sync: PanoViewSync;
  const view = (id: ViewId) => views.get(id)!;

  beforeEach(() => {
    // the review's four pano views; SECONDARY does not exist
    views = new Map([ViewId.PRIMARY, ViewId.VIEW_2, ViewId.VIEW_3, ViewId.VIEW_4].map((id) => [id, new SyncView(id)]));
    // The lookup reads `views` at call time, so a test can swap in another view after `sync` is
    // built.
    sync = new PanoViewSync({ hasViewModel: () => true, viewIds: () => ids, syncView: (id) => views.get(id as ViewId) });
    view(ViewId.PRIMARY).panoId = 4001;
    view(ViewId.VIEW_3).cameraSynced = false;
  });

  const change = (viewId: ViewId, panoId: number, caller?: SyncEvent['caller']): SyncEvent => ({ type: EngineEventType.ENGINE_VIEW_ACTIVE_PANO_CHANGE, viewId, panoId, caller });

  it('a move in PRIMARY moves the synced VIEW_2 (and VIEW_4) to their nearest pano, never the unsynced VIEW_3; the follower moves nobody', () => {
    // PRIMARY's own `panoId` is still 4001 here; the followers get 4002 because the position is
    // looked up from the event's id.
    sync.syncPano(change(ViewId.PRIMARY, 4002));
    expect(view(ViewId.VIEW_2).asked).toEqual([`pano 4002 {"sync_src":${ViewId.PRIMARY}}`]);
    expect(view(ViewId.VIEW_4).asked).toEqual([`pano 4002 {"sync_src":${ViewId.PRIMARY}}`]);
    expect(view(ViewId.VIEW_3).asked).toEqual([]);
    // VIEW_2's own pano change carries the mark: nothing echoes
    sync.syncPano(change(ViewId.VIEW_2, 4010, { sync_src: ViewId.PRIMARY }));
    expect([...views.values()].map((v) => v.asked.length)).toEqual([0, 1, 0, 1]);
  });

  it.each([
    ['a view loading its first pano', { load_view: true }, true],
    ['an unsynced source', undefined, false],
  ])('%s moves nobody', (_name, caller, synced) => {
    // Each row has one blocker: the first keeps the source synced and relies on the `load_view`
    // mark, the second has no mark and relies on the cleared flag.
    view(ViewId.PRIMARY).cameraSynced = synced;
    sync.syncPano(change(ViewId.PRIMARY, 4002, caller));
    expect([...views.values()].flatMap((v) => v.asked)).toEqual([]);
  });

  it('a deactivated synced view follows syncToPanoView but not the moves of another view', () => {
    view(ViewId.VIEW_4).activated = false;
    sync.syncPano(change(ViewId.PRIMARY, 4002));
    expect(view(ViewId.VIEW_4).asked).toEqual([]);
    expect(sync.syncToPanoView(ViewId.PRIMARY)).toBe(true);
    // `syncToPanoView` checks `cameraSynced` but not `activated`. No mode entry appears because
    // both views are already in first person.
    expect(view(ViewId.VIEW_4).asked).toEqual([`pano 4001 {"sync_src":${ViewId.PRIMARY}}`, 'camera 111']);
    expect(view(ViewId.VIEW_3).asked).toEqual([]);
  });

  it.each([
    [EngineEventType.ENGINE_VIEW_CAMERA_ROTATED, 'camera 100'],
    [EngineEventType.ENGINE_VIEW_CAMERA_PANNED, 'camera 010'],
    [EngineEventType.ENGINE_VIEW_CAMERA_ZOOMED, 'camera 001'],
  ])('%s copies only that part of the camera to the synced views', (type, asked) => {
    sync.syncViewpoints({ type, viewId: ViewId.PRIMARY });
    expect([view(ViewId.VIEW_2).asked, view(ViewId.VIEW_3).asked]).toEqual([[asked], []]);
  });

  it("a view in another walk mode takes no rotation, by the engine view's rule; other event types copy nothing", () => {
    const follower = new EngineRuleView(ViewId.VIEW_2);
    views.set(ViewId.VIEW_2, follower);
    follower.viewMode = ViewMode.OVERHEAD;
    sync.syncViewpoints({ type: EngineEventType.ENGINE_VIEW_CAMERA_ROTATED, viewId: ViewId.PRIMARY });
    // This type has no entry in `CAMERA_FLAGS`, so the call returns before looking up a view;
    // VIEW_4 therefore holds just the one rotation.
    sync.syncViewpoints({ type: EngineEventType.ENGINE_VIEW_CAMERA_CHANGED, viewId: ViewId.PRIMARY });
    expect(follower.asked).toEqual([]);
    expect(view(ViewId.VIEW_4).asked).toEqual(['camera 100']);
    // walking like the source, the same view takes the turn: its walk state was what stopped it
    follower.viewMode = ViewMode.FIRST_PERSON;
    sync.syncViewpoints({ type: EngineEventType.ENGINE_VIEW_CAMERA_ROTATED, viewId: ViewId.PRIMARY });
    expect(follower.asked).toEqual(['set walkMode,tm']);
  });

  it('syncToPanoView on a view without pano moves it to its first visible pano and aligns the others there', () => {
    const source = view(ViewId.VIEW_2);
    source.panos = [{ dbid: 4005, visible: false }, { dbid: 4006, visible: true }];
    source.viewMode = ViewMode.OVERHEAD;
    expect(sync.syncToPanoView(ViewId.VIEW_2)).toBe(true);
    // The source gets the move alone, because the aligning loop skips it. Pano 4005 comes first
    // but is not visible, so 4006 is chosen.
    expect(source.asked).toEqual(['move 4006']);
    expect(view(ViewId.PRIMARY).asked).toEqual([`mode ${ViewMode.OVERHEAD}`, `pano 4006 {"sync_src":${ViewId.VIEW_2}}`, 'camera 111']);
  });

  it('syncToPanoView with no visible pano answers true and changes nothing; an unknown view answers false; no view model, nothing', () => {
    view(ViewId.VIEW_2).panos = [{ dbid: 4005, visible: false }];
    // True means the view exists, not that anything moved.
    expect(sync.syncToPanoView(ViewId.VIEW_2)).toBe(true);
    expect([...views.values()].flatMap((v) => v.asked)).toEqual([]);
    expect(sync.syncToPanoView(ViewId.SECONDARY)).toBe(false);
    expect(new PanoViewSync({ hasViewModel: () => false, viewIds: () => ids, syncView: () => undefined }).syncToPanoView(ViewId.PRIMARY)).toBeUndefined();
  });

  it('switching sync on for the first synced view moves nothing; for a later one every other synced view follows the first', async () => {
    // PRIMARY is itself the leader, so the call returns early.
    await sync.forceSyncPanos(ViewId.PRIMARY);
    expect([...views.values()].flatMap((v) => v.asked)).toEqual([]);
    view(ViewId.PRIMARY).viewMode = ViewMode.OVERHEAD;
    // VIEW_4 was switched on, yet PRIMARY leads and VIEW_4 is among the followers. Each follower's
    // mode change is awaited before its pano and camera are sent, which fixes the order below.
    await sync.forceSyncPanos(ViewId.VIEW_4);
    const follow = [`mode ${ViewMode.OVERHEAD}`, `pano 4001 {"sync_src":${ViewId.PRIMARY}}`, 'camera 111'];
    expect(view(ViewId.VIEW_2).asked).toEqual(follow);
    expect(view(ViewId.VIEW_4).asked).toEqual(follow);
    expect(view(ViewId.VIEW_3).asked).toEqual([]);
  });

  it('a view mode goes to the other synced views with the plan shown in 3D for overhead; a reset resets them', () => {
    sync.syncViewMode(ViewId.PRIMARY, ViewMode.OVERHEAD);
    sync.syncResetViewMode(ViewId.PRIMARY);
    // The drawing is switched before the mode for each target.
    expect(view(ViewId.VIEW_2).asked).toEqual(['drawing true', `mode ${ViewMode.OVERHEAD}`, 'reset']);
    expect(view(ViewId.VIEW_3).asked).toEqual([]);
  });

  it('camera parameters only of enabled views; viewpoints only for enabled views', async () => {
    view(ViewId.VIEW_2).frozen = true;
    expect(sync.getCameraParameters(ViewId.VIEW_2)).toBeUndefined();
    expect(sync.getCameraParameters(ViewId.PRIMARY)).toMatchObject({ pano: 4001 });
    // VIEW_3 is activated and not frozen, so being unsynced is all that withholds its parameters.
    expect(sync.getSyncedFacilityCameraParameters(ViewId.VIEW_3)).toBeUndefined();
    await sync.moveToViewpoint(ViewId.VIEW_2, {});
    await sync.moveToViewpoint(ViewId.PRIMARY, {});
    expect([view(ViewId.VIEW_2).asked, view(ViewId.PRIMARY).asked]).toEqual([[], ['viewpoint']]);
    // A missing view yields -1 while a view model exists; without a view model the result would be
    // undefined.
    expect(sync.moveFirstVisiblePano(ViewId.SECONDARY)).toBe(-1);
  });
});
