/*
 * Moves message records between named clients. postMessage turns the payload into JSON text, and
 * deliver_ takes one of three paths: the named receiver in this window, the broadcast channel, or
 * the other local clients of the channel. onMessage then filters by receiver, restores the payload
 * and emits the record, from which subscribe and once pick their matches. setup has to come first,
 * as it opens the channel and registers the client; close undoes both.
 */
import { Emitter, EmitterCallback, EmitterSubscription } from '../emitter/emitter';
import { ChannelRegistry } from './channel-registry';
import {
  ALL_CLIENTS,
  BroadcastChannelFactory,
  BroadcastChannelLike,
  ChannelMessage,
  platformBroadcastChannel,
} from './channel-message';

/** One end of a named channel: delivers inside this window directly, to other windows by broadcast. */
export class ChannelClient {
  private clientName_ = '';
  private channel_: BroadcastChannelLike | undefined;
  /** Every record received for this client. */
  readonly messages = new Emitter<ChannelMessage>();

  constructor(private readonly openChannel_: BroadcastChannelFactory = platformBroadcastChannel) {}

  get isInitialized(): boolean {
    return this.channel_ !== undefined;
  }
  get clientName(): string {
    return this.clientName_;
  }
  get channelName(): string | undefined {
    return this.channel_?.name;
  }

  setup(channelName: string | null | undefined, clientName: string | null | undefined): void {
    if (!channelName) throw new Error('no channel name');
    if (!clientName) throw new Error('no client name');
    this.clientName_ = clientName;
    this.channel_ = this.openChannel_(channelName);
    // Broadcast records enter through the same onMessage as local ones, so filtering and parsing
    // are the same for both.
    this.channel_.onmessage = (event) => this.onMessage(event.data as ChannelMessage);
    ChannelClientManager.instance().add(this);
  }

  async close(): Promise<void> {
    if (!this.channel_) return;
    // Leaving the registry first keeps senders from finding a client whose channel is about to
    // close.
    ChannelClientManager.instance().remove(this);
    this.channel_.onmessage = null;
    this.channel_.close();
    this.channel_ = undefined;
  }

  postMessage(record: Partial<ChannelMessage> | null | undefined, postToSelf = false, broadcast = false): void {
    // Only null and undefined count as a missing payload; 0, false and an empty string are sent.
    if (!this.channel_ || !record || record.message === undefined || record.message === null || !record.messageType) {
      console.warn('[system-channel] cannot post, missing channel, record, message or type:', record);
      return;
    }
    let message: unknown = record.message;
    try {
      message = JSON.stringify(record.message);
    } catch (error) {
      console.warn('[system-channel] payload is not JSON, sent as it is:', error);
    }
    const built: ChannelMessage = {
      senderName: this.clientName_,
      receiverName: record.receiverName,
      messageType: record.messageType,
      message,
      uuid: record.uuid,
      expectedResponseType: record.expectedResponseType,
      error: record.error,
      timestamp: Date.now(),
    };
    this.deliver_(built, broadcast);
    if (postToSelf) this.onMessage({ ...built });
  }

  onMessage(record: ChannelMessage | null | undefined): void {
    if (!record) return;
    const receiver = record.receiverName;
    // A record without a receiver is meant for everyone, so only a different, specific name is
    // turned away.
    if (receiver && receiver !== ALL_CLIENTS && receiver !== this.clientName_) return;
    if (typeof record.message === 'string') {
      try {
        record.message = JSON.parse(record.message);
      } catch (error) {
        console.warn('[system-channel] cannot parse message:', record, error);
      }
    }
    this.messages.emit(record);
  }

  /** Records addressed to this client by name with the given type. */
  subscribe(type: string, callback: EmitterCallback<ChannelMessage>): EmitterSubscription<ChannelMessage> {
    return this.messages.subscribe((record) => {
      // Stricter than onMessage: a record sent to everyone reaches messages but not this callback.
      if (record.receiverName === this.clientName_ && record.messageType === type) callback(record);
    })!;
  }

  /** The first matching record only; with a uuid, only the record of that request. */
  once(
    type: string,
    uuid: string | undefined,
    callback: EmitterCallback<ChannelMessage>,
  ): EmitterSubscription<ChannelMessage> {
    const subscription: EmitterSubscription<ChannelMessage> = this.subscribe(type, (record) => {
      if (uuid !== undefined && record.uuid !== uuid) return;
      // Ending the subscription before the callback keeps a record that arrives during the
      // callback from being reported as well.
      subscription.unsubscribe();
      callback(record);
    });
    return subscription;
  }

  private deliver_(built: ChannelMessage, broadcast: boolean): void {
    const registry = ChannelClientManager.instance();
    const channelName = this.channelName;
    const receiver = built.receiverName ? registry.get(channelName, built.receiverName) : undefined;
    if (receiver) {
      // onMessage writes the parsed payload back into its record, so each recipient gets its own
      // copy; otherwise later ones would share the first one's parsed object.
      receiver.onMessage({ ...built });
    } else if (broadcast) {
      this.channel_!.postMessage(built);
    } else {
      // A named receiver not found here also ends up in this loop when broadcast is off; the other
      // clients then drop the record by its name.
      for (const client of registry.getAll(channelName, this.clientName_)) client.onMessage({ ...built });
    }
  }
}

/** The window's registry of open channel clients. */
export class ChannelClientManager extends ChannelRegistry<ChannelClient> {
  private static instance_: ChannelClientManager | undefined;

  static instance(): ChannelClientManager {
    ChannelClientManager.instance_ ??= new ChannelClientManager('channel', '[system-channel]');
    return ChannelClientManager.instance_;
  }
}
