/**
 * Numbers three outcomes; SUCCESS is 0 and therefore falsy.
 */
export enum CacheStatus {
  SUCCESS = 0,
  FAIL = 1,
  UNKNOWN = 2,
}
