import { Vector3 } from 'three';
import { ColorUtil, CommonConstants } from '@zv/common';
import { VectorUtil, ViewSyncState, ZVGeoLocation, ZVPano, type ViewId, type ZVObject, type ZVViewModel } from '@zv/engine';
import type { LngLat, MapHandle } from '../map/map-types';
import { PanoViewMarker } from '../markers/pano-view-marker';
import { MapboxUtil } from '../util/mapbox-util';

/** What the syncer reads of its map view. */
export interface ViewSyncOwner {
  readonly viewModel: ZVViewModel | undefined;
  readonly mapbox: MapHandle | undefined;
  readonly baseGeoLocation: ZVGeoLocation;
  readonly georeferencePreviewMode: boolean;
  /** Whether the point lies inside the map's visible bounds. */
  contains(lngLat: LngLat): boolean;
}

/** How the map stands over the pano it moves to: a zoom, and whether it flies there or jumps. */
export interface ActivePanoCamera {
  zoom?: number;
  animate?: boolean;
}

interface SyncEntry {
  readonly state: ViewSyncState;
  /** Where each tick reads the view's state into, to compare: nothing is made while nothing changes. */
  readonly read: ViewSyncState;
  readonly marker: PanoViewMarker;
  invisible?: boolean;
  bearing?: number;
}

const Z = new Vector3(0, 0, 1);
const Y = new Vector3(0, 1, 0);

/** Keeps one heading marker per synchronised pano view on the map, and the map on the camera-sync view's pano. */
export class ViewSyncer {
  private viewsToSync_: SyncEntry[] = [];
  private viewIdToCameraSync_: ViewId | undefined;
  private activePanoId_: number | undefined;

  constructor(readonly owner?: ViewSyncOwner) {}

  addViewToSync(viewId: ViewId, color?: number | string): void {
    if (this.viewsToSync_.some((e) => e.state.viewId === viewId)) return;
    const text = typeof color === 'number' ? ColorUtil.toHexColorString(color) : color;
    this.viewsToSync_.push({ state: ViewSyncState.create(viewId), read: ViewSyncState.create(viewId), marker: new PanoViewMarker(text) });
  }

  setViewIdToCameraSync(viewId: ViewId | undefined): void {
    this.viewIdToCameraSync_ = viewId;
  }
  get viewIdToCameraSync(): ViewId | undefined {
    return this.viewIdToCameraSync_;
  }

  /** Whether any marker changed; follows the camera-sync view when its pano changed. */
  syncViews(): boolean {
    let changed = false;
    for (const entry of this.viewsToSync_) changed = this.syncTo(entry) || changed;
    if (changed && this.updateActivePano()) this.moveToActivePano(false);
    return changed;
  }

  syncTo(entry: SyncEntry | undefined): boolean {
    const vm = this.owner?.viewModel;
    const map = this.owner?.mapbox;
    if (!vm || !entry || !map) return false;
    const current = vm.viewState(entry.state.viewId, entry.read) as ViewSyncState | undefined;
    const bearing = map.getBearing();
    if (bearing === entry.bearing && entry.invisible === false && ViewSyncState.equals(current, entry.state)) return false;
    entry.bearing = bearing;
    entry.invisible = false;
    ViewSyncState.copy(entry.state, current);
    const { state, marker } = entry;
    if (!state.activated || state.frozen) {
      marker.hide();
      return true;
    }
    if (marker.panoId !== state.panoId) {
      const pano = vm.findPano(state.panoId);
      const at = this.panoLocation(pano);
      if (pano && at) {
        marker.updatePosition(pano.dbid, at.lat, at.lon);
        marker.show(map);
      } else {
        marker.hide();
      }
    } else {
      marker.show(map);
    }
    if (marker.visible) {
      const heading = VectorUtil.projectedAngle(Z, Y, state.forward) * CommonConstants.RAD2DEG + bearing;
      marker.updateRadar(heading - (this.owner?.baseGeoLocation.bearing ?? 0), state.fov, state.radar);
    }
    return true;
  }

  syncViewsMarkerPosition(): void {
    const vm = this.owner?.viewModel;
    if (!vm) return;
    for (const { state, marker } of this.viewsToSync_) {
      const pano = vm.findPano(state.panoId);
      const at = this.panoLocation(pano);
      if (pano && at) marker.updatePosition(pano.dbid, at.lat, at.lon);
    }
  }

  updateActivePano(): boolean {
    const vm = this.owner?.viewModel;
    if (!vm || vm.movingPano || this.viewIdToCameraSync_ === undefined) return false;
    const pano = vm.activePano(this.viewIdToCameraSync_);
    if (!pano || pano.dbid === this.activePanoId_) return false;
    this.activePanoId_ = pano.dbid;
    return true;
  }

  /** Flies the map to the camera-sync view's pano when it lies outside the visible map, or always when forced; `camera` adds a zoom or a jump. */
  moveToActivePano(force = false, camera?: ActivePanoCamera): void {
    const vm = this.owner?.viewModel;
    if (!vm || vm.movingPano || this.viewIdToCameraSync_ === undefined) return;
    const at = this.panoLocation(vm.activePano(this.viewIdToCameraSync_));
    if (!at) return;
    const center = { lng: at.lon, lat: at.lat };
    if (force || !this.owner || !this.owner.contains(center)) this.owner?.mapbox?.flyTo({ center, ...camera });
  }

  resetSync(): void {
    for (const { state, marker } of this.viewsToSync_) {
      state.panoId = CommonConstants.UNKNOWN_ID;
      marker.resetPano();
      marker.hide();
    }
    this.activePanoId_ = undefined;
  }

  clear(): void {
    for (const { marker } of this.viewsToSync_) marker.hide();
    this.viewsToSync_ = [];
    this.viewIdToCameraSync_ = undefined;
    this.activePanoId_ = undefined;
  }

  get markers(): readonly PanoViewMarker[] {
    return this.viewsToSync_.map((e) => e.marker);
  }

  // where the pano marks are: the marker stands on its pano's mark
  private panoLocation(pano: ZVObject | undefined): ZVGeoLocation | undefined {
    if (!(pano instanceof ZVPano)) return undefined;
    const owner = this.owner;
    return owner ? MapboxUtil.panoGeoLocation(pano, owner.georeferencePreviewMode, owner.baseGeoLocation) : pano.getGeoLocationWorld(true);
  }
}
