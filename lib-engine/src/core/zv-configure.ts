import { Timestamped } from './timestamped';

/** A named tool configuration; tools register theirs with the command manager under its name. */
export class ZVConfigure extends Timestamped {
  readonly name: string | undefined;

  constructor(name?: string) {
    super();
    this.name = name;
  }

  get validName(): string {
    return this.name ?? '';
  }
}
