// One batched visual update per frame: a document of 5,000 panos, 1,000 of them changed each frame.
import { AppInstance, IdManager } from '@zv/common';
import {
  ChangeNote,
  ViewId,
  VisualMaker,
  ZVObject,
  ZVObjectManager,
  ZVScene,
  ZVSceneGroupByLevel,
  ZVViewModel,
  ZVVisual,
  ZVVisualManager,
  type LoadedModel,
  type ViewModelReviewDocument,
  type ZVPanoViewLike,
  type ZVVisualManagerView,
} from '@zv/engine';

AppInstance.instance().setIdManager(IdManager.create());
const PANOS = 5_000;
const CHANGED = 1_000;
const FRAMES = 30;

class Pano extends ZVObject {
  levelId = 1;
  recordId = 7;
  override get typename(): string {
    return 'capture.pano';
  }
}

let touched = 0;
class CountingVisual extends ZVVisual {
  async update(_l: LoadedModel | undefined, note: ChangeNote | undefined): Promise<void> {
    if (note) touched += 1;
  }
  dispose(): void {}
  updateColor(): void {}
  updateOpacity(): void {}
}

class Maker extends VisualMaker {
  isSupportingType(source: ZVObject): boolean {
    return source.typename === 'capture.pano';
  }
  createVisual(manager: ZVVisualManagerView, source: ZVObject): ZVVisual {
    return new CountingVisual(manager, source);
  }
}

class PanoGroup extends ZVSceneGroupByLevel {
  protected override loadedSources(loaded: LoadedModel | undefined): readonly ZVObject[] {
    return this.loadedPanos(loaded) as ZVObject[];
  }
}

class Scene extends ZVScene {
  readonly group: PanoGroup = new PanoGroup(this, 'pano', (s) => ZVSceneGroupByLevel.isPanoSource(s));
  override get groups(): readonly PanoGroup[] {
    return [this.group];
  }
}

const noop = () => undefined;
function benchView(viewId: ViewId): ZVPanoViewLike {
  const scene = new Scene(undefined, ZVVisualManager.instance().manager(viewId), viewId);
  const view = {
    viewId,
    movingPano: false,
    onAnimation: false,
    scene,
    updateSceneVisuals: (loaded: LoadedModel, notes: readonly ChangeNote[], force: boolean) => scene.updateVisuals(loaded, notes, force),
  };
  return new Proxy(view, { get: (t, p) => (p in t ? t[p as keyof typeof t] : noop) }) as unknown as ZVPanoViewLike;
}

const registry = ZVVisualManager.instance();
registry.registerMaker(new Maker());
registry.registerManager(ViewId.PRIMARY, true);
ZVViewModel.registerViewFactories({ pano: (id: ViewId) => benchView(id) });

const panos = Array.from({ length: PANOS }, (_, i) => new Pano(undefined, i + 1));
const vm = new ZVViewModel('vm');
vm.addPanoView(ViewId.PRIMARY, 'r0');
vm.setDocument(<ViewModelReviewDocument>{
  typename: 'document.facility.review',
  activeLevel: { dbid: 1 },
  getActiveRecordIds: () => [7],
  getPanos: () => panos,
  getPano: (id: number) => panos.find((p) => p.dbid === id),
  getPanoWithKey: () => undefined,
  getPointClouds: () => [],
  getAnnotations: () => [],
  getFirstPano: () => Promise.resolve(panos[0]),
  getPointCloudVisualLoadedOfView: () => false,
  attachEventHandler: () => undefined,
  detachEventListeners: () => undefined,
  subscribeUndo: () => undefined,
  unsubscribeUndo: () => undefined,
});

const om = ZVObjectManager.instance();
om.reload();
let t = performance.now();
await vm.updateVisuals();
console.log(`first full build of ${PANOS} pano visuals: ${(performance.now() - t).toFixed(1)} ms`);

const times: number[] = [];
for (let frame = 0; frame < FRAMES; frame++) {
  const start = (frame * CHANGED) % PANOS;
  for (let i = 0; i < CHANGED; i++) om.modifyObject(panos[(start + i) % PANOS]);
  touched = 0;
  t = performance.now();
  await vm.updateVisuals();
  times.push(performance.now() - t);
  if (touched !== CHANGED) throw new Error(`pass touched ${touched} visuals, not ${CHANGED}`);
}
times.sort((a, b) => a - b);
const mean = times.reduce((a, b) => a + b, 0) / times.length;
console.log(
  `batched pass, ${CHANGED} of ${PANOS} panos changed: median ${times[times.length >> 1].toFixed(2)} ms, ` +
    `mean ${mean.toFixed(2)} ms, worst ${times[times.length - 1].toFixed(2)} ms over ${FRAMES} frames (${CHANGED} visuals touched each)`,
);
