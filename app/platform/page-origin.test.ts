import type { FileHandle } from 'node:fs/promises';
import type { Route } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { fulfillFile, MAX_SERVED_BYTES, TOO_LARGE_STATUS, type OpenFile } from './page-origin';

/** An open file of `size` bytes whose reads come at once; it counts what was read and whether it was closed. */
function openFile(size: number): OpenFile & { read: number; closed: boolean } {
  const file = {
    size,
    read: 0,
    closed: false,
    handle: {
      read: async (_buffer: Buffer, _at: number, length: number) => {
        file.read += length;
        return { bytesRead: length };
      },
      close: async () => {
        file.closed = true;
      },
    } as unknown as FileHandle,
  };
  return file;
}

/** A route whose answers take a while to go, as a large one over the protocol does; it tells the most bytes held at once. */
function slowRoute() {
  const held = { now: 0, most: 0 };
  const answers: { status?: number; bytes: number }[] = [];
  const route = {
    fulfill: vi.fn(async ({ status, body }: { status?: number; body?: Buffer | string }) => {
      const bytes = typeof body === 'string' ? 0 : (body?.length ?? 0);
      held.now += bytes;
      held.most = Math.max(held.most, held.now);
      await new Promise((resolve) => setTimeout(resolve, 20));
      held.now -= bytes;
      answers.push({ status, bytes });
    }),
  };
  return { route: route as unknown as Route, held, answers };
}

describe('answering the page with files', () => {
  it('holds no more than the largest file served at once, however many large files the page asks for together', async () => {
    const { route, held, answers } = slowRoute();
    const size = Math.floor(MAX_SERVED_BYTES * 0.4);
    const files = Array.from({ length: 6 }, () => openFile(size));
    await Promise.all(files.map((f) => fulfillFile(route, f, {}, 'pano/large.jpg')));
    expect(answers).toEqual(files.map(() => ({ status: 200, bytes: size })));
    expect(held.most).toBeLessThanOrEqual(MAX_SERVED_BYTES);
    expect(files.every((f) => f.closed)).toBe(true);
  });

  it('answers a file above the largest served as too large, without reading it, and says so in the log', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { route, answers } = slowRoute();
      const file = openFile(20 * 1024 ** 3);
      await fulfillFile(route, file, { headers: { 'x-test': '1' } }, 'pano/huge.jpg');
      expect(answers).toEqual([{ status: TOO_LARGE_STATUS, bytes: 0 }]);
      expect(file.read).toBe(0);
      expect(file.closed).toBe(true);
      expect(warn).toHaveBeenCalledWith(`[shell] not served, larger than ${MAX_SERVED_BYTES} bytes: pano/huge.jpg (${20 * 1024 ** 3} bytes)`);
    } finally {
      warn.mockRestore();
    }
  });
});
