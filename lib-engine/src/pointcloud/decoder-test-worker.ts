import { readFile } from 'node:fs/promises';
import { DecoderWorkerPool, type DecoderWorker } from './decoder-worker-pool';
import { NODE_DECODER_WORKER_SCRIPT } from './node-decoder';
import { sharedDataFolder } from '../../../script/shared-data';

/** Test worker that runs the real decoder script text in this thread, answering on a later task like a page worker. */
export class ScriptDecoderWorker implements DecoderWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  posted = 0;
  private readonly scope_: { onmessage: ((event: { data: unknown }) => void) | null; postMessage: (data: unknown) => void };

  constructor(private readonly behaviour: 'decode' | 'silent' | 'throw' = 'decode') {
    // The owner's message handler, once it listens.
    this.scope_ = { onmessage: null, postMessage: (data) => setTimeout(() => this.onmessage?.({ data } as MessageEvent), 0) };
    new Function('self', NODE_DECODER_WORKER_SCRIPT)(this.scope_);
  }

  postMessage(message: unknown): void {
    this.posted++;
    if (this.behaviour === 'silent') return;
    if (this.behaviour === 'throw') {
      const id = typeof message === 'object' && message !== null && 'id' in message ? message.id : undefined;
      // The owner's message handler, once it listens.
      setTimeout(() => this.onmessage?.({ data: { id, error: 'broken' } } as MessageEvent), 0);
      return;
    }
    this.scope_.onmessage!({ data: message });
  }
}

export function testPool(count = 2, behaviour: 'decode' | 'silent' | 'throw' = 'decode'): DecoderWorkerPool {
  return new DecoderWorkerPool(count, { createWorker: () => new ScriptDecoderWorker(behaviour), requestFrame: (cb) => setTimeout(cb, 1), now: () => Date.now() });
}

/** A request function over a folder of the disk, for the real data sets. */
export function folderRequest(folder: string, base = 'http://cloud.test/pc/') {
  const urls: string[] = [];
  const request = async (url: string) => {
    urls.push(url);
    const path = url.startsWith(base) ? url.substring(base.length) : url;
    try {
      const bytes = await readFile(`${folder}/${path}`);
      return { ok: true, status: 200, json: async () => JSON.parse(bytes.toString('utf8')), arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer };
    } catch {
      return { ok: false, status: 404, json: async () => ({}), arrayBuffer: async () => new ArrayBuffer(0) };
    }
  };
  return { request, urls, base };
}

export const realCloudFolder = process.env['ZV_POINTCLOUD_DATA'] ?? `${sharedDataFolder()}/pointcloud`;
