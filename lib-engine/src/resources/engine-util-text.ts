/*
 * Gathers the functions of the text-texture and dimension-visuals modules as static members of one
 * class, each holding the very function its module exports, so a call through the class runs the
 * same code as a direct import and needs no instance.
 */
import * as text from './text-texture';
import * as dimension from './dimension-visuals';

/** The text-texture and dimension-visual share of the engine utilities. */
export class EngineUtilText {
  static readonly make2DCanvas = text.make2DCanvas;
  static readonly roundRect = text.roundRect;
  static readonly wrapText = text.wrapText;
  static readonly makeTextTexture = text.makeTextTexture;
  static readonly createRoundedRectangleShape = text.createRoundedRectangleShape;
  static readonly remapUVs = text.remapUVs;
  static readonly makeTextTextureMesh = text.makeTextTextureMesh;
  static readonly _createLine = dimension._createLine;
  static readonly _createArrow = dimension._createArrow;
  static readonly createVisualArrows = dimension.createVisualArrows;
  static readonly createVisualLinearDimension = dimension.createVisualLinearDimension;
}
