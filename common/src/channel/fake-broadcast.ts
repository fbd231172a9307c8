/*
 * Simulates broadcast channels in memory. The bus's factory hands out ends, and posting on one
 * runs the receivers' handlers synchronously, before postMessage returns.
 */
import { BroadcastChannelFactory, BroadcastChannelLike } from './channel-message';

/** A test stand-in for the platform broadcast channel: a message reaches every other open end of the name. */
export class FakeBroadcastBus {
  readonly ends: FakeBroadcastChannel[] = [];
  /**
   * Records each posted message, even one that no end receives.
   */
  readonly sent: unknown[] = [];

  readonly factory: BroadcastChannelFactory = (name) => this.open(name);

  open(name: string): FakeBroadcastChannel {
    const end = new FakeBroadcastChannel(name, this);
    this.ends.push(end);
    return end;
  }

  deliver(from: FakeBroadcastChannel, message: unknown): void {
    this.sent.push(message);
    // Iterates over a copy, so an end opened by a handler does not get the message being
    // delivered.
    for (const end of this.ends.slice()) {
      // Each receiver gets its own clone, so changes made by one cannot reach another.
      if (end !== from && end.name === from.name && !end.closed) end.onmessage?.({ data: structuredClone(message) });
    }
  }
}

export class FakeBroadcastChannel implements BroadcastChannelLike {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  closed = false;

  constructor(
    readonly name: string,
    private readonly bus_: FakeBroadcastBus,
  ) {}

  postMessage(message: unknown): void {
    this.bus_.deliver(this, message);
  }

  close(): void {
    this.closed = true;
  }
}
