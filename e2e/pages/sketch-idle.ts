// Browser entry of the sketch idle check: a generated review package (it carries no sketch) in a pano
// view and the plan, with the review page's tools, so that plan input reaches the sketch sub-tool.
import paper from 'paper/dist/paper-core.js';
import {
  ZVBaseIdleTool,
  ZVCommandManager,
  ZVSketchIdleTool,
  type EngineEvent,
  type ZVDraftView,
  type ZVPanoView,
  type ZVViewRenderer2D,
} from '@zv/engine';
import { setUpOfflineReviewEngine } from './views-offline-setup';
import { openViewsWithReviewTools } from './review-tool-views';
import { PACKAGE, nextFrames } from './views-open';

setUpOfflineReviewEngine(PACKAGE);

const toolEvents: EngineEvent[] = [];
const popups: unknown[] = [];
let view: ZVPanoView;
let plan: ZVViewRenderer2D;
let draft: ZVDraftView;

const idle = () => ZVCommandManager.instance().idleTool as unknown as ZVBaseIdleTool;

async function open(): Promise<void> {
  ({ view, draft, plan } = await openViewsWithReviewTools({ toolEvents, popups }));
}

const probes = {
  state() {
    const manager = ZVCommandManager.instance();
    const sketchTool = idle().sketchTool;
    const hovered = idle().hoveredSource as { typename?: string } | undefined;
    return {
      idleIsBase: manager.idleTool instanceof ZVBaseIdleTool,
      sketchSubTool: sketchTool instanceof ZVSketchIdleTool,
      sketchMode: sketchTool.sketchMode,
      sketchLevel: sketchTool.getSketchLevel(draft.viewModel)?.subEntityCount ?? null,
      running: manager.runningTool === undefined ? null : String(manager.runningTool.id),
      selections: manager.selectionCount,
      hovered: hovered?.typename ?? null,
      popups: popups.map((m) => ({ type: (m as { type?: number }).type ?? null, auto: !!(m as { auto?: boolean }).auto })),
      panoId: view.panoId ?? null,
      commandEvents: toolEvents.map((e) => e.type).filter((t) => t.startsWith('ENGINE_CMD_') && t !== 'ENGINE_CMD_ACTIVE_TOOL_CHANGED'),
    };
  },
  /** A world point of the plan as a page coordinate, and as a pixel of the plan element. */
  planPoint(x: number, y: number) {
    const p = plan.projectToView(new paper.Point(x, -y));
    const rect = plan.dom!.getBoundingClientRect();
    return { x: rect.left + p.x, y: rect.top + p.y, px: [Math.round(p.x), Math.round(p.y)] };
  },
  panoAt() {
    const at = view.pano!.worldPosition;
    return [at.x, at.y];
  },
  frames: (n?: number) => nextFrames(n),
};
(window as unknown as { probes: typeof probes }).probes = probes;
open()
  .then(() => document.body.setAttribute('data-ready', 'yes'))
  .catch((e: unknown) => {
    console.error('sketch idle harness failed', e);
    document.body.setAttribute('data-ready', 'failed');
  });
