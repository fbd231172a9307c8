/*
 * Exercises channel clients on a fake broadcast bus, so that direct delivery in this window and
 * broadcast to others can be told apart. Most tests open clients through the client helper, post
 * from one of them and compare what each received; bus.sent or a bare bus end shows what left the
 * window. The client registry is shared by all tests, which is why every test ends with a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelClient, ChannelClientManager } from './channel-client';
import { ChannelMessage } from './channel-message';
import { resetSystem } from './distributed-system';
import { FakeBroadcastBus } from './fake-broadcast';

let bus: FakeBroadcastBus;

beforeEach(() => {
  // The registry logs each client it adds or removes, which would clutter the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  bus = new FakeBroadcastBus();
});
afterEach(() => {
  // Clients left in the registry would take part in the next test's deliveries and counts,
  // although the bus itself is new.
  resetSystem(true);
  vi.restoreAllMocks();
});

function client(name: string, channel = 'zv'): { client: ChannelClient; received: ChannelMessage[] } {
  const c = new ChannelClient(bus.factory);
  c.setup(channel, name);
  const received: ChannelMessage[] = [];
  // Subscribing to messages records everything that passes the client's receiver filter, broader
  // than subscribe(), which also wants the exact name and type.
  c.messages.subscribe((r) => received.push(r));
  return { client: c, received };
}

describe('ChannelClient set-up', () => {
  it.each([
    ['', 'a', 'no channel name'],
    [undefined, 'a', 'no channel name'],
    ['zv', '', 'no client name'],
  ])('setup(%j, %j) raises %j', (channel, name, message) => {
    expect(() => new ChannelClient(bus.factory).setup(channel, name)).toThrow(message);
  });

  it('registers while open and forgets on close', async () => {
    const { client: a } = client('a');
    expect(a.isInitialized).toBe(true);
    expect(a.channelName).toBe('zv');
    expect(ChannelClientManager.instance().get('zv', 'a')).toBe(a);
    await a.close();
    expect(a.isInitialized).toBe(false);
    expect(a.channelName).toBeUndefined();
    expect(ChannelClientManager.instance().count).toBe(0);
    // A second close finds no channel and returns early, so closing twice does no harm.
    await a.close();
  });
});

describe('ChannelClient delivery', () => {
  it('gives a named receiver in this window one copy and broadcasts nothing', () => {
    const a = client('a');
    const b = client('b');
    const c = client('c');
    // Broadcast is asked for here, yet a receiver registered in this window takes precedence, so
    // the bus stays empty.
    a.client.postMessage({ receiverName: 'b', messageType: 'PING', message: { messageType: 'PING', n: 1 } }, false, true);
    expect(b.received).toHaveLength(1);
    expect(b.received[0]).toMatchObject({ senderName: 'a', receiverName: 'b', messageType: 'PING', message: { n: 1 } });
    expect(c.received).toHaveLength(0);
    expect(a.received).toHaveLength(0);
    expect(bus.sent).toHaveLength(0);
  });

  it('gives every other client a copy when no receiver is named', () => {
    const a = client('a');
    const b = client('b');
    // This client sits in the same registry and differs only by channel name, which is enough to
    // keep it out.
    const other = client('x', 'other-channel');
    a.client.postMessage({ messageType: 'HELLO', message: { messageType: 'HELLO' } });
    expect(b.received.map((r) => r.messageType)).toEqual(['HELLO']);
    expect(a.received).toHaveLength(0);
    expect(other.received).toHaveLength(0);
  });

  it('broadcasts to other windows in multi-window mode', () => {
    const a = client('a');
    const remote = bus.open('zv');
    const seen: unknown[] = [];
    remote.onmessage = (e) => seen.push(e.data);
    // No client named 'far' is registered here, so the record goes to the bus.
    a.client.postMessage({ receiverName: 'far', messageType: 'HELLO', message: { messageType: 'HELLO', x: 2 } }, false, true);
    expect(seen).toHaveLength(1);
    // The payload is still JSON text at this point, because parsing happens in the receiving
    // client's onMessage and this bare end has none.
    expect((seen[0] as ChannelMessage).message).toBe('{"messageType":"HELLO","x":2}');
  });

  it('also delivers to itself with postToSelf', () => {
    const a = client('a');
    const b = client('b');
    // Delivery to the others leaves out the sender by name, so the copy from postToSelf is the
    // only one 'a' gets.
    a.client.postMessage({ messageType: 'HELLO', message: { messageType: 'HELLO' } }, true);
    expect(a.received).toHaveLength(1);
    expect(b.received).toHaveLength(1);
  });

  it('ignores records addressed to someone else and keeps unparsable text', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const a = client('a');
    // Dropped by the receiver check, so neither this record nor the undefined one below adds to
    // the results.
    a.client.onMessage({ senderName: 'x', receiverName: 'b', messageType: 'T', message: '{}', timestamp: 1 });
    // Addressed to all clients, so it passes the filter; parsing fails with one warning and the
    // text is emitted unchanged.
    a.client.onMessage({ senderName: 'x', receiverName: '__$ALL_CLIENTS$__', messageType: 'T', message: 'not json', timestamp: 1 });
    a.client.onMessage(undefined);
    expect(a.received).toHaveLength(1);
    expect(a.received[0]!.message).toBe('not json');
    expect(warn).toHaveBeenCalledOnce();
  });

  it('warns and sends nothing when parts are missing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const a = client('a');
    const b = client('b');
    a.client.postMessage({ messageType: 'T' });
    a.client.postMessage({ message: { messageType: 'T' } });
    // This client was never set up, so the missing channel causes the third warning; the two posts
    // above lack a payload and a type.
    new ChannelClient(bus.factory).postMessage({ messageType: 'T', message: {} });
    expect(b.received).toHaveLength(0);
    expect(warn).toHaveBeenCalledTimes(3);
  });

  it('sends a payload that is not JSON as it is', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const a = client('a');
    const b = client('b');
    const payload: Record<string, unknown> = { messageType: 'T' };
    // The self-reference makes JSON.stringify throw, so the object itself is sent. The record is
    // copied only at its top level, hence the receiver sees the identical payload object.
    payload['self'] = payload;
    a.client.postMessage({ receiverName: 'b', messageType: 'T', message: payload });
    expect(b.received[0]!.message).toBe(payload);
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('ChannelClient subscriptions', () => {
  it('subscribe reports only records addressed to its own name', () => {
    const a = client('a');
    const b = client('b');
    const typed = vi.fn();
    b.client.subscribe('PING', typed);
    a.client.postMessage({ messageType: 'PING', message: { messageType: 'PING' } });
    a.client.postMessage({ receiverName: 'b', messageType: 'PONG', message: { messageType: 'PONG' } });
    a.client.postMessage({ receiverName: 'b', messageType: 'PING', message: { messageType: 'PING' } });
    // All three records pass the general filter, but the first names no receiver and the second
    // has another type, so the typed callback runs once.
    expect(b.received).toHaveLength(3);
    expect(typed).toHaveBeenCalledOnce();
  });

  it('once reports the first record of its uuid and then ends', () => {
    const a = client('a');
    const b = client('b');
    const first = vi.fn();
    b.client.once('ANSWER', 'u2', first);
    const send = (uuid: string) =>
      a.client.postMessage({ receiverName: 'b', uuid, messageType: 'ANSWER', message: { messageType: 'ANSWER', uuid } });
    // An answer with a different uuid must not use up the subscription; the first 'u2' does, and
    // the second goes unreported.
    send('u1');
    send('u2');
    send('u2');
    expect(first).toHaveBeenCalledOnce();
    expect(first.mock.calls[0]![0].uuid).toBe('u2');
    const ended = vi.fn();
    // Unsubscribing before any record arrives cancels the wait.
    b.client.once('ANSWER', undefined, ended).unsubscribe();
    send('u3');
    expect(ended).not.toHaveBeenCalled();
  });
});
