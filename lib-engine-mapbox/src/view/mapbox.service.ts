/*
 * Holds map views under their component's key and passes component calls on to the matching view.
 * `createView` and `setup` make the view when it is missing; `setViewModel` and `setFacilitys` do
 * nothing until it exists. After `removeView` the same key gets a new view.
 */
import { Injectable } from '@angular/core';
import { MapboxView, type MapboxViewHost } from './mapbox-view';

/** The page-wide registry of one map view per map component. */
@Injectable({ providedIn: 'root' })
export class MapboxService {
  private readonly views_ = new Map<string, MapboxView>();

  getComponentKey(comp: MapboxViewHost | null | undefined): string | undefined {
    return comp?.key;
  }

  getView(comp: MapboxViewHost | null | undefined): MapboxView | undefined {
    const key = this.getComponentKey(comp);
    // An empty key gets past this test but finds nothing, as `createView` stores no view under
    // one.
    return key === undefined ? undefined : this.views_.get(key);
  }

  getViewWithKey(key: string | null | undefined): MapboxView | undefined {
    return key ? this.views_.get(key) : undefined;
  }

  createView(comp: MapboxViewHost | null | undefined): MapboxView | undefined {
    const key = this.getComponentKey(comp);
    if (!comp || !key) return undefined;
    let view = this.views_.get(key);
    if (!view) {
      // Built on the first component with this key; a later one with an equal key gets the same
      // view.
      view = new MapboxView(comp);
      this.views_.set(key, view);
    }
    return view;
  }

  removeView(comp: MapboxViewHost | null | undefined): void {
    const key = this.getComponentKey(comp);
    if (!key) return;
    const view = this.views_.get(key);
    if (view) {
      // The view is shut down before its entry goes, as the service cannot reach it by key
      // afterwards.
      view.reset();
      view.resetSync();
      view.unsubscribe();
    }
    this.views_.delete(key);
  }

  setup(comp: MapboxViewHost | null | undefined): void {
    const view = this.createView(comp);
    if (!view || !comp) return;
    view.setup();
    // Forced, so a repeated set-up hands over even an unchanged view model.
    view.setViewModel(comp.viewModel, true);
  }

  setViewModel(comp: MapboxViewHost | null | undefined, viewModel: MapboxViewHost['viewModel']): void {
    this.getView(comp)?.setViewModel(viewModel);
  }

  setFacilitys(comp: MapboxViewHost | null | undefined): void {
    if (!comp) return;
    this.getView(comp)?.setupFacility(comp.facilityList);
  }
}
