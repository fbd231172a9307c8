import { ChangeDetectorRef, Component, ViewChild, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import {
  KindVisualMaker,
  ViewId,
  ZVViewModel,
  ZVViewRenderer2D,
  ZVVisualManager,
  panoVisualKind,
  registerEngineViews,
  type ZVPanoView,
} from '@zv/engine';
import { MapboxHelpers, type MapHandle } from '@zv/engine-mapbox';
import engineTexts from '../../src/assets/engine/i18n/en-us.json';
import appTexts from '../../src/assets/i18n/en-us.json';
import type { AppEvent } from '../../src/app/events/app-event-type';
import type { DrawingChoice } from '../../src/app/review/map-control/mapbox-control.component';
import type { MapCapture } from '../../src/app/review/map-control/map-capture';
import { ReviewRenderer2DComponent } from '../../src/app/review/renderer2d/review-renderer2d.component';
import type { Renderer2DEvent } from '../../src/app/review/renderer2d/renderer2d-component-base';
import { ReviewApp } from '../../src/app/review/review-app/review-app';
import { setUpOfflineReviewEngine } from '../pages/views-offline-setup';
import { PACKAGE, openReviewDocument } from '../pages/views-open';

/** The review application as the map panel reads it; the page's own state, nothing else. */
class HostReview {
  viewModel: ZVViewModel | undefined;
  miniMapMode = false;
  splitAreaHorizontal = true;
  drawingSelectItem: DrawingChoice = { options: [], model: undefined };
  readonly emitted: AppEvent[] = [];
  readonly rendererEvents: string[] = [];
  emitEvent(event: AppEvent): void {
    this.emitted.push(event);
  }
  handleRenderer2DEvent(event: { type?: string } | undefined): boolean {
    if (event?.type) this.rendererEvents.push(event.type);
    return false;
  }
}

const hostReview = new HostReview();

const REVIEW_VIEWS: readonly (readonly [ViewId, string])[] = [[ViewId.PRIMARY, 'r0'], [ViewId.VIEW_2, 'r2'], [ViewId.VIEW_3, 'r3'], [ViewId.VIEW_4, 'r4']];

/** What the browser check reads back. */
export interface MapPanelHostState {
  loaded: boolean;
  panelEvents: string[];
  emitted: AppEvent[];
  bearing: number | undefined;
  center: { lng: number; lat: number } | undefined;
  firstRest: { lng: number; lat: number } | undefined;
  zoom: number | undefined;
  styleMenu: boolean;
  compassMenu: boolean;
  markers: { viewId: number; ring: string; left: number; top: number; width: number; height: number }[];
}

/** The scale bar as the page draws it; absent while the control shows none. */
export interface ScaleBarReading {
  text: string;
  /** The bar's box in page pixels. */
  bar: { left: number; top: number; width: number; height: number };
  visible: boolean;
}

/** Great-circle distance in metres on the mean Earth sphere, for a check independent of the map code. */
function haversine(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_008.8 * Math.asin(Math.sqrt(h));
}

/**
 * The review's map panel placed in a 400 x 300 slot, as the content layout will place
 * it, over a generated package's view model with the review's four pano views.
 */
@Component({
  selector: 'zv-map-panel-host',
  imports: [ReviewRenderer2DComponent],
  providers: [{ provide: ReviewApp, useValue: hostReview }],
  template: `
    @if (ready) {
      <div class="zv-map-slot" style="position: absolute; left: 20px; top: 20px; width: 400px; height: 300px; border: 0">
        <zv-review-renderer2d [menuEnabled]="true" (changeEvent)="onPanelEvent($event)" />
      </div>
    }
  `,
})
export class MapPanelHostComponent {
  readonly review = hostReview;
  ready = false;
  readonly panelEvents: string[] = [];
  private firstRest: { lng: number; lat: number } | undefined;
  private readonly cdr = inject(ChangeDetectorRef);
  @ViewChild(ReviewRenderer2DComponent) panel: ReviewRenderer2DComponent | undefined;

  constructor() {
    const translate = inject(TranslateService);
    translate.setTranslation('en-us', { ...appTexts, ...engineTexts }, true);
    translate.use('en-us');
    const host = globalThis as unknown as { zvMapPanel: Record<string, (...args: never[]) => unknown> };
    host.zvMapPanel = {
      state: () => this.state(),
      initializeMapbox: () => this.initializeMapbox(),
      showPano: (zoom: number) => this.showPano(zoom),
      capture: (width?: number, height?: number) => this.capture(width, height),
      paintMarks: () => this.paintMarks(),
      setMiniMapMode: (on: boolean) => this.setMiniMapMode(on),
      scaleBar: () => this.scaleBar(),
      groundPerPixel: () => this.groundPerPixel(),
      rest: () => this.rest(),
    };
    void this.open();
  }

  private async open(): Promise<void> {
    setUpOfflineReviewEngine(PACKAGE);
    const { doc } = await openReviewDocument();
    registerEngineViews();
    // the pano views' scenes draw their plan parts into a drawing scope of their own
    const plan = new ZVViewRenderer2D(ViewId.DRAFT);
    const registry = ZVVisualManager.instance();
    registry.registerMaker(new KindVisualMaker([panoVisualKind]));
    for (const [id] of REVIEW_VIEWS) registry.registerManager(id, true);
    registry.registerManager(ViewId.DRAFT, false, plan.paperScope);
    const vm = new ZVViewModel('vm');
    vm.setDocument(doc);
    vm.addDraftView(ViewId.DRAFT, 'draft');
    for (const [id, name] of REVIEW_VIEWS) vm.addPanoView(id, name);
    // each pano view stands on a pano of its own, a few metres apart
    const panos = vm.panos(ViewId.DRAFT) as unknown[];
    await Promise.all(
      REVIEW_VIEWS.map(async ([id], i) => {
        const view = vm.panoView(id) as unknown as ZVPanoView;
        view.activate();
        await view.loadView(false, panos[i % panos.length] as never);
      }),
    );
    this.review.viewModel = vm;
    this.review.drawingSelectItem = { options: [{ label: 'Ground plan', value: 1 }], model: { label: 'Ground plan', value: 1 } };
    this.ready = true;
    this.cdr.detectChanges();
    // as the review page does once it has attached the panel
    this.panel?.setScaleBarEnable(true);
    this.cdr.detectChanges();
  }

  onPanelEvent(event: Renderer2DEvent): void {
    if (!event.type) return;
    this.panelEvents.push(event.type);
    // where the map stood when it first came to rest, before the markers move it
    if (event.type === 'APP_MAPBOX_MOVED') this.firstRest ??= this.map?.getCenter();
  }

  private get map(): MapHandle | undefined {
    return this.panel?.mapboxControlComp?.mapboxComp?.mapbox;
  }

  /** As the content layout does once the review has loaded; resolves once the markers stand and the map rests. */
  async initializeMapbox(): Promise<void> {
    this.panel?.initializeMapbox();
    const syncer = this.panel?.mapboxControlComp?.mapboxComp?.view?.syncer;
    for (let i = 0; i < 200 && !(syncer?.markers.length === REVIEW_VIEWS.length && syncer.markers.every((m) => m.visible)); i++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    await this.idle();
  }

  private async idle(): Promise<void> {
    const map = this.map;
    if (!map) return;
    await new Promise((resolve) => {
      map.once('idle', resolve);
      map.triggerRepaint();
    });
  }

  setMiniMapMode(on: boolean): void {
    this.review.miniMapMode = on;
    this.cdr.detectChanges();
  }

  /** The camera over the middle of the heading markers at the given zoom, with the compass and markers redrawn. */
  async showPano(zoom: number): Promise<void> {
    const map = this.map;
    const spots = (this.panel?.mapboxControlComp?.mapboxComp?.view?.syncer.markers ?? []).map((m) => m.markerLatLng).filter((p) => !!p);
    if (!map || !spots.length) return;
    const center = { lng: spots.reduce((s, p) => s + p.lng, 0) / spots.length, lat: spots.reduce((s, p) => s + p.lat, 0) / spots.length };
    const moved = new Promise((resolve) => map.once('moveend', resolve));
    map.jumpTo({ center, zoom });
    await moved;
    await this.idle();
    this.cdr.detectChanges();
  }

  /** Two coloured dots beside the map's centre, so that a capture has something to crop. */
  async paintMarks(): Promise<void> {
    const map = this.map;
    if (!map) return;
    const c = map.getCenter();
    const dot = (id: number, dx: number, dy: number, color: string) => ({
      type: 'Feature',
      id,
      geometry: { type: 'Point', coordinates: [c.lng + dx, c.lat + dy] },
      properties: { color },
    });
    // about 20 px right of and 30 px above the centre at zoom 22
    const features = [dot(1, 0, 0, '#e00000'), dot(2, 0.0000054, 0.0000081, '#0000e0')];
    MapboxHelpers.addSource(map, { run: (fn) => fn(), runOutsideAngular: (fn) => fn() }, 'host-dots', { type: 'geojson', data: { type: 'FeatureCollection', features } });
    MapboxHelpers.addLayer(map, { run: (fn) => fn(), runOutsideAngular: (fn) => fn() }, {
      id: 'host-dots',
      type: 'circle',
      source: 'host-dots',
      paint: { 'circle-radius': 6, 'circle-color': ['get', 'color'] },
    });
    await this.idle();
  }

  /** Resolves once the map has stopped moving and drawn, with the page's bindings brought up to date. */
  async rest(): Promise<void> {
    const map = this.map;
    if (!map) return;
    for (let i = 0; i < 300 && map.isMoving(); i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    await this.idle();
  }

  scaleBar(): ScaleBarReading | undefined {
    const root = document.querySelector('zv-review-renderer2d .zv-mapbox-scale-bar');
    const bar = root?.querySelector<HTMLElement>('.zv-scale-bar');
    if (!root || !bar) return undefined;
    const box = bar.getBoundingClientRect();
    const style = getComputedStyle(root);
    return {
      text: root.querySelector('.zv-scale-bar-text')?.textContent?.trim() ?? '',
      bar: { left: box.left, top: box.top, width: box.width, height: box.height },
      visible: style.display !== 'none' && style.visibility !== 'hidden' && box.width > 0,
    };
  }

  /** Metres per CSS pixel at the map's centre, measured over 100 px across it on screen. */
  groundPerPixel(): number | undefined {
    const map = this.map as unknown as (MapHandle & { project(p: { lng: number; lat: number }): { x: number; y: number }; unproject(p: [number, number]): { lng: number; lat: number } }) | undefined;
    if (!map) return undefined;
    const c = map.project(map.getCenter());
    return haversine(map.unproject([c.x - 50, c.y]), map.unproject([c.x + 50, c.y])) / 100;
  }

  capture(width?: number, height?: number): Promise<MapCapture | undefined> {
    return this.panel?.mapboxControlComp?.getCapture(width, height) ?? Promise.resolve(undefined);
  }

  state(): MapPanelHostState {
    const control = this.panel?.mapboxControlComp;
    const map = this.map;
    const syncer = control?.mapboxComp?.view?.syncer;
    const markers = (syncer?.markers ?? []).map((marker, i) => {
      const ring = marker.marker?.getElement().querySelector('.ring') as HTMLElement | null;
      const box = ring?.getBoundingClientRect();
      return {
        viewId: REVIEW_VIEWS[i]![0],
        ring: ring ? getComputedStyle(ring).borderTopColor : '',
        left: box?.left ?? 0,
        top: box?.top ?? 0,
        width: box?.width ?? 0,
        height: box?.height ?? 0,
      };
    });
    return {
      loaded: !!map?.isStyleLoaded(),
      panelEvents: this.panelEvents,
      emitted: this.review.emitted,
      bearing: map?.getBearing(),
      center: map?.getCenter(),
      firstRest: this.firstRest,
      zoom: map?.getZoom(),
      styleMenu: !!control?.showStyleMenu,
      compassMenu: !!control?.showCompassMenu,
      markers,
    };
  }
}
