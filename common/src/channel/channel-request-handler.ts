/*
 * Handles one kind of request from either end. The asking side calls run, which sends the request
 * through the distributed system and waits for its result; the answering side calls onMessage,
 * which awaits handleMessage and posts the outcome back to the sender. The request's uuid travels
 * with the answer and ties the two together. A subclass supplies the event types and the handling.
 */
import { ChannelMessage, ChannelPayload } from './channel-message';
import { ChannelRunResult, DistributedSystem } from './distributed-system';

const NA = 'N/A';

function clockText(time: number | undefined): string {
  // Null is tested too, since new Date(null) would show the epoch as if it were a real time.
  if (time === undefined || time === null) return NA;
  const d = new Date(time);
  // Local time without padding: 9:05:03.007 becomes '9:5:3.7'.
  return `${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}.${d.getMilliseconds()}`;
}

function orNA(value: unknown): unknown {
  return value === undefined || value === null ? NA : value;
}

function eventTime(message: unknown): string {
  return clockText((message as Partial<ChannelPayload> | undefined)?.event?.timestamp);
}

/** One request kind of a system: sends it and waits for the answer, or answers it. */
export abstract class ChannelRequestHandler {
  readonly maxTimeout = 10000;
  private logEnabled_ = false;

  constructor(readonly distributedSystem: DistributedSystem) {}

  abstract get senderEventType(): string;
  abstract get responseEventType(): string | undefined;
  abstract handleMessage(record: ChannelMessage): Partial<ChannelPayload> | undefined | Promise<Partial<ChannelPayload> | undefined>;

  get logEnabled(): boolean {
    return this.logEnabled_;
  }
  get clientName(): string {
    return this.distributedSystem.clientName;
  }
  get isHostSystem(): boolean {
    return this.distributedSystem.isHostSystem;
  }

  enableLog(flag: boolean): void {
    this.logEnabled_ = flag;
  }

  async run(message?: Partial<ChannelPayload>, receiverName?: string): Promise<ChannelRunResult | undefined> {
    // Each run gets a new uuid, so parallel requests of the same type keep their answers apart.
    const request = {
      sendEventType: this.senderEventType,
      responseEventType: this.responseEventType,
      message,
      receiverName,
      uuid: this.distributedSystem.generateUUID62(),
      postToSelf: false,
      maxTimeout: this.maxTimeout,
    };
    const sent = Date.now();
    this.log_('ASYNC-SENT', 'RCVR:', orNA(receiverName), 'UUID:', request.uuid, 'EV:', eventTime(message), 'SENT:', clockText(sent));
    const result = await this.distributedSystem.run(request);
    const received = Date.now();
    this.log_(
      'ASYNC-RCVD',
      'RCVR:',
      orNA(receiverName),
      'UUID:',
      request.uuid,
      'EV:',
      eventTime(message),
      'RCVD:',
      clockText(received),
      `(${received - sent} ms)`,
    );
    return result;
  }

  /** Answers one incoming request; the owner passes each request record here. */
  async onMessage(record: ChannelMessage): Promise<void> {
    try {
      this.log_(
        'ON-MESSAGE',
        '{',
        'SNDR:',
        orNA(record.senderName),
        'RCVR:',
        orNA(record.receiverName),
        'UUID:',
        orNA(record.uuid),
        'EV:',
        eventTime(record.message),
        'T:',
        clockText(record.timestamp),
        '}',
      );
      const result = await this.handleMessage(record);
      const responseType = this.responseEventType;
      // A kind without a response type is still handled, but nothing is posted back.
      if (!responseType) return;
      // The type comes last so that a messageType in the result cannot replace it; an undefined
      // result still gives a payload with the type alone.
      const payload = { ...(result ?? {}), messageType: responseType } as ChannelPayload;
      this.distributedSystem.postMessage(payload, { receiverName: record.senderName, uuid: record.uuid, postToSelf: false });
    } catch (error) {
      // A failure ends here without an answer, so the asking side is left to its time-out.
      console.warn(`[${this.senderEventType}] cannot answer request:`, error);
    }
  }

  private log_(label: string, ...values: unknown[]): void {
    if (!this.logEnabled_) return;
    console.log(`[${this.senderEventType}] ${label} @ ${this.clientName}:`, ...values);
  }
}
