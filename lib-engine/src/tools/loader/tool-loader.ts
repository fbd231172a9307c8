/*
 * Makes tools and installs them in the command manager as registered tools, camera tools or the
 * idle tool. Family tools are looked up by command id at the moment of loading, so their classes
 * must be in the registry beforehand; absent ones are skipped with a warning. The base idle tool,
 * two camera tools and the three integration tools are imported directly and do not depend on the
 * registry. A set-up starts with the reset, because that also replaces the idle tool.
 */
import { CommandId } from '../../commands/command-id';
import type { CommandTool } from '../../commands/command-tool';
import { ZVCommandManager } from '../../commands/zv-command-manager';
import { ZVCaptureCameraTool } from '../camera/capture-camera-tool';
import { ZVSketchCameraTool } from '../camera/sketch-camera-tool';
import { ZVBaseIdleTool } from '../idle/zv-base-idle-tool';
import { ZVIdleTool } from '../zv-idle-tool';
import { ZVAnnotationAddBim360Tool, ZVAnnotationAddPlanGridTool, ZVAnnotationAddProcoreTool } from './integration-annotation-tools';
import { FAMILY_TOOLS, ToolFamilies, type ToolFamilyName } from './tool-families';

/**
 * Taken from the signature of setIdleTool, so it follows any change made there.
 */
type IdleTool = Parameters<ZVCommandManager['setIdleTool']>[0];
const manager = (): ZVCommandManager => ZVCommandManager.instance();

/** Makes the family's tools that this application has; names the others in one log line. */
function available(family: string, ids: readonly (keyof typeof CommandId)[]): CommandTool[] {
  const tools: CommandTool[] = [];
  const missing: string[] = [];
  for (const name of ids) {
    const cls = ToolFamilies.classOf(CommandId[name]);
    if (cls) tools.push(new cls());
    else missing.push(name);
  }
  // A complete family logs nothing. A partial one still returns the tools it has, and the missing
  // names keep the order of the list.
  if (missing.length > 0) console.warn(`Tool family "${family}" is not available in this application; not registered: ${missing.join(', ')}`);
  return tools;
}

function loadFamily(family: ToolFamilyName): void {
  for (const tool of available(family, FAMILY_TOOLS[family])) manager().registerTool(tool);
}
function setIdleFrom(family: string, name: keyof typeof CommandId): void {
  // A list of one name gives one tool or none. With none the current idle tool stays in place.
  const [tool] = available(family, [name]);
  // The cast is unchecked: the class provided under an idle id has to be an idle tool.
  if (tool) manager().setIdleTool(tool as IdleTool);
}
function cameraFrom(family: string, name: keyof typeof CommandId): void {
  const [tool] = available(family, [name]);
  if (tool) manager().registerCameraTool(tool);
}

/** Installs tool families into the command manager; the application picks the loaders it needs. */
export const ToolLoader = {
  resetTools(): void {
    manager().resetTools();
    // Puts a plain idle tool in place right after the reset, until another setter replaces it.
    manager().setIdleTool(new ZVIdleTool());
  },
  setBaseIdleTool(): void {
    manager().setIdleTool(new ZVBaseIdleTool());
  },
  registerCaptureCameraTool(): void {
    manager().registerCameraTool(new ZVCaptureCameraTool());
  },
  registerCameraPaperTool(): void {
    manager().registerCameraTool(new ZVSketchCameraTool());
  },
  loadModelCommandTools: (): void => loadFamily('model'),
  setLevelIdleTool: (): void => setIdleFrom('level', 'LEVEL_IDLE_TOOL'),
  loadLevelCommandTools: (): void => loadFamily('level'),
  loadAnnotationCommandTools: (): void => loadFamily('annotation'),
  loadFormCommandTools: (): void => loadFamily('form'),
  loadLinkCommandTools: (): void => loadFamily('link'),
  loadAnnotationAttachmentCommandTools: (): void => loadFamily('attachment'),
  loadBim360Tools(): void {
    // Registers without asking for an annotation maker; whether one exists is found out when the
    // command runs.
    manager().registerTool(new ZVAnnotationAddBim360Tool());
  },
  loadProcoreTools(): void {
    manager().registerTool(new ZVAnnotationAddProcoreTool());
  },
  loadPlanGridTools(): void {
    manager().registerTool(new ZVAnnotationAddPlanGridTool());
  },
  loadReviewTools: (): void => loadFamily('review'),
  loadCaptureCommandTools: (): void => loadFamily('capture'),
  loadSketchCommandTools: (): void => loadFamily('sketch'),
  registerMarkupCameraTool: (): void => cameraFrom('markup', 'MARKUP_CAMERA_TOOL'),
  setMarkupIdleTool: (): void => setIdleFrom('markup', 'MARKUP_IDLE_TOOL'),
  loadMarkupCommandTools: (): void => loadFamily('markup'),
  loadReferenceCommandTools: (): void => loadFamily('reference'),
  loadPointCloudCommandTools: (): void => loadFamily('pointCloud'),
};
