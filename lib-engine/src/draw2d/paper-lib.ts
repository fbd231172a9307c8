import type paper from 'paper';
import { LazyPart } from '../core/lazy-part';

// paper.js sets its classes up as it is imported (~25 ms and most of a megabyte), which a page
// showing only a pano never needs: it comes in a chunk of its own, loaded before the first 2-D
// view, renderer or tool is built, and the 2-D code reaches it through this live binding.
/** paper.js once `loadPaper` has resolved (undefined before: `paperLib()` says so plainly). */
export let Paper: typeof paper = undefined as unknown as typeof paper;

// the core build: the full one compiles scripts with `new Function`, which the page's policy refuses
const paperPart = new LazyPart<typeof paper>(
  'paper.js',
  'loadPaper() before building 2-D views, visuals or tools',
  () => import('paper/dist/paper-core.js').then((m) => m.default),
  (loaded) => (Paper = loaded),
);

/** paper.js; throws until `loadPaper` has resolved. */
export function paperLib(): typeof paper {
  return paperPart.get();
}

export function isPaperLoaded(): boolean {
  return paperPart.loaded;
}

/** Loads paper.js once. */
export function loadPaper(): Promise<typeof paper> {
  return paperPart.load();
}

/** For code that has paper.js already (tests import it statically). */
export function installPaper(loaded: typeof paper): void {
  paperPart.install(loaded);
}

/** A scope of its own on a 1 x 1 canvas no page shows: for items that belong to no view. */
export function newPaperScope(): paper.PaperScope {
  const scope = new (paperLib().PaperScope)();
  scope.setup(new scope.Size(1, 1));
  return scope;
}

/**
 * Ends a scope: its projects and tools, and its entry in paper.js's registry of scopes. The
 * library's own scope becomes the active one, which would otherwise still hold the ended one.
 */
export function removePaperScope(scope: paper.PaperScope | undefined): void {
  if (!scope) return;
  scope.remove();
  paperLib().activate();
}
