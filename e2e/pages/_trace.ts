/*
 * Logs, with time stamps, what happens while the review views open: fetches, image decodes, chosen
 * engine calls, long frame gaps and stage changes, all in one array exposed on window. The patches
 * go in before the engine is set up and the views are opened at the bottom, because work started
 * earlier would leave no entries. Once opening resolves, the body gets data-ready "yes"; a
 * rejection leaves that attribute unset.
 */
import { ZVPanoBox, ZVNeighborTileLoader, ZVActivePanoScene, ZVPanoView, PanoBitmapLoader } from '@zv/engine';
import { setUpOfflineReviewEngine } from './views-offline-setup';
import { PACKAGE, openReviewViews } from './views-open';
const log: string[] = [];
(window as any).__log = log;
const ofetch = window.fetch;
window.fetch = ((...a: Parameters<typeof fetch>) => { log.push(`${performance.now().toFixed(0)} fetch ${String(a[0])}`); return ofetch(...a).then((r) => { log.push(`${performance.now().toFixed(0)} fetched ${String(a[0])}`); return r; }); }) as typeof fetch;
const ocib = window.createImageBitmap;
window.createImageBitmap = ((...a: any[]) => { log.push(`${performance.now().toFixed(0)} decode`); return (ocib as any)(...a).then((b: ImageBitmap) => { log.push(`${performance.now().toFixed(0)} decoded`); return b; }); }) as any;
/**
 * A promise result gets its end entry when it settles, "<" if fulfilled and "<!" if rejected. The
 * caller still receives the original result, and a synchronous throw leaves only the ">" entry.
 */
function wrap(proto: any, name: string, tag: string) {
  const f = proto[name];
  proto[name] = function (...a: unknown[]) {
    const t = performance.now();
    log.push(`${t.toFixed(0)} > ${tag}`);
    const r = f.apply(this, a);
    if (r && typeof r.then === 'function') r.then(() => log.push(`${performance.now().toFixed(0)} < ${tag}`), () => log.push(`${performance.now().toFixed(0)} <! ${tag}`));
    else log.push(`${performance.now().toFixed(0)} <sync ${tag} ${(performance.now() - t).toFixed(0)}`);
    return r;
  };
}
wrap(ZVPanoBox.prototype, 'loadPreview', 'box.loadPreview');
wrap(ZVPanoBox.prototype, 'setPano', 'box.setPano');
wrap(PanoBitmapLoader.prototype, 'loadTexture', 'bitmap.loadTexture');
wrap(ZVNeighborTileLoader.prototype, 'setPano', 'loader.setPano');
wrap(ZVActivePanoScene.prototype, 'moveTo', 'scene.moveTo');
wrap(ZVPanoView.prototype, 'setViewMode', 'view.setViewMode');
wrap(ZVPanoView.prototype, 'movePanoTo', 'view.movePanoTo');
let last = performance.now();
/**
 * With last at 1000 and now at 1045 this logs "1045 (frame gap 45)"; a 17 ms step logs nothing.
 */
const gap = () => { const now = performance.now(); if (now - last > 30) log.push(`${now.toFixed(0)} (frame gap ${(now - last).toFixed(0)})`); last = now; requestAnimationFrame(gap); };
requestAnimationFrame(gap);
setUpOfflineReviewEngine(PACKAGE);
openReviewViews({ onViewEvent: () => {}, onStage: (s) => log.push(`${performance.now().toFixed(0)} STAGE ${s}`) }).then(() => document.body.setAttribute('data-ready', 'yes'));
