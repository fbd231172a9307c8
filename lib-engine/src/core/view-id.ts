/**
 * Ids of the logical views. VIEW_0 and VIEW_1 are declared after their first
 * names so that `ViewId[1]` reads "VIEW_0" and `ViewId[2]` reads "VIEW_1".
 */
export enum ViewId {
  ALL = 0,
  PRIMARY = 1,
  VIEW_0 = 1,
  SECONDARY = 2,
  VIEW_1 = 2,
  VIEW_2 = 3,
  VIEW_3 = 4,
  VIEW_4 = 5,
  DRAFT = 6,
  MARKUP = 7,
  MAPBOX = 8,
}
