/*
 * Builds arrowheads and polygons as paper.js groups that can be rescaled without touching their
 * points. A rebuild makes a detached path, and the shared base swaps it in for the old one and
 * copies the group's data to it. Scaling rewrites only the group's matrix, so a scale set earlier
 * outlives a rebuild. Data may be set before or after the path exists.
 */
import type paper from 'paper';
import { Paper } from './paper-lib';
import { CommonConstants } from '@zv/common';
import { setPaperScale } from './paper-scale';

type Point2 = { x: number; y: number };

const BARB_ANGLE = 0.5;

/** The two barbs of an arrowhead at (x2, y2) coming from (x1, y1), each `size` from the tip. */
export function calcArrow(x1: number, y1: number, x2: number, y2: number, size: number): [Point2, Point2] | undefined {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const length = Math.hypot(dx, dy);
  if (length < 0.0001) return undefined;
  const cos = Math.cos(BARB_ANGLE);
  const sin = Math.sin(BARB_ANGLE);
  // Turns the line's length into the barb's: from (-10, 0) to (0, 0) with size 2, k is 0.2 and the
  // barbs land near (-1.76, -0.96) and (-1.76, 0.96).
  const k = size / length;
  return [
    { x: x2 - (dx * cos - dy * sin) * k, y: y2 - (dy * cos + dx * sin) * k },
    { x: x2 - (dx * cos + dy * sin) * k, y: y2 - (dy * cos - dx * sin) * k },
  ];
}

/** A group whose own matrix scales its one path, the path kept in the group's frame. */
abstract class ScalableShape {
  readonly item: paper.Group;
  protected path_: paper.Path | undefined;

  constructor(readonly maxScale: number = CommonConstants.INFINITY) {
    this.item = new Paper.Group();
    // Otherwise paper.js would bake the matrix into the path's points and reset it, and the scale
    // could no longer be replaced.
    this.item.applyMatrix = false;
  }

  remove(): void {
    this.item.remove();
  }

  setData(data: unknown): void {
    this.item.data = data;
    if (this.path_) this.path_.data = data;
  }

  /**
   * Sets the scale outright, so repeated calls don't compound, and answers the one used: 5 with a
   * maximum of 2 gives 2.
   */
  scale(s: number): number {
    const applied = Math.min(s, this.maxScale);
    setPaperScale(this.item, applied);
    return applied;
  }

  protected replacePath_(path: paper.Path | undefined): void {
    this.path_?.remove();
    this.path_ = path;
    if (!path) return;
    path.data = this.item.data;
    this.item.addChild(path);
    path.matrix = new Paper.Matrix(path.matrix.a, path.matrix.b, path.matrix.c, path.matrix.d, 0, 0);
  }
}

export class Arrow extends ScalableShape {
  get arrow(): paper.Path | undefined {
    return this.path_;
  }

  /** Rebuilds the head at `tip`; `closing` 0 gives an open V, 1 a triangle, between a notch. */
  rebuild(from: Point2, tip: Point2, size: number, closing: number): void {
    // Measured from the tip, so the tip is the group's origin and stays put when the group scales.
    const barbs = calcArrow(from.x - tip.x, from.y - tip.y, 0, 0, size);
    let path: paper.Path | undefined;
    if (barbs) {
      const [b1, b2] = barbs;
      const points = [new Paper.Point(b1.x, b1.y), new Paper.Point(0, 0), new Paper.Point(b2.x, b2.y)];
      path = new Paper.Path({ segments: points, insert: false });
      if (closing > 0) {
        const pull = Math.min(closing, 1);
        // The fourth point is the barbs' midpoint pulled towards the tip: at 1 it lies on the line
        // between them, at 0.5 halfway to the tip.
        path.add(new Paper.Point(((b1.x + b2.x) / 2) * pull, ((b1.y + b2.y) / 2) * pull));
        path.closed = true;
      }
    }
    this.replacePath_(path);
    this.item.matrix = new Paper.Matrix(this.item.matrix.a, this.item.matrix.b, this.item.matrix.c, this.item.matrix.d, tip.x, tip.y);
  }
}

export class Polygon extends ScalableShape {
  get polygon(): paper.Path | undefined {
    return this.path_;
  }

  /**
   * Without segments the old path goes and the empty group stays, ready for the next rebuild.
   */
  rebuild(segments: (paper.Segment | paper.Point | Point2)[] | undefined, closed = true): void {
    let path: paper.Path | undefined;
    if (segments) {
      path = new Paper.Path({ segments: segments as paper.Segment[], insert: false });
      path.closed = closed;
    }
    this.replacePath_(path);
  }
}
