import type { MapLibrary } from './map-types';

let installed: MapLibrary | undefined;

/**
 * The web map library that markers, popups and controls are made with. The map
 * component installs the one it was given; Node tests install a fake.
 */
export namespace MapLibraryHolder {
  export function install(library: MapLibrary): void {
    installed = library;
  }

  export function library(): MapLibrary {
    if (!installed) throw new Error('no map library installed');
    return installed;
  }

  export function isInstalled(): boolean {
    return !!installed;
  }
}
