// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installBridge } from './page-scripts';

type Bridge = { once(channel: string, fn: (record: unknown) => void): void; on(channel: string, fn: (record: unknown) => void): void };
type Deliver = (channel: string, record: unknown) => Promise<void> | undefined;

const w = window as unknown as Record<string, unknown>;
const bridge = () => w['testBridge'] as Bridge;
const deliver = (channel: string, record: unknown) => (w['testDeliver'] as Deliver)(channel, record);

beforeAll(() => {
  w['testSend'] = async () => undefined;
  installBridge({ bridge: 'testBridge', send: 'testSend', deliver: 'testDeliver', fileChosen: 'FILE_CHOSEN', oncePrefix: '/__once/' });
});
afterEach(() => vi.unstubAllGlobals());

describe('the page channel', () => {
  it('hands a record sent by token to its listener with the text fetched once, byte for byte, a byte-order mark too', async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return new Response(new TextEncoder().encode('\uFEFF{"a":1}'));
    });
    const got: unknown[] = [];
    bridge().once('READ_REVIEW_RESPONSE', (r) => got.push(r));
    await deliver('READ_REVIEW_RESPONSE', { contentRef: 'tok en', requestId: 'r1' });
    expect(fetched).toEqual([`${location.origin}/__once/tok%20en`]);
    expect(got).toEqual([{ content: '\uFEFF{"a":1}', requestId: 'r1' }]);
  });

  it.each([
    ['a refused token', async () => new Response('', { status: 404 }), /could not be fetched \(404\)/],
    ['a failed fetch', async () => Promise.reject(new Error('gone')), /could not be fetched: gone/],
  ])('answers an error and no content for %s', async (_name, answer, error) => {
    vi.stubGlobal('fetch', answer);
    const got: Record<string, unknown>[] = [];
    bridge().once('READ_REVIEW_RESPONSE', (r) => got.push(r as Record<string, unknown>));
    await deliver('READ_REVIEW_RESPONSE', { contentRef: 'x' });
    expect(got).toHaveLength(1);
    expect(got[0]!['content']).toBeUndefined();
    expect(String(got[0]!['error'])).toMatch(error);
  });

  it('keeps the order of records: one sent after a text by token waits for it; one alone is handed over at once', async () => {
    let release: (r: Response) => void = () => undefined;
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (release = resolve)));
    const order: string[] = [];
    bridge().on('ORDER', (r) => order.push(String((r as Record<string, unknown>)['name'])));
    const first = deliver('ORDER', { contentRef: 't', name: 'text' });
    const second = deliver('ORDER', { name: 'after' });
    await Promise.resolve();
    expect(order).toEqual([]);
    release(new Response('x'));
    await Promise.all([first, second]);
    expect(order).toEqual(['text', 'after']);
    expect(deliver('ORDER', { name: 'alone' })).toBeUndefined();
    expect(order).toEqual(['text', 'after', 'alone']);
  });
});
