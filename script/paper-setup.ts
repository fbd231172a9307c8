// Unit tests build 2-D items straight away: paper.js is there before any test file runs, as a
// page has it once `loadPaper` resolved.
import paper from 'paper/dist/paper-core.js';
import { installPaper } from '../lib-engine/src/draw2d/paper-lib';

installPaper(paper);
