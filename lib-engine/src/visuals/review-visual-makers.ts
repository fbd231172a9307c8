/*
 * Builds the ordered list of visual makers for the review viewer out of the visual kinds that the
 * neighbouring modules export. Each call makes new KindVisualMaker objects, but they wrap the same
 * shared kind objects.
 */
import { ANNOTATION_VISUAL_KIND } from './annotation/annotation-kind-visuals';
import { captureVisualKind, areaVisualKind } from './capture/capture-visual-kind';
import { clusterVisualKind } from './cluster/cluster-visual-kind';
import { constraintVisualKinds } from './constraint/constraint-kind-visuals';
import { drawingVisualKind } from './drawing/drawing-visual-kind';
import { markupBackgroundKind, markupShapeKinds } from './markup/markup-visual-kinds';
import { captureMeshVisualKind, forgeMeshVisualKind, modelMeshVisualKind } from './mesh/mesh-visual-kind';
import { DIMENSION_VISUAL_KINDS } from './model/model-visual-kinds';
import { PUSH_PIN_VISUAL_KIND } from './model/zv-visual-model-push-pin';
import { panoVisualKind } from './pano/pano-visual-kind';
import { pointCloudVisualKind } from './pointcloud/point-cloud-visual-kind';
import { referenceVisualKinds } from './reference/reference-kind-visuals';
import { roomVisualKind } from './room/room-visual-kind';
import { sketchVisualKinds } from './sketch/sketch-kind-visuals';
import { trajectoryVisualKind } from './trajectory/trajectory-visual-kind';
import { KindVisualMaker } from './visual-manager-setup';

/**
 * The makers of the review viewer, to be registered in this order: captures and panos, the
 * facility's plans and rooms, meshes and model dimensions, then sketches, references and markups,
 * then annotations.
 */
export function reviewVisualMakers(): KindVisualMaker[] {
  // Kinds exported as arrays are spread, because a maker takes one flat list of kinds. A kind that
  // is missing here is accepted by none of these makers, so a new model kind has to be added to
  // one of the lists. DIMENSION_VISUAL_KINDS and PUSH_PIN_VISUAL_KIND are what the test of this
  // function looks for in both modes.
  return [
    new KindVisualMaker([panoVisualKind, captureVisualKind, areaVisualKind, trajectoryVisualKind, clusterVisualKind]),
    new KindVisualMaker([drawingVisualKind, roomVisualKind, ...constraintVisualKinds]),
    new KindVisualMaker([captureMeshVisualKind, forgeMeshVisualKind, modelMeshVisualKind, ...DIMENSION_VISUAL_KINDS, PUSH_PIN_VISUAL_KIND, pointCloudVisualKind]),
    new KindVisualMaker([...sketchVisualKinds, ...referenceVisualKinds, markupBackgroundKind, ...markupShapeKinds]),
    new KindVisualMaker([ANNOTATION_VISUAL_KIND]),
  ];
}
