/*
 * Drives the map component through Angular's TestBed with a fake map library and a frame clock
 * stepped by hand, so timing is exact and no real map is drawn. make() creates the component,
 * sizes its container, sets the inputs and lets the zone settle; the fake library then holds the
 * map, unless a test delays its start. Tests fire map events, step frames at rising times and read
 * the calls the fake map recorded. Every suite resets TestBed after each test, because it cannot
 * be configured again once a component has been created.
 */
import { NgZone, provideZoneChangeDetection, type Provider } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MapboxComponent } from './mapbox.component';
import { MAP_FRAME_CLOCK, MAP_LIBRARY, MAP_SERVICE_SETTINGS, MAP_START_GATE, type FrameClock } from './map-tokens';
import { MapboxService } from '../view/mapbox.service';
import { MapboxHelpers } from '../map/mapbox-helpers';
import { FakeLibrary, type FakeMap } from '../testing/fake-map';
import { stubResizeObserver } from '../../../lib-engine/src/render/renderer-fakes.test-support';
import type { MapEvent } from '../map/map-types';

/**
 * Time moves only in frame(), and a requested callback waits until then, so a test decides exactly
 * when the render loop ticks.
 */
class FakeClock implements FrameClock {
  time = 0;
  private frames: Array<() => void> = [];
  now(): number {
    return this.time;
  }
  requestFrame(cb: () => void): void {
    this.frames.push(cb);
  }
  /** Runs the frames waiting at time t; answers how many ran. */
  frame(t: number): number {
    this.time = t;
    // The list is swapped out before the callbacks run, so a frame requested during a tick waits
    // for the next call instead of running in this one.
    const due = this.frames;
    this.frames = [];
    for (const cb of due) cb();
    return due.length;
  }
  /**
   * 1 means the loop has asked for its next frame; 0 means it is waiting for a sync or has ended.
   */
  get waiting(): number {
    return this.frames.length;
  }
}

/**
 * A timer fires after the promise callbacks already queued, so awaiting this lets chains of
 * settled promises run to their end.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface Made {
  f: ComponentFixture<MapboxComponent>;
  c: MapboxComponent;
  /**
   * Looked up on each call, because a test may hold the map back until after make() has returned.
   */
  map: () => FakeMap;
  lib: FakeLibrary;
  clock: FakeClock;
  zone: NgZone;
}

/**
 * Extra providers come last in the list, so they win over the ones given here for the same token.
 */
async function make(inputs: Record<string, unknown> = {}, size: [number, number] = [400, 400], lib = new FakeLibrary(), providers: Provider[] = []): Promise<Made> {
  const clock = new FakeClock();
  TestBed.configureTestingModule({
    providers: [provideZoneChangeDetection(), { provide: MAP_LIBRARY, useValue: lib }, { provide: MAP_FRAME_CLOCK, useValue: clock }, ...providers],
  });
  const f = TestBed.createComponent(MapboxComponent);
  const c = f.componentInstance;
  const container = c.mapContainer.nativeElement;
  // The getters read the caller's array on each access, so a test that keeps the array can resize
  // the container later by changing an entry.
  Object.defineProperty(container, 'offsetWidth', { configurable: true, get: () => size[0] });
  Object.defineProperty(container, 'offsetHeight', { configurable: true, get: () => size[1] });
  for (const [name, value] of Object.entries(inputs)) f.componentRef.setInput(name, value);
  f.detectChanges();
  const zone = TestBed.inject(NgZone);
  // An empty run takes the zone through one turn and lets it become stable, which the start of the
  // map waits for.
  zone.run(() => undefined);
  await f.whenStable();
  // the map follows the library's preparation
  await flush();
  return { f, c, map: () => lib.maps[0]!, lib, clock, zone };
}

describe('lib-eg-mapbox: creation', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('creates the map at zoom 20 with the offline blank style and without attribution, whatever the inputs say', async () => {
    // attributionControl is asked for and must still come out false, while bearing has no value
    // and must leave no key at all in the options.
    const { map, c } = await make({ offlineMode: true, attributionControl: true, bearing: undefined, minZoom: 3 });
    const options = map().options;
    expect(options['zoom']).toBe(20);
    expect(options['attributionControl']).toBe(false);
    expect(options['minZoom']).toBe(3);
    expect('bearing' in options).toBe(false);
    // No access token is configured, so there is no request transform and its key is dropped like
    // any other option without a value.
    expect('transformRequest' in options).toBe(false);
    expect(options['container']).toBe(c.mapContainer.nativeElement);
    const style = options['style'] as Record<string, unknown>;
    expect(style['name']).toBe('off-blank');
    expect(style).not.toHaveProperty('sprite');
    expect(style).not.toHaveProperty('glyphs');
    expect(style['layers']).toEqual([{ id: 'off-blank', type: 'background', paint: { 'background-color': 'white' } }]);
    // Without a center input the map starts at the default location, longitude first.
    expect(options['center']).toEqual([MapboxHelpers.defaultLocation.lon, MapboxHelpers.defaultLocation.lat]);
  });

  it('uses the street style online, and a zoom that is absent or not a number keeps the previous one', async () => {
    const { map } = await make({ zoom: Number.NaN });
    expect(map().options['style']).toBe(MapboxHelpers.streetsMapStyle());
    expect(map().options['zoom']).toBe(20);
  });

  it('with an access token set, requests to the map service carry it', async () => {
    const lib = new FakeLibrary();
    TestBed.configureTestingModule({
      providers: [
        provideZoneChangeDetection(),
        { provide: MAP_LIBRARY, useValue: lib },
        { provide: MAP_FRAME_CLOCK, useValue: new FakeClock() },
        { provide: MAP_SERVICE_SETTINGS, useValue: { accessToken: 'pk.test', serviceOrigin: 'https://maps.example.test' } },
      ],
    });
    const f = TestBed.createComponent(MapboxComponent);
    f.detectChanges();
    TestBed.inject(NgZone).run(() => undefined);
    await f.whenStable();
    await flush();
    // The map library calls this function with the URL of a request and uses the URL it answers.
    const transform = lib.maps[0]!.options['transformRequest'] as (url: string) => { url: string };
    expect(transform('https://maps.example.test/styles/v1/streets').url).toBe('https://maps.example.test/styles/v1/streets?access_token=pk.test');
    // A URL of another origin must come back unchanged, or the token would be sent to hosts it is
    // not meant for.
    expect(transform('https://elsewhere.test/tile.png').url).toBe('https://elsewhere.test/tile.png');
  });

  it('a style set before the map exists changes nothing', async () => {
    const lib = new FakeLibrary();
    TestBed.configureTestingModule({ providers: [provideZoneChangeDetection(), { provide: MAP_LIBRARY, useValue: lib }, { provide: MAP_FRAME_CLOCK, useValue: new FakeClock() }] });
    const f = TestBed.createComponent(MapboxComponent);
    f.componentRef.setInput('offlineMode', true);
    // The style arrives while there is no map to restyle, so it must neither replace the blank
    // style at creation nor lead to a setStyle call afterwards.
    f.componentRef.setInput('style', { version: 8, name: 'other', sources: {}, layers: [] });
    f.detectChanges();
    TestBed.inject(NgZone).run(() => undefined);
    await f.whenStable();
    await flush();
    expect((lib.maps[0]!.options['style'] as { name: string }).name).toBe('off-blank');
    expect(lib.maps[0]!.calls.filter((c) => c[0] === 'setStyle')).toEqual([]);
  });

  it('pans to `center` without animation on the first style event only', async () => {
    const { map, zone } = await make({ center: [127, 37.5] });
    zone.run(() => map().fire('styledata'));
    // Style events recur during a map's life; a pan on this second one would pull the camera back
    // to the centre after the user has moved it.
    zone.run(() => map().fire('styledata'));
    expect(map().calls.filter((c) => c[0] === 'panTo')).toEqual([['panTo', [127, 37.5], { animate: false }]]);
  });

  it('a style change drops the map view and sets a new one up, with a new id, on the next style event', async () => {
    const { c, map, zone } = await make({ offlineMode: true });
    const service = TestBed.inject(MapboxService);
    // The map view is set up on a style event, so the event has to fire before there is an
    // initialised view to compare with.
    zone.run(() => map().fire('styledata'));
    const first = service.getView(c)!;
    expect(first.initialized).toBe(true);
    c.loadStyle({ version: 8, sources: {}, layers: [] });
    // From the style change until the next style event there is no view, and callers have to cope
    // with undefined.
    expect(service.getView(c)).toBeUndefined();
    // A recorded call holds its name at index 0, so index 2 is the second argument. With diff
    // false the library rebuilds the style whole instead of patching the current one.
    expect(map().calls.find((x) => x[0] === 'setStyle')![2]).toEqual({ diff: false });
    zone.run(() => map().fire('styledata'));
    const next = service.getView(c)!;
    expect(next).not.toBe(first);
    expect(next.id).toBeGreaterThan(first.id);
    expect(next.initialized).toBe(true);
  });

  it('registers an optional event only when its output had a subscriber when the events were hooked', async () => {
    const { c, map } = await make();
    const late: unknown[] = [];
    // make() has already hooked the events, so this subscriber comes too late to have mousedown
    // registered.
    c.mouseDown.subscribe((e) => late.push(e));
    map().fire('mousedown');
    expect(late).toEqual([]);
    expect(map().listenerCount('mousedown')).toBe(0);
    // Nobody subscribed to these two outputs, yet both are hooked: click for the map view's own
    // work, styledata for setting that view up.
    expect(map().listenerCount('click')).toBe(1);
    expect(map().listenerCount('styledata')).toBe(1);
  });

  it('emits mapLoaded once and then completes, and load with the map', async () => {
    const { c, map, zone } = await make();
    let loaded = 0;
    let completed = false;
    // Subscribed before the load event, since an output that has completed emits nothing more.
    c.mapLoaded.subscribe({ next: () => loaded++, complete: () => (completed = true) });
    const seen: unknown[] = [];
    c.load.subscribe((m) => seen.push(m));
    zone.run(() => map().fire('load'));
    expect([loaded, completed, seen]).toEqual([1, true, [map()]]);
    expect(map().resizeCount).toBe(1);
  });
});

describe('lib-eg-mapbox: the library is prepared before the map', () => {
  afterEach(() => TestBed.resetTestingModule());

  /** A library whose preparation settles when the test says. */
  function gatedLibrary() {
    const lib = new FakeLibrary();
    const gate: { release?: () => void; fail?: (error: Error) => void } = {};
    // This takes the place of the library's own prepare, so it has to count the call itself.
    lib.prepare = () => {
      lib.prepared++;
      // The promise's executor runs at once, so release and fail exist as soon as prepare has been
      // called, and not before.
      return new Promise<void>((resolve, reject) => Object.assign(gate, { release: resolve, fail: reject }));
    };
    return { lib, gate };
  }

  it('creates the map, emits mapCreated and hooks its events only once the preparation has settled', async () => {
    const { lib, gate } = gatedLibrary();
    const { c } = await make({ offlineMode: true }, [400, 400], lib);
    let created = 0;
    c.mapCreated.subscribe(() => created++);
    // Preparation has begun exactly once, but neither the map nor the component's reference to it
    // exists yet.
    expect([lib.prepared, lib.maps.length, c.mapbox]).toEqual([1, 0, undefined]);
    gate.release!();
    await flush();
    expect([lib.maps.length, created]).toEqual([1, 1]);
    expect(c.mapbox).toBe(lib.maps[0]);
    expect(lib.maps[0]!.listenerCount('click')).toBe(1);
    expect(c.startError).toBeUndefined();
  });

  // Each row gives how the gate ends, then the expected number of preparations and of maps. A gate
  // that fails lets the map start just as one that opens does.
  it.each([
    ['opens', 1, 1],
    ['fails', 1, 1],
    ['stays shut while the component is destroyed', 0, 0],
  ] as const)('a start gate holds the preparation and the map back until it %s', async (how, prepared, maps) => {
    const lib = new FakeLibrary();
    const gate: { open?: () => void; fail?: (error: Error) => void } = {};
    // Made up front, so the test can settle the gate whether or not the component has asked for it
    // yet.
    const opened = new Promise<void>((resolve, reject) => Object.assign(gate, { open: resolve, fail: reject }));
    const { f } = await make({ offlineMode: true }, [400, 400], lib, [{ provide: MAP_START_GATE, useValue: { mapMayStart: () => opened } }]);
    expect([lib.prepared, lib.maps.length]).toEqual([0, 0]);
    if (how === 'opens') gate.open!();
    else if (how === 'fails') gate.fail!(new Error('the first pano failed'));
    else {
      f.destroy();
      // Opening the gate after destruction must set nothing going: neither the preparation nor the
      // map may follow.
      gate.open!();
    }
    await flush();
    expect([lib.prepared, lib.maps.length]).toEqual([prepared, maps]);
  });

  it('a component destroyed while the library prepares never makes its map', async () => {
    const { lib, gate } = gatedLibrary();
    const { f } = await make({}, [400, 400], lib);
    f.destroy();
    // Preparation ends only after the component is gone, so a check made before the wait would not
    // be enough to prevent a map.
    gate.release!();
    await flush();
    expect(lib.maps).toEqual([]);
  });

  it('a library that cannot start leaves no map: the failure is logged and emitted as an error event, and the page goes on', async () => {
    const { lib, gate } = gatedLibrary();
    const { c, clock } = await make({ offlineMode: true }, [400, 400], lib);
    // Keeps the expected message out of the test output and records it for the check below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: MapEvent[] = [];
    c.error.subscribe((e) => seen.push(e));
    const failure = new Error("The map's worker script https://viewer.invalid/assets/maplibre/maplibre-gl-worker.mjs could not be read (404)");
    gate.fail!(failure);
    await flush();
    expect([lib.maps.length, c.mapbox]).toEqual([0, undefined]);
    expect(c.startError).toBe(failure);
    expect(seen).toEqual([{ type: 'error', error: failure }]);
    expect(errors).toHaveBeenCalledWith('map: the map could not start:', failure);
    // calls that need a map do nothing, and the frame loop keeps running
    expect(() => c.zoomIn()).not.toThrow();
    // 20 ms is past the 16.67 ms a tick needs, so this is a full tick and not one skipped as too
    // early.
    clock.frame(20);
    await flush();
    expect(clock.waiting).toBe(1);
    errors.mockRestore();
  });
});

describe('lib-eg-mapbox: queued removals', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('removes a layer before its source in the same zone turn, then markers, popups and images', async () => {
    const { c, map, zone } = await make({ offlineMode: true });
    zone.run(() => {
      c.addSource('s', { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
      c.addLayer({ id: 'l', type: 'circle', source: 's' });
      c.addImage('pin', { w: 1 });
    });
    const order: string[] = [];
    const m = map();
    // Bound before being replaced below, so the wrappers can note the order and still carry out
    // the removal.
    const removeLayer = m.removeLayer.bind(m);
    const removeSource = m.removeSource.bind(m);
    m.removeLayer = (id: string) => (order.push(`layer ${id}`), removeLayer(id));
    m.removeSource = (id: string) => (order.push(`source ${id}`), removeSource(id));
    // All removals fall into one zone turn and so are flushed in a single pass, where layers go
    // first; the map library refuses to drop a source that a layer still uses.
    zone.run(() => {
      // the source first, as a careless caller might
      c.removeSource('s');
      c.removeLayer('l');
      c.removeImage('pin');
      // An undefined id must be ignored: the order below shows one layer removal and no more.
      c.removeLayer(undefined);
    });
    await flush();
    expect(order).toEqual(['layer l', 'source s']);
    expect(m.sources.size).toBe(0);
    expect(m.hasImage('pin')).toBe(false);
    // The queue is empty again, so the next flush does not repeat these removals.
    expect(c.layerIdsToRemove).toEqual([]);
  });

  it('setLayerZoomRange with 0 and 0 sets 0 to 20', async () => {
    const { c, map } = await make();
    // Taken literally, a range of 0 to 0 would leave the layer no zoom level to show at.
    c.setLayerZoomRange('l', 0, 0);
    expect(map().zoomRanges.get('l')).toEqual([0, 20]);
  });
});

describe('lib-eg-mapbox: render loop', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('ticks on a grid of 1000/60 ms and never starts a sync before the previous one ends', async () => {
    const { c, clock, zone, map } = await make({ offlineMode: true });
    // The view exists only after a style event, and a tick without a view has nothing to sync.
    zone.run(() => map().fire('styledata'));
    const view = c.view!;
    let syncs = 0;
    let release: () => void = () => undefined;
    // The promise stays pending until release is called, which lets the test hold a sync open
    // across frames.
    view.sync = () => {
      syncs++;
      return new Promise<void>((resolve) => (release = resolve));
    };
    const F = 1000 / 60;
    // the first tick ran at time 0 with nothing elapsed
    expect(clock.waiting).toBe(1);
    // 20 ms have elapsed since tick time 0. The remainder over 16.67 is 3.33, so the tick time
    // becomes 16.67 and not 20.
    clock.frame(20);
    expect(syncs).toBe(1);
    expect(c.tmRender).toBeCloseTo(F, 9);
    expect(clock.waiting).toBe(0); // waits for the sync
    release();
    await flush();
    expect(clock.waiting).toBe(1);
    // Only 13.33 ms after the last tick time, so this frame does no sync and just asks for the
    // next one.
    clock.frame(30);
    expect(syncs).toBe(1);
    // 23.33 ms after the last tick time: the tick runs, and taking off the remainder of 6.67 gives
    // 33.33.
    clock.frame(40);
    expect(syncs).toBe(2);
    expect(c.tmRender).toBeCloseTo(2 * F, 9);
    release();
    await flush();
    clock.frame(45);
    // The frame at 45 is too early, 11.67 ms after 33.33, but 52 is 18.67 ms after it and ticks.
    // Counted from the actual time of the last tick, 40, it would be only 12 ms and would be
    // skipped.
    clock.frame(52);
    expect(syncs).toBe(3);
    expect(c.tmRender).toBeCloseTo(3 * F, 9);
  });

  it('a rejected sync is logged and the loop goes on with the next frame', async () => {
    const { c, clock, zone, map } = await make({ offlineMode: true });
    zone.run(() => map().fire('styledata'));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let syncs = 0;
    c.view!.sync = () => {
      syncs++;
      // Only the first sync fails, so a second call shows that the loop outlived the failure.
      return syncs === 1 ? Promise.reject(new Error('visual update failed')) : Promise.resolve();
    };
    clock.frame(20);
    // The rejection reaches the loop's handler in a promise callback, so it has to run before the
    // log and the next frame can be checked.
    await flush();
    expect(errors).toHaveBeenCalledWith('map: sync failed:', expect.any(Error));
    expect(clock.waiting).toBe(1);
    clock.frame(40);
    expect(syncs).toBe(2);
    errors.mockRestore();
  });

  it('does not resize at 400 × 400 and resizes at the end of the first frame at another size', async () => {
    const same = await make({ offlineMode: true }, [400, 400]);
    same.clock.frame(20);
    await flush();
    expect(same.map().resizeCount).toBe(0);
    // make() configures TestBed again, which is refused while the first component's setup is still
    // in place.
    TestBed.resetTestingModule();
    const other = await make({ offlineMode: true }, [640, 480]);
    other.clock.frame(20);
    await flush();
    expect(other.map().resizeCount).toBe(1);
    expect([other.c.canvasWidth, other.c.canvasHeight]).toEqual([640, 480]);
    // The size has not changed since the last frame, so the resize count must stay at 1.
    other.clock.frame(40);
    await flush();
    expect(other.map().resizeCount).toBe(1);
  });

  it('a move asked for once the container has its new size runs at the end of the next frame at that size, again while it settles, then not', async () => {
    // Stubbed before make(), so the component builds its observer from the stub. Calling the
    // returned entries tells it of a size change.
    const observed = stubResizeObserver();
    try {
      const size: [number, number] = [640, 480];
      const { c, clock, map } = await make({ offlineMode: true }, size);
      let t = 20;
      const frame = async () => {
        clock.frame(t);
        // Steps of 20 ms are longer than the 16.67 ms grid, so each of these frames is a full
        // tick.
        t += 20;
        await flush();
      };
      await frame();
      const ran: number[][] = [];
      // the panel docked: the container is laid out anew, and the observer has not told of it yet
      size[0] = 1024;
      // Noting the resize count along with the size shows that the map was already resized when
      // the move ran.
      c.moveWhenSized(() => ran.push([c.canvasWidth, c.canvasHeight, map().resizeCount]));
      await frame();
      // The count is 2: one resize for 640 × 480 in the first frame, one for the new width.
      expect(ran).toEqual([[1024, 480, 2]]);
      // the split area takes its share a frame later: the move follows it, once
      size[1] = 300;
      await frame();
      // A second frame at the unchanged size shows that the move runs once per size and not once
      // per frame.
      await frame();
      expect(ran).toEqual([[1024, 480, 2], [1024, 300, 3]]);
      // Ten more frames use up the span in which the move still follows size changes.
      for (let i = 0; i < 10; i++) await frame();
      // past its frames, a size change (a gutter drag) keeps the view
      size[0] = 900;
      // By now the layout is read only when the observer has reported a change, so the new width
      // has to be announced.
      observed.forEach((fire) => fire());
      await frame();
      // The canvas follows to 900 while the move stays at its two runs.
      expect([ran.length, c.canvasWidth]).toEqual([2, 900]);
    } finally {
      // In a finally block, so a failed check does not leave the stub in place for later tests.
      vi.unstubAllGlobals();
    }
  });

  it('with a resize observer, a frame reads the container\'s layout only after the observer saw a change', async () => {
    const observed = stubResizeObserver();
    try {
      const size: [number, number] = [640, 480];
      const { c, clock, map } = await make({ offlineMode: true }, size);
      const container = c.mapContainer.nativeElement;
      let reads = 0;
      // Replaces the getter from make() with one that counts its reads and still answers the
      // current width.
      Object.defineProperty(container, 'offsetWidth', { configurable: true, get: () => (reads++, size[0]) });
      clock.frame(20);
      await flush();
      expect([map().resizeCount, c.canvasWidth]).toEqual([1, 640]);
      const first = reads;
      // Six frames without a report from the observer must not read the width at all, since
      // reading it can force the browser to compute layout.
      for (let t = 40; t <= 140; t += 20) clock.frame(t), await flush();
      expect(reads).toBe(first);
      size[0] = 800;
      observed.forEach((fire) => fire());
      clock.frame(160);
      await flush();
      // One report costs exactly one more read and leads to the second resize.
      expect([map().resizeCount, c.canvasWidth, reads]).toEqual([2, 800, first + 1]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('destruction removes the view and the map, and the loop ends at its next end of frame', async () => {
    const { f, c, clock, map } = await make({ offlineMode: true });
    const service = TestBed.inject(MapboxService);
    f.destroy();
    expect(service.getView(c)).toBeUndefined();
    expect(map().removed).toBe(true);
    // The frame requested before destruction is still waiting. The loop sees the stop request at
    // the end of this frame and asks for no other.
    clock.frame(20);
    expect(c.isRenderLoopRunning).toBe(false);
    expect(clock.waiting).toBe(0);
  });
});

describe('lib-eg-mapbox: forwards and geolocation', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('answers the defaults without a map view', async () => {
    const { c, f } = await make();
    // The view is taken away by hand, so each value below has to come from the component's own
    // fallback.
    TestBed.inject(MapboxService).removeView(c);
    expect([c.syncViews(), c.drawingOpacity, c.drawingVisible, c.facilityMarkerVisible]).toEqual([false, 1, false, false]);
    f.destroy();
  });

  it('checking the permission never asks for the position; only the explicit request does', async () => {
    const { c } = await make();
    const getCurrentPosition = vi.fn();
    const nav = globalThis.navigator as unknown as Record<string, unknown>;
    // navigator is shared by the whole test run, so its properties are kept here and put back in
    // the finally block.
    const saved = { permissions: nav['permissions'], geolocation: nav['geolocation'] };
    // In the state 'prompt' a position request would make the browser ask the user, so a mere
    // check must not send one.
    Object.defineProperty(nav, 'permissions', { configurable: true, value: { query: () => Promise.resolve({ state: 'prompt' }) } });
    Object.defineProperty(nav, 'geolocation', { configurable: true, value: { getCurrentPosition } });
    try {
      await expect(c.checkGeolocationPermission()).resolves.toBe('prompt');
      expect(getCurrentPosition).not.toHaveBeenCalled();
      c.revokeGeolocationPermission();
      expect(getCurrentPosition).toHaveBeenCalledOnce();
    } finally {
      Object.defineProperty(nav, 'permissions', { configurable: true, value: saved.permissions });
      Object.defineProperty(nav, 'geolocation', { configurable: true, value: saved.geolocation });
    }
  });

  it('viewState reads the live camera and applyViewState flies there', async () => {
    const { c, map } = await make();
    // Set directly on the map, so the component can only know these values by reading the camera
    // when asked.
    map().center = { lng: 10, lat: 45 };
    map().zoom = 18;
    map().bearing = 90;
    expect(c.viewState.toJSON()).toEqual({ ver: 1, cen: { lat: 45, lng: 10 }, zoom: 18, bearing: 90 });
    const state = c.viewState;
    // The map still stands at zoom 18, so a flight to 12 shows that the values come from the given
    // state and not from the live camera.
    state.zoom = 12;
    c.applyViewState(state);
    expect(map().calls.at(-1)).toEqual(['flyTo', { center: { lng: 10, lat: 45 }, zoom: 12, bearing: 90 }]);
  });
});
