import type paper from 'paper';
import { ownerOf } from '../visuals/visual-owner';

type Point2 = { x: number; y: number };

/** A plan-view guide line (the visual layer's `ZVGuide`), as snapping and tools use it. */
export interface SnapGuide {
  readonly owner?: { readonly preview?: boolean } | null;
  /** Crossing of the two infinite lines in project coordinates; nothing when parallel. */
  intersect(other: SnapGuide): Point2 | null | undefined;
  show(): void;
  hide(): void;
}

/** A drawn item of the 2D library, as hits name it. */
export interface PaperHitItem {
  readonly data?: unknown;
  readonly parent?: PaperHitItem | null;
}

/** One hit of the 2D library's hit test. */
export interface PaperHit {
  readonly type: string;
  readonly point: Point2;
  readonly item?: PaperHitItem | null;
}

/** Data that is a thing of its own (a widget handle, a guide), not a plain record of fields. */
const isOwnThing = (data: unknown): boolean => typeof data === 'object' && data !== null && Object.getPrototypeOf(data) !== Object.prototype;

/**
 * What a hit item stands for: the visual or visual item that drew it, a thing the item
 * keeps as its data (widget handles keep themselves there), else the visual that drew a
 * group above it (the library hits the leaf shapes of a group).
 */
export function hitItemData(item: PaperHitItem | null | undefined): unknown {
  const own = item ? ownerOf(item as { data?: Record<string, unknown> }) : undefined;
  if (own) return own;
  if (isOwnThing(item?.data)) return item!.data;
  for (let node = item?.parent; node; node = node.parent) {
    const owner = ownerOf(node as { data?: Record<string, unknown> });
    if (owner) return owner;
  }
  return item?.data;
}

/** The project side of a 2D hit test. */
export interface HitTestProject {
  hitTestAll(point: paper.Point | Point2, options: Record<string, unknown>): PaperHit[] | null | undefined;
}

export interface GuideSnap {
  /** Project point (y down). */
  readonly uiPoint: Point2;
  readonly guides: SnapGuide[];
}

export function isSnapGuide(x: unknown): x is SnapGuide {
  const g = x as Partial<SnapGuide> | null | undefined;
  return !!g && typeof g.intersect === 'function' && typeof g.show === 'function' && typeof g.hide === 'function';
}

const distance = (a: Point2, b: Point2): number => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Snaps a project point to the guides near it: a guide's defining point first,
 * else the nearest crossing of two guides within the tolerance, else the line.
 */
export function snapToGuides(point: Point2, hits: readonly PaperHit[], tolerance: number, includePreview: boolean): GuideSnap | undefined {
  const segments: Array<[PaperHit, SnapGuide]> = [];
  const strokes: Array<[PaperHit, SnapGuide]> = [];
  for (const hit of hits) {
    const guide = hitItemData(hit.item);
    if (!isSnapGuide(guide) || !guide.owner) continue;
    if (!includePreview && guide.owner.preview) continue;
    if (hit.type === 'segment') segments.push([hit, guide]);
    else if (hit.type === 'stroke') strokes.push([hit, guide]);
  }
  if (segments.length > 0) return { uiPoint: segments[0][0].point, guides: [segments[0][1]] };
  if (strokes.length === 0) return undefined;
  const firstStroke: GuideSnap = { uiPoint: strokes[0][0].point, guides: [strokes[0][1]] };
  if (strokes.length < 2) return firstStroke;
  let best: GuideSnap | undefined;
  let bestDistance = tolerance;
  for (let i = 0; i < strokes.length; i++) {
    for (let j = i + 1; j < strokes.length; j++) {
      const a = strokes[i][1];
      const b = strokes[j][1];
      if (a === b) continue;
      const crossing = a.intersect(b);
      if (!crossing) continue;
      const d = distance(crossing, point);
      if (d < bestDistance) {
        bestDistance = d;
        best = { uiPoint: { x: crossing.x, y: crossing.y }, guides: [a, b] };
      }
    }
  }
  return best ?? firstStroke;
}
