// What every page of the side-by-side pano bench is told: the image, the field of view, and
// the probes that tell the first correct frame (shared by the Node script and the pages).

/** The test image: red straight ahead (the image centre), green to its left, blue to its right. */
export const PROBE_COLOURS: readonly [number, number, number][] = [
  [230, 30, 30],
  [30, 200, 60],
  [40, 70, 230],
];
/** Canvas points (fractions of its size) probed: centre, left and right of the horizon. */
export const PROBE_POINTS: readonly [number, number][] = [
  [0.5, 0.5],
  [0.3, 0.5],
  [0.7, 0.5],
];
export const VIEWPORT = { width: 1280, height: 720 };
export const VERTICAL_FOV = 65;

/** Horizontal field of view of the same view, for viewers that take that one. */
export function horizontalFov(): number {
  const t = Math.tan(((VERTICAL_FOV / 2) * Math.PI) / 180) * (VIEWPORT.width / VIEWPORT.height);
  return (2 * Math.atan(t) * 180) / Math.PI;
}

/** The image's colour at column u (0..1): bands around the centre as `PROBE_COLOURS` says, grey elsewhere. */
export function probeImageColour(u: number): [number, number, number] {
  const deg = (u - 0.5) * 360;
  if (Math.abs(deg) <= 10) return PROBE_COLOURS[0]!;
  if (deg < -10 && deg >= -45) return PROBE_COLOURS[1]!;
  if (deg > 10 && deg <= 45) return PROBE_COLOURS[2]!;
  return [120, 120, 120];
}

/** The URL query every page reads: the image path and its width. */
export function pageQuery(): { image: string; width: number } {
  const q = new URLSearchParams(location.search);
  return { image: q.get('image') ?? '/img/pano.jpg', width: Number(q.get('width') ?? 2048) };
}
