/*
 * Wraps one library marker and relays its element and drag events through emitters. The marker is
 * made on the first update, once a position is known; until then, visibility and draggability are
 * only remembered. Updating sets the position but does not put the marker on a map, so `show` has
 * to be called after the first update.
 */
import { Emitter } from '@zv/common';
import { MapLibraryHolder } from '../map/map-library';
import type { LngLat, LngLatLike, MapHandle, MarkerHandle } from '../map/map-types';

export interface MarkerElement {
  element: HTMLElement;
  offset: [number, number];
}

/** One HTML marker on the map, made lazily from its owner's element. */
export class MapboxMarker {
  readonly clickEvent = new Emitter<void>();
  readonly dblClickEvent = new Emitter<void>();
  readonly mouseOverEvent = new Emitter<void>();
  readonly mouseOutEvent = new Emitter<void>();
  readonly dragStartEvent = new Emitter<void>();
  readonly dragEvent = new Emitter<void>();
  readonly dragEndEvent = new Emitter<void>();
  protected visible_ = false;
  protected draggable_ = false;
  protected marker_: MarkerHandle | undefined;

  /**
   * Subclasses may override `createElement` instead of passing a callback.
   */
  constructor(public elementCallback?: () => MarkerElement | undefined) {}

  createElement(): MarkerElement | undefined {
    if (!this.elementCallback) {
      console.warn('mapbox-marker: no marker element callback');
      return undefined;
    }
    return this.elementCallback();
  }

  create(lngLat: LngLatLike): void {
    // One marker for the lifetime of this object; later calls keep the element and its listeners.
    if (this.marker_) return;
    const made = this.createElement();
    // Nothing is stored here, so the next update tries again.
    if (!made) return;
    const marker = MapLibraryHolder.library().createMarker({ element: made.element, offset: made.offset, draggable: this.draggable_ });
    marker.setLngLat(lngLat);
    marker.setDraggable(this.draggable_);
    // stopPropagation does not hold back listeners on the same element, so one added in
    // `createElement`, which ran earlier, still fires.
    const relay = (type: string, emitter: Emitter<void>) =>
      made.element.addEventListener(type, (event) => {
        // the map underneath must not see a marker's own clicks
        event.stopPropagation();
        emitter.emit();
      });
    relay('click', this.clickEvent);
    relay('dblclick', this.dblClickEvent);
    // mouseover and mouseout bubble, so moving between children of the element emits again.
    relay('mouseover', this.mouseOverEvent);
    relay('mouseout', this.mouseOutEvent);
    marker.on('dragstart', () => this.dragStartEvent.emit());
    marker.on('drag', () => this.dragEvent.emit());
    marker.on('dragend', () => this.dragEndEvent.emit());
    this.marker_ = marker;
  }

  update(lngLat: LngLatLike): void {
    this.create(lngLat);
    // Needed for a marker that already existed, where `create` returned without using the
    // position.
    this.marker_?.setLngLat(lngLat);
  }

  show(map: MapHandle | null | undefined): void {
    // Set even without a marker or map, but a marker made later is not added by itself.
    this.visible_ = true;
    if (this.marker_ && map) this.marker_.addTo(map);
  }

  hide(): void {
    this.visible_ = false;
    // The marker is kept, so `show` can add the same one again at its last position.
    this.marker_?.remove();
  }

  setDraggable(draggable: boolean): void {
    this.draggable_ = draggable;
    this.marker_?.setDraggable(draggable);
  }

  addClass(name: string | null | undefined): void {
    // A class asked for before the marker exists is dropped, not remembered.
    if (!this.marker_ || !name) return;
    this.marker_.getElement().classList.add(name);
  }

  removeClass(name: string | null | undefined): void {
    if (!this.marker_ || !name) return;
    this.marker_.getElement().classList.remove(name);
  }

  focusOn(): void {
    this.addClass('hovered');
  }

  focusOut(): void {
    this.removeClass('hovered');
  }

  flyTo(map: MapHandle | null | undefined, zoom = 24): void {
    if (!map || !this.marker_) return;
    map.flyTo({ center: this.marker_.getLngLat(), zoom });
  }

  get marker(): MarkerHandle | undefined {
    return this.marker_;
  }
  get markerLatLng(): LngLat | undefined {
    return this.marker_?.getLngLat();
  }
  get visible(): boolean {
    return this.visible_;
  }
  get draggable(): boolean {
    return this.draggable_;
  }
}
