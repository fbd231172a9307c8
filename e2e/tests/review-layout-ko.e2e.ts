/*
 * Runs the shared layout suite for Korean, its language code paired with a matching locale.
 */
import { reviewLayoutSuite } from '../harness/review-layout-suite';

reviewLayoutSuite('ko', 'ko_KR.UTF-8');
