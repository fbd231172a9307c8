/** Where an icon stands beside a label. */
export enum IconPosition {
  BEFORE = 'before',
  AFTER = 'after',
  TOP = 'top',
  BOTTOM = 'bottom',
  CENTER = 'center',
}

/** Which icon source an icon value names. */
export enum IconType {
  MATERIAL = 'material',
  MATERIAL_FILLED = 'material-filled',
  MATERIAL_OUTLINED = 'material-outlined',
  ZORVA = 'zorva',
  ZORVA_2 = 'zorva-2',
  ZORVA_LINK = 'zorva-link',
  ZORVA_HN = 'zorva-hn',
  ZORVA_HN2 = 'zorva-hn2',
  IMAGE = 'image',
  LETTER = 'letter',
}

const iconClasses: Record<string, string> = {
  [IconType.MATERIAL_FILLED]: 'material-icons-filled',
  [IconType.MATERIAL_OUTLINED]: 'material-icons-outlined',
  [IconType.ZORVA]: 'zorva-icons',
  [IconType.ZORVA_2]: 'zorva-icons-2',
  [IconType.ZORVA_LINK]: 'zorva-link-icons',
  [IconType.ZORVA_HN]: 'zorva-hn-icons',
  [IconType.ZORVA_HN2]: 'zorva-hn2-icons',
};

/** The CSS class of the icon font that draws icons of the given kind. */
export function IconClass(type: IconType | string | undefined): string {
  return (type !== undefined && Object.hasOwn(iconClasses, type) ? iconClasses[type] : undefined) ?? '';
}

export function isMaterialIconType(type: IconType | string | undefined): boolean {
  return type === IconType.MATERIAL || type === IconType.MATERIAL_FILLED || type === IconType.MATERIAL_OUTLINED;
}

export interface IconTransform {
  translateX?: number;
  translateY?: number;
  rotateDeg?: number;
  scaleX?: number;
  scaleY?: number;
}

/** One icon: a glyph name, an image address or letters, with its look. */
export interface Icon {
  value?: string;
  valueCallback?: () => string | undefined;
  type?: IconType | string;
  typeCallback?: () => IconType | string | undefined;
  color?: string;
  colorCallback?: () => string | undefined;
  position?: IconPosition | string;
  styleClasses?: string;
  disabledStyleClasses?: string;
  transform?: IconTransform;
  transformCallback?: () => IconTransform | undefined;
}
