import { mergeStatics, type Statics } from '../merge-statics';
import { CameraPickUtil } from './camera-pick-util';
import { SceneGraphUtil } from './scene-graph';
import { TransformUtil } from './transform-util';

const EngineUtilSceneClass = class EngineUtilScene {};

/**
 * Scene-graph, transform, camera and picking utilities of the engine as one
 * static class, made of its three parts.
 */
export const EngineUtilScene = mergeStatics(
  EngineUtilSceneClass as typeof EngineUtilSceneClass & Statics<typeof SceneGraphUtil> & Statics<typeof TransformUtil> & Statics<typeof CameraPickUtil>,
  SceneGraphUtil,
  TransformUtil,
  CameraPickUtil,
);
