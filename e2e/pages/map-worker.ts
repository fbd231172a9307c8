// Browser entry of the map worker check: the web map library behind the adapter,
// on a page under the application page's content policy, which starts workers
// only from blob: addresses.
import { MAP_WORKER_URL, maplibreLibrary } from '../../lib-engine-mapbox/src/map/maplibre-adapter';
import { MapboxHelpers } from '../../lib-engine-mapbox/src/map/mapbox-helpers';
import { offBlankStyle } from '../../lib-engine-mapbox/src/map/off-blank-style';
import type { MapEvent, MapHandle, ZoneLike } from '../../lib-engine-mapbox/src/map/map-types';

const violations: Array<{ directive: string; blocked: string }> = [];
document.addEventListener('securitypolicyviolation', (e) => violations.push({ directive: e.effectiveDirective, blocked: e.blockedURI }));

// the addresses the library starts its workers from
const workers: string[] = [];
const NativeWorker = window.Worker;
window.Worker = class extends NativeWorker {
  constructor(url: string | URL, options?: WorkerOptions) {
    workers.push(String(url));
    super(url, options);
  }
};

const container = document.createElement('div');
container.id = 'map';
container.style.cssText = 'position:absolute;left:0;top:0;width:640px;height:480px';
document.body.appendChild(container);

const zone: ZoneLike = { run: (fn) => fn(), runOutsideAngular: (fn) => fn() };
const CENTER: [number, number] = [127, 37.5];
const failure = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function refusedWith(url: string): Promise<string> {
  const saved = MAP_WORKER_URL.value;
  MAP_WORKER_URL.value = url;
  try {
    await maplibreLibrary.prepare();
    return 'prepared';
  } catch (error) {
    return failure(error);
  } finally {
    MAP_WORKER_URL.value = saved;
  }
}

const probes = {
  /** What goes wrong before the worker is ready: a map made too early, a missing script, a script of another origin. */
  async unprepared() {
    let early = 'made';
    try {
      maplibreLibrary.createMap({ container, style: offBlankStyle() });
    } catch (error) {
      early = failure(error);
    }
    return { early, missing: await refusedWith('assets/maplibre/no-such-worker.mjs'), foreign: await refusedWith('https://elsewhere.example/maplibre-gl-worker.mjs'), workers: workers.length };
  },

  /** Prepares the library, makes a map on the offline blank style with one point, and waits until it has drawn it. */
  async open() {
    await maplibreLibrary.prepare();
    const map: MapHandle = maplibreLibrary.createMap({ container, style: offBlankStyle(), center: CENTER, zoom: 15, attributionControl: false, preserveDrawingBuffer: true });
    const once = (type: string): Promise<MapEvent> => new Promise((resolve) => map.once(type, resolve));
    await once('load');
    // a geojson source is parsed and tiled in the worker, so the point shows only with a working worker
    MapboxHelpers.addSource(map, zone, 'point', { type: 'geojson', data: { type: 'Feature', geometry: { type: 'Point', coordinates: CENTER }, properties: {} } });
    MapboxHelpers.addLayer(map, zone, { id: 'point', type: 'circle', source: 'point', paint: { 'circle-radius': 40, 'circle-color': '#d81b60' } });
    await once('idle');
    return { style: (map.getStyle() as { name?: string }).name, rendered: map.queryRenderedFeatures(undefined, { layers: ['point'] }).length, workers: [...workers], violations: [...violations] };
  },

  /** The way the library started its worker before: from the file of the origin, which the policy refuses. */
  async fileWorker() {
    const before = violations.length;
    const outcome = await new Promise<string>((resolve) => {
      try {
        const worker = new NativeWorker('/assets/maplibre/maplibre-gl-worker.mjs', { type: 'module' });
        worker.onerror = () => resolve('error event');
        setTimeout(() => resolve('started'), 3000);
      } catch (error) {
        resolve(error instanceof DOMException ? error.name : failure(error));
      }
    });
    // the violation report is queued after the refusal
    await new Promise((resolve) => setTimeout(resolve, 100));
    return { outcome, violations: violations.slice(before) };
  },
};

(window as unknown as { probes: typeof probes }).probes = probes;
document.body.dataset['ready'] = 'yes';
