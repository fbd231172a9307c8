/**
 * A part of the engine (or a library) that a page showing only a pano never needs, so it comes
 * in a chunk of its own: loaded once by an awaited `load()`, read synchronously by `get()`,
 * which says plainly what to await when it is asked for too early. A failed load is not kept:
 * the next `load()` tries again.
 */
export class LazyPart<T> {
  private value_: T | undefined;
  private loading_: Promise<T> | undefined;

  /**
   * @param what what the part is, for the error of a `get()` before the load ("paper.js")
   * @param awaitWhat the call that loads it, for that error ("loadPaper()")
   * @param importer the dynamic import of the chunk
   * @param onLoaded run once with the loaded part (a live binding, a registration)
   */
  constructor(
    private readonly what: string,
    private readonly awaitWhat: string,
    private readonly importer: () => Promise<T>,
    private readonly onLoaded?: (part: T) => void,
  ) {}

  get loaded(): boolean {
    return this.value_ !== undefined;
  }

  /** The part once loaded; throws before. */
  get(): T {
    if (this.value_ === undefined) throw new Error(`${this.what} is not loaded: await ${this.awaitWhat} first`);
    return this.value_;
  }

  /** The part, loading it the first time it is asked for. */
  load(): Promise<T> {
    if (this.value_ !== undefined) return Promise.resolve(this.value_);
    this.loading_ ??= this.importer().then(
      (part) => {
        this.install(part);
        return part;
      },
      (error: unknown) => {
        this.loading_ = undefined;
        throw error;
      },
    );
    return this.loading_;
  }

  /** For code that has the part already (tests import it statically). */
  install(part: T): void {
    if (this.value_ === part) return;
    this.value_ = part;
    this.onLoaded?.(part); // a part may need no set-up
  }
}
