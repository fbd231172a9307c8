import type { FileHandle } from 'node:fs/promises';
import type { Route } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { Admission } from './admission';
import { ANSWER_LIMITS, ANSWER_MESSAGE_ROOM, BUSY_STATUS, MAX_SERVED_BYTES, PROTOCOL_MESSAGE_BYTES, serveFile, TOO_LARGE_STATUS, type OpenFile } from './page-origin';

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
function slowRoute(ms = 20) {
  const held = { now: 0, most: 0 };
  const answers: { status?: number; bytes: number }[] = [];
  const route = {
    request: () => ({ url: () => 'https://viewer.invalid/__package/pano/a.jpg' }),
    fulfill: vi.fn(async ({ status, body }: { status?: number; body?: Buffer | string }) => {
      const bytes = typeof body === 'string' ? 0 : (body?.length ?? 0);
      held.now += bytes;
      held.most = Math.max(held.most, held.now);
      await new Promise((resolve) => setTimeout(resolve, ms));
      held.now -= bytes;
      answers.push({ status, bytes });
    }),
  };
  return { route: route as unknown as Route, held, answers };
}

/** Openers of files of `size` that count how many are open at once. */
function counted(size: number) {
  const open = { now: 0, most: 0, calls: 0 };
  const opener = async () => {
    open.calls++;
    open.most = Math.max(open.most, ++open.now);
    const file = openFile(size);
    const close = file.handle.close.bind(file.handle);
    file.handle.close = async () => {
      open.now--;
      await close();
    };
    return { ...file, name: 'pano/a.jpg' };
  };
  return { open, opener };
}

describe('answering the page with files', () => {
  it('fits each answer in one message of the protocol: a file at the limit, its body in base64, with room for the rest', () => {
    expect(Math.ceil(MAX_SERVED_BYTES / 3) * 4 + ANSWER_MESSAGE_ROOM).toBeLessThanOrEqual(PROTOCOL_MESSAGE_BYTES);
  });

  it('holds no more than the largest file served at once, however many large files the page asks for together', async () => {
    const { route, held, answers } = slowRoute();
    const size = Math.floor(MAX_SERVED_BYTES * 0.4);
    const files = Array.from({ length: 6 }, () => openFile(size));
    const answersOf = new Admission(ANSWER_LIMITS);
    await Promise.all(files.map((f) => serveFile(route, async () => ({ ...f, name: 'pano/large.jpg' }), { answers: answersOf })));
    expect(answers).toEqual(files.map(() => ({ status: 200, bytes: size })));
    expect(held.most).toBeLessThanOrEqual(MAX_SERVED_BYTES);
    expect(files.every((f) => f.closed)).toBe(true);
  });

  it('answers a file above the largest served as too large, without reading it, and says so in the log', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { route, answers } = slowRoute();
      const file = openFile(MAX_SERVED_BYTES + 1);
      await serveFile(route, async () => ({ ...file, name: 'pano/huge.jpg' }), { headers: { 'x-test': '1' }, answers: new Admission(ANSWER_LIMITS) });
      expect(answers).toEqual([{ status: TOO_LARGE_STATUS, bytes: 0 }]);
      expect(file.read).toBe(0);
      expect(file.closed).toBe(true);
      expect(warn).toHaveBeenCalledWith(`[shell] not served, larger than ${MAX_SERVED_BYTES} bytes: pano/huge.jpg (${MAX_SERVED_BYTES + 1} bytes)`);
    } finally {
      warn.mockRestore();
    }
  });

  it('opens no file before its answer has a place: a few at once, the line bounded, the rest answered busy at once with one line in the log', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { route, answers } = slowRoute(2);
      const { open, opener } = counted(1000);
      const answersOf = new Admission(ANSWER_LIMITS);
      const asked = 3000;
      await Promise.all(Array.from({ length: asked }, () => serveFile(route, opener, { answers: answersOf })));
      const { atOnce, waiting } = ANSWER_LIMITS;
      expect(open.most).toBe(atOnce);
      expect(open.calls).toBe(atOnce + waiting);
      expect(answers.filter((a) => a.status === 200)).toHaveLength(atOnce + waiting);
      expect(answers.filter((a) => a.status === BUSY_STATUS)).toHaveLength(asked - atOnce - waiting);
      expect(warn.mock.calls).toEqual([[expect.stringMatching(/^\[shell\] too many requests at once: 1 answered 503 \(16 are answered at a time, 1024 may wait\)/)]]);
      expect([answersOf.running, answersOf.waiting]).toEqual([0, 0]);
    } finally {
      warn.mockRestore();
    }
  });

  it('drops the waiters whose request is gone: their files are never opened, and those behind them go first', async () => {
    const { route, answers } = slowRoute(5);
    const { open, opener } = counted(1000);
    const answersOf = new Admission(ANSWER_LIMITS);
    const dropped = Array.from({ length: 200 }, () => new AbortController());
    const first = Array.from({ length: ANSWER_LIMITS.atOnce }, () => serveFile(route, opener, { answers: answersOf }));
    const gone = dropped.map((c) => serveFile(route, opener, { answers: answersOf, gone: c.signal }));
    const kept = serveFile(route, opener, { answers: answersOf });
    for (const c of dropped) c.abort();
    await Promise.all([...first, ...gone, kept]);
    expect(open.calls).toBe(ANSWER_LIMITS.atOnce + 1);
    expect(answers).toHaveLength(ANSWER_LIMITS.atOnce + 1);
  });

  it('stops reading a large file once its request is gone, and answers nothing', async () => {
    const { route, answers } = slowRoute();
    const file = openFile(40 * 1024 * 1024);
    const gone = new AbortController();
    const read = file.handle.read.bind(file.handle);
    (file.handle as { read: typeof read }).read = (async (...args: Parameters<typeof read>) => {
      gone.abort(); // the page reloads while the first chunk is read
      return read(...args);
    }) as typeof read;
    await serveFile(route, async () => file, { answers: new Admission(ANSWER_LIMITS), gone: gone.signal });
    expect(file.read).toBe(4 * 1024 * 1024);
    expect(file.closed).toBe(true);
    expect(answers).toEqual([]);
  });
});
