/*
 * Gathers the annotation commands behind one import and pairs command ids with the classes that
 * carry them out. Importing it registers nothing: the table only takes effect when
 * provideAnnotationTools hands it to ToolFamilies, from which a class is then looked up by its id.
 * A new command therefore needs both its export and a row in the table. The add-model tool is
 * exported here but has no row, so this registration does not cover it.
 */
import { CommandId } from '../../commands/command-id';
import { ToolFamilies, type ToolClass } from '../loader/tool-families';
import {
  ZVAnnotationAddAttachmentFilesTool, ZVAnnotationAddFormTool, ZVAnnotationAddLayerTool, ZVAnnotationAddLinkTool, ZVAnnotationAddMarkupTool, ZVAnnotationAddNoteTool,
} from './zv-annotation-add-tools';
import { ZVAnnotationPickAnchorTool, ZVAnnotationResetAnchorTool } from './zv-annotation-anchor-tools';
import { ZVAnnotationDeleteAttachmentEntitiesTool, ZVAnnotationDeleteEntitiesTool, ZVAnnotationDeleteLayerTool, ZVAnnotationEditLayerTool } from './zv-annotation-delete-tools';

export * from './zv-annotation-command';
export * from './zv-annotation-add-model-tool';
export * from './zv-annotation-add-tools';
export * from './zv-annotation-delete-tools';
export * from './zv-annotation-anchor-tools';

/** The annotation, form, link, attachment and add-markup commands, as the loader's families register them. */
export const ANNOTATION_TOOL_CLASSES: readonly (readonly [CommandId, ToolClass])[] = [
  [CommandId.ANNOTATION_ADD_LAYER_TOOL, ZVAnnotationAddLayerTool],
  [CommandId.ANNOTATION_EDIT_LAYER_TOOL, ZVAnnotationEditLayerTool],
  [CommandId.ANNOTATION_DELETE_LAYER_TOOL, ZVAnnotationDeleteLayerTool],
  [CommandId.ANNOTATION_DELETE_ENTITIES_TOOL, ZVAnnotationDeleteEntitiesTool],
  [CommandId.ANNOTATION_PICK_ANCHOR_TOOL, ZVAnnotationPickAnchorTool],
  [CommandId.ANNOTATION_RESET_ANCHOR_TOOL, ZVAnnotationResetAnchorTool],
  [CommandId.ANNOTATION_ADD_FORM_TOOL, ZVAnnotationAddFormTool],
  [CommandId.ANNOTATION_ADD_LINK_TOOL, ZVAnnotationAddLinkTool],
  [CommandId.ANNOTATION_ADD_NOTE_TOOL, ZVAnnotationAddNoteTool],
  [CommandId.ANNOTATION_ADD_ATTACHMENT_FILES_TOOL, ZVAnnotationAddAttachmentFilesTool],
  [CommandId.ANNOTATION_DELETE_ATTACHMENT_ENTITIES_TOOL, ZVAnnotationDeleteAttachmentEntitiesTool],
  [CommandId.ANNOTATION_ADD_MARKUP_TOOL, ZVAnnotationAddMarkupTool],
];

/**
 * Must run before an annotation command is looked up by id in ToolFamilies; after
 * ToolFamilies.clear() it has to be called again.
 */
export function provideAnnotationTools(): void {
  ToolFamilies.provideAll(ANNOTATION_TOOL_CLASSES);
}
