// Component tests build the review's plan and markup views and renderers straight away: paper.js
// and the 2-D views are there before any test file runs, as the page has them before the review
// opens (its route awaits `loadPlanViews`).
import paper from 'paper/dist/paper-core.js';
import { beforeAll } from 'vitest';
import { installPaper, loadPlanViews } from '@zv/engine';

installPaper(paper);
beforeAll(() => loadPlanViews());
