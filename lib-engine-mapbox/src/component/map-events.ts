import type { EventEmitter } from '@angular/core';
import type { MapEvent, MapHandle, ZoneLike } from '../map/map-types';
import type { MapboxView } from '../view/mapbox-view';

/** Map events whose output hears nothing but that the event happened. */
const BARE_EVENTS = [
  ['resize', 'resize'],
  ['remove', 'remove'],
  ['webglcontextlost', 'webGlContextLost'],
  ['webglcontextrestored', 'webGlContextRestored'],
  ['render', 'render'],
  ['idle', 'idle'],
] as const;

/** Map events whose output gets the map event. */
const PASSED_EVENTS = [
  ['mousedown', 'mouseDown'],
  ['mouseup', 'mouseUp'],
  ['dblclick', 'dblClick'],
  ['mouseenter', 'mouseEnter'],
  ['mouseleave', 'mouseLeave'],
  ['mouseover', 'mouseOver'],
  ['mouseout', 'mouseOut'],
  ['touchstart', 'touchStart'],
  ['touchend', 'touchEnd'],
  ['touchmove', 'touchMove'],
  ['touchcancel', 'touchCancel'],
  ['wheel', 'wheel'],
  ['movestart', 'moveStart'],
  ['dragstart', 'dragStart'],
  ['drag', 'drag'],
  ['dragend', 'dragEnd'],
  ['zoomstart', 'zoomStart'],
  ['zoomend', 'zoomEnd'],
  ['rotatestart', 'rotateStart'],
  ['rotate', 'rotate'],
  ['rotateend', 'rotateEnd'],
  ['pitchstart', 'pitchStart'],
  ['pitch', 'pitchEvt'],
  ['pitchend', 'pitchEnd'],
  ['boxzoomstart', 'boxZoomStart'],
  ['boxzoomend', 'boxZoomEnd'],
  ['boxzoomcancel', 'boxZoomCancel'],
  ['error', 'error'],
  ['data', 'data'],
  ['styledata', 'styleData'],
  ['dataloading', 'dataLoading'],
  ['styledataloading', 'styleDataLoading'],
  ['sourcedataloading', 'sourceDataLoading'],
  ['styleimagemissing', 'styleImageMissing'],
] as const;

/** Map events the map view needs, always registered: the view's work, then the output. */
const VIEW_EVENTS: ReadonlyArray<readonly [string, PassedOutput, (view: MapboxView, e: MapEvent) => void]> = [
  ['mousemove', 'mouseMove', (v, e) => v.onMouseMove(e)],
  ['click', 'click', (v, e) => v.onClick(e)],
  ['contextmenu', 'contextMenu', (v, e) => v.onContextmenu(e)],
  ['move', 'move', (v) => v.updateClusters(true)],
  [
    'moveend',
    'moveEnd',
    (v) => {
      v.updateBearing();
      v.updateClusters(true);
      v.updateMeterPerPixel();
    },
  ],
  ['zoom', 'zoomEvt', (v) => v.updateMeterPerPixel()],
  ['sourcedata', 'sourceData', (v, e) => v.onUpdateSourceData(e)],
];

type BareOutput = (typeof BARE_EVENTS)[number][1];
type PassedOutput = (typeof PASSED_EVENTS)[number][1] | 'mouseMove' | 'click' | 'contextMenu' | 'move' | 'moveEnd' | 'zoomEvt' | 'sourceData';

/** The component's outputs and map view, as its map's events reach them. */
export interface MapEventsHost extends Readonly<Record<BareOutput, EventEmitter<void>>>, Readonly<Record<PassedOutput, EventEmitter<MapEvent>>> {
  readonly zone: ZoneLike;
  readonly view: MapboxView | undefined;
  readonly mapLoaded: EventEmitter<void>;
  readonly load: EventEmitter<MapHandle>;
}

/**
 * Registers the map's events: those the map view needs always, every other one only
 * when its output has a subscriber now (a later subscriber hears nothing). Each handler
 * runs in the zone.
 */
export function hookMapEvents(host: MapEventsHost, map: MapHandle): void {
  const { zone } = host;
  const view = () => host.view;
  const inZone = (fn: (e: MapEvent) => void) => (e: MapEvent) => zone.run(() => fn(e));
  map.on(
    'load',
    inZone(() => {
      map.resize();
      zone.runOutsideAngular(() => {
        host.mapLoaded.emit();
        host.mapLoaded.complete();
      });
      host.load.emit(map);
    }),
  );
  for (const [type, output, work] of VIEW_EVENTS) {
    const emitter = host[output];
    map.on(
      type,
      inZone((e) => {
        const v = view();
        if (v) work(v, e);
        // an output nobody listens to has nothing to hear
        if (emitter.observed) emitter.emit(e);
      }),
    );
  }
  for (const [type, output] of BARE_EVENTS) {
    const emitter = host[output];
    if (emitter.observed) map.on(type, inZone(() => emitter.emit()));
  }
  for (const [type, output] of PASSED_EVENTS) {
    const emitter = host[output];
    if (emitter.observed) map.on(type, inZone((e) => emitter.emit(e)));
  }
}
