import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FILE_PIECE_BYTES, FIRST_PIECE } from '@zv/common';
import { Environment } from '../../core';
import { LOAD_IMAGE_WORKER_SCRIPT } from '../../loading';
import { freshEntities } from '../facility/entity-test-support.test-support';
import { ForgeMeshLoadTask, ZVForgeMesh } from '../facility/zv-forge-mesh';
import { ZVModelMesh, type MeshLoadParam } from '../facility/zv-model-mesh';
import { ZVAttachmentFile, fileExtensionOf } from './zv-attachment-file';

beforeEach(() => {
  freshEntities();
  // Failing paths log on purpose here. The `console.error` spy is also read back by the download
  // address test through `vi.mocked`, so that test breaks without it.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // `restoreAllMocks` undoes spies only; this callback is assigned plainly in a test and would
  // otherwise leak into the next one.
  Environment.accessTokenCallback = undefined;
  vi.restoreAllMocks();
});

describe('pano image worker script', () => {
  /** Runs the worker body against a stand-in request that answers with `status` and `body`, or fails with `event`. */
  function run(answer: { status?: number; body?: { size: number }; event?: 'error' | 'abort' | 'timeout' }) {
    const posted: unknown[] = [];
    const self: { onmessage?: (m: { data: string }) => void; postMessage: (m: unknown) => void } = { postMessage: (m) => posted.push(m) };
    class Request {
      status = 0;
      response: unknown = null;
      responseType = '';
      onload?: () => void;
      onerror?: () => void;
      onabort?: () => void;
      ontimeout?: () => void;
      open() {}
      setRequestHeader() {}
      send() {
        // An `event` answer fires just its own handler, for example `onerror` for 'error', and
        // leaves before `onload`. A handler the script never set is skipped, which then shows as
        // nothing raised.
        if (answer.event) return this[`on${answer.event}`]?.();
        this.status = answer.status ?? 0;
        this.response = answer.body ?? null;
        // `onload` runs inside `send`, so whatever the script throws there travels up through
        // `onmessage` into the catch below. Calling it later would lose the exception.
        this.onload?.();
      }
    }
    new Function('self', 'XMLHttpRequest', LOAD_IMAGE_WORKER_SCRIPT)(self, Request);
    let raised: unknown;
    try {
      self.onmessage!({ data: 'https://tiles.invalid/a.jpg' });
    } catch (error) {
      raised = error instanceof Error ? error.message : error;
    }
    return { posted, raised };
  }

  // With status 0 the body decides: 3 bytes are posted, 0 bytes raise 'status 0'. A 204 passes
  // even when empty, and the 120 bytes of an error page do not rescue a 404.
  it.each([
    ['200 with a body', { status: 200, body: { size: 3 } }, true, undefined],
    ['204', { status: 204, body: { size: 0 } }, true, undefined],
    ['a local file (status 0 with a body)', { status: 0, body: { size: 3 } }, true, undefined],
    ['status 0 without a body', { status: 0, body: { size: 0 } }, false, 'status 0'],
    ['404 with an error page', { status: 404, body: { size: 120 } }, false, 'status 404'],
    ['500', { status: 500, body: { size: 10 } }, false, 'status 500'],
    ['a network error', { event: 'error' as const }, false, 'error'],
    ['an abort', { event: 'abort' as const }, false, 'abort'],
    ['a time-out', { event: 'timeout' as const }, false, 'timeout'],
  ])('%s: posted %s, raised %s', (_n, answer, posts, raised) => {
    const result = run(answer);
    expect(result.posted.length > 0).toBe(posts);
    if (posts) expect(result.posted[0]).toEqual({ url: 'https://tiles.invalid/a.jpg', response: (answer as { body?: unknown }).body });
    expect(result.raised).toBe(raised);
  });
});

describe('pano image worker script, a file the shell serves in pieces', () => {
  /**
   * The worker body against a request answered with the first piece of `file` (206, `piece`
   * bytes) or with `status`, and a fetch that serves the ranges after it.
   */
  async function run(file: Uint8Array<ArrayBuffer>, piece: number, status = 206) {
    const posted: unknown[] = [];
    const asked: string[] = [];
    const self: { onmessage?: (m: { data: string }) => void; postMessage: (m: unknown) => void } = { postMessage: (m) => posted.push(m) };
    // The end of a content range is inclusive, hence the minus one: a 10-byte file sent whole
    // reads `bytes 0-9/10`. The later pieces repeat the same ETag, so all of them present one
    // version of the file.
    const headers: Record<string, string> = { 'Content-Range': `bytes 0-${Math.min(piece, file.length) - 1}/${file.length}`, ETag: '"t"' };
    class Request {
      status = 0;
      response: unknown = null;
      responseType = '';
      onload?: () => void;
      open() {}
      setRequestHeader(name: string, value: string) {
        // Request headers are noted with their name, fetch ranges without it, so `asked` shows
        // both the order of the requests and which route made each.
        asked.push(`${name}: ${value}`);
      }
      getResponseHeader(name: string) {
        return headers[name] ?? null;
      }
      send() {
        this.status = status;
        this.response = new Blob([file.slice(0, piece)]);
        this.onload?.();
      }
    }
    const fetch = async (_url: string, init: { headers: { Range: string } }) => {
      asked.push(init.headers.Range);
      // The full match becomes NaN and is skipped by the destructuring. Both range ends are
      // inclusive while `slice` excludes its end, hence `b + 1` below. A range without an end does
      // not match and fails the test.
      const [, a, b] = /^bytes=(\d+)-(\d+)$/.exec(init.headers.Range)!.map(Number) as [number, number, number];
      return new Response(file.slice(a, b + 1), { status: 206, headers: { 'Content-Range': `bytes ${a}-${b}/${file.length}`, ETag: '"t"' } });
    };
    new Function('self', 'XMLHttpRequest', 'fetch', LOAD_IMAGE_WORKER_SCRIPT)(self, Request, fetch);
    let raised: unknown;
    try {
      self.onmessage!({ data: 'https://viewer.invalid/__package/pano/big.jpg' });
    } catch (error) {
      raised = error instanceof Error ? error.message : error;
    }
    // Further pieces arrive asynchronously, after `onmessage` has returned, so the post has to be
    // waited for. After a raise no post is expected and the wait would only time out.
    if (raised === undefined) await vi.waitFor(() => expect(posted).toHaveLength(1));
    return { posted, asked, raised };
  }

  it('asks for the first piece, reads on in pieces and posts the whole file', async () => {
    // Two bytes more than one piece force a short last range: it must stop at the file's last
    // byte, `FILE_PIECE_BYTES + 1`, and not run for a full piece.
    const file = new Uint8Array(FILE_PIECE_BYTES + 2).fill(7);
    const { posted, asked } = await run(file, FILE_PIECE_BYTES);
    expect(asked).toEqual([`Range: ${FIRST_PIECE}`, `bytes=${FILE_PIECE_BYTES}-${FILE_PIECE_BYTES + 1}`]);
    const answer = posted[0] as { url: string; response: Blob };
    expect([answer.url, answer.response.size]).toEqual(['https://viewer.invalid/__package/pano/big.jpg', file.length]);
  });

  it('posts a file that came whole in its first piece as it is, asking for nothing more', async () => {
    const { posted, asked } = await run(new Uint8Array(10).fill(1), 10);
    expect([asked, (posted[0] as { response: Blob }).response.size]).toEqual([[`Range: ${FIRST_PIECE}`], 10]);
  });

  it('raises a file above the largest served (413), asking for no piece: nothing is cached', async () => {
    const { posted, asked, raised } = await run(new Uint8Array(0), 0, 413);
    expect([posted, asked, raised]).toEqual([[], [`Range: ${FIRST_PIECE}`], 'status 413']);
  });
});

describe('MeshLoadTask', () => {
  // One triangle: nine numbers at stride 3 give three vertices, and each of the five lists has one
  // entry. `extra` is spread last so that a test can override any of these.
  const param = (extra: Partial<MeshLoadParam> = {}): MeshLoadParam => ({
    levelId: 7,
    vertexBuffers: [[0, 0, 0, 1, 0, 0, 0, 1, 0]],
    indexBuffers: [[0, 1, 2]],
    matrixes: [undefined],
    offsets: [undefined],
    strides: [3],
    ...extra,
  });

  it('builds the mesh on its level with colour and opacity, and hands it on', async () => {
    const ok = vi.fn();
    const task = new ZVModelMesh.MeshLoadTask(param({ color: 0x00ff00, opacity: 0.25 }), ok, vi.fn());
    const mesh = await task.process();
    expect([mesh.levelId, mesh.color, mesh.opacity]).toEqual([7, 0x00ff00, 0.25]);
    expect(ok).toHaveBeenCalledWith(mesh, task.param);
  });

  it('an opacity of 0 keeps the default', async () => {
    const mesh = await new ZVModelMesh.MeshLoadTask(param({ opacity: 0 }), vi.fn(), vi.fn()).process();
    // `process` skips `applyOpacity` for 0, so the mesh stays at 1; a load parameter cannot ask
    // for a fully transparent mesh.
    expect(mesh.opacity).toBe(1);
  });

  it('"no param", a failed load and an abort all reach the error callback', async () => {
    const error = vi.fn();
    // The task throws plain values rather than Error objects, so the rejection is compared with
    // `toBe`.
    await expect(new ZVModelMesh.MeshLoadTask(undefined, vi.fn(), error).process()).rejects.toBe('no param');
    expect(error).toHaveBeenLastCalledWith('no param');
    // Empty buffers make `loadMeshBuffers` answer false. The callback then receives the parameter,
    // while the promise rejects with `false`.
    const bad = param({ vertexBuffers: [[]], indexBuffers: [[]] });
    await expect(new ZVModelMesh.MeshLoadTask(bad, vi.fn(), error).process()).rejects.toBe(false);
    expect(error).toHaveBeenLastCalledWith(bad);
    // `abort` needs no earlier `process`; it just reports to the error callback.
    new ZVModelMesh.MeshLoadTask(bad, vi.fn(), error).abort();
    expect(error).toHaveBeenLastCalledWith('aborted');
  });
});

describe('BIM element meshes', () => {
  // All three keys must be there, but empty texts count as present.
  it.each([
    [{ propName: 'n', propValue: 'v', propCategory: 'c' }, true],
    [{ propName: '', propValue: '', propCategory: '' }, true],
    [{ propName: 'n', propValue: 'v' }, false],
    [undefined, false],
  ])('isForgeParamValid(%j) is %s', (p, valid) => {
    expect(ZVForgeMesh.isForgeParamValid(p)).toBe(valid);
  });

  it('the BIM element task is a mesh load task that makes element meshes', async () => {
    const task = new ForgeMeshLoadTask(
      { levelId: 2, modelId: 5, forgePropParam: { propName: 'n' }, opacity: 0.5, vertexBuffers: [[0, 0, 0, 1, 0, 0, 0, 1, 0]], indexBuffers: [[0, 1, 2]], matrixes: [undefined], offsets: [undefined], strides: [3] },
      vi.fn(),
      vi.fn(),
    );
    expect(task).toBeInstanceOf(ZVModelMesh.MeshLoadTask);
    const mesh = await task.process();
    expect(mesh).toBeInstanceOf(ZVForgeMesh);
    // `modelId` comes back as `forgeDbId`, and the two property fields left out are filled with
    // '-'.
    expect([mesh.forgeDbId, mesh.forgeOpacity, mesh.forgePropParam]).toEqual([5, 0.5, { propName: 'n', propValue: '-', propCategory: '-' }]);
  });
});

describe('ZVAttachmentFile', () => {
  // Only the part after the last dot counts, and a name without a dot is its own extension:
  // 'README' gives 'readme'. The preview list holds 'jpg' but not 'jpeg'.
  it.each([
    ['Site.Photo.JPG', 'jpg', true],
    ['plan.pdf', 'pdf', true],
    ['photo.jpeg', 'jpeg', false],
    ['README', 'readme', false],
  ])('%s has extension %s, previewable %s', (name, extension, previewable) => {
    expect(fileExtensionOf(name)).toBe(extension);
    const f = new ZVAttachmentFile('a-1', undefined, undefined, name);
    // The constructor does not derive the extension from the name; only `fromJSON` does, so it is
    // set by hand.
    f.extension = extension;
    expect([f.typename, f.groupType, f.extension, f.previewable]).toEqual(['attachment.file', 'attachment', extension, previewable]);
  });

  it('setting another extension marks the file changed, the same one does not', () => {
    const f = new ZVAttachmentFile('a-1');
    f.extension = 'png';
    // Spying starts after the first assignment, so only later ones are counted. 'PNG' is lowered
    // to the stored 'png' and returns early.
    const noted = vi.spyOn(f, 'noteChangeModified');
    f.extension = 'PNG';
    expect(noted).not.toHaveBeenCalled();
    f.extension = 'pdf';
    expect(noted).toHaveBeenCalledTimes(1);
    expect(f.extension).toBe('pdf');
  });

  it('the download address carries the token only when there is one, and a failure logs no address', async () => {
    const f = new ZVAttachmentFile('att-9', undefined, undefined, 'a.png', { dbid: 3 });
    Environment.accessTokenCallback = async () => 'secret-token';
    const url = await f.getFileURL('rv');
    expect(url).toMatch(/\/reviews\/rv\/annotations\/3\/attachments\/att-9\/download\?.*=secret-token$/);
    // An empty token is turned into undefined before the address is built, and the `$` in the
    // pattern proves that no query follows.
    Environment.accessTokenCallback = async () => '';
    expect(await f.getFileURL('rv')).toMatch(/\/attachments\/att-9\/download$/);

    // Without a parent there is no annotation id for the address; the error is thrown and caught
    // inside `getFileURL`, so the promise still resolves.
    const orphan = new ZVAttachmentFile('att-9');
    Environment.accessTokenCallback = async () => 'secret-token';
    await expect(orphan.getFileURL('rv')).resolves.toBeUndefined();
    const logged = JSON.stringify(vi.mocked(console.error).mock.calls);
    expect(logged).toContain('Failed to get file URL:');
    expect(logged).not.toContain('secret-token');
  });

  it('reads its JSON and keeps it as backup', () => {
    const f = new ZVAttachmentFile('att-9');
    expect(f.fromJSON({ key: 'att-9', name: 'n.png', state: 'done', thumbnail_urls: { thumb: 't' } })).toBe(true);
    // The backup is written anew by `toJSON`, not copied from the input: it has `ver: 1`, which
    // the record lacked, and no `id`.
    expect(f.backup).toMatchObject({ ver: 1, key: 'att-9', name: 'n.png', state: 'done', thumbnail_urls: { thumb: 't' } });
    expect(f.backup).not.toHaveProperty('id');
    expect(f.fromJSON(undefined)).toBe(false);
  });
});
