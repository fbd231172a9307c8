/**
 * The program of every pano image: samples the tile or the equirectangular preview and
 * applies the pano's colour correction. Written in GLSL 1.00 style; three.js maps
 * `texture2D`, `varying` and `gl_FragColor` onto GLSL 3.00 under WebGL2.
 */

/** Contrast 1 would divide by zero and gamma 0 would raise to an infinite power. */
export const TONE_CONTRAST_LIMIT = 0.999;
/**
 * The shader raises colours to 1 / gamma, so this floor caps the exponent at 100.
 */
export const TONE_MIN_GAMMA = 0.01;

/**
 * Brings a contrast into -0.999 to 0.999: 2 becomes 0.999, and the shader then divides by 1 -
 * 0.999 = 0.001. NaN passes through as NaN.
 */
export const clampToneContrast = (contrast: number): number =>
  Math.min(TONE_CONTRAST_LIMIT, Math.max(-TONE_CONTRAST_LIMIT, contrast));
/**
 * Only the lower end is bounded: 0 and negative values become 0.01, while 5 stays 5.
 */
export const clampToneGamma = (gamma: number): number => Math.max(TONE_MIN_GAMMA, gamma);

/**
 * The normal is passed on in object space, so a preview looked up by it stays fixed to the
 * geometry when the mesh turns.
 */
export const tone_vert = /* glsl */ `
varying vec2 vUv;
varying vec3 vNormal;
void main() {
  vUv = uv;
  vNormal = normal;
  gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
}
`;

/**
 * Each correction works on the unclamped result of the one before, so their order shapes the
 * picture. Negative colours are cut to 0 before pow, which is undefined for them. In equirectUv
 * the direction -z gives u = 0.25, shifted to 0.5, the middle column. The two limits are pasted
 * into the text and must print with a decimal point, since GLSL ES does not convert an int literal
 * to float.
 */
export const tone_frag = /* glsl */ `
uniform float opacity;
uniform sampler2D texmap;
uniform int hasTexture;
uniform int flipRows;
uniform vec4 imageWindow;
uniform int equirectangularType;
uniform float hue;
uniform float saturation;
uniform float brightness;
uniform float contrast;
uniform float gammaFactor;
uniform float vibrance;
varying vec2 vUv;
varying vec3 vNormal;

const float PI = 3.14159265;

vec2 equirectUv(vec3 dir) {
  float u = atan(dir.z, dir.x) / (2.0 * PI) + 0.5;
  float v = asin(clamp(dir.y, -1.0, 1.0)) / PI + 0.5;
  u = u <= 0.75 ? u + 0.25 : u - 0.75;
  return vec2(u, v);
}

void main() {
  vec4 c = vec4(0.0, 0.0, 0.0, 1.0);
  if (hasTexture > 0) {
    vec2 uv = equirectangularType > 0 ? equirectUv(normalize(vNormal)) : vUv;
    if (flipRows > 0) uv.y = 1.0 - uv.y;
    // a texture holding a part of the image: columns from x over y (wrapping), rows from z over w
    if (imageWindow != vec4(0.0, 1.0, 0.0, 1.0)) {
      uv = vec2(fract(uv.x - imageWindow.x) / imageWindow.y, (uv.y - imageWindow.z) / imageWindow.w);
    }
    c = texture2D(texmap, uv);
  }
  if (hue != 0.0) {
    float a = hue * PI;
    float s = sin(a);
    float k = cos(a);
    vec3 w = (vec3(2.0 * k, -sqrt(3.0) * s - k, sqrt(3.0) * s - k) + 1.0) / 3.0;
    c.rgb = vec3(dot(c.rgb, w.xyz), dot(c.rgb, w.zxy), dot(c.rgb, w.yzx));
  }
  if (saturation != 0.0) {
    float m = (c.r + c.g + c.b) / 3.0;
    if (saturation > 0.0) c.rgb += (m - c.rgb) * (1.0 - 1.0 / (1.001 - saturation));
    else c.rgb += (m - c.rgb) * (-saturation);
  }
  c.rgb += brightness;
  if (contrast != 0.0) {
    float k = clamp(contrast, -${TONE_CONTRAST_LIMIT}, ${TONE_CONTRAST_LIMIT});
    if (k > 0.0) c.rgb = (c.rgb - 0.5) / (1.0 - k) + 0.5;
    else c.rgb = (c.rgb - 0.5) * (1.0 + k) + 0.5;
  }
  if (gammaFactor != 1.0) {
    c.rgb = pow(max(c.rgb, vec3(0.0)), vec3(1.0 / max(gammaFactor, ${TONE_MIN_GAMMA})));
  }
  if (vibrance != 0.0) {
    float m = (c.r + c.g + c.b) / 3.0;
    float x = max(c.r, max(c.g, c.b));
    float t = (x - m) * (-vibrance * 3.0);
    c.rgb = c.rgb + (x - c.rgb) * t;
  }
  gl_FragColor = vec4(c.rgb, opacity);
}
`;
