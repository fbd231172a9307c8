import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Object3D, PerspectiveCamera, Texture, Vector3, type WebGLRenderer } from 'three';
import { PreviewBandUpload } from './preview-band-upload';

const W = 64;
const H = 32;

/** The calls of a WebGL2 context the upload makes, with the pixels each sub-image covers. */
class FakeGL2 {
  readonly TEXTURE_2D = 1;
  readonly RGBA = 2;
  readonly UNSIGNED_BYTE = 3;
  readonly UNPACK_ROW_LENGTH = 4;
  readonly UNPACK_SKIP_PIXELS = 5;
  readonly UNPACK_SKIP_ROWS = 6;
  readonly sent = new Uint8Array(W * H);
  calls = 0;
  skip = { x: 0, y: 0 };
  texSubImage2D(_target: number, _level: number, x: number, y: number, width: number, height: number): void {
    // a sub-rectangle of the bitmap: the skips must name the same corner as the offsets
    expect(this.skip).toEqual({ x, y });
    this.calls++;
    for (let r = y; r < y + height; r++) for (let c = x; c < x + width; c++) this.sent[r * W + c]!++;
  }
}
class FakeBitmap {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}

function fakeRenderer(gl: FakeGL2) {
  const props = new Map<unknown, { __webglTexture?: object }>();
  const get = (t: unknown) => props.get(t) ?? (props.set(t, {}), props.get(t)!);
  const renderer = {
    getContext: () => gl,
    capabilities: { maxTextureSize: 16384 },
    properties: { get, remove: (t: unknown) => props.delete(t) },
    initTexture: vi.fn((t: unknown) => (get(t).__webglTexture = {})),
    state: {
      bindTexture: () => undefined,
      pixelStorei: (name: number, value: number) => {
        if (name === gl.UNPACK_SKIP_PIXELS) gl.skip = { ...gl.skip, x: value };
        if (name === gl.UNPACK_SKIP_ROWS) gl.skip = { ...gl.skip, y: value };
      },
    },
  };
  return renderer as typeof renderer & WebGLRenderer;
}

const camera = (pitch: number) => {
  const c = new PerspectiveCamera(65, 16 / 9, 0.1, 100);
  c.lookAt(new Vector3(Math.cos(pitch), Math.sin(pitch), 0));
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
  const draw = (pitch = 0) => sphere.onBeforeRender(renderer, undefined as never, camera(pitch), undefined as never, undefined as never, undefined as never);
  const frame = () => vi.advanceTimersByTime(16);
  const sentOnce = () => gl.sent.every((n) => n === 1);

  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('WebGL2RenderingContext', FakeGL2);
    vi.stubGlobal('ImageBitmap', FakeBitmap);
    vi.stubGlobal('requestAnimationFrame', undefined);
    gl = new FakeGL2();
    renderer = fakeRenderer(gl);
    sphere = new Object3D();
    sphere.updateMatrixWorld();
    texture = new Texture(new FakeBitmap(W, H) as unknown as HTMLImageElement);
    texture.generateMipmaps = false;
    redraws = 0;
    upload = new PreviewBandUpload(sphere, () => texture, () => redraws++);
    upload.take(texture);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('sends the view\'s rectangle on the first draw, then every other pixel exactly once, a redraw after each step, then stops', () => {
    expect(texture.source.dataReady).toBe(false);
    draw();
    expect(renderer.initTexture).toHaveBeenCalledTimes(1);
    const partial = upload.sentRows()!.partial!;
    const first = gl.sent.reduce((n, v) => n + v, 0);
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan((W * H) / 3);
    expect(partial.rows.end - partial.rows.start).toBeLessThan(H * 0.6);
    let steps = 0;
    while (upload.pending && steps < 10) {
      frame();
      steps++;
      expect(redraws).toBe(steps);
    }
    expect(upload.pending).toBe(false);
    expect(sentOnce()).toBe(true);
    // the rest of the band's rows, then strips of a quarter
    expect(steps).toBeLessThanOrEqual(4);
    expect(texture.source.dataReady).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    // drawn again once all is in: nothing sent, nothing scheduled
    const calls = gl.calls;
    draw(1.2);
    frame();
    expect(gl.calls).toBe(calls);
    expect(redraws).toBe(steps);
  });

  it.each([
    ['zenith', 1.5],
    ['nadir', -1.5],
  ])('a turn to the %s right after the first draw sends all the rows missing on the next draw', (_pole, pitch) => {
    draw();
    draw(pitch);
    expect(upload.pending).toBe(false);
    expect(sentOnce()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a small turn inside the first rectangle sends nothing more on its draw', () => {
    draw();
    const calls = gl.calls;
    draw(0.01);
    expect(gl.calls).toBe(calls);
  });

  it.each([
    ['stopped (a pano change)', () => upload.stop()],
    ['disposed', () => texture.dispose()],
  ])('once %s half way, no more strips; the texture falls back to a whole upload', (_name, end) => {
    draw();
    frame();
    const calls = gl.calls;
    const version = texture.version;
    end();
    for (let i = 0; i < 5; i++) frame();
    draw();
    expect(gl.calls).toBe(calls);
    expect(upload.pending).toBe(false);
    expect(texture.source.dataReady).toBe(true);
    expect(texture.version).toBeGreaterThan(version);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves an image that is no bitmap to three.js', () => {
    const plain = new Texture({ width: W, height: H } as unknown as HTMLImageElement);
    upload.take(plain);
    expect(upload.pending).toBe(false);
    expect(plain.source.dataReady).toBe(true);
  });
});
