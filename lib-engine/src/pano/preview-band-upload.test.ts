/*
 * Runs the band-first upload against a fake WebGL2 context that moves no image data but notes, for
 * each texture pixel, how often it was written and which bitmap pixel it came from. A test draws
 * by calling the sphere's onBeforeRender hook, then steps fake timers one frame at a time to let
 * the scheduled strips run. The bookkeeping then shows whether rows were missed, sent twice or put
 * in the wrong place, both for the first draw's small texture and for the whole image's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Object3D, PerspectiveCamera, Texture, Vector3, type WebGLRenderer } from 'three';
import { BAND_DEFAULTS, spansInside, visibleRowBand, visibleColumns } from './band-rows';
import { FIRST_MARGIN, PreviewBandUpload, viewAngles } from './preview-band-upload';
import type { ImageWindow } from './zv-tone-material';

/**
 * Both are powers of two, so fractions such as column / W multiply back to exact whole pixels and
 * can be compared with toEqual.
 */
const W = 64;
const H = 32;

/** A texture three.js would have allocated: its size, and how often each of its pixels was sent. */
class FakeGLTexture {
  readonly sent: Uint8Array;
  /** The bitmap's pixel each of its pixels was sent from (row * W + column). */
  readonly from: Int32Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.sent = new Uint8Array(width * height);
    // -1 marks a pixel never written, as 0 is itself a valid bitmap index.
    this.from = new Int32Array(width * height).fill(-1);
  }
}

/** The calls of a WebGL2 context the upload makes, with the pixels each sub-image covers. */
class FakeGL2 {
  /**
   * The upload reads these constants off the context, so they need only differ from one another.
   */
  readonly TEXTURE_2D = 1;
  readonly RGBA = 2;
  readonly UNSIGNED_BYTE = 3;
  readonly UNPACK_ROW_LENGTH = 4;
  readonly UNPACK_SKIP_PIXELS = 5;
  readonly UNPACK_SKIP_ROWS = 6;
  readonly READ_FRAMEBUFFER = 7;
  readonly COLOR_ATTACHMENT0 = 8;
  /**
   * In order of allocation: in the tests the first draw's part comes first, the whole image's
   * texture second.
   */
  readonly textures: FakeGLTexture[] = [];
  bound: FakeGLTexture | undefined;
  /** The texture of the framebuffer bound for reading. */
  read: { texture?: FakeGLTexture } | null = null;
  /**
   * A live count, not a total: it returns to 0 only if each framebuffer created is deleted.
   */
  framebuffers = 0;
  createFramebuffer(): { texture?: FakeGLTexture } {
    this.framebuffers++;
    return {};
  }
  deleteFramebuffer(): void {
    this.framebuffers--;
  }
  framebufferTexture2D(target: number, attachment: number, _textarget: number, texture: FakeGLTexture): void {
    expect([target, attachment]).toEqual([this.READ_FRAMEBUFFER, this.COLOR_ATTACHMENT0]);
    this.read!.texture = texture;
  }
  /** A GPU copy from the read framebuffer's texture: its pixels keep the bitmap pixel they came from. */
  copies = 0;
  copyTexSubImage2D(_target: number, _level: number, x: number, y: number, fromX: number, fromY: number, width: number, height: number): void {
    this.copies++;
    const t = this.bound!;
    const source = this.read!.texture!;
    expect(x >= 0 && y >= 0 && x + width <= t.width && y + height <= t.height).toBe(true);
    expect(fromX >= 0 && fromY >= 0 && fromX + width <= source.width && fromY + height <= source.height).toBe(true);
    for (let r = 0; r < height; r++) {
      for (let c = 0; c < width; c++) {
        const i = (y + r) * t.width + x + c;
        t.sent[i]!++;
        t.from[i] = source.from[(fromY + r) * source.width + fromX + c]!;
      }
    }
  }
  calls = 0;
  /**
   * The unpack offsets last set through pixelStorei; they say where in the bitmap the next
   * sub-image starts.
   */
  skip = { x: 0, y: 0 };
  texSubImage2D(_target: number, _level: number, x: number, y: number, width: number, height: number): void {
    const t = this.bound!;
    // inside the texture, and a sub-rectangle of the bitmap
    expect(x >= 0 && y >= 0 && x + width <= t.width && y + height <= t.height).toBe(true);
    expect(this.skip.x + width <= W && this.skip.y + height <= H).toBe(true);
    this.calls++;
    for (let r = 0; r < height; r++) {
      for (let c = 0; c < width; c++) {
        const i = (y + r) * t.width + x + c;
        t.sent[i]!++;
        t.from[i] = (this.skip.y + r) * W + this.skip.x + c;
      }
    }
  }
  /** The whole image's texture (the first of the bitmap's size). */
  get whole(): FakeGLTexture | undefined {
    // A first draw's part is smaller than the bitmap here, so it is not mistaken for the whole.
    return this.textures.find((t) => t.width === W && t.height === H);
  }
}
/**
 * Stubbed in as the global ImageBitmap, so the instanceof check in take() accepts it. It holds a
 * size only, as pixels are followed by index.
 */
class FakeBitmap {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}

function fakeRenderer(gl: FakeGL2) {
  const props = new Map<unknown, { __webglTexture?: object }>();
  // Creates the record on first read and returns the same object from then on. The upload depends
  // on that: it takes the record before initTexture and reads the handle from it afterwards.
  const get = (t: unknown) => props.get(t) ?? (props.set(t, {}), props.get(t)!);
  const renderer = {
    getContext: () => gl,
    capabilities: { maxTextureSize: 16384 },
    properties: { get, remove: (t: unknown) => props.delete(t) },
    initTexture: vi.fn((t: Texture) => {
      // Allocates whatever the texture's version is and writes no pixels, so all counts start at
      // 0.
      const image = t.image as { width: number; height: number };
      const made = new FakeGLTexture(image.width, image.height);
      gl.textures.push(made);
      get(t).__webglTexture = made;
    }),
    state: {
      bindTexture: (_target: number, t: FakeGLTexture) => (gl.bound = t),
      bindFramebuffer: (target: number, framebuffer: { texture?: FakeGLTexture } | null) => {
        expect(target).toBe(gl.READ_FRAMEBUFFER);
        gl.read = framebuffer;
      },
      // Only the two skips are kept; the row length the upload sets is ignored, and rows are taken
      // as W pixels wide.
      pixelStorei: (name: number, value: number) => {
        if (name === gl.UNPACK_SKIP_PIXELS) gl.skip = { ...gl.skip, x: value };
        if (name === gl.UNPACK_SKIP_ROWS) gl.skip = { ...gl.skip, y: value };
      },
    },
  };
  return renderer as typeof renderer & WebGLRenderer;
}

const camera = (pitch: number, yaw = 0) => {
  const c = new PerspectiveCamera(65, 16 / 9, 0.1, 100);
  c.lookAt(new Vector3(Math.cos(pitch) * Math.cos(yaw), Math.sin(pitch), Math.cos(pitch) * Math.sin(yaw)));
  // viewAngles reads the camera's world matrix and its inverse, and both are stale after lookAt
  // until this call.
  c.updateMatrixWorld();
  return c;
};

describe('band-first upload of a preview bitmap', () => {
  let gl: FakeGL2;
  let renderer: ReturnType<typeof fakeRenderer>;
  let sphere: Object3D;
  let texture: Texture;
  let redraws: number;
  let upload: PreviewBandUpload;
  let material: { texture: Texture | null; part: { texture: Texture; window: ImageWindow } | undefined; showPart(part: Texture, window: ImageWindow): void; showWhole(): void };
  // Calls the hook the upload put on the sphere, as three.js does just before it renders an
  // object.
  const draw = (pitch = 0, yaw = 0) =>
    sphere.onBeforeRender(renderer, undefined as never, camera(pitch, yaw), undefined as never, undefined as never, undefined as never);
  // Runs one scheduled step: the next one is set a further 16 ms on, outside this advance.
  const frame = () => vi.advanceTimersByTime(16);
  /** Every pixel of the whole image's texture sent once, from the same pixel of the bitmap. */
  const sentOnce = () => !!gl.whole && gl.whole.sent.every((n) => n === 1) && gl.whole.from.every((f, i) => f === i);

  beforeEach(() => {
    vi.useFakeTimers();
    // The upload tests its context with instanceof against this global; without the stub it would
    // hand the texture back to three.js.
    vi.stubGlobal('WebGL2RenderingContext', FakeGL2);
    vi.stubGlobal('ImageBitmap', FakeBitmap);
    // With no requestAnimationFrame the upload falls back to setTimeout of 16 ms, which the fake
    // timers control.
    vi.stubGlobal('requestAnimationFrame', undefined);
    gl = new FakeGL2();
    renderer = fakeRenderer(gl);
    sphere = new Object3D();
    sphere.updateMatrixWorld();
    texture = new Texture(new FakeBitmap(W, H) as unknown as HTMLImageElement);
    // Textures generate mipmaps by default, and take() leaves such a texture alone.
    texture.generateMipmaps = false;
    redraws = 0;
    material = {
      texture,
      part: undefined,
      showPart(part, window) {
        this.part = { texture: part, window };
      },
      showWhole() {
        this.part = undefined;
      },
    };
    upload = new PreviewBandUpload(sphere, material, () => redraws++);
    upload.take(texture);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    ['inside the image', 0],
    ['across its left and right edges', Math.PI / 2],
  ])(
    'the first draw sends the view\'s rectangle (%s) to a texture of its own, sampled in the image\'s place; then the whole texture gets every pixel once and takes its place',
    (_where, yaw) => {
      // Turned off by take(), so that three.js allocates the texture without uploading the image
      // itself.
      expect(texture.source.dataReady).toBe(false);
      draw(0, yaw);
      // no texture of the whole image yet (the GPU would fill it with zeros first)
      expect(gl.whole).toBeUndefined();
      expect(renderer.initTexture).toHaveBeenCalledTimes(1);
      const partial = upload.sentRows()!.partial!;
      expect(partial.rows.end - partial.rows.start).toBeLessThan(H * 0.6);
      // At a yaw of a quarter turn the view crosses the image's edge, so its columns are two
      // spans, one at each end.
      expect(partial.columns.length).toBe(yaw === 0 ? 1 : 2);
      const shown = material.part!;
      const t = gl.textures[0]!;
      expect(t.sent.every((n) => n === 1)).toBe(true);
      expect(t.width * t.height).toBeLessThan((W * H) / 3);
      // the window names the part's pixels: column u * W on (wrapping), row v * H on
      const { u, width, v, height } = shown.window;
      expect([width * W, height * H]).toEqual([t.width, t.height]);
      for (const [r, c] of [[0, 0], [t.height - 1, t.width - 1], [t.height >> 1, t.width >> 1]] as const) {
        // Columns wrap at the right edge: with a part starting at column 60, its column 10 comes
        // from (60 + 10) % 64 = 6.
        expect(t.from[r * t.width + c]).toBe((v * H + r) * W + ((u * W + c) % W));
      }
      const columnsSent = partial.columns.reduce((n, c) => n + c.end - c.start, 0);
      expect(t.width).toBe(columnsSent);
      let steps = 0;
      // The first step completes the part's rows, and later ones send strips of a quarter, 0.25 *
      // 32 = 8 rows. The limit of 10 ends the loop if the upload stalls, and the check on pending
      // then fails.
      while (upload.pending && steps < 10) {
        frame();
        steps++;
        expect(redraws).toBe(steps);
        // the whole texture takes the part's place on the first step after the first draw
        expect(material.part).toBeUndefined();
      }
      expect(upload.pending).toBe(false);
      expect(sentOnce()).toBe(true);
      expect(gl.textures.length).toBe(2);
      // the part's pixels went over on the GPU, not from the bitmap again; its framebuffer is gone
      expect([gl.copies, gl.framebuffers, gl.read]).toEqual([yaw === 0 ? 1 : 2, 0, null]);
      // three.js does not allocate a texture whose version is still 0, while the fake initTexture
      // would, so the version is checked by itself.
      expect(shown.texture.version).toBeGreaterThan(0);
      // the band's rows, then strips of a quarter
      expect(steps).toBeLessThanOrEqual(4);
      expect(texture.source.dataReady).toBe(true);
      expect(vi.getTimerCount()).toBe(0);
      // drawn again once all is in: nothing sent, nothing scheduled
      const calls = gl.calls;
      draw(1.2);
      frame();
      expect(gl.calls).toBe(calls);
      expect(redraws).toBe(steps);
    },
  );

  it('tells once, when every row is in, and not while rows are still to go (the bitmap may go only then)', () => {
    const sent: Texture[] = [];
    upload.onAllSent = (t) => void sent.push(t);
    draw();
    expect(sent).toEqual([]);
    // The list is checked before each frame, so a callback made with rows still to go fails here.
    for (let steps = 0; upload.pending && steps < 10; steps++) {
      expect(sent).toEqual([]);
      frame();
    }
    expect(sentOnce()).toBe(true);
    expect(sent).toEqual([texture]);
    draw(1.2);
    frame();
    expect(sent).toEqual([texture]);
  });

  it('the part is released once the whole texture stands in', () => {
    draw();
    const part = material.part!.texture;
    const disposed = vi.fn();
    part.addEventListener('dispose', disposed);
    frame();
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['zenith', 1.5],
    ['nadir', -1.5],
  ])('a turn to the %s right after the first draw sends all the rows missing on the next draw', (_pole, pitch) => {
    draw();
    draw(pitch);
    // The first draw had already scheduled a step. Finishing within the second draw must cancel
    // it, hence no timer left below.
    expect(upload.pending).toBe(false);
    expect(sentOnce()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a small turn inside the first rectangle sends nothing more on its draw and keeps the part', () => {
    draw();
    const calls = gl.calls;
    // 0.01 rad is about 0.6 degrees, within the 2 degree margin. No frame runs in between, as that
    // would replace the part whatever the view.
    draw(0.01);
    expect(gl.calls).toBe(calls);
    expect(material.part).toBeDefined();
  });

  it.each([
    ['level', 0, 0],
    ['tilted up, across the right edge', 0.6, Math.PI / 2],
    ['tilted down', -0.6, 1],
  ])(
    'the first draw (%s) sends the view with a narrow margin; the band\'s wide margin is in on the next frame\'s draw',
    (_view, pitch, yaw) => {
      draw(pitch, yaw);
      const angles = viewAngles(camera(pitch, yaw), sphere);
      const narrow = { ...BAND_DEFAULTS, margin: FIRST_MARGIN };
      // The pitch furthest from level, worked out as the upload does it, since the columns in view
      // depend on it. No pole is in view at these tilts, so yaw is defined.
      const pitchOf = Math.max(Math.abs(angles.pitch.min), Math.abs(angles.pitch.max));
      const partial = upload.sentRows()!.partial!;
      // the view itself, and its filter's neighbour pixel, are in the part; the band's margin is not yet
      expect(partial.rows).toEqual(visibleRowBand(angles.pitch, H, narrow));
      expect(partial.columns).toEqual(visibleColumns(angles.yaw!, pitchOf, W, narrow));
      // 1 / 32 = 0.031 rad, a little less than FIRST_MARGIN's 0.035, so this band has to fit
      // inside the part.
      const viewOnly = { ...BAND_DEFAULTS, margin: 1 / H };
      expect(spansInside([visibleRowBand(angles.pitch, H, viewOnly)], [partial.rows])).toBe(true);
      expect(spansInside(visibleColumns(angles.yaw!, pitchOf, W, viewOnly), partial.columns)).toBe(true);
      const wide = visibleRowBand(angles.pitch, H);
      expect(partial.rows.end - partial.rows.start).toBeLessThan(wide.end - wide.start);
      frame();
      expect(redraws).toBe(1);
      // The frame only made the part's rows whole; this draw finds the wide band still has rows
      // missing and sends them.
      draw(pitch, yaw);
      expect(spansInside([wide], upload.sentRows()!.spans)).toBe(true);
      expect(material.part).toBeUndefined();
      while (upload.pending) frame();
      expect(sentOnce()).toBe(true);
    },
  );

  it('a turn past the first rectangle\'s narrow margin on the next draw sends the rows now in view before it draws', () => {
    draw();
    // 0.15 rad is about 8.6 degrees, well past the 2 degree margin. The part no longer holds the
    // view, so it is replaced during this draw without waiting for a frame.
    draw(0.15);
    expect(material.part).toBeUndefined();
    const { spans } = upload.sentRows()!;
    expect(spansInside([visibleRowBand(viewAngles(camera(0.15), sphere).pitch, H)], spans)).toBe(true);
    const whole = gl.whole!;
    for (const span of spans) {
      for (let i = span.start * W; i < span.end * W; i++) expect([whole.sent[i], whole.from[i]]).toEqual([1, i]);
    }
  });

  it('a turn out of the first rectangle on the next draw takes the whole texture with the rows in view', () => {
    draw();
    // The pitch is unchanged, so the part still has the right rows; it is the columns, half a turn
    // away, that it lacks.
    draw(0, Math.PI);
    expect(material.part).toBeUndefined();
    expect(upload.sentRows()!.partial).toBeUndefined();
    const whole = gl.whole!;
    const { spans } = upload.sentRows()!;
    // every pixel of the rows sent so far, once and from its own place
    for (const span of spans) {
      for (let i = span.start * W; i < span.end * W; i++) expect([whole.sent[i], whole.from[i]]).toEqual([1, i]);
    }
    expect(spans.length).toBeGreaterThan(0);
  });

  it.each([
    ['stopped (a pano change)', () => upload.stop()],
    ['disposed', () => texture.dispose()],
  ])('once %s half way, no more strips; the texture falls back to a whole upload', (_name, end) => {
    draw();
    // One frame makes the part's rows whole and leaves others unsent, with the next strip
    // scheduled.
    frame();
    const calls = gl.calls;
    const version = texture.version;
    end();
    for (let i = 0; i < 5; i++) frame();
    // The upload has let go of the texture, so its hook returns at once and sends nothing.
    draw();
    expect(gl.calls).toBe(calls);
    expect(upload.pending).toBe(false);
    expect(texture.source.dataReady).toBe(true);
    // Stopping sets needsUpdate, which raises the version; with dataReady on again, three.js
    // uploads the whole image at its next use.
    expect(texture.version).toBeGreaterThan(version);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves an image that is no bitmap to three.js', () => {
    const plain = new Texture({ width: W, height: H } as unknown as HTMLImageElement);
    // take() first stops the upload of the bitmap taken in beforeEach, so nothing is pending
    // although that one was never drawn.
    upload.take(plain);
    expect(upload.pending).toBe(false);
    expect(plain.source.dataReady).toBe(true);
  });
});
