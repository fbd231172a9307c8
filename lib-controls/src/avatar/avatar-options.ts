import type { AvatarType } from '../defs/avatar-defs';
import type { IconType } from '../defs/icon-defs';
import type { SubComponent } from './sub-component';

/** The icon of an icon avatar; its colour also colours letters. */
export interface AvatarIcon {
  value?: string;
  type?: IconType | string;
  color?: string;
  colorCallback?: () => string | undefined;
}

/** What the caller gives an avatar; every field is optional. */
export interface AvatarOptions {
  type?: AvatarType;
  /** CSS length ending in "px" or "%". */
  size?: string;
  contentSizeRatio?: number;
  letter?: string;
  locale?: string;
  firstname?: string;
  lastname?: string;
  email?: string;
  colorIndex?: number;
  bgColor?: string;
  color?: string;
  icon?: AvatarIcon;
  url?: string;
  imageFill?: boolean;
  imageSizeRatio?: number;
  pointerCursor?: boolean;
  subAvatarIcon?: AvatarOptions;
  customComponent?: SubComponent;
}

export namespace AvatarConstants {
  export const BORDER_RATIO = 0.01;
  export const SUB_AVATAR_SIZE_RATIO = 0.5;
  export const SUB_AVATAR_OFFSET_RATIO = -0.25;
  export const DEFAULT_CONTENT_SIZE_RATIO = 0.4;
  export const DEFAULT_SIZE = '50px';
  export const MIN_FONT_SIZE = 9;
}

export type AvatarSizeUnit = '%' | 'px' | '';

export function avatarSizeUnit(size: string): AvatarSizeUnit {
  if (size.includes('%')) return '%';
  return size.includes('px') ? 'px' : '';
}
