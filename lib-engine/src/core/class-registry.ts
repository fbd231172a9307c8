type AnyClass = abstract new (...args: never[]) => unknown;

/**
 * Classes by name, filled by each module as it is evaluated, so code can test "is it one of
 * those" without importing (and so evaluating) the class: none of its instances can exist before
 * its module ran. It imports nothing, so the modules that fill it make no circle.
 */
export class ClassRegistry {
  private readonly registered_ = new Map<string, AnyClass>();

  register(classes: Record<string, AnyClass>): void {
    for (const [name, type] of Object.entries(classes)) this.registered_.set(name, type);
  }

  get(name: string): AnyClass | undefined {
    return this.registered_.get(name);
  }
}
