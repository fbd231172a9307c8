/*
 * Decides, for BIM models, floor-plan drawings and point clouds, whether a kept backup and the
 * current JSON differ enough to be saved. The BIM tests answer yes or no, while `needsUpdate` of
 * drawings and point clouds returns the patch itself, or nothing. The work is handed to shared
 * helpers, which refuse to compare two different entities. Pano and cluster tests come from the
 * capture module and are only passed on under second names.
 */
import { ZVPanoIO, ZVClusterIO, DrawingViewportIO, type Viewport } from '../capture';
import { BimTransformOrder, needsUpdatePointCloudMetaProp, type BimJSON, type DrawingJSON, type PointCloudJSON } from '../facility';
import { isValidViewport } from '../facility/drawing-viewport-util';
import { EntityTypeName } from '../defs';
import { ZVConstraintIO } from './constraint-io';
import { EntityJsonUtil, metaPropTextChanged, publishedAtChanged, sameEntity } from './entity-json-util';

type Maybe<T> = T | null | undefined;
type Patch = Record<string, unknown>;

/** Change tests of BIM model JSON: plain yes/no answers, the model is written field by field. */
export namespace ZVBimIO {
  export const TYPE_NAME = EntityTypeName.FACILITY_BIM;
  export const TransformOrder = BimTransformOrder;

  // `sameEntity` has to stay first: it rejects a missing side, which is what lets the `!`
  // assertions after it hold.
  export function needsUpdate(b: Maybe<BimJSON>, j: Maybe<BimJSON>): boolean {
    return sameEntity(b, j) && (b!.name !== j!.name || b!.ifc_guid !== j!.ifc_guid);
  }
  export function needsUpdateMetaForge(b: Maybe<BimJSON>, j: Maybe<BimJSON>): boolean {
    if (!sameEntity(b, j)) return false;
    // A missing meta on either side counts as a change, even when both lack it, so two bare JSONs
    // of one model give true.
    return !b!.meta_forge || !j!.meta_forge || JSON.stringify(b!.meta_forge) !== JSON.stringify(j!.meta_forge);
  }
  export function needsUpdateMetaBim360(b: Maybe<BimJSON>, j: Maybe<BimJSON>): boolean {
    if (!sameEntity(b, j)) return false;
    return !b!.meta_bim360 || !j!.meta_bim360 || JSON.stringify(b!.meta_bim360) !== JSON.stringify(j!.meta_bim360);
  }
  export const needsUpdatePublishedAt = (b: Maybe<BimJSON>, j: Maybe<BimJSON>): boolean => publishedAtChanged(b, j);
}

/** Change tests and viewport helpers of floor-plan drawing JSON. */
export namespace ZVDrawingIO {
  export const TYPE_NAME = EntityTypeName.FACILITY_DRAWING;
  export const GROUP_TYPE = TYPE_NAME;
  // The order here becomes the key order of the patch; listed keys without a value are dropped.
  export const PATCH_KEYS = ['ver', 'ifc_guid', 'id', 'name', 'meta_prop'] as const;
  export const Viewport = DrawingViewportIO.Viewport;
  // Called without `Viewport` as its receiver, so the function must not come to depend on `this`.
  export const getValidNormalizedViewport = DrawingViewportIO.Viewport.getValidNormalizedViewport;
  export const equalsViewport = DrawingViewportIO.equalsViewport;
  export const cloneViewport = DrawingViewportIO.cloneViewport;

  export const needsUpdate = (b: Maybe<DrawingJSON>, j: Maybe<DrawingJSON>): Patch | undefined => EntityJsonUtil.makePatch(PATCH_KEYS, b, j);
  export const needsUpdateMetaProp = (b: Maybe<DrawingJSON>, j: Maybe<DrawingJSON>): boolean => DrawingViewportIO.needsUpdateMetaProp(b, j);
  export const needsUpdatePublishedAt = (b: Maybe<DrawingJSON>, j: Maybe<DrawingJSON>): boolean => publishedAtChanged(b, j);
  /** The viewport and its four corners are present, each with both coordinates. */
  export const validViewport = (v: Maybe<Partial<Viewport>>): boolean => isValidViewport(v);
}

/** Change tests of point-cloud JSON. */
export namespace ZVPointCloudIO {
  export const TYPE_NAME = EntityTypeName.FACILITY_POINTCLOUD;
  export const GROUP_TYPE = TYPE_NAME;
  export const Kind = { GROUP: 'group', SUB: 'sub' } as const;
  export const PATCH_KEYS = ['ver', 'ifc_guid', 'id', 'name', 'location', 'meta_prop', 'meta_constr'] as const;

  export const needsUpdate = (b: Maybe<PointCloudJSON>, j: Maybe<PointCloudJSON>): Patch | undefined => EntityJsonUtil.makePatch(PATCH_KEYS, b, j);
  export const needsUpdateMetaProp = (b: Maybe<PointCloudJSON>, j: Maybe<PointCloudJSON>): boolean => needsUpdatePointCloudMetaProp(b, j);
  export const needsUpdatePublishedAt = (b: Maybe<PointCloudJSON>, j: Maybe<PointCloudJSON>): boolean => publishedAtChanged(b, j);
  // Constraints are compared by position, so reordering constraints with different ends counts as
  // a change.
  export const needsUpdateConstr = (b: Maybe<PointCloudJSON>, j: Maybe<PointCloudJSON>): boolean =>
    ZVConstraintIO.constraintsChanged(b, j);
}

/** Former names of the pano and cluster change tests, kept for the save code. */
export { ZVClusterIO as ZVClusterChangeIO, ZVPanoIO as ZVPanoChangeIO };

/**
 * The index also exports this name straight from its own module; as both lead to one binding, the
 * two star exports do not clash.
 */
export { metaPropTextChanged };
