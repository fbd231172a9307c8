/*
 * Runs the load cycle of ZVDocumentLoader through a small subclass whose work is handed in as a
 * function. A load drops the old ids, awaits that work, writes a timing line and then calls back,
 * so the tests read ids, callback and log once it has settled. Spies on the console and the clock
 * are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EngineEventType, type ObjectDocument } from '../../core';
import { ZVDocumentLoader } from './document-loader';

class IdsLoader extends ZVDocumentLoader {
  constructor(
    doc: ObjectDocument | undefined,
    private readonly work_: (l: IdsLoader) => Promise<unknown>,
  ) {
    super(doc, 'IDS');
  }
  protected _load(): Promise<unknown> {
    // The work receives the loader itself, so a test can add ids while the load is running.
    return this.work_(this);
  }
}

describe('ZVDocumentLoader', () => {
  afterEach(() => vi.restoreAllMocks());

  it('clears its ids, runs the load, then calls back and resolves', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const loader = new IdsLoader(undefined, async (l) => {
      l.addId(4);
      l.addId(5);
    });
    // Added before the load, so the reset at its start must drop it: the count ends at 2, not 3.
    loader.addId(1);
    const done = vi.fn();
    await loader.load(done);
    // Ids are compared without conversion, so the number 5 is found and the text '5' is not.
    expect([loader.count(), loader.hasId(1), loader.hasId(5), loader.hasId('5')]).toEqual([2, false, true, false]);
    expect(done).toHaveBeenCalledOnce();
  });

  it('calls back and rejects with the load\'s failure', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const done = vi.fn();
    await expect(new IdsLoader(undefined, () => Promise.reject(new ZVDocumentLoader.EmptyReviewError())).load(done)).rejects.toThrow('empty review');
    expect(done).toHaveBeenCalledOnce();
  });

  it('forwards events to its document', () => {
    const emitEvent = vi.fn();
    const doc = { emitEvent, addObject() {}, deleteObject() {} } as unknown as ObjectDocument;
    new IdsLoader(doc, async () => undefined).emitEvent({ type: EngineEventType.ENGINE_DOCUMENT_CHANGED });
    expect(emitEvent).toHaveBeenCalledWith({ type: EngineEventType.ENGINE_DOCUMENT_CHANGED });
  });

  it('a load writes one timing line through the class-wide timing functions: the tag, the time taken, the name and the count', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The two readings serve as start and end: 112.5 - 100 gives the 12.5 ms expected below. Later
    // calls reach the real clock, which is why the second check matches a pattern.
    vi.spyOn(performance, 'now').mockReturnValueOnce(100).mockReturnValueOnce(112.5);
    const start = ZVDocumentLoader._debug_now();
    ZVDocumentLoader._debug_elapsed(start, 'PANOS #3', 'LOADED (REC: 1) #2');
    expect(log).toHaveBeenLastCalledWith('PROFILE-LOADER ( 12.5 ms ) : PANOS #3 : LOADED (REC: 1) #2');
    await new IdsLoader(undefined, async (l) => l.addId(9)).load();
    expect(log).toHaveBeenLastCalledWith(expect.stringMatching(/^PROFILE-LOADER \( [\d.]+ ms \) : IDS : #1$/));
  });
});
