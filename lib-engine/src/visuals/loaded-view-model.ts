import { appendAll } from '@zv/common';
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
  readonly areas?: readonly ZVObject[];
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


/** A cluster as the loaded view walks it: its sub-clusters and constraints. */
export interface LoadedCluster extends ZVObject {
  readonly subClusters: readonly LoadedCluster[];
  readonly constraints: readonly ZVObject[];
}
/** A capture with its top clusters. */
export interface LoadedCapture extends ZVObject {
  readonly clusters: readonly LoadedCluster[];
}
/** What the loaded view reads of a capture document. */
export interface LoadedCaptureDocument {
  /** A container, or the list itself (the captures-editing document answers its list). */
  readonly captures?: { readonly entities: readonly LoadedCapture[] } | readonly LoadedCapture[];
}
/** What the loaded view reads of a review document. */
export interface LoadedReviewDocument {
  readonly rooms?: { readonly entities: readonly ZVObject[] };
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
  readonly documentEditCaptures: LoadedCaptureDocument | undefined;
  readonly documentFacilityCaptures: LoadedCaptureDocument | undefined;
  readonly documentReview: LoadedReviewDocument | undefined;
  getActiveRecordIds(viewId?: ViewId): number[];
  activePano(viewId: ViewId): ZVObject | undefined;
  markup(viewId: ViewId): ZVObject | undefined;
  panos(viewId?: ViewId): ZVObject[];
  annotations(viewId?: ViewId): ZVObject[];
  pointClouds(viewId?: ViewId): ZVObject[];
  trajectories(): ZVObject[];
  filter(): EntityFilter | undefined;
}

function entitiesOf<T>(container: { readonly entities?: readonly T[] } | readonly T[] | undefined): T[] {
  if (!container) return [];
  return isList(container) ? [...container] : [...(container.entities ?? [])];
}
const isList = <T>(x: { readonly entities?: readonly T[] } | readonly T[]): x is readonly T[] => Array.isArray(x);

interface PointCloudLike {
  readonly constraints?: readonly ZVObject[];
  readonly subPointClouds?: readonly PointCloudLike[];
}

function walk<T extends { constraints?: readonly ZVObject[] }>(node: T, children: (n: T) => readonly T[] | undefined, out: ZVObject[]): void {
  appendAll(out, node.constraints ?? []);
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
    return entitiesOf(this.viewModel?.documentReview?.rooms);
  }
  sketch(): unknown {
    return this.viewModel?.sketch;
  }
  /** Only capture documents carry captures. */
  captures(): LoadedCapture[] {
    const vm = this.viewModel;
    return entitiesOf((vm?.documentEditCaptures ?? vm?.documentFacilityCaptures)?.captures);
  }
  clusters(): ZVObject[] {
    return this.captures().flatMap((c) => [...c.clusters]);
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
      for (const cluster of capture.clusters) walk(cluster, (c) => c.subClusters, out);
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
