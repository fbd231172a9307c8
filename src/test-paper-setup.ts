// Component tests build the review's plan and markup renderers straight away: paper.js is there
// before any test file runs, as the page has it before the review opens.
import paper from 'paper/dist/paper-core.js';
import { installPaper } from '@zv/engine';

installPaper(paper);
