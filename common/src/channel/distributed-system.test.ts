/*
 * Tests the distributed system together with its request handlers, client windows and registries.
 * Systems created by the system helper share one fake bus: with host and viewer in this window
 * requests go directly, while remoteHost plays a host elsewhere and forces them over the bus. Fake
 * timers let time-outs of many seconds pass at once and hold the clock still for the log checks.
 * The registries outlive a test, so each one ends with a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelClientManager } from './channel-client';
import { ChannelMessage, ChannelPayload } from './channel-message';
import { ChannelRequestHandler } from './channel-request-handler';
import { ChannelSystemManager, DistributedSystem, resetSystem } from './distributed-system';
import { FakeBroadcastBus } from './fake-broadcast';
import { WindowLike } from './open-window';

let bus: FakeBroadcastBus;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Has to precede the requests, so that their time-outs are set on the fake clock and can be
  // advanced by hand.
  vi.useFakeTimers();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  bus = new FakeBroadcastBus();
});
afterEach(() => {
  resetSystem(true);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Without an opener the system gets no window function, which suffices for tests that open no
 * clients.
 */
function system(isHostSystem: boolean, clientName = '', opener?: (url: string, name: string, f: string) => WindowLike): DistributedSystem {
  const s = new DistributedSystem({ openChannel: bus.factory, openWindow: opener });
  s.setup({ isHostSystem, clientName, channelName: 'zv' });
  return s;
}

/**
 * Serves both ends of a request: the viewer's instance only sends, and handleMessage runs on the
 * host's instance.
 */
class EchoHandler extends ChannelRequestHandler {
  get senderEventType() {
    return 'ECHO';
  }
  get responseEventType() {
    return 'ECHO_RESPONSE';
  }
  handleMessage(record: ChannelMessage): Partial<ChannelPayload> {
    return { echoed: (record.message as { text: string }).text };
  }
}

describe('DistributedSystem in one window', () => {
  it('names the host "__$HOST$__" and finds it from a client', () => {
    const host = system(true, 'ignored');
    const viewer = system(false, 'viewer');
    expect(host.clientName).toBe('__$HOST$__');
    expect(viewer.getHostSystem()).toBe(host);
    // A host finds itself, so callers need not ask which role they have.
    expect(host.getHostSystem()).toBe(host);
    // With the host registered in this window, the viewer has no reason to broadcast.
    expect(viewer.multiWindowsMode).toBe(false);
    expect(ChannelSystemManager.instance().count).toBe(2);
  });

  it('runs a request through a handler and completes with its response', async () => {
    const host = system(true);
    const viewer = system(false, 'viewer');
    const handler = new EchoHandler(host);
    // The callback cannot await the promise, hence the void; onMessage catches handling errors
    // itself.
    host.channelClient.subscribe('ECHO', (record) => void handler.onMessage(record));
    // The messageType given here does not decide the route: the request goes out as 'ECHO' from
    // senderEventType, or the host's subscription would not fire.
    const result = await new EchoHandler(viewer).run({ messageType: 'ignored', text: 'hi' });
    expect(result!.response).toMatchObject({
      senderName: '__$HOST$__',
      receiverName: 'viewer',
      messageType: 'ECHO_RESPONSE',
      uuid: result!.params.uuid,
      message: { messageType: 'ECHO_RESPONSE', echoed: 'hi' },
    });
    expect(result!.params.uuid).toHaveLength(22);
    // Request and response both find their receiver in this window, so nothing reaches the bus.
    expect(bus.sent).toHaveLength(0);
  });

  it('arms no time-out when the answer comes while the request is posted', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const host = system(true);
    // This host answers inside the viewer's own post, before run has returned. The wait for the
    // response must therefore be in place before the request goes out.
    host.channelClient.subscribe('NOW', (r) =>
      host.postMessage({ messageType: 'NOW_RESPONSE' }, { receiverName: r.senderName, uuid: r.uuid }),
    );
    const viewer = system(false, 'viewer');
    const result = await viewer.run({ sendEventType: 'NOW', responseEventType: 'NOW_RESPONSE', maxTimeout: 100 });
    expect(result!.response?.messageType).toBe('NOW_RESPONSE');
    // No timer may be left once the answer is in, or it would later warn about a request that has
    // completed.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(warn).not.toHaveBeenCalled();
  });

  it('completes at once without an expected response', async () => {
    const host = system(true);
    const got = vi.fn();
    host.channelClient.subscribe('NOTE', got);
    const viewer = system(false, 'viewer');
    // Without a responseEventType there is nothing to wait for, so the promise resolves with an
    // undefined response.
    await expect(viewer.run({ sendEventType: 'NOTE', message: { a: 1 } })).resolves.toMatchObject({ response: undefined });
    expect(got).toHaveBeenCalledOnce();
    // The send type has been added to the payload, which the caller gave without one.
    expect(got.mock.calls[0]![0].message).toEqual({ a: 1, messageType: 'NOTE' });
    await expect(viewer.run(undefined)).resolves.toBeUndefined();
  });

  it('sends an error response to the sender of a request', () => {
    const host = system(true);
    const viewer = system(false, 'viewer');
    const got = vi.fn();
    viewer.channelClient.subscribe('FAILED', got);
    // The receiver and uuid of the error response are taken from the request record passed last;
    // its type and payload play no part in the result.
    host.postErrorResponseMessage('FAILED', { code: 3 }, { senderName: 'viewer', uuid: 'u', messageType: 'X', message: {}, timestamp: 0 });
    expect(got.mock.calls[0]![0]).toMatchObject({ uuid: 'u', error: { code: 3 }, message: { messageType: 'FAILED' } });
  });

  it('logs adding and removing systems with the count', async () => {
    const viewer = system(false, 'viewer');
    await viewer.close();
    expect(log).toHaveBeenCalledWith('[system] mgr: add #', 1, 'viewer');
    expect(log).toHaveBeenCalledWith('[system] mgr: remove #', 0, 'viewer');
    // Closing the system also takes its channel client out of the client registry.
    expect(ChannelClientManager.instance().count).toBe(0);
  });

  it('warns and stays unregistered when set up without a channel name', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = new DistributedSystem({ openChannel: bus.factory });
    // Unlike the channel client's own setup, which throws, the system turns the missing name into
    // a warning.
    s.setup({ channelName: '', clientName: 'x' });
    expect(ChannelSystemManager.instance().has(s)).toBe(false);
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('DistributedSystem across windows', () => {
  /** The host in another window: answers requests in reverse order of arrival. */
  function remoteHost(): { answerAll(): void } {
    // A bare bus end registers no system, so the viewer finds no host in this window and has to
    // broadcast.
    const end = bus.open('zv');
    const pending: ChannelMessage[] = [];
    end.onmessage = (e) => pending.push(e.data as ChannelMessage);
    return {
      answerAll() {
        // Answering backwards exposes any matching by order of arrival: the answer to the second
        // request comes first.
        for (const req of pending.reverse()) {
          // The payload arrives as JSON text here, because no channel client has parsed it.
          const message = JSON.parse(req.message as string) as { q: number };
          end.postMessage({
            senderName: '__$HOST$__',
            receiverName: req.senderName,
            messageType: req.expectedResponseType,
            message: JSON.stringify({ messageType: req.expectedResponseType, a: message.q * 10 }),
            uuid: req.uuid,
            timestamp: Date.now(),
          });
        }
        // Emptied so that another call would not answer the same requests again.
        pending.length = 0;
      },
    };
  }

  it('matches each response to its own request, even without caller uuids', async () => {
    const host = remoteHost();
    const viewer = system(false, 'viewer');
    expect(viewer.multiWindowsMode).toBe(true);
    // Both requests have the same type and no uuid from the caller, so only the uuids that the
    // system assigns can tell them apart.
    const first = viewer.run({ sendEventType: 'ASK', responseEventType: 'ASK_RESPONSE', message: { q: 1 }, maxTimeout: 10000 });
    const second = viewer.run({ sendEventType: 'ASK', responseEventType: 'ASK_RESPONSE', message: { q: 2 }, maxTimeout: 10000 });
    // Nothing has been awaited yet, so both requests must reach the bus as soon as run is called.
    host.answerAll();
    const [r1, r2] = await Promise.all([first, second]);
    // The remote host answers with q times 10, so q 1 must get 10 and q 2 must get 20; swapped
    // values would mean mixed-up answers.
    expect((r1!.response!.message as { a: number }).a).toBe(10);
    expect((r2!.response!.message as { a: number }).a).toBe(20);
    expect(r1!.params.uuid).not.toBe(r2!.params.uuid);
  });

  it('completes with no response after the time-out and ignores a late answer', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const host = remoteHost();
    const viewer = system(false, 'viewer');
    // The text marks an unfinished run, since a timed-out one also has no response and could be
    // mistaken for it.
    let result: unknown = 'pending';
    void viewer
      .run({ sendEventType: 'ASK', responseEventType: 'ASK_RESPONSE', message: { q: 1 }, maxTimeout: 10000 })
      .then((r) => (result = r));
    // One millisecond short of the limit the run must still be waiting; the next step reaches
    // exactly 10000.
    await vi.advanceTimersByTimeAsync(9999);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toMatchObject({ response: undefined });
    expect(warn).toHaveBeenCalledWith('max run timeout reached...', expect.objectContaining({ sendEventType: 'ASK' }));
    const late = vi.fn();
    viewer.messageReceived.subscribe(late);
    host.answerAll();
    // The late answer still shows up as a received message, but the finished run no longer reacts
    // to it.
    expect(late).toHaveBeenCalledOnce();
    // A response listener left behind by the timed-out run would raise this count above one.
    expect(viewer.channelClient.messages.listenerCount).toBe(1);
  });

  it('waits for the answer when no time-out is given', async () => {
    const host = remoteHost();
    const viewer = system(false, 'viewer');
    let result: unknown = 'pending';
    void viewer.run({ sendEventType: 'ASK', responseEventType: 'ASK_RESPONSE', message: { q: 4 } }).then((r) => (result = r));
    // A full minute, six times the handlers' limit of 10000 ms, shows that no default time-out
    // applies when none is given.
    await vi.advanceTimersByTimeAsync(60000);
    expect(result).toBe('pending');
    host.answerAll();
    // Advancing by zero lets the waiting promise callbacks run, which set result.
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toMatchObject({ response: { message: { a: 40 } } });
  });
});

describe('host windows', () => {
  function fakeWindow(): { closed: boolean; close(): void } {
    // close sets the flag as a browser window would, and a test can also set it directly to act as
    // a user closing the window.
    const w = { closed: false, close: vi.fn(() => (w.closed = true)) };
    return w;
  }

  it('opens, toggles, cleans up and closes client windows with events', () => {
    const opened: string[] = [];
    const closed: string[] = [];
    const features: string[] = [];
    const windows: Array<{ closed: boolean }> = [];
    const host = system(true, '', (_url, _name, f) => {
      features.push(f);
      const w = fakeWindow();
      // The windows are kept so that the test can close one behind the host's back.
      windows.push(w);
      return w;
    });
    host.clientOpened.subscribe((n) => opened.push(n));
    host.clientClosed.subscribe((n) => closed.push(n));
    // Flags become 0 or 1, and top: 0 must appear in the text rather than be dropped as an empty
    // value.
    host.openClient('/a', 'a', { toolbar: false, resizable: true, width: 800, top: 0 });
    host.openClient('/b', 'b');
    host.openClient('/c', 'c');
    expect(features).toEqual(['toolbar=0,resizable=1,width=800,top=0', '', '']);
    expect(host.isOpenClient('a')).toBe(true);
    expect(host.multiWindowsMode).toBe(true);
    // Toggling an open client closes it; the same call further down finds it closed and opens it
    // again.
    host.toggleClient('/b', 'b');
    expect(host.isOpenClient('b')).toBe(false);
    // The host is not told of this. The closed event for 'a' comes only with cleanupClients, which
    // notices the flag and forgets the client.
    windows[0]!.closed = true;
    host.cleanupClients();
    expect(host.findClient('a')).toBeUndefined();
    host.toggleClient('/b', 'b');
    host.closeAllClients();
    expect(opened).toEqual(['a', 'b', 'c', 'b']);
    // The first 'b' comes from the toggle and 'a' from the clean-up; closeAllClients then closes
    // 'c' and the reopened 'b', in the order they were opened.
    expect(closed).toEqual(['b', 'a', 'c', 'b']);
    // The mode follows the open clients, so it falls back once the last one is closed.
    expect(host.multiWindowsMode).toBe(false);
  });

  it('does nothing on a client system and warns when a window cannot open', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The opener would work here, so the undefined result comes from the viewer not being a host.
    const viewer = system(false, 'viewer', () => fakeWindow());
    expect(viewer.openClient('/a', 'a')).toBeUndefined();
    expect(viewer.isOpenClient('a')).toBe(false);
    // An opener that throws must not break the caller: openClient warns and returns undefined.
    const host = system(true, '', () => {
      throw new Error('blocked');
    });
    expect(host.openClient('/a', 'a')).toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('request handler logs', () => {
  it('writes on-message lines with N/A for absent values', async () => {
    vi.setSystemTime(new Date('2024-01-01T09:05:03.007Z'));
    const host = system(true);
    const handler = new EchoHandler(host);
    handler.enableLog(true);
    // The cast allows a record without receiver, uuid, timestamp or event time, the four places
    // where 'N/A' is expected.
    await handler.onMessage({ senderName: 'viewer', messageType: 'ECHO', message: { text: 'x' } } as unknown as ChannelMessage);
    expect(log).toHaveBeenCalledWith(
      '[ECHO] ON-MESSAGE @ __$HOST$__:',
      '{', 'SNDR:', 'viewer', 'RCVR:', 'N/A', 'UUID:', 'N/A', 'EV:', 'N/A', 'T:', 'N/A', '}',
    );
  });

  it('writes sent and received lines with the round-trip time', async () => {
    vi.setSystemTime(new Date('2024-01-01T09:05:03.007Z'));
    const host = system(true);
    const viewer = system(false, 'viewer');
    const answering = new EchoHandler(host);
    host.channelClient.subscribe('ECHO', (r) => void answering.onMessage(r));
    const asking = new EchoHandler(viewer);
    // Only the asking handler logs, so the answering side adds no lines to those counted below.
    asking.enableLog(true);
    await asking.run({ text: 'x', event: { timestamp: Date.parse('2024-01-01T09:05:00Z') } });
    // The registries write to the same console, so their lines are filtered out by prefix.
    const lines = log.mock.calls.filter((c: unknown[]) => String(c[0]).startsWith('[ECHO]'));
    expect(lines).toHaveLength(2);
    expect(lines[0]!.slice(0, 2)).toEqual(['[ECHO] ASYNC-SENT @ viewer:', 'RCVR:']);
    // The sent line holds the event time and the send time, both unpadded; the hour 9 holds where
    // the local zone is UTC.
    expect(lines[0]).toContain('9:5:0.0');
    expect(lines[0]).toContain('9:5:3.7');
    // The fake clock stands still during the exchange, so the round trip takes 0 ms.
    expect(lines[1]!.at(-1)).toBe('(0 ms)');
  });

  it('sends no response when handling fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const host = system(true);
    const viewer = system(false, 'viewer');
    const got = vi.fn();
    viewer.channelClient.subscribe('ECHO_RESPONSE', got);
    class Failing extends EchoHandler {
      /**
       * Throws at once instead of returning a rejected promise; onMessage calls it inside its try
       * block, so either way leads to one warning and no response.
       */
      override handleMessage(): Partial<ChannelPayload> {
        throw new Error('cannot');
      }
    }
    await new Failing(host).onMessage({ senderName: 'viewer', messageType: 'ECHO', message: {}, timestamp: 1, uuid: 'u' });
    expect(got).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledOnce();
  });
});
