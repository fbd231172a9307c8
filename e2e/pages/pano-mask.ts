// Browser entry of the masked-blur check: a generated review package whose first pano has a
// painted mask, shown in a pano view looking at the painted face; the mask can be hidden
// for the plain picture, the idle draw calls are counted, and the tile maker bakes faces.
import { Matrix4, Vector3 } from 'three';
import { ViewMode, ZVMaskedTextureTiles, readMaskInWorker, type MaskedTilePano, type ZVPanoView, type ZVViewRenderer3D } from '@zv/engine';
import { setUpOfflineReviewEngine } from './views-offline-setup';
import { countDrawCalls } from './draw-calls';
import { PACKAGE, nextFrames, openReviewViews } from './views-open';

setUpOfflineReviewEngine(PACKAGE);

let view: ZVPanoView;
let pano3D: ZVViewRenderer3D;
let drawCalls = 0;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type MaskHolder = { mask(create?: boolean): unknown };
const pano = () => view.pano as unknown as MaskHolder & { worldPosition: Vector3 };

/** Redraws and waits until the frame is on screen. */
async function redraw(): Promise<void> {
  view.makeDirty('probe');
  await nextFrames(4);
}

/** A 512 x 512 face: fine checkerboard over a colour of its own, as a PNG data URL. */
function faceImage(face: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 512;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = `hsl(${face * 60}, 80%, 45%)`;
  ctx.fillRect(0, 0, 512, 512);
  ctx.fillStyle = '#f8f8f8';
  for (let y = 0; y < 512; y += 4) for (let x = (y / 4) % 2 === 0 ? 0 : 4; x < 512; x += 8) ctx.fillRect(x, y, 4, 4);
  return canvas.toDataURL('image/png');
}

const probes = {
  /** The pano's mask, once its image has arrived. */
  async mask() {
    for (let i = 0; i < 200; i++) {
      const mask = pano().mask(false) as { cleared: boolean; isDownloaded: boolean } | undefined;
      if (mask?.isDownloaded && !mask.cleared) return { cleared: mask.cleared, downloaded: mask.isDownloaded };
      await redraw();
    }
    return { cleared: true, downloaded: false };
  },
  /** What the mask's texture shows: the bitmap the decode worker handed over, or an image the page decoded. */
  maskImage() {
    const texture = (pano().mask(false) as { texture?: { image: { width: number; height: number }; flipY: boolean } } | undefined)?.texture;
    const image = texture?.image;
    return image && { bitmap: image instanceof ImageBitmap, flipY: texture.flipY, width: image.width, height: image.height };
  },
  /** Looks along world +X from the pano, at the face the mask paints; `away` looks the other way. */
  async aim(away = false) {
    const at = pano().worldPosition;
    const s = away ? -1 : 1;
    const tm = new Matrix4().makeBasis(new Vector3(0, -s, 0), new Vector3(0, 0, 1), new Vector3(-s, 0, 0)).setPosition(at);
    view.setCameraParameters({ walkMode: true, tm, fov: 60 });
    await redraw();
    await wait(300);
    await redraw();
  },
  /** Shows the pano as if it had no mask (or gives its mask back). */
  async plain(on: boolean) {
    const p = pano() as unknown as Record<string, unknown>;
    if (on) p['mask'] = () => undefined;
    else delete p['mask'];
    await redraw();
  },
  /** The draw calls of one redrawn frame. */
  async frameDraws() {
    const before = drawCalls;
    await redraw();
    return drawCalls - before;
  },
  async idle(ms: number) {
    await wait(300);
    const before = [drawCalls, pano3D.drawCount];
    await wait(ms);
    return { drawCalls: drawCalls - before[0]!, frames: pano3D.drawCount - before[1]! };
  },
  /** Bakes the pano's mask into six generated faces; answers the sources and the baked images. */
  async bake() {
    const faces = [0, 1, 2, 3, 4, 5].map(faceImage);
    const source = pano();
    const wrapped: MaskedTilePano = { getTileURLs: () => faces, mask: (create) => source.mask(create) as never };
    const baked = await ZVMaskedTextureTiles.instance().makeMaskedTextureTiles(wrapped);
    return { faces, baked };
  },
  /** The painted slots of the pano's mask image as the decode worker reads them (or its failure). */
  async workerSlots() {
    const url = (pano().mask(false) as { url: string }).url;
    return readMaskInWorker(url, new AbortController().signal).then(
      (mask) => (mask.bitmap.close(), mask.slots),
      (error: unknown) => String(error),
    );
  },
  /**
   * Uploads one PNG strip (painted rows at the top only, half transparent) as the page uploads a
   * mask image (flipped, alpha as stored, no colour conversion) and as the decode worker's bitmap;
   * answers the texels each upload holds, read back.
   */
  async maskUploads() {
    const [width, height] = [48, 8];
    const strip = new OffscreenCanvas(width, height);
    const paint = strip.getContext('2d')!;
    paint.fillStyle = 'rgba(200, 40, 90, 0.5)';
    paint.fillRect(3, 0, 20, 2);
    paint.fillStyle = 'rgba(10, 220, 30, 1)';
    paint.fillRect(30, 1, 4, 1);
    const url = URL.createObjectURL(await strip.convertToBlob({ type: 'image/png' }));
    const image = new Image();
    image.src = url;
    await image.decode();
    const { bitmap } = await readMaskInWorker(url, new AbortController().signal);
    URL.revokeObjectURL(url);
    const gl = document.createElement('canvas').getContext('webgl2')!;
    const upload = (source: TexImageSource, flip: boolean) => {
      const texture = gl.createTexture();
      gl.bindTexture(gl.TEXTURE_2D, texture);
      gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, flip);
      gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
      gl.pixelStorei(gl.UNPACK_COLORSPACE_CONVERSION_WEBGL, gl.NONE);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, source);
      const target = gl.createFramebuffer();
      gl.bindFramebuffer(gl.FRAMEBUFFER, target);
      gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, texture, 0);
      const texels = new Uint8Array(width * height * 4);
      gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, texels);
      return Array.from(texels);
    };
    // the flags as three.js sets them for each (it sets none for a bitmap, which WebGL would ignore)
    const page = upload(image, true);
    const worker = upload(bitmap, false);
    bitmap.close();
    return { page, worker };
  },
  ssao: () => view.enabledSSAO,
  /** The overhead view with the projection discs of the nearby panos on or off. */
  async discs(on: boolean) {
    if (view.viewMode !== ViewMode.OVERHEAD) await view.setViewMode(ViewMode.OVERHEAD);
    view.setProjectionPlaneVisibility(on);
    for (let i = 0; i < 40; i++) {
      await wait(100);
      await redraw();
      const planes = [...view.projectionPlaneGroup.planes.values()];
      if (!on || (planes.length > 0 && planes.every((p) => !p.visible || !p.textureNeedUpdate))) break;
    }
    await wait(300);
    await redraw();
    const planes = [...view.projectionPlaneGroup.planes.values()];
    return { planes: planes.length, visible: planes.filter((p) => p.visible).length, textured: planes.filter((p) => p.visible && !!p.texture).length };
  },
  /** Side-by-side stereo on or off; `pointer` false hides the gaze cross. */
  async stereo(on: boolean, pointer = true) {
    await pano3D.enableStereo(on);
    const overlay = (pano3D as unknown as { stereoOverlayScene_?: { scene: { visible: boolean } } }).stereoOverlayScene_;
    if (overlay) overlay.scene.visible = pointer;
    await redraw();
    return { stereo: pano3D.stereoEnabled };
  },
  /** Milliseconds per drawn frame of the pano view at the given size, each frame waited for on the GPU. */
  async frameCost(width: number, height: number, frames: number) {
    const box = document.getElementById('pano-view')!;
    box.style.width = `${width}px`;
    box.style.height = `${height}px`;
    pano3D.resize();
    await redraw();
    const ctx = pano3D.threeRenderer()!.getContext();
    const pixel = new Uint8Array(4);
    const drawn = pano3D.drawCount;
    const start = performance.now();
    for (let i = 0; i < frames; i++) {
      view.makeDirty('bench');
      await pano3D.render();
      ctx.readPixels(0, 0, 1, 1, ctx.RGBA, ctx.UNSIGNED_BYTE, pixel);
    }
    return { ms: (performance.now() - start) / frames, frames: pano3D.drawCount - drawn, canvas: [ctx.drawingBufferWidth, ctx.drawingBufferHeight] };
  },
};
(window as unknown as { probes: typeof probes }).probes = probes;

openReviewViews({ onViewEvent: () => undefined })
  .then(async (opened) => {
    ({ view, pano3D } = opened);
    countDrawCalls(pano3D.threeRenderer()!.getContext(), () => drawCalls++);
    await nextFrames(3);
    document.body.setAttribute('data-ready', 'yes');
  })
  .catch((e: unknown) => {
    console.error('pano-mask harness failed', e);
    document.body.setAttribute('data-ready', 'failed');
  });
