/*
 * Tests the watch that tells the user when the package's folder can no longer be read. A helper
 * builds it over a host whose shell gives one fixed answer and whose toast service is a plain
 * list, so the tests can see what was asked, shown and cleared. Failures and loads of images are
 * then played in different orders.
 */
import { DismissType } from '@zv/controls';
import type { ExistCheckAnswer } from '../../backend/backend-event-type';
import { PACKAGE_UNREADABLE, PackageFolderWatch } from './package-folder-watch';

/** A watch over a shell that answers as given, and a toast service that keeps what it shows. */
function watch(answer: ExistCheckAnswer | undefined, folder: string | undefined = '/sites/Tower') {
  const shown: unknown[][] = [];
  const asked: unknown[] = [];
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const host = {
    folder,
    getFileExistCheck: (record: unknown) => {
      asked.push(record);
      return Promise.resolve(answer);
    },
    toast: {
      errorWithValue: (...args: unknown[]) => shown.push(args),
      // A toast is found by its first argument, the key; this works because the watch passes the
      // same constant as key and as messageId.
      has: (id: string) => shown.some((s) => s[0] === id),
      // Replaces the content in place, since the tests hold a reference to this very array.
      clear: (id: string) => shown.splice(0, shown.length, ...shown.filter((s) => s[0] !== id)),
    },
  };
  return { watch: new PackageFolderWatch(host), shown, asked, warn };
}

describe('PackageFolderWatch', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a folder that went away: one toast naming it, however many images fail at once or later', async () => {
    const { watch: w, shown, asked, warn } = watch({ exist: [], folder: false });
    // The first call marks itself as asking before its first await, so the other two return at
    // once without a request.
    await Promise.all([w.imageFailed(), w.imageFailed(), w.imageFailed()]);
    await w.imageFailed();
    expect(shown).toEqual([[PACKAGE_UNREADABLE, '/sites/Tower', { dismiss: DismissType.CLICK, messageId: PACKAGE_UNREADABLE }]]);
    // asked once while the three failures came in together; not again while the toast is up
    expect(asked).toEqual([{ path: [] }]);
    expect(warn.mock.calls).toEqual([['REVIEW LOADER: the package folder cannot be read:', '/sites/Tower']]);
  });

  it.each([
    ['one file missing, the folder there', { exist: [] }, '/sites/Tower'],
    ['a shell that fails the request', { error: 'No review package is open.' }, '/sites/Tower'],
    ['no answer', undefined, '/sites/Tower'],
    ['no package open', { exist: [], folder: false }, ''],
  ] as const)('%s: no toast', async (_name, answer, folder) => {
    // The row without a package passes an empty string, because undefined would bring in the
    // helper's default folder.
    const { watch: w, shown } = watch(answer as ExistCheckAnswer | undefined, folder);
    await w.imageFailed();
    expect(shown).toEqual([]);
  });

  it('an image of the package that loads again closes the toast; one that loads while none is up changes nothing', async () => {
    const { watch: w, shown, asked } = watch({ exist: [], folder: false });
    w.imageLoaded();
    expect(shown).toEqual([]);
    await w.imageFailed();
    expect(shown.map((s) => s[0])).toEqual([PACKAGE_UNREADABLE]);
    w.imageLoaded();
    expect(shown).toEqual([]);
    // gone again: told again
    await w.imageFailed();
    expect(shown.map((s) => s[0])).toEqual([PACKAGE_UNREADABLE]);
    // One request for each of the two failures: clearing the toast let the second one through.
    expect(asked).toHaveLength(2);
  });

  it('after the toast is closed, the next failure with the folder still gone tells again', async () => {
    const { watch: w, shown } = watch({ exist: [], folder: false });
    await w.imageFailed();
    // Stands for the user closing the toast: it is gone although no image has loaded.
    shown.length = 0;
    await w.imageFailed();
    expect(shown.map((s) => s[0])).toEqual([PACKAGE_UNREADABLE]);
  });
});
