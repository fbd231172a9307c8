import type { Camera, Matrix4, Mesh, Texture } from 'three';
import { LazyPart } from '../../core/lazy-part';
import { ZVMaskMaterial } from '../../entities/capture/mask/mask-material';
import { paintedFaceInView, paintedFaces, paintedFacesOf, paintedFacesRead, readPaintedSlotsAhead } from './mask-coverage';

/** The part of a pano mask that the blur needs. */
export interface BlurMask {
  readonly cleared: boolean;
  readonly url: string | undefined;
  readonly isDownloaded: boolean;
  /** The downloaded image, which the mask mesh shows unless it is being painted. */
  readonly texture?: Texture | undefined;
  transformedMesh(m: Matrix4): Mesh;
  download(force?: boolean): Promise<void>;
}

/** A pano box as the blur sees it: its visibility, the pano it shows and where it stands. */
export interface MaskedBox {
  readonly visible: boolean;
  readonly pano: unknown;
  readonly matrixWorld: Matrix4;
}

/** A pano as the blur asks it for its mask. */
interface MaskHolder {
  mask(create?: boolean): BlurMask | undefined;
}

export interface PanoMasks {
  mask: BlurMask | undefined;
  auxMask: BlurMask | undefined;
}

/**
 * Whether a mask placed by its box has a painted face in the camera's view. Only a mask that
 * shows its downloaded image is judged, once that has been read; until then, or while it is
 * shown otherwise (being painted), it counts as seen.
 */
export function maskInView(mask: BlurMask, box: MaskedBox, camera: Camera): boolean {
  const mesh = mask.transformedMesh(box.matrixWorld);
  const texture = mask.texture;
  const material = mesh.material;
  if (!texture || !(material instanceof ZVMaskMaterial) || material.texture !== texture) return true;
  const slots = paintedFacesRead(texture);
  return !slots || paintedFaceInView(mesh, slots, camera);
}

/** The pano's existing mask (none is made), or nothing for a pano without masks. */
export function existingMask(pano: unknown): BlurMask | undefined {
  // panos and the stand-ins of tests alike: whatever has a mask(create) member
  if (typeof pano !== 'object' || pano === null || !('mask' in pano) || typeof pano.mask !== 'function') return undefined;
  return (pano as MaskHolder).mask(false);
}

/**
 * Reads which faces the pano's mask paints as soon as its image is in, while the pano's own
 * image still loads: read at the pano's first frame, they would come a frame too late and that
 * frame would take the whole blur chain.
 */
export async function readMaskCoverage(pano: unknown): Promise<void> {
  const mask = existingMask(pano);
  if (mask && !mask.cleared) maskChain();
  const texture = mask?.texture;
  if (texture) await paintedFacesOf(texture, mask.url);
}

/**
 * Starts the read of a pano's mask coverage in a worker before its image is downloaded (see
 * `readPaintedSlotsAhead`); a mask counts as cleared until its image is in, so that is not asked.
 */
export function readMaskCoverageAhead(pano: unknown): void {
  const mask = existingMask(pano);
  if (mask && !mask.isDownloaded) readPaintedSlotsAhead(mask.url);
}

type MaskChain = typeof import('./mask-chain');

// asked for again by the next frame that needs it after a failed load
const maskChainPart = new LazyPart<MaskChain>('the pano mask chain', 'loadMaskChain()', () =>
  import('./mask-chain').catch((error: unknown) => {
    console.error('Failed to load the pano mask chain', error);
    throw error;
  }),
);

/**
 * Loads the blur chain (and the library it draws with), once. Started as soon as a pano with a
 * mask is on its way, so that it is in by the time the mask image is.
 */
export function loadMaskChain(): Promise<MaskChain> {
  return maskChainPart.load();
}

/** The blur chain once loaded; until then nothing, and its load is started. */
export function maskChain(onLoaded?: () => void): MaskChain | undefined {
  if (maskChainPart.loaded) return maskChainPart.get();
  loadMaskChain().then(() => onLoaded?.(), () => undefined); // a caller may not need to know; a failure is logged
  return undefined;
}

/** The blur chain, which the caller knows to be loaded. */
export function loadedMaskChain(): MaskChain {
  return maskChainPart.get();
}

/** Masks whose image could not be read; they are not asked for again. */
const failedMasks_ = new WeakSet<BlurMask>();
const loadingMasks_ = new WeakSet<BlurMask>();

export function maskImageFailed(mask: BlurMask): boolean {
  return failedMasks_.has(mask);
}

/** Marks the mask as being read until `read` settles, and failed if it fails. */
function followRead<T>(mask: BlurMask, read: Promise<T>): Promise<T> {
  loadingMasks_.add(mask);
  failedMasks_.delete(mask);
  return read.then(
    (value) => {
      loadingMasks_.delete(mask);
      return value;
    },
    (error: unknown) => {
      loadingMasks_.delete(mask);
      failedMasks_.add(mask);
      throw error;
    },
  );
}

/**
 * Follows the read of a pano's mask image that a step to the pano started: while it runs and
 * once it has failed, the frames that draw the pano do not read the image again (a file that is
 * not there is asked for once, and the busy spinner does not come back for it); the next step
 * to the pano reads it again.
 */
export function followMaskRead<T>(pano: unknown, read: Promise<T>): Promise<T> {
  const mask = existingMask(pano);
  return mask ? followRead(mask, read) : read;
}

/**
 * Starts reading the image of a mask that has an address but no image yet, once. A mask
 * whose image cannot be read is logged and marked failed, and its pano is drawn unblurred.
 */
export function requestMaskImage(mask: BlurMask, onLoaded?: () => void): void {
  if (mask.isDownloaded || !mask.url || failedMasks_.has(mask) || loadingMasks_.has(mask)) return;
  followRead(mask, mask.download(false)).then(
    () => {
      if (mask.texture) paintedFaces(mask.texture);
      onLoaded?.(); // a caller may not need to know
    },
    (error: unknown) => console.error('Failed to read the pano mask image; the pano is drawn unblurred', mask.url, error),
  );
}
