/*
 * Checks how files are read whole over HTTP ranges and how they are held as `blob:` addresses,
 * with a stubbed `fetch` that serves byte ranges from memory. The stub records what it is asked,
 * so the tests compare the exact ranges as well as the joined bytes. Small cases call
 * `readWholeFile` with pieces of 4 bytes; those that go through `PackageFileReader` or the worker
 * source use `FILE_PIECE_BYTES`. The reader's maps of held and piecewise files live at module
 * level and outlast a test, so a test that holds a file must release it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FILE_PIECE_BYTES, FIRST_PIECE } from '@zv/common';
import { FILE_READER_SOURCE, PackageFileReader, readWholeFile } from './package-file-reader';
import { installFakeHttp } from './fake-http.test-support';
import { createHttpRequest } from './http-request';

/**
 * One recorded request; `range` is undefined when the request carried no Range header.
 */
type Asked = { url: string; range: string | undefined; cache: RequestCache | undefined };

/**
 * A file served as the shell serves one: a range a request, 206 with its Content-Range, up to the
 * end when the file fits `wholeLimit`, else at most `piece` bytes; a plain request whole, or 413.
 * `spoil` changes one answer.
 */
function fileServer(bytes: Uint8Array<ArrayBuffer>, options: { wholeLimit: number; piece?: number; type?: string; spoil?: (range: string, answer: Response) => Response | undefined }) {
  // Requests are recorded in the order they arrive, which lets a test tell both a repeated piece
  // and one asked out of turn.
  const asked: Asked[] = [];
  const type = options.type ?? 'image/png';
  const size = bytes.length;
  const fetch = vi.fn(async (url: string, init?: RequestInit) => {
    const range = (init?.headers as Record<string, string> | undefined)?.['Range'];
    asked.push({ url, range, cache: init?.cache });
    // The abort is looked at after the request is recorded, so a request made with an aborted
    // signal still shows up in `asked`.
    if (init?.signal?.aborted) throw new DOMException('The operation was aborted.', 'AbortError');
    if (range === undefined) return size <= options.wholeLimit ? new Response(bytes, { status: 200 }) : new Response('too large', { status: 413 });
    // `last` is the empty string for an open range such as "bytes=0-"; a header of any other shape
    // makes the match null and the destructuring throw.
    const [, first, last] = /^bytes=(\d+)-(\d*)$/.exec(range)!;
    const start = Number(first);
    if (start >= size) return new Response('', { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
    const most = size <= options.wholeLimit ? options.wholeLimit : (options.piece ?? 4);
    // The end is inclusive and is the smallest of three limits. With 10 bytes, `wholeLimit` 3 and
    // pieces of 4, "bytes=0-" ends at min(9, 9, 3) = 3, and "bytes=8-9" at min(9, 9, 11) = 9.
    const end = Math.min(last === '' ? size - 1 : Number(last), size - 1, start + most - 1);
    // `slice` excludes its end while Content-Range includes it, hence the `end + 1`. The fixed
    // ETag stands for a file that stays the same between pieces.
    const answer = new Response(bytes.slice(start, end + 1), { status: 206, headers: { 'Content-Range': `bytes ${start}-${end}/${size}`, ETag: '"one"', 'Content-Type': type } });
    // A `spoil` that returns undefined leaves the answer as it is, so it can touch one range only
    // or just cause a side effect.
    return options.spoil?.(range, answer) ?? answer;
  });
  return { fetch, asked };
}

function counting(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  // The bytes run 3, 10, 17 and so on. As 7 is odd, a value comes back only after 256 bytes, so in
  // the small files a lost or misplaced piece changes the content.
  for (let i = 0; i < length; i++) bytes[i] = (i * 7 + 3) & 0xff;
  return bytes;
}
const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());
/**
 * Compares views of the two buffers without copying them; the offset and length matter because an
 * array may cover only part of its buffer.
 */
const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a.buffer, a.byteOffset, a.byteLength).equals(Buffer.from(b.buffer, b.byteOffset, b.byteLength));

describe('reading a file whole, in pieces when it is larger than one answer', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reads a file that fits one answer with one request (its first piece is all of it), not kept by the cache', async () => {
    const file = counting(10);
    const { fetch, asked } = fileServer(file, { wholeLimit: 10 });
    vi.stubGlobal('fetch', fetch);
    // Starts at a count no read can give, so the 1 expected below must have been written by the
    // reader.
    const read = { pieces: -1 };
    const blob = await readWholeFile('/__package/pano/a.jpg', 4, { read });
    expect(await bytesOf(blob)).toEqual(file);
    expect(asked).toEqual([{ url: '/__package/pano/a.jpg', range: 'bytes=0-', cache: 'no-store' }]);
    expect(read.pieces).toBe(1);
  });

  // `wholeLimit` is below all three lengths, so the first answer holds 4 bytes and the rest is
  // asked for from byte 4. For 5 bytes that leaves the single byte "4-4"; for 8 the loop must stop
  // at the end without asking for an empty range.
  it.each([
    ['pieces of the last one shorter', 10, ['bytes=0-', 'bytes=4-7', 'bytes=8-9']],
    ['pieces that end with the file', 8, ['bytes=0-', 'bytes=4-7']],
    ['a file of one byte more than a piece', 5, ['bytes=0-', 'bytes=4-4']],
  ])('reads a larger one in %s: each asked once, not kept by the cache, joined into the file', async (_case, length, ranges) => {
    const file = counting(length);
    const { fetch, asked } = fileServer(file, { wholeLimit: 3, type: 'image/jpeg' });
    vi.stubGlobal('fetch', fetch);
    const read = { pieces: 0 };
    const blob = await readWholeFile('/f', 4, { read });
    expect(await bytesOf(blob)).toEqual(file);
    // The joined blob is a new one and would have no type of its own; the reader passes on the
    // Content-Type of the first answer.
    expect(blob.type).toBe('image/jpeg');
    expect(asked.map((a) => a.range)).toEqual(ranges);
    expect(asked.every((a) => a.cache === 'no-store')).toBe(true);
    expect(read.pieces).toBe(ranges.length);
  });

  it('takes the whole file from a server that ignores ranges, and an empty file (no first byte) as empty', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('whole', { status: 200 })));
    expect(await (await readWholeFile('/f', 4)).text()).toBe('whole');
    const { fetch } = fileServer(new Uint8Array(0), { wholeLimit: 10 });
    vi.stubGlobal('fetch', fetch);
    expect((await readWholeFile('/empty', 4)).size).toBe(0);
  });

  it.each([
    ['a file above the largest served', () => new Response('too large', { status: 413 }), 413],
    ['a missing file', () => new Response('not found', { status: 404 }), 404],
    ['a busy shell', () => new Response('busy', { status: 503 }), 503],
    ['a refused range of a file that is not empty', () => new Response('', { status: 416, headers: { 'Content-Range': 'bytes */10' } }), 416],
  ])('rejects %s with its status, and asks for no piece', async (_case, answer, status) => {
    const fetch = vi.fn(async () => answer());
    vi.stubGlobal('fetch', fetch);
    await expect(readWholeFile('/f', 4)).rejects.toMatchObject({ status });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // Makes a `spoil` that replaces the answer to one range and lets the others through. The
  // defaults, status 206 and four bytes, fit a full piece, so a case names only what is wrong with
  // it.
  const at = (range: string, headers: Record<string, string>, body: BodyInit | null = 'abcd', status = 206) => (asked: string) => (asked === range ? new Response(body, { status, headers }) : undefined);
  // Each case breaks one check of the reader, and the message tells which kind. A wrong status is
  // reported as HTTP; a wrong range, size, tag or length counts as a changed file. The "bytes=8-9"
  // case fails after two good pieces, which must not come out as a shorter file.
  it.each([
    ['another state of the file', at('bytes=4-7', { 'Content-Range': 'bytes 4-7/10', ETag: '"two"' }), /changed/],
    ['another range than asked', at('bytes=4-7', { 'Content-Range': 'bytes 0-3/10', ETag: '"one"' }), /changed/],
    ['another size', at('bytes=4-7', { 'Content-Range': 'bytes 4-7/11', ETag: '"one"' }), /changed/],
    ['fewer bytes than it says', at('bytes=4-7', { 'Content-Range': 'bytes 4-7/10', ETag: '"one"' }, 'ab'), /changed/],
    ['the whole file for a range', at('bytes=4-7', {}, '0123456789', 200), /HTTP 200/],
    ['a refused range', at('bytes=8-9', {}, '', 416), /HTTP 416/],
    ['a first piece that does not start the file', at('bytes=0-', { 'Content-Range': 'bytes 4-7/10', ETag: '"one"' }), /not the first piece/],
    ['a first piece shorter than it says', at('bytes=0-', { 'Content-Range': 'bytes 0-3/10', ETag: '"one"' }, 'ab'), /changed/],
  ])('rejects a piece that comes as %s: no file made of other bytes', async (_case, spoil, message) => {
    const { fetch } = fileServer(counting(10), { wholeLimit: 3, spoil });
    vi.stubGlobal('fetch', fetch);
    await expect(readWholeFile('/f', 4)).rejects.toThrow(message);
  });

  it('stops when aborted between pieces, and asks for none after', async () => {
    const stop = new AbortController();
    // Aborts while the first piece is being answered, yet the comma expression gives undefined, so
    // that piece still arrives intact. The next request is recorded and rejects, and the rejected
    // chain skips "bytes=8-9".
    const { fetch, asked } = fileServer(counting(10), { wholeLimit: 3, spoil: (range) => (range === 'bytes=0-' ? (stop.abort(), undefined) : undefined) });
    vi.stubGlobal('fetch', fetch);
    await expect(readWholeFile('/f', 4, { signal: stop.signal })).rejects.toMatchObject({ name: 'AbortError' });
    expect(asked.map((a) => a.range)).toEqual(['bytes=0-', 'bytes=4-7']);
  });

  it('goes on from the first piece a request of its own had (an XMLHttpRequest): the rest in pieces, nothing asked twice; any other answer is that request\'s', async () => {
    const file = counting(FILE_PIECE_BYTES + 3);
    // The fetch server only has to deliver the last 3 bytes; the first piece comes through the
    // faked request below.
    const { fetch, asked } = fileServer(file, { wholeLimit: 0, piece: FILE_PIECE_BYTES });
    vi.stubGlobal('fetch', fetch);
    const http = installFakeHttp();
    try {
      const request = createHttpRequest();
      request.open('GET', '/__package/floorplan/site.png');
      request.responseType = 'blob';
      PackageFileReader.askFirstPiece(request);
      expect(http.requests[0]!.headers.get('Range')).toBe(FIRST_PIECE);
      const first = file.slice(0, FILE_PIECE_BYTES);
      // The ETag must equal the one `fileServer` sends, since the reader compares the tag of each
      // later piece with that of the first.
      http.requests[0]!.respond(206, new Blob([first]), { 'Content-Range': `bytes 0-${FILE_PIECE_BYTES - 1}/${file.length}`, ETag: '"one"' });
      const blob = await PackageFileReader.readRest(request, '/__package/floorplan/site.png')!;
      expect(asked.map((a) => a.range)).toEqual([`bytes=${FILE_PIECE_BYTES}-${FILE_PIECE_BYTES + 2}`]);
      expect(same(await bytesOf(blob), file)).toBe(true);
      // This note is kept in a set that is never emptied, so the address counts as read in pieces
      // for the tests that follow too.
      expect(PackageFileReader.cameInPieces('/__package/floorplan/site.png')).toBe(true);
      // the whole file in its one answer, or any other answer: the request's own
      const whole = createHttpRequest();
      // "bytes 0-2/3" is a 206 that already holds the whole file (2 = 3 - 1), so there is no rest
      // to read.
      http.requests[1]!.respond(206, new Blob(['abc']), { 'Content-Range': 'bytes 0-2/3' });
      const plain = createHttpRequest();
      http.requests[2]!.respond(200, 'abc');
      const missing = createHttpRequest();
      http.requests[3]!.respond(404, 'not found');
      expect([whole, plain, missing].map((r) => PackageFileReader.readRest(r, '/m'))).toEqual([undefined, undefined, undefined]);
      expect(asked).toHaveLength(1);
    } finally {
      http.restore();
    }
  });

  it('reads the same way in a worker, from the script it is given (no name of the page\'s build in it)', async () => {
    const file = counting(2 * FILE_PIECE_BYTES + 5);
    const { fetch, asked } = fileServer(file, { wholeLimit: 100, piece: FILE_PIECE_BYTES });
    // A function made by `new Function` sees its parameters and the globals but not this module's
    // scope, as in a worker. If `readWholeFile` came to use an outer name of its module, this call
    // would fail with a ReferenceError.
    const readFile = new Function('fetch', `${FILE_READER_SOURCE}; return readFile;`)(fetch) as (url: string, options?: object) => Promise<Blob>;
    const read = { pieces: 0 };
    const blob = await readFile('/__package/pano/big.jpg', { read });
    expect([blob.size, read.pieces]).toEqual([file.length, 3]);
    expect(asked.map((a) => a.range)).toEqual(['bytes=0-', `bytes=${FILE_PIECE_BYTES}-${2 * FILE_PIECE_BYTES - 1}`, `bytes=${2 * FILE_PIECE_BYTES}-${2 * FILE_PIECE_BYTES + 4}`]);
    expect(same(await bytesOf(blob), file)).toBe(true);
  });
});

describe('holding a file for what loads it by address', () => {
  let made: string[];
  let revoked: string[];
  beforeEach(() => {
    made = [];
    revoked = [];
    // `push` returns the new length, so the addresses are numbered "blob:page/1", "blob:page/2" in
    // the order they are made.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:page/${made.push('x')}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((address) => void revoked.push(address));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('reads a file once for all its holders, one address, revoked once the last lets go', async () => {
    const { fetch } = fileServer(counting(10), { wholeLimit: 100 });
    vi.stubGlobal('fetch', fetch);
    // Both holds are asked for before the read has ended, so the second has to join the pending
    // one instead of starting its own.
    const [a, b] = await Promise.all([PackageFileReader.hold('/__package/team_logo'), PackageFileReader.hold('/__package/team_logo')]);
    expect([a.url, b.url, fetch.mock.calls.length]).toEqual(['blob:page/1', 'blob:page/1', 1]);
    a.release();
    // The second release by the same holder must not count: otherwise the count would go from 2 to
    // 0 and revoke the address that `b` still uses.
    a.release();
    expect(revoked).toEqual([]);
    b.release();
    // The entry leaves the map at once, but the address is revoked in a promise callback, which
    // needs this turn of the microtask queue to run.
    await Promise.resolve();
    expect([revoked, PackageFileReader.heldCount]).toEqual([['blob:page/1'], 0]);
    // held again: read again
    const c = await PackageFileReader.hold('/__package/team_logo');
    expect([c.url, fetch.mock.calls.length]).toEqual(['blob:page/2', 2]);
    c.release();
  });

  it('keeps no failed read: the next holder reads again, and the failure is each holder\'s', async () => {
    const missing = vi.fn(async () => new Response('', { status: 404 }));
    vi.stubGlobal('fetch', missing);
    await expect(PackageFileReader.hold('/__package/missing.png')).rejects.toMatchObject({ status: 404 });
    expect(PackageFileReader.heldCount).toBe(0);
    await expect(PackageFileReader.hold('/__package/missing.png')).rejects.toMatchObject({ status: 404 });
    // Two requests show that the failure was not cached; no address was made, as the read rejects
    // before there is a blob.
    expect([missing.mock.calls.length, made.length]).toEqual([2, 0]);
  });

  it('holds an address of page content as it is, reading nothing', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    for (const url of ['data:image/png;base64,AAAA', 'blob:https://viewer.invalid/1']) {
      const held = await PackageFileReader.hold(url);
      expect(held.url).toBe(url);
      // Releasing must not revoke a `blob:` address that the reader did not make, as its owner may
      // still need it.
      held.release();
    }
    expect([fetch.mock.calls.length, made.length, revoked.length]).toEqual([0, 0, 0]);
  });
});
