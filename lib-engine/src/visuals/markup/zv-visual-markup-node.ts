/*
 * Marks one node of a markup path, with the colours, stroke and default radius taken from the
 * engine's markup settings; the path visual compares its source key with the selected node's key
 * to decide which marker looks selected.
 */
import { CommonConstants } from '@zv/common';
import { EngineConfig } from '../../core';
import type { ZVMarkupNode } from '../../entities/annotation-base/zv-markup-point-list';
import type { ZVVisual } from '../zv-visual';
import { ZVVisualSelectableNode } from './zv-visual-selectable-node';

/** The marker of a markup path node, in drawing pixels. */
export class ZVVisualMarkupNode extends ZVVisualSelectableNode {
  constructor(
    owner: ZVVisual | undefined,
    readonly source: ZVMarkupNode | undefined,
    radius?: number,
  ) {
    super(owner, radius);
    const M = EngineConfig.Markup;
    this.normalColor_ = M.defaultFillColor;
    this.focusedColor_ = M.defaultFocusColor;
    this.selectedColor_ = M.defaultSelectColor;
    this.strokeColor_ = M.defaultStrokeColor;
    this.strokeWidth_ = M.defaultStrokeWidth;
  }

  protected override get defaultRadius(): number {
    return EngineConfig.Markup.pointRadius;
  }

  /**
   * Without a source node the key is the shared unknown key, so callers can compare keys without
   * checking for undefined.
   */
  get sourceKey(): string {
    return this.source?.key ?? CommonConstants.UNKNOWN_KEY;
  }
}
