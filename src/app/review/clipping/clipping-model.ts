import type { Box3, Plane } from 'three';
import { ViewMode } from '@zv/engine';

/** How one axis clips: a kept range, or one plane with the view locked to the axis' lower or upper side. */
export enum ClippingMode {
  RANGE = 0,
  MIN = 1,
  MAX = 2,
}

/** The axis rows of the clipping panel. */
export enum ClippingType {
  X = 0,
  Y = 1,
  Z = 2,
}

/** The percentages one axis row edits. */
export interface AxisModel {
  min: number;
  max: number;
  value: number;
}

export namespace Model {
  /** Two missing records are equal; one missing record equals none. */
  export function equals(a: AxisModel | null | undefined, b: AxisModel | null | undefined): boolean {
    if (!a && !b) return true;
    if (!a || !b) return false;
    return a.min === b.min && a.max === b.max && a.value === b.value;
  }
  export function copy(from: AxisModel | null | undefined, to: AxisModel | null | undefined): void {
    if (!from || !to) return;
    to.min = from.min;
    to.max = from.max;
    to.value = from.value;
  }
}

/** What a row shows and the calls its lock buttons make. */
export interface AxisParams {
  readonly label: string;
  readonly minIcon: unknown;
  readonly maxIcon: unknown;
  readonly minTooltip: string;
  readonly maxTooltip: string;
  readonly minOnCallback: () => void;
  readonly minOffCallback: () => void;
  readonly maxOnCallback: () => void;
  readonly maxOffCallback: () => void;
}

/** What an axis tells its panel. */
export interface AxisOwner {
  readonly crossSectionMode: boolean;
  onModelChanged(): void;
  onModeChanged(): void;
}

/** The model of one axis row. */
export class Axis implements AxisModel {
  min = 0;
  max = 100;
  value = 50;
  mode = ClippingMode.RANGE;
  timestamp = Date.now();

  constructor(
    readonly owner: AxisOwner,
    readonly params: AxisParams,
  ) {}

  get model(): AxisModel {
    return this;
  }
  set model(_record: AxisModel) {
    // the control edits this record itself
  }
  get rangeMode(): boolean {
    return this.mode === ClippingMode.RANGE;
  }
  /** Another axis holds the lock. */
  get buttonDisabled(): boolean {
    return this.rangeMode && this.owner.crossSectionMode;
  }
  onModelChanged(): void {
    this.owner.onModelChanged();
  }
  onModeChanged(mode: ClippingMode): void {
    this.mode = mode;
    this.owner.onModeChanged();
  }
  reset(): void {
    this.min = 0;
    this.max = 100;
    this.value = 50;
    this.mode = ClippingMode.RANGE;
    // a strictly newer stamp, so the control redraws even within one millisecond
    this.timestamp = Math.max(Date.now(), this.timestamp + 1);
  }
}

/** The clipping box of a view as the panel writes it. */
export interface ClippingBoxLike {
  setBoundX(a: number, b: number): void;
  setBoundY(a: number, b: number): void;
  setBoundZ(a: number, b: number): void;
  resetBoundX(): void;
  resetBoundY(): void;
  resetBoundZ(): void;
  setCrossSectionPlane(plane: Plane | undefined): void;
  resetCrossSectionPlane(): void;
}

/** The pano view a clipping panel clips. */
export interface ClippingView {
  readonly bounds: Box3;
  readonly clipping: ClippingBoxLike;
  readonly viewMode: ViewMode;
  readonly cameraParameters: unknown;
  setViewMode(mode: ViewMode): unknown;
  setCameraParameters(params: never): void;
  makeClippingDirty(): void;
}

/** The view mode and camera of a view before a lock turned it into a cross-section. */
export class ViewpointBackup {
  viewMode: ViewMode | undefined;
  cameraParameters: unknown;

  get saved(): boolean {
    return this.viewMode !== undefined;
  }

  /** Saves the view, turns it into a cross-section, then runs the action (a custom view). */
  set(view: ClippingView | undefined, then?: () => void): void {
    if (!view) return;
    this.viewMode = view.viewMode;
    this.cameraParameters = view.cameraParameters;
    void Promise.resolve(view.setViewMode(ViewMode.CROSS_SECTION)).then(() => then?.());
  }

  /** Gives the view its saved mode and, once that took effect, its saved camera; forgets both at once. */
  restore(view: ClippingView | undefined): void {
    if (!view || this.viewMode === undefined) return;
    const mode = this.viewMode;
    const params = this.cameraParameters;
    this.viewMode = undefined;
    this.cameraParameters = undefined;
    void Promise.resolve(view.setViewMode(mode)).then(() => view.setCameraParameters(params as never));
  }
}
