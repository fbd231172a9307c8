/*
 * Checks that real documents, bounds sources and renderers satisfy the structural contracts the
 * views read them through. Most of the checking is done by typed assignments, which fail when the
 * types are checked rather than when the tests run. The run-time expectations add that fresh
 * objects answer sensibly while empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshEngine } from '../core/test-objects.test-support';
import { ViewId } from '../core';
import { ZVDocumentReview } from '../documents/zv-document-review';
import type { OffRenderer } from '../render3d/off-renderer';
import type { ZVRenderer3D } from '../render3d/zv-renderer-3d';
import type { PanoFrameRenderer } from './pano-view/pano-view-frame';
import { ZVDocumentEditCaptures } from '../documents/editors/zv-document-edit-captures';
import type { ViewModelDocument, ViewModelReviewDocument } from './view-contracts';
import { ZVFacilitySketch } from '../entities/facility/zv-facility-sketch';
import type { CaptureBounds, MeshBounds, PointCloudBounds, ReviewBoundsSource } from './active-bounds';
import type { BoundedSketch } from './pano-view/pano-view-bounds';
import { draftModelBounds, type DraftBoundsDocuments } from './draft-view/draft-camera-bounds';

// The document contract's properties are optional by document kind, so a misnamed one would read as
// "none" at run time. Each real document must hold the members it is known to answer.
type Holds<K extends keyof ViewModelReviewDocument> = Required<Pick<ViewModelReviewDocument, K>>;
/**
 * Required removes the optional marks, so a class that lacks one of these names, or declares it
 * optional, no longer fits the type.
 */
type EveryDocument = Holds<
  'typename' | 'attachEventHandler' | 'detachEventListeners' | 'subscribeUndo' | 'unsubscribeUndo' | 'getPanos' | 'getPointClouds' | 'getActiveRecordIds'
>;

describe('the view model document contract', () => {
  beforeEach(() => freshEngine());

  it('is held by the review document, BIM meshes, rooms and annotations included', () => {
    const review: EveryDocument & Holds<'getPano' | 'getPanoWithKey' | 'getAnnotations' | 'forgeMeshes' | 'rooms' | 'references'> =
      new ZVDocumentReview();
    const lookups: ViewModelReviewDocument = new ZVDocumentReview();
    // A fresh review has loaded no point cloud visuals, so the lookup must answer false rather
    // than undefined.
    expect(review.typename).toBe('document.facility.review');
    expect(lookups.getPointCloudVisualLoadedOfView(ViewId.PRIMARY)).toBe(false);
  });

  it('is held by the captures-editing document with its captures', () => {
    const editing: EveryDocument & Holds<'getPano' | 'getPanoWithKey' | 'captures' | 'references'> = new ZVDocumentEditCaptures();
    expect(editing.typename).toBe('document.facility.edit.captures');
  });
});

// The bounds readers take the documents through casts, so the real classes are checked here.
describe('the bounds contracts', () => {
  beforeEach(() => freshEngine());

  it('are held by the documents, captures, sketches and BIM meshes they read', () => {
    const editing = new ZVDocumentEditCaptures();
    const review = new ZVDocumentReview();
    // Required makes the literal name each optional input too, so a property added to the contract
    // breaks this test until it is given here.
    const plan: Required<DraftBoundsDocuments> = {
      captures: editing,
      facility: review,
      sketch: new ZVFacilitySketch('fac', 3),
      levelId: 3,
      sketchVisible: true,
      drawingVisible: true,
    };
    // These spreads are empty at run time; their worth is that the element types must fit the
    // bounds contracts.
    const captureBounds: CaptureBounds[] = [...editing.captures, ...review.captures.entities];
    const cloudBounds: PointCloudBounds[] = [...editing.pointClouds, ...review.pointClouds.entities];
    const meshBounds: MeshBounds[] = [...review.meshes.entities];
    // The sketch added at the end guarantees an element for the index 0 read below, even when the
    // document has no sketches.
    const sketchBounds: BoundedSketch[] = [...editing.sketches, new ZVFacilitySketch('fac', 3)];
    const meshes: Required<ReviewBoundsSource>['forgeMeshes'] = review.forgeMeshes;
    // With nothing to measure, the bounds must come out empty, not as a box of zero size at the
    // origin.
    expect(draftModelBounds(plan).isEmpty()).toBe(true);
    expect([captureBounds, cloudBounds, meshBounds, meshes.calcBounds().isEmpty()]).toEqual([[], [], [], true]);
    expect(sketchBounds[0]!.sketch.calcBounds().isEmpty()).toBe(true);
  });
});

// The pano view takes its renderer as a contract; the screen and off-screen renderers must hold it.
describe('the pano frame renderer contract', () => {
  it('is held by the 3D renderer and the off-screen renderer', () => {
    // The tuple tests both classes at once. If either stops fitting, the type becomes false and
    // assigning true no longer compiles; the expectation below only gives the test something to
    // run.
    const held: [ZVRenderer3D, OffRenderer] extends [PanoFrameRenderer, PanoFrameRenderer] ? true : false = true;
    expect(held).toBe(true);
  });
});
