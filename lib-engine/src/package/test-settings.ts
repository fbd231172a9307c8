/*
 * Two constant cipher settings of the same shape, held side by side.
 */
import type { ReviewCipherSettings } from './review-cipher-settings';

/** Throwaway cipher values for tests only. */
export const TEST_CIPHER: ReviewCipherSettings = {
  key: 'Tq7WmZ2pLx9Kd4Rv8Nc1Hs6Yb3Fg0JeA',
  iv: 'u5Pn2Xk8Qw1Ld7Mz',
  legacyPassPhrase: 'r8TnQ2vLx5',
};

/**
 * Matches `TEST_CIPHER` in each field's length but in no value.
 */
export const OTHER_CIPHER: ReviewCipherSettings = {
  key: 'Zz9Yy8Xx7Ww6Vv5Uu4Tt3Ss2Rr1Qq0Pp',
  iv: 'Aa1Bb2Cc3Dd4Ee5F',
  legacyPassPhrase: 'Wrong12345',
};
