// Small helpers of the harness pages: a box at a place on the page, and a wait for frames.

export const SIZE = { width: 480, height: 360 };

/** A fixed box for a view at `left` on the page's top edge. */
export function box(id: string, left: number, size: { width: number; height: number } = SIZE): HTMLDivElement {
  const div = document.createElement('div');
  div.id = id;
  div.style.cssText = `position:absolute;left:${left}px;top:0;width:${size.width}px;height:${size.height}px;overflow:hidden`;
  document.body.appendChild(div);
  return div;
}

/** Resolves after `n` animation frames. */
export const nextFrames = (n = 3): Promise<void> =>
  new Promise((resolve) => {
    const step = () => (--n <= 0 ? resolve() : requestAnimationFrame(step));
    requestAnimationFrame(step);
  });

/**
 * Hands the page's probes to the checks, then marks the page ready once its first redraw has
 * settled; a failed redraw is logged and the page counts as ready all the same, for the checks to read.
 */
export function readyAfter(probes: object, firstRedraw: () => Promise<unknown>): void {
  (window as unknown as { probes: object }).probes = probes;
  void firstRedraw()
    .then(() => document.body.setAttribute('data-ready', 'yes'))
    .catch((e: unknown) => {
      console.error(String(e), (e as Error)?.stack);
      document.body.setAttribute('data-ready', 'yes');
    });
}
