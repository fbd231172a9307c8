import { ZVPanoBox, ZVCacheManager, ZVNeighborTileLoader, ZVActivePanoScene, ZVPanoView } from '@zv/engine';
import { setUpOfflineReviewEngine } from './views-offline-setup';
import { PACKAGE, openReviewViews } from './views-open';
const log: string[] = [];
(window as any).__log = log;
function wrap(proto: any, name: string, tag: string) {
  const f = proto[name];
  if (!f) { log.push('missing ' + tag); return; }
  proto[name] = function (...a: unknown[]) {
    const t = performance.now();
    log.push(`${t.toFixed(0)} > ${tag}`);
    const r = f.apply(this, a);
    if (r && typeof r.then === 'function') r.then(() => log.push(`${performance.now().toFixed(0)} < ${tag}`), () => log.push(`${performance.now().toFixed(0)} <! ${tag}`));
    else log.push(`${performance.now().toFixed(0)} <sync ${tag} ${(performance.now() - t).toFixed(0)}`);
    return r;
  };
}
wrap(ZVPanoBox.prototype, 'load', 'box.load');
wrap(ZVPanoBox.prototype, 'stopLoading', 'box.stopLoading');
wrap(ZVPanoBox.prototype, 'setPano', 'box.setPano');
wrap(ZVPanoBox.prototype, 'loadPreview', 'box.loadPreview');
wrap(ZVNeighborTileLoader.prototype, 'setPano', 'loader.setPano');
wrap(ZVNeighborTileLoader.prototype, 'getCurrentPanoTiles', 'loader.getCurrentPanoTiles');
wrap(ZVNeighborTileLoader.prototype, 'loadNeighborPanoTiles', 'loader.neighbours');
wrap(ZVCacheManager.prototype, 'loadImage', 'cache.loadImage');
wrap(ZVActivePanoScene.prototype, 'moveTo', 'scene.moveTo');
wrap(ZVPanoView.prototype, 'loadView', 'view.loadView');
setUpOfflineReviewEngine(PACKAGE);
openReviewViews({ onViewEvent: () => {}, onStage: (s) => log.push(`${performance.now().toFixed(0)} STAGE ${s}`) }).then(() => document.body.setAttribute('data-ready', 'yes'));
