/** Engine JSON "pano.mark" of a pano's painted mask. */
export interface PanoMaskJSON {
  ver?: number;
  key?: string;
  name?: string;
  width?: number;
  height?: number;
  cleared?: boolean;
}
