/*
 * Runs the review application from package text to closed session, with the real document, loader
 * and engine singletons but fake views, renderers and page services. Packages are built from a
 * fixture, spoiled where a test needs it, enciphered and handed over as the session's content.
 * Most tests go through opened(), which initializes the application and listens to its events, and
 * then call loadReview themselves. Spinner calls, saves and the loaded event land in one list, so
 * their order can be compared. The engine keeps global state, which is reset after each test.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AppInstance, ElapsedTimeLog } from '@zv/common';
import { ItemHostComponent } from '@zv/controls';
import {
  EmptyReviewError,
  EngineMode,
  LegacyReviewCipher,
  PackageFileReader,
  ReviewLoader,
  ViewId,
  ZVApiRegistry,
  ZVObjectManager,
  ZVPointCloudExportTool,
  ZVSketchExportDxfTool,
  dropPrefetchedPanoImage,
  type EngineEvent,
} from '@zv/engine';
import { buildReviewFixture, type ReviewFixtureShape } from '../../../../script/fixtures/review-fixture-data';
import { TEST_CIPHER } from '../../../../lib-engine/src/package/test-settings';
import { AppEventType } from '../../events/app-event-type';
import { ActionService } from '../actions/action-service';
import { FakeUi } from '../testing/review-app-fakes';
import {
  FakeIdleTool,
  FakeRenderer2D,
  FakeRenderer3D,
  FakeViewModel,
  fakeToasts,
  keyTranslator,
} from '../testing/viewer-fakes';
import type { AppRenderer2D, AppRenderer3D, AppViewModel } from '../viewer/viewer-contracts';
import { ReviewApp, ViewportMode } from './review-app';

/** The review application over fake views, answering from a package made in memory. */
class TestReviewApp extends ReviewApp {
  /**
   * The spinner calls, saves and loaded marks in the order they happened. Tests empty it through
   * its length and must not assign a new array, because the fakes go on writing to this one.
   */
  readonly calls: string[] = [];
  readonly idle = new FakeIdleTool();

  static make(session: { reviewFilePath?: string; reviewContent?: string }): TestReviewApp {
    const calls: string[] = [];
    const spinner = { message: undefined, show: () => calls.push('show'), hide: () => calls.push('hide') };
    const translator = { ...keyTranslator(), message: (key: string) => Promise.resolve(key) };
    const backend = {
      // Answers that any path asked for exists, so a load in these tests finds no file missing.
      getFileExistCheck: async ({ path }: { path: string[] }) => ({ exist: path.map(() => true) }),
      // The comma expression notes the save first and then answers as a shell whose user accepted
      // the dialog.
      saveFile: async (record: { name: string; text: string }) => (calls.push(`save ${record.name}`), { saved: true, path: `/home/u/${record.name}` }),
    };
    const fullSession = { ...session, get reviewBasePath() { return '/pkg'; }, close: vi.fn() };
    const menu = { shown: false, hide: vi.fn() };
    // The fakes carry just the members these tests reach; the casts let them pass the
    // constructor's types, so a newly used service member shows up as a runtime failure and not as
    // a type error.
    const app = new TestReviewApp(
      translator as never,
      spinner as never,
      fakeToasts() as never,
      new FakeUi() as never,
      new ActionService(),
      menu as never,
      backend as never,
      fullSession as never,
      { navigate: vi.fn(() => Promise.resolve(true)) } as never,
      undefined,
    );
    (app as { calls: string[] }).calls.splice(0, 0);
    // The fakes above write to the local array, while the field's initializer made another one.
    // Putting the local array on the instance makes app.calls the list the fakes fill.
    Object.assign(app, { calls });
    return app;
  }

  /**
   * Usable once initialize has run, since that is when createViewModel is called.
   */
  get fakeViewModel(): FakeViewModel {
    return this.viewModel as FakeViewModel;
  }
  get toasts(): ReturnType<typeof fakeToasts> {
    return this.toast as never;
  }
  /**
   * The settings must be the ones packageText enciphers with; with others no fixture package could
   * be read.
   */
  protected override createLoader(): ReviewLoader {
    return new ReviewLoader(this.backend, this.toast, this.spinner, { cipherSettings: TEST_CIPHER });
  }
  protected override loadResources(): void {}
  protected override createViewModel(name: string): AppViewModel {
    return new FakeViewModel(name);
  }
  protected override createRenderer3D(viewId: ViewId): AppRenderer3D {
    return new FakeRenderer3D(viewId);
  }
  protected override createRenderer2D(viewId: ViewId): AppRenderer2D {
    return new FakeRenderer2D(viewId);
  }
  protected override mainIdleTool() {
    return this.idle as never;
  }
}

/** A value the package text holds as an array nested 100,000 deep (written by hand: JSON.stringify recurses). */
const DEEP = '"deep value here"';
/**
 * JSON.stringify writes the marker string with its quotes, which is exactly the text of DEEP, so
 * the replacement swaps a whole JSON value. A spoiling function therefore puts in
 * JSON.parse(DEEP), the string without its quotes, and the nested array appears in the text alone.
 */
const deepText = (text: string) => text.replaceAll(DEEP, '['.repeat(100_000) + '1' + ']'.repeat(100_000));

// The legacy form: the page's test runner has no Web Crypto for the current one.
async function packageText(shape: ReviewFixtureShape = {}, spoil?: (json: ReturnType<typeof buildReviewFixture>) => void): Promise<string> {
  // The spoiling function changes the fixture object before it is turned into text, so the loader
  // meets the damage after deciphering and parsing, as it would in a real package.
  const json = buildReviewFixture(shape);
  spoil?.(json);
  return LegacyReviewCipher.encodeString(deepText(JSON.stringify(json)), TEST_CIPHER.legacyPassPhrase)!;
}

const doc = (app: ReviewApp) => app.documentReview!;
/**
 * Compares the counts of shows and hides, not their order; tests that care about order look at the
 * list itself.
 */
const balanced = (calls: string[]) => calls.filter((c) => c === 'show').length === calls.filter((c) => c === 'hide').length;

describe('ReviewApp', () => {
  let logs: string[];
  let errors: unknown[][];

  beforeEach(() => {
    logs = [];
    errors = [];
    // Log lines are kept as joined text for searching, errors as raw arguments, so a test can also
    // look at the objects that were passed.
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
    vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    ElapsedTimeLog.enable(true);
  });
  // Offline mode, the object manager's content and its document are global to the engine and would
  // otherwise reach the next test.
  afterEach(() => {
    EngineMode.setOfflineViewerMode(false);
    ZVObjectManager.instance().reset();
    ZVObjectManager.instance().setDocument(undefined);
    vi.restoreAllMocks();
  });

  // Initializes but does not load, so a test can spoil or spy on things in between. The listener
  // is added after initialize and hence does not see events raised during it. The loaded event
  // also goes into app.calls, where its place among the spinner calls can be checked.
  async function opened(shape: ReviewFixtureShape = {}, spoil?: Parameters<typeof packageText>[1]) {
    const app = TestReviewApp.make({ reviewFilePath: '/pkg/review.zrvtl', reviewContent: await packageText(shape, spoil) });
    app.initialize();
    const events: (EngineEvent | { type: string })[] = [];
    app.event$.subscribe((e) => {
      events.push(e);
      if (e.type === AppEventType.APP_REVIEW_LOADED) app.calls.push('loaded');
    });
    return { app, events };
  }

  it('sets the engine up offline with its own shared services', async () => {
    const { app } = await opened();
    expect([EngineMode.offlineViewerMode(), !!AppInstance.instance().spinner, !!AppInstance.instance().translator]).toEqual([true, true, true]);
    // Pushed on the engine's shared spinner and seen on the page's: the set-up's subscription
    // turns a push into show and a pop into hide.
    AppInstance.instance().spinner!.push();
    AppInstance.instance().spinner!.pop();
    expect(app.calls).toEqual(['show', 'hide']);
  });

  it('gives the point-cloud and DXF exports the shell save dialog as their way out', async () => {
    const { app } = await opened();
    const targets = [ZVPointCloudExportTool.saveTarget, ZVSketchExportDxfTool.saveTarget];
    expect(targets.every((t) => t !== undefined)).toBe(true);
    // The suggested name must arrive at the shell as the record's name, and the shell's answer
    // must come back to the tool as 'saved'.
    for (const [i, target] of targets.entries()) expect(await target!.saveFile({ suggestedName: `f${i}.txt`, text: 'x', type: 'text/plain' })).toBe('saved');
    expect(app.calls.filter((c) => c.startsWith('save '))).toEqual(['save f0.txt', 'save f1.txt']);
  });

  it('loads a package: profile lines, the loaded event after the spinner hides', async () => {
    const { app } = await opened({ levelCount: 2 });
    const ok = await app.loadReview({});
    expect(errors.some((e) => e[0] === 'CANNOT LOAD REVIEW')).toBe(false);
    expect(ok).toBe(true);
    // the document still loads the level's other panos under the engine's spinner here
    expect(app.calls[0]).toBe('show');
    expect(app.calls.at(-1)).toBe('loaded');
    expect(app.calls.at(-2)).toBe('hide');
    // The stage name is the second part of a profile line, between the " : " separators.
    const stages = logs.filter((l) => l.startsWith('PROFILE-LOADER (')).map((l) => l.split(' : ')[1]);
    const own = ['DOC', 'VIEWS', 'SELECT-ITEMS', 'TOTAL'];
    // Stages of other origin are filtered out first; the four that remain must appear once each
    // and in this order.
    expect(stages.filter((s) => own.includes(s))).toEqual(own);
    expect(app.loaded).toBe(true);
    expect(app.reviewKey).toBeTruthy();
    expect(app.levelSelectItem.options.length).toBeGreaterThan(0);
    expect(app.fakeViewModel.panoViews[0]!.loads).toEqual([{ animate: true, pano: undefined, fetchFirst: undefined }]);
    expect(app.fakeViewModel.panoViews.every((v) => v.hiddenPanosVisible === true && v.disabledPanosVisible === false)).toBe(true);
  });

  it('names a floor plan that makes no drawing, by the line of the factory with its place in the package; the others are drawings', async () => {
    // Takes the level from the first floor plan's model, the one with id 5001, and leaves the
    // second, 5002, as it was.
    const { app } = await opened({ levelCount: 2 }, (json) => delete (json.floorplans as { model: Record<string, unknown> }[])[0]!.model['level']);
    expect(await app.loadReview({})).toBe(true);
    const refused = errors.filter((e) => e[0] === 'no level id');
    // The reported place counts from 0, so the first floor plan of the package is entry 0.
    expect(refused.map((e) => [e[0], (e[1] as { id?: number }).id, e[2]])).toEqual([['no level id', 5001, '(floor plan entry 0)']]);
    expect(vi.mocked(console.warn).mock.calls.map((args) => args.join(' ')).filter((w) => w.includes('skipped'))).toEqual([]);
    expect(doc(app).drawings.map((d) => d.dbid)).toEqual([5002]);
  });

  type Json = ReturnType<typeof buildReviewFixture>;
  // Reaches into an entry's model in the raw JSON, for spoiling single properties before the
  // package is written.
  const model = (json: Json, list: 'floorplans' | 'panos', at: number) => (json[list] as { model: Record<string, unknown> }[])[at]!.model;
  it.each([
    ["an upper level's elevation that is an object with its own toString", (json: Json) => void (json.levels![1]!['elevation'] = { toString: 0 })],
    ["an upper level's elevation that is an array 100,000 deep", (json: Json) => void (json.levels![1]!['elevation'] = JSON.parse(DEEP))],
    ['a floor plan without level that holds an array 100,000 deep', (json: Json) => {
      delete model(json, 'floorplans', 1)['level'];
      model(json, 'floorplans', 1)['tags'] = JSON.parse(DEEP);
    }],
    ['a review record_id that is an array 100,000 deep', (json: Json) => void (json.review!['record_id'] = JSON.parse(DEEP))],
    ['a pano file name with a lone surrogate', (json: Json) => void ((json.panos as { fileName: string }[])[4]!.fileName = 'IMG_\uD800.jpg')],
  ])('opens a package with %s, on two upper levels', async (_name, spoil) => {
    const { app } = await opened({ levelCount: 3 }, spoil);
    vi.stubGlobal('createImageBitmap', vi.fn());
    // The request stays pending for good, so the early image fetch can start but brings no result
    // into the test.
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise<Response>(() => undefined));
    try {
      expect(await app.loadReview({})).toBe(true);
      expect(errors.filter((e) => e[0] === 'CANNOT LOAD REVIEW')).toEqual([]);
      expect(doc(app).levels.count).toBe(3);
      expect(doc(app).getAllPanos().length).toBeGreaterThan(0);
    } finally {
      // The pending fetch is held outside the application and must be dropped here. The stubbed
      // global needs its own undoing as well, because restoreAllMocks in the afterEach does not
      // cover stubGlobal.
      dropPrefetchedPanoImage(app.loader.likelyFirstPanoURL());
      vi.unstubAllGlobals();
    }
  });

  it("opens the package when the loader's guess of the first pano fails: the guess is only a head start", async () => {
    const { app } = await opened({ levelCount: 3 });
    // Throws where the guess is made, as a package value that cannot be turned into text would.
    // The load must still answer true and leave no more than a warning.
    vi.spyOn(app.loader, 'likelyFirstPanoURL').mockImplementation(() => {
      throw new TypeError('Cannot convert object to primitive value');
    });
    expect(await app.loadReview({})).toBe(true);
    expect(errors.filter((e) => e[0] === 'CANNOT LOAD REVIEW')).toEqual([]);
    expect(vi.mocked(console.warn).mock.calls.map((args) => args.join(' '))).toContain('REVIEW LOADER: no guess of the first pano Cannot convert object to primitive value');
  });

  it("starts fetching the first pano's image once the package is read, before the document loads", async () => {
    const { app } = await opened({ levelCount: 2 });
    const order: string[] = [];
    vi.stubGlobal('createImageBitmap', vi.fn());
    // Notes the address and then answers with a request that never ends, so the order list shows
    // when the fetch began and nothing depends on its result.
    vi.spyOn(globalThis, 'fetch').mockImplementation((url) => (order.push(String(url)), new Promise<Response>(() => undefined)));
    const doc = app.documentReview!;
    // The real method is bound before the spy replaces it; calling doc.load inside the mock would
    // call the mock again.
    const load = doc.load.bind(doc);
    vi.spyOn(doc, 'load').mockImplementation((...args) => (order.push('document'), load(...args)));
    try {
      await app.loadReview({});
      const first = await doc.getFirstPano(ViewId.PRIMARY);
      // the package's guess is the pano the document opens on: one fetch, before the document
      expect(first?.previewURL).toMatch(/\/pano\//);
      // Comparing the whole list proves two things at once: the fetch came before the document's
      // load, and the document did not fetch the same pano a second time.
      expect(order).toEqual([first!.previewURL, 'document']);
    } finally {
      dropPrefetchedPanoImage(app.loader.likelyFirstPanoURL());
      vi.unstubAllGlobals();
    }
  });

  it('read first: the package is read from before the renderers are made, once; the load goes on from that read', async () => {
    // Built by hand instead of through opened(), because the spies must be in place before
    // initialize, and initialize needs its second argument here.
    const app = TestReviewApp.make({ reviewFilePath: '/pkg/review.zrvtl', reviewContent: await packageText({ levelCount: 2 }) });
    const order: string[] = [];
    const realLoad = ReviewLoader.prototype.load;
    // The spy sits on the prototype to catch the loader that initialize makes by itself. It is a
    // plain function, not an arrow, so that the real load runs on that loader.
    const read = vi.spyOn(ReviewLoader.prototype, 'load').mockImplementation(function (this: ReviewLoader, ...args) {
      order.push('read');
      return realLoad.apply(this, args);
    });
    vi.spyOn(app as unknown as { createRenderer3D: (id: ViewId) => AppRenderer3D }, 'createRenderer3D').mockImplementation((id) => (order.push('renderer'), new FakeRenderer3D(id)));
    vi.stubGlobal('createImageBitmap', vi.fn());
    const fetches: string[] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation((url) => (fetches.push(String(url)), new Promise<Response>(() => undefined)));
    try {
      // The second argument asks for the package to be read during initialize; loadReview then
      // continues from that read.
      app.initialize(undefined, true);
      expect(order).toEqual(['read', 'renderer', 'renderer', 'renderer', 'renderer']);
      expect(await app.loadReview({})).toBe(true);
      const first = await doc(app).getFirstPano(ViewId.PRIMARY);
      // One read in spite of the two calls that need the package, and one fetch, for the pano the
      // document opens on.
      expect([read.mock.calls.length, fetches]).toEqual([1, [first!.previewURL]]);
      expect(app.reviewKey).toBeTruthy();
    } finally {
      dropPrefetchedPanoImage(fetches[0]);
      vi.unstubAllGlobals();
    }
  });

  it('lets a wrong early fetch go and fetches the pano the document opens on instead', async () => {
    const { app } = await opened({ levelCount: 2 });
    const fetches: { url: string; signal?: AbortSignal | null }[] = [];
    vi.stubGlobal('createImageBitmap', vi.fn());
    vi.spyOn(globalThis, 'fetch').mockImplementation((url, init) => (fetches.push({ url: String(url), signal: init?.signal }), new Promise<Response>(() => undefined)));
    try {
      // a guess of another level's pano
      vi.spyOn(app.loader, 'likelyFirstPanoURL').mockImplementation(() => {
        // Names the first tile of a pano on level 2001, while the document opens on level 2002, so
        // the guess is bound to be wrong.
        const urls = app.loader.panos.find((e) => e.model['level']?.id === 2001)!.model['tile_download_urls'];
        return `${urls.base}/${urls.items[0]}`;
      });
      await app.loadReview({});
      const first = await doc(app).getFirstPano(ViewId.PRIMARY);
      await Promise.resolve();
      expect(first?.levelId).toBe(2002);
      // The guess is still mocked at this point, so calling it again gives the wrong address that
      // was fetched first.
      expect(fetches.map((f) => f.url)).toEqual([app.loader.likelyFirstPanoURL(), first!.previewURL]);
      // The wrong fetch must have been aborted through its signal, while the right one is still
      // running.
      expect(fetches.map((f) => !!f.signal?.aborted)).toEqual([true, false]);
    } finally {
      // The second fetch is missing if the test failed early, hence the optional access.
      dropPrefetchedPanoImage(fetches[1]?.url);
      vi.unstubAllGlobals();
    }
  });

  it('answers the engine from the current loader only, one page whatever page is asked', async () => {
    const { app } = await opened();
    await app.loadReview({});
    const panoId = app.loader.panos[0]!.model['id'] as number;
    // The same id as text finds nothing; the lookup wants the number the package holds.
    await expect(ZVApiRegistry.getReviewPano('k', String(panoId))).resolves.toBeUndefined();
    await expect(ZVApiRegistry.getReviewPano('k', panoId)).resolves.toMatchObject({ id: panoId });
    const page1 = await ZVApiRegistry.reviewLevelList.getList({}, { page: 1 } as never);
    const page2 = await ZVApiRegistry.reviewLevelList.getList({}, { page: 2 } as never);
    expect(page2).toEqual(page1);
    // No next page is announced, so a caller that follows the pagination stops after the first
    // answer even though page 2 would give the same entries.
    expect((page2 as { pagination?: { next_page?: unknown } }).pagination?.next_page ?? undefined).toBeUndefined();
    // The offline set-up installs no callback for these two lists. The rejection is a plain string
    // and not an Error, which is why toMatch can be used on it.
    await expect(ZVApiRegistry.roomList.getList({})).rejects.toMatch(/^no callback \(/);
    await expect(ZVApiRegistry.reviewRoomList.getList({})).rejects.toMatch(/^no callback \(/);
    // a new visit answers from its new, empty loader
    app.initialize();
    // The callbacks look the loader up at each request, so a pano of the earlier visit is no
    // longer found after initialize.
    await expect(ZVApiRegistry.getReviewPano('k', panoId)).resolves.toBeUndefined();
  });

  it.each([
    ['an undecipherable package', 'zrvtl:not-a-package'],
    ['a package that is no JSON', 'NOJSON'],
  ])('%s resolves false with the spinner balanced and "CANNOT LOAD REVIEW"', async (_name, text) => {
    // NOJSON is a mark for this line: its row gets '{nope' properly enciphered, so deciphering
    // succeeds and parsing fails. The other row's text goes in as it is and fails one step
    // earlier.
    const app = TestReviewApp.make({ reviewFilePath: '/pkg/review.zrvtl', reviewContent: text === 'NOJSON' ? LegacyReviewCipher.encodeString('{nope', TEST_CIPHER.legacyPassPhrase) : text });
    app.initialize();
    await expect(app.loadReview({})).resolves.toBe(false);
    expect(balanced(app.calls)).toBe(true);
    // The application counts as loaded even after a failed load; the false answer of loadReview is
    // what tells the failure.
    expect(app.loaded).toBe(true);
    expect(errors.some((e) => e[0] === 'CANNOT LOAD REVIEW')).toBe(true);
  });

  it('rethrows the empty-review failure after hiding the spinner', async () => {
    const { app } = await opened({ emptyReview: true });
    // Unlike other failures, which end in false, this one reaches the caller, who can tell the
    // empty review by its class. The spinner must be hidden all the same, and no loaded event may
    // follow.
    await expect(app.loadReview({})).rejects.toBeInstanceOf(EmptyReviewError);
    expect(balanced(app.calls)).toBe(true);
    expect(app.calls).not.toContain('loaded');
  });

  it('refuses to load without a document or view model', async () => {
    // Without initialize there is neither document nor view model, and the rejection is the bare
    // string itself.
    const app = TestReviewApp.make({});
    await expect(app.loadReview({})).rejects.toBe('no document to load');
  });

  it('changes nothing and shows no spinner for invalid level or record ids', async () => {
    const { app } = await opened();
    await app.loadReview({});
    app.calls.length = 0;
    // The pairs cover a zero level with a good-looking record, a level without a record, and
    // negative ids. The spinner list was emptied just before, so any show would be seen.
    for (const [level, record] of [[0, 1001], [2001, undefined], [-1, -1]] as const) await app.setActiveLevelRecord(level, record);
    expect(app.calls).toEqual([]);
  });

  it('sets a record of the active level on the active view only; another level on every activated view first', async () => {
    const { app } = await opened({ levelCount: 2 });
    await app.loadReview({});
    const doc = app.documentReview!;
    // A second activated view is needed for the last check, where the new level's record must also
    // reach a view that is not the active one.
    app.fakeViewModel.activateView(ViewId.VIEW_2);
    const [first, second] = doc.validRecordIdsOfLevel(doc.activeLevelId, 4);
    // Takes a record other than the first where the level has one, so that the change can be told
    // from the state after loading.
    const otherRecord = second ?? first!;
    await app.setActiveLevelRecord(doc.activeLevelId, otherRecord);
    expect(doc.getActiveRecordIds(ViewId.PRIMARY)).toEqual([otherRecord]);
    // the second half needs another usable level: the fixture's two levels both hold captures
    const usable = doc.levels.entities.filter((l) => doc.isValidLevelWithId(l.dbid));
    // Guards the rest of the test: should the fixture lose its second usable level, the test fails
    // here and not at some later undefined value.
    expect(usable).toHaveLength(2);
    const other = usable.find((l) => l.dbid !== doc.activeLevelId)!;
    expect(other).toBeDefined();
    const record = doc.validRecordIdsOfLevel(other.dbid, 1)[0]!;
    expect(record).toBeDefined();
    const reload = vi.spyOn(doc, 'reloadActiveLevel');
    app.calls.length = 0;
    await app.setActiveLevelRecord(other.dbid, record);
    expect(doc.activeLevelId).toBe(other.dbid);
    // One reload for the level, although two views got the new record.
    expect(reload).toHaveBeenCalledTimes(1);
    expect(doc.getActiveRecordIds(ViewId.VIEW_2)).toEqual([record]);
  });

  // A record shown by an item host has its modelChanged called; the level chooser's applies its level, cancelling the
  // command and reloading the views when that is another level. The record follows the active level, so showing it
  // again after the capture table changed the level applies nothing.
  it("the level chooser's record shown in an item host, before and after the capture table changes the level, changes no level, cancels nothing and reloads nothing", async () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const { app } = await opened({ levelCount: 2 });
    await app.loadReview({});
    const doc = app.documentReview!;
    // as on the page: the view model passes the document's events at once to the application, which listens
    doc.attachEventHandler((event) => app.fakeViewModel.events.emit(event));
    app.addEventListeners();
    onTestFinished(() => app.removeEventListeners());
    const cancel = vi.spyOn(app, 'cancelCommand');
    const reload = vi.spyOn(doc, 'reloadActiveLevel');
    // Level, cancelled commands and reloads as one value, so a single comparison shows that
    // showing the chooser touched none of the three.
    const applied = () => [doc.activeLevelId, cancel.mock.calls.length, reload.mock.calls.length];
    const show = () => {
      const host = TestBed.createComponent(ItemHostComponent);
      host.componentRef.setInput('model', app.levelSelectItem);
      host.detectChanges();
      // Proves the item was really rendered; without this a host that shows nothing would pass the
      // checks that follow.
      expect(host.nativeElement.querySelector('lib-zv-select-box-item')).not.toBeNull();
    };
    const first = doc.activeLevelId;
    show();
    expect(applied()).toEqual([first, 0, 0]);
    const other = doc.levels.entities.find((l) => l.dbid !== first && doc.isValidLevelWithId(l.dbid))!;
    await app.setActiveLevelRecord(other.dbid, doc.validRecordIdsOfLevel(other.dbid, 1)[0]);
    // Changing the level may itself cancel and reload, so the counts after the change are the new
    // base for the second showing.
    const changed = applied();
    expect(changed[0]).toBe(other.dbid);
    // The chooser's own value must have followed the document. If it still held the old level,
    // showing it again would switch the level back.
    expect(app.levelSelectItem.model?.value).toBe(other.dbid);
    show();
    expect(applied()).toEqual(changed);
  });

  it('on another level, asks the package for the pano the shown view most likely moves to before the level\'s panos are made', async () => {
    const { app } = await opened({ levelCount: 2 });
    await app.loadReview({});
    const doc = app.documentReview!;
    const view = app.fakeViewModel.panoViews[0]!;
    const shown = doc.getPanos({ levelId: doc.activeLevelId })[0]!;
    // Gives the fake view a shown pano, because its world position is the point from which the
    // nearest pano on the other level is sought.
    view.pano = shown;
    const other = doc.levels.entities.find((l) => l.dbid !== doc.activeLevelId && doc.isValidLevelWithId(l.dbid))!;
    const order: string[] = [];
    // The real method is kept and called by the spy, so the guess checked further down is the
    // loader's own answer.
    const nearest = ReviewLoader.prototype.nearestPanoURL;
    const guess = vi.spyOn(ReviewLoader.prototype, 'nearestPanoURL').mockImplementation(function (this: ReviewLoader, ...args) {
      order.push('guess');
      return nearest.apply(this, args);
    });
    const reload = doc.reloadActiveLevel.bind(doc);
    vi.spyOn(doc, 'reloadActiveLevel').mockImplementation((partial) => (order.push('level reload'), reload(partial)));
    // Read before the level changes, since the change sets records on the views and the guess must
    // have been asked with the earlier ones.
    const records = doc.getActiveRecordIds(ViewId.PRIMARY);
    await app.setActiveLevelRecord(other.dbid, doc.validRecordIdsOfLevel(other.dbid, 1)[0]);
    expect(order).toEqual(['guess', 'level reload']);
    expect(guess.mock.calls[0]).toEqual([other.dbid, records, shown.worldPosition]);
    // read from the package's records, the guess names the level's pano of those records nearest the view, as the document makes it
    const made = doc.getPanos({ levelId: other.dbid, recordIds: records });
    // Finds the nearest pano by plain comparison of the panos the document made; at equal distance
    // the earlier one stays.
    const closest = made.reduce((a, b) => (a.worldPosition.distanceTo(shown.worldPosition) <= b.worldPosition.distanceTo(shown.worldPosition) ? a : b));
    expect(guess.mock.results[0]!.value).toBe(closest.previewURL);
    guess.mockRestore();
  });

  it('runs a second reload only after the first has finished, each spinner hidden once', async () => {
    const { app } = await opened();
    await app.loadReview({});
    const doc = app.documentReview!;
    const order: string[] = [];
    let release!: () => void;
    // The first view's load waits at this gate, which keeps the first reload unfinished until
    // release is called.
    app.fakeViewModel.panoViews[0]!.loadGate = new Promise<void>((r) => (release = r));
    vi.spyOn(doc, 'reloadActiveLevel').mockImplementation(async () => void order.push('reload'));
    // the load's own pano runs go on under the spinner after it returns: let them end before counting
    for (let i = 0; i < 200 && (doc.loadingPanos || doc.panoLoadManager.queueCount > 0 || doc.panoLoadManager.running()); i++) {
      await new Promise((r) => setTimeout(r, 0));
    }
    app.calls.length = 0;
    const a = app.reloadActiveLevel().then(() => order.push('first done'));
    const b = app.reloadActiveLevel().then(() => order.push('second done'));
    // Gives the second reload time to start too early. The single 'reload' that follows shows that
    // it was waiting.
    await new Promise((r) => setTimeout(r, 10));
    expect(order).toEqual(['reload']);
    release();
    await Promise.all([a, b]);
    // The second reload begins after the first caller has been answered, so the two do not overlap
    // at any point.
    expect(order).toEqual(['reload', 'first done', 'reload', 'second done']);
    expect(balanced(app.calls)).toBe(true);
  });

  it('the DRAFT records follow no view while the active one is frozen or deactivated, and follow it again after', async () => {
    const { app } = await opened();
    await app.loadReview({});
    const doc = app.documentReview!;
    const sync = vi.spyOn(doc, 'syncActiveRecords');
    const view = app.fakeViewModel.panoViews[0]!;
    // The state is changed by hand and the matching event sent after it, because the handler reads
    // the view's state when the event arrives. Expected in turn: no view while frozen, PRIMARY
    // after, and no view once deactivated.
    view.frozen = true;
    app.handleViewModelEvent({ type: 'ENGINE_VIEW_FROZEN' } as EngineEvent);
    view.frozen = false;
    app.handleViewModelEvent({ type: 'ENGINE_VIEW_UNFROZEN' } as EngineEvent);
    view.activated = false;
    app.handleViewModelEvent({ type: 'ENGINE_VIEW_DEACTIVATED' } as EngineEvent);
    expect(sync.mock.calls).toEqual([[[], ViewId.DRAFT], [[ViewId.PRIMARY], ViewId.DRAFT], [[], ViewId.DRAFT]]);
  });

  it('tells records of the same day apart and leaves undated records out', async () => {
    const { app } = await opened({ sameDay: true });
    await app.loadReview({});
    const items = app.viewSelectorData.recordItems;
    expect(items.length).toBeGreaterThan(1);
    // A set drops equal labels, so equal sizes mean that no two records of the day share a label.
    expect(new Set(items.map((i) => i.label)).size).toBe(items.length);
    const doc = app.documentReview!;
    const record = doc.records.entities.find((r) => r.dbid === items[0]!.value)!;
    (record as unknown as { date_: unknown }).date_ = undefined;
    // An own property hides the class's date, so the record counts as undated whether code reads
    // the field or the property.
    Object.defineProperty(record, 'date', { value: undefined, configurable: true });
    app.viewSelectorData.update();
    expect(app.viewSelectorData.recordItems.map((i) => i.value)).not.toContain(record.dbid);
    // From the start of 1970 to 8.64e15 milliseconds, the greatest time a Date can hold; a dated
    // fixture record falls within, so the record is left out for its missing date and not for the
    // range.
    const all = app.viewSelectorData.getRecords(new Date(0), new Date(8.64e15));
    expect(all.map((r) => r.dbid)).not.toContain(record.dbid);
    const one = items[1]!;
    // With the same date as start and end, just that record comes back: both ends belong to the
    // range, and records of the same day still have different times.
    expect(app.viewSelectorData.getRecords(one.date, one.date).map((r) => r.dbid)).toEqual([one.value]);
  });

  // The capture time wins over the creation time, as the first row shows. With an offset, 23:07 at
  // +09:00 is 14:07 in UTC, shown as 02:07 pm; 01:30 at +09:00 falls on the day before, at 04:30
  // pm. An unreadable capture time keeps the "taken" message and does not fall back to the
  // creation time.
  it.each([
    ['taken', { appCapturedAt: '2024-03-05T14:07:00', createdAt: '2024-03-06T00:00:00' }, 'TR.TOAST.INFO.PANO_TAKEN_WITH_VALUE', 'Mar 05, 2024 02:07 pm'],
    ['taken from exif', { exifCreateDate: '2024-03-05T09:30:00' }, 'TR.TOAST.INFO.PANO_TAKEN_WITH_VALUE', 'Mar 05, 2024 09:30 am'],
    ['processed', { createdAt: '2024-01-02T23:59:00' }, 'TR.TOAST.INFO.PANO_PROCESSED_WITH_VALUE', 'Jan 02, 2024 11:59 pm'],
    // the runner pins the zone to UTC, so a time with an offset shows as that instant in UTC
    ['taken, with an offset', { appCapturedAt: '2024-03-05T23:07:00+09:00' }, 'TR.TOAST.INFO.PANO_TAKEN_WITH_VALUE', 'Mar 05, 2024 02:07 pm'],
    ['processed, the day before in UTC', { createdAt: '2024-01-03T01:30:00+09:00' }, 'TR.TOAST.INFO.PANO_PROCESSED_WITH_VALUE', 'Jan 02, 2024 04:30 pm'],
    ['unreadable capture time', { appCapturedAt: 'garbage' }, 'TR.TOAST.INFO.PANO_TAKEN_WITH_VALUE', 'TR.PROP.STATUS.ENUM.NOT_AVAILABLE'],
    ['no time at all', {}, 'TR.TOAST.INFO.PANO_PROCESSED_WITH_VALUE', 'TR.PROP.STATUS.ENUM.NOT_AVAILABLE'],
  ])('pano time toast: %s', async (_name, pano, key, value) => {
    const { app } = await opened();
    app.showActivePanoInfo(pano);
    // with a parameters record: the toast service shows nothing without one
    expect(app.toasts.infoWithValues).toHaveBeenCalledWith(key, [value], {});
  });

  it('Escape closes every toast, also when it does nothing else', async () => {
    const { app } = await opened();
    // False says that Escape found nothing else to do; the toasts are closed regardless.
    expect(app.onKeyDownEscape()).toBe(false);
    expect(app.toasts.clearAll).toHaveBeenCalledTimes(1);
  });

  it('a new visit starts single, minimap and camera sync on, without an event', async () => {
    const { app, events } = await opened();
    app.miniMapMode = false;
    app.panoViewCameraSynced = false;
    // Sets the value it already has, which must raise no second event.
    app.panoViewCameraSynced = false;
    expect(events.filter((e) => e.type === AppEventType.APP_PANO_VIEW_CAMERA_SYNCED_CHANGED)).toHaveLength(1);
    app.closeSession();
    app.initialize();
    expect([app.panoViewMode, app.miniMapMode, app.panoViewCameraSynced, app.loaded]).toEqual([ViewportMode.SINGLE, true, true, false]);
    // Still the one event from before: starting the new visit put the camera sync back on
    // silently.
    expect(events.filter((e) => e.type === AppEventType.APP_PANO_VIEW_CAMERA_SYNCED_CHANGED)).toHaveLength(1);
    expect(app.router.navigate).toHaveBeenCalledWith(['load']);
  });

  it("a closed review leaves no keys or ids in the id registry: the next visit of the same package holds as many as the first", async () => {
    const { app } = await opened({ levelCount: 2 });
    const registry = () => {
      // The registry's sets are private, so the test reads them through a cast; it depends on
      // their names keys_ and keyToId_.
      const ids = AppInstance.instance().idManager as unknown as { keys_: Set<string>; keyToId_: Map<string, unknown> };
      return { keys: ids.keys_.size, ids: ids.keyToId_.size };
    };
    const visits: ReturnType<typeof registry>[] = [];
    for (let visit = 0; visit < 2; visit++) {
      // The second visit first closes the earlier one and starts over. Keys left behind by the
      // first would make the second count larger.
      if (visit) app.closeSession(), app.initialize();
      expect(await app.loadReview({})).toBe(true);
      visits.push(registry());
    }
    expect(visits[0]!.ids).toBeGreaterThan(0);
    expect(visits[1]).toEqual(visits[0]);
  });

  it('shows the team logo once the page holds its file, read as every package file is, and lets it go when the review\'s page goes', async () => {
    const released: string[] = [];
    // Stands in for reading the file: it answers an address for the held file and notes the file's
    // own address when it is released.
    const hold = vi.spyOn(PackageFileReader, 'hold').mockImplementation(async (url) => ({ url: 'blob:logo', release: () => released.push(url) }));
    const { app } = await opened();
    expect(await app.loadReview({})).toBe(true);
    // The load does not wait for the logo, so its address appears some time after loadReview has
    // answered.
    await vi.waitFor(() => expect(app.teamLogoURL).toBe('blob:logo'));
    expect(hold.mock.calls.map(([url]) => url)).toEqual([expect.stringMatching(/\/team_logo$/)]);
    expect([app.hasTeamLogo, released]).toEqual([true, []]);
    // as the review's page does when it goes
    app.disposeRenderers();
    // Letting the file go must also clear the address and the flag, since a released address can
    // no longer be shown.
    expect([app.teamLogoURL, app.hasTeamLogo, released]).toEqual([undefined, false, [hold.mock.calls[0]![0]]]);
  });

  it('a logo file read after the review\'s page went is let go unshown; one that cannot be read is shown by its address, an image that fails', async () => {
    let done!: (held: { url: string; release(): void }) => void;
    const release = vi.fn();
    // The read stays open until the test calls done, which lets the page go first and the file
    // arrive afterwards.
    vi.spyOn(PackageFileReader, 'hold').mockImplementation(() => new Promise((resolve) => (done = resolve)));
    const { app } = await opened();
    expect(await app.loadReview({})).toBe(true);
    app.disposeRenderers();
    done({ url: 'blob:late', release });
    // The late file is released exactly once and its address is not taken over, as no page is left
    // to show it or to release it later.
    await vi.waitFor(() => expect(release).toHaveBeenCalledOnce());
    expect(app.teamLogoURL).toBeUndefined();
    // From here the read fails, and the next visit has to fall back to the logo's plain address.
    vi.mocked(PackageFileReader.hold).mockRejectedValue(Object.assign(new Error('HTTP 404'), { status: 404 }));
    app.initialize();
    expect(await app.loadReview({})).toBe(true);
    await vi.waitFor(() => expect(app.teamLogoURL).toMatch(/\/team_logo$/));
    expect(app.hasTeamLogo).toBe(true);
  });

  it('maps view indexes, anything else to PRIMARY; an empty team name shows "Undefined"', async () => {
    const { app } = await opened();
    // The view numbers start at 1, so index 2 is VIEW_2; 0 and 5 lie outside 1 to 4 and give
    // PRIMARY.
    expect([0, 1, 2, 3, 4, 5].map((i) => app.viewIndexToId(i))).toEqual([ViewId.PRIMARY, ViewId.PRIMARY, ViewId.VIEW_2, ViewId.VIEW_3, ViewId.VIEW_4, ViewId.PRIMARY]);
    (app as unknown as { teamName_: string }).teamName_ = '';
    // An empty name still counts as a name, so the page shows the placeholder text instead of
    // leaving the place out.
    expect([app.teamName, app.hasTeamName]).toEqual(['TR.UNDEFINED', true]);
  });

  it('passes view activation on once, keeps pano loads to itself and re-raises map moves', async () => {
    const { app, events } = await opened();
    for (const type of ['ENGINE_VIEW_ACTIVATED', 'ENGINE_VIEW_ACTIVE_CHANGED', 'ENGINE_DOCUMENT_PANOS_LOADED']) app.handleViewModelEvent({ type } as EngineEvent);
    app.handleRenderer2DEvent({ type: AppEventType.APP_MAPBOX_MOVED } as never);
    // The panos-loaded event is missing from the list because the application handles it without
    // passing it on. The other two view events appear once, and the map's move comes through from
    // the 2D renderer's handler.
    expect(events.map((e) => e.type)).toEqual(['ENGINE_VIEW_ACTIVATED', 'ENGINE_VIEW_ACTIVE_CHANGED', AppEventType.APP_MAPBOX_MOVED]);
    // A missing event is answered with true and does not throw.
    expect(app.handleViewModelEvent(undefined)).toBe(true);
  });
});
