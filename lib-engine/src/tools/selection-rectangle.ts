import { Box2, Vector2 } from 'three';

type Point2 = { x: number; y: number };
/** The 2D project of a view; a drawing draws only in a real paper.js project. */
export type DrawingProject = unknown;

/** Draws the rubber band (the transform bounding box of the 2D views). */
export interface SelectionRectangleDrawing {
  /** `project`: the 2D project of the view dragged in; without one the drawing keeps the project it has. */
  draw(bounds: Box2 | undefined, visible: boolean, project?: DrawingProject): void;
  updatePaperFixedScale(zoom: number, force?: boolean): void;
  /** Takes the drawing out of its view. */
  dispose(): void;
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

  setVisible(flag: boolean, project?: DrawingProject): void {
    this.visible_ = flag;
    this.drawing?.draw(this.bounds_, flag, project);
  }

  reset(): void {
    this.bounds_ = undefined;
    this.drawing?.draw(undefined, false);
  }

  updatePaperFixedScale(zoom: number): void {
    this.drawing?.updatePaperFixedScale(zoom);
  }

  dispose(): void {
    this.enabled_ = this.visible_ = false;
    this.bounds_ = undefined;
    this.drawing?.dispose();
  }
}
