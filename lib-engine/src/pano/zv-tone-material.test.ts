/*
 * Drives the tone material through its public methods and reads the results back from its
 * uniforms, render flags and textures; nothing is rendered, so no WebGL context is needed. Binding
 * an image sets the sampled texture, its window and the flip flag together, and disposing resets
 * them together. Several tests therefore chain bind, swap and dispose on one material, where the
 * order of calls is what is tested. The colour and opacity cases use a new material each, as
 * uniform values carry over between calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { DoubleSide, EquirectangularReflectionMapping, Texture, UVMapping } from 'three';
import { ZVColorCorrection } from '../entities';
import { ZVToneMaterial } from './zv-tone-material';
import { ROWS_TOP_DOWN } from './pano-bitmaps';

/**
 * The non-null assertion makes a misspelt uniform name throw here instead of comparing as
 * undefined; the `unknown` result has callers cast before using a value's methods.
 */
const uniform = (m: ZVToneMaterial, name: string) => m.uniforms[name]!.value as unknown;

describe('ZVToneMaterial', () => {
  it('starts without image, opaque, with neutral corrections', () => {
    const m = new ZVToneMaterial(false);
    expect(['opacity', 'hasTexture', 'equirectangularType', 'hue', 'saturation', 'brightness', 'contrast', 'gammaFactor', 'vibrance'].map((n) => uniform(m, n))).toEqual([
      1, 0, 0, 0, 0, 0, 0, 1, 0,
    ]);
    expect(uniform(new ZVToneMaterial(true), 'equirectangularType')).toBe(1);
  });

  it('binds an image for drawing behind everything, on both sides', () => {
    const m = new ZVToneMaterial(false);
    const t = new Texture();
    // In three.js `needsUpdate` can only be set, and setting it raises `version`; comparing
    // versions is how a requested upload becomes visible.
    const version = t.version;
    m.applyTexture(t);
    expect([uniform(m, 'texmap'), uniform(m, 'hasTexture'), m.side, m.depthTest, m.depthWrite]).toEqual([t, 1, DoubleSide, false, false]);
    expect(t.version).toBeGreaterThan(version);
    expect(t.mapping).toBe(UVMapping);
  });

  it('turns an image uploaded top-down, and only that one', () => {
    const m = new ZVToneMaterial(true);
    const topDown = new Texture();
    topDown.userData[ROWS_TOP_DOWN] = true;
    m.applyTexture(topDown);
    expect(uniform(m, 'flipRows')).toBe(1);
    // The new texture has no top-down mark, so the flag must fall back to 0 instead of keeping the
    // previous image's 1. The release also runs before the new image is bound; the other way round
    // it would dispose the new one.
    m.applyTexture(new Texture(), true);
    expect(uniform(m, 'flipRows')).toBe(0);
    m.applyTexture(topDown);
    m.dispose();
    expect(uniform(m, 'flipRows')).toBe(0);
  });

  it('maps the preview image as equirectangular', () => {
    const t = new Texture();
    new ZVToneMaterial(true).applyTexture(t);
    expect(t.mapping).toBe(EquirectangularReflectionMapping);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('with release flag %s releases the previous image %d times', (release, count) => {
    const m = new ZVToneMaterial(false);
    const first = new Texture();
    const spy = vi.spyOn(first, 'dispose');
    m.applyTexture(first);
    m.applyTexture(new Texture(), release);
    expect(spy).toHaveBeenCalledTimes(count);
  });

  it('dispose releases and unbinds the image', () => {
    const m = new ZVToneMaterial(false);
    const t = new Texture();
    const spy = vi.spyOn(t, 'dispose');
    m.applyTexture(t);
    m.dispose();
    expect(spy).toHaveBeenCalledOnce();
    expect([uniform(m, 'texmap'), uniform(m, 'hasTexture')]).toEqual([null, 0]);
  });

  it('samples a part of the image in its place until told to sample the whole again; the image stays the bound one', () => {
    const m = new ZVToneMaterial(true);
    const whole = new Texture();
    const part = new Texture();
    m.applyTexture(whole);
    const version = whole.version;
    // Binding has already raised this flag, so it is lowered by hand; otherwise the check below
    // would pass even if `showPart` never raised it.
    m.uniformsNeedUpdate = false;
    // The window crosses the right edge: 0.9 + 0.25 = 1.15, so it covers columns 0.9 to 1 and then
    // 0 to 0.15.
    m.showPart(part, { u: 0.9, width: 0.25, v: 0.3, height: 0.4 });
    expect([uniform(m, 'texmap'), m.texture, m.uniformsNeedUpdate]).toEqual([part, whole, true]);
    // The vector's order is u, width, v, height: each start is followed by its extent, unlike the
    // usual x, y, width, height.
    expect((uniform(m, 'imageWindow') as { toArray(): number[] }).toArray()).toEqual([0.9, 0.25, 0.3, 0.4]);
    m.showWhole();
    expect([uniform(m, 'texmap'), m.texture]).toEqual([whole, whole]);
    expect((uniform(m, 'imageWindow') as { toArray(): number[] }).toArray()).toEqual([0, 1, 0, 1]);
    // swapping what is sampled sends nothing again
    expect(whole.version).toBe(version);
    // a release while the part is shown releases the image, not only what is sampled
    const spy = vi.spyOn(whole, 'dispose');
    m.showPart(part, { u: 0, width: 1, v: 0.3, height: 0.4 });
    m.dispose();
    expect(spy).toHaveBeenCalledOnce();
    expect([uniform(m, 'texmap'), m.texture]).toEqual([null, null]);
    expect((uniform(m, 'imageWindow') as { toArray(): number[] }).toArray()).toEqual([0, 1, 0, 1]);
  });

  it('copies the colour correction, ignores none', () => {
    const m = new ZVToneMaterial(false);
    const cc = new ZVColorCorrection();
    cc.fromJSON({ hue: 0.5, saturation: -1, brightness: 0.2, contrast: -0.3, gamma: 2, vibrance: 0.4 });
    m.updateColorCorrection(cc);
    // The null call must return early; resetting to neutral instead would lose the values just
    // copied.
    m.updateColorCorrection(null);
    expect(['hue', 'saturation', 'brightness', 'contrast', 'gammaFactor', 'vibrance'].map((n) => uniform(m, n))).toEqual([0.5, -1, 0.2, -0.3, 2, 0.4]);
  });

  // Only values at the limits move: contrast 1 becomes 0.999 and gamma 0 becomes 0.01, while gamma
  // 3 passes unchanged because gamma has no upper limit at that value.
  it.each([
    ['contrast', 1, 'contrast', 0.999],
    ['contrast', -1, 'contrast', -0.999],
    ['gamma', 0, 'gammaFactor', 0.01],
    ['gamma', 3, 'gammaFactor', 3],
  ] as const)('keeps %s %d computable (%s %d)', (field, value, name, expected) => {
    const m = new ZVToneMaterial(false);
    const cc = new ZVColorCorrection();
    cc.set(field, value);
    m.updateColorCorrection(cc);
    expect(uniform(m, name)).toBe(expected);
  });

  // Transparency follows `value < 1`, so 0.99 already switches it on and exactly 1 leaves the
  // material opaque.
  it.each([
    [1, false],
    [0.99, true],
    [0, true],
  ])('opacity %d: transparent %s', (value, transparent) => {
    const m = new ZVToneMaterial(false);
    m.setOpacity(value);
    expect([uniform(m, 'opacity'), m.transparent]).toEqual([value, transparent]);
  });
});
