import { Box2, Vector2, type Box3 } from 'three';

interface Bounds2 {
  readonly min: { x: number; y: number };
  readonly max: { x: number; y: number };
  isEmpty(): boolean;
}
export interface CaptureLike {
  calcBounds(visibleOnly?: boolean): Bounds2;
}
interface DrawingLike {
  readonly visible?: boolean;
  readonly bounds?: Box3;
}
interface AreaLike {
  readonly visible?: boolean;
  readonly levelId?: number;
  readonly bounds?: Bounds2;
}
/** What the plan's bounds read of the documents. */
export interface DraftBoundsDocuments {
  readonly captures?: { readonly captures?: readonly CaptureLike[] };
  readonly facility?: {
    getDrawingsOfLevel(levelId: number): readonly DrawingLike[];
    readonly areas?: readonly AreaLike[];
  };
  readonly sketch?: { calcBounds(): Bounds2 | undefined };
  readonly levelId: number;
  readonly sketchVisible: boolean;
  readonly drawingVisible: boolean;
}

const unite = (box: Box2, b: Bounds2 | undefined) => {
  if (!b || b.isEmpty()) return;
  box.expandByPoint(new Vector2(b.min.x, b.min.y));
  box.expandByPoint(new Vector2(b.max.x, b.max.y));
};

/**
 * The plan's model bounds on the active level: the captures, the sketch and the drawings
 * when shown, and the visible areas; empty when there is none of them.
 */
export function draftModelBounds(d: DraftBoundsDocuments): Box2 {
  const box = new Box2();
  for (const c of d.captures?.captures ?? []) unite(box, c.calcBounds(true));
  if (d.sketchVisible) unite(box, d.sketch?.calcBounds());
  if (d.drawingVisible) for (const drawing of d.facility?.getDrawingsOfLevel(d.levelId) ?? []) if (drawing.visible !== false) unite(box, drawing.bounds);
  for (const a of d.facility?.areas ?? []) if (a.visible !== false && a.levelId === d.levelId) unite(box, a.bounds);
  return box;
}
