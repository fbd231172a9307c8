/*
 * Checks what ToolLoader leaves in the command manager: the idle tool, the camera tools and the
 * registered tools, with a complete, a partial and an empty family. The tests work on the real
 * manager singleton and the shared family registry, so both are emptied after each test. Console
 * warnings are captured, since the loader reports missing tools that way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommandId } from '../../commands/command-id';
import { ZVCommandManager } from '../../commands/zv-command-manager';
import { ZVCaptureCameraTool } from '../camera/capture-camera-tool';
import { ZVSketchCameraTool } from '../camera/sketch-camera-tool';
import { ZVBaseIdleTool } from '../idle/zv-base-idle-tool';
import { ZVIdleTool } from '../zv-idle-tool';
import { ZVTool } from '../zv-tool';
import { FAMILY_TOOLS, ToolFamilies } from './tool-families';
import { ToolLoader } from './tool-loader';

const cm = () => ZVCommandManager.instance();

/** A stand-in tool class for one id, as a family library would give. */
const toolOf = (id: CommandId) =>
  class extends ZVTool {
    /**
     * The getter closes over the argument, so each call of toolOf yields a separate class bound to
     * its own id.
     */
    get id(): CommandId {
      return id;
    }
    dispose(): void {}
    isSupportingRenderer(): boolean {
      return false;
    }
  };

/**
 * The reset has to come first: it installs a plain idle tool, which would otherwise replace the
 * base idle tool set here.
 */
const viewerSetUp = () => {
  ToolLoader.resetTools();
  ToolLoader.setBaseIdleTool();
  ToolLoader.registerCaptureCameraTool();
  ToolLoader.registerCameraPaperTool();
  ToolLoader.loadModelCommandTools();
};

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  cm().resetTools();
  ToolFamilies.clear();
  vi.restoreAllMocks();
});

describe('ToolLoader', () => {
  it('installs exactly what the viewer needs with its five calls', () => {
    ToolFamilies.provideAll(FAMILY_TOOLS.model.map((n) => [CommandId[n], toolOf(CommandId[n])] as const));
    // Spied on the prototype because the loader makes the plain idle tool itself and the test
    // holds no instance of it.
    const disposed = vi.spyOn(ZVIdleTool.prototype, 'dispose');
    viewerSetUp();
    expect(cm().idleTool).toBeInstanceOf(ZVBaseIdleTool);
    expect(disposed).toHaveBeenCalled();
    expect(cm().cameraTools.map((t) => t.constructor)).toEqual([ZVCaptureCameraTool, ZVSketchCameraTool]);
    // Comparing whole lists also fixes the order, which follows the family's own list.
    expect(cm().tools.map((t) => t.id)).toEqual(FAMILY_TOOLS.model.map((n) => CommandId[n]));
    expect(cm().findTool(CommandId.MODEL_ADD_DIMENSION_LINEAR_TOOL)?.id).toBe(CommandId.MODEL_ADD_DIMENSION_LINEAR_TOOL);
    // Integration tools have their own loaders, so loading the model family must not bring them
    // in.
    expect(cm().findTool(CommandId.ANNOTATION_ADD_BIM360_TOOL)).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });

  it('registers the part of a family that exists and names the rest as not available', () => {
    ToolFamilies.provide(CommandId.MODEL_MOVE_TOOL, toolOf(CommandId.MODEL_MOVE_TOOL));
    viewerSetUp();
    expect(cm().tools.map((t) => t.id)).toEqual([CommandId.MODEL_MOVE_TOOL]);
    expect(cm().findTool(CommandId.MODEL_ADD_BOX_TOOL)).toBeUndefined();
    // The model family is loaded once in the set-up, so its single warning is the first call.
    const line = String(warn.mock.calls[0]?.[0]);
    expect(line).toMatch(/^Tool family "model" is not available in this application; not registered: ANNOTATION_ADD_MODEL_TOOL, MODEL_ADD_BOX_TOOL/);
    expect(line).not.toContain('MODEL_MOVE_TOOL');
  });

  it('an idle family that does not exist leaves the idle tool as it was', () => {
    viewerSetUp();
    ToolLoader.setMarkupIdleTool();
    expect(cm().idleTool).toBeInstanceOf(ZVBaseIdleTool);
    // Takes the last warning, because the set-up has already warned about the empty model family.
    expect(String(warn.mock.calls.at(-1)?.[0])).toContain('MARKUP_IDLE_TOOL');
  });
});
