import { AppConstants } from '../../events/app-constants';
import { AppUtil } from '../../events/app-util';

/** Time the minimap takes between its small and its enlarged size, ms. */
export const MINI_MAP_ANIMATION_TIME = 250;

/** The size states of the plan/map area's wrapper. */
export type MiniMapState = 'small' | 'normal' | 'full';

/** What the minimap's sizing reads of the layout and asks of it. */
export interface MiniMapHost {
  miniMapMode(): boolean;
  /** The 2D map panel, once placed. */
  mapPanel(): { setMenuEnabled(on: boolean): void; moveToActivePano(force: boolean): void } | undefined;
  /** The box of the map panel inside the wrapper, when laid out. */
  mapArea(): Element | null | undefined;
  onResizeMiniMapEvent(phase: 'start' | 'done', state: MiniMapState): void;
  detectChanges(): void;
}

/**
 * The size of the plan/map area's wrapper: a small square minimap, enlarged while the pointer is over it (and
 * for a while after it leaves), or the full docked area; and the map's toolbar, shown once the minimap has grown.
 */
export class MiniMapSizer {
  private state_: MiniMapState = 'small';
  private hovered_ = false;
  private menuShown_ = false;
  private hoverTimeout_: ReturnType<typeof setTimeout> | undefined;
  private resizeTimer_: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: MiniMapHost) {}

  get state(): MiniMapState {
    return this.state_;
  }
  get hovered(): boolean {
    return this.hovered_;
  }
  get menuShown(): boolean {
    return this.menuShown_;
  }

  start(): void {
    this.state_ = this.computeState_();
    this.host.onResizeMiniMapEvent('start', this.state_);
  }

  dispose(): void {
    if (this.hoverTimeout_) clearTimeout(this.hoverTimeout_);
    if (this.resizeTimer_) clearTimeout(this.resizeTimer_);
  }

  private computeState_(): MiniMapState {
    if (!this.host.miniMapMode()) return 'full';
    return this.hovered_ ? 'normal' : 'small';
  }

  /** Runs the start and done steps of a size change; only small and normal take time. */
  update(): void {
    const next = this.computeState_();
    const previous = this.state_;
    if (next === previous) return;
    this.state_ = next;
    if (this.resizeTimer_) clearTimeout(this.resizeTimer_);
    this.resizeTimer_ = undefined;
    this.host.onResizeMiniMapEvent('start', next);
    const animated = next !== 'full' && previous !== 'full';
    if (!animated) {
      this.host.onResizeMiniMapEvent('done', next);
    } else {
      this.resizeTimer_ = setTimeout(() => {
        this.resizeTimer_ = undefined;
        this.host.onResizeMiniMapEvent('done', next);
        this.host.detectChanges();
      }, MINI_MAP_ANIMATION_TIME);
    }
  }

  resizeStep(phase: 'start' | 'done', state: MiniMapState): void {
    const menuShown = () => {
      this.menuShown_ = !this.host.miniMapMode() || this.hovered_;
      this.host.mapPanel()?.setMenuEnabled(this.menuShown_);
    };
    if (phase === 'start' && state === 'small') menuShown();
    // docked, the map keeps its toolbar
    else if (phase === 'done' && (state === 'normal' || state === 'full')) menuShown();
    else if (phase === 'done' && state === 'small') this.host.mapPanel()?.moveToActivePano(false);
  }

  hover(event: MouseEvent | undefined, enter: boolean): void {
    if (!this.host.miniMapMode()) return;
    if (!enter && this.stillOverMap_(event)) return;
    if (this.hoverTimeout_) clearTimeout(this.hoverTimeout_);
    this.hoverTimeout_ = undefined;
    if (enter) {
      this.setHovered_(true);
      return;
    }
    this.hoverTimeout_ = AppUtil.runAfter(() => {
      this.hoverTimeout_ = undefined;
      this.setHovered_(false);
    }, AppConstants.Review.miniMapMaxTime);
  }

  private stillOverMap_(event: MouseEvent | undefined): boolean {
    if (!event) return false;
    const target = event.relatedTarget as Element | null;
    // an option of an open drop-down (the reference-plan list) lies outside the box
    if (target && typeof target.closest === 'function' && target.closest('.mat-mdc-option, .mdc-list-item__primary-text')) return true;
    const area = this.host.mapArea();
    if (!area) return false;
    const rect = area.getBoundingClientRect();
    if (rect.width === 0 && rect.height === 0) return false;
    return event.clientX >= rect.left && event.clientX <= rect.right && event.clientY >= rect.top && event.clientY <= rect.bottom;
  }

  private setHovered_(on: boolean): void {
    if (this.hovered_ === on) return;
    this.hovered_ = on;
    this.update();
    this.host.detectChanges();
  }
}
