/*
 * Exercises a markup drawing end to end: loading and saving records, refreshing the SVG, undo and
 * reload, the background address and thumbnail sizing. A stub review document stands in for the
 * real one and supplies the markup writer and review key that the drawing looks up through the
 * object manager. Each test starts with a new id manager, a reset object manager and a silenced
 * console, and the document is taken away again afterwards. Image loading is replaced through the
 * drawing's static image host, so no test depends on the network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInstance, IdManager } from '@zv/common';
import { Environment, ZVObjectManager, type ObjectDocument, type ZVUndoStep } from '../../core';
import { ZVMarkupRectangle } from '../markup';
import { ZVMarkup, type MarkupSvgWriter } from './zv-markup';

/**
 * The fields shared by the background and shape records below; spreading it with another key gives
 * each shape its own identity.
 */
const base = { ver: 2, key: 'k', name: '', opacity: 0, fill_color: 0, stroke_type: 'solid', stroke_width: 4, stroke_color: 0, translation: [0, 0], rotation: 0 };
const box = { ver: 1, base, width: 10, height: 10, initialWidth: 10, initialHeight: 10 };
/**
 * The arrow entry has no maker in the drawing, so it exercises skipping between two shapes that do
 * load. The svg member is left out altogether when no text is given, which is how the drawing
 * tells a record without a rendition.
 */
const record = (svg?: string) => ({
  ver: 2,
  key: 'drawing-1',
  name: 'Markup',
  background: { version: 1, base, width: 800, height: 600 },
  entities: [
    { rect: { ver: 2, base: { ...box, base: { ...base, key: 'r1' } } } },
    { arrow: { ver: 2 } },
    { pencil: { ver: 3, base: { ver: 1, base: { ...base, key: 'p1' }, closed: false, polygon: { ver: 1, points: [[0, 0], [4, 4]] } } } },
  ],
  ...(svg ? { svg } : {}),
});

/**
 * Both arguments are optional, so a test can present a review that lacks a writer or a key.
 */
function reviewWith(writer?: MarkupSvgWriter, reviewKey?: string): ObjectDocument {
  return {
    typename: 'document.facility.review',
    markupWriter: writer,
    reviewKey,
    emitEvent: () => undefined,
    addObject: () => true,
    deleteObject: () => true,
  } as ObjectDocument;
}

/**
 * Gives no text for an empty drawing, so a refresh can succeed and still leave the SVG undefined.
 */
const writer: MarkupSvgWriter = { exportSVG: (m) => Promise.resolve(m.entityCount ? '<svg/>' : undefined) };

beforeEach(() => {
  AppInstance.instance().setIdManager(IdManager.create());
  ZVObjectManager.instance().reset();
  ZVObjectManager.instance().setDocument(reviewWith(writer, 'REV'));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The spy silences the console and also serves the check on the missing-writer warning.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Removes the stub document as well as the spies, because the object manager is shared by all
// tests here.
afterEach(() => {
  vi.restoreAllMocks();
  ZVObjectManager.instance().setDocument(undefined);
});

describe('ZVMarkup records', () => {
  it('loads the shapes of known kinds in order and skips the others', () => {
    const m = new ZVMarkup();
    expect(m.fromJSON(record())).toBe(true);
    expect(m.entities.entities.map((e) => e.typename)).toEqual(['markup.rectangle', 'markup.pencil']);
    expect(m.entities.entities.every((e) => e.parent === m)).toBe(true);
    expect([m.background.width, m.background.height, m.key, m.name]).toEqual([800, 600, 'drawing-1', 'Markup']);
    const out = m.toJSON();
    expect(out).toMatchObject({ ver: 2, key: 'drawing-1', name: 'Markup', background: { version: 1, width: 800, height: 600 } });
    expect(out.entities!.map((e) => Object.keys(e as object)[0])).toEqual(['rect', 'pencil']);
    expect(out).not.toHaveProperty('svg');
    // Copied before the failed load, which empties the drawing; the copy lets the test check that
    // the dropped shapes lost their parent.
    const loaded = [...m.entities.entities];
    expect(m.fromJSON(undefined)).toBe(false);
    expect([m.entityCount, loaded.map((s) => s.parent)]).toEqual([0, [undefined, undefined]]);
  });

  it.each([
    ['with', '<svg>old</svg>', false],
    ['without', undefined, true],
  ])('refreshes the SVG right after loading a record %s one: %s', async (_l, svg, changed) => {
    const m = new ZVMarkup();
    m.fromJSON(record(svg));
    // Loading also takes a backup of the shapes, so a stored SVG counts as current and no export
    // runs; without one the export runs even though no shape changed.
    expect(await m.updateSVG()).toBe(changed);
    expect(m.svg).toBe(svg ?? '<svg/>');
  });

  it('refreshes the SVG once the shapes differ from the backup, and gives none for no shapes', async () => {
    const m = new ZVMarkup();
    m.fromJSON(record('<svg>old</svg>'));
    // The new line makes the shapes differ from the backup taken at load, so the stored SVG no
    // longer counts as current.
    m.createLine('L');
    expect(await m.updateSVG()).toBe(true);
    expect(m.svg).toBe('<svg/>');
    const empty = new ZVMarkup();
    // True reports that an export ran, not that it gave any text.
    expect(await empty.updateSVG()).toBe(true);
    expect(empty.svg).toBeUndefined();
  });

  it('warns and changes nothing without a markup writer', async () => {
    ZVObjectManager.instance().setDocument(reviewWith(undefined));
    const m = new ZVMarkup();
    expect(await m.updateSVG()).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('no markup writer');
  });

  it('keeps one copy of a shape added twice', () => {
    const m = new ZVMarkup();
    const r = m.createRectangle('R')!;
    expect(m.addEntity(r)).toBe(r);
    expect(m.entityCount).toBe(1);
    expect(m.findEntityIndex(r)).toBe(0);
    expect(r.removeFromMarkup()).toBe(true);
    expect([m.entityCount, r.parent]).toEqual([0, undefined]);
    expect(m.removeEntities([])).toBe(false);
  });

  it('makes the shape of the first kind member of a record, without adding it', () => {
    const m = new ZVMarkup();
    // The order of the drawing's own kind table decides, not the order of the record's members:
    // rect comes before circle there.
    expect(m.createEntity({ circle: {}, rect: {} })).toBeInstanceOf(ZVMarkupRectangle);
    expect(m.createEntity({ arrow: {} })).toBeUndefined();
    expect(m.entityCount).toBe(0);
  });
});

describe('ZVMarkup undo and reload', () => {
  it('emits undo-changed before failing an undo on an empty stack', () => {
    const m = new ZVMarkup();
    const seen: string[] = [];
    m.subscribeUndo(() => seen.push('changed'));
    m.undo(undefined, (e) => seen.push(e.message));
    expect(seen).toEqual(['changed', 'Undo stack is empty.']);
    expect(m.undoable).toBe(m);
  });

  it('undoes its own steps on itself, emitting undo-changed at each move', () => {
    const m = new ZVMarkup();
    const targets: unknown[] = [];
    let changes = 0;
    m.subscribeUndo(() => changes++);
    const step: ZVUndoStep<ZVMarkup> = {
      name: 'add',
      // Each direction notes the target it was given and reports success with the step itself, so
      // the test can check that the drawing is passed in.
      undo: (t, ok) => (targets.push(t), ok(step)),
      redo: (t, ok) => (targets.push(t), ok(step)),
      merge: () => false,
      captureUnprocessed: () => undefined,
      captureProcessed: () => undefined,
    };
    m.record(step, false);
    let done: unknown;
    m.undo((s) => (done = s));
    // Recording the step counts as one change and undoing it as the second; the redo below makes
    // three.
    expect([m.canUndo(), m.canRedo(), done, targets[0], changes]).toEqual([false, true, step, m, 2]);
    m.redo();
    expect([m.canUndo(), changes]).toEqual([true, 3]);
  });

  it('reloads the backup only after the shapes changed, and forgets the undo history', () => {
    const m = new ZVMarkup();
    m.fromJSON(record());
    // Nothing differs from the backup taken at load, so the reload is declined.
    expect(m.reloadEntities()).toBe(false);
    const added = m.createCircle('C')!;
    // Left open on purpose: the reload has to drop the open transaction along with the undo steps.
    m.openTransaction('t');
    expect(m.transactionName()).toBe('t');
    expect(m.reloadEntities()).toBe(true);
    expect(m.entities.entities.map((e) => e.typename)).toEqual(['markup.rectangle', 'markup.pencil']);
    expect(m.findEntityIndex(added)).toBe(-1);
    expect([m.canUndo(), m.transactionName()]).toEqual([false, undefined]);
  });
});

describe('ZVMarkup background address', () => {
  // Environment is shared state, so the address is saved here and put back after each test in this
  // group.
  const api = Environment.zorva_api_url;
  afterEach(() => {
    Environment.zorva_api_url = api;
  });

  it('builds the review download address with the token under the configured parameter name', () => {
    Environment.zorva_api_url = 'https://api.example.test';
    // The space in the token shows the query encoding, where it turns into a plus sign.
    const url = new ZVMarkup().getBackgroundURL(42, 'T k');
    expect(url).toBe(`https://api.example.test/reviews/REV/annotations/42/resources/markup_bg/download?${Environment.zorva_token_var}=T+k`);
  });

  it('uses the bare service address outside a review and never another host', () => {
    Environment.zorva_api_url = 'https://api.example.test';
    ZVObjectManager.instance().setDocument(undefined);
    expect(new ZVMarkup().getBackgroundURL(7, 't')).toBe(`https://api.example.test/annotations/7/resources/markup_bg/download?${Environment.zorva_token_var}=t`);
    // The key holds characters that have a meaning in addresses; the host must still be the
    // configured one.
    ZVObjectManager.instance().setDocument(reviewWith(writer, '@evil.test/x'));
    expect(new URL(new ZVMarkup().getBackgroundURL(7, 't')!).host).toBe('api.example.test');
    Environment.zorva_api_url = 'not a url';
    expect(new ZVMarkup().getBackgroundURL(7, 't')).toBeUndefined();
  });

  it('keeps the token out of the log when the image fails to load', async () => {
    Environment.zorva_api_url = 'https://api.example.test';
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const host = ZVMarkup.imageHost;
    // The loader always rejects, which drives the update into its failure branch; the empty canvas
    // object is not reached.
    ZVMarkup.imageHost = { loadImage: () => Promise.reject(new Error('404')), createCanvas: () => ({}) as HTMLCanvasElement };
    try {
      const m = new ZVMarkup();
      m.setBackground('data:,', 10, 10);
      expect(await m.updateBackground(42, () => Promise.resolve('SECRET'))).toBe(false);
      expect(error).toHaveBeenCalledWith('Failed to load markup image');
      expect(JSON.stringify(error.mock.calls)).not.toContain('SECRET');
      // An id of 0 is refused before the token is asked for.
      expect(await m.updateBackground(0, () => Promise.resolve('x'))).toBe(false);
      expect(await m.updateBackground(42, () => Promise.reject(new Error('no')))).toBe(false);
      expect(error).toHaveBeenCalledWith('Failed to get token');
    } finally {
      ZVMarkup.imageHost = host;
    }
  });
});

describe('ZVMarkup thumbnail size', () => {
  // Columns are background size, keep aspect, asked size and expected size. For 1000 x 500 asked
  // at 300 x 160 the ratio is 0.5, so the height stays and the width becomes 160 / 0.5 = 320. For
  // 500 x 1000 the ratio is 2, so the width stays and the height becomes 600. A background of 0 x
  // 0 falls back to the configured size.
  it.each([
    [1000, 500, true, undefined, undefined, 1000, 500],
    [1000, 500, true, 300, 160, 320, 160],
    [500, 1000, true, 300, 160, 300, 600],
    // a square background keeps the asked height
    [400, 400, true, 300, 160, 160, 160],
    [0, 0, true, undefined, undefined, 300, 160],
    [500, 1000, false, 300, 160, 300, 160],
  ])('background %d x %d, keep %s, asked %s x %s -> %d x %d', (bw, bh, keep, w, h, ew, eh) => {
    expect(ZVMarkup.thumbnailSize(bw, bh, keep, w, h)).toEqual({ width: ew, height: eh });
  });
});
