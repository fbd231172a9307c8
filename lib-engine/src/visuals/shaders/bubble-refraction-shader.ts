/*
 * Supplies the material and the sphere for a refracting bubble. The vertex shader works out a
 * reflected and a refracted view direction and a blend factor; the fragment shader turns both
 * directions by the two matrices, looks them up in the cube map and mixes the colours. Every
 * material gets its own uniforms, while the sphere is shared.
 */
import { Matrix4, ShaderMaterial, SphereGeometry, type CubeTexture } from 'three';
import { EngineConfig } from '../../core';

export const BUBBLE_VERTEX_SHADER = /* glsl */ `
uniform float mRefractionRatio;
uniform float mFresnelBias;
uniform float mFresnelScale;
uniform float mFresnelPower;
varying vec3 vReflect;
varying vec3 vRefract;
varying float vReflectionFactor;
void main() {
  vec4 worldPosition = modelMatrix * vec4(position, 1.0);
  vec3 I = worldPosition.xyz - cameraPosition;
  vec3 N = normalize(mat3(modelMatrix[0].xyz, modelMatrix[1].xyz, modelMatrix[2].xyz) * normal);
  vReflect = reflect(I, N);
  vRefract = refract(normalize(I), N, mRefractionRatio);
  vReflectionFactor = mFresnelBias + mFresnelScale * pow(1.0 + dot(normalize(I), N), mFresnelPower);
  gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
}
`;

/**
 * The factor decides the mix. With the default uniforms, a surface seen head-on has a dot product
 * of -1 and a factor of 0.1, so it is nine tenths refraction. At the rim the dot product is 0 and
 * the factor 1.1, clamped to 1, which is pure reflection.
 */
export const BUBBLE_FRAGMENT_SHADER = /* glsl */ `
uniform samplerCube tCube;
uniform mat4 mC2W;
uniform mat4 mRotation;
varying vec3 vReflect;
varying vec3 vRefract;
varying float vReflectionFactor;
void main() {
  vec4 r = mRotation * mC2W * vec4(-vReflect.x, vReflect.yz, 1.0);
  vec4 t = mRotation * mC2W * vec4(-vRefract.x, vRefract.yz, 1.0);
  vec4 reflected = textureCube(tCube, vec3(-r.x, r.yz));
  vec4 refracted = textureCube(tCube, t.xyz);
  gl_FragColor = mix(refracted, reflected, clamp(vReflectionFactor, 0.0, 1.0));
}
`;

/** The refracting bubble a pano shows in bubble mode. */
export namespace BubbleRefractionShader {
  // Makes new value objects at each call, so one bubble's cube map and matrices can change without
  // affecting another's.
  export function uniforms() {
    return {
      tCube: { value: null as CubeTexture | null },
      mC2W: { value: new Matrix4() },
      mRotation: { value: new Matrix4() },
      mRefractionRatio: { value: 0.98 },
      mFresnelBias: { value: 0.1 },
      mFresnelPower: { value: 2 },
      mFresnelScale: { value: 1 },
    };
  }

  export function createMaterial(): ShaderMaterial {
    return new ShaderMaterial({ uniforms: uniforms(), vertexShader: BUBBLE_VERTEX_SHADER, fragmentShader: BUBBLE_FRAGMENT_SHADER });
  }

  let geometry_: SphereGeometry | undefined;

  /** The one sphere every bubble shares; never disposed by a visual. */
  export function geometry(): SphereGeometry {
    // Built on the first request, then kept.
    geometry_ ??= new SphereGeometry(EngineConfig.Pano.bubbleRadius, 32, 32);
    return geometry_;
  }
}
