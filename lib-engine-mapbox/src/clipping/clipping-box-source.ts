import { ColorUtil } from '@zv/common';
import { EngineConfig, ViewId } from '@zv/engine';
import type { GeoJSONFeature } from '../util/mapbox-util';
import { ClippingBox, type PlanClippingBounds } from './clipping-box';
import { MapboxRectangleSource, type PlanBox } from './mapbox-rectangle-source';

const VIEW_COLORS: Partial<Record<ViewId, number>> = {
  [ViewId.PRIMARY]: EngineConfig.View.primaryColor,
  [ViewId.SECONDARY]: EngineConfig.View.secondaryColor,
  [ViewId.VIEW_2]: EngineConfig.View.view2Color,
  [ViewId.VIEW_3]: EngineConfig.View.view3Color,
  [ViewId.VIEW_4]: EngineConfig.View.view4Color,
};

/** The plan footprints of the pano views' clipping boxes, filled and outlined in each view's colour. */
export class ClippingBoxSource extends MapboxRectangleSource {
  readonly fillOpacity = 0.15;
  protected readonly clippingSources_: ClippingBox[] = [];

  constructor() {
    super();
    this.setOpacity(this.fillOpacity);
  }

  /**
   * Takes the box of every report: a view whose clipping box was rebuilt hands a
   * new object, and the entry keeps its colour and place in the list.
   */
  addClippingSource(box: PlanClippingBounds | null | undefined, viewId: ViewId): void {
    if (!box) return;
    const entry = this.entry(viewId);
    if (entry) entry.source = box;
    else this.clippingSources_.push(new ClippingBox(box, viewId, this.comp_));
    this.updateColors();
  }

  setVisible(viewId: ViewId, visible: boolean): void {
    const entry = this.entry(viewId);
    if (!entry || entry.visible === visible) return;
    entry.visible = visible;
    this.updateColors();
    this.updateClippingBox();
  }

  getClippingSource(viewId: ViewId): PlanClippingBounds | undefined {
    return this.entry(viewId)?.source;
  }

  getViewColor(viewId: ViewId): string | undefined {
    const color = VIEW_COLORS[viewId];
    return color === undefined ? undefined : ColorUtil.toHexColorString(color);
  }

  updateColors(): void {
    const colors: string[] = [];
    for (const entry of this.shown()) {
      const color = this.getViewColor(entry.viewId);
      if (color) entry.borderLine.setColor(color);
      colors.push(color ?? '');
    }
    this.setColors(colors);
  }

  updateClippingBox(): boolean {
    return this.updateVisual(this.shown().map((e) => e.planBox as PlanBox));
  }

  override updateCoordinates(): void {
    super.updateCoordinates();
    for (const entry of this.shown()) {
      entry.borderLine.setComponent(this.comp_);
      entry.updateBorderEdgeCoordinates();
    }
  }

  /** Rectangles first, each with its view id as feature id, then the outlines. */
  override makeFeatures(): GeoJSONFeature[] {
    const shown = this.shown();
    const rectangles = super.makeFeatures().map((f, i) => ({ ...f, id: shown[i]!.viewId }));
    const outlines = shown.flatMap((e) => e.borderLine.makeFeatures());
    return [...rectangles, ...outlines];
  }

  get clippingSources(): readonly ClippingBox[] {
    return this.clippingSources_;
  }

  private entry(viewId: ViewId): ClippingBox | undefined {
    return this.clippingSources_.find((e) => e.viewId === viewId);
  }

  // an entry whose box has an open plan bound has no footprint to draw
  private shown(): ClippingBox[] {
    return this.clippingSources_.filter((e) => e.visible && !!e.planBox);
  }
}
