/*
 * Gathers the scene groups of several pano views into one RaycastTargets, appending each group
 * under the kind that picking treats it as. A view without a 3D scene adds nothing, so an empty
 * list gives empty targets.
 */
import { RaycastTargets, type RaycastSceneGroup } from '@zv/engine';
import type { AppPanoView } from './viewer-contracts';

/** The scene groups of every pano view that picks hit, by kind. */
export function pickTargetsOf(views: readonly AppPanoView[]): RaycastTargets {
  const targets = new RaycastTargets();
  for (const view of views) {
    const scene = view.scene3D;
    if (!scene) continue;
    targets.appendDimensionGroup(scene.modelGroup);
    // The forge group goes in here and again under BIM below. The filter drops unset groups, so
    // this list may be empty.
    targets.appendModelGroup([scene.modelGroup, scene.forgeGroup].filter((g): g is RaycastSceneGroup => !!g));
    targets.appendPanoGroup(scene.panoGroup);
    targets.appendBIMGroup(scene.forgeGroup);
    targets.appendMeshGroup(scene.clusterMeshGroup);
    targets.appendSketchGroup(scene.sketchGroup);
    targets.appendMarkerGroup(scene.clusterGroup);
    targets.appendReferenceGroup(scene.referenceGroup);
    targets.appendAnnotationGroup(scene.annotationGroup);
    targets.appendConstraintGroup(scene.constraintGroup);
    targets.appendPointCloudGroup(scene.pointCloudGroup);
  }
  return targets;
}
