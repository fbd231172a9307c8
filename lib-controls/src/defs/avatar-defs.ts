/**
 * Fixed choices for drawing avatars: their kinds, their edge lengths, and the font and background
 * colours of letter icons.
 */
export enum AvatarType {
  LETTER = 0,
  ICON = 1,
  IMAGE = 2,
  CUSTOM = 3,
}

/** Avatar edges as CSS lengths. */
export enum AvatarSize {
  SMALL = '32px',
  NORMAL = '44px',
  LARGE = '80px',
  LIST_ITEM = '38px',
}

export namespace LetterIconColors {
  export const LetterFontColor = 'rgba(255,255,255,0.75)';
  // Holds 25 colours, so valid indexes run from 0 to 24.
  export const LetterBGColorList: readonly string[] = [
    '#ff5252', '#ff1744', '#f50057', '#ff80ab', '#ea80fc', '#d500f9', '#aa00ff', '#7c4dff', '#6200ea', '#1a237e',
    '#304ffe', '#64b5f6', '#0277bd', '#00bcd4', '#006064', '#4caf50', '#00e676', '#64dd17', '#9e9d24', '#aeea00',
    '#fbc02d', '#f57f17', '#e65100', '#ff6d00', '#6d4c41',
  ];
}
