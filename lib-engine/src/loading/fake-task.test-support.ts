import type { ZVTask } from './task';

/** A task the test finishes by hand; records when it started and whether it was aborted. */
export class FakeTask implements ZVTask {
  started = false;
  aborted = false;
  private finish_: (() => void) | undefined;

  constructor(
    readonly name: string,
    private readonly log_: string[] = [],
  ) {}

  process(): Promise<unknown> {
    this.started = true;
    this.log_.push(this.name);
    return new Promise<void>((resolve) => (this.finish_ = resolve));
  }
  abort(): void {
    this.aborted = true;
  }
  finish(): void {
    this.finish_?.();
  }
}

export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
