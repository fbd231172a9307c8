/*
 * Runs the service against real map views whose hosts are fakes built with a null map. Each test
 * makes its own service, so no view carries over from one test to the next. The service tells
 * components apart by key alone, so a different key is enough to stand for an unknown component.
 */
import { describe, expect, it, vi } from 'vitest';
import { ZVGeoLocation, type ZVViewModel } from '@zv/engine';
import { MapboxService } from './mapbox.service';
import type { MapboxViewHost } from './mapbox-view';
import { FakeViewHost } from '../testing/view-host';

const host = (key: string, viewModel?: ZVViewModel): MapboxViewHost => {
  const h = new FakeViewHost(key, null);
  h.viewModel = viewModel;
  h.baseGeoLocation = new ZVGeoLocation();
  return h;
};

describe('MapboxService', () => {
  it('createView twice gives one view; after removeView a new one with a new id', () => {
    const service = new MapboxService();
    const comp = host('k1');
    const view = service.createView(comp)!;
    expect(service.createView(comp)).toBe(view);
    expect(service.getView(comp)).toBe(view);
    expect(service.getViewWithKey('k1')).toBe(view);
    service.removeView(comp);
    expect(service.getView(comp)).toBeUndefined();
    const next = service.createView(comp)!;
    expect(next).not.toBe(view);
    expect(next.id).toBeGreaterThan(view.id);
    // The view id leads the name, so the old and the new view get different map ids for the same
    // layer.
    expect(next.makeMapboxId('pano-layer')).toBe(`${next.id}-pano-layer`);
  });

  it('makes no view without a key and ignores removal of an unknown component', () => {
    const service = new MapboxService();
    expect(service.createView(host(''))).toBeUndefined();
    expect(service.createView(undefined)).toBeUndefined();
    const comp = host('k2');
    const view = service.createView(comp)!;
    service.removeView(host('other'));
    expect(service.getView(comp)).toBe(view);
  });

  it('removeView resets the view, clears its sync and ends its subscriptions', () => {
    const service = new MapboxService();
    const comp = host('k3');
    const view = service.createView(comp)!;
    // The cast to one method name only satisfies the typing of `spyOn`; the spies call through, so
    // the real teardown still runs.
    const calls = ['reset', 'resetSync', 'unsubscribe'].map((m) => vi.spyOn(view, m as 'reset'));
    service.removeView(comp);
    for (const c of calls) expect(c).toHaveBeenCalledOnce();
  });

  it('setup sets the view up and hands it the component view model with a forced refresh; setViewModel refreshes only on a change', () => {
    const service = new MapboxService();
    const vm = { updateVisuals: vi.fn(), attachEventHandler: () => ({ unsubscribe() {} }) } as unknown as ZVViewModel;
    const comp = host('k4', vm);
    service.setup(comp);
    const view = service.getView(comp)!;
    expect(view.initialized).toBe(true);
    expect(view.viewModel).toBe(vm);
    const set = vi.spyOn(view, 'setViewModel');
    service.setViewModel(comp, vm);
    // The view already holds `vm` and this call does not force, so nothing is refreshed.
    expect(set).toHaveReturnedWith(false);
    service.setViewModel(host('none'), vm);
    // No view exists under `none` and `setViewModel` does not create one, so the count stays at 1.
    expect(set).toHaveBeenCalledTimes(1);
  });
});
