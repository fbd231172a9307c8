import { CameraPickUtil } from './camera-pick-util';
import { SceneGraphUtil } from './scene-graph';
import { TransformUtil } from './transform-util';

type Statics<T> = Omit<T, 'prototype'>;

/** Copies the own static members of each part onto one class; a name may appear only once. */
function mergeStatics<T>(target: T, ...parts: object[]): T {
  const skip = new Set(['prototype', 'name', 'length']);
  for (const part of parts) {
    for (const key of Object.getOwnPropertyNames(part)) {
      if (skip.has(key)) continue;
      if (Object.prototype.hasOwnProperty.call(target, key)) throw new Error(`EngineUtilScene: ${key} defined twice`);
      Object.defineProperty(target, key, Object.getOwnPropertyDescriptor(part, key)!);
    }
  }
  return target;
}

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
