/** One icon of the catalogue. */
export interface SVGItem {
  /** Display name (may contain a blank). */
  name: string;
  /** Icon id. */
  oname: string;
  /** File name in the icon folder. */
  path: string;
  /** Glyph code in the former icon font; nothing reads it. */
  font: string;
  /** Inline markup for a few icons; nothing reads it. */
  svgText: string;
}

export namespace SVGGroupItem {
  export enum Category {
    COMMON = 0,
    NAVIGATION = 1,
    PLACE_AND_SHOPPING = 2,
  }
}

export interface SVGGroup {
  category: SVGGroupItem.Category;
  items: readonly string[];
}
