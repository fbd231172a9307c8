import { CommonUtil } from '@zv/common';
import { ZVGeoLocation } from '@zv/engine';
import { MapIconRegistry } from '../icons/map-icon-registry';
import type { MapEvent, MapHandle, MapSource } from '../map/map-types';
import { extendBox, type GeoBox } from '../sources/geojson-source';
import type { MapSourceHost } from '../sources/map-source-host';

export type Corner = [number, number];
/** Top-left, top-right, bottom-right, bottom-left, each [longitude, latitude]. */
export type Corners = Corner[];

interface Unsubscribable {
  unsubscribe(): void;
}

/** What an image source needs of the map component: its sources and every map "sourcedata" event. */
export interface ImageSourceHost extends MapSourceHost {
  readonly sourceData: { subscribe(next: (event: MapEvent) => void): Unsubscribable };
}

/** The source record the map hands out with a source event. */
interface SourceDescription {
  url?: unknown;
  urls?: unknown;
  coordinates?: unknown;
}

/** What the map's image source holds of its image: the decoded image, and its texture once made. */
interface UploadedImage {
  image?: unknown;
  texture?: unknown;
  /** Set while the image is still to go into the texture. */
  _imageDirty?: boolean;
}

/**
 * Closes the decoded image a map image source keeps once it is in the source's texture (a 4,000
 * x 3,000 plan is 46 MiB beside the same pixels in the GPU): the source makes its texture from it
 * once, and after a lost context or a new URL it loads the image again. True once nothing is left
 * to wait for; false while the image is not in the texture yet.
 */
export function releaseUploadedImage(source: UploadedImage | undefined): boolean {
  const image = source?.image;
  if (typeof ImageBitmap === 'undefined' || !(image instanceof ImageBitmap)) return true;
  if (!source!.texture || source!._imageDirty) return false;
  image.close();
  return true;
}

const POLL_MS = 40;
const MAX_WAIT_MS = 10000;

/**
 * An image on the map at four corner coordinates, with a loaded flag. Updates
 * are guarded so one image load is in flight at a time; values that arrive
 * meanwhile wait as pending and the last ones win.
 */
export class MapboxImageSource {
  static DEBUG_CONSOLE = false;
  protected DEBUG_CONSOLE_PREFIX = '[MAPBOX IMAGE]';

  protected loaded_ = false;
  protected preupdating_ = false;
  protected updating_ = false;
  protected comp_: ImageSourceHost | undefined;
  protected subscription_: Unsubscribable | undefined;
  protected sourceId_: string | undefined;
  protected sourceUrl_: string | undefined;
  protected coordinates_: Corners | undefined;
  protected urlToUpdate_: string | undefined;
  protected coordinatesToUpdate_: Corners | undefined;
  private hookedMap_: MapHandle | undefined;
  protected readonly dataHandler_ = (event: MapEvent): void => {
    if (this.isOwnerMapboxEvent(event)) this.unhookMapboxDataEvent();
  };
  /** Watches the frames after a new image until the map has it in its texture. */
  private readonly renderHandler_ = (): void => {
    if (releaseUploadedImage(this.imageSource as UploadedImage | undefined)) this.unwatchUpload_();
  };
  private uploadMap_: MapHandle | undefined;
  protected readonly errorHandler_ = (event: MapEvent): void => {
    if (!this.isOwnerMapboxEvent(event)) return;
    this.unhookMapboxErrorEvent();
    this.onOwnError(event);
  };

  constructor(readonly onLoaded?: () => void) {}

  protected print(message: string, ...values: unknown[]): void {
    if (MapboxImageSource.DEBUG_CONSOLE) console.log(`${this.DEBUG_CONSOLE_PREFIX} (${this.sourceId_})`, message, ...values);
  }

  /** The map's failure to load this source's image; the drawing source falls back to the origin URL. */
  protected onOwnError(_event: MapEvent): void {}

  protected get sourceType(): string {
    return 'image';
  }

  /** The map source record of a new source. */
  protected sourceDefinition(url: string | undefined, coordinates: Corners): Record<string, unknown> {
    return { type: 'image', url: url ?? this.blankURL, coordinates };
  }

  setup(comp: ImageSourceHost | null | undefined, sourceId: string, url?: string, coordinates?: Corners): string | undefined {
    this.remove();
    if (!comp) return undefined;
    this.setComponent(comp);
    const corners = coordinates ?? this.blankCoordinates;
    comp.addSource(sourceId, this.sourceDefinition(url, corners));
    this.sourceId_ = sourceId;
    this.sourceUrl_ = url;
    this.coordinates_ = corners;
    return sourceId;
  }

  remove(): void {
    this.unwatchUpload_();
    this.unsubscribe();
    this.unhookMapboxEvent();
    if (this.comp_ && this.sourceId_) this.comp_.removeSource(this.sourceId_);
    this.sourceId_ = undefined;
    this.sourceUrl_ = undefined;
    this.coordinates_ = undefined;
  }

  setLoaded(loaded: boolean): void {
    if (loaded === this.loaded_) return;
    this.loaded_ = loaded;
    if (this.onLoaded) this.onLoaded();
  }
  setSourceURL(url: string | undefined): void {
    this.sourceUrl_ = url;
  }
  setCoordinates(coordinates: Corners | undefined): void {
    this.coordinates_ = coordinates;
  }
  setSourceId(id: string | undefined): void {
    this.sourceId_ = id;
  }
  setComponent(comp: ImageSourceHost | undefined): void {
    this.comp_ = comp;
    this.subscribe();
  }

  subscribe(): void {
    this.unsubscribe();
    this.subscription_ = this.comp_?.sourceData.subscribe((event) => this.onUpdateSourceData(event));
  }
  unsubscribe(): void {
    this.subscription_?.unsubscribe();
    this.subscription_ = undefined;
  }

  calcBounds(): GeoBox | undefined {
    if (!this.coordinates_) return undefined;
    let box: GeoBox | undefined;
    for (const c of this.coordinates_) if (c.length >= 2) box = extendBox(box, c);
    return box;
  }

  /** Waits (polling, at most 10 s) until no other pre-update holds the guard, then runs the step under it. */
  protected async preupdate<T>(step: () => T): Promise<T> {
    await CommonUtil.waitWithMaxTimeout(() => !this.preupdating_, MAX_WAIT_MS, POLL_MS);
    this.preupdating_ = true;
    try {
      return step();
    } finally {
      this.preupdating_ = false;
    }
  }

  /** Puts a new image and/or new corners on the map, on a later turn. */
  async update(url?: string, coordinates?: Corners): Promise<void> {
    if (!this.imageSource || (url === undefined && coordinates === undefined)) return;
    await this.preupdate(() => {
      if (url !== undefined) this.urlToUpdate_ = url;
      if (coordinates !== undefined) this.coordinatesToUpdate_ = coordinates;
    });
    await this._update();
  }

  async _update(description?: SourceDescription): Promise<void> {
    const source = this.imageSource;
    if (!source || this.updating_) return;
    if (description) this.reconcile(description);
    this.updating_ = true;
    const { url, coordinates } = await this.preupdate(() => {
      const pending = { url: this.urlToUpdate_, coordinates: this.coordinatesToUpdate_ };
      this.urlToUpdate_ = undefined;
      this.coordinatesToUpdate_ = undefined;
      return pending;
    });
    if (url === undefined && coordinates === undefined) {
      this.updating_ = false;
      return;
    }
    const keepImage = url === undefined || url === this.sourceUrl_;
    if (url !== undefined) this.sourceUrl_ = url;
    if (coordinates !== undefined) this.coordinates_ = coordinates;
    // the map may have gone with a style change while this waited
    const live = this.imageSource;
    if (live && keepImage) {
      this.print('coordinates', this.coordinates_);
      if (this.coordinates_ && live.setCoordinates) live.setCoordinates(this.coordinates_);
    } else if (live) {
      this.print('image', url, this.coordinates_);
      this.setLoaded(false);
      this.hookMapboxEvent();
      if (live.updateImage) live.updateImage({ url: url!, coordinates: this.coordinates_ });
    }
    this.updating_ = false;
  }

  /** What the map lost in a race becomes pending again. */
  private reconcile(description: SourceDescription): void {
    const mapUrl = typeof description.url === 'string' ? description.url : undefined;
    if (mapUrl !== this.sourceUrl_) {
      if (this.urlToUpdate_ === undefined && this.sourceUrl_ !== undefined) this.urlToUpdate_ = this.sourceUrl_;
      this.sourceUrl_ = mapUrl;
    }
    const mapCoordinates = Array.isArray(description.coordinates) ? (description.coordinates as Corners) : undefined;
    if (!this.equalsCoords(mapCoordinates, this.coordinates_)) {
      if (this.coordinatesToUpdate_ === undefined && this.coordinates_) this.coordinatesToUpdate_ = this.coordinates_;
      this.coordinates_ = mapCoordinates;
    }
  }

  /** The map has applied an image and its corners. */
  onUpdateSourceData(event: MapEvent): void {
    if (event['dataType'] !== 'source' || event['sourceId'] !== this.sourceId_ || event['sourceDataType'] !== 'content') return;
    this.watchUpload_();
    this.setLoaded(true);
    this.updating_ = false;
    void this._update((event['source'] as SourceDescription | undefined) ?? {});
  }

  /** The decoded image goes once a frame has put it in the map's texture. */
  private watchUpload_(): void {
    this.unwatchUpload_();
    const map = this.mapbox;
    if (!map || releaseUploadedImage(this.imageSource as UploadedImage | undefined)) return;
    map.on('render', this.renderHandler_);
    this.uploadMap_ = map;
  }
  private unwatchUpload_(): void {
    this.uploadMap_?.off('render', this.renderHandler_);
    this.uploadMap_ = undefined;
  }

  hookMapboxEvent(): void {
    this.unhookMapboxEvent();
    const map = this.mapbox;
    if (!map) return;
    map.on('data', this.dataHandler_);
    map.on('error', this.errorHandler_);
    this.hookedMap_ = map;
  }
  unhookMapboxEvent(): void {
    this.unhookMapboxDataEvent();
    this.unhookMapboxErrorEvent();
    this.hookedMap_ = undefined;
  }
  unhookMapboxDataEvent(): void {
    this.hookedMap_?.off('data', this.dataHandler_);
  }
  unhookMapboxErrorEvent(): void {
    this.hookedMap_?.off('error', this.errorHandler_);
  }

  isOwnerMapboxEvent(event: MapEvent | null | undefined): boolean {
    const id = event?.['sourceId'];
    const url = (event?.['source'] as SourceDescription | undefined)?.url;
    return !!id && !!url && id === this.sourceId_ && url === this.sourceUrl_;
  }

  coordsToArray(coordinates: Corners | null | undefined): number[] {
    return coordinates ? coordinates.flat() : [];
  }

  equalsCoords(a: Corners | null | undefined, b: Corners | null | undefined): boolean {
    if (!a || !b) return false;
    const x = this.coordsToArray(a);
    const y = this.coordsToArray(b);
    return x.length === y.length && x.every((v, i) => v === y[i]);
  }

  get mapbox(): MapHandle | undefined {
    return this.comp_?.mapbox;
  }
  get imageSource(): MapSource | undefined {
    const source = this.sourceId_ ? this.comp_?.getSource(this.sourceId_) : undefined;
    return source?.type === 'image' ? source : undefined;
  }
  get baseGeoLocation(): ZVGeoLocation {
    return this.comp_?.baseGeoLocation ?? new ZVGeoLocation(0, 0, 0);
  }
  get blankURL(): string {
    return MapIconRegistry.transparentImageURL().url;
  }
  /** A square of 0.002° about the base location. */
  get blankCoordinates(): Corners {
    const { lon, lat } = this.baseGeoLocation;
    return [
      [lon - 0.001, lat + 0.001],
      [lon + 0.001, lat + 0.001],
      [lon + 0.001, lat - 0.001],
      [lon - 0.001, lat - 0.001],
    ];
  }
  get loaded(): boolean {
    return this.loaded_;
  }
  get sourceId(): string | undefined {
    return this.sourceId_;
  }
  get sourceURL(): string | undefined {
    return this.sourceUrl_;
  }
  get coordinates(): Corners | undefined {
    return this.coordinates_;
  }
  get comp(): ImageSourceHost | undefined {
    return this.comp_;
  }
}
