/** Defaults shared by every renderer. */
export namespace RendererConfig {
  export const defaultCanvasWidth = 400;
  export const defaultCanvasHeight = 400;

  /** The eye of the side-by-side pass being drawn; `None` for a normal, single view. */
  export enum StereoMode {
    None = 0,
    Left = 1,
    Right = 2,
  }
}
