import { existsSync, realpathSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { AppInstance, IdManager, isPackageFileName } from '@zv/common';
import { writeReviewFixture, type ReviewFixture, type ReviewFixtureOptions } from '../../../script/fixtures/review-fixture';
import { EngineMode } from '../core/engine-mode';
import { ZVObjectManager } from '../core/zv-object-manager';
import { setFrameSource, type FrameSource } from '../loading/frame-source';
import { reviewDataGetters } from '../package/review-data-getters';
import { ReviewLoader } from '../package/review-loader';
import { TEST_CIPHER } from '../package/test-settings';
import { installReviewDataGetters } from './review-data-install';
import { ZVDocumentReview } from './zv-document-review';

/**
 * Registers the hooks of a suite that opens generated review packages: a temporary folder for the
 * packages, quiet console, fresh ids, offline mode and frames at once on a clock of their own
 * (50 ms apart); after each test the installed package answers and the engine state are undone.
 * Returns `open`, which writes a package and prepares its loader and document.
 */
export function useReviewPackages(folderPrefix: string) {
  let root: string;
  let n = 0;
  let uninstall: () => void = () => {};
  let previousFrames: FrameSource;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), folderPrefix));
  });
  afterAll(() => rm(root, { recursive: true, force: true }));
  beforeEach(() => {
    for (const level of ['log', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => {});
    AppInstance.instance().setIdManager(IdManager.create());
    EngineMode.setOfflineViewerMode(true);
    let now = 0;
    previousFrames = setFrameSource({ requestFrame: (callback) => void setImmediate(callback), now: () => (now += 50) });
  });
  afterEach(() => {
    uninstall();
    uninstall = () => {};
    setFrameSource(previousFrames);
    EngineMode.setOfflineViewerMode(false);
    ZVObjectManager.instance().reset();
    ZVObjectManager.instance().setDocument(undefined);
    vi.restoreAllMocks();
  });

  /**
   * A generated package, a loader against its real folder and a review document; `load` opens it.
   * `prepare` may change the written folder first. The shell answers from disk as the real one
   * does: a link that leads outside the package's folder is refused, not looked at.
   */
  async function open(options: ReviewFixtureOptions = {}, prepare?: (fixture: ReviewFixture) => void | Promise<void>) {
    const fixture = await writeReviewFixture(join(root, `p${n++}`), { cipher: TEST_CIPHER, panoWidth: 64, ...options });
    await prepare?.(fixture);
    const toast = { warning: vi.fn() };
    // the shell's fence: no name the package's files may not have (a hidden one), nothing outside the folder
    const inside = (p: string) => {
      if (!p.slice(fixture.folder.length + 1).split('/').every(isPackageFileName)) return false;
      try {
        return realpathSync(p).startsWith(realpathSync(fixture.folder) + sep);
      } catch {
        return true;
      }
    };
    const shell = {
      getFileExistCheck: async ({ path }: { path: string[] }) => ({
        exist: path.map((p) => inside(p) && existsSync(p)),
        refused: path.flatMap((p, i) => (inside(p) ? [] : [i])),
      }),
    };
    const spinner = { message: undefined as string | undefined, show() {}, hide() {} };
    const loader = new ReviewLoader(shell, toast, spinner, { cipherSettings: TEST_CIPHER });
    const doc = new ZVDocumentReview();
    /** Loads the package, installs its answers and resolves once the document has set its records. */
    const load = async () => {
      await loader.load(fixture.filePath, fixture.folder, fixture.text);
      uninstall = installReviewDataGetters(reviewDataGetters(loader));
      const recordsSet = new Promise((resolve) => doc.attachEventHandler((e) => e.type === 'ENGINE_DOCUMENT_ACTIVE_RECORD_CHANGED' && resolve(e)));
      await doc.load(loader.reviewKey!, {});
      await recordsSet;
    };
    return { fixture, loader, toast, doc, load };
  }

  return { open };
}
