/*
 * Guards the merging of several utility classes into one by listing the static names each class
 * owns and looking for clashes. It also checks that the scene class carries a sample of its
 * methods as its own properties.
 */
import { describe, expect, it } from 'vitest';
import { EngineUtilVocabulary } from '../core';
import { EngineUtilText } from '../resources';
import { EngineUtilWeb } from '../content';
import { EngineUtilGeometry } from './engine-util-geometry';
import { EngineUtilJson } from './engine-util-json';
import { EngineUtilScene } from './scene/engine-util-scene';

// The engine's one utility class is merged from these shares by their own static members.
const ownStatics = (share: object): string[] =>
  Object.getOwnPropertyNames(share).filter((name) => !['prototype', 'name', 'length'].includes(name));

describe('engine utility shares', () => {
  const mine = { EngineUtilJson, EngineUtilGeometry, EngineUtilScene };
  const others = { EngineUtilVocabulary, EngineUtilText, EngineUtilWeb };

  it('define every member name once', () => {
    const seen = new Map<string, string>();
    const twice: string[] = [];
    for (const [shareName, share] of Object.entries({ ...mine, ...others })) {
      for (const name of ownStatics(share)) {
        // Collects clashes rather than stopping at the first, so a failure lists each repeated
        // name with the two classes that define it.
        if (seen.has(name)) twice.push(`${name}: ${seen.get(name)} and ${shareName}`);
        seen.set(name, shareName);
      }
    }
    expect(twice).toEqual([]);
  });

  it('carry the scene members as own members', () => {
    const scene = ownStatics(EngineUtilScene);
    // `getOwnPropertyNames` skips inherited statics, so members that merely came from a base class
    // would fail here.
    expect(scene).toEqual(expect.arrayContaining(['createNode', 'setTransformation', 'raycast', 'findClosestPointFromPoint']));
    expect(EngineUtilScene.maxAvailableLodLevel(1920, 1080)).toBe(3);
  });
});
