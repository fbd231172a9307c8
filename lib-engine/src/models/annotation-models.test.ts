import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Matrix4, Vector3 } from 'three';
import { EngineUtilVocabulary } from '../core';
import { freshEngine } from '../core/test-objects.test-support';
import { EngineUtilJson } from '../geometry';
import type { ZVModel } from '../entities/annotation-base/zv-model';
import { createModelOf, DimLinKinds } from './model-kinds';
import { ZVDimensionAngle } from './zv-dimension-angle';
import { ZVDimensionLinear } from './zv-dimension-linear';
import { ZVDimensionRadius } from './zv-dimension-radius';
import { ZVDimensionPolygon } from './zv-dimension-polygon';
import { ZVModelBox } from './zv-model-box';
import { ZVModelFrame } from './zv-model-frame';
import { ZVModelLink } from './zv-model-link';
import { processPushPinContent, ZVModelPushPin } from './zv-model-push-pin';
import { LEGACY_TEXT_FONT, ZVModelText } from './zv-model-text';

const v = (x: number, y: number, z: number) => new Vector3(x, y, z);
const tm = (x: number, y: number, z: number) => EngineUtilJson.matrix4ToJson(new Matrix4().makeTranslation(x, y, z))!;
const warn = () => vi.spyOn(console, 'warn').mockImplementation(() => undefined);

beforeEach(() => {
  freshEngine();
});
afterEach(() => vi.restoreAllMocks());

/** A model of each kind with every stored member away from its default. */
const filled: Array<[string, () => ZVModel]> = [
  ['box', () => {
    const m = new ZVModelBox();
    m.set({ width: 1.5, height: 0.25, depth: 0.5, dimensionVisibility: true, edgeVisibility: true, color: 0x123456, opacity: 0.5 });
    Object.assign(m, { frosted: true, occlusion: true, asHotspot: true, hotspotOpacity: 0.4, note: 'n', noteWidth: 200, linkURL: 'https://a.example/x' });
    return m;
  }],
  ['frame', () => {
    const m = new ZVModelFrame();
    m.set({ contentURL: 'https://a.example/p.png', contentWidth: 1, contentHeight: 2, border: 0.1, depth: 0.02, color: 0x00ff00 });
    return m;
  }],
  ['text', () => {
    const m = new ZVModelText();
    m.set({ content: 'hello', contentHeight: 0.3, font: 'NotoSans_Regular.json', depth: 0.05 });
    return m;
  }],
  ['pin', () => {
    const m = new ZVModelPushPin();
    m.set({ title: 't', content: '<p>note</p>' });
    Object.assign(m, { noteWidth: 250, legEnabled: false, customLegEnabled: true, anchor: v(1, 2, 3), anchorNormal: v(0, 0, 1), iconName: 'home.svg', iconColor: 0xff0000, iconSizeInPixel: 40 });
    return m;
  }],
  ['link', () => {
    const m = new ZVModelLink();
    m.set({ iconName: 'home.svg', diameter: 0.5, linkURL: 'https://a.example', note: 'x' });
    return m;
  }],
  ['linear dimension', () => {
    const m = new ZVDimensionLinear();
    m.set({ startPosition: v(0, 0, 0), endPosition: v(1, 2, 3), aligned: true });
    return m;
  }],
  ['polygon dimension', () => {
    const m = new ZVDimensionPolygon();
    m.setPositions([v(0, 0, 0), v(1, 0, 0), v(1, 1, 0)]);
    return m;
  }],
];

describe('model records', () => {
  it.each(filled)('%s round-trips through its wrapper record and the kind table', (_kind, make) => {
    const m = make();
    m.name = 'named';
    m.position = v(4, 5, 6);
    const json = JSON.parse(JSON.stringify(m.toJSON()));
    const back = createModelOf(json)!;
    expect(back.constructor).toBe(m.constructor);
    expect(back.key).toBe(m.key);
    expect(back.fromJSON(json)).toBe(true);
    expect(JSON.parse(JSON.stringify(back.toJSON()))).toEqual(json);
  });

  it('a record holding both "box" and "frame" is a box; one with no known key is nothing', () => {
    expect(createModelOf({ frame: { key: 'f' }, box: { key: 'b' } })).toBeInstanceOf(ZVModelBox);
    expect(createModelOf({ sphere: { key: 's' } })).toBeUndefined();
    expect(createModelOf(undefined)).toBeUndefined();
  });

  it('tells the kinds stored under "dim_lin" apart by a member only their record has', () => {
    class AngleLike extends ZVDimensionLinear {}
    class RadiusLike extends ZVDimensionLinear {}
    DimLinKinds.register('inner_position', AngleLike);
    DimLinKinds.register('first_position', RadiusLike);
    try {
      const made = [
        { dim_lin: { key: 'l', start_position: [0, 0, 0], end_position: [1, 0, 0] } },
        { dim_lin: { key: 'a', start_position: [0, 0, 0], inner_position: [1, 1, 0] } },
        { dim_lin: { key: 'r', first_position: [0, 0, 0], second_position: [1, 0, 0] } },
      ].map((json) => createModelOf(json)!);
      expect(made.map((m) => [m.constructor, m.key])).toEqual([[ZVDimensionLinear, 'l'], [AngleLike, 'a'], [RadiusLike, 'r']]);
    } finally {
      DimLinKinds.register('inner_position', ZVDimensionAngle);
      DimLinKinds.register('first_position', ZVDimensionRadius);
    }
    expect(createModelOf({ dim_lin: { key: 'a', inner_position: [1, 1, 0] } })).toBeInstanceOf(ZVDimensionAngle);
  });

  it('a box of version 1 was stored in millimetres; missing members take their defaults', () => {
    const box = new ZVModelBox('b');
    box.fromJSON({ box: { version: 1, key: 'b', width: 800, height: 600, depth: 100, tm: tm(1000, 2000, 3000) } });
    expect([box.width, box.height, box.depth]).toEqual([0.8, 0.6, 0.1]);
    expect(box.position.toArray()).toEqual([1, 2, 3]);
    expect([box.noteWidth, box.hotspotOpacity, box.frosted]).toEqual([300, 1, false]);
  });

  it('frosting sets the opacity, and a box links only as a hotspot with a link', () => {
    const box = new ZVModelBox();
    box.frosted = true;
    expect(box.opacity).toBe(0.6);
    box.frosted = false;
    expect(box.opacity).toBe(1);
    box.linkURL = 'https://a.example';
    expect(box.linkable).toBe(false);
    box.asHotspot = true;
    expect(box.linkable).toBe(true);
  });

  it('a frame source is an asset or an address, never both; its border never makes a negative inside', () => {
    const frame = new ZVModelFrame();
    expect(frame.setContentSource('asset1', undefined)).toBe(true);
    expect(frame.setContentSource('asset1', undefined)).toBe(false);
    expect(frame.setContentSource(undefined, 'https://a.example/p.png')).toBe(true);
    expect([frame.contentAssetKey, frame.validContentURL, frame.validContentAsset]).toEqual(['UNKNOWN_KEY', true, false]);
    frame.border = 0.4;
    expect(frame.innerWidth).toBe(0);
    expect(frame.scale(v(0, 1, 1))).toBe(false);
  });

  it('a frame is fetched from its asset with the access token, or from its own address without it', () => {
    const env = EngineUtilVocabulary.Environment;
    const saved = { ...env };
    Object.assign(env, { offline_mode: true, zorva_api_url: 'local', zorva_token_var: 'x-zorva-auth' });
    try {
      const frame = new ZVModelFrame();
      expect([frame.downloadURL, frame.makeDownloadURL('tok')]).toEqual([undefined, undefined]);
      frame.setContentSource('a/../1', undefined);
      expect(frame.downloadURL).toBe('local/assets/a%2F..%2F1/download');
      expect(frame.makeDownloadURL('tok')).toBe('local/assets/a%2F..%2F1/download?x-zorva-auth=tok');
      frame.setContentSource(undefined, 'https://www.dropbox.com/s/p.png?dl=0');
      expect([frame.downloadURL, frame.makeDownloadURL('tok')]).toEqual(['https://www.dropbox.com/s/p.png?dl=0', 'https://www.dropbox.com/s/p.png?dl=1']);
    } finally {
      Object.assign(env, saved);
    }
  });

  it('a pin of version 1 has its position and anchor in millimetres but keeps its icon size', () => {
    const pin = new ZVModelPushPin('p');
    pin.fromJSON({ pin: { version: 1, key: 'p', tm: tm(1000, 0, 0), has_anchor: true, anchor: [0, 2000, 0], icon_size_in_pixel: 40, color: [1, 1, 0] } });
    expect(pin.position.toArray()).toEqual([1, 0, 0]);
    expect(pin.anchor!.toArray()).toEqual([0, 2, 0]);
    expect(pin.iconSizeInPixel).toBe(40);
  });

  it('a pin record without customLegEnabled reads true; icon colour 0 reads the complement of the colour', () => {
    const pin = new ZVModelPushPin('p');
    expect(pin.customLegEnabled).toBe(false);
    pin.fromJSON({ pin: { version: 2, key: 'p', color: [1, 1, 0], icon_color: 0, icon_size_in_pixel: 0 } });
    expect([pin.customLegEnabled, pin.iconColor, pin.iconSizeInPixel, pin.anchor]).toEqual([true, 0x0000ff, 25, undefined]);
  });

  it('a link of version 1 is refused; version 2 had its diameter in millimetres', () => {
    const spy = warn();
    const link = new ZVModelLink('l');
    expect(link.fromJSON({ link: { version: 1, key: 'l', diameter: 300 } })).toBe(false);
    expect(spy).toHaveBeenCalledWith('not supported legacy model link...');
    expect(link.diameter).toBe(0.3);
    expect(link.fromJSON({ link: { version: 2, key: 'l', diameter: 500, tm: tm(0, 0, 1000) } })).toBe(true);
    expect([link.diameter, link.position.z]).toEqual([0.5, 1]);
  });

  it('a text record without a font reads the old default typeface; without geometry it has no size', () => {
    const text = new ZVModelText('t');
    text.fromJSON({ text: { version: 2, key: 't', content: 'x' } });
    expect(text.font).toBe(LEGACY_TEXT_FONT);
    expect(text.modelSize.toArray()).toEqual([0, 0, 0]);
  });

  it.each([
    ['box', () => new ZVModelBox(), [0.8, 0.6, 0.1]],
    ['frame', () => new ZVModelFrame(), [0.6, 0.6, 0.01]],
    ['pin', () => new ZVModelPushPin(), [0.128, 0.128, 0.128]],
    ['link', () => new ZVModelLink(), [0.3, 0.3, 0.3]],
    ['text without geometry', () => new ZVModelText(), [0, 0, 0]],
  ] as const)('a %s drags its own size and is bounded by it about its place', (_kind, make, size) => {
    const m = make();
    m.position = v(1, 2, 3);
    const box = m.calcBounds();
    expect(m.dragBounds().toArray()).toEqual(size);
    expect(box.getSize(new Vector3()).toArray().map((x) => +x.toFixed(9))).toEqual(size);
    expect(box.getCenter(new Vector3()).toArray()).toEqual([1, 2, 3]);
  });

  it('a record under another key fails the model’s assertion', () => {
    expect(() => new ZVModelBox('b').fromJSON({ box: { key: 'other' } })).toThrow(/^Assertion Failed: /);
  });
});

describe('push-pin note frames', () => {
  const frame = (src: string) => `&lt;iframe src="${src}"&gt;&lt;/iframe&gt;`;
  it.each([
    ['an allowed host', frame('https://www.youtube.com/embed/x'), true],
    ['a look-alike host', frame('https://www.youtube.com.evil.tld/embed/x'), false],
    ['an allowed host as a user name', frame('https://www.youtube.com@evil.tld/x'), false],
    ['plain http', frame('http://www.youtube.com/embed/x'), false],
  ])('%s', (_case, note, live) => {
    const out = processPushPinContent('before ' + note + ' after');
    expect(out.includes('<div class="video-wrapper"><iframe')).toBe(live);
    expect(out.startsWith('before ')).toBe(true);
    expect(out.endsWith(' after')).toBe(true);
    if (!live) expect(out).toBe('before ' + note + ' after');
  });

  it('is kept up to date when the note changes', () => {
    const pin = new ZVModelPushPin();
    pin.content = frame('https://player.vimeo.com/video/1');
    expect(pin.processedContent).toContain('class="video-clickable"');
  });
});

describe('polygon dimension', () => {
  const square = (rotate: Matrix4) => [v(0, 0, 0), v(2, 0, 0), v(2, 0, 2), v(0, 0, 2)].map((p) => p.applyMatrix4(rotate));
  it.each([
    ['in the xz plane', new Matrix4()],
    ['turned about z', new Matrix4().makeRotationZ(0.7)],
    ['tilted', new Matrix4().makeRotationX(0.3).multiply(new Matrix4().makeRotationZ(1.1))],
  ])('a square of side 2 %s has area 4 and four edges of 2', (_case, rotate) => {
    const d = new ZVDimensionPolygon();
    d.setPositions(square(rotate));
    expect(d.area).toBeCloseTo(4, 10);
    d.dimensions.forEach((e) => expect(e).toBeCloseTo(2, 10));
    const back = new ZVDimensionPolygon();
    back.setPositions([...square(rotate)].reverse());
    expect(back.area).toBeCloseTo(d.area, 10);
  });

  it('two corners fit no plane: area 0 and the segment there and back', () => {
    const d = new ZVDimensionPolygon();
    d.setPositions([v(0, 0, 5), v(3, 4, 7)]);
    expect([d.area, d.normalOfPlane.toArray(), d.centroid.toArray()]).toEqual([0, [0, 0, 1], [0, 0, 0]]);
    expect(d.dimensions).toEqual([5, 5]);
    expect(d.projectedPositionAt(2)).toBeUndefined();
  });

  it.each([
    ['collinear', [v(0, 0, 0), v(1, 1, 1), v(2, 2, 2)]],
    ['coincident', [v(1, 1, 1), v(1, 1, 1), v(1, 1, 1), v(1, 1, 1)]],
  ])('%s corners measure 0 with finite edges', (_case, corners) => {
    const d = new ZVDimensionPolygon();
    d.setPositions(corners);
    expect(d.area).toBe(0);
    expect(d.dimensions.every(Number.isFinite)).toBe(true);
    expect(JSON.stringify(d.toJSON())).not.toContain('null');
  });

  it('slightly bent corners are measured on their best plane; a stored plane is kept until the corners change', () => {
    const d = new ZVDimensionPolygon();
    d.setPositions([v(0, 0, 0), v(1, 0, 0.01), v(1, 1, 0), v(0, 1, 0.01)]);
    const { centroid, normalOfPlane } = d;
    d.projectedPositions.forEach((p) => expect(p.clone().sub(centroid).dot(normalOfPlane)).toBeCloseTo(0, 12));
    const json = d.toJSON();
    json.dim_poly!.normal = [0, 1, 0];
    const read = new ZVDimensionPolygon(d.key);
    read.fromJSON(json);
    expect(read.normalOfPlane.toArray()).toEqual([0, 1, 0]);
    read.set({ positions: read.positions });
    expect(Math.abs(read.normalOfPlane.z)).toBeCloseTo(1, 6);
  });

  it('scale moves the model and leaves corners and area', () => {
    const d = new ZVDimensionPolygon();
    d.setPositions(square(new Matrix4()));
    d.position = v(1, 1, 1);
    expect(d.scale(v(2, 2, 2))).toBe(true);
    expect([d.position.toArray(), d.area]).toEqual([[2, 2, 2], 4]);
  });
});
