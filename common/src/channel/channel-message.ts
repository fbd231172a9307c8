/* eslint-disable @typescript-eslint/no-explicit-any */
export const ALL_CLIENTS = '__$ALL_CLIENTS$__';
export const HOST_NAME = '__$HOST$__';

/** A payload carries its own type; `event.timestamp` shows in the request logs. */
export interface ChannelPayload {
  messageType: string;
  event?: { timestamp?: number };
  [key: string]: any;
}

/** A message record as it travels: `message` is JSON text on the wire and the payload after receipt. */
export interface ChannelMessage<P = any> {
  senderName: string;
  receiverName?: string;
  messageType: string;
  message: P;
  uuid?: string;
  expectedResponseType?: string;
  error?: unknown;
  timestamp: number;
}

/** The part of the platform's broadcast channel that a client uses. */
export interface BroadcastChannelLike {
  readonly name: string;
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage(message: unknown): void;
  close(): void;
}

export type BroadcastChannelFactory = (name: string) => BroadcastChannelLike;

export const platformBroadcastChannel: BroadcastChannelFactory = (name) =>
  new BroadcastChannel(name) as unknown as BroadcastChannelLike;

export function isHostName(name: string | null | undefined): boolean {
  return name === HOST_NAME;
}
