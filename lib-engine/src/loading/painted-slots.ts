/**
 * Which of the six slots of a mask strip hold a painted texel: one with any alpha, as the
 * mask material keeps every texel whose alpha is not 0. `rgba` holds the rows of the image
 * (RGBA or BGRA: only the fourth byte of a texel, its alpha, is read).
 * Texels within `border` of a slot's edge count for its neighbour as well: the linear filter
 * carries them across. Self-contained (no outer names): the decode worker runs its source.
 */
export function paintedSlots(rgba: ArrayLike<number>, width: number, height: number, border = 2): boolean[] {
  const slots = [false, false, false, false, false, false];
  // the columns whose texels mark each slot: its own and the border texels of its neighbours
  // (no inner functions: a bundler may wrap those in helpers the worker does not have)
  const first = [width, width, width, width, width, width];
  const last = [-1, -1, -1, -1, -1, -1];
  for (let x = 0; x < width; x++) {
    for (const d of [-border, 0, border]) {
      const s = Math.min(5, Math.max(0, Math.floor(((x + d) * 6) / width)));
      first[s] = Math.min(first[s]!, x);
      last[s] = Math.max(last[s]!, x);
    }
  }
  // slot by slot, each left at its first painted texel: a mask paints a face or two, and the
  // unpainted rest is read once
  for (let s = 0; s < 6; s++) {
    if (last[s]! < 0) continue;
    scan: for (let y = 0; y < height; y++) {
      const row = y * width * 4 + 3;
      for (let i = row + first[s]! * 4, end = row + last[s]! * 4; i <= end; i += 4) {
        if (rgba[i] !== 0) {
          slots[s] = true;
          break scan;
        }
      }
    }
  }
  return slots;
}
