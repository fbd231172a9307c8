/*
 * Checks the JSON helpers against worked values: conversion both ways, equality with and without
 * tolerance, colour arithmetic, and small list, time and currency helpers. The conversion tests
 * pin the exact array layout as well as the round trip, since a reader and writer sharing the same
 * wrong order would still agree with each other. Two tests replace global state, the clock and
 * `Math.random`, to get fixed results, and the hook after each test puts both back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Color, Matrix4, Quaternion, Vector2, Vector3 } from 'three';
import { EngineUtilJson as J } from './engine-util-json';

// Without this the frozen clock and the stubbed `Math.random` would leak into whichever test runs
// next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('JSON forms', () => {
  it('writes matrices row by row and reads them back', () => {
    const m = new Matrix4().makeTranslation(1, 2, 3);
    const json = J.matrix4ToJson(m)!;
    // The translation sits at 3, 7 and 11 because the JSON runs row by row, while three keeps it
    // at `elements` 12 to 14.
    expect([json[3], json[7], json[11]]).toEqual([1, 2, 3]);
    expect([json[0], json[5], json[10], json[15]]).toEqual([1, 1, 1, 1]);
    // `Matrix4.set` takes its arguments row by row, so a correct writer gives back 1 to 16 in
    // order; copying `elements` unchanged would give 1, 5, 9, 13 first.
    const general = new Matrix4().set(1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16);
    expect(J.matrix4ToJson(general)).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
    expect(J.matrix4FromJson(J.matrix4ToJson(general))!.equals(general)).toBe(true);
    expect(J.matrix4ToJson(undefined)).toBeUndefined();
  });

  // Covers lists that are too short or too long, and one of the right length holding a string, so
  // both the count and the kind of each entry are checked.
  it.each([
    ['vector3FromJson', [1, 2]],
    ['vector3FromJson', [1, 2, 'x']],
    ['vector2FromJson', [1, 2, 3]],
    ['matrix4FromJson', [1, 2, 3]],
    ['color3FromJson', [1, 0]],
  ] as const)('%s of %j fails the assertion', (name, json) => {
    expect(() => J[name](json)).toThrow(/^Assertion Failed: /);
  });

  it('round-trips vectors, lists, rotations and colours', () => {
    expect(J.vector3FromJson(J.vector3ToJson(new Vector3(1, 2, 3)))).toEqual(new Vector3(1, 2, 3));
    expect(J.vector2FromJson([4, 5])).toEqual(new Vector2(4, 5));
    expect(J.vector3FromJson(undefined)).toBeUndefined();
    expect(J.vector2ArrayFromJson(J.vector2ArrayToJson([new Vector2(1, 2), new Vector2(3, 4)]))).toEqual([new Vector2(1, 2), new Vector2(3, 4)]);
    expect([J.vector3ArrayToJson(undefined), J.vector3ArrayFromJson(undefined)]).toEqual([[], []]);
    expect(J.quaternionToJson(new Quaternion(0, 0, 0, 1))).toEqual([0, 0, 0, 1]);
    // The input has length 2, so reading it back as (0, 0, 1, 0) shows that the rotation is
    // normalised.
    const q = J.quaternionFormJson([0, 0, 2, 0])!;
    expect(q.toArray()).toEqual([0, 0, 1, 0]);
    expect(J.color3ToJson(new Color(1, 0.5, 0))).toEqual([1, 0.5, 0]);
    expect(J.color3FromJson([0, 0.25, 1])!.toArray()).toEqual([0, 0.25, 1]);
    expect(J.arrayToJson([{ toJSON: () => 'a' }, { toJSON: () => 'b' }])).toEqual(['a', 'b']);
    expect(J.arrayToJson(undefined)).toEqual([]);
  });

  it.each([
    [7, 7],
    [0, undefined],
    [-1, undefined],
    [undefined, undefined],
  ])('idToJson(%s) is %s', (id, json) => {
    expect(J.idToJson(id)).toBe(json);
  });

  it('asserts with the engine message', () => {
    // Passing an Error to `toThrow` compares messages, so the prefix must keep its trailing space
    // even when no message is given.
    expect(() => J.assert(false)).toThrow(new Error('Assertion Failed: '));
    expect(() => J.assert(0, 'x')).toThrow(new Error('Assertion Failed: x'));
    expect(() => J.assert(true, 'x')).not.toThrow();
    expect([J.isValidObject({ a: 1 }), J.isValidObject({}), J.isValidObject(undefined)]).toEqual([true, false, false]);
  });
});

describe('equality', () => {
  // The same 1e-9 gap passes with the default tolerance, fails with 1e-10, and fails with 0, which
  // asks for exact equality.
  it.each([
    [new Vector3(0, 0, 0), new Vector3(0, 0, 1e-9), undefined, true],
    [new Vector3(0, 0, 0), new Vector3(0, 0, 1e-9), 1e-10, false],
    [new Vector3(0, 0, 0), new Vector3(0, 0, 1e-9), 0, false],
    [new Vector3(1, 2, 3), new Vector3(1, 2, 3), 0, true],
    [undefined, undefined, undefined, true],
    [new Vector3(), undefined, undefined, false],
  ])('equalsVector3(%j, %j, %s) is %s', (a, b, tolerance, expected) => {
    expect(J.equalsVector3(a, b, tolerance)).toBe(expected);
  });

  it('compares rotations and matrices within the tolerance', () => {
    expect(J.equalsQuaternion(new Quaternion(0, 0, 0, 1), new Quaternion(0, 0, 1e-9, 1))).toBe(true);
    // Together with the line above this brackets the default tolerance: at least 1e-9 and below
    // 1e-6.
    expect(J.equalsQuaternion(new Quaternion(0, 0, 0, 1), new Quaternion(0, 0, 1e-6, 1))).toBe(false);
    const m = new Matrix4().makeTranslation(1, 2, 3);
    expect(J.equalsMatrix4(m, m.clone().setPosition(1, 2, 3 + 1e-9))).toBe(true);
    expect(J.equalsMatrix4(m, m.clone().setPosition(1, 2, 3.01), 0.001)).toBe(false);
    expect(J.equalsMatrix4(undefined, m)).toBe(false);
  });

  it('compares lists element by element', () => {
    const a = [new Vector2(1, 2)];
    expect(J.equalsVector2Array(a, [new Vector2(1, 2)])).toBe(true);
    // The list comparisons take no tolerance, so even a gap of 1e-12 makes two lists differ.
    expect(J.equalsVector2Array(a, [new Vector2(1, 2 + 1e-12)])).toBe(false);
    expect(J.equalsVector3Array([new Vector3()], [new Vector3(), new Vector3()])).toBe(false);
    expect(J.equalsIdArray([1, 2], [1, 2])).toBe(true);
    expect(J.equalsIdArray([1, 2], [2, 1])).toBe(false);
    expect(J.equalsIdArray(undefined, undefined)).toBe(true);
    expect(J.equalsIdArray([1], undefined)).toBe(false);
  });
});

describe('colours', () => {
  it('complements colours', () => {
    expect(J.getComplementaryColorHex(0xff0000)).toBe(0x00ffff);
    expect(J.getComplementaryColor(new Color(0x102030)).getHex()).toBe(0xefdfcf);
  });

  // For the orange row the hue is 60 * 128 / 255 = 30.1176 degrees, divided by 360 to fit the 0 to
  // 1 range.
  it.each([
    [255, 0, 0, [0, 1, 0.5]],
    [0, 255, 0, [1 / 3, 1, 0.5]],
    [0, 0, 255, [2 / 3, 1, 0.5]],
    [128, 128, 128, [0, 0, 128 / 255]],
    [255, 128, 0, [30.11764705882353 / 360, 1, 0.5]],
  ])('rgbToHsl(%d, %d, %d) and back', (r, g, b, hsl) => {
    const got = J.rgbToHsl(r, g, b);
    got.forEach((v, i) => expect(v).toBeCloseTo(hsl[i]!, 12));
    J.hslToRgb(...got).forEach((v, i) => expect(v).toBeCloseTo([r, g, b][i]!, 9));
  });

  it('changes lightness, brightness and darkness', () => {
    // Red has hue 0 and saturation 1; at lightness 0.25 the channels become 0.5, 0 and 0. Rounding
    // to three places hides floating-point noise.
    const c = J.getBrightnessColor(new Color(1, 0, 0), 25);
    expect(c.toArray().map((v) => Math.round(v * 1000) / 1000)).toEqual([0.5, 0, 0]);
    expect(J.getBrighterColor(new Color(0.5, 0, 1), 50).toArray()).toEqual([0.75, 0.5, 1]);
    expect(J.getDarkerColor(new Color(0.5, 0, 1), 50).toArray()).toEqual([0.25, 0, 0.5]);
    // At 300 percent the channel 0.5 becomes 0.5 + 3 * 0.5 = 2, so this row shows the clamp to 1.
    expect(J.getBrighterColor(new Color(0.5, 0, 1), 300).toArray()).toEqual([1, 1, 1]);
  });

  // Yellow has luminance 0.886 and gets black; blue has only 0.114 and gets white.
  it.each([
    [{ r: 255, g: 255, b: 255 }, 0],
    [{ r: 0, g: 0, b: 0 }, 255],
    [{ r: 255, g: 255, b: 0 }, 0],
    [{ r: 0, g: 0, b: 255 }, 255],
  ])('getContrastColor(%j) is %d', (color, contrast) => {
    expect(J.getContrastColor(color)).toBe(contrast);
  });
});

describe('small helpers', () => {
  it.each([
    ['USD', '$'],
    ['KRW', '₩'],
    ['EUR', '€'],
    ['JPY', '¥'],
    ['GBP', '$'],
    [undefined, '$'],
  ])('currencySymbol(%s) is %s', (code, symbol) => {
    expect(J.currencySymbol(code)).toBe(symbol);
  });

  it('shuffles in place from the last element', () => {
    // A draw of 0 makes each swap partner index 0, which turns the shuffle into a fixed sequence.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0);
    const list = [1, 2, 3, 4];
    expect(J.shuffleArray(list)).toBe(list);
    // With index 0 drawn each time: swap 3<->0, 2<->0, 1<->0.
    expect(list).toEqual([2, 3, 4, 1]);
    expect(random).toHaveBeenCalledTimes(3);
  });

  it('formats the local time', () => {
    vi.useFakeTimers();
    // Built from local parts and read back with local getters, so the result doesn't depend on the
    // machine's time zone. Month 0 is January, and the single-digit parts show the zero padding.
    vi.setSystemTime(new Date(2026, 0, 5, 7, 8, 9));
    expect(J.getFormattedTime()).toBe('20260105070809');
    expect(J.getFormattedTime({ dateSeparator: '-', timeSeparator: ':', dateTimeSeparator: ' ' })).toBe('2026-01-05 07:08:09');
  });

  it('collects unlocked objects and their keys', () => {
    const objects = [
      { key: 'a', locked: false },
      { key: 'b', locked: true },
      { key: 'c' },
    ];
    // The object with no `locked` field counts as unlocked.
    expect(J.getUnlocked(objects)).toEqual({ objects: [objects[0], objects[2]], keys: ['a', 'c'] });
    expect(J.getUnlocked(undefined)).toEqual({ objects: [], keys: [] });
  });

  it('sorts by a comparison and by name, children too', () => {
    const list = [{ name: 'b' }, { name: undefined }, { name: 'A', children: [{ name: 'z' }, { name: 'y' }] }];
    // With no comparison the same list comes back in its old order.
    expect(J.sortObjects(list, false)).toBe(list);
    expect(J.sortObjectsByName(list, true).map((o) => o.name)).toEqual(['A', 'b', undefined]);
    // `list[0]` was "b", which has no children, so finding the sorted children of "A" here shows
    // that the list itself was reordered.
    expect(list[0]!.children!.map((o) => o.name)).toEqual(['y', 'z']);
    // Descending order also moves the nameless item from last to first.
    expect(J.sortObjectsByName(list, false, false).map((o) => o.name)).toEqual([undefined, 'b', 'A']);
    const numbers = [3, 1, 2];
    expect(J.sortObjects(numbers, false, (a, b) => a - b, false)).toEqual([3, 2, 1]);
  });
});
