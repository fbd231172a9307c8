import { Frustum, Matrix4, Vector3, type Camera, type Mesh, type Texture } from 'three';
import { readMaskAhead, takeMaskSlotsAhead } from '../../loading/mask-ahead';
import { paintedSlots } from '../../loading/painted-slots';

/** The cube face of each slot of the mask strip (+X, -X, +Y, -Y, +Z, -Z): its axis and side. */
const SLOT_FACES = [
  [0, 1],
  [0, -1],
  [1, 1],
  [1, -1],
  [2, 1],
  [2, -1],
] as const;

export { paintedSlots };

interface Pixels {
  readonly data: ArrayLike<number>;
  readonly width: number;
  readonly height: number;
}

/** The RGBA rows of a texture's image, or nothing when they cannot be read (then nothing is assumed of it). */
function readPixels(image: unknown): Pixels | undefined {
  const raw = image as Partial<Pixels> | null | undefined;
  if (raw?.data && raw.width && raw.height) return raw.data.length === raw.width * raw.height * 4 ? (raw as Pixels) : undefined;
  const source = image as (CanvasImageSource & { width?: number; height?: number; naturalWidth?: number; naturalHeight?: number }) | null | undefined;
  const width = source?.naturalWidth || source?.width || 0;
  const height = source?.naturalHeight || source?.height || 0;
  if (!source || width < 1 || height < 1 || typeof OffscreenCanvas === 'undefined') return undefined;
  try {
    const context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
    if (!context) return undefined;
    context.drawImage(source, 0, 0);
    return context.getImageData(0, 0, width, height);
  } catch {
    return undefined; // a foreign or broken image cannot be read back: it counts as painted everywhere
  }
}

const scanned_ = new WeakMap<Texture, { version: number; slots: readonly boolean[] | undefined }>();

/** The painted slots of a mask texture, read once for each upload of it; nothing when its pixels cannot be read. */
export function paintedFaces(texture: Texture): readonly boolean[] | undefined {
  const known = scanned_.get(texture);
  if (known && known.version === texture.version) return known.slots;
  const pixels = readPixels(texture.image);
  const slots = pixels ? paintedSlots(pixels.data, pixels.width, pixels.height) : undefined;
  scanned_.set(texture, { version: texture.version, slots });
  return slots;
}

/**
 * Starts reading the mask image at `url` in a worker, once, while the image itself still
 * downloads: the page's thread then never decodes or reads it back (its bitmap is what the mask
 * shows, see `takeMaskBitmapAhead`). A read that fails leaves the page's own read to `paintedFacesOf`.
 */
export function readPaintedSlotsAhead(url: string | undefined): void {
  readMaskAhead(url);
}

/**
 * The painted slots of a mask texture: known ones, the worker's read of its address when one
 * was started (the texture then keeps them, as its own read would), else read here.
 */
export async function paintedFacesOf(texture: Texture, url: string | undefined): Promise<readonly boolean[] | undefined> {
  const known = scanned_.get(texture);
  if (known && known.version === texture.version) return known.slots;
  const ahead = takeMaskSlotsAhead(url);
  if (ahead) {
    const slots = await ahead;
    if (slots) {
      scanned_.set(texture, { version: texture.version, slots });
      return slots;
    }
  }
  return paintedFaces(texture);
}

const reading_ = new WeakSet<Texture>();

/**
 * The painted slots of a mask texture once they have been read; until then nothing, and they
 * are read soon after this frame (reading an image back takes a while: the frame that needs
 * the mask first is not to wait for it).
 */
export function paintedFacesRead(texture: Texture): readonly boolean[] | undefined {
  const known = scanned_.get(texture);
  if (known && known.version === texture.version) return known.slots;
  if (!reading_.has(texture)) {
    reading_.add(texture);
    setTimeout(() => {
      reading_.delete(texture);
      paintedFaces(texture);
    }, 0);
  }
  return undefined;
}

const frustum_ = new Frustum();
const viewProjection_ = new Matrix4();
// asked at each drawn frame while a mask shows: the clip works in two fixed pools of points
const MAX_POINTS = 4 + 6;
const poolA_ = Array.from({ length: MAX_POINTS }, () => new Vector3());
const poolB_ = Array.from({ length: MAX_POINTS }, () => new Vector3());
const corner_ = [0, 0, 0];
const min_ = [0, 0, 0];
const max_ = [0, 0, 0];

/** Whether any part of the convex polygon (the first `count` points of `points`) lies in the frustum; `points` is used up. */
function clipsIntoFrustum(points: Vector3[], count: number, frustum: Frustum): boolean {
  let from = points;
  let to = from === poolA_ ? poolB_ : poolA_;
  let n = count;
  for (const plane of frustum.planes) {
    let kept = 0;
    for (let i = 0; i < n; i++) {
      const a = from[i]!;
      const b = from[(i + 1) % n]!;
      const da = plane.distanceToPoint(a);
      const db = plane.distanceToPoint(b);
      if (da >= 0) to[kept++]!.copy(a);
      if (da >= 0 !== db >= 0) to[kept++]!.copy(a).lerp(b, da / (da - db));
    }
    n = kept;
    if (n === 0) return false;
    [from, to] = [to, from];
  }
  return true;
}

/**
 * Whether the camera sees any painted face of a mask mesh (a box whose faces show the strip's
 * slots), placed by its world matrix. A face is taken a little larger than it is; the camera is
 * taken as the draw takes it (brought up to date unless its own update is off), and one placed
 * by a parent, whose matrices this cannot bring up to date, counts as seeing everything.
 */
export function paintedFaceInView(mesh: Mesh, slots: readonly boolean[], camera: Camera): boolean {
  if (camera.parent !== null) return true;
  if (camera.matrixWorldAutoUpdate) camera.updateMatrixWorld(); // as the draw does: the camera may have been turned since
  frustum_.setFromProjectionMatrix(viewProjection_.multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse));
  const geometry = mesh.geometry;
  if (!geometry.boundingBox) geometry.computeBoundingBox();
  const bounds = geometry.boundingBox!;
  bounds.min.toArray(min_);
  bounds.max.toArray(max_);
  const grow = 0.01 * Math.max(max_[0]! - min_[0]!, max_[1]! - min_[1]!, max_[2]! - min_[2]!);
  for (let slot = 0; slot < 6; slot++) {
    if (!slots[slot]) continue;
    const [axis, side] = SLOT_FACES[slot]!;
    const u = axis === 0 ? 1 : 0;
    const v = axis === 2 ? 1 : 2;
    corner_[axis] = side > 0 ? max_[axis]! : min_[axis]!;
    for (let i = 0; i < 4; i++) {
      // the face's corners in order round it: (min, min), (max, min), (max, max), (min, max)
      corner_[u] = i === 1 || i === 2 ? max_[u]! + grow : min_[u]! - grow;
      corner_[v] = i >= 2 ? max_[v]! + grow : min_[v]! - grow;
      poolA_[i]!.fromArray(corner_).applyMatrix4(mesh.matrixWorld);
    }
    if (clipsIntoFrustum(poolA_, 4, frustum_)) return true;
  }
  return false;
}
