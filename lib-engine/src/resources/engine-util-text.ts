import * as text from './text-texture';

/** The text-texture and dimension-visual share of the engine utilities. */
export class EngineUtilText {
  static readonly make2DCanvas = text.make2DCanvas;
  static readonly roundRect = text.roundRect;
  static readonly wrapText = text.wrapText;
  static readonly makeTextTexture = text.makeTextTexture;
  static readonly createRoundedRectangleShape = text.createRoundedRectangleShape;
  static readonly remapUVs = text.remapUVs;
  static readonly makeTextTextureMesh = text.makeTextTextureMesh;
}
