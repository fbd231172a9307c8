import { ZVVisualPointCloudBase, ZVVisualStructureBase } from '../visuals/visual-bases';
import type { ZVVisual } from '../visuals/zv-visual';

/** The visual classes the hit tests sort by. */
export type HitVisualKind =
  | 'pano'
  | 'reference'
  | 'referencePoint'
  | 'annotation'
  | 'constraint'
  | 'model'
  | 'boxModel'
  | 'section'
  | 'drawing'
  | 'mesh'
  | 'pointCloud'
  | 'panoProjectionPlane';

type VisualClass = abstract new (...args: never[]) => ZVVisual;

/**
 * Which visual classes stand for which kind of hit; each visual family
 * registers its classes here (a class may stand in several kinds, e.g. the
 * clipped structure mesh counts as a model).
 */
export namespace HitVisualKinds {
  const classes_ = new Map<HitVisualKind, VisualClass[]>();

  export function register(kind: HitVisualKind, visualClass: VisualClass): void {
    const list = classes_.get(kind) ?? [];
    if (!list.includes(visualClass)) list.push(visualClass);
    classes_.set(kind, list);
  }

  /** Back to the classes the visual layer's bases give. */
  export function reset(): void {
    classes_.clear();
    register('mesh', ZVVisualStructureBase);
    register('pointCloud', ZVVisualPointCloudBase);
  }

  export function is(visual: unknown, kind: HitVisualKind): boolean {
    return (classes_.get(kind) ?? []).some((c) => visual instanceof c);
  }
}

HitVisualKinds.reset();
