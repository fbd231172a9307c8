/*
 * Keeps members in the order they were added and finds them by channel and client name. Both names
 * are read from the member at each lookup, so one whose channelName has become undefined stays
 * listed but is no longer found.
 */
import { InstanceImpl } from '../base/instance-impl';

export interface ChannelMember {
  readonly channelName: string | undefined;
  readonly clientName: string;
}

/** The per-window list of registered clients or systems, found by channel and client name. */
export class ChannelRegistry<T extends ChannelMember> extends InstanceImpl {
  private items_: T[] = [];

  constructor(
    name: string,
    private readonly logPrefix_: string,
  ) {
    super(name);
  }

  get count(): number {
    return this.items_.length;
  }

  reset(): void {
    this.items_ = [];
    console.log(`${this.logPrefix_} mgr: reset`);
  }

  has(item: T | null | undefined): boolean {
    return !!item && this.items_.includes(item);
  }

  add(item: T | null | undefined): void {
    // Only the same object counts as a duplicate; two members with equal names are both kept, and
    // get returns the earlier one.
    if (!item || this.has(item)) return;
    this.items_.push(item);
    console.log(`${this.logPrefix_} mgr: add #`, this.items_.length, item.clientName);
  }

  remove(item: T | null | undefined): void {
    const index = item ? this.items_.indexOf(item) : -1;
    // Without this exit, splice(-1, 1) would remove the last member when the item is unknown.
    if (index < 0) return;
    this.items_.splice(index, 1);
    console.log(`${this.logPrefix_} mgr: remove #`, this.items_.length, item!.clientName);
  }

  get(channelName: string | null | undefined, clientName: string | null | undefined): T | undefined {
    if (!channelName || !clientName) return undefined;
    return this.items_.find((i) => i.channelName === channelName && i.clientName === clientName);
  }

  /** Every member of the channel except the one named. */
  getAll(channelName: string | null | undefined, clientName?: string | null): T[] {
    if (!channelName) return [];
    // With no clientName given, nobody is left out.
    return this.items_.filter((i) => i.channelName === channelName && i.clientName !== clientName);
  }
}
