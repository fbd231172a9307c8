import { Box2, Vector2 } from 'three';

type Point2 = { x: number; y: number };

/** Draws the rubber band; the plan view's transform bounding box fills it in. */
export interface SelectionRectangleDrawing {
  draw(bounds: Box2 | undefined, visible: boolean): void;
  updatePaperFixedScale(zoom: number, force?: boolean): void;
}

/** The rubber band of a rectangle selection in project coordinates (y down); enabled while a drag lasts. */
export class SelectionRectangle {
  static readonly STROKE_WIDTH = 3;
  static readonly STROKE_COLOR = 0xff950d;
  private enabled_ = false;
  private visible_ = false;
  private bounds_: Box2 | undefined;

  constructor(readonly drawing?: SelectionRectangleDrawing) {}

  get enabled(): boolean {
    return this.enabled_;
  }
  get visible(): boolean {
    return this.visible_;
  }
  get bounds(): Box2 | undefined {
    return this.bounds_?.clone();
  }

  setEnabled(flag: boolean): void {
    this.enabled_ = flag;
  }

  setRect(a: Point2, b: Point2): void {
    this.bounds_ = new Box2().setFromPoints([new Vector2(a.x, a.y), new Vector2(b.x, b.y)]);
  }

  setVisible(flag: boolean): void {
    this.visible_ = flag;
    this.drawing?.draw(this.bounds_, flag);
  }

  reset(): void {
    this.bounds_ = undefined;
    this.drawing?.draw(undefined, false);
  }

  updatePaperFixedScale(zoom: number): void {
    this.drawing?.updatePaperFixedScale(zoom);
  }
}
