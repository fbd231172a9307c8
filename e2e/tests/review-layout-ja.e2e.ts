/*
 * Runs the shared layout suite for Japanese; editing that suite changes this run too.
 */
import { reviewLayoutSuite } from '../harness/review-layout-suite';

reviewLayoutSuite('ja', 'ja_JP.UTF-8');
