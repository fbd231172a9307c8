/** The engine's icon kinds and the icon-font class that shows each. */
export namespace VisualIconType {
  export enum IconType {
    MATERIAL = 'material',
    MATERIAL_FILLED = 'material-filled',
    MATERIAL_OUTLINED = 'material-outlined',
    ZORVA = 'zorva',
    ZORVA_2 = 'zorva-2',
    ZORVA_LINK = 'zorva-link',
    ZORVA_HN = 'zorva-hn',
    IMAGE = 'image',
    LETTER = 'letter',
  }

  const CLASSES: Partial<Record<string, string>> = {
    [IconType.MATERIAL]: 'material-icons',
    [IconType.MATERIAL_FILLED]: 'material-icons-filled',
    [IconType.MATERIAL_OUTLINED]: 'material-icons-outlined',
    [IconType.ZORVA]: 'zorva-icons',
    [IconType.ZORVA_2]: 'zorva-icons-2',
    [IconType.ZORVA_LINK]: 'zorva-link-icons',
    [IconType.ZORVA_HN]: 'zorva-hn-icons',
  };

  /** Image and letter kinds draw no glyph from a font: the empty class, as for unknown kinds. */
  export function getIconClass(kind: IconType | string | null | undefined): string {
    return (kind && CLASSES[kind]) || '';
  }
}
