/*
 * Checks the run of panos getPanoSequence returns between two panos, using a small fake document.
 * Five panos have the ids 1 to 5, but the trajectory's nodes name only 1 to 4, which leaves P5 off
 * the path. The document turns a node's panoId back into a pano by its dbid.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshEngine } from '../../core/test-objects.test-support';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import { resetCommandManager } from '../tool-fakes.test-support';
import { ZVBaseIdleTool } from './zv-base-idle-tool';
import { testRenderer } from '../../render/tool-input.test-support';
import type { ToolRenderer } from '../../render/tool-renderer';

describe('getPanoSequence', () => {
  let panos: ZVPano[];
  let renderer: ToolRenderer;
  beforeEach(() => {
    freshEngine();
    resetCommandManager();
    panos = [1, 2, 3, 4, 5].map((id) => new ZVPano(undefined, id, undefined, `P${id}`));
    const document = { trajectory: { nodes: [1, 2, 3, 4].map((panoId) => ({ panoId })) }, getPano: (id: number) => panos.find((p) => p.dbid === id) };
    renderer = testRenderer({ state: {}, makeDirty() {}, normalizePoint() {}, viewModel: { documentFacility: document, panoView: () => undefined, draftView: () => undefined } });
  });
  const names = (list: ZVPano[]) => list.map((p) => p.name);

  // The two numbers are indexes into panos, one less than the id: 1 to 3 means P2 to P4. Both ends
  // belong to the run.
  it.each([
    ['forwards', 1, 3, ['P2', 'P3', 'P4']],
    ['backwards', 3, 0, ['P4', 'P3', 'P2', 'P1']],
  ])('%s along the trajectory from the first pano', (_label, from, to, expected) => {
    const tool = new ZVBaseIdleTool().captureIdleTool;
    expect(names(tool.getPanoSequence(renderer, panos[from], panos[to]))).toEqual(expected);
  });

  // The starting pano still comes first, although no node names it; the nodes then follow from P1
  // up to the target P2.
  it('from a pano off the trajectory the run starts at its first node', () => {
    const tool = new ZVBaseIdleTool().captureIdleTool;
    expect(names(tool.getPanoSequence(renderer, panos[4], panos[1]))).toEqual(['P5', 'P1', 'P2']);
  });

  it('without a trajectory the run is empty', () => {
    const tool = new ZVBaseIdleTool().captureIdleTool;
    (renderer as { viewModel: { documentFacility: unknown } }).viewModel.documentFacility = {};
    expect(tool.getPanoSequence(renderer, panos[0], panos[2])).toEqual([]);
  });
});
