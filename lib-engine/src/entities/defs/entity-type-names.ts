/**
 * Dotted type names of the entity kinds, and the family names that code
 * outside the entities tests to treat several kinds alike. JSON carries no
 * type name, so these texts are how kinds are told apart.
 */
export const EntityTypeName = {
  FACILITY: 'facility',
  FACILITY_LEVEL: 'facility.level',
  FACILITY_RECORD: 'facility.record',
  FACILITY_REVIEW: 'facility.review',
  FACILITY_BIM: 'facility.bim',
  FACILITY_DRAWING: 'facility.drawing',
  FACILITY_POINTCLOUD: 'facility.pointcloud',
  FACILITY_ROOM: 'facility.room',
  FACILITY_AREA: 'facility.area',
  FACILITY_SKETCH: 'facility.sketch',
  CAPTURE_CLUSTER: 'capture.cluster',
  CAPTURE_PANO: 'capture.pano',
  CAPTURE_MESH: 'capture.mesh',
  CAPTURE_MARK: 'capture.mark',
  CAPTURE_MARK_NODE_DATA: 'capture.mark.node.data',
  TRAJECTORY: 'trajectory',
  TRAJECTORY_NODE: 'trajectory.node',
  MODEL_MESH: 'model.mesh',
  ANNOTATION_NOTE: 'annotation.note',
  ATTACHMENT: 'attachment',
  ATTACHMENT_FILE: 'attachment.file',
} as const;

export type EntityTypeName = (typeof EntityTypeName)[keyof typeof EntityTypeName];

/** Family names; a kind whose family is its own type name uses that text. */
export const EntityGroupType = {
  FACILITY_DRAWING: EntityTypeName.FACILITY_DRAWING,
  FACILITY_POINTCLOUD: EntityTypeName.FACILITY_POINTCLOUD,
  FACILITY_ROOM: EntityTypeName.FACILITY_ROOM,
  FACILITY_AREA: EntityTypeName.FACILITY_AREA,
  CAPTURE_CLUSTER: EntityTypeName.CAPTURE_CLUSTER,
  CAPTURE_PANO: EntityTypeName.CAPTURE_PANO,
  CAPTURE_MESH: EntityTypeName.CAPTURE_MESH,
  CAPTURE_MARK: EntityTypeName.CAPTURE_MARK,
  TRAJECTORY: EntityTypeName.TRAJECTORY,
  MODEL_MESH: EntityTypeName.MODEL_MESH,
  MODEL: 'model',
  ANNOTATION: 'annotation',
  ATTACHMENT: EntityTypeName.ATTACHMENT,
} as const;

export type EntityGroupType = (typeof EntityGroupType)[keyof typeof EntityGroupType];

/** Kind of a capture-mark node; reading maps every unknown value to NONE. */
export enum MarkNodeDataType {
  NONE = 0,
  START = 'start',
  END = 'end',
}

export namespace MarkNodeDataType {
  export function fromValue(value: unknown): MarkNodeDataType {
    if (value === MarkNodeDataType.START) return MarkNodeDataType.START;
    if (value === MarkNodeDataType.END) return MarkNodeDataType.END;
    return MarkNodeDataType.NONE;
  }
}

/** Emitted by the facility document as {type, viewId}; the view model marks that view's pano trees dirty. */
export const ENGINE_MAKE_PANO_KDTREE_DIRTY = 'ENGINE_MAKE_PANO_KDTREE_DIRTY';

/**
 * Base of the view model's loaded-entities record: code handed a loaded model
 * tests for this class to reach its view model and active level.
 */
export class LoadedModel {}
