/** A 2D canvas as the brushes draw on it. */
export interface BrushCanvas {
  getContext(kind: '2d'): CanvasRenderingContext2D | null;
}

export interface BrushPoint {
  x: number;
  y: number;
}

/** One brush: a stroke opens on a canvas, follows points in canvas pixels (y downwards) and closes. */
export interface PhotoBrush {
  readonly radius: number;
  startStroke(canvas: BrushCanvas, point: BrushPoint): void;
  continueStroke(point: BrushPoint): void;
  finishStroke(): void;
}

/** A line brush strokes the whole path begun at the start on every point, so a soft brush builds up. */
abstract class LineBrush implements PhotoBrush {
  protected context_: CanvasRenderingContext2D | undefined;
  abstract get radius(): number;
  protected abstract style(context: CanvasRenderingContext2D): void;

  startStroke(canvas: BrushCanvas, point: BrushPoint): void {
    const context = canvas.getContext('2d') ?? undefined;
    if (!context) return;
    this.context_ = context;
    context.beginPath();
    context.save();
    this.style(context);
    context.moveTo(point.x, point.y);
  }
  continueStroke(point: BrushPoint): void {
    const context = this.context_;
    if (!context) return;
    context.lineTo(point.x, point.y);
    context.stroke();
  }
  finishStroke(): void {
    this.context_?.restore();
    this.context_ = undefined;
  }
}

export class Pencil extends LineBrush {
  get radius(): number {
    return 1;
  }
  protected style(context: CanvasRenderingContext2D): void {
    context.lineWidth = 2;
  }
}

export class MarkerBrush extends LineBrush {
  constructor(
    public radius: number,
    readonly color: string,
  ) {
    super();
  }
  protected style(context: CanvasRenderingContext2D): void {
    context.lineWidth = 2 * this.radius;
    context.strokeStyle = this.color;
    context.lineJoin = 'round';
    context.lineCap = 'round';
  }
}

export class BlurryMarkerBrush extends LineBrush {
  constructor(
    public radius: number,
    readonly color: string,
  ) {
    super();
  }
  protected style(context: CanvasRenderingContext2D): void {
    context.lineWidth = this.radius;
    context.strokeStyle = this.color;
    context.lineJoin = 'round';
    context.lineCap = 'round';
    context.shadowBlur = this.radius;
    context.shadowColor = this.color;
  }
}

/** Clears a square of twice the radius centred on each point. */
export class Eraser implements PhotoBrush {
  private context_: CanvasRenderingContext2D | undefined;
  constructor(public radius: number) {}

  startStroke(canvas: BrushCanvas, point: BrushPoint): void {
    const context = canvas.getContext('2d') ?? undefined;
    if (!context) return;
    this.context_ = context;
    context.save();
    this.continueStroke(point);
  }
  continueStroke(point: BrushPoint): void {
    const r = this.radius;
    this.context_?.clearRect(point.x - r, point.y - r, 2 * r, 2 * r);
  }
  finishStroke(): void {
    this.context_?.restore();
    this.context_ = undefined;
  }
}
