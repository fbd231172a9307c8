/*
 * Positional parameter records for adding models, with a separate one for moving them. The order
 * of names in `FIELDS` is the call signature, and the constructor reads it from the class being
 * built. Subclasses with an empty body therefore inherit their parent's signature and differ by
 * class identity alone.
 */
import { ToolParamsRecord, positionalParams } from './tool-params-record';
import type { ToolRenderer } from '../../render/tool-renderer';

/**
 * These five names lead the add lists, so what follows them starts at the sixth argument.
 */
const BASE = ['document', 'annotationLayerKey', 'panoId', 'name', 'lastPickMode'] as const;

/** Base of the model-adding records; the subclasses take `model` before the parent key. */
export class ModelAddToolParams extends ToolParamsRecord {
  static override readonly FIELDS: readonly string[] = [...BASE, 'annotationParentKey', 'internal'];
  declare document?: unknown;
  declare annotationLayerKey?: string;
  declare panoId?: string;
  declare name?: string;
  declare lastPickMode?: unknown;
  declare annotationParentKey?: string;
  declare internal?: boolean;
  /**
   * Typed here for the subclasses. A plain `ModelAddToolParams` never receives it, because its
   * `FIELDS` does not name it.
   */
  declare model?: unknown;
}

/** A model record that edits `model`, or creates one when absent. */
export class ModelEditableAddToolParams extends ModelAddToolParams {
  static override readonly FIELDS: readonly string[] = [...BASE, 'model', 'annotationParentKey', 'internal'];
}

export class ModelAddBoxToolParams extends ModelEditableAddToolParams {}
export class ModelAddFrameToolParams extends ModelEditableAddToolParams {}
export class ModelAddLinkToolParams extends ModelEditableAddToolParams {}
export class ModelAddTextToolParams extends ModelEditableAddToolParams {}
export class ModelAddDimensionLinearParams extends ModelEditableAddToolParams {}
export class ModelAddDimensionAngleParams extends ModelEditableAddToolParams {}
export class ModelAddDimensionRadiusParams extends ModelEditableAddToolParams {}

export class ModelAddPushPinToolParams extends ModelAddToolParams {
  /**
   * `anchorOnly` pushes the parent key to the eighth argument; in a box record the parent key is
   * the seventh.
   */
  static override readonly FIELDS: readonly string[] = [...BASE, 'model', 'anchorOnly', 'annotationParentKey', 'internal'];
  declare anchorOnly?: boolean;
}

export class ModelMoveToolParams extends positionalParams<{ document: unknown; renderer: ToolRenderer; targets: unknown[]; mode: string }>(['document', 'renderer', 'targets', 'mode']) {}
