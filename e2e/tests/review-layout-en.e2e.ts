/*
 * Runs the shared review layout suite for English, under the en_US UTF-8 locale.
 */
import { reviewLayoutSuite } from '../harness/review-layout-suite';

reviewLayoutSuite('en', 'en_US.UTF-8');
