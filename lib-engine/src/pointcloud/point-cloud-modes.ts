/** How point clouds treat their clip boxes. */
export enum PointCloudClipMode {
  /**
   * Zero is a real mode here with its own define, `clip_disabled`, so code that reads a mode must
   * test for `undefined` and not for a falsy value.
   */
  DISABLED = 0,
  CLIP_OUTSIDE = 1,
  HIGHLIGHT_INSIDE = 2,
}

export enum PointCloudSizeType {
  FIXED = 0,
  ATTENUATED = 1,
  ADAPTIVE = 2,
}

export enum PointCloudShape {
  SQUARE = 0,
  CIRCLE = 1,
  PARABOLOID = 2,
}

export enum PointCloudTreeType {
  OCTREE = 0,
  KDTREE = 1,
}

export enum PointCloudOpacityType {
  FIXED = 0,
  ATTENUATED = 1,
}

export enum PointCloudColorSpace {
  RGB_SPACE = 0,
  CMY_SPACE = 1,
}

/**
 * Two values carry two names each: `HEIGHT` and `ELEVATION` are both 3, `LOD` and
 * `LEVEL_OF_DETAIL` both 6. TypeScript's reverse lookup keeps the name declared last, so
 * `PointCloudColorType[3]` gives `'ELEVATION'` and `[6]` gives `'LEVEL_OF_DETAIL'`.
 */
export enum PointCloudColorType {
  RGB = 0,
  COLOR = 1,
  DEPTH = 2,
  HEIGHT = 3,
  ELEVATION = 3,
  INTENSITY = 4,
  INTENSITY_GRADIENT = 5,
  LOD = 6,
  LEVEL_OF_DETAIL = 6,
  POINT_INDEX = 7,
  CLASSIFICATION = 8,
  RETURN_NUMBER = 9,
  SOURCE = 10,
  NORMAL = 11,
  PHONG = 12,
  RGB_HEIGHT = 13,
  /**
   * The values jump from 13 to 50, so a loop counting up from 0 cannot stand in for `enumValues`.
   */
  COMPOSITE = 50,
}

/**
 * The key is any number, so the compiler does not report a mode that was added to an enum but left
 * out of its map.
 */
type DefineMap = Readonly<Record<number, string>>;

/** The define each mode value adds to both shader stages; a value missing from its map adds none. */
export const PointCloudShaderDefines: {
  readonly clipMode: DefineMap;
  readonly sizeType: DefineMap;
  readonly shape: DefineMap;
  readonly treeType: DefineMap;
  readonly opacityType: DefineMap;
  readonly colorSpace: DefineMap;
  /**
   * An alias needs no entry of its own: looking up `ELEVATION` reads key 3, which the `HEIGHT`
   * entry fills.
   */
  readonly colorType: DefineMap;
} = {
  clipMode: {
    [PointCloudClipMode.DISABLED]: 'clip_disabled',
    [PointCloudClipMode.CLIP_OUTSIDE]: 'clip_outside',
    [PointCloudClipMode.HIGHLIGHT_INSIDE]: 'clip_highlight_inside',
  },
  sizeType: {
    [PointCloudSizeType.FIXED]: 'fixed_point_size',
    [PointCloudSizeType.ATTENUATED]: 'attenuated_point_size',
    [PointCloudSizeType.ADAPTIVE]: 'adaptive_point_size',
  },
  shape: {
    [PointCloudShape.SQUARE]: 'square_point_shape',
    [PointCloudShape.CIRCLE]: 'circle_point_shape',
    [PointCloudShape.PARABOLOID]: 'paraboloid_point_shape',
  },
  treeType: {
    [PointCloudTreeType.OCTREE]: 'tree_type_octree',
    [PointCloudTreeType.KDTREE]: 'tree_type_kdtree',
  },
  opacityType: {
    [PointCloudOpacityType.FIXED]: 'fixed_opacity',
    [PointCloudOpacityType.ATTENUATED]: 'attenuated_opacity',
  },
  colorSpace: {
    [PointCloudColorSpace.RGB_SPACE]: 'color_space_rgb',
    [PointCloudColorSpace.CMY_SPACE]: 'color_space_cmy',
  },
  colorType: {
    [PointCloudColorType.RGB]: 'color_type_rgb',
    [PointCloudColorType.COLOR]: 'color_type_color',
    [PointCloudColorType.DEPTH]: 'color_type_depth',
    [PointCloudColorType.HEIGHT]: 'color_type_height',
    [PointCloudColorType.INTENSITY]: 'color_type_intensity',
    [PointCloudColorType.INTENSITY_GRADIENT]: 'color_type_intensity_gradient',
    [PointCloudColorType.LOD]: 'color_type_lod',
    [PointCloudColorType.POINT_INDEX]: 'color_type_point_index',
    [PointCloudColorType.CLASSIFICATION]: 'color_type_classification',
    [PointCloudColorType.RETURN_NUMBER]: 'color_type_return_number',
    [PointCloudColorType.SOURCE]: 'color_type_source',
    [PointCloudColorType.NORMAL]: 'color_type_normal',
    [PointCloudColorType.PHONG]: 'color_type_phong',
    [PointCloudColorType.RGB_HEIGHT]: 'color_type_rgb_height',
    [PointCloudColorType.COMPOSITE]: 'color_type_composite',
  },
};

/** The distinct values of a numeric enumeration (aliases such as `ELEVATION` counted once). */
export function enumValues(enumeration: Record<string, string | number>): number[] {
  // A numeric enum also holds its reverse mapping at run time, so its values mix names with
  // numbers. `PointCloudTreeType` yields `'OCTREE', 'KDTREE', 0, 1`, and the filter leaves `[0,
  // 1]`. The set then merges aliases: the 17 names of `PointCloudColorType` give 15 values.
  return [...new Set(Object.values(enumeration).filter((v): v is number => typeof v === 'number'))];
}
