import { TransformNode } from '../../core';
import { EntityGroupType } from '../defs';

/** Base of the models placed in a facility: a transform node with a colour and an opacity. */
export class ZVModel extends TransformNode {
  color = 0xffffff;
  opacity = 1;

  override get groupType(): string {
    return EntityGroupType.MODEL;
  }
}
