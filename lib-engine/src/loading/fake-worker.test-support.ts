/** A worker that records what it is sent and answers when the test says. */
export class FakeWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  posted: unknown[] = [];
  terminated = false;
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(data: unknown): void {
    this.onmessage?.({ data } as MessageEvent);
  }
}

/**
 * Gives the page workers that can decode and read back, as fakes: each one made is pushed to
 * the list returned (undo with `vi.unstubAllGlobals`).
 */
export function stubDecodeWorkers(stub: (name: string, value: unknown) => void): FakeWorker[] {
  const workers: FakeWorker[] = [];
  stub(
    'Worker',
    class extends FakeWorker {
      constructor() {
        super();
        workers.push(this);
      }
    },
  );
  stub('createImageBitmap', () => undefined);
  stub('OffscreenCanvas', class {});
  return workers;
}
