import {
  Matrix3,
  RGBAFormat,
  UnsignedByteType,
  Vector3,
  type Camera,
  type Object3D,
  type Texture,
  type WebGLRenderer,
} from 'three';
import { BAND_DEFAULTS, RowCoverage, visibleRowBand, type BandOptions, type PitchRange, type RowSpan } from './band-rows';

/** Samples along each edge of the view's rectangle: a pitch peaks inside an edge, not only at corners. */
const EDGE_SAMPLES = 8;
/** Share of the image's rows sent per frame once the view's own band is in. */
export const STRIP_SHARE = 0.25;

const WHOLE: PitchRange = { min: -Math.PI / 2, max: Math.PI / 2 };

const edgePoints = (): [number, number][] => {
  const out: [number, number][] = [];
  for (let i = 0; i <= EDGE_SAMPLES; i++) {
    const t = -1 + (2 * i) / EDGE_SAMPLES;
    out.push([t, -1], [t, 1], [-1, t], [1, t]);
  }
  return out;
};
const EDGES = edgePoints();

const near_ = new Vector3();
const far_ = new Vector3();
const toLocal_ = new Matrix3();
const fromLocal_ = new Matrix3();

/**
 * The pitches, in the frame of `object` (y up), that `camera` sees; a pole in view (or a camera
 * of several views) gives the whole range.
 */
export function viewPitchRange(camera: Camera, object: Object3D): PitchRange {
  if ((camera as { isArrayCamera?: boolean }).isArrayCamera) return WHOLE;
  fromLocal_.setFromMatrix4(object.matrixWorld);
  toLocal_.copy(fromLocal_).invert();
  let min = Infinity;
  let max = -Infinity;
  const pitchAt = (x: number, y: number): number => {
    near_.set(x, y, -1).applyMatrix4(camera.projectionMatrixInverse);
    far_.set(x, y, 0).applyMatrix4(camera.projectionMatrixInverse);
    near_.applyMatrix4(camera.matrixWorld);
    far_.applyMatrix4(camera.matrixWorld);
    const dir = far_.sub(near_).applyMatrix3(toLocal_).normalize();
    return Math.asin(Math.max(-1, Math.min(1, dir.y)));
  };
  for (const [x, y] of EDGES) {
    const pitch = pitchAt(x, y);
    min = Math.min(min, pitch);
    max = Math.max(max, pitch);
  }
  if (!Number.isFinite(min) || !Number.isFinite(max)) return WHOLE;
  if (poleInView(camera, 1)) max = Math.PI / 2;
  if (poleInView(camera, -1)) min = -Math.PI / 2;
  return { min, max };
}

function poleInView(camera: Camera, sign: 1 | -1): boolean {
  const eye = near_.setFromMatrixPosition(camera.matrixWorld);
  const point = far_.set(0, sign, 0).applyMatrix3(fromLocal_).add(eye);
  point.applyMatrix4(camera.matrixWorldInverse);
  if (point.z >= 0) return false;
  point.applyMatrix4(camera.projectionMatrix);
  return Math.abs(point.x) <= 1 && Math.abs(point.y) <= 1;
}

interface Progress {
  readonly renderer: WebGLRenderer;
  readonly gl: WebGL2RenderingContext;
  readonly glTexture: WebGLTexture;
  readonly coverage: RowCoverage;
  band: RowSpan;
  timer: number | undefined;
}

type GLTextureProperties = { __webglTexture?: WebGLTexture };

const isWebGL2 = (gl: unknown): gl is WebGL2RenderingContext =>
  typeof WebGL2RenderingContext !== 'undefined' && gl instanceof WebGL2RenderingContext;

const nextFrame = (run: () => void): number =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : (setTimeout(run, 16) as unknown as number);
const cancelFrame = (id: number): void =>
  typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id);

/**
 * Sends a large equirectangular bitmap to the GPU band first: on its first draw only the rows the
 * view can see (the whole upload of an 8192 image holds the page's thread ~400 ms), then the rest
 * in bounded strips, one a frame, each followed by a redraw; none once all rows are in.
 * three.js allocates the texture (`dataReady` off makes it skip its own upload); the rows go in
 * by `texSubImage2D` of a sub-rectangle of the bitmap. WebGL1, a non-bitmap image or an image
 * larger than the GPU takes are left to three.js's whole upload.
 */
export class PreviewBandUpload {
  private texture_: Texture | undefined;
  private readonly progress_ = new Map<WebGLRenderer, Progress>();
  private readonly onDispose_ = () => this.stop();

  constructor(
    private readonly object_: Object3D,
    private readonly current_: () => Texture | null,
    private readonly redraw_: () => void,
    private readonly options_: BandOptions = BAND_DEFAULTS,
  ) {
    object_.onBeforeRender = (renderer, _scene, camera) => this.beforeRender_(renderer, camera);
  }

  /** True while rows of the texture taken are still to be sent. */
  get pending(): boolean {
    return !!this.texture_;
  }

  /** The rows sent so far (by the first renderer drawing it), none before the first draw or once all are in. */
  sentRows(): { spans: readonly RowSpan[]; height: number } | undefined {
    const p = this.progress_.values().next().value;
    return p && { spans: p.coverage.spans, height: p.coverage.height };
  }

  /** Takes a texture about to be shown; a bitmap of it goes up band first. */
  take(texture: Texture): void {
    this.stop();
    const image = texture.image as unknown;
    if (typeof ImageBitmap === 'undefined' || !(image instanceof ImageBitmap)) return;
    if (texture.format !== RGBAFormat || texture.type !== UnsignedByteType || texture.generateMipmaps) return;
    if (texture.mipmaps && texture.mipmaps.length > 0) return;
    this.texture_ = texture;
    texture.source.dataReady = false;
    texture.addEventListener('dispose', this.onDispose_);
  }

  /** Stops sending strips; a texture left half sent is whole-uploaded by three.js should it be drawn again. */
  stop(): void {
    const texture = this.texture_;
    for (const p of this.progress_.values()) if (p.timer !== undefined) cancelFrame(p.timer);
    this.progress_.clear();
    this.texture_ = undefined;
    if (!texture) return;
    texture.removeEventListener('dispose', this.onDispose_);
    if (!texture.source.dataReady) {
      texture.source.dataReady = true;
      texture.needsUpdate = true;
    }
  }

  private beforeRender_(renderer: WebGLRenderer, camera: Camera): void {
    const texture = this.texture_;
    if (!texture || this.current_() !== texture) return;
    let p = this.progress_.get(renderer);
    const props = renderer.properties.get(texture) as GLTextureProperties;
    if (p && p.glTexture !== props.__webglTexture) {
      // three.js made the texture anew (a lost context): start over
      if (p.timer !== undefined) cancelFrame(p.timer);
      this.progress_.delete(renderer);
      p = undefined;
    }
    if (!p) p = this.begin_(renderer, texture);
    if (!p) return;
    const height = p.coverage.height;
    p.band = visibleRowBand(viewPitchRange(camera, this.object_), height, this.options_);
    this.send_(p, texture, p.coverage.missing(p.band));
    this.next_(p, texture);
  }

  private begin_(renderer: WebGLRenderer, texture: Texture): Progress | undefined {
    const gl = renderer.getContext();
    const image = texture.image as ImageBitmap;
    if (!isWebGL2(gl) || image.width > renderer.capabilities.maxTextureSize || image.height > renderer.capabilities.maxTextureSize) {
      this.stop();
      return undefined;
    }
    const props = renderer.properties.get(texture) as GLTextureProperties;
    // allocates the whole texture (texStorage2D) and sets its filters, sending no rows
    if (!props.__webglTexture) renderer.initTexture(texture);
    const glTexture = props.__webglTexture;
    if (!glTexture) {
      this.stop();
      return undefined;
    }
    const p: Progress = { renderer, gl, glTexture, coverage: new RowCoverage(image.height), band: { start: 0, end: 0 }, timer: undefined };
    this.progress_.set(renderer, p);
    return p;
  }

  private send_(p: Progress, texture: Texture, spans: readonly RowSpan[]): void {
    if (spans.length === 0) return;
    const { gl, renderer } = p;
    const state = renderer.state;
    const image = texture.image as ImageBitmap;
    state.bindTexture(gl.TEXTURE_2D, p.glTexture);
    const skipRows = state.getParameter(gl.UNPACK_SKIP_ROWS) as number;
    const skipPixels = state.getParameter(gl.UNPACK_SKIP_PIXELS) as number;
    const rowLength = state.getParameter(gl.UNPACK_ROW_LENGTH) as number;
    state.pixelStorei(gl.UNPACK_SKIP_PIXELS, 0);
    state.pixelStorei(gl.UNPACK_ROW_LENGTH, 0);
    for (const span of spans) {
      state.pixelStorei(gl.UNPACK_SKIP_ROWS, span.start);
      gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, span.start, image.width, span.end - span.start, gl.RGBA, gl.UNSIGNED_BYTE, image);
      p.coverage.add(span);
    }
    state.pixelStorei(gl.UNPACK_SKIP_ROWS, skipRows);
    state.pixelStorei(gl.UNPACK_SKIP_PIXELS, skipPixels);
    state.pixelStorei(gl.UNPACK_ROW_LENGTH, rowLength);
  }

  /** Schedules the next strip, or ends once every row is in. */
  private next_(p: Progress, texture: Texture): void {
    if (p.coverage.complete) {
      this.finish_(p, texture);
      return;
    }
    if (p.timer !== undefined) return;
    p.timer = nextFrame(() => {
      p.timer = undefined;
      if (this.texture_ !== texture || this.progress_.get(p.renderer) !== p) return;
      const props = p.renderer.properties.get(texture) as GLTextureProperties;
      if (props.__webglTexture !== p.glTexture) return;
      this.send_(p, texture, p.coverage.nextStrip(p.band, STRIP_SHARE * p.coverage.height));
      this.redraw_();
      this.next_(p, texture);
    });
  }

  private finish_(p: Progress, texture: Texture): void {
    this.progress_.delete(p.renderer);
    if (this.progress_.size > 0) return;
    // as though three.js had sent it: a later `needsUpdate` uploads the whole image again
    texture.source.dataReady = true;
    texture.removeEventListener('dispose', this.onDispose_);
    this.texture_ = undefined;
  }
}
