/** What moved of a camera since it was last looked at. */
export interface CameraChange {
  translated: boolean;
  rotated: boolean;
  zoomed: boolean;
}
