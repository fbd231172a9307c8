import { CameraStatus } from '../camera';
import { EngineUtilWeb } from '../content';
import { EngineUtilVocabulary } from '../core';
import { EngineUtilGeometry, EngineUtilJson, EngineUtilScene } from '../geometry';
import { mergeStatics, type Statics } from '../geometry/merge-statics';
import { EngineUtilText } from '../resources';

const EngineUtilClass = class EngineUtil {};
// The camera tracker lives beside the cameras; the one utility class still offers it.
const EngineUtilCamera = { CameraStatus };

/**
 * The engine's one static utility class. Its members are written in several
 * files by concern (vocabulary, JSON forms, geometry, scene graph, text
 * textures, web helpers) and merged here, so callers see a single class.
 */
export const EngineUtil = mergeStatics(
  EngineUtilClass as typeof EngineUtilClass &
    Statics<typeof EngineUtilVocabulary> &
    Statics<typeof EngineUtilJson> &
    Statics<typeof EngineUtilGeometry> &
    Statics<typeof EngineUtilScene> &
    Statics<typeof EngineUtilText> &
    Statics<typeof EngineUtilWeb> &
    typeof EngineUtilCamera,
  EngineUtilVocabulary,
  EngineUtilJson,
  EngineUtilGeometry,
  EngineUtilScene,
  EngineUtilText,
  EngineUtilWeb,
  EngineUtilCamera,
);
