import { appendAll } from '@zv/common';
import type { Camera, Object3D, Raycaster } from 'three';
import type { IntersectionEx } from '../picking/picking';

/**
 * What a pick reads of a scene group (the visual layer's `ZVSceneGroup`): the
 * view it belongs to, its 3D group and its own ray cast, nearest first.
 */
export interface RaycastSceneGroup {
  readonly managerId: number;
  readonly threeGroup?: Object3D | undefined;
  raycast(raycaster: Raycaster, camera: Camera | undefined, renderer: RaycastRenderer | null | undefined, frontFace?: boolean): IntersectionEx[];
}

/** The renderer a pick is made in: its current rendering camera is handed to every group. */
export interface RaycastRenderer {
  renderingCamera(): Camera | undefined;
}

/** Which kinds of content take part in a pick; a missing member takes part, only false excludes. */
export interface RaycastFilter {
  dimension?: boolean;
  model?: boolean;
  pano?: boolean;
  panoProjectionPlane?: boolean;
  pointCloud?: boolean;
  mesh?: boolean;
  bim?: boolean;
  sketch?: boolean;
  marker?: boolean;
  reference?: boolean;
  annotation?: boolean;
  constraint?: boolean;
  misc?: boolean;
}

export type RaycastKind = keyof RaycastFilter;

/** The kinds in the order their hits are listed. */
export const RAYCAST_KINDS: readonly RaycastKind[] = [
  'dimension',
  'model',
  'pano',
  'panoProjectionPlane',
  'pointCloud',
  'mesh',
  'bim',
  'sketch',
  'marker',
  'reference',
  'annotation',
  'constraint',
  'misc',
];

type GroupArg = RaycastSceneGroup | readonly RaycastSceneGroup[] | null | undefined;

/** Whether the kind takes part under the filter. */
export function admits(filter: RaycastFilter | null | undefined, kind: RaycastKind): boolean {
  return !filter || filter[kind] !== false;
}

/** The scene groups whose visuals can be hit, one ordered list per kind. */
export class RaycastTargets {
  private readonly groups_ = new Map<RaycastKind, RaycastSceneGroup[]>(RAYCAST_KINDS.map((k) => [k, []]));

  /** The list itself of one kind. */
  groups(kind: RaycastKind): RaycastSceneGroup[] {
    return this.groups_.get(kind)!;
  }

  append(kind: RaycastKind, groups: GroupArg): void {
    if (!groups) return;
    const list = this.groups(kind);
    if (Array.isArray(groups)) list.push(...(groups as readonly RaycastSceneGroup[]));
    else list.push(groups as RaycastSceneGroup);
  }

  appendDimensionGroup(g: GroupArg): void {
    this.append('dimension', g);
  }
  appendModelGroup(g: GroupArg): void {
    this.append('model', g);
  }
  appendPanoGroup(g: GroupArg): void {
    this.append('pano', g);
  }
  appendPanoProjectionPlaneGroup(g: GroupArg): void {
    this.append('panoProjectionPlane', g);
  }
  appendPointCloudGroup(g: GroupArg): void {
    this.append('pointCloud', g);
  }
  appendMeshGroup(g: GroupArg): void {
    this.append('mesh', g);
  }
  appendBIMGroup(g: GroupArg): void {
    this.append('bim', g);
  }
  appendSketchGroup(g: GroupArg): void {
    this.append('sketch', g);
  }
  appendMarkerGroup(g: GroupArg): void {
    this.append('marker', g);
  }
  appendReferenceGroup(g: GroupArg): void {
    this.append('reference', g);
  }
  appendAnnotationGroup(g: GroupArg): void {
    this.append('annotation', g);
  }
  appendConstraintGroup(g: GroupArg): void {
    this.append('constraint', g);
  }
  appendMiscGroup(g: GroupArg): void {
    this.append('misc', g);
  }

  get dimensionGroup(): RaycastSceneGroup[] {
    return this.groups('dimension');
  }
  get modelGroup(): RaycastSceneGroup[] {
    return this.groups('model');
  }
  get panoGroup(): RaycastSceneGroup[] {
    return this.groups('pano');
  }
  get panoProjectionPlaneGroup(): RaycastSceneGroup[] {
    return this.groups('panoProjectionPlane');
  }
  get pointClouds(): RaycastSceneGroup[] {
    return this.groups('pointCloud');
  }
  get meshGroup(): RaycastSceneGroup[] {
    return this.groups('mesh');
  }
  get bimGroup(): RaycastSceneGroup[] {
    return this.groups('bim');
  }
  get sketchGroup(): RaycastSceneGroup[] {
    return this.groups('sketch');
  }
  get markerGroup(): RaycastSceneGroup[] {
    return this.groups('marker');
  }
  get referenceGroup(): RaycastSceneGroup[] {
    return this.groups('reference');
  }
  get annotationGroup(): RaycastSceneGroup[] {
    return this.groups('annotation');
  }
  get constraintGroup(): RaycastSceneGroup[] {
    return this.groups('constraint');
  }
  get miscGroup(): RaycastSceneGroup[] {
    return this.groups('misc');
  }

  /**
   * Hits of the admitted kinds in the view, kind by kind in the fixed order and
   * each group's own order within a kind; not sorted by distance across groups.
   */
  pick(
    viewId: number,
    raycaster: Raycaster | null | undefined,
    renderer: RaycastRenderer | null | undefined,
    filter?: RaycastFilter | null,
    frontFace?: boolean,
  ): IntersectionEx[] {
    if (!raycaster) return [];
    const camera = renderer?.renderingCamera();
    const hits: IntersectionEx[] = [];
    for (const kind of RAYCAST_KINDS) {
      if (!admits(filter, kind)) continue;
      for (const group of this.groups(kind)) {
        if (group.managerId !== viewId) continue;
        appendAll(hits, group.raycast(raycaster, camera, renderer, frontFace));
      }
    }
    return hits;
  }
}
