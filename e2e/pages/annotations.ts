// Browser entry of the annotation check: a generated review package in a pano view and the plan, with
// the annotation commands, the push-pin tool and the annotation visuals installed as the review page does.
import { Vector3 } from 'three';
import {
  ANNOTATION_VISUAL_KIND, AnnotationAddNoteToolParams, CommandId, EngineMode, KindVisualMaker, ModelAddPushPinToolParams, PUSH_PIN_VISUAL_KIND, PickMode, ToolLoader, ViewId,
  ZVAnnotationModel, ZVAnnotationNote, ZVBaseIdleTool, ZVCommandManager, ZVDocumentReview, ZVModelPushPin, ZVViewRenderer3D, ZVVisualAnnotation, ZVVisualManager,
  ZVVisualModelPushPin, provideAnnotationTools, provideModelTools, type ZVDraftView, type ZVPanoView,
} from '@zv/engine';
import { setUpOfflineReviewEngine } from './views-offline-setup';
import { PACKAGE, nextFrames, openReviewViews } from './views-open';

setUpOfflineReviewEngine(PACKAGE);

/**
 * These three stay unassigned until openReviewViews resolves, so the helpers and probes that read
 * them work only after data-ready is "yes".
 */
let view: ZVPanoView;
let draft: ZVDraftView;
let pano3D: ZVViewRenderer3D;

/**
 * Handed to openReviewViews as its beforeRenderers callback, so the tools and the visual maker are
 * registered by the time the probes run their commands.
 */
function installTools(): void {
  ToolLoader.setBaseIdleTool();
  ToolLoader.registerCaptureCameraTool();
  provideModelTools();
  provideAnnotationTools();
  ToolLoader.loadModelCommandTools();
  ToolLoader.loadLinkCommandTools();
  ToolLoader.loadAnnotationCommandTools();
  const idle = ZVCommandManager.instance().idleTool as unknown as ZVBaseIdleTool;
  idle.setViewIds(ViewId.PRIMARY, [ViewId.PRIMARY]);
  ZVVisualManager.instance().registerMaker(new KindVisualMaker([ANNOTATION_VISUAL_KIND, PUSH_PIN_VISUAL_KIND]));
}

const doc = () => (view as unknown as { viewModel: { document: ZVDocumentReview } }).viewModel.document;
/**
 * Takes the layer of the first active record in the primary view. The assertions mean that a
 * record must be active there, otherwise reading key throws.
 */
const layerKey = () => {
  const d = doc();
  return d.internalActiveLevelLayerOfRecord(d.getActiveRecordIds(ViewId.PRIMARY)[0]!)!.key;
};
const rect = () => pano3D.dom!.getBoundingClientRect();
/**
 * Projects a world point to whole page pixels. Normalised x and y run from -1 to 1 with y upwards,
 * hence the flip: in an 800 by 600 view at the page's origin, (0.5, 0.5) becomes (600, 150). The
 * point has to lie in front of the camera for the pixel to mean anything. The clone matters
 * because project overwrites the vector it is called on.
 */
const onPage = (p: Vector3) => {
  const camera = pano3D.renderingCamera()!;
  camera.updateMatrixWorld(true);
  const ndc = p.clone().project(camera);
  const r = rect();
  return { x: Math.round(r.left + ((ndc.x + 1) / 2) * r.width), y: Math.round(r.top + ((1 - ndc.y) / 2) * r.height) };
};
/** A point `distance` metres ahead of the active pano, `side` to the left, at `height`. */
const ahead = (distance: number, side: number, height: number) => {
  const camera = pano3D.renderingCamera()!;
  camera.updateMatrixWorld(true);
  // Dropping z keeps the direction horizontal however far the camera is tilted, so distance is
  // measured along the floor.
  const forward = camera.getWorldDirection(new Vector3()).setZ(0).normalize();
  // A quarter turn anticlockwise seen from above: forward (1, 0, 0) gives left (0, 1, 0). With the
  // pano at x 10, y 5, distance 3, side 1 and height 1.4 give (13, 6, 1.4).
  const left = new Vector3(-forward.y, forward.x, 0);
  return view.pano!.worldPosition.setZ(height).addScaledVector(forward, distance).addScaledVector(left, side);
};
/**
 * Keeps the document's order, and addNote and noteVisual both take the last element as the newest
 * note.
 */
const notes = () => doc().annotations.entities.filter((a): a is ZVAnnotationNote => a instanceof ZVAnnotationNote);
const pins = () =>
  doc().annotations.entities.filter((a): a is ZVAnnotationModel => a instanceof ZVAnnotationModel && a.model instanceof ZVModelPushPin).map((a) => a.model as ZVModelPushPin);
/** The visual of the note added last. */
const noteVisual = () => view.scene3D.annotationGroup.findVisual(notes().at(-1)) as ZVVisualAnnotation | undefined;

const probes = {
  /** A note annotation from a server record with hostile HTML, placed `distance` ahead at eye height; its page pixel. */
  async addNote(html: string, distance: number, side: number) {
    EngineMode.setReviewMode(true);
    // Ids count up from 900 with the notes present, so the second note gets 901. If the markup in
    // the name ever ran, it would set window.__hit, which state() reports as hit.
    const record = { id: 900 + notes().length, name: 'Hostile <img src=x onerror="window.__hit=1">', meta: { prop: { content: { content: html } } } };
    ZVCommandManager.instance().runCommandId(CommandId.ANNOTATION_ADD_NOTE_TOOL, new AnnotationAddNoteToolParams({ document: doc(), srvAnno: record, annotationLayerKey: layerKey(), panoId: String(view.panoId) }));
    // Read straight after the command, so the tool must have added its note synchronously.
    const a = notes().at(-1)!;
    const at = ahead(distance, side, 1.4);
    // Sets the position explicitly, so the note stands at the very point whose pixel is returned.
    a.setPosition(at);
    pano3D.makeDirty('harness');
    await nextFrames(15);
    return onPage(at);
  },
  selectNote(on: boolean) {
    // Without a note visual the calls below are skipped, yet the redraw and the eight-frame wait
    // still happen.
    const v = noteVisual();
    v?.setSelected(on);
    // the pointer rests on it: the hover card
    if (on) v?.focusOn(false, false);
    else v?.focusOut(false);
    pano3D.makeDirty('harness');
    return nextFrames(8);
  },
  startPushPin() {
    EngineMode.setReviewMode(true);
    ZVCommandManager.instance().runCommandId(CommandId.MODEL_ADD_PUSH_PIN_TOOL, new ModelAddPushPinToolParams(doc(), layerKey(), String(view.panoId), undefined, PickMode.ON_FLOOR));
    // True only if the command left the push-pin tool running, ready for the test's click.
    return ZVCommandManager.instance().runningTool?.id === CommandId.MODEL_ADD_PUSH_PIN_TOOL;
  },
  floorAhead(distance: number, side: number) {
    // Height 0 is taken as the floor, so the returned pixel is where a test can click to place a
    // pin.
    return onPage(ahead(distance, side, 0));
  },
  aheadOnPage(distance: number, side: number, height: number) {
    return onPage(ahead(distance, side, height));
  },
  headOfPin() {
    // Takes the first pin, unlike the note helpers, which take the last; null means that no pin
    // exists yet.
    const pin = pins()[0];
    return pin ? onPage(pin.worldPosition) : null;
  },
  /** What of the card could run: handlers, scripts, script links, frames that are not sandboxed players. */
  cardAudit() {
    const dom = noteVisual()?.note.domContent;
    const all = dom ? Array.from(dom.querySelectorAll('*')) : [];
    // Each figure counts elements, so one with two handlers adds one. With no card every count is
    // 0, so read them together with cardHTML from state().
    return {
      handlers: all.filter((e) => Array.from(e.attributes).some((a) => /^on/i.test(a.name))).length,
      scripts: all.filter((e) => e.tagName === 'SCRIPT').length,
      scriptLinks: all.filter((e) => /^\s*javascript:/i.test(e.getAttribute('href') ?? '')).length,
      frames: all.filter((e) => e.tagName === 'IFRAME' && (e.hasAttribute('srcdoc') || !e.getAttribute('sandbox') || /evil/.test(e.getAttribute('src') ?? ''))).length,
    };
  },
  // Returns plain numbers, strings, booleans and arrays rather than engine objects, so a test can
  // carry the snapshot out of the page. Missing things show as null, 0 or false instead of
  // throwing.
  state() {
    const v = noteVisual();
    const pin = view.scene3D.modelGroup?.visuals.find((x): x is ZVVisualModelPushPin => x instanceof ZVVisualModelPushPin);
    // A leg that has not been built counts as 0 vertices.
    const legOf = (leg: { geometry: { getAttribute(n: string): { count: number } } } | undefined) => leg?.geometry.getAttribute('position')?.count ?? 0;
    const planGroup = draft.scene2d.annotationGroup;
    return {
      hit: (window as unknown as { __hit?: number }).__hit ?? null,
      notes: notes().map((n) => ({ content: n.content ?? null, position: n.position?.toArray() ?? null })),
      noteVisuals: view.scene3D.annotationGroup.visuals.length,
      noteLegVertices: legOf(v?.leg),
      cardShown: !!v?.note.visible,
      cardAttached: !!v && document.body.contains(v.note.dom),
      cardText: v?.note.domContent.textContent ?? null,
      cardHTML: v?.note.domContent.innerHTML ?? null,
      pins: pins().map((p) => ({ position: p.position.toArray(), customLeg: p.customLegEnabled })),
      pinLegVertices: legOf(pin?.leg),
      planVisuals: planGroup.visuals.length,
      planIconShown: !!planGroup.visuals[0]?.paperItem?.visible,
      noteRim: v?.iconVisual?.rimColor ?? null,
      planPins: (draft.scene2d.group('model-d')?.visuals ?? []).filter((x) => x instanceof ZVVisualModelPushPin && !!x.paperItem?.parent && x.icon?.paperItem).length,
      running: ZVCommandManager.instance().runningTool?.id ?? null,
    };
  },
  frames: (n?: number) => nextFrames(n),
};
// Published before the views open, so a test has to wait for data-ready before calling a probe.
(window as unknown as { probes: typeof probes }).probes = probes;
openReviewViews({ onViewEvent: () => undefined, beforeRenderers: installTools })
  .then(async (o) => {
    // The parentheses are required, as a statement starting with a brace would be parsed as a
    // block.
    ({ view, draft, pano3D } = o);
    await nextFrames(30);
  })
  .then(() => document.body.setAttribute('data-ready', 'yes'))
  .catch((e: unknown) => {
    // Reached by a rejection in any step above; "failed" lets a waiting test tell this from a page
    // that is still loading.
    console.error('annotation harness failed', e);
    document.body.setAttribute('data-ready', 'failed');
  });
