// Annotations at site scale: 2,000 note annotations in one pano view's "anno" group, a forced
// rebuild of the group (icons, legs and cards), then one fixed-scale pass of every icon. The cards
// are built and sanitised on jsdom here, several times slower than in the browser.
import { PerspectiveCamera, Vector3 } from 'three';
import { AppInstance, IdManager } from '@zv/common';

type Dom = { window: Window & typeof globalThis };
const jsdomModule = 'jsdom'; // untyped package: loaded by name
const { JSDOM } = (await import(jsdomModule)) as { JSDOM: new (html: string) => Dom };
const dom = new JSDOM('<!doctype html><body></body>');
Object.assign(globalThis, { window: dom.window, document: dom.window.document, DOMParser: dom.window.DOMParser, Node: dom.window.Node });

const {
  ANNOTATION_VISUAL_KIND, CameraStatus, KindVisualMaker, LoadedViewModel, ViewId, ZVAnnotationNote, ZVScene, ZVSceneGroupAnnotation, ZVVisualManager,
} = await import('@zv/engine');

AppInstance.instance().setIdManager(IdManager.create());
const ms = (start: number) => (performance.now() - start).toFixed(1) + ' ms';
const N = 2_000;

const registry = ZVVisualManager.instance();
registry.registerMaker(new KindVisualMaker([ANNOTATION_VISUAL_KIND]));
const manager = registry.registerManager(ViewId.PRIMARY, true);
const group = new ZVSceneGroupAnnotation(new ZVScene({ makeDirty() {} }, manager, ViewId.PRIMARY));

const annotations = Array.from({ length: N }, (_, i) => {
  const a = new ZVAnnotationNote('fac', 'rvw', 'lay', undefined, undefined, undefined, `note ${i}`);
  a.setPosition(new Vector3((i % 50) * 0.8, Math.floor(i / 50) * 0.8, 1.4));
  a.content = `<p>note <b>${i}</b> with a <a href="https://example.com/${i}">link</a></p>`;
  return a;
});
const loaded = new LoadedViewModel({ activeLevelId: 1, getActiveRecordIds: () => [], annotations: () => annotations } as never);

let start = performance.now();
await group.updateVisuals(loaded, [], true);
console.log(`forced rebuild of ${group.visuals.length} annotation visuals in ${ms(start)}`);

const camera = new PerspectiveCamera(50, 4 / 3, 0.1, 200);
camera.position.set(20, -10, 1.6);
camera.lookAt(20, 20, 1.4);
camera.updateMatrixWorld();
start = performance.now();
group.updateThreeFixedScale(camera, { canvasWidth: 1280, canvasHeight: 720 }, CameraStatus.forceChange());
console.log(`one fixed-scale pass over ${N} icons and legs in ${ms(start)}`);
