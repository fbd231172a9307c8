/** Class-wide trace switch of the pano box and the tile loaders. */
export const PanoDebug = { enabled: false };

export function panoTrace(tag: string, pano: { key: string; name?: string } | undefined, ...rest: unknown[]): void {
  if (!PanoDebug.enabled) return;
  console.log(tag, 'Pano #', pano?.key, pano?.name !== undefined ? `(${pano.name})` : '', ...rest);
}
