import { Vector2 } from 'three';
import type { ViewId } from '@zv/engine';
import { MapboxLineSource } from '../sources/geojson-source';
import type { MapSourceHost } from '../sources/map-source-host';
import { boxCorners, type PlanBox } from './mapbox-rectangle-source';

/** The plan bounds of a view's clipping box, as the map reads them. */
export interface PlanClippingBounds {
  readonly minBoundX: number | undefined;
  readonly minBoundY: number | undefined;
  readonly maxBoundX: number | undefined;
  readonly maxBoundY: number | undefined;
}

const isNumber = (v: number | undefined): v is number => typeof v === 'number' && Number.isFinite(v);

/** One view's entry: its clipping box, whether it is shown, and its outline. */
export class ClippingBox {
  // builds the outline's coordinates; never a map source of its own
  readonly borderLine = new MapboxLineSource();
  visible = true;

  constructor(
    public source: PlanClippingBounds,
    readonly viewId: ViewId,
    comp?: MapSourceHost,
  ) {
    this.borderLine.setComponent(comp);
  }

  /** The box in plan metres; none while a plan bound is open. */
  get planBox(): PlanBox | undefined {
    const { minBoundX, minBoundY, maxBoundX, maxBoundY } = this.source;
    if (!isNumber(minBoundX) || !isNumber(minBoundY) || !isNumber(maxBoundX) || !isNumber(maxBoundY)) return undefined;
    return { min: { x: minBoundX, y: minBoundY }, max: { x: maxBoundX, y: maxBoundY } };
  }

  makeBorderEdgeVertices(): Vector2[] {
    const box = this.planBox;
    return box ? boxCorners(box).map((p) => new Vector2(p.x, p.y)) : [];
  }

  updateBorderEdgeCoordinates(): void {
    this.borderLine.updateCoordinatesEx(this.makeBorderEdgeVertices());
  }
}
