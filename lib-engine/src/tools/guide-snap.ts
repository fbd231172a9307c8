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

/** How far past its outline a group's strokes (half the width, miter spikes) may reach, in drawing units. */
const GROUP_STROKE_PAD = 64;

type Bounds = { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };

/** A drawn item, as the near-hit walk reads it. */
interface HitWalkItem {
  readonly className: string;
  readonly visible: boolean;
  readonly locked: boolean;
  readonly clipped?: boolean;
  readonly children?: readonly HitWalkItem[] | null;
  readonly strokeBounds: Bounds;
  readonly bounds: Bounds;
  globalToLocal(point: paper.Point): Point2;
  hitTestAll(point: paper.Point, options: Record<string, unknown>): PaperHit[] | null | undefined;
}

/**
 * The project's `hitTestAll`, asking only the items whose stroke bounds, widened by the tolerance,
 * hold the point, group by group. The library walks and styles every item of a group before it
 * looks at any bounds, which costs some 100 ms per test on a drawing of a thousand shapes. The
 * hits come in the library's order (topmost first); a clipped group is asked whole, so its clip holds.
 */
export function hitTestAllNear(project: { readonly layers: readonly unknown[] }, point: paper.Point, options: Record<string, unknown> & { tolerance: number }): PaperHit[] {
  const hits: PaperHit[] = [];
  const pad = options.tolerance;
  const visit = (items: readonly HitWalkItem[], p: Point2): void => {
    for (let i = items.length - 1; i >= 0; i--) {
      const item = items[i]!;
      if (!item.visible || item.locked) continue;
      const children = item.children;
      if (item.className === 'Group' && !item.clipped && children) {
        // a group's stroke bounds ask the style of every item in it: its outline bounds, widened, stand in
        const g = item.bounds;
        const gpad = pad + GROUP_STROKE_PAD;
        if (p.x < g.left - gpad || p.x > g.right + gpad || p.y < g.top - gpad || p.y > g.bottom + gpad) continue;
        visit(children, item.globalToLocal(point));
        continue;
      }
      const b = item.strokeBounds;
      if (p.x < b.left - pad || p.x > b.right + pad || p.y < b.top - pad || p.y > b.bottom + pad) continue;
      const found = item.hitTestAll(point, options);
      if (found) for (const h of found) hits.push(h);
    }
  };
  for (const layer of [...(project.layers as readonly HitWalkItem[])].reverse()) {
    if (layer.visible && !layer.locked && layer.children) visit(layer.children, layer.globalToLocal(point));
  }
  return hits;
}
