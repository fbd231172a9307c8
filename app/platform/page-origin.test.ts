/*
 * Checks how serveFile answers page requests for files: whole, in pieces by Range header, or
 * refused by size, by load or because the request is gone. Fake files stand behind a fake
 * Playwright route, so the tests see what was read, whether the handle was closed and what was
 * sent back. The first group uses slow answers and one Admission shared by many requests to watch
 * limits on memory, open files and the waiting line. The second sends requests through `ask`, with
 * an Admission for each, and compares status, headers and bytes with a file whose content follows
 * from the position.
 */
import type { FileHandle } from 'node:fs/promises';
import type { Route } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { FILE_PIECE_BYTES, FILE_SIZE_HEADER } from '../../common/src/util/file-pieces';
import { Admission } from './admission';
import {
  ANSWER_LIMITS,
  ANSWER_MESSAGE_ROOM,
  BUSY_STATUS,
  MAX_SERVED_BYTES,
  MAX_WHOLE_ANSWER_BYTES,
  PROTOCOL_MESSAGE_BYTES,
  RANGE_REFUSED_STATUS,
  serveFile,
  TOO_LARGE_STATUS,
  type OpenFile,
} from './page-origin';

/** An open file of `size` bytes whose reads come at once; it counts what was read and whether it was closed. */
function openFile(size: number): OpenFile & { read: number; closed: boolean } {
  // The handle's functions write to this very object, not to `this`. A spread copy such as { ...f,
  // name } keeps its own stale counters but shares the handle, so tests must look at the original
  // for `read` and `closed`.
  const file = {
    size,
    read: 0,
    closed: false,
    handle: {
      // The buffer is left unfilled and the full length reported, so this file suits tests that
      // count bytes, not ones that compare them.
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
      // A string body counts as no bytes: only file content in a Buffer is weighed.
      const bytes = typeof body === 'string' ? 0 : (body?.length ?? 0);
      held.now += bytes;
      held.most = Math.max(held.most, held.now);
      // The bytes stay counted during the wait, so answers that overlap in time add up in `most`.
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
    // The count goes up before the peak is taken, so the file being opened is part of it.
    open.most = Math.max(open.most, ++open.now);
    const file = openFile(size);
    // The first close is kept before it is replaced, since it is what sets `closed` on the file.
    const close = file.handle.close.bind(file.handle);
    file.handle.close = async () => {
      open.now--;
      await close();
    };
    // The copy holds the same handle object, so serveFile calls the counting close put on it
    // above.
    return { ...file, name: 'pano/a.jpg' };
  };
  return { open, opener };
}

describe('answering the page with files', () => {
  it('fits each answer in one message of the protocol: a whole file at its limit, or a piece, its body in base64, with room for the rest', () => {
    // Base64 turns each three bytes begun into four characters: a body of 10 bytes takes ceil(10 /
    // 3) * 4 = 16. The limits must be compared at that grown size, not at the file's.
    for (const body of [MAX_WHOLE_ANSWER_BYTES, FILE_PIECE_BYTES]) expect(Math.ceil(body / 3) * 4 + ANSWER_MESSAGE_ROOM).toBeLessThanOrEqual(PROTOCOL_MESSAGE_BYTES);
    // two pieces fit beside each other in what the answers of a kind hold
    expect(2 * FILE_PIECE_BYTES).toBeLessThanOrEqual(ANSWER_LIMITS.bytes!);
  });

  it('holds no more than the largest file served at once, however many large files the page asks for together', async () => {
    const { route, held, answers } = slowRoute();
    // At 0.4 of the limit two files fit together (0.8) and a third would exceed it (1.2), so the
    // six can pass only by taking turns.
    const size = Math.floor(MAX_WHOLE_ANSWER_BYTES * 0.4);
    const files = Array.from({ length: 6 }, () => openFile(size));
    const answersOf = new Admission(ANSWER_LIMITS);
    await Promise.all(files.map((f) => serveFile(route, async () => ({ ...f, name: 'pano/large.jpg' }), { answers: answersOf })));
    // Waiting for room must not turn into a refusal: all six go out whole with status 200.
    expect(answers).toEqual(files.map(() => ({ status: 200, bytes: size })));
    expect(held.most).toBeLessThanOrEqual(MAX_WHOLE_ANSWER_BYTES);
    expect(files.every((f) => f.closed)).toBe(true);
  });

  it('answers a file above the largest served as too large, without reading it, and says so in the log', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { route, answers } = slowRoute();
      // One byte over the limit, the smallest size that must be refused.
      const file = openFile(MAX_SERVED_BYTES + 1);
      await serveFile(route, async () => ({ ...file, name: 'pano/huge.jpg' }), { headers: { 'x-test': '1' }, answers: new Admission(ANSWER_LIMITS) });
      expect(answers).toEqual([{ status: TOO_LARGE_STATUS, bytes: 0 }]);
      // The size is known once the file is open, so the refusal needs no read; the handle still
      // has to be closed.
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
      // More than the places and the line hold together: with 16 at a time and 1024 waiting, 1040
      // are served and 1960 answered busy.
      const asked = 3000;
      await Promise.all(Array.from({ length: asked }, () => serveFile(route, opener, { answers: answersOf })));
      const { atOnce, waiting } = ANSWER_LIMITS;
      // An exact match, not an upper bound: the places must also be used in full.
      expect(open.most).toBe(atOnce);
      expect(open.calls).toBe(atOnce + waiting);
      expect(answers.filter((a) => a.status === 200)).toHaveLength(atOnce + waiting);
      expect(answers.filter((a) => a.status === BUSY_STATUS)).toHaveLength(asked - atOnce - waiting);
      // One line is logged for all 1960 refusals, and its count stands at 1. The numbers 16 and
      // 1024 are written out here, so a change to ANSWER_LIMITS has to be made in this pattern
      // too.
      expect(warn.mock.calls).toEqual([[expect.stringMatching(/^\[shell\] too many requests at once: 1 answered 503 \(16 are answered at a time, 1024 may wait\)/)]]);
      // Both counts must be back at zero; a place not given back would shrink the room for later
      // requests.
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
    // These take up all the places, so the 200 requests after them and the last one have to wait
    // in line.
    const first = Array.from({ length: ANSWER_LIMITS.atOnce }, () => serveFile(route, opener, { answers: answersOf }));
    const gone = dropped.map((c) => serveFile(route, opener, { answers: answersOf, gone: c.signal }));
    const kept = serveFile(route, opener, { answers: answersOf });
    // The aborts come in the same turn as the calls, before any timer can end an answer, so they
    // hit requests that are still waiting.
    for (const c of dropped) c.abort();
    await Promise.all([...first, ...gone, kept]);
    // The first ones and `kept` make 17 opens with 16 places. That Promise.all settles also shows
    // that a dropped request ends without an error.
    expect(open.calls).toBe(ANSWER_LIMITS.atOnce + 1);
    expect(answers).toHaveLength(ANSWER_LIMITS.atOnce + 1);
  });

  it('stops reading a large file once its request is gone, and answers nothing', async () => {
    const { route, answers } = slowRoute();
    const file = openFile(40 * 1024 * 1024);
    const gone = new AbortController();
    // Taken before the replacement below, which calls it; looking up file.handle.read at that time
    // would make the replacement call itself.
    const read = file.handle.read.bind(file.handle);
    (file.handle as { read: typeof read }).read = (async (...args: Parameters<typeof read>) => {
      gone.abort(); // the page reloads while the first chunk is read
      return read(...args);
    }) as typeof read;
    await serveFile(route, async () => file, { answers: new Admission(ANSWER_LIMITS), gone: gone.signal });
    // The read under way when the signal fires still completes and counts, 4 MiB of the 40; no
    // second one may start.
    expect(file.read).toBe(4 * 1024 * 1024);
    expect(file.closed).toBe(true);
    expect(answers).toEqual([]);
  });
});

/** The byte of the made-up files at `at`: every position tells its own byte, a piece boundary included. */
const byteAt = (at: number) => (at * 31 + Math.floor(at / 65_536)) & 0xff;

/** An open file of `size` bytes of `byteAt`, with its state for the entity tag; it counts what was read. */
function patternFile(size: number, name = 'floorplan/site.png'): OpenFile & { read: number; closed: boolean; mtimeNs: bigint } {
  const file = {
    size,
    name,
    read: 0,
    closed: false,
    mtimeNs: 1_700_000_000_000_000_000n,
    handle: {
      read: async (buffer: Buffer, offset: number, length: number, position: number) => {
        // Cut at the end of the file as a real read is: with size 100, position 90 and a longer
        // length it gives 10 bytes, and 0 past the end. The size is looked up at each read, so a
        // test can shrink the file midway.
        const count = Math.max(0, Math.min(length, file.size - position));
        // `offset` is a place in the buffer and `position` one in the file; the byte depends on
        // the latter alone, so a piece put at the wrong place shows.
        for (let i = 0; i < count; i++) buffer[offset + i] = byteAt(position + i);
        file.read += count;
        return { bytesRead: count };
      },
      // Values are bigint, as fs gives them when asked for bigint stats. Size and time are read at
      // the call, so a test changes the file's state by setting them on the object.
      stat: async () => ({ ino: 4242n, size: BigInt(file.size), mtimeNs: file.mtimeNs }),
      close: async () => {
        file.closed = true;
      },
    } as unknown as FileHandle,
  };
  return file;
}

/**
 * What one fulfill call carried, with the body made a Buffer so that text and bytes are measured
 * alike.
 */
interface Answered {
  status?: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** Serves `file` to one request with the given Range header (none when undefined) and answers what went back. */
async function ask(file: OpenFile, range: string | undefined): Promise<Answered> {
  let answered: Answered | undefined;
  const route = {
    // The header name is in lower case, as Playwright reports request headers.
    request: () => ({ url: () => 'https://viewer.invalid/__package/floorplan/site.png', headers: () => (range === undefined ? {} : { range }) }),
    fulfill: async ({ status, headers, body }: { status?: number; headers?: Record<string, string>; body?: Buffer | string }) => {
      answered = { status, headers: headers ?? {}, body: Buffer.from(body ?? '') };
    },
  } as unknown as Route;
  // The file itself is handed over, not a copy, so later changes to its size or time are seen. A
  // new Admission keeps one request from waiting on another.
  await serveFile(route, async () => file, { headers: { 'X-Content-Type-Options': 'nosniff' }, answers: new Admission(ANSWER_LIMITS) });
  // Stays undefined, despite the assertion, if serveFile sends no answer; use `ask` only where one
  // is due.
  return answered!;
}

describe('a file larger than one answer, served in pieces', () => {
  // Just too large to go out whole. The cases below also need it to span two full pieces and a
  // shorter rest, as `bytes=2P-` must reach the last byte in one answer.
  const size = MAX_WHOLE_ANSWER_BYTES + 10;
  const last = size - 1;
  const P = FILE_PIECE_BYTES;

  it('answers a plain request with its size and that it takes ranges, nothing of it read; no consumer takes that for the file', async () => {
    const file = patternFile(size);
    const answer = await ask(file, undefined);
    expect(answer.status).toBe(TOO_LARGE_STATUS);
    // The status is the one for a file over the serving limit as well; the size and Accept-Ranges
    // headers tell the two apart, and that file gets neither. toEqual also rejects any further
    // header.
    expect(answer.headers).toEqual({ 'X-Content-Type-Options': 'nosniff', 'Accept-Ranges': 'bytes', [FILE_SIZE_HEADER]: String(size), ETag: expect.stringMatching(/^"[0-9a-z-]+"$/), 'Cache-Control': 'no-store' });
    expect(file.read).toBe(0);
    expect(file.closed).toBe(true);
  });

  // Columns are the case, the Range header, and the first and last byte expected, both inclusive.
  // For the suffix of P + 7 bytes the start is size - P - 7, and one piece from there ends at size
  // - 8.
  it.each([
    ['the first byte', 'bytes=0-0', 0, 0],
    ['the last byte', `bytes=${last}-${last}`, last, last],
    ['the last byte by suffix', 'bytes=-1', last, last],
    ['across a piece boundary', `bytes=${P - 1}-${P}`, P - 1, P],
    ['a whole piece', `bytes=${P}-${2 * P - 1}`, P, 2 * P - 1],
    ['an open range: its first piece', 'bytes=0-', 0, P - 1],
    ['a range longer than a piece: its first piece', `bytes=5-${last}`, 5, P + 4],
    ['the rest from the last piece', `bytes=${2 * P}-`, 2 * P, last],
    ['a last byte past the end: up to the end', `bytes=${last - 4}-${last + 100}`, last - 4, last],
    ['a suffix longer than a piece: its first piece', `bytes=-${P + 7}`, size - P - 7, size - 8],
    ['the unit in capitals', 'BYTES=3-4', 3, 4],
  ])('%s (%s): 206, the bytes of that range and what they are of', async (_case, range, start, end) => {
    const file = patternFile(size);
    const answer = await ask(file, range);
    expect({ status: answer.status, range: answer.headers['Content-Range'], length: answer.body.length }).toEqual({ status: 206, range: `bytes ${start}-${end}/${size}`, length: end - start + 1 });
    // its state, which the browser keeps nothing of
    expect([answer.headers['ETag'], answer.headers['Cache-Control']]).toEqual([expect.stringMatching(/^"[0-9a-z-]+"$/), 'no-store']);
    // every byte is the file's own, at its place
    const wrong = answer.body.findIndex((b, i) => b !== byteAt(start + i));
    // No mismatch gives -1; otherwise the failure shows the index of the first wrong byte within
    // the body.
    expect(wrong).toBe(-1);
    // Just the bytes sent are read, not the file from its start.
    expect(file.read).toBe(end - start + 1);
    expect(file.closed).toBe(true);
  });

  // Ranges that are malformed or reach no byte are refused alike, rather than ignored and answered
  // as a plain request.
  it.each([
    ['starting at the end', `bytes=${size}-`],
    ['starting past the end', `bytes=${size + 10}-${size + 20}`],
    ['a first byte after the last', 'bytes=9-2'],
    ['an empty suffix', 'bytes=-0'],
    ['several ranges', 'bytes=0-1,5-6'],
    ['several ranges with spaces', 'bytes=0-1, 5-6'],
    ['no numbers', 'bytes=-'],
    ['words', 'bytes=a-b'],
    ['a negative first byte', 'bytes=--3'],
    ['an offset beyond what a number holds exactly', 'bytes=1234567890123456-'],
    ['no unit', '0-5'],
    ['empty', ''],
  ])('a range %s (%s): 416 with the size, nothing read', async (_case, range) => {
    const file = patternFile(size);
    const answer = await ask(file, range);
    // The star stands where the range would be: the header tells the size alone, from which a
    // client can form a valid range.
    expect({ status: answer.status, range: answer.headers['Content-Range'], length: answer.body.length }).toEqual({ status: RANGE_REFUSED_STATUS, range: `bytes */${size}`, length: 0 });
    expect(file.read).toBe(0);
  });

  it('takes a range of another unit for none (a server ignores it): the plain answer', async () => {
    // Neither 206 nor 416 but what the same file gets without a header: the size refusal for the
    // large one, the whole body for the small one.
    expect((await ask(patternFile(size), 'items=0-5')).status).toBe(TOO_LARGE_STATUS);
    const small = await ask(patternFile(64), 'items=0-5');
    expect({ status: small.status, length: small.body.length }).toEqual({ status: 200, length: 64 });
  });

  it.each([
    ['at the largest answer sent whole: in one answer', MAX_WHOLE_ANSWER_BYTES, MAX_WHOLE_ANSWER_BYTES - 1],
    ['one byte larger: its first piece', MAX_WHOLE_ANSWER_BYTES + 1, FILE_PIECE_BYTES - 1],
  ])('answers the reader\'s first range (bytes=0-) of a file %s, and tells its size', async (_case, size, end) => {
    // The cap on an open range depends on the file's size: up to the whole-answer limit the range
    // may cover all of it, and one byte more brings it down to a piece.
    const answer = await ask(patternFile(size), 'bytes=0-');
    expect({ status: answer.status, range: answer.headers['Content-Range'], length: answer.body.length }).toEqual({ status: 206, range: `bytes 0-${end}/${size}`, length: end + 1 });
  });

  it('serves a small file whole to a plain request, and a range of it too; an empty file has no range', async () => {
    const whole = await ask(patternFile(1000), undefined);
    expect({ status: whole.status, length: whole.body.length, range: whole.headers['Content-Range'] }).toEqual({ status: 200, length: 1000, range: undefined });
    const part = await ask(patternFile(1000), 'bytes=998-');
    expect({ status: part.status, range: part.headers['Content-Range'], body: [...part.body] }).toEqual({ status: 206, range: 'bytes 998-999/1000', body: [byteAt(998), byteAt(999)] });
    // With no bytes there is no first byte to start at, and a suffix finds nothing either.
    expect((await ask(patternFile(0), 'bytes=0-')).status).toBe(RANGE_REFUSED_STATUS);
    expect((await ask(patternFile(0), 'bytes=-5')).status).toBe(RANGE_REFUSED_STATUS);
  });

  it('gives the pieces of one state of the file one tag, and another once the file is written', async () => {
    const file = patternFile(size);
    // The requests run one after another on one file. Its fake handle can still be read after a
    // close, which a real one cannot.
    const [plain, first, second] = [await ask(file, undefined), await ask(file, 'bytes=0-0'), await ask(file, `bytes=${P}-${P}`)];
    expect(new Set([plain, first, second].map((a) => a.headers['ETag'])).size).toBe(1);
    // One nanosecond, with size and inode unchanged, must be enough to change the tag, so that
    // pieces of two states are not joined.
    file.mtimeNs += 1n;
    expect((await ask(file, 'bytes=0-0')).headers['ETag']).not.toBe(first.headers['ETag']);
  });

  it('answers a file above the largest served 413 and logs it, a range of it too, nothing read; one at the limit is served', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      for (const range of [undefined, 'bytes=0-0']) {
        // A new file for each round, so that `read` starts at zero.
        const file = patternFile(MAX_SERVED_BYTES + 1, 'floorplan/huge.png');
        const answer = await ask(file, range);
        // Without the size and Accept-Ranges headers a client is not led to try pieces that would
        // be refused too.
        expect({ status: answer.status, sized: answer.headers[FILE_SIZE_HEADER], ranges: answer.headers['Accept-Ranges'] }).toEqual({ status: TOO_LARGE_STATUS, sized: undefined, ranges: undefined });
        expect(file.read).toBe(0);
      }
      expect(warn.mock.calls).toEqual([0, 1].map(() => [`[shell] not served, larger than ${MAX_SERVED_BYTES} bytes: floorplan/huge.png (${MAX_SERVED_BYTES + 1} bytes)`]));
      // Asking for the last byte alone keeps this cheap: the fake file makes its bytes on demand,
      // so its size takes no memory.
      const atLimit = await ask(patternFile(MAX_SERVED_BYTES), `bytes=${MAX_SERVED_BYTES - 1}-`);
      expect({ status: atLimit.status, range: atLimit.headers['Content-Range'] }).toEqual({ status: 206, range: `bytes ${MAX_SERVED_BYTES - 1}-${MAX_SERVED_BYTES - 1}/${MAX_SERVED_BYTES}` });
      // Still the two lines from the loop: a file exactly at the limit logs nothing.
      expect(warn).toHaveBeenCalledTimes(2);
    } finally {
      warn.mockRestore();
    }
  });

  it('answers a file that shrank while it was read with what it still holds', async () => {
    const file = patternFile(size);
    const read = file.handle.read.bind(file.handle);
    // The size drops at the first read, when the range has been worked out from the old one, so
    // the read comes back short.
    (file.handle as { read: typeof read }).read = (async (...args: Parameters<typeof read>) => {
      (file as { size: number }).size = 100; // truncated under the answer
      return read(...args);
    }) as typeof read;
    const answer = await ask(file, 'bytes=90-');
    // The end follows the 10 bytes really read, 90 to 99, while the total is still the size found
    // at opening.
    expect({ status: answer.status, range: answer.headers['Content-Range'], length: answer.body.length }).toEqual({ status: 206, range: `bytes 90-99/${size}`, length: 10 });
  });
});
