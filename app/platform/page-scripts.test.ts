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
  installBridge({ bridge: 'testBridge', send: 'testSend', deliver: 'testDeliver', fileChosen: 'FILE_CHOSEN', handOverAttribute: 'data-hand-over' });
});
afterEach(() => vi.unstubAllGlobals());

/** A hidden input marked with `token`, as the shell leaves it, holding a file whose bytes come from `bytes`. */
function handedOver(token: string, bytes: () => Promise<ArrayBuffer>): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'file';
  input.setAttribute('data-hand-over', token);
  const file = { name: 'site.zrvtl', arrayBuffer: bytes };
  Object.defineProperty(input, 'files', { value: [file] });
  document.documentElement.appendChild(input);
  return input;
}
const bytesOf = (text: string) => async () => new TextEncoder().encode(text).buffer as ArrayBuffer;

describe('the page channel', () => {
  it('hands a record sent by token to its listener with the text of the file on its input, byte for byte, a byte-order mark too', async () => {
    const other = handedOver('other', bytesOf('OTHER'));
    const input = handedOver('tok en', bytesOf('\uFEFF{"a":1}'));
    const got: unknown[] = [];
    bridge().once('READ_REVIEW_RESPONSE', (r) => got.push(r));
    await deliver('READ_REVIEW_RESPONSE', { contentRef: 'tok en', requestId: 'r1' });
    expect(got).toEqual([{ content: '\uFEFF{"a":1}', requestId: 'r1' }]);
    // its input is gone; another token's stays for its own record
    expect(input.isConnected).toBe(false);
    expect(other.isConnected).toBe(true);
    other.remove();
  });

  it.each([
    ['a token with no input', undefined, /was not handed over/],
    ['a file that cannot be read', async () => Promise.reject(new Error('gone')), /could not be read: gone/],
  ])('answers an error and no content for %s', async (_name, bytes, error) => {
    const input = bytes ? handedOver('x', bytes) : undefined;
    const got: Record<string, unknown>[] = [];
    bridge().once('READ_REVIEW_RESPONSE', (r) => got.push(r as Record<string, unknown>));
    await deliver('READ_REVIEW_RESPONSE', { contentRef: 'x' });
    expect(got).toHaveLength(1);
    expect(got[0]!['content']).toBeUndefined();
    expect(String(got[0]!['error'])).toMatch(error);
    expect(input?.isConnected ?? false).toBe(false);
  });

  it('keeps the order of records: one sent after a text by token waits for it; one alone is handed over at once', async () => {
    let release: (bytes: ArrayBuffer) => void = () => undefined;
    handedOver('t', () => new Promise<ArrayBuffer>((resolve) => (release = resolve)));
    const order: string[] = [];
    bridge().on('ORDER', (r) => order.push(String((r as Record<string, unknown>)['name'])));
    const first = deliver('ORDER', { contentRef: 't', name: 'text' });
    const second = deliver('ORDER', { name: 'after' });
    await Promise.resolve();
    expect(order).toEqual([]);
    release(new TextEncoder().encode('x').buffer as ArrayBuffer);
    await Promise.all([first, second]);
    expect(order).toEqual(['text', 'after']);
    expect(deliver('ORDER', { name: 'alone' })).toBeUndefined();
    expect(order).toEqual(['text', 'after', 'alone']);
  });
});
