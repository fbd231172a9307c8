import createDOMPurify from 'dompurify';
import { MapLibraryHolder } from '../map/map-library';
import type { LngLatLike, MapHandle, PopupHandle } from '../map/map-types';

/** Popup content from its owner: HTML text, cleaned before it reaches the page, or ready nodes. */
export type PopupContent = string | Node;

let purifier: ReturnType<typeof createDOMPurify> | undefined;

/** Owner HTML as a cleaned fragment: no scripts, handlers or unsafe links reach the popup. */
export function purifiedFragment(html: string): DocumentFragment {
  purifier ??= createDOMPurify(window);
  return purifier.sanitize(html, { RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment();
}

/** One popup on the map whose content comes from its owner. */
export class MapboxPopup {
  protected popup_: PopupHandle | undefined;

  constructor(public elementCallback?: () => PopupContent | undefined) {}

  create(lngLat: LngLatLike): void {
    if (this.popup_) return;
    if (!this.elementCallback) {
      console.warn('mapbox-popup: no popup element callback');
      return;
    }
    this.popup_ = MapLibraryHolder.library().createPopup({ closeButton: false, closeOnClick: false });
    this.popup_.setLngLat(lngLat);
  }

  update(lngLat: LngLatLike): void {
    this.create(lngLat);
    if (!this.popup_ || !this.elementCallback) return;
    this.popup_.setLngLat(lngLat);
    const content = this.elementCallback() ?? '';
    this.popup_.setDOMContent(typeof content === 'string' ? purifiedFragment(content) : content);
  }

  show(map: MapHandle): void {
    if (this.popup_ && !this.popup_.isOpen()) this.popup_.addTo(map);
  }

  hide(): void {
    this.popup_?.remove();
  }

  get popup(): PopupHandle | undefined {
    return this.popup_;
  }
}
