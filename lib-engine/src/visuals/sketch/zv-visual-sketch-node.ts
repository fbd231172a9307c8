import { CommonConstants } from '@zv/common';
import type { ZVSketchModelNode } from '../../sketch/zv-sketch-model';
import { ZVVisualSelectableNode } from '../markup/zv-visual-selectable-node';
import type { ZVVisual } from '../zv-visual';

/** The marker of one node of a model polygon on the plan, with the sketch sizes and colours. */
export class ZVVisualSketchNode extends ZVVisualSelectableNode {
  constructor(
    owner: ZVVisual | undefined,
    readonly source: ZVSketchModelNode | undefined,
    radius?: number,
  ) {
    super(owner, radius);
  }

  get sourceKey(): string {
    return this.source?.key ?? CommonConstants.UNKNOWN_KEY;
  }
}
