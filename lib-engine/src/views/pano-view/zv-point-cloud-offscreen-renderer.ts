/*
 * Each frame the caller passes a group of point clouds, a camera and a renderer, and gets back a
 * quad to add to its own 3D pass, or undefined when there is nothing to draw with. The clouds are
 * borrowed into a private scene, drawn to the offscreen target, and the target's colour and depth
 * textures are then bound to the quad's material. Target, material and quad are made on first use
 * and kept between frames; the target follows the drawing buffer's size.
 */
import { Color, DepthTexture, FloatType, Mesh, NearestFilter, Object3D, PlaneGeometry, RGBAFormat, Scene, UnsignedIntType, Vector2, WebGLRenderTarget, type Camera, type WebGLRenderer } from 'three';
import type { EdlMaterial } from '../../pointcloud/edl-material';
import { pointCloudLib } from '../../pointcloud/point-cloud-lib';
import type { PointCloudPassSource } from '../../visuals/pointcloud/zv-scene-group-point-cloud';
import type { PassRenderer } from './pass-renderer';

/**
 * Draws the visible point clouds into a float target of the canvas size (colour, and log2 of
 * the view depth in alpha) and answers the full-screen quad that puts them into the 3D pass
 * with eye-dome lighting and their own depth.
 */
export class ZVPointCloudOffscreenRenderer {
  private readonly scene_ = new Scene();
  // made with the first point cloud drawn: every pano view has this pass, few show a cloud
  private material_: EdlMaterial | undefined;
  private quad_: Mesh | undefined;
  private renderTarget_: WebGLRenderTarget | undefined;

  constructor() {
    // With both updates off, rendering this scene leaves the matrices of the borrowed clouds as
    // they stand, so they must be current before the draw.
    this.scene_.matrixAutoUpdate = false;
    this.scene_.matrixWorldAutoUpdate = false;
  }

  get material(): EdlMaterial {
    // asked for by the first cloud drawn, whose visual loaded the library
    return (this.material_ ??= new (pointCloudLib().EdlMaterial)({ depthTest: true, depthWrite: true, transparent: false, opacity: 1 }));
  }

  private get quad(): Mesh {
    if (!this.quad_) {
      this.quad_ = new Mesh(new PlaneGeometry(2, 2, 1, 1), this.material);
      // The 2 x 2 plane spans clip space from -1 to 1; culling would test it as an object placed
      // in the world and could drop it.
      this.quad_.frustumCulled = false;
    }
    return this.quad_;
  }

  get renderTarget(): WebGLRenderTarget | undefined {
    return this.renderTarget_;
  }

  createRenderBuffer(renderer: WebGLRenderer): WebGLRenderTarget | undefined {
    const size = renderer.getDrawingBufferSize(new Vector2());
    // A canvas with no area, such as 0 x 600, gets no target, and the frame then yields no quad.
    if (size.x < 1 || size.y < 1) return undefined;
    const depthTexture = new DepthTexture(size.x, size.y, UnsignedIntType);
    this.renderTarget_ = new WebGLRenderTarget(size.x, size.y, {
      format: RGBAFormat,
      type: FloatType,
      minFilter: NearestFilter,
      magFilter: NearestFilter,
      generateMipmaps: false,
      depthBuffer: true,
      stencilBuffer: false,
      depthTexture,
    });
    console.log('RENDERER-POINT-CLOUD: CREATED', size.x, size.y);
    return this.renderTarget_;
  }

  resizeRenderBuffer(renderer: WebGLRenderer): void {
    const size = renderer.getDrawingBufferSize(new Vector2());
    const target = this.renderTarget_;
    // An unchanged size returns early, since setSize frees the GPU storage; a collapsed canvas
    // keeps the last usable size.
    if (!target || size.x < 1 || size.y < 1 || (target.width === size.x && target.height === size.y)) return;
    target.setSize(size.x, size.y);
  }

  renderToOffscreenRenderTarget(group: PointCloudPassSource | undefined, camera: Camera | undefined, renderer: PassRenderer | undefined): Object3D | undefined {
    const gl = renderer?.threeRenderer?.(); // absent on renderers without WebGL
    if (!group || !camera || !gl) return undefined;
    if (this.renderTarget_) this.resizeRenderBuffer(gl);
    const target = this.renderTarget_ ?? this.createRenderBuffer(gl);
    if (!target) return undefined;
    const octrees = group.collectOctreesFromVisuals();
    this.scene_.clear();
    // Adding a root detaches it from any parent it had, so after the clear below it belongs to no
    // scene.
    for (const octree of octrees) this.scene_.add(octree.pointsRoot);
    const edl = group.eyeDomeLightingEnabled;
    this.material.useEDL(edl);
    this.material.radius = 1;
    this.material.edlStrength = 0.3;
    for (const octree of octrees) octree.useEDL(edl);
    this.material.updateMaterial(camera, gl);

    const shadows = gl.shadowMap.enabled;
    const clearColor = gl.getClearColor(new Color());
    const clearAlpha = gl.getClearAlpha();
    // The renderer is shared with the other passes, so its target, clear colour and shadow flag
    // are saved here and put back after the draw.
    const previous = gl.getRenderTarget();
    gl.shadowMap.enabled = false;
    gl.setClearColor(0xffffff, 1);
    gl.setRenderTarget(target);
    gl.clear(true, true, false);
    gl.render(this.scene_, camera);
    gl.setRenderTarget(previous);
    gl.setClearColor(clearColor, clearAlpha);
    gl.shadowMap.enabled = shadows;

    this.scene_.clear();
    // Bound again on each call, because the target may be new since the last frame.
    this.material.colorMap = target.texture;
    this.material.coverageMap = target.depthTexture;
    return this.quad;
  }

  dispose(): void {
    this.renderTarget_?.depthTexture?.dispose();
    this.renderTarget_?.dispose();
    // Cleared so that a later draw creates a fresh target.
    this.renderTarget_ = undefined;
    this.material_?.dispose();
  }
}
