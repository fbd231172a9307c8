/*
 * Runs one window's end of a multi-window channel on top of a ChannelClient. setup joins the
 * channel and then enters the system in a registry shared by the window, where getHostSystem looks
 * up the host of the same channel. Outgoing traffic passes through postMessage, which run and
 * postErrorResponseMessage build on; incoming records are re-emitted on messageReceived, while run
 * waits for a single answer. A host also keeps the list of client windows it opened, and the
 * methods that open, find or close clients do nothing on a system that is not a host.
 */
import { Emitter } from '../emitter/emitter';
import { IdManager } from '../id/id-manager';
import { IdManagerImpl } from '../id/id-manager-impl';
import { ChannelClient, ChannelClientManager } from './channel-client';
import { ChannelRegistry } from './channel-registry';
import { BroadcastChannelFactory, ChannelMessage, ChannelPayload, HOST_NAME, platformBroadcastChannel } from './channel-message';
import { openWindow, WindowFeatures, WindowLike, WindowOpener } from './open-window';

export interface DistributedSystemSetup {
  isHostSystem?: boolean;
  clientName?: string;
  channelName: string;
}

export interface PostOptions {
  receiverName?: string;
  uuid?: string;
  expectedResponseType?: string;
  error?: unknown;
  postToSelf?: boolean;
}

/**
 * Without responseEventType the request is only sent and nothing is awaited. maxTimeout is in
 * milliseconds and takes effect only when above 0.
 */
export interface ChannelRequest {
  sendEventType: string;
  responseEventType?: string;
  message?: Partial<ChannelPayload>;
  receiverName?: string;
  uuid?: string;
  postToSelf?: boolean;
  maxTimeout?: number;
}

/**
 * The params field is the caller's own request object, with the uuid that run may have added. The
 * response is undefined after a time-out or when no response type was given.
 */
export interface ChannelRunResult {
  params: ChannelRequest;
  response: ChannelMessage | undefined;
}

export interface DistributedSystemOptions {
  openChannel?: BroadcastChannelFactory;
  openWindow?: WindowOpener;
}

interface ClientWindow {
  name: string;
  window: WindowLike;
}

/** A window's end of a multi-window channel: a host that opens client windows, or one of those clients. */
export class DistributedSystem {
  private isHostSystem_ = false;
  private clientName_ = '';
  private clients_: ClientWindow[] = [];
  private readonly channelClient_: ChannelClient;
  private readonly idManager_: IdManagerImpl = IdManager.create();
  private readonly windowOpener_: WindowOpener | undefined;

  readonly clientOpened = new Emitter<string>();
  readonly clientClosed = new Emitter<string>();
  readonly messageReceived = new Emitter<ChannelMessage>();

  constructor(options: DistributedSystemOptions = {}) {
    this.channelClient_ = new ChannelClient(options.openChannel ?? platformBroadcastChannel);
    // Forwarding starts at construction, so listeners can attach to messageReceived before setup
    // is called.
    this.channelClient_.messages.subscribe((record) => this.messageReceived.emit(record));
    this.windowOpener_ = options.openWindow;
  }

  get channelClient(): ChannelClient {
    return this.channelClient_;
  }
  get isInitialized(): boolean {
    return this.channelClient_.isInitialized;
  }
  get isHostSystem(): boolean {
    return this.isHostSystem_;
  }
  get isClientSystem(): boolean {
    return !this.isHostSystem_;
  }
  get channelName(): string | undefined {
    return this.channelClient_.channelName;
  }
  get clientName(): string {
    return this.isHostSystem_ ? HOST_NAME : this.clientName_;
  }

  /** Broadcast to other windows unless host and clients all live in this window. */
  get multiWindowsMode(): boolean {
    // Finding no host in this window's registry means broadcasting, since the host may live in
    // another window.
    const host = this.getHostSystem();
    return !host || this.clients_.length > 0 || host.userMultiWindowsMode();
  }

  setup(options: DistributedSystemSetup): void {
    try {
      // The role and the name are stored first because the clientName getter, read two lines
      // below, depends on both. A host joins as HOST_NAME whatever clientName was passed.
      this.isHostSystem_ = !!options.isHostSystem;
      this.clientName_ = options.clientName ?? '';
      this.channelClient_.setup(options.channelName, this.clientName);
      // Registration comes last, so a channel setup that throws leaves this system out of the
      // registry. The error ends as a warning, and callers can look at isInitialized.
      ChannelSystemManager.instance().add(this);
    } catch (error) {
      console.warn('[system] setup failed:', error);
    }
  }

  async close(): Promise<void> {
    try {
      // The registry entry is removed after the channel client has finished closing.
      await this.channelClient_.close();
      ChannelSystemManager.instance().remove(this);
    } catch (error) {
      console.warn('[system] close failed:', error);
    }
  }

  postMessage(payload: ChannelPayload | null | undefined, options: PostOptions = {}): void {
    try {
      // Thrown inside the method's own try, so a missing payload or type ends as a warning and the
      // caller sees no exception.
      if (!payload?.messageType) throw new Error('no payload or message type');
      // The whole payload travels as the message, and its type is repeated on the outer record.
      // The broadcast mode is worked out afresh for each post.
      this.channelClient_.postMessage(
        {
          messageType: payload.messageType,
          message: payload,
          receiverName: options.receiverName,
          uuid: options.uuid,
          expectedResponseType: options.expectedResponseType,
          error: options.error,
        },
        options.postToSelf ?? false,
        this.multiWindowsMode,
      );
    } catch (error) {
      console.warn('[system] cannot post message:', error);
    }
  }

  /**
   * Sends a request and, when a response type is given, waits for the response of this very request
   * (matched by its uuid, which is made here when the caller gave none) or for the time-out.
   */
  run(request: ChannelRequest | null | undefined): Promise<ChannelRunResult | undefined> {
    if (!request) return Promise.resolve(undefined);
    const expectsResponse = !!request.responseEventType;
    // The uuid is written into the caller's object, so the subscription, the posted message and
    // the returned params share one value.
    if (expectsResponse && !request.uuid) request.uuid = this.generateUUID62();
    return new Promise((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let done = false;
      // Single exit for both the answer and the time-out. The done flag lets the first one win; it
      // also releases the timer and the subscription.
      const finish = (response: ChannelMessage | undefined): void => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        subscription?.unsubscribe();
        resolve({ params: request, response });
      };
      // subscribed before sending: an answer from this window may arrive while posting
      const subscription = expectsResponse
        ? this.channelClient_.once(request.responseEventType!, request.uuid, (response) => finish(response))
        : undefined;
      // The caller's message object is used directly, not copied, and its messageType is
      // overwritten with the send type.
      const payload = (request.message ?? {}) as ChannelPayload;
      payload.messageType = request.sendEventType;
      this.postMessage(payload, {
        receiverName: request.receiverName || HOST_NAME,
        uuid: request.uuid,
        expectedResponseType: request.responseEventType,
        postToSelf: request.postToSelf,
      });
      // With no answer to wait for, the promise resolves as soon as the message has been handed
      // over.
      if (!expectsResponse) {
        finish(undefined);
        return;
      }
      const limit = request.maxTimeout;
      // An answer received while posting has already set done; a timer started then would outlive
      // the run and log a false time-out. With maxTimeout omitted or 0, the promise stays pending
      // until the answer comes.
      if (!done && typeof limit === 'number' && limit > 0) {
        timer = setTimeout(() => {
          console.warn('max run timeout reached...', request);
          // A time-out resolves with an undefined response instead of rejecting, so callers test
          // the response.
          finish(undefined);
        }, limit);
      }
    });
  }

  postErrorResponseMessage(type: string, error: unknown, request: ChannelMessage): void {
    // Goes back to the sender under the request's own uuid, so a run waiting for this type and
    // uuid receives it as its answer.
    this.postMessage({ messageType: type }, { receiverName: request.senderName, uuid: request.uuid, error, postToSelf: false });
  }

  openClient(url: string, name: string, features?: WindowFeatures): WindowLike | undefined {
    if (!this.isHostSystem_) return undefined;
    const window = openWindow(url, name, features, this.windowOpener_);
    if (!window) return undefined;
    // Recorded before the event fires, so a clientOpened listener can already find the client by
    // name.
    this.clients_.push({ name, window });
    this.clientOpened.emit(name);
    return window;
  }

  closeClient(name: string): void {
    if (!this.isHostSystem_) return;
    const index = this.clients_.findIndex((c) => c.name === name);
    if (index < 0) return;
    // The entry leaves the list before the window is closed, so a close that throws still leaves
    // the client forgotten and clientClosed emitted.
    const [client] = this.clients_.splice(index, 1);
    try {
      client!.window.close();
    } catch (error) {
      console.warn('[system] cannot close client window:', name, error);
    }
    this.clientClosed.emit(name);
  }

  findClient(name: string): WindowLike | undefined {
    if (!this.isHostSystem_) return undefined;
    // Goes by the list, not by the window's closed flag; cleanupClients brings the list up to date
    // with windows the user closed.
    return this.clients_.find((c) => c.name === name)?.window;
  }

  isOpenClient(name: string): boolean {
    return this.findClient(name) !== undefined;
  }

  toggleClient(url: string, name: string): WindowLike | undefined {
    if (!this.isHostSystem_) return undefined;
    if (this.isOpenClient(name)) {
      this.closeClient(name);
      return undefined;
    }
    // Opens without window features. The result is the new window, or undefined when the call
    // closed one.
    return this.openClient(url, name);
  }

  closeAllClients(): void {
    if (!this.isHostSystem_) return;
    // The list is swapped for an empty one first, and the events wait until every close has been
    // tried, so listeners see no clients left.
    const closed = this.clients_;
    this.clients_ = [];
    for (const client of closed) {
      try {
        client.window.close();
      } catch (error) {
        console.warn('[system] cannot close client window:', client.name, error);
      }
    }
    for (const client of closed) this.clientClosed.emit(client.name);
  }

  /** Forgets the clients whose windows the user closed. */
  cleanupClients(): void {
    if (!this.isHostSystem_) return;
    const gone = this.clients_.filter((c) => c.window.closed);
    this.clients_ = this.clients_.filter((c) => !c.window.closed);
    // Emitted after the list is replaced, so a listener asking about a name no longer finds the
    // closed window.
    for (const client of gone) this.clientClosed.emit(client.name);
  }

  getHostSystem(): DistributedSystem | undefined {
    if (this.isHostSystem_) return this;
    return ChannelSystemManager.instance().get(this.channelName, HOST_NAME);
  }

  userMultiWindowsMode(): boolean {
    // A subclass can return true to make a host broadcast even while it has no clients.
    return false;
  }

  generateUUID62(): string {
    return this.idManager_.generateUUID62();
  }
}

/** The window's registry of set-up systems. */
export class ChannelSystemManager extends ChannelRegistry<DistributedSystem> {
  private static instance_: ChannelSystemManager | undefined;

  static instance(): ChannelSystemManager {
    // Created on first use and then shared by the systems of this window.
    ChannelSystemManager.instance_ ??= new ChannelSystemManager('system', '[system]');
    return ChannelSystemManager.instance_;
  }
}

/** Empties the window's system registry and, when asked, its channel-client registry; closes nothing. */
export function resetSystem(alsoChannels = false): void {
  ChannelSystemManager.instance().reset();
  if (alsoChannels) ChannelClientManager.instance().reset();
}
