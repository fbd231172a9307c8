// @vitest-environment jsdom
import type { MeshBasicMaterial } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNote, ChangeType, EngineMode, ViewId } from '../../core';
import { ZVResourceManager } from '../../resources';
import { freshEngine } from '../../core/test-objects.test-support';
import { ZVVisualManager } from '../zv-visual-manager';
import { checkedDownloadURL } from './drawing-paths';
import { manualTextureLoads, planDrawing, resetEnvironment } from './drawing-fixtures.test-support';
import { ZVVisualDrawing } from './zv-visual-drawing';

/**
 * Texture loads of the current test, answered by index. Creating them also turns offline mode on,
 * so download URLs in these tests are package paths.
 */
let loads: ReturnType<typeof manualTextureLoads>;
beforeEach(() => {
  freshEngine();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  loads = manualTextureLoads();
});
afterEach(() => {
  vi.restoreAllMocks();
  // The offline settings are plain fields, not spies, so restoring the mocks leaves them as they
  // were set.
  resetEnvironment();
});

/**
 * Clears the managers first, so a test gets a visual on a freshly registered one.
 */
function visualOf(drawing = planDrawing()) {
  ZVVisualManager.instance().resetManagers();
  const manager = ZVVisualManager.instance().registerManager(ViewId.PRIMARY, true);
  return { drawing, visual: new ZVVisualDrawing(manager, drawing) };
}

/**
 * Copies a typed array into a plain one with three decimals, which hides 32-bit float noise.
 * Adding 0 turns -0 into 0, since toEqual tells the two apart.
 */
const round = (list: ArrayLike<number>) => Array.from(list, (v) => Math.round(v * 1000) / 1000 + 0);

describe('3D floor plan geometry', () => {
  // Vertices run top left, top right, bottom left, bottom right. The plan is 20 x 10 and centred,
  // so the whole image spans -10 to 10 and -5 to 5. Corner fractions have y pointing down: x -0.25
  // gives -0.25 x 20 = -5 and u 0.25, y -0.5 gives 5 and v 1. The rectangle in the last row has y
  // pointing up instead: its maxY 0.5 is the top edge, at 5 with v 1.
  it.each([
    ['no viewport: the whole image', undefined, [-10, 5, 0, 10, 5, 0, -10, -5, 0, 10, -5, 0], [0, 1, 1, 1, 0, 0, 1, 0]],
    [
      'a viewport: its quadrilateral at its place in the image',
      { p0: { x: -0.25, y: -0.5 }, p1: { x: -0.25, y: 0 }, p2: { x: 0.5, y: 0 }, p3: { x: 0.5, y: -0.5 } },
      [-5, 5, 0, 10, 5, 0, -5, 0, 0, 10, 0, 0],
      [0.25, 1, 1, 1, 0.25, 0.5, 1, 0.5],
    ],
    [
      'corners not all numbers: the rectangle',
      { p0: { x: NaN, y: 0 }, p1: { x: 0, y: 0 }, p2: { x: 0, y: 0 }, p3: { x: 0, y: 0 }, rect: { minX: 0, maxX: 0.5, minY: 0, maxY: 0.5 } },
      [0, 5, 0, 10, 5, 0, 0, 0, 0, 10, 0, 0],
      [0.5, 1, 1, 1, 0.5, 0.5, 1, 0.5],
    ],
  ])('%s', async (_name, viewport, positions, uvs) => {
    const { drawing, visual } = visualOf();
    // the entity takes valid viewports only; a stored record may still carry a rectangle alone
    vi.spyOn(drawing, 'viewport', 'get').mockReturnValue(viewport);
    await visual.update(undefined, undefined, true);
    // No texture has been answered at this point: the plane is built by the rebuild itself, not by
    // the image load.
    const g = visual.planeGeometry!;
    expect(round(g.getAttribute('position').array)).toEqual(positions);
    expect(round(g.getAttribute('uv').array)).toEqual(uvs);
  });

  it('the plan is placed by the drawing matrix', async () => {
    const { drawing, visual } = visualOf();
    drawing.translation = drawing.translation.clone().set(3, 4);
    await visual.update(undefined, undefined, true);
    // Elements 12 to 14 of a column-major matrix hold the translation. Here y keeps its sign,
    // unlike in the plan view.
    expect(visual.threeItem!.matrixWorld.elements.slice(12, 15)).toEqual([3, 4, 0]);
  });
});

describe('3D floor plan image loads', () => {
  it('TRANSFORMED moves the plan without reloading; a rebuild with the same URLs does not load again', async () => {
    const { drawing, visual } = visualOf();
    await visual.update(undefined, undefined, true);
    await loads.flush();
    await loads.succeed(0);
    drawing.translation = drawing.translation.clone().set(7, 0);
    await visual.update(undefined, new ChangeNote(drawing, ChangeType.TRANSFORMED), false);
    // The cover is already the loaded URL, so even a forced rebuild stops before it asks for a
    // texture.
    await visual.update(undefined, undefined, true);
    await loads.flush();
    expect(loads.pending).toHaveLength(1);
    expect(visual.threeItem!.matrixWorld.elements[12]).toBe(7);
    expect(visual.loadedURL).toBe('cover-a.png');
  });

  it('a load overtaken by a newer one for other URLs is dropped', async () => {
    const { drawing, visual } = visualOf();
    await visual.update(undefined, undefined, true);
    await loads.flush();
    drawing.coverURLs = { large_high: 'cover-b.png' };
    await visual.update(undefined, undefined, true);
    await loads.flush();
    // cover-a arrives after cover-b was asked for, so its texture must not reach the material.
    const late = await loads.succeed(0);
    expect((visual.mesh.material as MeshBasicMaterial).map).toBeNull();
    // Index 1 is cover-b, queued before the refused first load moved on to the download URL.
    const fresh = await loads.succeed(1);
    expect((visual.mesh.material as MeshBasicMaterial).map).toBe(fresh);
    expect(late).not.toBe(fresh);
    expect(console.log).toHaveBeenCalledWith('drawing url is changed');
  });

  it('a load finishing after disposal is dropped', async () => {
    const { visual } = visualOf();
    await visual.update(undefined, undefined, true);
    await loads.flush();
    visual.dispose();
    // The texture comes after the visual is gone; the log line shows that the load noticed it.
    await loads.succeed(0);
    expect(console.log).toHaveBeenCalledWith('drawing root destroyed');
  });

  it('the shared image-not-found material survives a success after a failure; a failure after a success frees the old texture', async () => {
    const { drawing, visual } = visualOf();
    const sharedMap = loads.notFound.map!;
    const sharedDispose = vi.spyOn(loads.notFound, 'dispose');
    const sharedMapDispose = vi.spyOn(sharedMap, 'dispose');
    await visual.update(undefined, undefined, true);
    await loads.flush();
    await loads.fail(0); // cover fails: image-not-found, then the download is tried
    expect(visual.mesh.material).toBe(loads.notFound);
    expect(visual.imageNotFound).toBe(true);
    // Index 1 is the download URL. The visual must leave the not-found material without disposing
    // it or its map, because other visuals can be using them.
    const good = await loads.succeed(1);
    expect((visual.mesh.material as MeshBasicMaterial).map).toBe(good);
    expect(sharedDispose).not.toHaveBeenCalled();
    expect(sharedMapDispose).not.toHaveBeenCalled();
    // a new cover that fails: the loaded texture goes
    const goodDispose = vi.spyOn(good, 'dispose');
    drawing.coverURLs = { large_high: 'cover-c.png' };
    // The download URL has to change as well: it is the one loaded now, and rebuildImage returns
    // early while either current URL equals the loaded one. It goes from pkg/floorplan/42 to
    // pkg/floorplan/other.png.
    drawing.offlineFileName = 'other.png';
    await visual.update(undefined, undefined, true);
    await loads.flush();
    // Index 2 is cover-c; its failure swaps in the shared material and frees the texture that only
    // this visual held.
    await loads.fail(2);
    expect(goodDispose).toHaveBeenCalled();
    expect(visual.mesh.material).toBe(loads.notFound);
    // Index 3 is the new download URL. With no source left, the plan is hidden.
    await loads.fail(3);
    expect(sharedDispose).not.toHaveBeenCalled();
    expect(visual.visible).toBe(false);
  });
});

describe('floor plan image paths', () => {
  it.each([
    ['plan.png', true],
    ['Grundriss EG (2).jpg', true],
    ['../secret.png', false],
    ['a/b.png', false],
    ['a\\b.png', false],
    ['..', false],
    ['', false],
  ])('the package file name %j is used for the image path: %s', (name, ok) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const d = planDrawing(42);
    d.offlineFileName = name;
    // Offline mode is on, so the name decides: a plain file name gives a path, while a separator
    // or a parent step gives undefined.
    expect(checkedDownloadURL(d) !== undefined).toBe(ok);
  });

  it('an offline plan is read from the package by its plain file name or integer id only', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const d = planDrawing(42);
    // The fixture sets no package file name, so the path is built from the id.
    expect(checkedDownloadURL(d)).toBe('pkg/floorplan/42');
    d.offlineFileName = 'EG.png';
    expect(checkedDownloadURL(d)).toBe('pkg/floorplan/EG.png');
    // A refused name is final: the valid id 42 is not used in its place.
    d.offlineFileName = '..';
    expect(checkedDownloadURL(d)).toBeUndefined();
    const odd = planDrawing(1.5);
    expect(checkedDownloadURL(odd)).toBeUndefined();
  });

  it.each([
    ['a missing file (no cover from the package)', {}, true],
    ['a present file', { large_high: 'pkg/floorplan/EG.png' }, false],
  ])('in the offline viewer, %s: the "not found" picture is %s', (_name, cover, notFound) => {
    // This flag is static and resetEnvironment does not touch it, so the finally block has to
    // clear it for the tests that follow.
    EngineMode.setOfflineViewerMode(true);
    try {
      const d = planDrawing(42);
      // The not-found branch needs a named package file. Without a cover the name alone leads to
      // the picture; with one, the usual name check follows and gives the package path.
      d.offlineFileName = 'EG.png';
      d.coverURLs = cover;
      expect(checkedDownloadURL(d) === ZVResourceManager.defaultImageNotFoundPath).toBe(notFound);
    } finally {
      EngineMode.setOfflineViewerMode(false);
    }
  });
});

