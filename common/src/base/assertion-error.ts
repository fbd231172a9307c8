/** Raised by `assert` and `assertDefined`; carries a detail and a text meant for the user. */
export class AssertionError extends Error {
  readonly internalMessage: string | undefined;
  readonly userMessage: string | undefined;

  constructor(message: string, internalMessage?: string, userMessage?: string) {
    super(message);
    this.name = 'AssertionError';
    this.internalMessage = internalMessage;
    this.userMessage = userMessage;
    // keep the class across transpilation targets so `instanceof` works in catches
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
