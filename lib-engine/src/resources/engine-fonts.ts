/** The web fonts under the font folder: family, file, weight. */
const FACES = [
  ['Noto Sans', 'NotoSans-Regular.woff2', '400'],
  ['Noto Sans', 'NotoSans-Bold.woff2', '700'],
  // Arimo has Arial's metrics: text textures name Arial and lay out the same everywhere
  ['Arial', 'Arimo-Regular.woff2', '400'],
  ['Arial', 'Arimo-Bold.woff2', '700'],
] as const;

/**
 * The faces of the text the engine draws on a canvas (plan labels, dimension and
 * measurement texts, text textures of marks and pins). They come with the page, so
 * what the engine draws does not depend on the machine's fonts; the page awaits
 * `load` (with the resource manager's font folder) before it builds the first visual.
 */
export class EngineFonts {
  /** The shipped face every engine text list ends in; plan texts use it alone. */
  static readonly SANS = '"Noto Sans"';

  private static loading_: Promise<void> | undefined;

  /** A family list for a named face: the face, then the shipped one. */
  static withFallback(face: string | undefined): string {
    const named = face?.trim();
    return named ? `${named}, ${EngineFonts.SANS}` : EngineFonts.SANS;
  }

  /**
   * Adds the faces from the font folder to the page and loads them, once. Resolves when all
   * have settled; a face that fails is logged and its texts take the next face of their list.
   */
  static load(fontFolder: string): Promise<void> {
    return (EngineFonts.loading_ ??= EngineFonts.load_(fontFolder));
  }

  private static async load_(base: string): Promise<void> {
    // no page (unit tests in Node): nothing to draw with
    if (typeof FontFace === 'undefined' || typeof document === 'undefined') return;
    const results = await Promise.allSettled(
      FACES.map(([family, file, weight]) => {
        const face = new FontFace(family, `url(${JSON.stringify(base + file)})`, { weight, style: 'normal' });
        document.fonts.add(face);
        return face.load();
      }),
    );
    results.forEach((r, i) => {
      if (r.status === 'rejected') console.error(`Failed to load the font ${FACES[i]![1]}`, r.reason);
    });
  }
}
