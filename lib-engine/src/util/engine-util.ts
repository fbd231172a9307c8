import { CameraStatus } from '../camera';
import { EngineUtilWeb } from '../content';
import { EngineUtilVocabulary } from '../core';
import { ArrowHelper, CircularArrowHelper, EngineUtilGeometry, EngineUtilJson, EngineUtilScene } from '../geometry';
import { mergeStatics, type Statics } from '../geometry/merge-statics';
import { EngineUtilText } from '../resources';

const EngineUtilClass = class EngineUtil {};
// The camera tracker lives beside the cameras and the arrow markers beside the geometry; the one utility class still offers them.
const EngineUtilCamera = { CameraStatus };
const EngineUtilArrows = { ArrowHelper, CircularArrowHelper };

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
    typeof EngineUtilCamera &
    typeof EngineUtilArrows,
  EngineUtilVocabulary,
  EngineUtilJson,
  EngineUtilGeometry,
  EngineUtilScene,
  EngineUtilText,
  EngineUtilWeb,
  EngineUtilCamera,
  EngineUtilArrows,
);
