/*
 * Routes hit tests to one of two optional target sets, one for 3D views and one for the plan view,
 * and supplies the filter records that narrow them. Setters install or clear a set; a pick on an
 * absent set answers an empty list, so callers need no check of their own. The record factories
 * are merged into the class as a namespace and build a new object per call, so a caller may change
 * what it gets.
 */
import type { Raycaster } from 'three';
import { ZVConfigure } from '../core';
import type { IntersectionEx } from '../picking/picking';
import { RAYCAST_KINDS, type RaycastFilter, type RaycastRenderer, type RaycastTargets } from './raycast-targets';

/** A target set of the plan view: anything that picks like `RaycastTargets` without the front-face flag. */
export interface DraftRaycastTargets {
  /**
   * Unlike the 3D targets, these receive no front-face flag, so an implementation cannot tell that
   * a caller asked for it.
   */
  pick(viewId: number, raycaster: Raycaster | null | undefined, renderer: RaycastRenderer | null | undefined, filter?: RaycastFilter | null): IntersectionEx[];
}

/** The one configuration every 3D hit test of the tools goes through. */
export class ZVCommandConfig extends ZVConfigure {
  static readonly NAME = 'command-config';
  private targets_: RaycastTargets | undefined;
  private draftTargets_: DraftRaycastTargets | undefined;

  constructor() {
    super(ZVCommandConfig.NAME);
  }

  get targets(): RaycastTargets | undefined {
    return this.targets_;
  }
  get draftTargets(): DraftRaycastTargets | undefined {
    return this.draftTargets_;
  }

  /**
   * Keeps the reference, so groups appended to the target set later take part in the next pick
   * without setting it again.
   */
  setTargets(targets: RaycastTargets | undefined): void {
    this.targets_ = targets;
  }
  setDraftTargets(targets: DraftRaycastTargets | undefined): void {
    this.draftTargets_ = targets;
  }
  resetTargets(): void {
    this.targets_ = undefined;
  }
  resetDraftTargets(): void {
    this.draftTargets_ = undefined;
  }
  /**
   * Clears both sets, after which picks in either kind of view answer empty lists until new
   * targets are set.
   */
  resetAllTargets(): void {
    this.resetTargets();
    this.resetDraftTargets();
  }

  pick(viewId: number, raycaster: Raycaster | null | undefined, renderer: RaycastRenderer | null | undefined, filter?: RaycastFilter | null, frontFace?: boolean): IntersectionEx[] {
    return this.targets_?.pick(viewId, raycaster, renderer, filter, frontFace) ?? [];
  }

  pickDraft(viewId: number, raycaster: Raycaster | null | undefined, renderer: RaycastRenderer | null | undefined, filter?: RaycastFilter | null): IntersectionEx[] {
    return this.draftTargets_?.pick(viewId, raycaster, renderer, filter) ?? [];
  }

  pickExt(
    planView: boolean,
    viewId: number,
    raycaster: Raycaster | null | undefined,
    renderer: RaycastRenderer | null | undefined,
    filter?: RaycastFilter | null,
    frontFace?: boolean,
  ): IntersectionEx[] {
    // A plan view pick drops frontFace, and neither branch falls back to the other target set when
    // its own is missing.
    return planView ? this.pickDraft(viewId, raycaster, renderer, filter) : this.pick(viewId, raycaster, renderer, filter, frontFace);
  }
}

/**
 * Writes an explicit false for each kind not named, because the pick treats a missing member as
 * admitted. For example, { pano: true } becomes thirteen members, pano true and twelve false.
 */
const filterOf = (on: Partial<Record<keyof RaycastFilter, boolean>> = {}): Required<RaycastFilter> =>
  Object.fromEntries(RAYCAST_KINDS.map((k) => [k, on[k] ?? false])) as Required<RaycastFilter>;

/**
 * Merges with the class above, so the factories are called like static methods; TypeScript
 * requires the namespace to come after the class.
 */
export namespace ZVCommandConfig {
  export const filterAll = (): Required<RaycastFilter> => Object.fromEntries(RAYCAST_KINDS.map((k) => [k, true])) as Required<RaycastFilter>;
  export const filterNone = (): Required<RaycastFilter> => filterOf();
  export const filterPano = (): Required<RaycastFilter> => filterOf({ pano: true });
  export const filterPanoProjectionPlane = (): Required<RaycastFilter> => filterOf({ panoProjectionPlane: true });
  // The four flags are positional: (false, false, false, true) admits reference alone, and the
  // nine kinds without a flag stay excluded.
  export const filterModel = (dimension: boolean, model: boolean, marker: boolean, reference: boolean): Required<RaycastFilter> =>
    filterOf({ dimension, model, marker, reference });
  export const filterPointCloud = (): Required<RaycastFilter> => filterOf({ pointCloud: true });
  export const filterMesh = (): Required<RaycastFilter> => filterOf({ mesh: true });
  export const filterBIM = (): Required<RaycastFilter> => filterOf({ bim: true });
  export const filterSketch = (): Required<RaycastFilter> => filterOf({ sketch: true });
  export const filterStructure = (): Required<RaycastFilter> => filterOf({ mesh: true, bim: true, sketch: true });
  export const filterStructureOrPointCloud = (): Required<RaycastFilter> =>
    filterOf({ mesh: true, bim: true, sketch: true, pointCloud: true });
}
