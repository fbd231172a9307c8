import { Container, type ContainerOwner, type ZVObject } from '../../core';

/**
 * A container whose members know their owner while they are held: adding
 * links a member to the owner, removing unlinks it. A reset links nothing.
 */
export abstract class MemberContainer<T extends ZVObject, O extends ContainerOwner> extends Container<T> {
  constructor(protected readonly holder_: O) {
    super(holder_);
  }

  protected abstract link(member: T, owner: O | undefined): void;

  protected override onAdded(o: T): void {
    this.link(o, this.holder_);
  }

  protected override onRemoved(o: T): void {
    this.link(o, undefined);
  }
}
