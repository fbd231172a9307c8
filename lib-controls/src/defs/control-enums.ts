/** When an input's label floats above it. */
export enum FloatLabelType {
  ALWAYS = 0,
  NEVER = 1,
  AUTO = 2,
}

/** What a thumbnail's tooltip is attached to. */
export enum ThumbnailTooltipTarget {
  THUMBNAIL = 0,
  ITEM = 1,
}

/** How a table-list column renders its cells. */
export enum ColumnFormat {
  DATE = 'date',
  CHECK = 'check',
  TOGGLE = 'toggle',
  ICON = 'icon',
  ICON_STRING = 'iconString',
  USER = 'user',
  USER_AVATAR = 'user_avatar',
  ZV_ITEM = 'zv_item',
}

/** Which date a list shows. */
export enum DateDisplay {
  NONE = 0,
  CREATED_AT = 1,
  UPDATED_AT = 2,
}
