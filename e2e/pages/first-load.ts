// Browser entry of the first-load check: the review package's first pano, with a painted mask,
// opened in a pano view as the bench page opens it; counts what the page's own thread did for
// it: WebGL contexts made and mask pixels read back.
import { ViewMode, type ZVPanoView, type ZVViewRenderer3D } from '@zv/engine';
import { setUpOfflineReviewEngine } from './views-offline-setup';
import { PACKAGE, nextFrames, openReviewPano } from './views-open';

const counts = { contexts: 0, pixelReads: 0 };
const getContext = HTMLCanvasElement.prototype.getContext;
HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: Parameters<typeof getContext>) {
  if (String(args[0]).startsWith('webgl')) counts.contexts++;
  return getContext.apply(this, args);
} as typeof getContext;
const offscreen = OffscreenCanvasRenderingContext2D.prototype.getImageData;
OffscreenCanvasRenderingContext2D.prototype.getImageData = function (this: OffscreenCanvasRenderingContext2D, ...args: Parameters<typeof offscreen>) {
  counts.pixelReads++;
  return offscreen.apply(this, args);
} as typeof offscreen;

// animation frames counted from the page's start: registered before any renderer's, this
// callback runs first in each frame
let frame = 0;
const countFrame = () => {
  frame++;
  requestAnimationFrame(countFrame);
};
requestAnimationFrame(countFrame);

// the canvas's first draw (what its pixel at the corner holds right after it, whether the image
// had been sent by then, its program) and the program of its first draw once the image is sent
const program = {
  imageSent: false,
  /** The animation frame of the view's first drawn frame and of the image's upload. */
  firstDrawFrame: undefined as number | undefined,
  imageFrame: undefined as number | undefined,
  firstDraw: undefined as { pixel: number[]; imageSent: boolean; program: WebGLProgram | null } | undefined,
  imageDraw: undefined as { program: WebGLProgram | null } | undefined,
};
const gl2 = WebGL2RenderingContext.prototype;
const texSubImage2D = gl2.texSubImage2D as (this: WebGL2RenderingContext, ...args: unknown[]) => void;
(gl2 as unknown as { texSubImage2D: typeof texSubImage2D }).texSubImage2D = function (this: WebGL2RenderingContext, ...args: unknown[]) {
  if (!program.imageSent && args.some((a) => a instanceof ImageBitmap && a.width >= 512)) {
    program.imageSent = true;
    program.imageFrame = frame;
  }
  return texSubImage2D.apply(this, args);
};
// the view's first drawn frame starts with a clear of the canvas (the program warm-up before it
// clears nothing)
const clear = gl2.clear;
gl2.clear = function (this: WebGL2RenderingContext, mask: number) {
  if (program.firstDrawFrame === undefined && this.getParameter(this.FRAMEBUFFER_BINDING) === null) program.firstDrawFrame = frame;
  return clear.call(this, mask);
};
const drawElements = gl2.drawElements;
gl2.drawElements = function (this: WebGL2RenderingContext, ...args: Parameters<typeof drawElements>) {
  drawElements.apply(this, args);
  if (this.getParameter(this.FRAMEBUFFER_BINDING) !== null) return;
  const used = this.getParameter(this.CURRENT_PROGRAM) as WebGLProgram | null;
  if (!program.firstDraw) {
    const pixel = new Uint8Array(4);
    this.readPixels(0, 0, 1, 1, this.RGBA, this.UNSIGNED_BYTE, pixel);
    program.firstDraw = { pixel: Array.from(pixel), imageSent: program.imageSent, program: used };
  } else if (program.imageSent && !program.imageDraw) program.imageDraw = { program: used };
};

setUpOfflineReviewEngine(PACKAGE);
let view: ZVPanoView;
let pano3D: ZVViewRenderer3D;

const probes = {
  counts: () => ({ ...counts }),
  program: () => ({
    first: program.firstDraw && { pixel: program.firstDraw.pixel, imageSent: program.firstDraw.imageSent },
    imageDrawn: !!program.imageDraw,
    sameProgram: !!program.firstDraw?.program && program.firstDraw.program === program.imageDraw?.program,
  }),
  /** Whether the image went up in the view's first drawn frame. */
  firstFrame: () => ({ drawn: program.firstDrawFrame !== undefined, withImage: program.firstDrawFrame === program.imageFrame }),
  /** The 3D pano marks: how many, whether their build still waits, and the frames drawn so far. */
  marks: () => ({ marks: view.scene3D.panoGroup.panoVisuals.length, waiting: view.scene3D.panoGroup.marksDeferred, draws: pano3D.drawCount }),
  /** Frames drawn over `ms` of idling. */
  async idleDraws(ms: number) {
    const before = pano3D.drawCount;
    await new Promise((resolve) => setTimeout(resolve, ms));
    return pano3D.drawCount - before;
  },
  /** Turns the view to floating: the marks show there. */
  async overhead() {
    await view.setViewMode(ViewMode.OVERHEAD);
    await nextFrames(4);
  },
  /** Whether the pano is shown walking and its mask downloaded. */
  async state() {
    await nextFrames(4);
    const mask = (view.pano as unknown as { mask(create?: boolean): { isDownloaded: boolean } | undefined }).mask(false);
    return { walking: view.viewMode === ViewMode.FIRST_PERSON, downloaded: !!mask?.isDownloaded };
  },
};
(window as unknown as { probes: typeof probes }).probes = probes;

openReviewPano({ onViewEvent: () => undefined })
  .then((opened) => {
    view = opened.view;
    pano3D = opened.pano3D;
    document.body.setAttribute('data-ready', 'yes');
  })
  .catch((error: unknown) => {
    console.error(error);
    document.body.setAttribute('data-ready', 'failed');
  });
