// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapIconRegistry } from './map-icon-registry';
import { FakeMap } from '../testing/fake-map';

describe('MapIconRegistry', () => {
  let map: FakeMap;
  let images: HTMLImageElement[];
  beforeEach(() => {
    map = new FakeMap();
    images = [];
    // Kept before the stub replaces the global, so the class below extends the real image class.
    const Native = window.Image;
    // jsdom fetches no images: keep each one made so the test can say when it loaded
    vi.stubGlobal(
      'Image',
      class extends Native {
        constructor(w?: number, h?: number) {
          super(w, h);
          // Every image the registry makes lands here in order of creation, which the index-free
          // comparisons below depend on.
          images.push(this);
        }
      },
    );
  });
  // Undoes stubGlobal only; spies made inside a test are restored by that test.
  afterEach(() => vi.unstubAllGlobals());
  // Plays the browser's part by firing load on each collected image, so nothing counts as loaded
  // before a test calls it.
  const loadAll = () => images.forEach((i) => i.dispatchEvent(new Event('load')));

  it('adds the pano icons from the map image folder with pixel ratio 2 once loaded', () => {
    const add = vi.spyOn(map, 'addImage');
    MapIconRegistry.addPanoIcon(map);
    MapIconRegistry.addPanoHoveredIcon(map);
    expect(images.map((i) => [i.getAttribute('src'), i.width, i.height, i.crossOrigin])).toEqual([
      ['./assets/mapbox/pano_v3_normal_38x38.png', 19, 19, 'anonymous'],
      ['./assets/mapbox/pano_v3_hover_38x38.png', 24, 24, 'anonymous'],
    ]);
    // Creating the image is not enough: the map holds the icon only after the load event.
    expect(map.hasImage('icon-pano')).toBe(false);
    loadAll();
    expect(add.mock.calls.map((c) => [c[0], (c as unknown[])[2]])).toEqual([
      ['icon-pano', { pixelRatio: 2 }],
      ['icon-pano-hovered', { pixelRatio: 2 }],
    ]);
  });

  it('an id the map already holds keeps its image and loads nothing; no map or id does nothing', () => {
    map.addImage('icon-pano', 'held');
    MapIconRegistry.addPanoIcon(map);
    // An empty id and a missing map both return before an image is created, so the list stays
    // empty.
    MapIconRegistry.addImage(map, '', 1, 1, 'x.png');
    MapIconRegistry.addImage(undefined, 'a', 1, 1, 'x.png');
    expect(images).toEqual([]);
    expect(map.images.get('icon-pano')).toBe('held');
  });

  it('addSVGIcon refuses a size of 0 or above 512 and releases its blob address once loaded', () => {
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:icon');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"/>';
    // The limits are tried on both sides: 0 and 513 are refused before a blob address is made,
    // while 512 by 1 passes, so both 1 and 512 are allowed.
    MapIconRegistry.addSVGIcon(map, 'a', 0, 10, svg);
    MapIconRegistry.addSVGIcon(map, 'b', 10, 513, svg);
    expect(create).not.toHaveBeenCalled();
    MapIconRegistry.addSVGIcon(map, 'c', 512, 1, svg);
    expect(create).toHaveBeenCalledOnce();
    loadAll();
    expect(map.hasImage('c')).toBe(true);
    // The address is released after loading, since the image still needs it until then.
    expect(revoke).toHaveBeenCalledWith('blob:icon');
    create.mockRestore();
    revoke.mockRestore();
  });

  it('the Procore and PlanGrid resolved icons show the BIM 360 resolved picture; offline the logos name no address', () => {
    // The functions are handed over unbound, so they must work without relying on this.
    const url = (f: () => { url: string }) => f().url;
    expect(url(MapIconRegistry.annotationProcoreResolvedIconURL)).toBe('./assets/mapbox/ann_bim360_resolved_57x64.png');
    expect(url(MapIconRegistry.annotationPlanGridResolvedIconURL)).toBe(url(MapIconRegistry.annotationBIM360ResolvedIconURL));
    // The id is compared letter for letter, so changing its spelling in the registry breaks this
    // check.
    expect(MapIconRegistry.Type.ANNOTATION_PROCORE_OBSERVATION).toBe('icon-ann-procore-obervation');
    expect(url(MapIconRegistry.annotationBIM360IssueLogoURL)).toBe('');
  });

  it('the pulsing dot is a 100 px animated image that asks for a repaint each frame', () => {
    MapIconRegistry.addPulsingDot(map);
    const dot = map.images.get('pulsing-dot') as ReturnType<typeof MapIconRegistry.pulsingDot>;
    // Four bytes for each pixel: 100 x 100 x 4 = 40000.
    expect([dot.width, dot.height, dot.data.length]).toEqual([100, 100, 40000]);
    // jsdom has no drawing context of its own, so this one records the calls and returns pixel
    // data of the expected length.
    const context = { clearRect: vi.fn(), beginPath: vi.fn(), arc: vi.fn(), fill: vi.fn(), stroke: vi.fn(), getImageData: () => ({ data: new Uint8ClampedArray(40000) }) };
    const canvas = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never);
    dot.onAdd();
    vi.spyOn(performance, 'now').mockReturnValue(2250);
    // Returning true tells Mapbox that the image's pixels have changed.
    expect(dot.render()).toBe(true);
    // The third argument of arc is the radius. At 2250 ms the pulse is a quarter of the way out,
    // so the outer circle is 15 + 35 x 0.25 = 23.75 and the inner one stays at 15.
    expect(context.arc.mock.calls.map((c) => c[2])).toEqual([15 + 35 * 0.25, 15]);
    expect(map.repaints).toBe(1);
    canvas.mockRestore();
  });
});
