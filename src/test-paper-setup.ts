// Component tests build the review's plan and markup views and renderers straight away: paper.js
// and the 2-D views are there before any test file runs (the page loads them once its first pano
// shows; the tests of that unset paper.js).
import paper from 'paper/dist/paper-core.js';
import { beforeAll } from 'vitest';
import { installPaper, loadPlanViews } from '@zv/engine';

installPaper(paper);
beforeAll(() => loadPlanViews());
