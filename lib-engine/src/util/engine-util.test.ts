import { describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import { EngineUtil } from './engine-util';
import { EngineUtilVocabulary } from '../core';
import { EngineUtilGeometry, EngineUtilJson } from '../geometry';
import { EngineUtilText } from '../resources';
import { EngineUtilWeb } from '../content';

describe('EngineUtil facade', () => {
  it('answers members of every share under one name', () => {
    expect(EngineUtil.VIEW_LINK_TAG).toBe('data-view-link');
    expect(EngineUtil.distanceToLine).toBe(EngineUtilGeometry.distanceToLine);
    expect(EngineUtil.matrix4ToJson).toBe(EngineUtilJson.matrix4ToJson);
    expect(EngineUtil.makeTextTexture).toBe(EngineUtilText.makeTextTexture);
    expect(EngineUtil.getLevelDivId).toBe(EngineUtilWeb.getLevelDivId);
    expect(EngineUtil.X_AXIS()).toEqual(new Vector3(1, 0, 0));
  });

  it('shares mutable state with the share that owns it', () => {
    EngineUtil.levelDivId_ = 'level-panel';
    expect(EngineUtilVocabulary.levelDivId_).toBe('level-panel');
    EngineUtilVocabulary.levelDivId_ = undefined;
    expect(EngineUtil.levelDivId_).toBeUndefined();
  });
});
