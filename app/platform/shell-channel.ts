import type { PlatformWindow } from './platform-window';

export interface ChannelEvent {
  /** The window whose page sent the message. */
  sender: PlatformWindow;
}

export type ChannelHandler = (event: ChannelEvent, record: unknown) => void;

/** The shell's end of the two-way message channel: handlers per channel name. */
export class ShellChannel {
  private readonly handlers_ = new Map<string, ChannelHandler[]>();

  on(channel: string, handler: ChannelHandler): void {
    this.handlers_.set(channel, [...(this.handlers_.get(channel) ?? []), handler]);
  }

  removeAllListeners(channel?: string): void {
    if (channel === undefined) this.handlers_.clear();
    else this.handlers_.delete(channel);
  }

  listenerCount(channel: string): number {
    return this.handlers_.get(channel)?.length ?? 0;
  }

  /** Delivers a page message; unknown channels are ignored. */
  dispatch(sender: PlatformWindow, channel: string, record: unknown): void {
    for (const handler of this.handlers_.get(channel) ?? []) {
      try {
        handler({ sender }, record);
      } catch (err) {
        console.error(`[shell] handler of ${channel} failed:`, err);
      }
    }
  }
}
