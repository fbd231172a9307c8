// Browser entry of the pano benchmarks: texture memory over a walk, and time to the first preview frame.
import { Mesh, PerspectiveCamera, Scene, type Camera, type Texture } from 'three';
import { ViewId } from '../../lib-engine/src/core';
import type { ZVTask } from '../../lib-engine/src/loading';
import { PanoImageSource, PanoServices, ZVNeighborTileLoader, ZVPanoBox, ZVToneMaterial, fullTileURLs } from '../../lib-engine/src/pano';
import { ZVRenderer3D, type PrerenderResult } from '../../lib-engine/src/render3d';

/** Starts every tile task at once, so the walk is not paced by the download queue's rhythm. */
const running = new Set<ZVTask>();
PanoServices.install({
  taskQueue: {
    addTask(task) {
      running.add(task);
      const done = () => running.delete(task);
      // The same handler serves success and failure, so a task that rejects also leaves the set
      // and raises no unhandled rejection.
      task.process().then(done, done);
    },
    // Without a test every running task is aborted; with one, only those it accepts. The loop
    // walks a copy of the set because entries are deleted on the way.
    abortTasks(test) {
      for (const task of [...running]) {
        if (test && !test(task)) continue;
        running.delete(task);
        task.abort();
      }
    },
  },
});

/** A renderer that draws one scene with one camera, reporting each drawn frame. */
class BenchRenderer extends ZVRenderer3D {
  readonly scene = new Scene();
  readonly camera = new PerspectiveCamera(65, 4 / 3, 0.01, 100);
  onFrame: (() => void) | undefined;
  override prerender(): Promise<PrerenderResult | undefined> {
    return Promise.resolve({ camera: this.camera, onAnimation: false });
  }
  override renderView(camera: Camera): void {
    this.renderScene(this.scene, camera);
    // Called after the scene is drawn, so a callback can read the pixels and memory counts of that
    // very frame.
    this.onFrame?.();
  }
}

const host = document.createElement('div');
// 1024 by 768 is 4:3, the aspect the camera is built with, so the picture is not stretched.
host.style.cssText = 'width:1024px;height:768px';
document.body.appendChild(host);
const renderer = new BenchRenderer(ViewId.PRIMARY, { webGL: { antialias: true, alpha: true } }, 1);
renderer.attach(host, false);

/**
 * An estimate from image sizes, not a reading from the GPU: four bytes a texel, mipmaps left out.
 * A 1024 by 1024 image counts as 4194304 bytes, which the walk reports as 4 MB. A texture shared
 * by two meshes counts twice, and an image without a size counts as zero.
 */
function gpuTextureBytes(): number {
  let bytes = 0;
  renderer.scene.traverse((node) => {
    if (!(node instanceof Mesh)) return;
    const material: unknown = node.material;
    if (!(material instanceof ZVToneMaterial) || !material.texture) return;
    const image = material.texture.image as { width?: number; height?: number } | undefined;
    bytes += (image?.width ?? 0) * (image?.height ?? 0) * 4;
  });
  return bytes;
}

/**
 * There is one callback slot, so only one waiter at a time: a second call replaces the first,
 * whose promise then never resolves. The slot is emptied before resolving, so later frames do
 * nothing.
 */
const nextFrame = () => new Promise<void>((resolve) => (renderer.onFrame = () => ((renderer.onFrame = undefined), resolve())));

const probes = {
  // One box is reloaded for every pano, so the rows show what stays allocated as panos replace
  // each other. With count 20 and every 5, rows are taken at panos 5, 10, 15 and 20.
  async walk(count: number, every: number) {
    const loader = new ZVNeighborTileLoader();
    const box = new ZVPanoBox({ makeDirty: () => renderer.makeDirty() }, loader);
    box.setActive(true);
    renderer.scene.add(box);
    const rows: { panos: number; textures: number; geometries: number; textureMB: number; heapMB: number }[] = [];
    for (let i = 1; i <= count; i++) {
      const pano = new PanoImageSource(fullTileURLs(`/walk/${i}`, 1, 'png'), { key: `walk-${i}` });
      await box.stopLoading(true);
      await box.load(pano);
      await box.refineLod();
      renderer.makeDirty();
      // three.js uploads textures when it draws them, so the counts are read only after a frame.
      await nextFrame();
      if (i % every === 0) {
        const info = renderer.threeRenderer()!.info.memory;
        // performance.memory is a non-standard Chromium property; elsewhere the heap reads 0.
        const heap = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
        rows.push({ panos: i, textures: info.textures, geometries: info.geometries, textureMB: gpuTextureBytes() / 2 ** 20, heapMB: heap / 2 ** 20 });
      }
    }
    return rows;
  },
  async preview(url: string) {
    const box = new ZVPanoBox({ makeDirty: () => renderer.makeDirty() });
    box.setActive(true);
    renderer.scene.add(box);
    const start = performance.now();
    const drawn = new Promise<number>((resolve) => {
      // Set before loading starts, so no early frame is missed; frames drawn before the preview is
      // loaded leave it in place.
      renderer.onFrame = () => {
        if (!box.previewLoaded) return;
        renderer.onFrame = undefined;
        // wait for the GPU: read one pixel back
        const gl = renderer.getContext()!;
        gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
        resolve(performance.now() - start);
      };
    });
    const loaded = box.load(new PanoImageSource([url], { key: url })).then(() => performance.now() - start);
    const [loadMs, frameMs] = await Promise.all([loaded, drawn]);
    const texture = box.preview.material.texture as Texture;
    const image = texture.image as { width: number; height: number };
    return { loadMs, frameMs, width: image.width, height: image.height };
  },
};

(window as unknown as { probes: typeof probes }).probes = probes;
// Set last, so a check that waits for this mark finds the probes in place.
document.body.dataset['ready'] = 'yes';
