// Browser entry of the engine services harness: exposes small probes on window.
import { Box3, BufferGeometry, Mesh, MeshBasicMaterial, OrthographicCamera, Scene, Vector3, WebGLRenderer } from 'three';
import { EngineUtilText, ZVResourceManager, type TextOptions } from '../../lib-engine/src/resources';
import { loadTHREEGeometry, pathToSVG } from '../../lib-engine/src/draw2d';
import { ImagePrefetch, ZVCacheManager } from '../../lib-engine/src/loading';

/**
 * Canvases pile up in the same top-left corner, so a later one covers those shown before it. The
 * id is what tells them apart in the page.
 */
function show(canvas: HTMLCanvasElement, id: string): void {
  canvas.id = id;
  canvas.style.cssText = 'position:absolute;left:0;top:0';
  document.body.appendChild(canvas);
}

/** Renders a mesh seen straight on from +Z in an orthographic view and shows the canvas. */
function renderMesh(mesh: Mesh | import('three').Object3D, size: { width: number; height: number }, id: string, frame?: Box3): HTMLCanvasElement {
  // The scene is rendered only once, so the drawing buffer must be preserved for its pixels to
  // stay readable after the browser has presented the frame.
  const renderer = new WebGLRenderer({ antialias: false, preserveDrawingBuffer: true, alpha: false });
  renderer.setPixelRatio(1);
  renderer.setSize(size.width, size.height);
  renderer.setClearColor(0x000000, 1);
  const scene = new Scene();
  scene.add(mesh);
  mesh.updateMatrixWorld(true);
  const box = frame ?? new Box3().setFromObject(mesh);
  const cx = (box.min.x + box.max.x) / 2;
  const cy = (box.min.y + box.max.y) / 2;
  // The larger of the box's width and its height scaled by the aspect sets the view, plus a
  // margin. A 1 by 0.25 mesh in 400 by 200 gives max(1, 0.5) * 0.55 = 0.55, a view 1.1 wide and
  // 0.55 tall.
  const half = Math.max(box.max.x - box.min.x, (box.max.y - box.min.y) * (size.width / size.height)) * 0.55;
  const camera = new OrthographicCamera(-half, half, half * (size.height / size.width), -half * (size.height / size.width), 0.01, 100);
  // The camera keeps its default look along -Z, so with these near and far planes it sees z from
  // 9.99 down to -90.
  camera.position.set(cx, cy, 10);
  renderer.render(scene, camera);
  show(renderer.domElement, id);
  return renderer.domElement;
}

const probes = {
  textTexture(text: string, options: TextOptions) {
    const texture = EngineUtilText.makeTextTexture(text, options);
    // The texture's own canvas goes into the page, with no WebGL pass between, so its pixels are
    // exactly what the text code painted.
    const canvas = texture.image as HTMLCanvasElement;
    show(canvas, 'text-texture');
    return { width: canvas.width, height: canvas.height };
  },

  textMesh(text: string) {
    const mesh = EngineUtilText.makeTextTextureMesh(text, { fontsize: 48, cornerRadiusRatio: 0.25, wrapText: true, backgroundColor: { r: 74, g: 116, b: 239, a: 1 }, textColor: { r: 255, g: 255, b: 255, a: 1 } }, { width: 1, doubleSide: true, flipBackSide: true });
    mesh.updateMatrix();
    renderMesh(mesh, { width: 400, height: 200 }, 'text-mesh');
    return { name: mesh.name, back: mesh.children[0]?.name };
  },

  dimension() {
    const { dimension, arrows, label } = EngineUtilText.createVisualLinearDimension(
      new Vector3(0, 0, 0),
      new Vector3(1, 0, 0),
      new Vector3(1, 0, 0),
      '1.00 m',
      new Vector3(1, 0, 0),
      new Vector3(0, 1, 0),
      new Vector3(0, 0, 1),
      true,
      1,
    );
    // A fixed frame keeps the scale independent of how far label and arrows reach. It is 1.2 by
    // 0.6, so the view is 1.32 wide: about 303 pixels a unit, with x = 0 near pixel 48 and x = 1
    // near 352.
    renderMesh(dimension, { width: 400, height: 200 }, 'dimension', new Box3(new Vector3(-0.1, -0.3, 0), new Vector3(1.1, 0.3, 0)));
    return { name: dimension.name, arrows: arrows.children.length, labelY: label.position.y };
  },

  async svgBounds() {
    // The second triangle lies wholly inside the first, so it cannot widen the bounds; only the
    // triangle count can show how it was treated.
    const geometry: BufferGeometry = await loadTHREEGeometry(pathToSVG('M12 2 L22 22 L2 22 Z M12 8 L17 19 L7 19 Z'));
    geometry.computeBoundingBox();
    const { min, max } = geometry.boundingBox!;
    const mesh = new Mesh(geometry, new MeshBasicMaterial({ color: 0xffffff }));
    renderMesh(mesh, { width: 200, height: 200 }, 'svg-mesh');
    // Three indices make a triangle, so this count needs an indexed geometry.
    return { min: min.toArray(), max: max.toArray(), triangles: geometry.index!.count / 3 };
  },

  async shippedIcon(path: string) {
    const manager = ZVResourceManager.instance();
    const geometry = await manager.loadSVGTHREEGeometry(path);
    geometry.computeBoundingBox();
    return { min: geometry.boundingBox!.min.toArray(), max: geometry.boundingBox!.max.toArray() };
  },

  async gridTexture() {
    const material = await ZVResourceManager.instance().loadGridTextureMaterial();
    // A missing material, map or image ends in undefined instead of an exception.
    const image = material?.map?.image as HTMLImageElement | undefined;
    return image ? { width: image.naturalWidth, height: image.naturalHeight } : undefined;
  },

  async sharedImages() {
    const m = ZVResourceManager.instance();
    // The loads run one after another, and a rejected one rejects the whole probe rather than
    // giving false.
    return {
      radar: !!(await m.loadRadarTextureMaterial()),
      frosted: !!(await m.loadFrostedTextureMaterial()),
      notFound: !!(await m.loadImageNotFoundTextureMaterial()),
      board: !!(await m.loadMarkerBoardTexture()),
      widget: !!(await m.loadWidget2dTexture()),
    };
  },

  async font() {
    const sans = await ZVResourceManager.instance().loadFont('');
    const korean = await ZVResourceManager.instance().loadFont(ZVResourceManager.defaultKoreanFontPath);
    return { sans: sans.generateShapes('Level 2', 1).length, korean: korean.generateShapes('현장', 1).length };
  },

  async prefetch(url: string) {
    const task = new ImagePrefetch(url);
    try {
      await task.process();
      return { ok: true, cached: ZVCacheManager.instance().getCache(url) instanceof Blob };
    } catch (error) {
      // On failure any entry other than undefined counts as cached, not just a Blob, so leftovers
      // of another type show up too.
      return { ok: false, cached: ZVCacheManager.instance().getCache(url) !== undefined, reason: String((error as ErrorEvent).message ?? error) };
    }
  },

  loadTexture(url: string) {
    // Both callbacks resolve, so a failed load comes back as ok: false and the promise never
    // rejects on it.
    return new Promise<{ ok: boolean; message?: string; width?: number; cached: boolean }>((resolve) => {
      const cache = ZVCacheManager.instance();
      cache.loadTexture({
        url,
        onLoad: (texture) => resolve({ ok: true, width: (texture.image as HTMLImageElement).naturalWidth, cached: !!cache.get(url) }),
        // Both cache lookups are asked here, so an entry left by the failed load is reported
        // whichever one finds it.
        onError: (error) => resolve({ ok: false, message: (error as Error).message, cached: !!cache.get(url) || !!cache.getCache(url) }),
      });
    });
  },
};

// The harness serves src/assets at the origin's root.
ZVResourceManager.usePageAssets('/');

(window as unknown as { probes: typeof probes }).probes = probes;
// This mark comes last: whoever waits for it finds the asset root set and the probes in place.
document.body.dataset['ready'] = 'yes';
