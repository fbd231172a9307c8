import { EngineEventType } from '../../core/engine-event-type';
import { ZVTool } from '../zv-tool';
import type { ToolRenderer } from '../../render/tool-renderer';

/**
 * Base of the one-shot annotation commands: they check their parameters, change
 * the document inside one undo step, emit one engine event and never stay active.
 */
export abstract class ZVAnnotationCommand extends ZVTool {
  isSupportingRenderer(_renderer: ToolRenderer): boolean {
    return false;
  }
  dispose(): void {}

  emitAnnotationEvent(type: EngineEventType.ENGINE_CMD_ANNOTATION_ADDED | EngineEventType.ENGINE_CMD_ANNOTATION_REMOVED, added: unknown, removed: unknown, parentKeys: unknown, layerKeys: unknown): void {
    this.emitEvent({ type, added, removed, parentKeys, layerKeys });
  }
}
