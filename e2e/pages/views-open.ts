// Opens a generated review package in a pano view, with or without the plan beside it, as the
// harness pages need: the loader, the review document, the renderers and the view model.
import {
  KindVisualMaker,
  ReviewLoader,
  ViewId,
  ZVDocumentReview,
  ZVViewModel,
  ZVViewRenderer3D,
  ZVVisualManager,
  drawingVisualKind,
  installReviewDataGetters,
  loadPlanViews,
  panoVisualKind,
  dropPrefetchedPanoImage,
  prefetchPanoImage,
  readMaskCoverageAhead,
  registerEngineViews,
  warmUpBitmapWorker,
  reviewDataGetters,
  type EngineEvent,
  type ZVDraftView,
  type ZVViewRenderer2D,
  type ZVPanoView,
} from '@zv/engine';
import { TEST_CIPHER } from '../../lib-engine/src/package/test-settings';
import { SIZE, box } from './page-box';

export { SIZE, box, nextFrames } from './page-box';

export const PACKAGE = '/pkg';
export const PLAN_ZOOM = 24;

export interface OpenedPano {
  view: ZVPanoView;
  pano3D: ZVViewRenderer3D;
}

export interface OpenedViews extends OpenedPano {
  draft: ZVDraftView;
  plan: ZVViewRenderer2D;
}

interface OpenOptions<Opened> {
  onViewEvent: (e: EngineEvent) => void;
  /** Runs once the views are registered, before the renderers exist. */
  beforeRenderers?: () => void;
  /** Runs once the renderers have their model, before they are attached. */
  beforeAttach?: (opened: Opened) => void;
  /** Told as each stage ends: "LOADER", "DOCUMENT", "VIEWS", "LOAD VIEW". */
  onStage?: (stage: string) => void;
  /** Size of the pano canvas; the plan stands to its right. */
  size?: { width: number; height: number };
  /** The pano renderer's options, as the review page gives them (the engine's defaults otherwise). */
  renderer?: ConstructorParameters<typeof ZVViewRenderer3D>[1];
}
export type OpenViewsOptions = OpenOptions<OpenedViews>;
export type OpenPanoOptions = OpenOptions<OpenedPano>;

/** The package's review document on its active level and drawing, with the loader that answers its data. */
export async function openReviewDocument(
  onStage?: (stage: string) => void,
  prefetch = false,
): Promise<{ loader: ReviewLoader; doc: ZVDocumentReview; likely: string | undefined }> {
  // the request goes out from a microtask: a request made with the module's top-level code on the
  // stack has the inspector (the page runs under one) reparse the whole bundle for its initiator
  // stack, 75-130 ms before the request leaves
  await Promise.resolve();
  // the decode worker starts while the page waits for the package, not after the views are built
  warmUpBitmapWorker();
  const { loader, likely } = await readPackage(prefetch);
  onStage?.('LOADER');
  // a free turn for the decode worker: a message to a worker that has just started is handed
  // over by the page's thread, which is busy from here to the views' first frame
  await freeTurn();
  const doc = new ZVDocumentReview();
  await loadDocument(doc, loader);
  onStage?.('DOCUMENT');
  return { loader, doc, likely };
}

/** The package read by a loader of its own; with `prefetch`, the image of the pano it most likely opens on is fetched and decoded from here on. */
async function readPackage(prefetch: boolean): Promise<{ loader: ReviewLoader; likely: string | undefined }> {
  const text = await (await fetch(`${PACKAGE}/review.zrvtl`)).text();
  const shell = { getFileExistCheck: async ({ path }: { path: string[] }) => ({ exist: path.map(() => true) }) };
  const loader = new ReviewLoader(shell, { warning: (t) => console.warn(t) }, { message: undefined, show() {}, hide() {} }, {
    cipherSettings: TEST_CIPHER,
    resourceUrl: (relative) => `${PACKAGE}/${relative.split('/').map(encodeURIComponent).join('/')}`,
  });
  await loader.load(`${PACKAGE}/review.zrvtl`, PACKAGE, text);
  const likely = prefetch ? loader.likelyFirstPanoURL() : undefined;
  prefetchPanoImage(likely);
  return { loader, likely };
}

/** The document loaded from the loader's answers, on its active level and drawing. */
async function loadDocument(doc: ZVDocumentReview, loader: ReviewLoader): Promise<void> {
  installReviewDataGetters(reviewDataGetters(loader));
  const recordsSet = new Promise((resolve) => doc.attachEventHandler((e) => e.type === 'ENGINE_DOCUMENT_ACTIVE_RECORD_CHANGED' && resolve(e)));
  await doc.load(loader.reviewKey!, {});
  await recordsSet;
  const drawing = loader.floorplans.find((f) => (f.model['level'] as { id?: number } | undefined)?.id === doc.activeLevelId);
  doc.loadActiveDrawing(drawing?.model);
}

/** One turn of the page's task queue: what waits for the page's thread (a worker's start) runs in it. */
const freeTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The package's first pano in the pano view, the plan following it; resolves once the first pano is loaded. */
export function openReviewViews(options: OpenViewsOptions): Promise<OpenedViews> {
  return openViews(options, true, false) as Promise<OpenedViews>;
}

/** The package's first pano in the pano view alone, as the review page shows it (its plan is the map panel). */
export function openReviewPano(options: OpenPanoOptions): Promise<OpenedPano> {
  return openViews(options as OpenViewsOptions, false, false);
}

/**
 * As `openReviewViews` (with `plan`) or `openReviewPano`, in the review page's order: the document,
 * the view model and the views made and attached first, then the package read and the document
 * loaded, then the view's pano. The package's request goes out first, as the page has the text in
 * hand before it starts: its wait is all the reading that runs beside the views' making.
 */
export function openReviewAsPage(options: OpenViewsOptions, plan: boolean): Promise<OpenedPano | OpenedViews> {
  return openViews(options, plan, true);
}

async function openViews(options: OpenViewsOptions, withPlan: boolean, pageOrder: boolean): Promise<OpenedPano | OpenedViews> {
  // the plan view and its paper.js arrive while the package loads; the pano alone never needs them
  const planLoaded = withPlan ? loadPlanViews() : undefined;
  if (!pageOrder) {
    const { doc, likely } = await openReviewDocument(options.onStage, true);
    await fetchFirstPanoAhead(doc, likely);
    const opened = makeViews(doc, options, await planLoaded);
    // a free turn before the view's first frame: the first image's and its mask's answers, in by
    // now, are handled here. Attached first, the view's first frame (with nothing to show) went
    // ahead of them and the picture waited a frame and that frame's GPU work behind it; the review
    // page has its views attached and drawn before it reads the package
    await freeTurn();
    attachViews(opened, options);
    return loadFirstPano(opened, options);
  }
  // as `openReviewDocument` starts (see there)
  await Promise.resolve();
  warmUpBitmapWorker();
  const read = readPackage(true);
  const doc = new ZVDocumentReview();
  const opened = makeViews(doc, options, await planLoaded);
  attachViews(opened, options);
  const { loader, likely } = await read;
  options.onStage?.('LOADER');
  await freeTurn();
  await loadDocument(doc, loader);
  options.onStage?.('DOCUMENT');
  await fetchFirstPanoAhead(doc, likely);
  return loadFirstPano(opened, options);
}

/** The first pano's mask and, when the loader's guess was another pano, its image, asked for while the page goes on. */
async function fetchFirstPanoAhead(doc: ZVDocumentReview, likely: string | undefined): Promise<void> {
  const firstPano = await doc.getFirstPano(ViewId.PRIMARY).catch(() => undefined);
  // its mask's coverage is read in a worker while the views are made (a free turn hands the
  // request over, as for the image)
  readMaskCoverageAhead(firstPano);
  await freeTurn();
  const first = firstPano?.previewURL;
  if (first !== likely) {
    dropPrefetchedPanoImage(likely);
    prefetchPanoImage(first);
  }
}

/** The view model on the document, the pano view's renderer (and the plan's) bound to it, not attached yet. */
function makeViews(doc: ZVDocumentReview, options: OpenViewsOptions, planViews: Awaited<ReturnType<typeof loadPlanViews>> | undefined): OpenedPano & { plan?: ZVViewRenderer2D } {
  registerEngineViews();
  options.beforeRenderers?.();
  const size = options.size ?? SIZE;
  // made at the size it is attached at, so its drawing buffer is made once
  const pano3D = new ZVViewRenderer3D(ViewId.PRIMARY, { ...options.renderer, size });
  const plan = planViews ? new planViews.ZVViewRenderer2D(ViewId.DRAFT) : undefined;
  const registry = ZVVisualManager.instance();
  registry.registerMaker(new KindVisualMaker([panoVisualKind, drawingVisualKind]));
  registry.registerManager(ViewId.PRIMARY, true);
  if (plan) registry.registerManager(ViewId.DRAFT, false, plan.paperScope);

  const vm = new ZVViewModel('vm');
  vm.attachEventHandler(options.onViewEvent);
  vm.setDocument(doc);
  const view = vm.addPanoView(ViewId.PRIMARY, 'r0') as unknown as ZVPanoView;
  const draft = plan ? (vm.addDraftView(ViewId.DRAFT, 'draft') as unknown as ZVDraftView) : undefined;
  if (draft) {
    // the plan follows the pano view: its marks, its ring and cone, and its camera
    draft.addViewToSync(ViewId.PRIMARY);
    draft.setViewIdToCameraSync(ViewId.PRIMARY);
    draft.camera2D.setZoom(PLAN_ZOOM);
  }
  // shown from the start, as the review page's main view: bound, it readies its program at once
  view.activate();
  pano3D.setModel(vm as never, ViewId.PRIMARY);
  plan?.setModel(vm as never, ViewId.DRAFT);
  const opened: OpenedPano | OpenedViews = plan && draft ? { view, draft, pano3D, plan } : { view, pano3D };
  options.beforeAttach?.(opened as OpenedViews);
  return opened;
}

function attachViews(opened: OpenedPano & { plan?: ZVViewRenderer2D }, options: OpenViewsOptions): void {
  const size = options.size ?? SIZE;
  opened.pano3D.attach(box('pano-view', 0, size));
  opened.plan?.attach(box('plan-view', size.width + 8));
  options.onStage?.('VIEWS');
}

async function loadFirstPano<Opened extends OpenedPano>(opened: Opened, options: OpenViewsOptions): Promise<Opened> {
  opened.view.makePanoKDTreeDirty();
  await opened.view.loadView(false);
  options.onStage?.('LOAD VIEW');
  return opened;
}
