// The point programs. The material puts its define lines ahead of each text; the defines pick the
// size, shape, colour, clipping and projection variants. Written in GLSL ES 3.00: the renderer
// only adds the version line (`glslVersion`), so fragment depth needs no extension.

export const POINT_CLOUD_VERTEX_SHADER = `
precision highp float;
precision highp int;

#define max_clip_boxes 30

in vec3 position;
in vec3 color;
in vec3 normal;
in float intensity;
in float classification;
in float returnNumber;
in float numberOfReturns;
in float pointSourceID;
in vec4 indices;

uniform mat4 modelMatrix;
uniform mat4 modelViewMatrix;
uniform mat4 projectionMatrix;
uniform mat4 viewMatrix;
uniform mat3 normalMatrix;

uniform float pcIndex;
uniform float screenHeight;
uniform float fov;
uniform float orthoProjFactor;
uniform float spacing;
uniform float octreeSize;
uniform vec3 bbSize;
uniform float level;
uniform float vnStart;
uniform bool isLeafNode;

uniform float size;
uniform float minSize;
uniform float maxSize;

uniform vec3 uColor;
uniform float opacity;
uniform float opacityAttenuation;
uniform float filterByNormalThreshold;

uniform vec2 intensityRange;
uniform float intensityGamma;
uniform float intensityContrast;
uniform float intensityBrightness;
uniform float rgbGamma;
uniform float rgbContrast;
uniform float rgbBrightness;
uniform float transition;
uniform float heightMin;
uniform float heightMax;

uniform float wRGB;
uniform float wIntensity;
uniform float wElevation;
uniform float wClassification;
uniform float wReturnNumber;
uniform float wSourceID;

uniform float clipBoxCount;
#if defined(use_clip_box)
uniform mat4 clipBoxes[max_clip_boxes];
#endif

uniform float uProjectionClipHeight;
uniform float uProjectionClipThreshold;
uniform vec4 uCrossSectionPlaneEquation;
uniform float uCrossSectionDistanceThreshold;

uniform sampler2D visibleNodes;
uniform vec2 visibleNodesSize;
uniform sampler2D gradient;
uniform sampler2D classificationLUT;

out vec3 vColor;
out float vDiscard;
#if !defined(color_type_point_index)
out float vOpacity;
#endif
#if !defined(paraboloid_point_shape) && !defined(color_type_point_index)
out float vLogDepth;
#endif
#if defined(paraboloid_point_shape)
out vec3 vViewPosition;
#endif
#if defined(paraboloid_point_shape) || defined(weighted_splats)
out float vRadius;
#endif
#if defined(use_projection_clip) || defined(use_cross_section)
out float vProjected;
out vec3 vProjectedPosition;
#endif

float roundByte(float channel) {
  return floor(channel * 255.0 + 0.5);
}

// texel t of the visible-nodes texture, read at its centre; rows hold 'visibleNodesSize.x' texels
vec4 visibleNode(float t) {
  float row = floor(t / visibleNodesSize.x);
  float column = t - row * visibleNodesSize.x;
  return texture(visibleNodes, vec2((column + 0.5) / visibleNodesSize.x, (row + 0.5) / visibleNodesSize.y));
}

#if defined(tree_type_kdtree)
float getLOD() {
  float t = 0.0;
  float depth = 0.0;
  vec3 cell = bbSize;
  vec3 p = position;
  for (int i = 0; i <= 1000; i++) {
    vec4 value = visibleNode(t);
    int children = int(roundByte(value.r));
    float next = roundByte(value.g);
    int split = int(roundByte(value.b));
    if (next == 0.0) return depth;
    vec3 axis = split == 1 ? vec3(1.0, 0.0, 0.0) : split == 2 ? vec3(0.0, 1.0, 0.0) : vec3(0.0, 0.0, 1.0);
    t += next;
    if (length(p * axis / cell) < 0.5) {
      if (children == 0 || children == 2) return depth;
    } else {
      p = p - cell * axis * 0.5;
      if (children == 0 || children == 1) return depth;
      if (children == 3) t += 1.0;
    }
    cell = cell * (vec3(1.0) - 0.5 * axis);
    depth += 1.0;
  }
  return depth;
}
float getPointSizeAttenuation() {
  return 0.5 * pow(1.3, getLOD());
}
#else
float getLOD() {
  vec3 offset = vec3(0.0);
  float t = vnStart;
  float depth = level;
  for (int i = 0; i <= 30; i++) {
    float cell = octreeSize / pow(2.0, float(i) + level);
    vec3 k = floor((position - offset) / cell + 0.5);
    int octant = int(4.0 * k.x + 2.0 * k.y + k.z);
    vec4 value = visibleNode(t);
    int mask = int(roundByte(value.r));
    if (octant >= 0 && octant < 8 && ((mask >> octant) & 1) != 0) {
      int below = 0;
      for (int b = 0; b < 8; b++) if (b < octant && ((mask >> b) & 1) != 0) below++;
      t += roundByte(value.g) * 256.0 + roundByte(value.b) + float(below);
      depth += 1.0;
    } else {
      return roundByte(value.a);
    }
    offset = offset + k * cell * 0.5;
  }
  return depth;
}
float getPointSizeAttenuation() {
  return 0.5 * pow(2.0, getLOD());
}
#endif

float getContrastFactor(float contrast) {
  return (1.0158730158730156 * (contrast + 1.0)) / (1.0158730158730156 - contrast);
}

vec3 gradientAt(float w) {
  return texture(gradient, vec2(w, 1.0 - w)).rgb;
}

vec3 getRGB() {
  vec3 rgb = color;
#if defined(color_space_cmy)
  rgb = vec3(1.0) - rgb;
#endif
#if defined(use_rgb_gamma_contrast_brightness)
  float k = getContrastFactor(rgbContrast);
  rgb = pow(max(rgb, vec3(0.0)), vec3(rgbGamma));
  rgb = rgb + rgbBrightness;
  rgb = (rgb - 0.5) * k + 0.5;
  rgb = clamp(rgb, 0.0, 1.0);
#endif
  return rgb;
}

float getIntensity() {
  float w = (intensity - intensityRange.x) / (intensityRange.y - intensityRange.x);
  w = pow(max(w, 0.0), intensityGamma);
  w = w + intensityBrightness;
  w = (w - 0.5) * getContrastFactor(intensityContrast) + 0.5;
  return clamp(w, 0.0, 1.0);
}

vec3 getElevation() {
  vec4 world = modelMatrix * vec4(position, 1.0);
  return gradientAt((world.z - heightMin) / (heightMax - heightMin));
}

vec4 getClassification() {
  return texture(classificationLUT, vec2(classification / 255.0, 0.5));
}

vec3 getReturnNumber() {
  if (numberOfReturns == 1.0) return vec3(1.0, 1.0, 0.0);
  if (returnNumber == 1.0) return vec3(1.0, 0.0, 0.0);
  if (returnNumber == numberOfReturns) return vec3(0.0, 0.0, 1.0);
  return vec3(0.0, 1.0, 0.0);
}

vec3 getSourceID() {
  return gradientAt(mod(pointSourceID, 10.0) / 10.0);
}

void main() {
  vec4 mPosition = modelMatrix * vec4(position, 1.0);
  vDiscard = 0.0;

#if defined(use_projection_clip) || defined(use_cross_section)
  vec4 q = mPosition;
  vProjected = 0.0;
#if defined(use_projection_clip)
  float clipHeight = uProjectionClipHeight;
  if (q.z >= clipHeight && q.z <= clipHeight + uProjectionClipThreshold) {
    vProjected = 1.0;
#if defined(use_projection_clip_normal)
    vec3 p = q.xyz / q.w;
    vec3 n = length(normal) > 0.0 ? normalize(normal) : vec3(0.0, 0.0, 1.0);
    vec3 across = cross(n, vec3(0.0, 0.0, 1.0));
    float det = n.x * across.y - n.y * across.x;
    if (abs(det) > 1e-8) {
      float a = dot(n, p) - n.z * clipHeight;
      float b = dot(across, p);
      q = vec4((a * across.y - n.y * b) / det, (n.x * b - across.x * a) / det, clipHeight, 1.0);
    } else {
      // a level surface has no slope: the point drops straight down
      q = vec4(p.xy, clipHeight, 1.0);
    }
#else
    q.z = clipHeight;
#endif
  } else if (q.z > clipHeight + uProjectionClipThreshold) {
    vDiscard = 1.0;
  }
#endif
#if defined(use_cross_section)
  float d = dot(uCrossSectionPlaneEquation.xyz, q.xyz / q.w) + uCrossSectionPlaneEquation.w;
  if (d >= -uCrossSectionDistanceThreshold && d <= uCrossSectionDistanceThreshold) {
    vProjected = 1.0;
    q.xyz = q.xyz / q.w - uCrossSectionPlaneEquation.xyz * d;
    q.w = 1.0;
  } else {
    vDiscard = 1.0;
  }
#endif
  mPosition = q;
  vProjectedPosition = q.xyz / q.w;
#endif

  vec4 mvPosition = viewMatrix * mPosition;
  gl_Position = projectionMatrix * mvPosition;
#if defined(paraboloid_point_shape)
  vViewPosition = mvPosition.xyz;
#endif
#if !defined(paraboloid_point_shape) && !defined(color_type_point_index)
  vLogDepth = log2(-mvPosition.z);
#endif

  float projFactor = fov == 0.0 ? screenHeight * orthoProjFactor : -0.5 * screenHeight / (tan(fov / 2.0) * mvPosition.z);

  float pointSize = 1.0;
#if defined(fixed_point_size)
  pointSize = size;
#elif defined(attenuated_point_size)
  pointSize = size * spacing * projFactor;
#elif defined(adaptive_point_size)
  pointSize = (2.0 * size * spacing / getPointSizeAttenuation()) * projFactor;
#endif
  pointSize = min(maxSize, max(minSize, pointSize));
#if defined(paraboloid_point_shape) || defined(weighted_splats)
  vRadius = pointSize / projFactor;
#endif
  gl_PointSize = pointSize;

#if !defined(color_type_point_index)
#if defined(attenuated_opacity)
  vOpacity = opacity * exp(-length(mvPosition.xyz) / opacityAttenuation);
#else
  vOpacity = opacity;
#endif
#endif

#if defined(use_filter_by_normal)
  if (abs((modelViewMatrix * vec4(normal, 0.0)).z) > filterByNormalThreshold) gl_Position = vec4(0.0, 0.0, 2.0, 1.0);
#endif

  vColor = vec3(1.0);
#if defined(color_type_rgb) || defined(color_type_phong)
  vColor = getRGB();
#elif defined(color_type_color)
  vColor = uColor;
#elif defined(color_type_depth)
  vColor = vec3(-mvPosition.z, gl_Position.z / gl_Position.w * 0.5 + 0.5, 0.0);
#elif defined(color_type_height)
  vColor = getElevation();
#elif defined(color_type_rgb_height)
  vColor = (1.0 - transition) * getRGB() + transition * getElevation();
#elif defined(color_type_intensity)
  vColor = vec3(getIntensity());
#elif defined(color_type_intensity_gradient)
  vColor = gradientAt(getIntensity());
#elif defined(color_type_lod)
  vColor = gradientAt(getLOD() / 10.0);
#elif defined(color_type_point_index)
  vColor = indices.rgb;
#elif defined(color_type_classification)
  vec4 classColor = getClassification();
  vColor = classColor.rgb;
  if (classColor.a == 0.0) {
    gl_Position = vec4(100.0, 100.0, 100.0, 0.0);
    return;
  }
#elif defined(color_type_return_number)
  vColor = getReturnNumber();
#elif defined(color_type_source)
  vColor = getSourceID();
#elif defined(color_type_normal)
  vColor = (modelMatrix * vec4(normal, 0.0)).xyz;
#elif defined(color_type_composite)
  vec3 sum = wRGB * getRGB() + wIntensity * vec3(getIntensity()) + wElevation * getElevation()
    + wReturnNumber * getReturnNumber() + wSourceID * getSourceID();
  float weight = wRGB + wIntensity + wElevation + wReturnNumber + wSourceID;
  vec4 weighted = wClassification * getClassification();
  sum += weighted.a * weighted.rgb;
  weight += wClassification * weighted.a;
  if (weight == 0.0) {
    gl_Position = vec4(100.0, 100.0, 100.0, 0.0);
  } else {
    vColor = sum / weight;
  }
#endif

#if defined(use_clip_box)
  bool insideAny = false;
  for (int i = 0; i < max_clip_boxes; i++) {
    if (float(i) >= clipBoxCount) break;
    vec4 c = clipBoxes[i] * mPosition;
    bool inside = -0.5 <= c.x && c.x <= 0.5 && -0.5 <= c.y && c.y <= 0.5 && -0.5 <= c.z && c.z <= 0.5;
    insideAny = insideAny || inside;
  }
#if defined(clip_outside)
  if (!insideAny) vDiscard = 1.0;
#elif defined(clip_highlight_inside)
  if (insideAny) vColor.r += 0.5;
#endif
#endif

  if (vDiscard > 0.5) {
    gl_Position = vec4(1000.0, 1000.0, 1000.0, 1.0);
    gl_PointSize = 1.0;
  }
}
`;

/**
 * Drops fragments outside the chosen point shape, then writes colour and depth. Its inputs sit
 * under the same #if conditions as the vertex outputs, so a varying changed in one text must
 * change in the other. In the paraboloid variant the view position moves back by (u² + w²) *
 * vRadius: nothing at the centre, one full vRadius at u = 1, w = 0, so neighbouring points meet
 * along curved seams. The last write to alpha wins: the point-index variant keeps pcIndex / 255,
 * the others end with log2 of the view depth, so a depth of 8 gives 3.
 */
export const POINT_CLOUD_FRAGMENT_SHADER = `
precision highp float;
precision highp int;

uniform mat4 viewMatrix;
uniform mat4 projectionMatrix;
uniform vec3 cameraPosition;
uniform float pcIndex;
uniform float screenWidth;
uniform float blendHardness;
uniform float blendDepthSupplement;
uniform sampler2D depthMap;

in vec3 vColor;
in float vDiscard;
#if !defined(color_type_point_index)
in float vOpacity;
#endif
#if !defined(paraboloid_point_shape) && !defined(color_type_point_index)
in float vLogDepth;
#endif
#if defined(paraboloid_point_shape)
in vec3 vViewPosition;
#endif
#if defined(paraboloid_point_shape) || defined(weighted_splats)
in float vRadius;
#endif
#if defined(use_projection_clip) || defined(use_cross_section)
in float vProjected;
in vec3 vProjectedPosition;
#endif

layout(location = 0) out highp vec4 fragColor;

void main() {
  if (vDiscard > 0.5) discard;
  float u = 2.0 * gl_PointCoord.x - 1.0;
  float w = 2.0 * gl_PointCoord.y - 1.0;
#if defined(circle_point_shape) || defined(weighted_splats)
  if (u * u + w * w > 1.0) discard;
#elif defined(paraboloid_point_shape)
  if (u + w <= -1.6 || u + w >= 1.6 || u - w <= -1.6 || u - w >= 1.6) discard;
#endif

#if defined(color_type_point_index)
  fragColor = vec4(vColor, pcIndex / 255.0);
#else
  fragColor = vec4(vColor, vOpacity);
#endif

#if defined(weighted_splats)
  float r = length(vec2(u, w));
  fragColor.a = exp(-(2.0 * r) * (2.0 * r));
#endif

#if defined(paraboloid_point_shape)
  vec4 p = vec4(vViewPosition, 1.0);
  p.z -= (u * u + w * w) * vRadius;
  float linearDepth = -p.z;
  p = projectionMatrix * p;
  p = p / p.w;
  gl_FragDepth = (p.z + 1.0) / 2.0;
#if defined(color_type_depth)
  fragColor.r = linearDepth;
  fragColor.g = p.z;
#endif
#if !defined(color_type_point_index)
  fragColor.a = log2(linearDepth);
#endif
#elif !defined(color_type_point_index)
  fragColor.a = vLogDepth;
#endif
}
`;
