import { Color, ShaderLib, ShaderMaterial, UniformsUtils, type IUniform } from 'three';

type Uniforms = Record<string, IUniform>;

// Wire edges on faces turned away from the camera are dropped, so the wireframe reads as a surface.
const WIRE_VERTEX = /* glsl */ `
#include <clipping_planes_pars_vertex>
varying vec3 vViewNormal;
varying vec3 vToCamera;
void main() {
  vec4 mvPosition = modelViewMatrix * vec4(position, 1.0);
  vViewNormal = normalize(normalMatrix * normal);
  vToCamera = -mvPosition.xyz;
  gl_Position = projectionMatrix * mvPosition;
  #include <clipping_planes_vertex>
}
`;

const WIRE_FRAGMENT = /* glsl */ `
uniform vec3 diffuse;
uniform float opacity;
varying vec3 vViewNormal;
varying vec3 vToCamera;
#include <clipping_planes_pars_fragment>
void main() {
  #include <clipping_planes_fragment>
  vec3 n = normalize(vViewNormal);
  #ifdef DOUBLE_SIDED
  n = gl_FrontFacing ? n : -n;
  #endif
  if (dot(n, normalize(vToCamera)) < 0.0) discard;
  gl_FragColor = vec4(diffuse, opacity);
}
`;

/**
 * The material family of raycastable structure meshes. Each member carries
 * the clip-box list but the wire shader; the mesh class supplies its own
 * shader stages where it needs more than the platform's.
 */
export namespace RaycastableMaterials {
  export namespace Uniforms {
    /** An empty list of clip boxes. */
    export function clipping(): Uniforms {
      return { boxes: { value: [] } };
    }
  }

  export namespace WireShader {
    export function create(): ShaderMaterial {
      return new ShaderMaterial({
        uniforms: { diffuse: { value: new Color(0x333333) }, opacity: { value: 0.5 } },
        vertexShader: WIRE_VERTEX,
        fragmentShader: WIRE_FRAGMENT,
        wireframe: true,
      });
    }
  }

  export namespace BasicMaterial {
    /** Map code is compiled in only with a map: a define, once present, switches it on whatever its value. */
    export function create(map = false): ShaderMaterial {
      const material = new ShaderMaterial({
        uniforms: UniformsUtils.merge([ShaderLib.basic.uniforms, Uniforms.clipping()]),
        vertexShader: ShaderLib.basic.vertexShader,
        fragmentShader: ShaderLib.basic.fragmentShader,
        lights: false,
      });
      if (map) material.defines = { ...material.defines, USE_MAP: '' };
      return material;
    }
  }

  export namespace PhongMaterial {
    export function create(): ShaderMaterial {
      return new ShaderMaterial({
        uniforms: UniformsUtils.merge([ShaderLib.phong.uniforms, Uniforms.clipping()]),
        vertexShader: ShaderLib.phong.vertexShader,
        fragmentShader: ShaderLib.phong.fragmentShader,
        lights: true,
      });
    }
  }

  export namespace ShadowMaterial {
    /** The platform's steps for fog, shadow map and clipping planes. */
    export function create(): ShaderMaterial {
      return new ShaderMaterial({
        uniforms: UniformsUtils.merge([ShaderLib.shadow.uniforms, Uniforms.clipping()]),
        vertexShader: ShaderLib.shadow.vertexShader,
        fragmentShader: ShaderLib.shadow.fragmentShader,
        lights: true,
        defines: {},
      });
    }
  }
}
