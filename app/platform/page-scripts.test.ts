// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { CHANNEL_EVENTS, installBridge, installShellChannel, menuForKey } from './page-scripts';

type Bridge = {
  once(channel: string, fn: (record: unknown) => void): void;
  on(channel: string, fn: (record: unknown) => void): void;
  send(channel: string, record: unknown): void;
};
/**
 * The result tells how a record went: undefined when it was posted before the call returned, a
 * promise when it had to wait for a file's bytes or for an earlier record.
 */
type Deliver = (channel: string, record: unknown, input?: unknown) => Promise<void> | undefined;

const w = window as unknown as Record<string, unknown>;
const bridge = () => w['testBridge'] as Bridge;
/**
 * Looked up on each call, since `testDeliver` exists on the window only once `beforeAll` has run.
 */
const deliver = (channel: string, record: unknown, input?: unknown) => (w['testDeliver'] as Deliver)(channel, record, input);
const sent: { channel: string; record: unknown }[] = [];

/** Files the shell set on an input (jsdom cannot set them), and how reading a file's bytes goes where it is not at once. */
const shellFiles = new WeakMap<HTMLInputElement, File[]>();
const bytesFor = new WeakMap<Blob, () => Promise<ArrayBuffer>>();

// Once for the whole file: `installBridge` returns early when its name is already on the window,
// so the tests share one bridge, its listeners and its remembered choices.
beforeAll(() => {
  // stand-ins for the browser's own getters, in place before either end starts, as the browser's are
  const files = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'files')!;
  // `installBridge` wraps the getter it finds here, so reading `files` later runs its getter
  // first, then this one. An input without an entry in `shellFiles` falls through to jsdom's own
  // getter.
  Object.defineProperty(HTMLInputElement.prototype, 'files', { ...files, get(this: HTMLInputElement) { return shellFiles.get(this) ?? files.get!.call(this); } });
  const arrayBuffer = Blob.prototype.arrayBuffer;
  Blob.prototype.arrayBuffer = function (this: Blob) {
    return bytesFor.get(this)?.() ?? arrayBuffer.call(this);
  };
  // the shell's binding takes one JSON text of channel and record
  w['testSend'] = (payload: string) => void sent.push(JSON.parse(payload) as { channel: string; record: unknown });
  // the page's end first, then the shell's, as a new document runs them (one world here; two in the browser)
  const origin = location.origin;
  // This end must be listening before the other starts: the shell's end offers its node in a
  // single event, and an offer nobody heard would leave every later record without a receiver.
  installBridge({ origin, bridge: 'testBridge', send: 'testSend', ...CHANNEL_EVENTS, fileChosen: 'FILE_CHOSEN' });
  installShellChannel({ origin, deliver: 'testDeliver', ...CHANNEL_EVENTS });
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Emptied in place, because `testSend` pushes to this same array.
  sent.length = 0;
});

/** An input made by the shell, never in the document, holding one file of `text` (read as `bytes` goes, when given). */
function handedOver(text: string, bytes?: () => Promise<ArrayBuffer>): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'file';
  const file = new File([text], 'site.zrvtl');
  if (bytes) bytesFor.set(file, bytes);
  shellFiles.set(input, [file]);
  return input;
}

describe('the page channel', () => {
  it('hands a record sent with its input to its listener with the text of the file, byte for byte, a byte-order mark too', async () => {
    const got: unknown[] = [];
    bridge().once('READ_REVIEW_RESPONSE', (r) => got.push(r));
    // The string `contentRef` is what sends this through the file: `restore` drops that field and
    // puts the decoded text in as `content`. The mark survives because the decoder is made with
    // `ignoreBOM: true`.
    await deliver('READ_REVIEW_RESPONSE', { contentRef: 'r-1', requestId: 'r1' }, handedOver('\uFEFF{"a":1}'));
    expect(got).toEqual([{ content: '\uFEFF{"a":1}', requestId: 'r1' }]);
  });

  // The second case has a `files` list but fails the `instanceof HTMLInputElement` check, so it
  // ends as the first does. In the third the rejected read is caught and becomes the record's
  // `error`, so the delivery itself still resolves.
  it.each([
    ['no input', () => undefined, /was not handed over/],
    ['something that is no input', () => ({ files: [new File(['FAKE'], 'x')] }), /was not handed over/],
    ['a file that cannot be read', () => handedOver('x', () => Promise.reject(new Error('gone'))), /could not be read: gone/],
  ])('answers an error and no content for %s', async (_name, input, error) => {
    const got: Record<string, unknown>[] = [];
    bridge().once('READ_REVIEW_RESPONSE', (r) => got.push(r as Record<string, unknown>));
    await deliver('READ_REVIEW_RESPONSE', { contentRef: 'x' }, input());
    expect(got).toHaveLength(1);
    expect(got[0]!['content']).toBeUndefined();
    expect(String(got[0]!['error'])).toMatch(error);
  });

  it('keeps the order of records: one sent after a handed-over text waits for it; one alone is handed over at once', async () => {
    let release: (bytes: ArrayBuffer) => void = () => undefined;
    // `release` is set by the time `deliver` returns, as the read starts synchronously within that
    // call.
    const input = handedOver('x', () => new Promise<ArrayBuffer>((resolve) => (release = resolve)));
    const order: string[] = [];
    // `on` keeps this listener for the rest of the file, so the channel name is one no other test
    // uses.
    bridge().on('ORDER', (r) => order.push(String((r as Record<string, unknown>)['name'])));
    const first = deliver('ORDER', { contentRef: 't', name: 'text' }, input);
    // It has no `contentRef`, yet it is queued, because the first delivery is still pending.
    const second = deliver('ORDER', { name: 'after' });
    await Promise.resolve();
    expect(order).toEqual([]);
    release(new TextEncoder().encode('x').buffer as ArrayBuffer);
    await Promise.all([first, second]);
    expect(order).toEqual(['text', 'after']);
    // Both deliveries have settled and cleared the queue, so this record is posted synchronously,
    // with no promise to await.
    expect(deliver('ORDER', { name: 'alone' })).toBeUndefined();
    expect(order).toEqual(['text', 'after', 'alone']);
  });
});

describe('the paths of files chosen in the shell\'s dialog', () => {
  /** A file of that name on an input of the page's own, as its picker gives it. */
  const picked = (name: string) => {
    const input = document.createElement('input');
    input.type = 'file';
    shellFiles.set(input, [new File(['x'], name)]);
    // Reading `input.files` is what puts `path` on the file, so the choice must be delivered
    // before this runs.
    return (input.files as unknown as (File & { path?: string })[])[0]!;
  };

  it('gives a picked file the path of the latest choice of its name: two packages in different folders often share one', () => {
    deliver('FILE_CHOSEN', { name: 'site.zrvtl', path: '/a/site.zrvtl' });
    deliver('FILE_CHOSEN', { name: 'site.zrvtl', path: '/b/site.zrvtl' });
    deliver('FILE_CHOSEN', { name: 'other.zrvtl', path: '/a/other.zrvtl' });
    expect([picked('site.zrvtl').path, picked('other.zrvtl').path, picked('never.zrvtl').path]).toEqual(['/b/site.zrvtl', '/a/other.zrvtl', undefined]);
  });

  it('keeps one choice a name, not every one: a long session opening the same package keeps no list growing with each open', async () => {
    setFlagsFromString('--expose-gc');
    // The flag affects contexts created after it is set, so `gc` is taken from a new one.
    const gc = runInNewContext('gc') as () => void;
    // The records are made inside the callback so that no variable of the test keeps them alive;
    // the bridge keeps just the path string under the name.
    const earlier = Array.from({ length: 3 }, (_, i) => {
      const record = { name: 'site.zrvtl', path: `/open-${i}/site.zrvtl` };
      deliver('FILE_CHOSEN', record);
      return new WeakRef(record);
    });
    deliver('FILE_CHOSEN', { name: 'site.zrvtl', path: '/last/site.zrvtl' });
    // a weak reference holds its object until the task that made it ends
    await new Promise((resolve) => setTimeout(resolve, 0));
    gc();
    expect(earlier.map((r) => r.deref())).toEqual([undefined, undefined, undefined]);
    expect(picked('site.zrvtl').path).toBe('/last/site.zrvtl');
  });
});

describe('the keys that open the menu bar', () => {
  const model = { menus: [{ label: 'File', key: 'F', items: [] }, { label: 'Edit', key: 'E', items: [] }, { label: '도움말', key: 'H', items: [] }] };
  // Modifiers are off unless a case turns them on.
  const key = (k: string, code: string, mods: Partial<Record<'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey', boolean>> = {}) => ({ key: k, code, altKey: false, ctrlKey: false, metaKey: false, shiftKey: false, ...mods });
  // For ㅗ the typed key is no Latin letter, so the letter comes from the code: `KeyH` gives H, the
  // menu at index 2. Alt alone yields no letter either way, as `AltLeft` does not match the
  // pattern. Ctrl is ruled out before Alt is looked at, so Ctrl+Alt+F opens nothing.
  it.each([
    ['F10', key('F10', 'F10'), 0],
    ['Alt+F', key('f', 'KeyF', { altKey: true }), 0],
    ['Alt+Shift+E', key('E', 'KeyE', { altKey: true, shiftKey: true }), 1],
    ['Alt+H, a label of no Latin letter', key('h', 'KeyH', { altKey: true }), 2],
    ['Alt+H on a Korean layout, which types ㅗ there', key('ㅗ', 'KeyH', { altKey: true }), 2],
    ['Shift+F10 (the context menu key)', key('F10', 'F10', { shiftKey: true }), undefined],
    ['Ctrl+Alt+F', key('f', 'KeyF', { altKey: true, ctrlKey: true }), undefined],
    ['Alt+Q, a letter no menu has', key('q', 'KeyQ', { altKey: true }), undefined],
    ['F without Alt', key('f', 'KeyF'), undefined],
    ['Alt alone', key('Alt', 'AltLeft', { altKey: true }), undefined],
  ])('%s -> menu %s', (_name, e, menu) => {
    expect(menuForKey(model, e)).toBe(menu);
  });
});
