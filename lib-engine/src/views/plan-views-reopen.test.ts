// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type paper from 'paper';
import { AppInstance, IdManager } from '@zv/common';
import { ViewId } from '../core';
import { paperLib } from '../draw2d/paper-lib';
import { ZVViewRenderer2D } from '../render/zv-view-renderer-2d';
import { ZVMarkupRenderer } from '../tools/markup/zv-markup-renderer';
import { ZVGridScene } from '../visuals/aux2d';
import { ZVVisualManager } from '../visuals/zv-visual-manager';
import type { ZVDraftView } from './draft-view/zv-draft-view';
import type { ZVMarkupView } from './markup-view/zv-markup-view';
import { loadPlanViews } from './register-views';
import { ZVViewModel } from './zv-view-model';

/** paper.js's own registry of live scopes. */
const scopes = (): paper.PaperScope[] => Object.values((paperLib().PaperScope as unknown as { _scopes: Record<string, paper.PaperScope> })._scopes);
/** Placements whose bounds a shared grid line definition keeps a list of. */
const placementsHeld = (grid: ZVGridScene): number =>
  [0, 1, 2].reduce((n, type) => n + ((grid.symbol.symbol(type) as unknown as { _boundsCache?: { list: unknown[] } })._boundsCache?.list.length ?? 0), 0);

interface Held {
  scopes: number;
  projects: number;
  placements: number;
  /** Scopes of the closed visit still registered. */
  closedScopes: number;
  /** Width of the markup drawing, its grid lines and all. */
  drawnWidth: number;
}

/**
 * One visit of a review with its 2-D views, made and dropped as the review page does (the next
 * visit's start resets the managers); answers what stays after it.
 */
function visit(): Held & { grid: ZVGridScene } {
  const registry = ZVVisualManager.instance();
  registry.resetManagers();
  registry.registerManager(ViewId.PRIMARY, true);
  const draft = new ZVViewRenderer2D(ViewId.DRAFT);
  const markup = new ZVMarkupRenderer(ViewId.MARKUP);
  registry.registerManager(ViewId.DRAFT, false, draft.paperScope);
  registry.registerManager(ViewId.MARKUP, false, markup.paperScope);
  // a 2-D manager without a renderer gets a scope of the registry's own
  const bare = registry.registerManager(ViewId.VIEW_4, false);
  const vm = new ZVViewModel('vm');
  const grid = (vm.addDraftView(ViewId.DRAFT, 'd') as unknown as ZVDraftView).sceneGrid;
  vm.addMarkupView(ViewId.MARKUP, 'm');
  // a draw or a hit test asks every grid line's bounds
  const [, drawnWidth] = [draft.paperScope, markup.paperScope].map((scope) => Math.round(scope.project.activeLayer.bounds.width));
  const mine = [draft.paperScope, markup.paperScope, bare.paperScope!];
  vm.dispose();
  draft.dispose();
  markup.dispose();
  registry.resetManagers();
  const live = scopes();
  return {
    grid,
    scopes: live.length,
    projects: live.reduce((n, s) => n + s.projects.length, 0),
    placements: placementsHeld(grid),
    closedScopes: mine.filter((s) => live.includes(s)).length,
    drawnWidth: drawnWidth!,
  };
}

beforeAll(() => {
  AppInstance.instance().setIdManager(IdManager.create());
  return loadPlanViews();
});
afterEach(() => ZVVisualManager.instance().resetManagers());

describe('a closed review leaves none of its 2-D views behind', () => {
  it('holds as many paper scopes, projects and grid placements after the second visit as after the first, and none of a closed visit', () => {
    const { grid: firstGrid, ...first } = visit();
    const { grid, ...second } = visit();
    expect(second).toEqual(first);
    expect([first.closedScopes, first.placements, first.drawnWidth]).toEqual([0, 0, 200]);
    // the grid line sets stay shared by every grid scene
    expect(grid.symbol).toBe(firstGrid.symbol);
  });
});
