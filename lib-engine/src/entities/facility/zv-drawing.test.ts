/*
 * Exercises a placed floor-plan image from reading its JSON forms to scaling, rotating, cropping,
 * naming, addressing and cloning it. Each test builds its own drawings through one small factory,
 * while the manager and the clock are set up afresh before each test, so change notes and
 * timestamps start from a known state. Notes read from the manager show which operations record a
 * change, and an unchanged timestamp shows that an operation did not mark the drawing. The offline
 * settings are shared by all tests and are put back afterwards, because the download address
 * depends on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector2, Vector3 } from 'three';
import { ChangeType, Environment, type ZVObjectManager } from '../../core';
import type { Viewport } from '../capture';
import { installFakeHttp } from '../../loading/fake-http.test-support';
import { freshEntities, useDocument } from './entity-test-support.test-support';
import { ZVDrawing } from './zv-drawing';

let manager: ZVObjectManager;
/**
 * Makes a new object on each call, with corners on the image edges at -0.5 and 0.5. Separate
 * objects matter: calibrateViewport changes the stored viewport in place, and equality by value
 * only shows with two distinct objects.
 */
const full = (): Viewport => ({ p0: { x: -0.5, y: -0.5 }, p1: { x: -0.5, y: 0.5 }, p2: { x: 0.5, y: 0.5 }, p3: { x: 0.5, y: -0.5 } });
/**
 * Only the file name is passed, so `extension` keeps its empty initial value until a test or a
 * record sets it.
 */
const drawing = (id = 42) => new ZVDrawing('fac', 3, 'd1', id, undefined, 'plan.png');

beforeEach(() => {
  manager = freshEntities();
  // The clock stands at 1000 ms until a test advances it. Without this, two timestamps taken in a
  // row could differ or match by chance.
  vi.useFakeTimers({ now: 1000 });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Left on, offline mode would make the later online tests receive file addresses instead of
  // service ones.
  Environment.offline_mode = false;
  Environment.offline_review_base_path = '';
});

describe('ZVDrawing meta_prop versions', () => {
  // Below version 2 the pixel size is iw and ih times `is`, or times 1 when it is absent: 800 by
  // 600 with 2 gives 1600 by 1200. An iw of 0 gives a product of 0, so neither side is taken.
  // Version 2 multiplies w and h by the default scale, which is 20 / 500 = 0.04 for 1000 by 500,
  // giving 40 by 20. From version 3 on, w and h are taken as they are, and a missing version reads
  // as 5.
  it.each([
    ['1 with is', { ver: 1, iw: 800, ih: 600, is: 2, w: 30, h: 20 }, [1600, 1200], [30, 20]],
    ['1 without is', { ver: 1, iw: 800, ih: 600 }, [800, 600], [0, 0]],
    ['1 with iw 0 keeps the size', { ver: 1, iw: 0, ih: 600, is: 2 }, [0, 0], [0, 0]],
    ['2 scales the world size', { ver: 2, inw: 1000, inh: 500, w: 1000, h: 500 }, [1000, 500], [40, 20]],
    ['3', { ver: 3, inw: 1000, inh: 500, w: 10, h: 5 }, [1000, 500], [10, 5]],
    ['5', { ver: 5, inw: 640, inh: 480, w: 8, h: 6 }, [640, 480], [8, 6]],
    ['missing', { inw: 640, inh: 480, w: 8, h: 6 }, [640, 480], [8, 6]],
  ])('reads version %s', (_label, metaProp, initial, size) => {
    const d = drawing();
    d.fromJSON({ meta_prop: metaProp });
    expect([d.initialWidth, d.initialHeight]).toEqual(initial);
    expect(d.width).toBeCloseTo(size[0]!, 10);
    expect(d.height).toBeCloseTo(size[1]!, 10);
  });

  // Version 4 still reads page_size, although drawing_dimensions is present too, and version 5
  // reads only drawing_dimensions. The last row has no version, so it counts as 5 and its
  // page_size is ignored, which leaves the drawing as one not made from a PDF.
  it.each([
    [4, { page_size: { width: 8.5, height: 11 }, drawing_dimensions: { width: 1, height: 1 } }, { width: 8.5, height: 11 }],
    [5, { page_size: { width: 8.5, height: 11 }, drawing_dimensions: { width: 1, height: 2 } }, { width: 1, height: 2 }],
    [undefined, { page_size: { width: 8.5, height: 11 } }, undefined],
  ])('version %j takes its page size from the key of its form', (ver, extra, dims) => {
    const d = drawing();
    d.fromJSON({ meta_prop: { ver, ...extra } });
    expect(d.drawingDimensions).toEqual(dims);
    expect(d.createdFromPDF).toBe(!!dims);
  });

  it('reads translation, rotation, viewport and lock, 0 for missing placement', () => {
    const d = drawing();
    // A lock of 1 is not a boolean; the reader turns it into true.
    d.fromJSON({ meta_prop: { tx: 1, ty: 2, r: 0.5, viewport: full(), locked: 1 as unknown as boolean } });
    expect(d.translation.toArray()).toEqual([1, 2]);
    expect([d.rotation, d.locked]).toEqual([0.5, true]);
    expect(d.viewport).toEqual(full());
    // A second, empty meta_prop puts the placement back to 0 and the lock to false instead of
    // keeping the values read before.
    d.fromJSON({ meta_prop: {} });
    expect([d.translation.x, d.translation.y, d.rotation, d.locked]).toEqual([0, 0, 0, false]);
  });

  it('round-trips through its version-5 JSON and keeps the backup', () => {
    const d = drawing();
    d.fromJSON({
      key: 'd1',
      name: 'plan.v2.png',
      file_extension: 'png',
      tags: ['a'],
      cover_urls: { large_high: 'L', original: 'O', other: 'x' } as never,
      thumbnail_urls: { thumb: 'T' },
      meta_prop: { ver: 5, tx: 1, ty: 2, r: 0.25, inw: 100, inh: 50, w: 10, h: 5, viewport: full(), drawing_dimensions: { width: 3, height: 4 }, locked: true },
    });
    const json = d.toJSON();
    // The order of the keys is checked as well as their names. Cover and thumbnail addresses are
    // read from a record but not written back.
    expect(Object.keys(json)).toEqual(['ver', 'id', 'ifc_guid', 'key', 'name', 'file_extension', 'created_at', 'updated_at', 'tags', 'meta_prop']);
    expect(json.meta_prop).toEqual({ ver: 5, tx: 1, ty: 2, r: 0.25, inw: 100, inh: 50, w: 10, h: 5, viewport: full(), drawing_dimensions: { width: 3, height: 4 }, locked: true });
    // The backup was taken at the end of fromJSON and nothing has changed since, so it equals a
    // fresh export.
    expect(d.backup).toEqual(json);
    // Only the stated extension comes off, so the point in "plan.v2" stays. The cover is the
    // original because drawing_dimensions marks a PDF drawing.
    expect([d.name, d.fileName, d.coverURL, d.thumbnailURL]).toEqual(['plan.v2', 'plan.v2.png', 'O', 'T']);
    const again = drawing();
    again.fromJSON(json);
    expect(again.toJSON()).toEqual(json);
  });

  it('refuses an empty record', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(drawing().fromJSON(null)).toBe(false);
    expect(warn).toHaveBeenCalledWith('empty json');
  });
});

describe('ZVDrawing size and scale', () => {
  it('sizes a 4000 by 3000 image to a 20-unit short side, and refuses sizes below a pixel', () => {
    const d = drawing();
    // The short side of 3000 becomes 20 units, a factor of 20 / 3000, so 4000 becomes 26.6667.
    // That is the default size, hence not scaled.
    expect(d.setInitialImageSize(4000, 3000)).toBe(true);
    expect(d.width).toBeCloseTo(26.6667, 4);
    expect(d.height).toBe(20);
    expect(d.isScaled()).toBe(false);
    // One side below 1 refuses the whole call, and the earlier 4000 stays.
    expect(d.setInitialImageSize(0.5, 100)).toBe(false);
    expect(d.initialWidth).toBe(4000);
  });

  it('refuses the current scale without force and records a scale note with it', () => {
    const d = drawing();
    d.setInitialImageSize(100, 50);
    // The default size of a 100 by 50 image is 40 by 20, a scale of 0.4. This call brings the
    // scale to exactly 1, so that the next request for 1 asks for the current value.
    d.setScale(1, true);
    // Clears the note of the preparing call, so that the counts below belong to the calls under
    // test.
    manager.reset();
    expect(d.setScale(1)).toBe(false);
    expect(manager.notes).toHaveLength(0);
    expect(d.setScale(1, true)).toBe(true);
    expect([d.width, d.height]).toEqual([100, 50]);
    expect(manager.notes.map((n) => n.type)).toEqual([ChangeType.SCALED]);
    // Zero lies below the smallest accepted scale.
    expect(d.setScale(0)).toBe(false);
  });

  // With an anchor at 5 the distance of 5 doubles to 10, so the translation ends at 15. A missing
  // anchor acts like the origin and gives 20, and without movePosition the translation stays at
  // 10.
  it.each([
    [{ movePosition: true, anchor: new Vector2(0, 0) }, [20, 0]],
    [{ movePosition: true, anchor: new Vector2(5, 0) }, [15, 0]],
    [{ movePosition: true }, [20, 0]],
    [{}, [10, 0]],
  ])('scaling by 2 with %j moves the translation to %j', (options, expected) => {
    const d = drawing();
    // World size equal to pixel size makes the starting scale 1, so the ratio applied is 2.
    d.initialWidth = 10;
    d.initialHeight = 10;
    d.width = 10;
    d.height = 10;
    d.translation = new Vector2(10, 0);
    expect(d.setScale(2, false, options)).toBe(true);
    expect(d.translation.toArray()).toEqual(expected);
    expect(d.scale).toBe(2);
  });

  it('scales an existing pivot by the ratio, or keeps its world place with preservePivot', () => {
    const d = drawing();
    d.initialWidth = d.width = 10;
    d.pivot = new Vector2(1, 1);
    // From scale 1 to 3 the ratio is 3, and the local pivot grows with the image from (1, 1) to
    // (3, 3).
    d.setScale(3);
    expect(d.pivot!.toArray()).toEqual([3, 3]);
    d.translation = new Vector2(4, 0);
    // The pivot now lies at (4 + 3, 0 + 3) = (7, 3) in the world. Scaling back to 1 also moves the
    // translation to 4 / 3, so the local pivot must be worked out anew to stay there.
    const before = d.worldPivot!.clone();
    d.setScale(1, false, { movePosition: true, preservePivot: true });
    expect(d.worldPivot!.distanceTo(before)).toBeCloseTo(0, 10);
  });

  // A pixel width of 0 or NaN cannot be divided by, so the answer is 1. For 50 pixels it is 10 /
  // 50 = 0.2 units per pixel.
  it.each([
    [0, 1],
    [NaN, 1],
    [50, 0.2],
  ])('getDisplayScale(%d) is %d for a 10-unit drawing', (px, expected) => {
    const d = drawing();
    d.width = 10;
    expect(d.getDisplayScale(px)).toBe(expected);
  });
});

describe('ZVDrawing rotation and frames', () => {
  it('rotates the translation about the anchor and an existing pivot about the origin', () => {
    const d = drawing();
    d.translation = new Vector2(2, 0);
    d.pivot = new Vector2(1, 0);
    // A quarter turn takes the translation from (2, 0) to (0, 2) and the pivot from (1, 0) to (0,
    // 1). The pivot turns about the local origin, whatever the anchor is.
    expect(d.setRotation(Math.PI / 2, false, { movePosition: true, anchor: new Vector2(0, 0) })).toBe(true);
    expect(d.translation.x).toBeCloseTo(0);
    expect(d.translation.y).toBeCloseTo(2);
    expect(d.pivot!.y).toBeCloseTo(1);
    // The angle is already set and force is missing, so the call is refused.
    expect(d.setRotation(Math.PI / 2)).toBe(false);
  });

  it('takes points into its frame and back, and lists the four corners', () => {
    const d = drawing();
    d.width = 4;
    d.height = 2;
    d.translation = new Vector2(10, 0);
    d.rotation = Math.PI / 2;
    // Taking off the translation leaves (0, 1), and turning that back by a quarter gives (1, 0).
    const local = d.worldToLocal(new Vector2(10, 1))!;
    expect(local.x).toBeCloseTo(1);
    expect(local.y).toBeCloseTo(0);
    expect(d.localToWorld(local)!.distanceTo(new Vector2(10, 1))).toBeCloseTo(0);
    expect(d.worldToLocal(undefined)).toBeUndefined();
    // The first corner is the top left, (-2, 1) in the local frame. The quarter turn makes it (-1,
    // -2), and the translation moves it to (9, -2).
    const corners = d.boundaryPoints();
    expect(corners[0]!.x).toBeCloseTo(9);
    expect(corners[0]!.y).toBeCloseTo(-2);
    // After the quarter turn the 4 by 2 image is 2 wide and 4 high around (10, 0), so x starts at
    // 9 and y ends at 2.
    expect(d.bounds.min.x).toBeCloseTo(9);
    expect(d.bounds.max.y).toBeCloseTo(2);
  });

  it('resets its transformation with a modify note', () => {
    const d = drawing();
    d.initialWidth = 100;
    d.initialHeight = 50;
    d.translation = new Vector2(1, 1);
    d.rotation = 1;
    d.pivot = new Vector2();
    // Drops whatever the preparation recorded, so that the single note below comes from the reset.
    manager.reset();
    d.resetTransformation();
    // The size returns to the pixel size, a scale of 1, and not to the default size with its
    // 20-unit short side.
    expect([d.translation.x, d.rotation, d.width, d.height, d.pivot]).toEqual([0, 0, 100, 50, undefined]);
    expect(manager.notes.map((n) => n.type)).toEqual([ChangeType.MODIFIED]);
  });
});

describe('ZVDrawing viewport', () => {
  it('ignores a viewport without p3 and does not mark an equal one modified', () => {
    const d = drawing();
    d.viewport = full();
    // The cast gets past the type check, since the setter has to turn such a value away at run
    // time.
    const broken = { p0: { x: 0, y: 0 }, p1: { x: 0, y: 0 }, p2: { x: 0, y: 0 } } as Viewport;
    d.viewport = broken;
    expect(d.viewport).toEqual(full());
    // Time has to move first; otherwise the timestamp would look the same even if the setter had
    // marked the drawing.
    vi.advanceTimersByTime(10);
    const stamp = d.timestamp;
    d.viewport = full();
    expect(d.timestamp).toBe(stamp);
    d.resetViewport();
    expect(d.viewport).toBeUndefined();
    expect(d.timestamp).toBeGreaterThan(stamp);
  });

  it('clamps the corners into the image without marking the drawing', () => {
    const d = drawing();
    // Corners at -0.7, 0.6 and 0.9 lie outside the image and come back to the nearest edge, while
    // 0.2 is inside and stays.
    d.viewport = { p0: { x: -0.7, y: 0.2 }, p1: { x: 0.6, y: 0.2 }, p2: { x: 0.6, y: 0.9 }, p3: { x: -0.7, y: 0.9 } };
    vi.advanceTimersByTime(10);
    const stamp = d.timestamp;
    d.calibrateViewport();
    expect(d.viewport).toEqual({ p0: { x: -0.5, y: 0.2 }, p1: { x: 0.5, y: 0.2 }, p2: { x: 0.5, y: 0.5 }, p3: { x: -0.5, y: 0.5 } });
    expect(d.timestamp).toBe(stamp);
  });

  // In the quarter, x from 0 to 0.5 of 20 units covers 0 to 10. Its y from -0.5 to 0 is the upper
  // half, which is 0 to 5 once y points up, so the centre is (5, 2.5) and the size 10 by 5.
  it.each([
    ['no viewport', undefined, [0, 0, 0], [20, 10, 0]],
    ['the full image', full(), [0, 0, 0], [20, 10, 0]],
    // the right half of the top half: y runs down the image
    ['the top-right quarter', { p0: { x: 0, y: -0.5 }, p1: { x: 0, y: 0 }, p2: { x: 0.5, y: 0 }, p3: { x: 0.5, y: -0.5 } }, [5, 2.5, 0], [10, 5, 0]],
  ])('the local bounds of a 20 by 10 drawing with %s', (_label, viewport, center, size) => {
    const d = drawing();
    d.width = 20;
    d.height = 10;
    if (viewport) d.viewport = viewport as Viewport;
    const b = d.localBounds;
    expect(b.getCenter(new Vector3()).toArray()).toEqual(center);
    expect(b.getSize(new Vector3()).toArray()).toEqual(size);
  });

  it('centres without a viewport at the origin', () => {
    expect(drawing().viewportNormCenter.toArray()).toEqual([0, 0, 0]);
    expect(drawing().viewportLocalBounds).toBeUndefined();
  });

  it('logs and answers nothing when the image to cut cannot be downloaded', async () => {
    const http = installFakeHttp();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const d = drawing();
      d.fromJSON({ cover_urls: { large_high: 'https://files.invalid/a.png' } });
      d.viewport = full();
      const pending = d.getViewportedDrawingURL();
      // The request goes out only after the access token has been awaited, so it cannot be
      // expected right after the call.
      await vi.waitFor(() => expect(http.requests).toHaveLength(1));
      expect(http.requests[0]!.url).toBe('https://files.invalid/a.png');
      http.requests[0]!.fail('error');
      // The promise resolves to undefined instead of rejecting, so callers have to check the
      // value.
      await expect(pending).resolves.toBeUndefined();
      expect(error).toHaveBeenCalledWith('Annotation Exporter', 'Failed to load drawing coverURL', expect.anything());
    } finally {
      http.restore();
    }
  });

  it('answers the usable URL when there is no viewport to cut', async () => {
    const d = drawing();
    // No fake HTTP is installed here: without a viewport the method returns the address before it
    // asks for a token or downloads anything.
    d.fromJSON({ cover_urls: { large_high: 'file:///p/floorplan/a.png' } });
    await expect(d.getViewportedDrawingURL()).resolves.toBe('file:///p/floorplan/a.png');
  });
});

describe('ZVDrawing names and URLs', () => {
  it('keeps the extension apart from the name', () => {
    const d = drawing();
    d.extension = '';
    d.name = 'A';
    expect([d.fileName, d.name]).toEqual(['A.', 'A.']);
    // The extension has to be set before the name, because the name setter builds the file name
    // from the extension it finds.
    d.extension = 'pdf';
    d.name = 'Level 1';
    expect([d.fileName, d.name]).toEqual(['Level 1.pdf', 'Level 1']);
  });

  // The extension matches in either case, and a name made up of nothing but ".png" stays whole. A
  // different extension is not taken off. With no stated extension the name is cut at its last
  // point, which turns "Plan (rev. C)" into "Plan (rev". The stored file name is exported
  // unchanged in every row.
  it.each([
    ['Floor 2 plan, east wing (rev. C)', 'jpg', 'Floor 2 plan, east wing (rev. C)'],
    ['Level 1.pdf', 'pdf', 'Level 1'],
    ['Level 1.PDF', 'pdf', 'Level 1'],
    ['plan.v2.png', 'png', 'plan.v2'],
    ['.png', 'png', '.png'],
    ['Level 1.png', 'pdf', 'Level 1.png'],
    ['Level 1.pdf', '', 'Level 1'],
    ['Plan (rev. C)', '', 'Plan (rev'],
  ])('reads the name of file name %j with extension %j as %j', (fileName, extension, name) => {
    const d = drawing();
    d.fromJSON({ name: fileName, file_extension: extension });
    expect(d.name).toBe(name);
    expect(d.toJSON().name).toBe(fileName);
  });

  it('takes the resource name from meta_name, else from the source file', () => {
    const d = drawing();
    d.fromJSON({ floorplan_source: { name: 'src.pdf' } });
    expect(d.resourceName).toBe('src.pdf');
    // The source read before is still held, as this record does not mention it, yet meta_name
    // wins.
    d.fromJSON({ meta_name: 'res' });
    expect(d.resourceName).toBe('res');
  });

  it('downloads offline from the package file named by the entry, encoded', () => {
    Environment.offline_mode = true;
    Environment.offline_review_base_path = 'file:///P';
    const d = drawing(42);
    // Without a file name in the record, the id names the file in the package.
    expect(d.downloadURL).toBe('file:///P/floorplan/42');
    // The space and the "#" must be encoded; a bare "#" would start a fragment and cut the address
    // short.
    d.fromJSON({ file_name: 'plan 1#.png' });
    expect(d.downloadURL).toBe('file:///P/floorplan/plan%201%23.png');
  });

  it('downloads online through the review when the review document has a key', () => {
    const d = drawing(42);
    expect(d.downloadURL).toBe(`${Environment.zorva_api_url}/floorplans/42/download`);
    useDocument('document.facility.review', { reviewKey: 'RK' });
    expect(d.downloadURL).toBe(`${Environment.zorva_api_url}/reviews/RK/floorplans/42/download`);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    d.downloadURL = 'x';
    expect(warn).toHaveBeenCalledWith('you cannot assign download URL yourself');
  });

  it('prefers the cover URL; a PDF drawing takes the original', () => {
    const d = drawing(42);
    d.fromJSON({ cover_urls: { large_high: 'L', original: 'O' } });
    expect(d.useableURL).toBe('L');
    // Setting the dimensions is enough to make this a PDF drawing, so the same cover addresses now
    // give the original.
    d.drawingDimensions = { width: 1, height: 1 };
    expect(d.useableURL).toBe('O');
  });

  it('clones into a new drawing of the same level with copies of its placement', () => {
    const d = drawing();
    d.extension = 'png';
    d.translation = new Vector2(1, 2);
    d.pivot = new Vector2(3, 4);
    d.viewport = full();
    d.setMaskNode([{ a: 1 }]);
    // The clone gets a key of its own and the id -1, but stays on level 3. Placement objects are
    // compared by identity too, so that moving one drawing cannot move the other.
    const c = d.clone();
    expect([c.key === d.key, c.dbid, c.levelId, c.fileName, c.extension]).toEqual([false, -1, 3, 'plan.png', 'png']);
    expect(c.translation).not.toBe(d.translation);
    expect(c.translation.toArray()).toEqual([1, 2]);
    expect(c.pivot!.toArray()).toEqual([3, 4]);
    expect(c.viewport).toEqual(full());
    expect(c.viewport).not.toBe(d.viewport);
    expect(c.maskNodes).toEqual([{ a: 1 }]);
  });
});
