import { AfterViewInit, ChangeDetectorRef, Component, ElementRef, EventEmitter, Input, NgZone, OnDestroy, Output, ViewChild, inject } from '@angular/core';
import { ToolbarComponent, UiService, type Item } from '@zv/controls';
import type { ZVViewRenderer2D } from '@zv/engine';
import type { MapViewState } from '@zv/engine-mapbox';
import { AppEventType } from '../../events/app-event-type';
import { MapboxControlComponent, type DrawingChoice, type MapControlEvent } from '../map-control/mapbox-control.component';
import { MapboxControlModule } from '../map-control/mapbox-control.module';
import { ReviewApp } from '../review-app/review-app';
import { makeEnlargeMiniMapMenus, makeMapDockSideMenus } from './map-panel-menus';
import { MapboxModel } from './mapbox-model';
import { Renderer2DComponentBase, type Renderer2DEvent } from './renderer2d-component-base';

/**
 * The review's plan and map panel: the map control over the facility, with the
 * minimap toggle and the dock-side menu over its top-right corner. It passes the
 * map's move and zoom events on; the content layout answers the menus' events.
 */
@Component({
  selector: 'zv-review-renderer2d',
  imports: [MapboxControlModule, ToolbarComponent],
  template: `
    <div class="zv-renderer2d-map">
      <zv-mapbox-control
        [model]="mapboxModel"
        [georeferencePreviewMode]="false"
        [miniMapMode]="miniMapMode"
        [menuEnabled]="menuEnabled"
        [showCompassMenu]="enableCompass"
        [showStyleMenu]="useGeoreference"
        [showScaleBar]="scaleBarEnabled"
        [showZoomMenu]="true"
        [drawingItems]="drawingItems"
        (changeEvent)="handleMapboxEvent($event)"
      />
    </div>
    <div class="zv-renderer2d-menus" [class.zv-renderer2d-menus-hidden]="!menuEnabled" [class.zv-renderer2d-menus-row]="!miniMapMode">
      <lib-zv-toolbar class="zv-renderer2d-menu zv-minimap-toggle" [class.zv-renderer2d-menu-gap]="!miniMapMode" [menus]="enlargeMiniMapMenus"
        [miniToolbar]="true" [timestamp]="menuStamp" />
      @if (!miniMapMode) {
        <lib-zv-toolbar class="zv-renderer2d-menu zv-dock-side" [menus]="mapDockSideMenus" [miniToolbar]="true" [timestamp]="menuStamp" />
      }
    </div>
    <div #rendererElement class="zv-renderer2d-dom" [hidden]="mapMode"></div>
  `,
  styles: `
    :host { display: block; position: relative; width: 100%; height: 100%; overflow: hidden; }
    .zv-renderer2d-map { position: absolute; inset: 0; }
    .zv-renderer2d-menus { position: absolute; top: 4px; right: 4px; pointer-events: none; }
    .zv-renderer2d-menus-row { display: flex; flex-direction: row; align-items: center; }
    .zv-renderer2d-menus-hidden { visibility: hidden; }
    .zv-renderer2d-menu { pointer-events: auto; background: rgba(255, 255, 255, 0.9); border-radius: 4px; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.3); }
    .zv-renderer2d-menu-gap { margin-right: 4px; }
    .zv-renderer2d-dom { position: absolute; inset: 0; }
    [hidden] { display: none !important; }
  `,
})
export class ReviewRenderer2DComponent extends Renderer2DComponentBase implements AfterViewInit, OnDestroy {
  static readonly MapboxModel = MapboxModel;
  @Input() renderer: ZVViewRenderer2D | undefined;
  /** Whether the menus over the map show; the content layout binds its own rule. */
  @Input() menuEnabled = false;
  @Output() readonly changeEvent = new EventEmitter<Renderer2DEvent>();
  @ViewChild('rendererElement', { static: true }) rendererElement?: ElementRef<HTMLElement>;
  @ViewChild(MapboxControlComponent) mapboxControlComp: MapboxControlComponent | undefined;

  readonly review = inject(ReviewApp);
  readonly ui = inject(UiService);
  protected readonly zone: NgZone | undefined = inject(NgZone);
  private readonly cdr = inject(ChangeDetectorRef);

  readonly mapboxModel = new MapboxModel(this.review);
  readonly enlargeMiniMapMenus: Item[] = makeEnlargeMiniMapMenus(this.ui, this.review);
  readonly mapDockSideMenus: Item[] = makeMapDockSideMenus(this.ui, this.review);
  /** The panel always shows the map; the renderer's element stays hidden. */
  readonly mapMode = true;
  private scaleBarEnabled_ = false;

  protected get rendererDom(): HTMLElement | undefined {
    return this.rendererElement?.nativeElement;
  }

  get miniMapMode(): boolean {
    return this.review.miniMapMode;
  }
  get useGeoreference(): boolean {
    return this.mapboxModel.useGeoreference;
  }
  get enableCompass(): boolean {
    return this.useGeoreference && this.mapboxModel.bearing !== 0;
  }
  get drawingItems(): DrawingChoice {
    return this.review.drawingSelectItem;
  }
  /** Changes whenever a menu's pressed or disabled state may differ. */
  get menuStamp(): string {
    return `${this.miniMapMode}|${this.review.splitAreaHorizontal}`;
  }

  override get scaleBarEnabled(): boolean {
    return this.scaleBarEnabled_;
  }
  override setScaleBarEnable(on: boolean): void {
    this.scaleBarEnabled_ = on;
    this.cdr.markForCheck();
  }

  ngAfterViewInit(): void {
    this.emitComponentInitialized();
  }
  ngOnDestroy(): void {
    this.detach();
  }

  setMenuEnabled(on: boolean): void {
    if (this.menuEnabled === on) return;
    this.menuEnabled = on;
    this.cdr.detectChanges();
  }

  emitEvent(event: Renderer2DEvent): void {
    this.changeEvent.emit(event);
  }
  detectChanges(): void {
    this.cdr.detectChanges();
  }

  override handleRendererEvent(event: Renderer2DEvent | undefined): boolean {
    if (!event) return true;
    this.review.handleRenderer2DEvent(event);
    return false;
  }

  handleMapboxEvent(event: MapControlEvent | undefined): boolean {
    if (!event?.type) return true;
    switch (event.type) {
      case AppEventType.APP_MAPBOX_LOADED:
        // at the zoom the map was made with: the load can cut short a fly to the active pano begun
        // before it, which would leave the map at the zoom the fly had reached on its arc
        this.mapboxControlComp?.syncGeoLocation({ animate: false, useGeoreference: this.useGeoreference, zoom: this.mapboxControlComp.mapboxComp?.startZoom });
        // the map comes in a chunk of its own: a review loaded before it could not give it its views
        if (this.review.loaded) this.initializeMapbox();
        break;
      case AppEventType.APP_MAPBOX_MOVED:
      case AppEventType.APP_MAPBOX_ZOOMED:
        this.emitEvent(event);
        break;
    }
    return false;
  }

  /** Once the review has loaded: the pano views' markers anew and the facility bearing. */
  initializeMapbox(): void {
    this.mapboxControlComp?.initializeMapbox();
  }
  moveToActivePano(force: boolean): void {
    this.mapboxControlComp?.moveToActivePano(force);
  }
  /** Docked, undocked or moved to the other side: the map stands anew in the panel. */
  panelChanged(docked: boolean): void {
    this.mapboxControlComp?.panelChanged(docked);
  }
  getViewState(): MapViewState | undefined {
    return this.mapboxModel.getViewState(this.mapboxControlComp);
  }
  applyViewState(state: MapViewState | undefined): void {
    this.mapboxModel.applyViewState(this.mapboxControlComp, state);
  }
}
