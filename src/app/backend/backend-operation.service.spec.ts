/*
 * Tests the page's side of the request and answer exchange with the shell, using an in-memory
 * bridge placed on the global object. The service is created after the bridge is set, and its
 * creation already sends one request for the working folder, which is why later requests start at
 * index 1 of the sent list. Tests then push answers by hand, in an order of their choosing, and
 * check both the resolved values and that listeners are gone. The last group covers turning
 * package paths into addresses and back.
 */
import { TestBed } from '@angular/core/testing';
import { BackendEventType, SHELL_BRIDGE_NAME, type BackendRecord, type ShellBridge } from './backend-event-type';
import { BackendOperationService } from './backend-operation.service';
import { resourceUrl, resourcePathOf } from './resource-url';
import { shellSaveTarget } from './shell-save-target';

type Listener = (record: unknown) => void;

/** A stand-in for the shell's channel: records what the page sends, pushes answers on demand. */
class FakeBridge implements ShellBridge {
  readonly sent: { channel: string; record: BackendRecord }[] = [];
  private readonly listeners = new Map<string, Listener[]>();
  /**
   * When set, it answers inside send itself; returning undefined leaves the request outstanding,
   * so a test can answer later or let it time out.
   */
  autoAnswer: ((channel: string, record: BackendRecord) => BackendRecord | undefined) | undefined;

  send(channel: string, record: unknown): void {
    this.sent.push({ channel, record: record as BackendRecord });
    // The answer is delivered before send returns, so it reaches only listeners that were
    // registered before the request was sent.
    const answer = this.autoAnswer?.(channel, record as BackendRecord);
    if (answer) this.push(`${channel}_RESPONSE`, answer);
  }
  on(channel: string, listener: Listener): void {
    this.listeners.set(channel, [...(this.listeners.get(channel) ?? []), listener]);
  }
  once(channel: string, listener: Listener): void {
    // The wrapper is what gets stored, so it can take itself off before calling the listener.
    // Removing the original listener by reference would therefore not cancel a once registration.
    const wrapped: Listener = (r) => {
      this.removeListener(channel, wrapped);
      listener(r);
    };
    this.on(channel, wrapped);
  }
  removeListener(channel: string, listener: Listener): void {
    this.listeners.set(channel, (this.listeners.get(channel) ?? []).filter((l) => l !== listener));
  }
  removeAllListeners(channel: string): void {
    this.listeners.delete(channel);
  }
  count(channel: string): number {
    return this.listeners.get(channel)?.length ?? 0;
  }
  push(channel: string, record: unknown): void {
    // Goes over a copy, so a listener that removes itself during delivery cannot make the next one
    // be skipped.
    for (const l of [...(this.listeners.get(channel) ?? [])]) l(record);
  }
}

const globals = globalThis as unknown as Record<string, unknown>;

describe('BackendOperationService', () => {
  let bridge: FakeBridge;

  function create(): BackendOperationService {
    // Discards the previous injector, so each call constructs a new service that sees the bridge
    // as it is at that moment.
    TestBed.resetTestingModule();
    return TestBed.inject(BackendOperationService);
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    bridge = new FakeBridge();
    globals[SHELL_BRIDGE_NAME] = bridge;
  });
  afterEach(() => {
    // Takes the bridge away and returns to real timers, so neither carries over into the next test
    // or group.
    delete globals[SHELL_BRIDGE_NAME];
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('asks for the working folder once at creation and keeps it', async () => {
    bridge.autoAnswer = (channel, r) => (channel === BackendEventType.GET_WORKING_PATH ? { path: '/home/u/Downloads/Trelvano Offline Viewer/', requestId: r.requestId } : undefined);
    const service = create();
    // One microtask turn is enough for the synchronous automatic answer to reach workingPath.
    await Promise.resolve();
    expect(bridge.sent.map((s) => s.channel)).toEqual([BackendEventType.GET_WORKING_PATH]);
    expect(service.workingPath).toBe('/home/u/Downloads/Trelvano Offline Viewer/');
  });

  it('gives each of two outstanding requests of one kind its own answer', async () => {
    const service = create();
    const first = service.readReview({ path: '/a.zrvtl' });
    const second = service.readReview({ path: '/b.zrvtl' });
    // The first sent record is the working folder request from creation and is skipped.
    const [, a, b] = bridge.sent;
    // The answers arrive in reverse order, so matching by arrival instead of by requestId would
    // give the first caller B. The final count of zero shows that each request also removed its
    // own listener.
    bridge.push(BackendEventType.READ_REVIEW_RESPONSE, { content: 'B', requestId: b!.record.requestId });
    bridge.push(BackendEventType.READ_REVIEW_RESPONSE, { content: 'A', requestId: a!.record.requestId });
    expect((await first)?.content).toBe('A');
    expect((await second)?.content).toBe('B');
    expect(bridge.count(BackendEventType.READ_REVIEW_RESPONSE)).toBe(0);
  });

  it('keeps the wire record and adds only the request id', () => {
    const service = create();
    void service.getFileExistCheck({ path: ['/p/a', '/p/b'] });
    expect(bridge.sent[1]).toEqual({ channel: 'GET_EXIST_FILE_CHECK', record: { path: ['/p/a', '/p/b'], requestId: expect.any(String) } });
  });

  it('accepts an answer without an id', async () => {
    const service = create();
    const answer = service.getSystemLanguage();
    // With no requestId to compare, the answer goes to the request waiting on that channel, and
    // the record is handed over unchanged.
    bridge.push(BackendEventType.GET_SYSTEM_LANGUAGE_RESPONSE, { language: 'ko' });
    expect(await answer).toEqual({ language: 'ko' });
  });

  it('ends an unanswered request with an error after the time-out', async () => {
    // Fake timers have to be in place before the request is made, or its time-out would run on the
    // real clock.
    vi.useFakeTimers();
    const service = create();
    const answer = service.createPath({ path: '/x' });
    // The time-out resolves the promise with an error record instead of rejecting it, so callers
    // must look at the error field. The late listener must be gone as well.
    vi.advanceTimersByTime(BackendOperationService.timeoutMs);
    expect((await answer)?.error).toMatch(/did not answer CREATE_PATH/);
    expect(bridge.count(BackendEventType.CREATE_PATH_RESPONSE)).toBe(0);
  });

  it('a save waits for the user without a time-out, and the save target reads its answer', async () => {
    vi.useFakeTimers();
    const service = create();
    const target = shellSaveTarget(service);
    const saved = target.saveFile({ suggestedName: 'lion.ply', text: 'ply\n', type: 'text/plain' });
    // Five times the normal limit passes while the save dialog would be open; the request must
    // still be waiting for its answer afterwards.
    vi.advanceTimersByTime(BackendOperationService.timeoutMs * 5);
    const sent = bridge.sent.find((s) => s.channel === BackendEventType.SAVE_FILE)!;
    expect(sent.record).toMatchObject({ name: 'lion.ply', text: 'ply\n' });
    bridge.push(BackendEventType.SAVE_FILE_RESPONSE, { requestId: sent.record.requestId, saved: true, path: '/home/u/lion.ply' });
    expect(await saved).toBe('saved');

    const declined = target.saveFile({ suggestedName: 'a.pts', text: 'x', type: 'text/plain' });
    // These two answers carry no id, which works because each is the one save outstanding at that
    // time. Cancelling is an ordinary result, while an error record becomes a rejection.
    bridge.push(BackendEventType.SAVE_FILE_RESPONSE, { cancelled: true });
    expect(await declined).toBe('cancelled');

    const failed = target.saveFile({ suggestedName: 'a.pts', text: 'x', type: 'text/plain' });
    bridge.push(BackendEventType.SAVE_FILE_RESPONSE, { error: 'EACCES: permission denied' });
    await expect(failed).rejects.toThrow('EACCES');
  });

  it('passes progress records while the request runs, then stops listening', async () => {
    const service = create();
    const seen: unknown[] = [];
    const answer = service.runEx('READ_REVIEW', 'READ_REVIEW_RESPONSE', { path: '/a.zrvtl' }, 'UPDATE_SPINNER', (r) => seen.push(r));
    bridge.push('UPDATE_SPINNER', { progress: 10 });
    bridge.push('READ_REVIEW_RESPONSE', { content: 'x', requestId: bridge.sent[1]!.record.requestId });
    await answer;
    // Sent after the answer, so it must not be seen: the list keeps progress 10 and never gets 20.
    bridge.push('UPDATE_SPINNER', { progress: 20 });
    expect(seen).toEqual([{ progress: 10 }]);
  });

  it('without the shell completes every request at once with no value', async () => {
    // The bridge set by beforeEach is removed before create(), since the service must find none
    // when it is constructed.
    delete globals[SHELL_BRIDGE_NAME];
    const service = create();
    expect(service.connected).toBe(false);
    expect(await service.readReview({ path: '/a.zrvtl' })).toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('Could not load electron ipc');
  });

  it('routes the three spinner pushes to the one installed listener', () => {
    const service = create();
    const old = { show: vi.fn(), hide: vi.fn(), update: vi.fn() };
    const listener = { show: vi.fn(), hide: vi.fn(), update: vi.fn() };
    service.setSpinnerListener(old);
    // A second listener replaces the first instead of joining it, so the old one must receive
    // nothing.
    service.setSpinnerListener(listener);
    bridge.push(BackendEventType.SHOW_SPINNER, {});
    bridge.push(BackendEventType.UPDATE_SPINNER, { message: 'Downloading the latest version... 42%' });
    bridge.push(BackendEventType.HIDE_SPINNER, {});
    expect(old.show).not.toHaveBeenCalled();
    // The empty show record is unpacked into two separate arguments, both undefined, whereas
    // update receives its record whole.
    expect(listener.show).toHaveBeenCalledWith(undefined, undefined);
    expect(listener.update).toHaveBeenCalledWith({ message: 'Downloading the latest version... 42%' });
    expect(listener.hide).toHaveBeenCalledTimes(1);
    service.resetSpinnerListener();
    // After the reset the hide push reaches nobody, so the count stays at one.
    bridge.push(BackendEventType.HIDE_SPINNER, {});
    expect(listener.hide).toHaveBeenCalledTimes(1);
  });

  it('learns the absolute path of a file the shell chose for the picker', () => {
    const service = create();
    // A browser File does not reveal its folder, so the pushed record is where the path comes
    // from; a File whose name was not announced gives undefined.
    bridge.push(BackendEventType.FILE_CHOSEN, { path: '/data/site a/site.zrvtl', name: 'site.zrvtl' });
    expect(service.filePath(new File(['x'], 'site.zrvtl'))).toBe('/data/site a/site.zrvtl');
    expect(service.filePath(new File(['x'], 'other.zrvtl'))).toBeUndefined();
  });
});

describe('resourceUrl', () => {
  // The cases cover spaces, backslashes turned into slashes and a leading "./" being dropped. A
  // raw # or ? would start a fragment or a query and cut the path short, hence %23 and %3F.
  it.each([
    ['panos/a b.jpg', 'https://viewer.invalid/__package/panos/a%20b.jpg'],
    ['plans\\level 1\\#2.png', 'https://viewer.invalid/__package/plans/level%201/%232.png'],
    ['./logo?.png', 'https://viewer.invalid/__package/logo%3F.png'],
  ])('%s -> %s', (path, url) => {
    expect(resourceUrl(path, 'https://viewer.invalid')).toBe(url);
  });

  it('refuses a path that climbs out of the package', () => {
    // The two ".." steps go one level above the package root: plans is undone by the first, and
    // the second leaves. This has to throw, not be clamped to the root.
    expect(() => resourceUrl('plans/../../secret.txt', 'https://viewer.invalid')).toThrow(/leaves the package/);
  });

  it('decodes back to the same segments', () => {
    // The name 100%.png tests the escape character itself: it must travel as 100%25.png and be
    // decoded once. The result holds the package's own segments without the __package prefix.
    const url = new URL(resourceUrl('masks/ä ö/100%.png', 'https://viewer.invalid'));
    expect(resourcePathOf(url.pathname)).toEqual(['masks', 'ä ö', '100%.png']);
  });
});
