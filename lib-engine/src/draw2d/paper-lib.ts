import type paper from 'paper';

// paper.js sets its classes up as it is imported (~25 ms and most of a megabyte), which a page
// showing only a pano never needs: it comes in a chunk of its own, loaded before the first 2-D
// view, renderer or tool is built, and the 2-D code reaches it through this live binding.
/** paper.js once `loadPaper` has resolved (undefined before: `paperLib()` says so plainly). */
export let Paper: typeof paper = undefined as unknown as typeof paper;
let loading: Promise<typeof paper> | undefined;

/** paper.js; throws until `loadPaper` has resolved. */
export function paperLib(): typeof paper {
  if (!isPaperLoaded()) throw new Error('paper.js is not loaded: await loadPaper() before building 2-D views, visuals or tools');
  return Paper;
}

export function isPaperLoaded(): boolean {
  return (Paper as typeof paper | undefined) !== undefined;
}

/** Loads paper.js once (its core build: the full one compiles scripts with `new Function`, which the page's policy refuses). */
export function loadPaper(): Promise<typeof paper> {
  if (isPaperLoaded()) return Promise.resolve(Paper);
  loading ??= import('paper/dist/paper-core.js').then(
    (m) => (Paper = m.default),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** For code that has paper.js already (tests import it statically). */
export function installPaper(loaded: typeof paper): void {
  Paper = loaded;
}
