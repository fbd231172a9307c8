export type AnyClass = abstract new (...args: never[]) => unknown;

/**
 * Classes by name, filled by each module as it is evaluated, so code can test "is it one of
 * those" without importing (and so evaluating) the class: none of its instances can exist before
 * its module ran. It imports nothing, so the modules that fill it make no circle. The readers see
 * it through the type `C` of their class names (`typed`), which the fillers need not import.
 */
export class ClassRegistry<C extends { [K in keyof C]: AnyClass } = Record<string, AnyClass>> {
  private readonly registered_ = new Map<string, AnyClass>();

  register(classes: Record<string, AnyClass>): void {
    for (const [name, type] of Object.entries(classes)) this.registered_.set(name, type);
  }

  /** This registry seen with the class names and types of `T`. */
  typed<T extends { [K in keyof T]: AnyClass }>(): ClassRegistry<T> {
    return this as unknown as ClassRegistry<T>;
  }

  /** The named class once its module has run. */
  get<K extends keyof C & string>(name: K): C[K] | undefined {
    return this.registered_.get(name) as C[K] | undefined;
  }

  /** Whether `o` is an instance of the named class (or of a subclass); false while its module has not run. */
  isInstance<K extends keyof C & string>(o: unknown, name: K): o is InstanceType<C[K]> {
    const type = this.registered_.get(name);
    return type !== undefined && o instanceof type;
  }
}
