// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserUtil } from './browser-util';
import { CommonUtil } from './common-util';

// The navigator is shared by the whole module, so each test must give it back, or the next one
// would copy through the wrong clipboard.
afterEach(() => {
  vi.restoreAllMocks();
  BrowserUtil.setNavigator(undefined);
});

describe('copyToClipboard', () => {
  it('writes through the clipboard interface when there is one', async () => {
    const writeText = vi.fn(async () => {});
    BrowserUtil.setNavigator({ clipboard: { writeText } });
    await CommonUtil.copyToClipboard('hello');
    expect(writeText).toHaveBeenCalledWith('hello');
  });

  it('falls back to a temporary text area and the Copy command', async () => {
    // A navigator without a clipboard sends the copy down the text area path.
    BrowserUtil.setNavigator({});
    let copied: string | undefined;
    const exec = vi.fn(() => {
      // Read while the command runs, because the area is gone afterwards. It also shows that the
      // area had the focus by then.
      copied = (document.activeElement as HTMLTextAreaElement).value;
      return true;
    });
    (document as unknown as { execCommand: unknown }).execCommand = exec;
    await CommonUtil.copyToClipboard('fallback');
    expect(exec).toHaveBeenCalledWith('Copy');
    expect(copied).toBe('fallback');
    // The area must not stay in the page once the copy is done.
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('only warns when copying fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The refusal comes as a rejected promise, which has to end as a warning while the caller's
    // promise still resolves.
    BrowserUtil.setNavigator({ clipboard: { writeText: () => Promise.reject(new Error('denied')) } });
    await expect(CommonUtil.copyToClipboard('x')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('identifiers and data', () => {
  it('newGUID gives five groups of four hex digits', () => {
    // Twenty digits and four hyphens make 24 characters.
    expect(CommonUtil.newGUID()).toMatch(/^[0-9a-f]{4}(-[0-9a-f]{4}){4}$/);
  });

  it('dataURLtoBlob decodes the bytes and the media type', async () => {
    // "AAEC" holds the bytes 0, 1 and 2, and "/w==" the single byte 255, which shows that high
    // bytes survive.
    const blob = CommonUtil.dataURLtoBlob('data:image/png;base64,AAEC/w==');
    expect(blob.type).toBe('image/png');
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0, 1, 2, 255]);
  });

  // The first occurrence keeps its place, and NaN counts as equal to itself, which `===` would
  // deny.
  it.each([
    [[1, 2, 1, 3, 2], [1, 2, 3]],
    [[NaN, NaN, 0], [NaN, 0]],
    [[], []],
  ])('uniqueArray(%j) = %j', (list, unique) => {
    expect(CommonUtil.uniqueArray(list)).toEqual(unique);
  });

  // Four to nine digits, then one to four, in either letter case. The leading space fails because
  // the pattern is anchored at both ends.
  it.each([
    ['UA-1234-1', true],
    ['ua-123456789-1234', true],
    ['UA-123-1', false],
    ['UA-1234-12345', false],
    [' UA-1234-1', false],
  ])('isGoogleAnalyticsCode(%j) is %j', (text, ok) => {
    expect(CommonUtil.isGoogleAnalyticsCode(text)).toBe(ok);
  });

  it('concatParams lets the second record win', () => {
    expect(CommonUtil.concatParams({ a: 1, b: 2 }, { b: 3 })).toEqual({ a: 1, b: 3 });
    expect(CommonUtil.concatParams(undefined, { b: 3 })).toEqual({ b: 3 });
  });

  // Each inner list is spread into separate arguments. Presence counts, not truth: 0, the empty
  // text and false pass, while an empty list, null and undefined fail.
  it.each([
    [[0, '', false], true],
    [[1, []], false],
    [[[1], 'a'], true],
    [[undefined], false],
    [[null, 1], false],
  ])('checkParams(...%j) is %j', (values, ok) => {
    expect(CommonUtil.checkParams(...values)).toBe(ok);
  });
});
