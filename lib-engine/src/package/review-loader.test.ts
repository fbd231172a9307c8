/*
 * Drives `ReviewLoader` end to end: each test enciphers a sample package, loads it, and then looks
 * at the loader's records and answers and at what the shell, toast, spinner and console were
 * given. The shell, toast and spinner are fakes renewed before every test. A test sets its missing
 * files, special answers and `checkFileExistence` before calling `load`, because the loader asks
 * the shell while that call runs. The groups cover loading and its failures, the first pano, file
 * names and URLs, the declared file list, the pano checks and the list answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LegacyReviewCipher } from './legacy-review-cipher';
import { ReviewCipher } from './review-cipher';
import type { ReviewCipherSettings } from './review-cipher-settings';
import { ReviewLoader, type ReviewLoaderOptions } from './review-loader';
import type { ReviewFileCheckAnswer, ReviewFilesAnswer } from './review-loader-services';
import type { ReviewRecord } from './review-package';
import { packageJson, pano } from './review-package-json.test-support';
import { OTHER_CIPHER, TEST_CIPHER } from './test-settings';

const FOLDER = '/data/Site A';
/**
 * The space in the folder keeps the two forms apart: the shell must be asked with the plain path,
 * while the records must carry the percent-encoded URL.
 */
const BASE = 'file:///data/Site%20A';

/** A shell that answers every path as present unless listed as missing. */
class FakeShell {
  readonly requests: string[][] = [];
  missing = new Set<string>();
  answer: ((paths: string[]) => ReviewFileCheckAnswer | undefined) | undefined;
  never = false;
  getFileExistCheck = vi.fn(async ({ path }: { path: string[] }): Promise<ReviewFileCheckAnswer | undefined> => {
    // Recorded before the branches, so a request shows up even if it is never answered. After that
    // `never` wins over `answer`, and `answer` over `missing`.
    this.requests.push(path);
    // A promise that never settles, so only the loader's own time limit can end the wait.
    if (this.never) return new Promise(() => {});
    if (this.answer) return this.answer(path);
    // The answer goes by position: `exist[i]` belongs to `path[i]`.
    return { exist: path.map((p) => !this.missing.has(p)) };
  });
  declared: ReviewFilesAnswer = {};
  /**
   * `declared` is read at the time of the call, so a test can replace it after the shell has been
   * made.
   */
  declarePackageFiles = vi.fn(async (_request: { files: string[] }): Promise<ReviewFilesAnswer | undefined> => this.declared);
}

class FakeSpinner {
  message: string | undefined = 'Loading';
  readonly messages: string[] = [];
  /**
   * One up for `show`, one down for `hide`; 0 after a load means that the calls were balanced.
   */
  depth = 0;
  show = vi.fn(() => this.depth++);
  hide = vi.fn(() => this.depth--);
  constructor() {
    // An object returned from a constructor takes the place of `this`, so the loader holds the
    // proxy and each message it sets passes through the trap. The initial 'Loading' is set on the
    // plain object beforehand and is not recorded. `show` and `hide` captured the plain object
    // too, so their changes to `depth` bypass the trap.
    return new Proxy(this, {
      set: (target, key, value) => {
        if (key === 'message') target.messages.push(value);
        // The trap must return true for a successful write; in module code a false result makes
        // the assignment throw.
        return Reflect.set(target, key, value);
      },
    });
  }
}

async function current(json: unknown, settings: ReviewCipherSettings = TEST_CIPHER): Promise<string> {
  // A string is enciphered as it stands, which lets tests wrap text that is not valid JSON.
  const plain = typeof json === 'string' ? json : JSON.stringify(json);
  return `ZRV_TL_V3_${await ReviewCipher.encodeString(plain, settings)}`;
}

let shell: FakeShell;
let spinner: FakeSpinner;
let toast: { warning: ReturnType<typeof vi.fn<(text: string) => void>> };

function loader(options: ReviewLoaderOptions = {}): ReviewLoader {
  // The spread comes last, so a test's own cipher settings replace the default ones.
  return new ReviewLoader(shell, toast, spinner, { cipherSettings: TEST_CIPHER, ...options });
}

/**
 * Leaves `checkFileExistence` off, so the shell is asked about floor plans but not about panos or
 * masks. Tests that need those checks make the loader themselves and set the flag before `load`.
 */
async function loaded(json: ReviewRecord = packageJson(), options?: ReviewLoaderOptions): Promise<ReviewLoader> {
  const l = loader(options);
  await l.load(`${FOLDER}/r.zrvtl`, FOLDER, await current(json));
  return l;
}

beforeEach(() => {
  shell = new FakeShell();
  spinner = new FakeSpinner();
  toast = { warning: vi.fn() };
  // The console spies keep the output quiet and also record the calls that several tests assert
  // on.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // The timeout test leaves fake timers on, even when it fails halfway; without this, later tests
  // would inherit a clock that stands still.
  vi.useRealTimers();
});

describe('ReviewLoader.load', () => {
  it('reads both text forms', async () => {
    const json = packageJson();
    const legacy = LegacyReviewCipher.encodeString(JSON.stringify(json), TEST_CIPHER.legacyPassPhrase)!;
    for (const text of [await current(json), legacy]) {
      const l = loader();
      await l.load('r.zrvtl', FOLDER, text);
      expect(l.reviewKey).toBe('rvw_1');
      expect(l.panos.map((e) => e.model['id'])).toEqual([101, 102, 103, 104, 105]);
    }
  });

  it('gives every record the review facility and points the logo at the package', async () => {
    const l = await loaded();
    const facility = l.review!['facility'];
    for (const r of [...l.records, ...l.levels, ...l.captures, ...l.panos.map((e) => e.model), ...l.floorplans.map((e) => e.model)]) {
      // `toBe` compares identity, so a facility that is an object has to be the review's own one,
      // not an equal copy.
      expect(r['facility']).toBe(facility);
    }
    expect(l.review!['team'].logo_urls.thumb).toBe(`${BASE}/team_logo`);
    expect(l.basePath).toBe(`file://${FOLDER}`);
  });

  it('checks the floor-plan files in one request and warns once about the missing ones', async () => {
    shell.missing.add(`${FOLDER}/floorplan/plan2.png`);
    const l = await loaded();
    // The outer array holds the requests and the inner one the paths: two floor plans, still one
    // request, in package order.
    expect(shell.requests).toEqual([[`${FOLDER}/floorplan/plan 1.png`, `${FOLDER}/floorplan/plan2.png`]]);
    const [a, b] = l.floorplans.map((e) => e.model['cover_urls']);
    expect(a).toEqual({ large_high: `${BASE}/floorplan/plan%201.png`, original: `${BASE}/floorplan/plan%201.png` });
    // `toEqual` treats an undefined property like an absent one, so this proves that neither
    // address is set, not that the keys exist.
    expect(b).toEqual({ large_high: undefined, original: undefined });
    expect(toast.warning.mock.calls).toEqual([[`No ref. plan image files found in ${FOLDER}/floorplan/`]]);
  });

  it('asks the shell also for an empty floor-plan list', async () => {
    await loaded(packageJson({ floorplans: [] }));
    // One request with no paths, rather than no request. With no entry there is nothing to mark as
    // missing, hence no toast.
    expect(shell.requests).toEqual([[]]);
    expect(toast.warning).not.toHaveBeenCalled();
  });

  // Each of these texts must fail in deciphering, before the shell is involved. The prefix is 10
  // characters long, so the text cut at 61 keeps 51 characters of cipher text and the bare prefix
  // keeps none.
  it.each([
    ['another key', () => current(packageJson(), OTHER_CIPHER), /^Failed to open review: made with other cipher values/],
    ['a truncated text', async () => (await current(packageJson())).slice(0, 61), /^Failed to open review: damaged cipher text$/],
    ['the prefix alone', async () => 'ZRV_TL_V3_', /^Failed to open review: damaged cipher text$/],
    [
      'a legacy text of another pass phrase',
      async () => LegacyReviewCipher.encodeString('{}', OTHER_CIPHER.legacyPassPhrase)!,
      /^Failed to open review: made with other cipher values/,
    ],
    ['a text of neither form', async () => 'hello world', /^Failed to open review: not a review package$/],
  ])('fails with "Failed to open review" and the cause at once for %s', async (_, make, message) => {
    // Made outside the expectation, so a failure to encipher is not mistaken for the rejection
    // under test.
    const text = await make();
    await expect(loader().load('r.zrvtl', FOLDER, text)).rejects.toThrow(message);
    expect(shell.getFileExistCheck).not.toHaveBeenCalled();
  });

  describe('a refusal of a damaged package', () => {
    // The marker is a distinctive value inside the package. A JSON parser's error message may
    // quote the text around the fault, and that is how package contents could reach a message or
    // the console.
    const plain = JSON.stringify(packageJson({ captures: [{ id: 30, published_at: 'PUBLISHED-ON-SITE-DAY' }] }));
    /** Pieces of the deciphered text that no message may carry. */
    const secrets = ['PUBLISHED-ON-SITE-DAY', 'lished_at', 'rvw_1', 'fac_1', 'remote.png'];

    /** The package enciphered, then one cipher block in the middle garbled: it deciphers, but to text that does not parse. */
    async function garbled(): Promise<string> {
      const text = await current(plain);
      // Half of the text behind the 10-character prefix, rounded down to a multiple of four. With
      // 1006 characters behind the prefix, half is 503, rounded down to 500, so the change starts
      // at 510.
      const at = 10 + Math.floor((text.length - 10) / 2 / 4) * 4;
      // Eight characters are swapped: an 'A' becomes 'B' and anything else becomes 'A'. Each one
      // therefore differs from what it was, while the length stays the same.
      return text.slice(0, at) + [...text.slice(at, at + 8)].map((c) => (c === 'A' ? 'B' : 'A')).join('') + text.slice(at + 8);
    }

    // The second and third texts decipher correctly and fail only as JSON. The cut at 12
    // characters past the start of the marker ends the text after `PUBLISHED-ON`, inside an open
    // string; the stray word is the marker without its quotes.
    it.each([
      ['a garbled block in the middle', garbled, /damaged cipher text or JSON/],
      ['a JSON text cut short', () => current(plain.slice(0, plain.indexOf('PUBLISHED') + 12)), /damaged cipher text or JSON/],
      ['a JSON text with a stray word', () => current(plain.replace('"PUBLISHED-ON-SITE-DAY"', 'PUBLISHED-ON-SITE-DAY')), /damaged cipher text or JSON/],
      ['another key', () => current(plain, OTHER_CIPHER), /other cipher values/],
    ])('names its cause and no deciphered text: %s', async (_, make, cause) => {
      // Turns the rejection into a value, so that its message and stack can both be examined. A
      // load that succeeds yields undefined and fails the next check.
      const failure = await loader()
        .load('r.zrvtl', FOLDER, await make())
        .then(() => undefined, (error: unknown) => error);
      expect(failure).toBeInstanceOf(Error);
      expect((failure as Error).message).toMatch(cause);
      // Everything a reader could see: the message, the stack, and each console call joined into
      // one line.
      const lines = [(failure as Error).message, String((failure as Error).stack), ...(['log', 'warn', 'error'] as const).flatMap((level) => vi.mocked(console[level]).mock.calls.map((args) => args.map(String).join(' ')))];
      // Filtering the lines makes a failure print the offending ones, and the second argument
      // names the piece that was found.
      for (const secret of secrets) expect(lines.filter((line) => line.includes(secret)), secret).toEqual([]);
    });
  });

  it.each([
    ['no answer (no shell)', () => undefined, /^Failed to open review: the image files cannot be checked \(No operation result\)$/],
    ['an error answer', () => ({ error: 'EACCES: permission denied' }), /^Failed to open review: the image files cannot be checked \(EACCES: permission denied\)$/],
  ])('fails on %s to the file check', async (_, answer, message) => {
    // A function that returns undefined stands for a missing shell. Leaving `shell.answer` itself
    // undefined would select the default answer, where the files are present.
    shell.answer = answer;
    await expect(loaded()).rejects.toThrow(message);
  });

  it('times out when the shell never answers', async () => {
    const text = await current(packageJson());
    // Only these two are faked. `setImmediate` has to stay real, because the loop below uses it to
    // let the deciphering finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    shell.never = true;
    const done = loader({ shellTimeoutMs: 5000 }).load('r.zrvtl', FOLDER, text);
    // The expectation is attached before the clock moves, so the rejection has a handler when it
    // happens. The "5 s" is 5000 ms divided by 1000 and rounded.
    const result = expect(done).rejects.toThrow('No answer from the shell to GET_EXIST_FILE_CHECK within 5 s');
    // Deciphering runs off the thread; the request goes out once it is done.
    while (shell.getFileExistCheck.mock.calls.length === 0) await new Promise((r) => setImmediate(r));
    // One millisecond short of the limit: the load must still be waiting, with its single request.
    // The next millisecond reaches 5000 and rejects it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(shell.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await result;
  });

  it('logs an unreadable creation date without failing', async () => {
    // `JSON.stringify` leaves out undefined properties, so the enciphered package has no creation
    // date at all.
    const l = await loaded(packageJson({ created_at: undefined }));
    expect(l.reviewKey).toBe('rvw_1');
    expect(console.error).toHaveBeenCalledWith('REVIEW LOADER: cannot write the package properties', expect.any(Error));
  });

  it('writes the package properties and the timing of each stage', async () => {
    const l = await loaded(packageJson(), { appSdkVersion: () => '4.13.1' });
    // TOTAL is measured from the start of the load and added last, while each other stage counts
    // from the end of the one before it.
    expect(l.profile.map((p) => p.stage)).toEqual(['DECIPHER', 'PARSE', 'INDEX', 'FILES', 'TOTAL']);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^PROFILE-LOADER \[LOADER\] TOTAL \d+\.\d ms$/));
    expect(console.log).toHaveBeenCalledWith(
      'REVIEW LOADER\n- VERSION: 2\n- CREATED AT: 2026-03-17T09:00:00.000Z\n- OSKRA VERSION: 4.12.0 (App: 4.13.1)\n- REVIEW KEY: rvw_1',
    );
  });

  it('forgets the first package when it loads a second', async () => {
    const l = await loaded();
    // The new pano has the same record 12 and level 7 as panos 101 and 103 of the first package.
    // If the index were carried over, the list below would hold those two as well as 201.
    const second = packageJson({ review_key: 'rvw_2', panos: [{ model: pano(201, 12, 7), fileName: '201.jpg' }], records: [] });
    await l.load('b.zrvtl', '/other', await current(second));
    expect(l.reviewKey).toBe('rvw_2');
    expect(await l.getPano(101)).toBeUndefined();
    expect((await l.getPanoList({ recordIds: [12], levelIds: [7] })).data.map((d) => d.id)).toEqual([201]);
    expect(l.records).toEqual([]);
    expect(l.filePath).toBe('b.zrvtl');
  });
});

describe('the pano the review likely opens on', () => {
  const review = packageJson().review;
  it('skips a pano whose image is missing, and names none without a shown pano', async () => {
    shell.missing.add(`${FOLDER}/pano/101.jpg`);
    const l = loader();
    // Without this flag the loader would not ask about pano images, and 101 would not be known to
    // be missing.
    l.checkFileExistence = true;
    await l.load('r.zrvtl', FOLDER, await current(packageJson({ review: { ...review, levels: { default_id: 7 } } })));
    expect(l.likelyFirstPanoURL()).toBe(`${BASE}/pano/102.jpg`);
    await l.load('r.zrvtl', FOLDER, await current(packageJson({ panos: [] })));
    expect(l.likelyFirstPanoURL()).toBeUndefined();
  });
});

describe('paths from the package', () => {
  it('writes each line about an entry it leaves out to the console once', async () => {
    const l = await loaded(packageJson({ panos: [{ model: pano(1, 12, 7), fileName: '../x.jpg' }, { model: pano(2, 12, 7), fileName: 'ok.jpg' }] }));
    expect(l.warnings).toEqual(['REVIEW LOADER: pano entry 0 has a file name that is not a plain base name; skipped']);
    // Compares the whole list of calls, so a line written twice, or any further warning, fails the
    // test.
    expect(vi.mocked(console.warn).mock.calls).toEqual([[l.warnings[0]]]);
  });

  it('skips a floor plan with a path for a name and never asks the shell about it', async () => {
    const l = await loaded(packageJson({ floorplans: [{ model: { id: 51 }, fileName: '../../etc/passwd' }] }));
    expect(l.floorplans).toEqual([]);
    // The entry is dropped before the file check, which still goes out, with no paths.
    expect(shell.requests).toEqual([[]]);
  });

  it('loads names with "#" and "%" through percent-encoded URLs', async () => {
    shell.answer = (paths) => ({ exist: paths.map(() => true) });
    const l = await loaded(
      packageJson({
        panos: [{ model: pano(1, 12, 7), fileName: 'room #3 100%.jpg' }],
        floorplans: [{ model: { id: 51 }, fileName: 'plan#1%.png' }],
      }),
    );
    // The shell gets the raw name, while the URL below needs `%23` and `%25`: a bare '#' would
    // start the URL's fragment and a bare '%' would be read as an escape.
    expect(shell.requests[0]).toEqual([`${FOLDER}/floorplan/plan#1%.png`]);
    expect(l.floorplans[0]!.model['cover_urls'].original).toBe(`${BASE}/floorplan/plan%231%25.png`);
    expect(l.floorplans[0]!.model['file_name']).toBe('plan#1%.png');
    expect(l.panos[0]!.model['tile_download_urls'].items).toEqual(['room%20%233%20100%25.jpg']);
  });

  it('builds every URL with the injected resource-URL function', async () => {
    // Encodes each segment by itself, so that the slashes between folders survive.
    const resourceUrl = vi.fn((path: string) => `https://viewer.invalid/__package/${path.split('/').map(encodeURIComponent).join('/')}`);
    const l = await loaded(packageJson(), { resourceUrl });
    // The function receives the path relative to the package and not yet encoded; encoding is its
    // own task.
    expect(resourceUrl).toHaveBeenCalledWith('floorplan/plan 1.png');
    expect(l.panos[0]!.model['tile_download_urls'].base).toBe('https://viewer.invalid/__package/pano');
    expect(l.panos[0]!.model['mask_url']).toBe('https://viewer.invalid/__package/pano_mask/101');
    expect(l.floorplans[0]!.model['cover_urls'].original).toBe('https://viewer.invalid/__package/floorplan/plan%201.png');
    expect(l.review!['team'].logo_urls.thumb).toBe('https://viewer.invalid/__package/team_logo');
  });
});

describe('the package\'s file list', () => {
  beforeEach(() => {
    shell = new FakeShell();
    spinner = new FakeSpinner();
    toast = { warning: vi.fn() };
  });

  it('gives the shell once, after the file checks, exactly the files the package names and that are there', async () => {
    shell.missing.add(`${FOLDER}/floorplan/plan2.png`);
    shell.missing.add(`${FOLDER}/pano/103.jpg`);
    const l = loader();
    l.checkFileExistence = true;
    await l.load(`${FOLDER}/r.zrvtl`, FOLDER, await current(packageJson()));
    expect(shell.declarePackageFiles).toHaveBeenCalledOnce();
    // Vitest numbers the calls of all mocks in one sequence, so the declaration must have a higher
    // number than the latest file check.
    expect(shell.declarePackageFiles.mock.invocationCallOrder[0]).toBeGreaterThan(Math.max(...shell.getFileExistCheck.mock.invocationCallOrder));
    const files = shell.declarePackageFiles.mock.calls[0]![0].files;
    // The two missing files are absent. `team_logo` is listed although its existence is never
    // asked about. Sorting leaves the order of the list out of the test.
    expect([...files].sort()).toEqual(['floorplan/plan 1.png', 'pano/101.jpg', 'pano/102.jpg', 'pano/104.jpg', 'pano/105.jpg', 'pano_mask/101', 'team_logo']);
    expect(l.packageFiles).toEqual(files);
  });

  it('opens the package when the shell keeps an earlier list or leaves names out, and says so', async () => {
    shell.declared = { error: 'Refused: the open package has given its file list already', refused: [0] };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // With no team and no floor plans, the panos are the first files on the list, so refused
      // position 0 is `pano/101.jpg`.
      const l = await loaded(packageJson({ review: { key: 'rvw_1' }, floorplans: [] }));
      expect(l.panos).toHaveLength(5);
      expect(l.warnings).toEqual(expect.arrayContaining([expect.stringMatching(/kept its earlier file list/), 'REVIEW LOADER: the shell will not serve pano/101.jpg']));
    } finally {
      warn.mockRestore();
    }
  });

  it('starts a new package with an empty list', async () => {
    const l = await loaded();
    await l.load(`${FOLDER}/r.zrvtl`, FOLDER, await current(packageJson({ panos: [], floorplans: [], review: { key: 'rvw_1' } })));
    // The second call belongs to the second load. An empty list is still sent, and it holds
    // nothing of the first package.
    expect(shell.declarePackageFiles.mock.calls[1]![0].files).toEqual([]);
  });
});

describe('pano file checks', () => {
  const many = (n: number) =>
    packageJson({ panos: Array.from({ length: n }, (_, i) => ({ model: pano(i + 1, 12, 7, { mask_url: 'm', mask_state: 'uploaded' }), fileName: `${i + 1}.jpg` })) });

  it('checks 450 panos in three batches and shows the progress', async () => {
    const l = loader();
    l.checkFileExistence = true;
    await l.load('r.zrvtl', FOLDER, await current(many(450)));
    // One request for the 2 floor plans, then an image request and a mask request per batch. 450
    // panos in batches of 200 make 200, 200 and 50.
    expect(shell.requests.map((r) => r.length)).toEqual([2, 200, 200, 200, 200, 50, 50]);
    // A mask is looked up by the pano's id, without an extension, and not by its file name.
    expect(shell.requests[2]![0]).toBe(`${FOLDER}/pano_mask/1`);
    // The percentage is rounded up and set before the batch is checked: 100/3 gives 34, 200/3
    // gives 67, then 100. The last entry is the earlier message being put back.
    expect(spinner.messages).toEqual(['Checking Panos... (34%)', 'Checking Panos... (67%)', 'Checking Panos... (100%)', 'Loading']);
    expect([spinner.show.mock.calls.length, spinner.depth]).toEqual([1, 0]);
  });

  it('shows the built-in image for a missing pano and no mask for a missing mask', async () => {
    shell.missing.add(`${FOLDER}/pano/2.jpg`);
    shell.missing.add(`${FOLDER}/pano_mask/3`);
    const l = loader();
    l.checkFileExistence = true;
    await l.load('r.zrvtl', FOLDER, await current(many(3)));
    const [p1, p2, p3] = l.panos.map((e) => e.model);
    expect(p1!['mask_url']).toBe(`${BASE}/pano_mask/1`);
    expect(p2!['tile_download_urls']).toEqual({ base: './assets/images', items: ['no_pano_found.jpg'] });
    // The shell does have this mask, but a pano shown with the built-in image gets none. The key
    // itself must be gone, not merely undefined.
    expect(p2).not.toHaveProperty('mask_url');
    expect(p3!['tile_download_urls'].items).toEqual(['3.jpg']);
    expect(p3).not.toHaveProperty('mask_url');
  });

  it('puts the spinner back when a check fails', async () => {
    // Only the image request fails: `/pano_mask/` does not contain `/pano/`, and the floor-plan
    // check has to pass so that the error arises while the spinner is showing. The `?.` covers an
    // empty request.
    shell.answer = (paths) => (paths[0]?.includes('/pano/') ? { error: 'gone' } : { exist: paths.map(() => true) });
    const l = loader();
    l.checkFileExistence = true;
    await expect(l.load('r.zrvtl', FOLDER, await current(many(3)))).rejects.toThrow('gone');
    expect([spinner.message, spinner.depth]).toEqual(['Loading', 0]);
  });
});

describe('answers', () => {
  it('lists records, levels, captures and floor plans with text ids, in package order', async () => {
    const l = await loaded(packageJson({ records: [{ id: 12 }, { name: 'no id' }] }));
    const records = await l.getRecordList();
    expect(records.data).toEqual([{ id: '12', attributes: l.records[0] }, { id: undefined, attributes: l.records[1] }]);
    // `toEqual` above would accept a copy; this requires the loader's own record object.
    expect(records.data[0]!.attributes).toBe(l.records[0]);
    expect(records.pagination).toEqual({ next_page: undefined });
    expect((await l.getLevelList()).data.map((d) => d.id)).toEqual(['7', '8']);
    expect((await l.getCaptureList()).data.map((d) => d.id)).toEqual(['30']);
    expect((await l.getFloorplanList()).data.map((d) => d.id)).toEqual(['51', '52']);
    expect(await l.getEmptyList()).toEqual({ data: [], pagination: { next_page: undefined } });
  });

  // Records form the outer loop and levels the inner one, both in the order asked. For records [3,
  // 12] and levels [8, 7] the pairs are 3_8 (none), 3_7 (102), 12_8 (105) and 12_7 (101, 103). Ids
  // 0 and -1 add nothing, and a missing or empty list on either side gives an empty answer.
  it.each([
    [{ recordIds: [12, 3], levelIds: [7] }, [101, 103, 102]],
    [{ recordIds: [3, 12], levelIds: [8, 7] }, [102, 105, 101, 103]],
    [{ recordIds: [12], levelIds: [] }, []],
    [{ recordIds: [12, 0, -1], levelIds: [7, 0] }, [101, 103]],
    [{ levelIds: [7] }, []],
    [undefined, []],
  ])('answers the panos of %j by record, then level', async (params, ids) => {
    const l = await loaded();
    const list = await l.getPanoList(params);
    // Pano ids stay numbers here, whereas the record, level, capture and floor-plan lists give
    // theirs as text.
    expect(list.data.map((d) => d.id)).toEqual(ids);
    expect(list.data.every((d) => d.attributes === l.panos.find((e) => e.model['id'] === d.id)!.model)).toBe(true);
  });

  it('finds a pano without a record by id, with the id as a number', async () => {
    const l = await loaded();
    expect((await l.getPano(104))!['name']).toBe('p104');
    // The lookup accepts only numbers; the same id as text finds nothing instead of being
    // converted.
    expect(await l.getPano('104')).toBeUndefined();
  });

  it('answers "n/a" for the app SDK version it cannot read', async () => {
    expect(loader().getOskraVersion()).toBe('n/a');
    // A hook that throws is caught and logged, so a broken version source cannot make a load fail.
    // Having no hook, as above, gives the same answer.
    const broken = loader({ appSdkVersion: () => { throw new Error('no manifest'); } });
    expect(broken.getOskraVersion()).toBe('n/a');
    expect(console.error).toHaveBeenCalled();
  });
});
