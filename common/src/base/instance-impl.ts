/** Base of the named singletons; `__id` only tells instances apart in logs. */
export class InstanceImpl {
  readonly __id: string;

  constructor(name?: string) {
    this.__id = `[${name ?? ''}] ${Math.random().toString(36)}`;
  }
}
