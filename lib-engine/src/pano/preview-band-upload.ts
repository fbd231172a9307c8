import {
  LinearFilter,
  Matrix3,
  RGBAFormat,
  Texture as ThreeTexture,
  UnsignedByteType,
  Vector3,
  type Camera,
  type Object3D,
  type Texture,
  type WebGLRenderer,
} from 'three';
import {
  BAND_DEFAULTS,
  RowCoverage,
  spansInside,
  spansOutside,
  visibleColumns,
  visibleRowBand,
  type BandOptions,
  type ColumnSpan,
  type PitchRange,
  type RowSpan,
  type YawRange,
} from './band-rows';
import type { ImageWindow } from './zv-tone-material';

/** Samples along each edge of the view's rectangle: a pitch peaks inside an edge, not only at corners. */
const EDGE_SAMPLES = 8;
/** Share of the image's rows sent per frame once the view's own band is in. */
export const STRIP_SHARE = 0.25;
/**
 * Margin of the first draw's own rectangle: the filter's neighbour pixel and the sampling of the
 * view's edges only, as the rest of the band follows on the next frame (sending the whole margin
 * first held the page's thread ~1.5x as long at 4096).
 */
export const FIRST_MARGIN = (2 * Math.PI) / 180;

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

/** What a camera sees, in the frame of a sphere (y up). */
export interface ViewAngles {
  readonly pitch: PitchRange;
  /** Undefined where every azimuth is in view (a pole in view). */
  readonly yaw: YawRange | undefined;
}

/**
 * The pitches and azimuths, in the frame of `object` (y up), that `camera` sees; a pole in view
 * (or a camera of several views) gives the whole range.
 */
export function viewAngles(camera: Camera, object: Object3D): ViewAngles {
  if ('isArrayCamera' in camera && camera.isArrayCamera) return { pitch: WHOLE, yaw: undefined };
  fromLocal_.setFromMatrix4(object.matrixWorld);
  toLocal_.copy(fromLocal_).invert();
  const dirAt = (x: number, y: number): Vector3 => {
    near_.set(x, y, -1).applyMatrix4(camera.projectionMatrixInverse);
    far_.set(x, y, 0).applyMatrix4(camera.projectionMatrixInverse);
    near_.applyMatrix4(camera.matrixWorld);
    far_.applyMatrix4(camera.matrixWorld);
    return far_.sub(near_).applyMatrix3(toLocal_).normalize();
  };
  const centre = dirAt(0, 0);
  const yaw0 = Math.atan2(centre.z, centre.x);
  let min = Infinity;
  let max = -Infinity;
  let left = Infinity;
  let right = -Infinity;
  for (const [x, y] of EDGES) {
    const dir = dirAt(x, y);
    const pitch = Math.asin(Math.max(-1, Math.min(1, dir.y)));
    min = Math.min(min, pitch);
    max = Math.max(max, pitch);
    let yaw = Math.atan2(dir.z, dir.x) - yaw0;
    if (yaw > Math.PI) yaw -= 2 * Math.PI;
    if (yaw < -Math.PI) yaw += 2 * Math.PI;
    left = Math.min(left, yaw);
    right = Math.max(right, yaw);
  }
  if (!Number.isFinite(min) || !Number.isFinite(max)) return { pitch: WHOLE, yaw: undefined };
  const up = poleInView(camera, 1);
  const down = poleInView(camera, -1);
  if (up) max = Math.PI / 2;
  if (down) min = -Math.PI / 2;
  const yaw = up || down || !Number.isFinite(left) ? undefined : { min: yaw0 + left, max: yaw0 + right };
  return { pitch: { min, max }, yaw };
}

function poleInView(camera: Camera, sign: 1 | -1): boolean {
  const eye = near_.setFromMatrixPosition(camera.matrixWorld);
  const point = far_.set(0, sign, 0).applyMatrix3(fromLocal_).add(eye);
  point.applyMatrix4(camera.matrixWorldInverse);
  if (point.z >= 0) return false;
  point.applyMatrix4(camera.projectionMatrix);
  return Math.abs(point.x) <= 1 && Math.abs(point.y) <= 1;
}

/** The material drawing the image: it can sample a texture of a part of the image in its place. */
export interface BandMaterial {
  readonly texture: Texture | null;
  showPart(part: Texture, window: ImageWindow): void;
  showWhole(): void;
}

interface Progress {
  readonly renderer: WebGLRenderer;
  readonly gl: WebGL2RenderingContext;
  /** The whole image's texture, once allocated (not while the first draw's part stands in). */
  glTexture: WebGLTexture | undefined;
  readonly coverage: RowCoverage;
  band: RowSpan;
  /** Rows sent for some columns only: the first draw's own rectangle. */
  partial: { rows: RowSpan; columns: ColumnSpan[] } | undefined;
  timer: number | undefined;
}

/** A rectangle of the image, in pixels, and where it goes in the texture (the same place unless a part's). */
interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly toX: number;
  readonly toY: number;
}

const rect = (x: number, y: number, width: number, height: number): Rect => ({ x, y, width, height, toX: x, toY: y });
const rowsRect = (span: RowSpan, width: number): Rect => rect(0, span.start, width, span.end - span.start);
const rects = (rows: RowSpan, columns: readonly ColumnSpan[]): Rect[] =>
  columns.map((c) => rect(c.start, rows.start, c.end - c.start, rows.end - rows.start));

/** The first draw's texture: only its rows and columns of the image. */
interface Part {
  readonly progress: Progress;
  readonly texture: Texture;
  readonly rows: RowSpan;
  readonly columns: readonly ColumnSpan[];
}

/**
 * The columns from `start` on (wrapping past the image's right edge) that hold `columns` (one
 * span, or two where the view crosses the edge: the left one starting at 0).
 */
function columnRun(columns: readonly ColumnSpan[], width: number): { start: number; width: number } {
  const [a, b] = columns;
  if (!a) return { start: 0, width };
  if (!b) return { start: a.start, width: a.end - a.start };
  return { start: b.start, width: width - b.start + a.end };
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
  private part_: Part | undefined;
  private readonly progress_ = new Map<WebGLRenderer, Progress>();
  private readonly onDispose_ = () => this.stop();
  /** What the first draw's rectangle must hold: the view with a narrow margin. */
  private readonly firstOptions_: BandOptions;
  /** Told once every row of a texture taken is in the GPU of each context that drew it. */
  onAllSent: ((texture: Texture) => void) | undefined;

  constructor(
    private readonly object_: Object3D,
    private readonly material_: BandMaterial,
    private readonly redraw_: () => void,
    private readonly options_: BandOptions = BAND_DEFAULTS,
  ) {
    this.firstOptions_ = { ...options_, margin: Math.min(options_.margin, FIRST_MARGIN) };
    object_.onBeforeRender = (renderer, _scene, camera) => this.beforeRender_(renderer, camera);
  }

  /** True while rows of the texture taken are still to be sent. */
  get pending(): boolean {
    return !!this.texture_;
  }

  /**
   * What is sent so far (to the first renderer drawing it): whole rows, and the first draw's
   * rows for its columns in view until the rest of them follow; none before the first draw or once all are in.
   */
  sentRows(): { spans: readonly RowSpan[]; height: number; partial?: { rows: RowSpan; columns: readonly ColumnSpan[] } } | undefined {
    const p = this.progress_.values().next().value;
    return p && { spans: p.coverage.spans, height: p.coverage.height, ...(p.partial ? { partial: p.partial } : {}) };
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
    this.dropPart_();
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
    if (!texture || this.material_.texture !== texture) return;
    let p = this.progress_.get(renderer);
    const props = renderer.properties.get(texture) as GLTextureProperties;
    if (p && p.glTexture && p.glTexture !== props.__webglTexture) {
      // three.js made the texture anew (a lost context): start over
      if (p.timer !== undefined) cancelFrame(p.timer);
      this.progress_.delete(renderer);
      p = undefined;
    }
    // another view drawing the image takes the whole texture: the part is of one view's context
    const part = this.part_;
    if (part && part.progress !== p) this.promote_(part.progress, texture);
    if (!p) p = this.begin_(renderer);
    if (!p) return;
    const image = texture.image as ImageBitmap;
    const angles = viewAngles(camera, this.object_);
    p.band = visibleRowBand(angles.pitch, image.height, this.options_);
    // with the rows in view all in (every frame once the image is up) there is nothing to work out
    if (p.coverage.missing(p.band).length > 0) {
      const rows = visibleRowBand(angles.pitch, image.height, this.firstOptions_);
      const columns = this.columns_(angles, image.width);
      const inPartial = (): boolean =>
        !!p.partial && spansInside([rows], [p.partial.rows]) && spansInside(columns ?? [{ start: 0, end: image.width }], p.partial.columns);
      if (p.coverage.spans.length === 0 && !p.partial && this.progress_.size === 1 && (columns || rows.end - rows.start < image.height)) {
        // the first draw: a texture of the rows and columns in view only, so the whole image's texture
        // (which the GPU fills with zeros before its first rows: ~140 ms at 8192) comes after it
        this.showPart_(p, texture, rows, columns ?? [{ start: 0, end: image.width }]);
      } else if (!inPartial()) {
        this.completePartial_(p, texture);
        this.ensureWhole_(p, texture);
        this.sendRows_(p, texture, p.coverage.missing(p.band));
      }
    }
    this.next_(p, texture);
  }

  /** The columns of the first draw's rectangle, none where it takes the whole width. */
  private columns_(angles: ViewAngles, width: number): ColumnSpan[] | undefined {
    if (!angles.yaw) return undefined;
    const pitch = Math.max(Math.abs(angles.pitch.min), Math.abs(angles.pitch.max));
    const columns = visibleColumns(angles.yaw, pitch, width, this.firstOptions_);
    return columns.length === 1 && columns[0]!.start <= 0 && columns[0]!.end >= width ? undefined : columns;
  }

  /** Makes the first draw's rows whole rows of the whole image's texture, which the material then samples. */
  private completePartial_(p: Progress, texture: Texture): void {
    const partial = p.partial;
    if (!partial) return;
    if (this.part_?.progress === p) {
      this.promote_(p, texture);
      return;
    }
    p.partial = undefined;
    this.send_(p, p.glTexture, rects(partial.rows, spansOutside(partial.columns, (texture.image as ImageBitmap).width)));
    p.coverage.add(partial.rows);
  }

  /** The whole image's texture takes the part's rows and the part's place. */
  private promote_(p: Progress, texture: Texture): void {
    const part = this.part_;
    if (!part || part.progress !== p) return;
    p.partial = undefined;
    if (this.ensureWhole_(p, texture)) {
      // the part's pixels are copied on the GPU (sent from the bitmap again they would hold the
      // page's thread as long again), the rest of its rows sent from the bitmap
      if (this.copyPart_(p, part)) {
        this.send_(p, p.glTexture, rects(part.rows, spansOutside(part.columns, (texture.image as ImageBitmap).width)));
        p.coverage.add(part.rows);
      } else this.sendRows_(p, texture, [part.rows]);
    }
    this.dropPart_();
  }

  /** Copies the part's texture into its place in the whole image's; false where it cannot be read. */
  private copyPart_(p: Progress, part: Part): boolean {
    const { gl, renderer } = p;
    const glPart = (renderer.properties.get(part.texture) as GLTextureProperties).__webglTexture;
    const framebuffer = glPart && p.glTexture ? gl.createFramebuffer() : null;
    if (!framebuffer) return false;
    const state = renderer.state;
    const width = ((this.texture_ as Texture).image as ImageBitmap).width;
    const run = columnRun(part.columns, width);
    const height = part.rows.end - part.rows.start;
    // the texture is colour-renderable (RGBA8 or its sRGB form): asking the framebuffer's status
    // would wait for the GPU to finish what it was given
    state.bindFramebuffer(gl.READ_FRAMEBUFFER, framebuffer);
    gl.framebufferTexture2D(gl.READ_FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, glPart!, 0);
    state.bindTexture(gl.TEXTURE_2D, p.glTexture!);
    const right = Math.min(run.width, width - run.start);
    gl.copyTexSubImage2D(gl.TEXTURE_2D, 0, run.start, part.rows.start, 0, 0, right, height);
    if (right < run.width) gl.copyTexSubImage2D(gl.TEXTURE_2D, 0, 0, part.rows.start, right, 0, run.width - right, height);
    state.bindFramebuffer(gl.READ_FRAMEBUFFER, null);
    gl.deleteFramebuffer(framebuffer);
    return true;
  }

  private dropPart_(): void {
    const part = this.part_;
    if (!part) return;
    this.part_ = undefined;
    this.material_.showWhole();
    part.texture.dispose();
  }

  private sendRows_(p: Progress, texture: Texture, spans: readonly RowSpan[]): void {
    const width = (texture.image as ImageBitmap).width;
    this.send_(p, p.glTexture, spans.map((s) => rowsRect(s, width)));
    for (const span of spans) p.coverage.add(span);
  }

  private begin_(renderer: WebGLRenderer): Progress | undefined {
    const gl = renderer.getContext();
    const image = (this.texture_ as Texture).image as ImageBitmap;
    if (!isWebGL2(gl) || image.width > renderer.capabilities.maxTextureSize || image.height > renderer.capabilities.maxTextureSize) {
      this.stop();
      return undefined;
    }
    const p: Progress = {
      renderer,
      gl,
      glTexture: undefined,
      coverage: new RowCoverage(image.height),
      band: { start: 0, end: 0 },
      partial: undefined,
      timer: undefined,
    };
    this.progress_.set(renderer, p);
    return p;
  }

  /** Allocates the whole image's texture of `p`'s context (texStorage2D, filters; no rows); false where three.js made none. */
  private ensureWhole_(p: Progress, texture: Texture): boolean {
    if (p.glTexture) return true;
    const props = p.renderer.properties.get(texture) as GLTextureProperties;
    if (!props.__webglTexture) p.renderer.initTexture(texture);
    p.glTexture = props.__webglTexture;
    if (p.glTexture) return true;
    this.stop();
    return false;
  }

  /** The first draw's rows and columns in a texture of their own size, sampled in the whole image's place. */
  private showPart_(p: Progress, texture: Texture, rows: RowSpan, columns: ColumnSpan[]): void {
    const image = texture.image as ImageBitmap;
    const run = columnRun(columns, image.width);
    const height = rows.end - rows.start;
    const part = new ThreeTexture({ width: run.width, height } as unknown as HTMLImageElement);
    part.flipY = false;
    part.generateMipmaps = false;
    part.minFilter = LinearFilter;
    part.magFilter = LinearFilter;
    part.colorSpace = texture.colorSpace;
    part.source.dataReady = false;
    part.needsUpdate = true;
    p.renderer.initTexture(part);
    const glPart = (p.renderer.properties.get(part) as GLTextureProperties).__webglTexture;
    if (!glPart) {
      part.dispose();
      this.ensureWhole_(p, texture);
      this.send_(p, p.glTexture, rects(rows, columns));
      p.partial = { rows, columns };
      return;
    }
    // the run's columns from its start, then (past the image's right edge) from column 0
    const right = Math.min(run.width, image.width - run.start);
    const parts: Rect[] = [{ x: run.start, y: rows.start, width: right, height, toX: 0, toY: 0 }];
    if (right < run.width) parts.push({ x: 0, y: rows.start, width: run.width - right, height, toX: right, toY: 0 });
    this.send_(p, glPart, parts);
    this.part_ = { progress: p, texture: part, rows, columns };
    p.partial = { rows, columns };
    this.material_.showPart(part, {
      u: run.start / image.width,
      width: run.width / image.width,
      v: rows.start / image.height,
      height: height / image.height,
    });
  }

  private send_(p: Progress, glTexture: WebGLTexture | undefined, parts: readonly Rect[]): void {
    if (parts.length === 0 || !glTexture) return;
    const { gl, renderer } = p;
    const state = renderer.state;
    const image = (this.texture_ as Texture).image as ImageBitmap;
    state.bindTexture(gl.TEXTURE_2D, glTexture);
    // three.js keeps these at 0 (it puts them back after its own sub-range uploads); asking the
    // context for them instead waits for the GPU to finish what it was given (~150 ms at 8192)
    state.pixelStorei(gl.UNPACK_ROW_LENGTH, 0);
    for (const r of parts) {
      if (r.width <= 0 || r.height <= 0) continue;
      state.pixelStorei(gl.UNPACK_SKIP_PIXELS, r.x);
      state.pixelStorei(gl.UNPACK_SKIP_ROWS, r.y);
      gl.texSubImage2D(gl.TEXTURE_2D, 0, r.toX, r.toY, r.width, r.height, gl.RGBA, gl.UNSIGNED_BYTE, image);
    }
    state.pixelStorei(gl.UNPACK_SKIP_ROWS, 0);
    state.pixelStorei(gl.UNPACK_SKIP_PIXELS, 0);
  }

  /** Schedules the next strip, or ends once every row is in. */
  private next_(p: Progress, texture: Texture): void {
    if (p.coverage.complete && !p.partial) {
      this.finish_(p, texture);
      return;
    }
    if (p.timer !== undefined) return;
    p.timer = nextFrame(() => {
      p.timer = undefined;
      if (this.texture_ !== texture || this.progress_.get(p.renderer) !== p) return;
      const props = p.renderer.properties.get(texture) as GLTextureProperties;
      if (p.glTexture && props.__webglTexture !== p.glTexture) return;
      // the first draw's rows made whole, else the next strip of rows
      if (p.partial) this.completePartial_(p, texture);
      else this.sendRows_(p, texture, p.coverage.nextStrip(p.band, STRIP_SHARE * p.coverage.height));
      this.redraw_();
      this.next_(p, texture);
    });
  }

  private finish_(p: Progress, texture: Texture): void {
    if (p.timer !== undefined) cancelFrame(p.timer);
    p.timer = undefined;
    this.progress_.delete(p.renderer);
    if (this.progress_.size > 0) return;
    // as though three.js had sent it: a later `needsUpdate` uploads the whole image again
    texture.source.dataReady = true;
    texture.removeEventListener('dispose', this.onDispose_);
    this.texture_ = undefined;
    this.onAllSent?.(texture); // a caller that keeps the bitmap sets none
  }
}
