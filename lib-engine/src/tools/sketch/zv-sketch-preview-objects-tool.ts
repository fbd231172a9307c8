import { ZVPreviewObjectsTool } from '../zv-preview-objects-tool';
import { ZVSketchTool } from './zv-sketch-tool';

/** The sketch tool base with the preview-objects layer, for the sketch commands that edit live entities. */
export abstract class ZVSketchPreviewObjectsTool extends ZVPreviewObjectsTool(ZVSketchTool) {}
