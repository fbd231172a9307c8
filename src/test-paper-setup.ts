// Component tests build the review's plan and markup renderers straight away: paper.js is there
// before any test file runs (the page loads it once its first pano shows; the tests of that unset it).
import paper from 'paper/dist/paper-core.js';
import { installPaper } from '@zv/engine';

installPaper(paper);
