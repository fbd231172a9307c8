import type paper from 'paper';
import { ownerOf } from '../visuals/visual-owner';
import { BaseHandle } from './widgets/transform-handles';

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

/** The 2D library keeps free-form data on its items. */
const isRecord = (data: unknown): data is Record<string, unknown> => typeof data === 'object' && data !== null;

/** Data that is a thing of its own (a widget handle, a guide), not a plain record of fields. */
const isOwnThing = (data: unknown): boolean => typeof data === 'object' && data !== null && Object.getPrototypeOf(data) !== Object.prototype;

/** The visual or visual item that drew an item, else a thing the item keeps as its data (widget handles keep themselves there). */
const markOf = ({ data }: PaperHitItem): unknown => (isRecord(data) ? ownerOf({ data }) : undefined) ?? (isOwnThing(data) ? data : undefined);

/**
 * What a hit item stands for: what it is marked with (see `markOf`), else what the
 * nearest group above it is marked with (the hits are the leaf shapes of a group).
 */
export function hitItemData(item: PaperHitItem | null | undefined): unknown {
  for (let node = item; node; node = node.parent) {
    const mark = markOf(node);
    // a switched-off handle is still drawn (clear, its points still hit): it stands for nothing
    if (mark !== undefined) return mark instanceof BaseHandle && !mark.enabled ? undefined : mark;
  }
  return item?.data;
}

/** The project side of a 2D hit test: its layers, walked by `hitTestAllNear`. */
export interface HitTestProject {
  readonly layers: readonly unknown[];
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
type Matrix2 = { readonly a: number; readonly b: number; readonly c: number; readonly d: number };
type Pad = { readonly x: number; readonly y: number };

/** A drawn item, as the near-hit walk reads it. */
interface HitWalkItem {
  readonly className: string;
  readonly visible: boolean;
  readonly locked: boolean;
  readonly clipped?: boolean;
  readonly children?: readonly HitWalkItem[] | null;
  readonly strokeBounds: Bounds;
  readonly bounds: Bounds;
  readonly matrix?: Matrix2 | null;
  globalToLocal(point: paper.Point | Point2): Point2;
  hitTestAll(point: paper.Point | Point2, options: Record<string, unknown>): PaperHit[] | null | undefined;
}

/** A tolerance box of the parent frame in a group's own frame, as the library widens its own (a scaled group keeps a wider or narrower one). */
function padInside(pad: Pad, m: Matrix2 | null | undefined): Pad {
  if (!m || (m.a === 1 && m.b === 0 && m.c === 0 && m.d === 1)) return pad;
  const det = Math.abs(m.a * m.d - m.b * m.c);
  if (!(det > 0)) return pad;
  const r = Math.max(pad.x, pad.y);
  return { x: (r * Math.hypot(m.d, m.c)) / det, y: (r * Math.hypot(m.b, m.a)) / det };
}

const outside = (p: Point2, b: Bounds, px: number, py: number): boolean => p.x < b.left - px || p.x > b.right + px || p.y < b.top - py || p.y > b.bottom + py;

/**
 * The project's `hitTestAll`, asking only the items whose stroke bounds, widened by the tolerance,
 * hold the point, group by group. The library walks and styles every item of a group before it
 * looks at any bounds, which costs some 100 ms per test on a drawing of a thousand shapes; with `all`
 * it also reports every group above a hit, as if a shape far from a group's others (a guide line)
 * were a hit on the whole group. Only leaf hits come here, in the library's order (topmost first);
 * a clipped group is asked whole, so its clip holds.
 */
export function hitTestAllNear(project: HitTestProject, point: paper.Point | Point2, options: Record<string, unknown> & { tolerance: number }): PaperHit[] {
  const hits: PaperHit[] = [];
  const visit = (items: readonly HitWalkItem[], p: Point2, pad: Pad): void => {
    for (let i = items.length - 1; i >= 0; i--) {
      const item = items[i]!;
      if (!item.visible || item.locked) continue;
      const children = item.children;
      if (item.className === 'Group' && !item.clipped && children) {
        // a group's stroke bounds ask the style of every item in it: its outline bounds, widened, stand in
        if (outside(p, item.bounds, pad.x + GROUP_STROKE_PAD, pad.y + GROUP_STROKE_PAD)) continue;
        visit(children, item.globalToLocal(point), padInside(pad, item.matrix));
        continue;
      }
      if (outside(p, item.strokeBounds, pad.x, pad.y)) continue;
      const found = item.hitTestAll(point, options);
      if (found) for (const h of found) hits.push(h);
    }
  };
  const pad = { x: options.tolerance, y: options.tolerance };
  for (const layer of [...(project.layers as readonly HitWalkItem[])].reverse()) {
    if (layer.visible && !layer.locked && layer.children) visit(layer.children, layer.globalToLocal(point), padInside(pad, layer.matrix));
  }
  return hits;
}
