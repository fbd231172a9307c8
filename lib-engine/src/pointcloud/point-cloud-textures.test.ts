/*
 * Checks the look-up textures byte by byte, then the capability probe and the eye-dome lighting
 * material, all without a WebGL context. The texture cases read the pixel arrays straight from the
 * DataTexture images, so they pin down row order and rounding as well as colour. The probe gets a
 * hand-made context whose answers are set for each case, and the material gets plain objects in
 * place of a camera and a renderer. Numeric filter constants in the expectations are three.js
 * values.
 */
import { Color } from 'three';
import { describe, expect, it } from 'vitest';
import { probePointCloudFeatures, type ProbeContext } from './point-cloud-features';
import { EdlMaterial } from './edl-material';
import {
  GrayscaleGradient,
  gradientImageBytes,
  makeClassificationTexture,
  makeGradientTexture,
  makeSolidColorTexture,
  PointCloudClassificationColors,
  SpectralGradient,
} from './point-cloud-textures';

/**
 * Texel i takes bytes 4i to 4i + 3, counted along the rows. The typed-array view is copied to a
 * plain array because toEqual would not match a Uint8Array with an array literal.
 */
const texel = (data: Uint8Array, i: number): number[] => Array.from(data.subarray(4 * i, 4 * i + 4));

// Covers the three steps of the class look-up: the code's own entry, then the code modulo 32, then
// DEFAULT.
describe('classification look-up texture', () => {
  // Built once and only read by the cases below, so they can share it.
  const data = makeClassificationTexture(PointCloudClassificationColors).image.data as Uint8Array;

  // Codes 34 and 44 have no entry and fall back to 34 mod 32 = 2 and 44 mod 32 = 12. Code 10 has
  // none either, and 45 mod 32 = 13 is missing too, so both show DEFAULT. The bytes also fix the
  // rounding: 0.5 * 255 = 127.5 is stored as 127, and 0.32 * 255 = 81.6 as 81.
  it.each([
    [0, [127, 127, 127, 255]],
    [2, [160, 81, 45, 255]],
    [3, [0, 255, 0, 255]],
    [4, [0, 204, 0, 255]],
    [5, [0, 153, 0, 255]],
    [6, [255, 168, 0, 255]],
    [7, [255, 0, 255, 255]],
    [8, [255, 0, 0, 255]],
    [9, [0, 0, 255, 255]],
    [12, [255, 255, 0, 255]],
    [10, [76, 153, 153, 127]],
    [45, [76, 153, 153, 127]],
    [34, [160, 81, 45, 255]],
    [44, [255, 255, 0, 255]],
  ])('class %i holds %j', (code, bytes) => {
    expect(texel(data, code)).toEqual(bytes);
  });

  it('has 256 equal rows, nearest magnification; a DEFAULT-only table gives one colour', () => {
    const texture = makeClassificationTexture(PointCloudClassificationColors);
    expect([texture.image.width, texture.image.height]).toEqual([256, 256]);
    // 1003 is NearestFilter. Blending would mix the colours of neighbouring class codes, which
    // have no relation to each other.
    expect(texture.magFilter).toBe(1003);
    const row = Array.from(data.subarray(0, 1024));
    // A row is 256 * 4 = 1024 bytes, so this compares the last row with the first; the shader
    // reads at the middle height and relies on the rows being equal.
    expect(Array.from(data.subarray(255 * 1024, 256 * 1024))).toEqual(row);
    const only = makeClassificationTexture({ DEFAULT: [1, 0.5, 0, 1] }).image.data as Uint8Array;
    // Texels are joined to strings because a Set compares arrays by identity and would count 256
    // different ones.
    expect(new Set(Array.from({ length: 256 }, (_, i) => texel(only, i).join())).size).toBe(1);
    expect(texel(only, 99)).toEqual([255, 127, 0, 255]);
  });
});

describe('gradient image', () => {
  // Turns image coordinates into a texel index at 64 texels per row and leaves out alpha.
  const at = (bytes: Uint8Array, x: number, y: number): number[] => texel(bytes, y * 64 + x).slice(0, 3);

  // A corner pixel is sampled at its centre, not at the very end of the gradient, so it is
  // slightly off the stop's colour. At the top left t = 1/128, which moves green from 79 to 83; a
  // tolerance of 5 covers that.
  const near = (actual: number[], expected: number[]): void => actual.forEach((v, k) => expect(Math.abs(v - expected[k]!)).toBeLessThanOrEqual(5));

  it('shows stop 0 at the top left, stop 1 at the bottom right and 0.5 on the anti-diagonal', () => {
    const bytes = gradientImageBytes(SpectralGradient);
    near(at(bytes, 0, 0), [94, 79, 162]);
    near(at(bytes, 63, 63), [158, 1, 66]);
    // These three pixels hit the middle stop exactly, for example (31.5 + 32.5) / 128 = 0.5, so no
    // tolerance is needed.
    for (const [x, y] of [[63, 0], [0, 63], [31, 32]] as const) expect(at(bytes, x, y)).toEqual([255, 255, 191]);
    const grey = gradientImageBytes(GrayscaleGradient);
    // The first pixel is 255 * 1/128, about 1.99, rounded to 2; the last is 255 * 127/128, about
    // 253.01, rounded to 253. Pure black and white are therefore never reached.
    expect(at(grey, 0, 0)).toEqual([2, 2, 2]);
    expect(at(grey, 63, 63)).toEqual([253, 253, 253]);
  });

  // Data row 0 lies at texture coordinate v = 0. At w = 0 the shader reads (0, 1), the left end of
  // the last data row, which must hold stop 0; at w = 1 it reads (1, 0), the right end of the
  // first row, which must hold stop 1.
  it('is stored bottom row first, so a look-up at (w, 1 - w) finds the colour at w', () => {
    const texture = makeGradientTexture(SpectralGradient);
    const data = texture.image.data as Uint8Array;
    // data row 0 is the image's bottom row: its right end shows stop 1
    near(texel(data, 63).slice(0, 3), [158, 1, 66]);
    // Texel 63 * 64 starts the last data row, which is the image's top left corner.
    near(texel(data, 63 * 64).slice(0, 3), [94, 79, 162]);
    // 1006 is LinearFilter, which needs no mipmaps; with the mipmaps off, a mipmap filter here
    // would leave the texture incomplete.
    expect([texture.minFilter, texture.generateMipmaps]).toEqual([1006, false]);
  });
});

// Alpha is 0 even though the colour is opaque white. Collecting all texels in a Set of strings
// proves in one comparison that none of the 2048 differs.
it('a solid white texture is 255, 255, 255, 0 in every texel', () => {
  const data = makeSolidColorTexture(2048, 1, new Color(0xffffff)).image.data as Uint8Array;
  expect(new Set(Array.from({ length: 2048 }, (_, i) => texel(data, i).join()))).toEqual(new Set(['255,255,255,0']));
});

describe('capability probe', () => {
  // The constants are arbitrary distinct tokens, not the real WebGL values; they only have to
  // match the keys of the formats table, so '20:3' means high float in the fragment stage.
  // getParameter ignores its argument and returns the varying count for any query.
  const context = (extensions: string[], varyings: number, formats: Record<string, number>): ProbeContext => ({
    MAX_VARYING_VECTORS: 1,
    VERTEX_SHADER: 10,
    FRAGMENT_SHADER: 20,
    HIGH_FLOAT: 3,
    MEDIUM_FLOAT: 2,
    getExtension: (name) => (extensions.includes(name) ? {} : null),
    getParameter: () => varyings,
    // A key that is present with 0 gives a format of precision 0, while a missing key gives null.
    // The cases use both forms of an unsupported precision.
    getShaderPrecisionFormat: (stage, precision) => (`${stage}:${precision}` in formats ? { precision: formats[`${stage}:${precision}`]! } : null),
  });

  // Expected values are interpolation, splats, EDL and precision, in that order. The second row
  // loses high precision through a 0 in the fragment stage and falls to mediump; the third has no
  // fragment format at all and ends at lowp. The last row has both extensions, yet 7 varyings and
  // no formats leave all three flags false.
  it.each([
    [['EXT_frag_depth', 'OES_texture_float'], 8, { '10:3': 23, '20:3': 23 }, [true, true, true, 'highp']],
    [['EXT_frag_depth'], 16, { '10:3': 23, '20:3': 0, '10:2': 10, '20:2': 10 }, [true, false, false, 'mediump']],
    [['OES_texture_float'], 8, { '10:3': 23 }, [false, false, true, 'lowp']],
    [['EXT_frag_depth', 'OES_texture_float'], 7, {}, [false, false, false, 'lowp']],
  ])('extensions %j with %i varyings and formats %j', (extensions, varyings, formats, expected) => {
    const f = probePointCloudFeatures(context(extensions, varyings, formats));
    expect([f.SHADER_INTERPOLATION, f.SHADER_SPLATS, f.SHADER_EDL, f.precision]).toEqual(expected);
  });

  // The empty precision string tells a missing context apart from a context that supports just
  // lowp.
  it('without a context every flag is false and the precision empty', () => {
    expect(probePointCloudFeatures(null)).toEqual({ SHADER_INTERPOLATION: false, SHADER_SPLATS: false, SHADER_EDL: false, precision: '' });
  });
});

describe('EdlMaterial', () => {
  it('starts with 8 neighbours every 45 degrees and the defaults', () => {
    const m = new EdlMaterial();
    expect(m.getDefines()).toBe('#define NEIGHBOUR_COUNT 8\n');
    // The array holds x, y pairs, neighbour k at k * 45 degrees. Rounding to three decimals hides
    // floating-point noise, but the sign of zero stays: the cosine of 270 degrees is a tiny
    // negative number and rounds to -0, which toEqual treats as different from 0.
    expect(Array.from(m.neighbours).map((v) => Math.round(v * 1000) / 1000)).toEqual([1, 0, 0.707, 0.707, 0, 1, -0.707, 0.707, -1, 0, -0.707, -0.707, -0, -1, 0.707, -0.707]);
    expect([m.edlStrength, m.radius, m.uniforms.useEDL!.value, m.screenWidth]).toEqual([1, 1, 1, 1]);
    m.useEDL(false);
    // The method takes a boolean, but the uniform holds the number 0 or 1.
    expect(m.uniforms.useEDL!.value).toBe(0);
  });

  // three.js raises a material's version when needsUpdate is set, so the version shows whether a
  // recompile was asked for. Setting the same count must not cost one.
  it('the same neighbour count does nothing; 4 gives the four axes and rebuilds', () => {
    const m = new EdlMaterial();
    const version = m.version;
    m.neighbourCount = 8;
    expect(m.version).toBe(version);
    m.neighbourCount = 4;
    expect(m.version).toBeGreaterThan(version);
    expect(Array.from(m.neighbours).map((v) => Math.round(v))).toEqual([1, 0, 0, 1, -1, 0, -0, -1]);
    // The count is compiled into the program as a define, so the text has to change together with
    // the neighbour array.
    expect(m.fragmentShader.startsWith('#define NEIGHBOUR_COUNT 4\n')).toBe(true);
    // Identity matters here: a uniform still holding the old array would send 8 neighbours to a
    // program built for 4.
    expect(m.uniforms.neighbours!.value).toBe(m.neighbours);
  });

  it('takes the canvas in device pixels and the camera projection itself', () => {
    const m = new EdlMaterial();
    const camera = { projectionMatrix: {} } as never;
    // Client sizes are CSS pixels, so the ratio of 1.5 turns 200 by 100 into 300 by 150.
    m.updateMaterial(camera, { getPixelRatio: () => 1.5, domElement: { clientWidth: 200, clientHeight: 100 } });
    expect([m.screenWidth, m.screenHeight]).toEqual([300, 150]);
    // Compares by identity: the uniform refers to the camera's own matrix, so later changes to
    // that matrix show up without another copy.
    expect(m.uniforms.uProjectionMatrix!.value).toBe((camera as { projectionMatrix: unknown }).projectionMatrix);
  });
});
