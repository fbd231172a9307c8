import { InjectionToken } from '@angular/core';
import { frameSource } from '@zv/engine';
import type { MapLibrary } from '../map/map-types';
import type { OfflineStyleSettings } from '../map/off-blank-style';

export type { OfflineStyleSettings };

/** The web map library the component makes its map with; `MapboxModule` provides the real one. */
export const MAP_LIBRARY = new InjectionToken<MapLibrary>('MAP_LIBRARY');

/** Time and animation frames of the component's render loop. */
export interface FrameClock {
  now(): number;
  requestFrame(callback: () => void): void;
}

/** The page's frames are the engine's: the map's tick shares the animation-frame callback of the pano views' loops. */
export const MAP_FRAME_CLOCK = new InjectionToken<FrameClock>('MAP_FRAME_CLOCK', {
  providedIn: 'root',
  factory: () => ({ now: () => performance.now(), requestFrame: (cb) => frameSource().requestFrame(cb) }),
});

/**
 * When the component may make its map, once the zone is first stable. A page that shows
 * something more urgent beside the map holds it back: a map's WebGL context and programs take
 * the main thread for ~0.3 s.
 */
export interface MapStartGate {
  mapMayStart(): Promise<void>;
}

export const MAP_START_GATE = new InjectionToken<MapStartGate>('MAP_START_GATE', {
  providedIn: 'root',
  factory: () => ({ mapMayStart: () => Promise.resolve() }),
});

export const MAP_OFFLINE_STYLE_SETTINGS = new InjectionToken<OfflineStyleSettings>('MAP_OFFLINE_STYLE_SETTINGS', {
  providedIn: 'root',
  factory: () => ({}),
});

/** The online map service: its public access token (empty offline) and where it lives. */
export interface MapServiceSettings {
  accessToken?: string;
  serviceOrigin?: string;
}

export const MAP_SERVICE_SETTINGS = new InjectionToken<MapServiceSettings>('MAP_SERVICE_SETTINGS', {
  providedIn: 'root',
  factory: () => ({}),
});
