/*
 * Holds the fixed sizes, icons and colours of annotation marks, one namespace per look, with both
 * icons built once at load by svgImage.
 */
import { MAT_ASSIGNMENT, MAT_DONE_ALL, svgImage } from './material-icons';

export namespace AnnotationStyle {
  // A complete SVG element as text, neither an address nor bare path data, so it has to be
  // inserted as markup.
  export const closeIcon = svgImage(MAT_DONE_ALL);
  export const iconWrapperWidth = 56;
  export const iconWrapperHeight = 56;
  export const visualWidth = 150;
  export const thumbnailWidth = 300;
  export const thumbnailHeight = 160;
  export const thumbnailMarginBottom = 36;
  export const thumbnailSelectorWidth = 150;
}

export namespace AnnotationFormStyle {
  export const icon = svgImage(MAT_ASSIGNMENT);
  export const iconColor = 0xffffff;
  // The same blue as the leg and edge in AnnotationLinkedStyle, but a separate number: changing
  // one leaves the other.
  export const iconBackgroundColor = 0x3f7af6;
  export const legColor = 0x2196f3;
  export const edgeColor = 0xffffff;
}

export namespace AnnotationMarkupStyle {
  export const iconColor = 0x000000;
  export const iconBackgroundColor = 0xd3d3d3;
  export const legColor = 0xe0e0e0;
  export const edgeColor = 0xffffff;
  export const noteIconColor = 0x000000;
  export const noteIconBackgroundColor = 0xd3d3d3;
}

/** The three issue-tracker annotation kinds share one look. */
export namespace AnnotationLinkedStyle {
  export const iconColor = 0x000000;
  export const backgroundColor = 0xffffff;
  export const noteIconBackgroundColor = 0xffffff;
  export const legColor = 0x3f7af6;
  export const edgeColor = 0x3f7af6;
}
