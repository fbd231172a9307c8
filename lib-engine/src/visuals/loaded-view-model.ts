import type { Matrix4 } from 'three';
import type { ViewId, ZVObject } from '../core';
import { LoadedModel } from '../entities/defs/entity-type-names';
import type { EntityFilter } from '../entities/defs/entity-filter';

/** A level as the view model reads it. */
export interface ViewModelLevel {
  readonly dbid: number;
  readonly elevation?: number;
  readonly matrix?: Matrix4;
  readonly matrixInv?: Matrix4;
  readonly sketch?: { readonly sketch?: unknown };
  readonly drawings?: readonly unknown[];
}

/** A document's BIM meshes: per level, one group per property value. */
export interface BimMeshGroups {
  meshesByLevel(levelId: number): ReadonlyMap<string, { readonly entities: readonly ZVObject[] }> | undefined;
}

/** What the view model reads of the open document. */
export interface LoadedViewDocument {
  readonly references?: { readonly entities?: readonly ZVObject[] } | readonly ZVObject[];
  /** Documents without BIM models have none. */
  readonly forgeMeshes?: BimMeshGroups;
}

/** The view model as its loaded view reads it. */
export interface LoadedViewSource {
  readonly document: LoadedViewDocument | undefined;
  readonly activeLevel: ViewModelLevel | undefined;
  readonly activeLevelId: number | undefined;
  readonly activeDrawing: ZVObject | undefined;
  readonly activeDrawingId: number | undefined;
  readonly activeSketch: unknown;
  readonly sketch: unknown;
  readonly activePanoViewId: ViewId;
  readonly documentEditCaptures: unknown;
  readonly documentFacilityCaptures: unknown;
  readonly documentReview: unknown;
  getActiveRecordIds(viewId?: ViewId): number[];
  activePano(viewId: ViewId): ZVObject | undefined;
  markup(viewId: ViewId): ZVObject | undefined;
  panos(viewId?: ViewId): ZVObject[];
  annotations(viewId?: ViewId): ZVObject[];
  pointClouds(viewId?: ViewId): ZVObject[];
  trajectories(): ZVObject[];
  filter(): EntityFilter | undefined;
}

type Entities = { readonly entities?: readonly ZVObject[] } | readonly ZVObject[] | undefined;

function entitiesOf(container: Entities): ZVObject[] {
  if (!container) return [];
  return Array.isArray(container) ? [...container] : [...((container as { entities?: readonly ZVObject[] }).entities ?? [])];
}

interface ClusterLike {
  readonly clusters?: readonly ClusterLike[];
  readonly subClusters?: readonly ClusterLike[];
  readonly constraints?: readonly ZVObject[];
}

interface PointCloudLike {
  readonly constraints?: readonly ZVObject[];
  readonly subPointClouds?: readonly PointCloudLike[];
}

function walk<T extends { constraints?: readonly ZVObject[] }>(node: T, children: (n: T) => readonly T[] | undefined, out: ZVObject[]): void {
  out.push(...(node.constraints ?? []));
  for (const child of children(node) ?? []) walk(child, children, out);
}

/**
 * The read-only face of the view model that scenes and scene groups receive:
 * which entities the views show, computed at each call.
 */
export class LoadedViewModel extends LoadedModel {
  constructor(readonly viewModel: LoadedViewSource | undefined) {
    super();
  }

  private get document_(): LoadedViewDocument | undefined {
    return this.viewModel?.document;
  }

  getActiveRecordIds(viewId?: ViewId): number[] {
    return this.viewModel?.getActiveRecordIds(viewId) ?? [];
  }
  getActivePano(viewId: ViewId): ZVObject | undefined {
    return this.viewModel?.activePano(viewId);
  }
  markup(viewId: ViewId | undefined): ZVObject | undefined {
    return viewId === undefined ? undefined : this.viewModel?.markup(viewId);
  }
  rooms(): ZVObject[] {
    const review = this.viewModel?.documentReview as { rooms?: Entities } | undefined;
    return entitiesOf(review?.rooms);
  }
  sketch(): unknown {
    return this.viewModel?.sketch;
  }
  /** Only capture documents carry captures. */
  captures(): ZVObject[] {
    const vm = this.viewModel;
    const doc = (vm?.documentEditCaptures ?? vm?.documentFacilityCaptures) as { captures?: Entities } | undefined;
    return entitiesOf(doc?.captures);
  }
  clusters(): ZVObject[] {
    return this.captures().flatMap((c) => [...((c as ClusterLike).clusters ?? [])] as unknown as ZVObject[]);
  }
  panos(viewId?: ViewId): ZVObject[] {
    return this.viewModel?.panos(viewId) ?? [];
  }
  trajectories(): ZVObject[] {
    return this.viewModel?.trajectories() ?? [];
  }
  annotations(viewId?: ViewId): ZVObject[] {
    return this.viewModel?.annotations(viewId) ?? [];
  }
  references(): ZVObject[] {
    return entitiesOf(this.document_?.references);
  }
  /** Constraints of every cluster (parents before children), then of every point cloud. */
  constraints(): ZVObject[] {
    const out: ZVObject[] = [];
    for (const capture of this.captures()) {
      for (const cluster of (capture as ClusterLike).clusters ?? []) walk(cluster, (c) => c.subClusters, out);
    }
    for (const cloud of this.pointClouds() as PointCloudLike[]) walk(cloud, (c) => c.subPointClouds, out);
    return out;
  }
  /** The BIM meshes of the active level, group by group. */
  meshes(): ZVObject[] {
    const levelId = this.activeLevelId;
    const groups = levelId === undefined ? undefined : this.document_?.forgeMeshes?.meshesByLevel(levelId);
    return groups ? [...groups.values()].flatMap((g) => [...g.entities]) : [];
  }
  pointClouds(viewId?: ViewId): ZVObject[] {
    return this.viewModel?.pointClouds(viewId) ?? [];
  }
  filter(): EntityFilter | undefined {
    return this.viewModel?.filter();
  }

  get activeLevel(): ViewModelLevel | undefined {
    return this.viewModel?.activeLevel;
  }
  get activeLevelId(): number | undefined {
    return this.viewModel?.activeLevelId;
  }
  get activeDrawing(): ZVObject | undefined {
    return this.viewModel?.activeDrawing;
  }
  get activeDrawingId(): number | undefined {
    return this.viewModel?.activeDrawingId;
  }
  get activeSketch(): unknown {
    return this.viewModel?.activeSketch;
  }
  get activeViewId(): ViewId | undefined {
    return this.viewModel?.activePanoViewId;
  }
}
