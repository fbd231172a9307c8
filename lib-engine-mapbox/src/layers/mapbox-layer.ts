/*
 * Puts one layer on the map through a host component and routes that layer's map events to
 * overridable methods. Setup removes the earlier layer, stores the host and adds the new one; the
 * id the host answers is the state that removal and visibility work on. An event first passes the
 * disabled check, then goes to this object's own hook, then to the definition's listener for the
 * same type. Mouse hooks meet in one method, so a subclass can redirect them together.
 */
import type { LayerListeners } from '../map/mapbox-helpers';
import type { MapEvent, MapHandle } from '../map/map-types';

/** What a layer asks of the map component: layers added and removed through it, and the map's cursor. */
export interface LayerHost {
  readonly mapbox: MapHandle | undefined;
  addLayer(options: Record<string, unknown> | null | undefined, listener?: LayerListeners | null, before?: string | null): string | undefined;
  /** Deferred to the end of the zone's turn. */
  removeLayer(id: string | null | undefined): void;
  changeCanvasCursor(cursor: string): void;
}

/** A layer as handed to `addLayer` and `setup`: the style-specification layer, its handlers and where it goes. */
export interface LayerDefinition {
  options: Record<string, unknown>;
  listener?: LayerListeners;
  before?: string;
}

type Hook = (event: MapEvent) => unknown;
/**
 * Touch hooks are left out, so an override of `onMouseHook` does not see touch events.
 */
export type MouseHook = 'onClick' | 'onDblClick' | 'onMouseDown' | 'onMouseUp' | 'onMouseMove' | 'onMouseEnter' | 'onMouseLeave' | 'onMouseOver' | 'onMouseOut' | 'onContextmenu';
type ListenerKey = keyof LayerListeners;

/** One layer on the map, added through the map component, with its pointer events routed to hooks. */
export class MapboxLayer {
  static DEBUG_CONSOLE = false;
  protected comp_: LayerHost | undefined;
  protected layerId_: string | undefined;

  constructor(readonly eventDisabledCallback?: () => boolean) {}

  /** The source id the layer draws; the base has none. */
  get sourceId(): string | undefined {
    return undefined;
  }

  defaultPrevented(event: MapEvent | null | undefined): boolean {
    return !!event?.originalEvent?.defaultPrevented;
  }

  /**
   * The callback is asked anew for each event that is not already default-prevented, so its answer
   * may change while the layer stays on the map.
   */
  eventDisabled(event: MapEvent | null | undefined): boolean {
    return this.defaultPrevented(event) || (this.eventDisabledCallback ? this.eventDisabledCallback() : false);
  }

  setComponent(comp: LayerHost | undefined): void {
    this.comp_ = comp;
  }

  /**
   * The arrow functions look the method up on `this` when the event fires, so subclass overrides
   * are reached. The record type demands an entry for each listener key.
   */
  private hooks(): Record<ListenerKey, Hook> {
    return {
      click: (e) => this.onClick(e),
      dblclick: (e) => this.onDblClick(e),
      mousedown: (e) => this.onMouseDown(e),
      mouseup: (e) => this.onMouseUp(e),
      mousemove: (e) => this.onMouseMove(e),
      mouseenter: (e) => this.onMouseEnter(e),
      mouseleave: (e) => this.onMouseLeave(e),
      mouseover: (e) => this.onMouseOver(e),
      mouseout: (e) => this.onMouseOut(e),
      contextmenu: (e) => this.onContextmenu(e),
      touchstart: (e) => this.onTouchStart(e),
      touchend: (e) => this.onTouchEnd(e),
      touchcancel: (e) => this.onTouchCancel(e),
    };
  }

  /**
   * Needs `setComponent` first: without a host or options it answers undefined and leaves the
   * current layer id as it was.
   */
  addLayer(definition: LayerDefinition | null | undefined): string | undefined {
    const comp = this.comp_;
    if (!comp || !definition?.options) return undefined;
    const options = definition.options;
    // Written into the caller's own record, replacing any source named there.
    options['source'] = this.sourceId;
    const handlers: LayerListeners = {};
    for (const [key, hook] of Object.entries(this.hooks()) as Array<[ListenerKey, Hook]>) {
      handlers[key] = (event: MapEvent) => {
        // Checked before both calls, so a disabled event reaches neither the hook nor the
        // definition's listener.
        if (this.eventDisabled(event)) return;
        hook(event);
        // The hook's result is not awaited, so an async hook may still be pending here. The
        // listener is looked up at event time, so one set on the definition later also runs.
        definition.listener?.[key]?.(event);
      };
    }
    this.layerId_ = comp.addLayer(options, handlers, definition.before);
    return this.layerId_;
  }

  /** Replaces any layer this object added before; needs a component, a definition with options and a source. */
  protected setupOn(comp: LayerHost | null | undefined, definition: LayerDefinition | null | undefined, hasSource: boolean): string | undefined {
    // Comes before the checks and before the host is replaced: the old layer leaves through the
    // host that added it, and a setup that is then refused still leaves no layer.
    this.remove();
    if (!comp || !definition?.options || !hasSource) return undefined;
    this.setComponent(comp);
    return this.addLayer(definition);
  }

  /**
   * Keeps the host, so a layer can be added again, but clears the id, which makes show and hide do
   * nothing until then.
   */
  remove(): void {
    if (!this.comp_) return;
    this.comp_.removeLayer(this.layerId_);
    this.layerId_ = undefined;
  }

  show(): void {
    this.setVisibility('visible');
  }
  hide(): void {
    this.setVisibility('none');
  }
  toggleVisibility(): void {
    if (this.visible) this.hide();
    else this.show();
  }
  private setVisibility(value: 'visible' | 'none'): void {
    const map = this.mapbox;
    if (map && this.layerId_) map.setLayoutProperty(this.layerId_, 'visibility', value);
  }

  setCursor(cursor: string): void {
    this.comp_?.changeCanvasCursor(cursor);
  }

  protected log(hook: string, event: MapEvent): void {
    if (MapboxLayer.DEBUG_CONSOLE) console.log(`[LAYER] ${hook}`, event);
  }

  /** Every mouse hook of the base ends here; a layer that hands its events on overrides this one. */
  protected onMouseHook(hook: MouseHook, e: MapEvent): unknown {
    return this.log(hook, e);
  }

  onClick(e: MapEvent): unknown {
    return this.onMouseHook('onClick', e);
  }
  onDblClick(e: MapEvent): unknown {
    return this.onMouseHook('onDblClick', e);
  }
  onMouseDown(e: MapEvent): unknown {
    return this.onMouseHook('onMouseDown', e);
  }
  onMouseUp(e: MapEvent): unknown {
    return this.onMouseHook('onMouseUp', e);
  }
  onMouseMove(e: MapEvent): unknown {
    return this.onMouseHook('onMouseMove', e);
  }
  onMouseEnter(e: MapEvent): unknown {
    return this.onMouseHook('onMouseEnter', e);
  }
  onMouseLeave(e: MapEvent): unknown {
    return this.onMouseHook('onMouseLeave', e);
  }
  onMouseOver(e: MapEvent): unknown {
    return this.onMouseHook('onMouseOver', e);
  }
  onMouseOut(e: MapEvent): unknown {
    return this.onMouseHook('onMouseOut', e);
  }
  onContextmenu(e: MapEvent): unknown {
    return this.onMouseHook('onContextmenu', e);
  }
  onTouchStart(_e: MapEvent): unknown {
    return undefined;
  }
  onTouchEnd(_e: MapEvent): unknown {
    return undefined;
  }
  onTouchCancel(_e: MapEvent): unknown {
    return undefined;
  }

  get mapbox(): MapHandle | undefined {
    return this.comp_?.mapbox;
  }
  get layerId(): string | undefined {
    return this.layerId_;
  }
  get comp(): LayerHost | undefined {
    return this.comp_;
  }
  /**
   * An unset property counts as visible, the style default, so toggling a freshly added layer
   * hides it. Without a map or a layer id the answer is false.
   */
  get visible(): boolean {
    const map = this.mapbox;
    if (!map || !this.layerId_) return false;
    const visibility = map.getLayoutProperty(this.layerId_, 'visibility');
    return visibility === undefined || visibility === 'visible';
  }
}
