// The review page's tool set, an entry of its own: a page can show its first pano first and
// load the tools' code (selection, widgets, sketch and capture idle tools) in a later chunk.
import { ViewId } from '../core';
import { ZVCommandManager } from '../commands/zv-command-manager';
import { ZVBaseIdleTool } from './idle/zv-base-idle-tool';
import { ToolLoader } from './loader/tool-loader';

/** The main idle tool, following every view of the review page, and the camera tools of both kinds of view. */
export function installReviewTools(): ZVBaseIdleTool {
  ToolLoader.setBaseIdleTool();
  ToolLoader.registerCaptureCameraTool();
  ToolLoader.registerCameraPaperTool();
  const idle = ZVCommandManager.instance().idleTool as ZVBaseIdleTool;
  idle.setViewIds(ViewId.PRIMARY, [ViewId.PRIMARY, ViewId.SECONDARY, ViewId.VIEW_2, ViewId.VIEW_3, ViewId.VIEW_4, ViewId.DRAFT]);
  return idle;
}
