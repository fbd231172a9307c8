import { Vector2, Vector3, type Camera } from 'three';
import { CameraPickUtil } from '../../geometry/scene/camera-pick-util';

/** Where a note sits around its anchor. */
export enum NoteSide {
  LEFT = 0,
  RIGHT = 1,
  TOP = 2,
  BOTTOM = 3,
  CENTER = 4,
}

/** The class the wrapper and the arrow take for a side: the arrow points back at the anchor. */
export const SIDE_CLASS: Readonly<Record<NoteSide, string | undefined>> = {
  [NoteSide.LEFT]: 'right',
  [NoteSide.RIGHT]: 'left',
  [NoteSide.TOP]: 'bottom',
  [NoteSide.BOTTOM]: 'top',
  [NoteSide.CENTER]: undefined,
};
export const SIDE_CLASSES = ['right', 'left', 'bottom', 'top'] as const;

export interface NotePlacement {
  side: NoteSide;
  /** Screen position of the note, x from the left and y from the bottom. */
  position: Vector2;
}

/** Away from the nearer screen edge: right of the centre goes left, near the top goes below. */
export function chooseSide(ndc: Vector2, centred: boolean): NoteSide {
  if (centred) return NoteSide.CENTER;
  if (Math.abs(ndc.x) < 0.15) return ndc.y > 0 ? NoteSide.BOTTOM : NoteSide.TOP;
  return ndc.x > 0 ? NoteSide.LEFT : NoteSide.RIGHT;
}

function moved(p: Vector2, side: NoteSide, offset: number): Vector2 {
  switch (side) {
    case NoteSide.LEFT:
      return new Vector2(p.x - offset, p.y);
    case NoteSide.RIGHT:
      return new Vector2(p.x + offset, p.y);
    case NoteSide.BOTTOM:
      return new Vector2(p.x, p.y - offset);
    case NoteSide.TOP:
      return new Vector2(p.x, p.y + offset);
    default:
      return p.clone();
  }
}

/** The note's place for this frame, or nothing when the anchor is behind the camera. */
export function placeNote(anchor: Vector3, offset: number, camera: Camera, width: number, height: number, centred: boolean): NotePlacement | undefined {
  camera.updateMatrixWorld();
  const eye = new Vector3().setFromMatrixPosition(camera.matrixWorld);
  const look = CameraPickUtil.cameraLookAtDirection(camera);
  if (anchor.clone().sub(eye).dot(look) <= 0) return undefined;
  const ndc = CameraPickUtil.projectPoint(camera, anchor);
  const screen = CameraPickUtil.toScreenCoordinate(ndc, width, height);
  const side = chooseSide(ndc, centred);
  return { side, position: moved(screen, side, offset) };
}
