/*
 * Counts the objects of a selection by kind, using their class first and then, for references and
 * annotations, their type name. evaluateSelectionTypes starts from a fresh all-zero record, sets
 * the total from the list length and passes each object to countOne, which raises the counters in
 * place. An object of no known class still counts in the total, so the total can exceed the sum of
 * the kinds.
 */
import {
  ZVAnnotation,
  ZVAnnotationModel,
  ZVCapture,
  ZVCluster,
  ZVConstraint,
  ZVDimensionLinear,
  ZVDrawing,
  ZVPano,
  ZVPointCloud,
  ZVReference,
  ZVSketchLevelEntity,
} from '@zv/engine';

/** How many objects of each kind a selection holds; each object counts in its first matching kind. */
export interface SelectionTypes {
  total: number;
  captures: number;
  clusters: number;
  subClsuters: number;
  panos: number;
  pointClouds: number;
  drawings: number;
  constraints: number;
  references: number;
  refPoints: number;
  refLines: number;
  refPlanes: number;
  refDimensions: number;
  sketchLevelEntities: number;
  annotation: number;
  annoForm: number;
  annoBim360: number;
  annoProcore: number;
  annoPlanGrid: number;
  annoMarkup: number;
  annoModel: number;
  annoLinearDimension: number;
}

export function emptySelectionTypes(): SelectionTypes {
  return {
    total: 0, captures: 0, clusters: 0, subClsuters: 0, panos: 0, pointClouds: 0, drawings: 0, constraints: 0,
    references: 0, refPoints: 0, refLines: 0, refPlanes: 0, refDimensions: 0, sketchLevelEntities: 0,
    annotation: 0, annoForm: 0, annoBim360: 0, annoProcore: 0, annoPlanGrid: 0, annoMarkup: 0, annoModel: 0, annoLinearDimension: 0,
  };
}

/**
 * Type names missing from this table, or unset, leave the object in the general references count
 * alone.
 */
const REFERENCE_KINDS: Readonly<Record<string, keyof SelectionTypes>> = {
  'reference.point': 'refPoints',
  'reference.line': 'refLines',
  'reference.plane': 'refPlanes',
  'reference.dimension': 'refDimensions',
};
const ANNOTATION_KINDS: Readonly<Record<string, keyof SelectionTypes>> = {
  'annotation.form': 'annoForm',
  'annotation.integration.bim360': 'annoBim360',
  'annotation.integration.procore': 'annoProcore',
  'annotation.integration.plangrid': 'annoPlanGrid',
  'annotation.markup': 'annoMarkup',
  'annotation.model': 'annoModel',
};

/**
 * The order of the tests decides the kind when an object is an instance of two listed classes.
 * References and annotations raise a general counter and, if their type name is known, a finer
 * one, so the fields must not be added up to get the total.
 */
function countOne(types: SelectionTypes, o: unknown): void {
  if (o instanceof ZVCapture) types.captures++;
  else if (o instanceof ZVCluster) {
    if (o.subType) types.subClsuters++;
    else types.clusters++;
  } else if (o instanceof ZVPano) types.panos++;
  else if (o instanceof ZVPointCloud) types.pointClouds++;
  else if (o instanceof ZVDrawing) types.drawings++;
  else if (o instanceof ZVReference) {
    types.references++;
    const kind = REFERENCE_KINDS[o.typename ?? ''];
    if (kind) types[kind]++;
  } else if (o instanceof ZVSketchLevelEntity) types.sketchLevelEntities++;
  else if (o instanceof ZVConstraint) types.constraints++;
  else if (o instanceof ZVAnnotation) {
    types.annotation++;
    const kind = ANNOTATION_KINDS[o.typename ?? ''];
    if (kind) types[kind]++;
    // This comes on top of the finer count: an annotation.model holding a linear dimension raises
    // annotation, annoModel and annoLinearDimension by one each.
    if (o instanceof ZVAnnotationModel && o.model instanceof ZVDimensionLinear) types.annoLinearDimension++;
  }
}

/** The kinds of the given objects; nothing without a list. */
export function evaluateSelectionTypes(objects: readonly unknown[] | null | undefined): SelectionTypes | undefined {
  // An empty list is not the same as none: it gives a record of zeros.
  if (!objects) return undefined;
  const types = emptySelectionTypes();
  types.total = objects.length;
  for (const o of objects) countOne(types, o);
  return types;
}
