/*
 * Checks which entities LoadedViewModel hands out for different kinds of document, and in which
 * order. Most cases build a small fake source through loadedWith and compare the returned lists;
 * one checks types against a real review document, and the last runs without any source.
 */
import { describe, expect, it } from 'vitest';
import { ViewId } from '../core';
import { FakePano, visualTestBed } from './fake-visuals.test-support';
import { ZVDocumentReview } from '../documents/zv-document-review';
import { ZVForgeMesh, ZVForgeMeshManager } from '../entities/facility/zv-forge-mesh';
import { LoadedViewModel, type LoadedViewSource } from './loaded-view-model';
import type { ViewModelDocument } from '../views/view-contracts';

const c = (name: string) => ({ name });

/**
 * Offers the document as an editing or review document according to its typename, as the view
 * model would. The cast lets a test leave out the members it does not read, and extra overrides
 * the defaults, such as the active level 3.
 */
function loadedWith(document: Record<string, unknown>, extra: Partial<LoadedViewSource> = {}): LoadedViewModel {
  return new LoadedViewModel({
    document,
    documentEditCaptures: document.typename === 'document.facility.edit.captures' ? document : undefined,
    documentFacilityCaptures: undefined,
    documentReview: document.typename === 'document.facility.review' ? document : undefined,
    activeLevelId: 3,
    // Has to be a function even when there are no clouds, because constraints() calls it on any
    // source it has.
    pointClouds: () => [],
    ...extra,
  } as unknown as LoadedViewSource);
}

describe('LoadedViewModel', () => {
  it('gives constraints of clusters parent first, then of point clouds', () => {
    const grandchild = { constraints: [c('g')] };
    const child = { constraints: [c('c')], subClusters: [grandchild] };
    const capture = { clusters: [{ constraints: [c('p')], subClusters: [child] }, { constraints: [c('q')] }] };
    const cloud = { constraints: [c('pc')], subPointClouds: [{ constraints: [c('sub')] }] };
    const loaded = loadedWith({ typename: 'document.facility.edit.captures', captures: [capture] }, { pointClouds: () => [cloud] as never });
    // The first cluster is walked to its full depth (p, c, g) before its sibling q, and the clouds
    // follow with pc before sub.
    expect(loaded.constraints().map((x) => (x as unknown as { name: string }).name)).toEqual(['p', 'c', 'g', 'q', 'pc', 'sub']);
    expect(loaded.clusters()).toHaveLength(2);
  });

  it('a review carries no captures, and rooms come from its room container', () => {
    visualTestBed();
    const room = new FakePano();
    // The captures entry is bait: captures() reads only the editing and facility documents, which
    // are both undefined here.
    const loaded = loadedWith({ typename: 'document.facility.review', captures: [{}], rooms: { entities: [room] } });
    expect([loaded.captures(), loaded.clusters(), loaded.constraints(), loaded.rooms()]).toEqual([[], [], [], [room]]);
  });

  it("gives the BIM meshes of the document's active level, group by group, and none for a level without", () => {
    const manager = new ZVForgeMeshManager();
    const mesh = (level: number, value: string) => new ZVForgeMesh(undefined, undefined, undefined, undefined, level, 1, { propName: 'Category', propValue: value });
    const [walls, doors, other] = [mesh(3, 'Walls'), mesh(3, 'Doors'), mesh(5, 'Walls')];
    for (const m of [walls, doors, other]) manager.add(m, false);
    // The mesh on level 5 stays out although it shares the value Walls with one on level 3.
    expect(loadedWith({ forgeMeshes: manager }).meshes()).toEqual([walls, doors]);
    expect(loadedWith({ forgeMeshes: manager }, { activeLevelId: 4 }).meshes()).toEqual([]);
    expect(loadedWith({}).meshes()).toEqual([]);
  });

  it('reads what the real documents hold, so a misnamed member fails the type check', () => {
    // The Pick annotation does the main work at compile time; the runtime check covers only
    // forgeMeshes.
    const facility: Pick<ViewModelDocument, 'forgeMeshes' | 'references' | 'rooms' | 'captures'> = new ZVDocumentReview();
    expect(facility.forgeMeshes).toBeInstanceOf(ZVForgeMeshManager);
  });

  it('answers empty without a view model', () => {
    const loaded = new LoadedViewModel(undefined);
    expect([loaded.panos(ViewId.PRIMARY), loaded.getActiveRecordIds(), loaded.markup(ViewId.MARKUP), loaded.activeLevelId]).toEqual([
      [],
      [],
      undefined,
      undefined,
    ]);
  });
});
