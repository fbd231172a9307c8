/*
 * Pins the text forms and numbers of the engine enumerations, the defaults of the shared
 * environment settings and the starting values of the geometry helpers. The two mode converters
 * are tested in both directions, first with known members and then with values that must fall
 * back. Environment and the U vocabulary hold state that outlives a single test, so the tests that
 * write to them put the old value back at the end.
 */
import { describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import { EngineUtilVocabulary as U } from './engine-util-vocabulary';
import { Environment } from './environment';
import { initTransformation3D, Intersection } from './intersection';
import {
  CursorType,
  NudgeDirection,
  NudgeType,
  PanoViewVisibilityMode,
  PanoViewVisibilityModeIO,
  RenderingOrder,
  ViewMode,
  ViewModeIO,
} from './view-modes';

describe('ViewModeIO', () => {
  it.each([
    [ViewMode.FIRST_PERSON, 'FIRST_PERSON'],
    [ViewMode.OVERHEAD, 'OVERHEAD'],
    [ViewMode.CROSS_SECTION, 'CROSS_SECTION'],
  ])('writes %i as %s and reads it back', (mode, text) => {
    expect(ViewModeIO.fromViewMode(mode)).toBe(text);
    expect(ViewModeIO.toViewMode(text)).toBe(mode);
  });

  // UNDEFINED is a real member with value 3, while 7 lies outside the enum; both take the fallback
  // text.
  it.each([ViewMode.UNDEFINED, 7, undefined])('writes %s as UNDEFINED', (mode) => {
    expect(ViewModeIO.fromViewMode(mode as ViewMode)).toBe('UNDEFINED');
  });

  // The toString case covers names inherited from Object.prototype, which a plain lookup on the
  // enum object would find.
  it.each(['overhead', 'UNDEFINED', 'toString', '', undefined])('reads %s as UNDEFINED', (text) => {
    expect(ViewModeIO.toViewMode(text)).toBe(ViewMode.UNDEFINED);
  });
});

describe('PanoViewVisibilityModeIO', () => {
  it.each([
    [PanoViewVisibilityMode.VISIBLE_ALL, 'VISIBLE_ALL'],
    [PanoViewVisibilityMode.VISIBLE_PANO_ONLY, 'VISIBLE_PANO_ONLY'],
    [PanoViewVisibilityMode.VISIBLE_3D_ONLY, 'VISIBLE_3D_ONLY'],
  ])('writes %i as %s and reads it back', (mode, text) => {
    expect(PanoViewVisibilityModeIO.fromPanoViewVisibilityMode(mode)).toBe(text);
    expect(PanoViewVisibilityModeIO.toPanoViewVisibilityMode(text)).toBe(mode);
  });

  // The member is named UNDEFINED, yet the text is "Undefined", so the enum's own reverse lookup
  // cannot supply it.
  it.each([PanoViewVisibilityMode.UNDEFINED, -1, undefined])('writes %s as the mixed-case "Undefined"', (mode) => {
    expect(PanoViewVisibilityModeIO.fromPanoViewVisibilityMode(mode as PanoViewVisibilityMode)).toBe('Undefined');
  });

  // Both spellings end at UNDEFINED, so the text written for an unknown mode can be read again.
  it.each(['Undefined', 'UNDEFINED', 'visible_all', undefined])('reads %s as UNDEFINED', (text) => {
    expect(PanoViewVisibilityModeIO.toPanoViewVisibilityMode(text)).toBe(PanoViewVisibilityMode.UNDEFINED);
  });
});

describe('engine enumerations', () => {
  it.each([
    ['CursorType', CursorType, { DEFAULT: 0, POINTER: 1, TEXT: 2, INSERT: 3, MOVABLE: 4, GRAB: 5, MOVE: 6, RESIZE_N: 7, RESIZE_NE: 8, RESIZE_E: 9, RESIZE_SE: 10, RESIZE_S: 11, RESIZE_SW: 12, RESIZE_W: 13, RESIZE_NW: 14 }],
    ['ViewMode', ViewMode, { FIRST_PERSON: 0, OVERHEAD: 1, CROSS_SECTION: 2, UNDEFINED: 3 }],
    ['PanoViewVisibilityMode', PanoViewVisibilityMode, { VISIBLE_ALL: 0, VISIBLE_PANO_ONLY: 1, VISIBLE_3D_ONLY: 2, UNDEFINED: 3 }],
    ['RenderingOrder', RenderingOrder, { OCCULUSION: -1, STRUCTURE_EDGE: 1, MARKER_BOARD_LABEL: 2, MAX: 1e20 }],
    ['NudgeType', NudgeType, { MOVE: 0, GROW: 1, SHRINK: 2 }],
    ['NudgeDirection', NudgeDirection, { LEFT: 'LEFT', RIGHT: 'RIGHT', UP: 'UP', DOWN: 'DOWN' }],
  ] as const)('%s has the documented members', (_name, enumeration, members) => {
    // Numeric enums also hold reverse entries, such as "0" to "DEFAULT". Keys that parse as
    // numbers are dropped, "-1" among them, so the comparison sees names alone. NudgeDirection has
    // string values and thus no reverse entries.
    const named = Object.fromEntries(Object.entries(enumeration).filter(([key]) => Number.isNaN(Number(key))));
    expect(named).toEqual(members);
  });

  it('gives the input constants', () => {
    // As in DOM mouse events, a single button is numbered with the middle one second, whereas the
    // mask of pressed buttons gives the middle one the last bit. Left and right held together
    // would read 1 + 2 = 3.
    expect([U.Event.MOUSE_BUTTON_LEFT, U.Event.MOUSE_BUTTON_MIDDLE, U.Event.MOUSE_BUTTON_RIGHT]).toEqual([0, 1, 2]);
    expect([U.Event.MOUSE_BUTTONS_LEFT, U.Event.MOUSE_BUTTONS_RIGHT, U.Event.MOUSE_BUTTONS_MIDDLE]).toEqual([1, 2, 4]);
  });
});

describe('Environment', () => {
  it('starts online with the token variable "token"', () => {
    expect([Environment.offline_mode, Environment.zorva_token_var, Environment.accessTokenCallback]).toEqual([false, 'token', undefined]);
  });

  it('is one state, whether reached directly or through the engine utilities', () => {
    // Kept so that the shared setting can be restored; otherwise "local" would remain for later
    // tests.
    const before = Environment.zorva_api_url;
    U.Environment.zorva_api_url = 'local';
    expect(Environment.zorva_api_url).toBe('local');
    Environment.zorva_api_url = before;
    expect(U.Constants.PLAYER_WINDOW_SIZE).toBe('width=1024,height=576');
    expect(U.Constants.SUPPORTED_EMBED_LIST).toHaveLength(4);
  });

  it('keeps the element ids of the host panels, none at first', () => {
    expect([U.levelDivId_, U.sketchDivId_, U.captureDivId_, U.markupDivId_, U.markupEditDivId_]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    U.levelDivId_ = 'level-panel';
    expect(U.levelDivId_).toBe('level-panel');
    // Back to the initial value, because the field lives on the shared vocabulary object.
    U.levelDivId_ = undefined;
    expect(U.VIEW_LINK_TAG).toBe('data-view-link');
  });
});

describe('Intersection', () => {
  it('falls back to the normal when no auxiliary normal is given', () => {
    const normal = new Vector3(0, 0, 1);
    // toBe checks identity: the fallback is the same vector object, so changing the normal in
    // place changes auxNormal as well.
    expect(new Intersection(new Vector3(), normal, 2).auxNormal).toBe(normal);
    const aux = new Vector3(1, 0, 0);
    expect(new Intersection(new Vector3(), normal, 2, aux).auxNormal).toBe(aux);
  });

  it('starts a 3D transformation at no move, unit scale and no turn, new each time', () => {
    const t = initTransformation3D();
    expect(t).toEqual({ trans: new Vector3(0, 0, 0), scale: new Vector3(1, 1, 1), rot: 0 });
    // Two calls must not share a vector, or moving one transformation would move the other.
    expect(U.initTransformation3D().trans).not.toBe(t.trans);
  });
});
