// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInstance, IdManager } from '@zv/common';
import { type EntityFilter, LoadedViewModel, ZVAnnotation, ZVAnnotationBim360, ZVAnnotationForm, ZVAnnotationMarkup, ZVAnnotationModel, ZVAnnotationPlanGrid, ZVAnnotationProcore, ZVCommandManager, ZVGeoLocation, type ZVForm } from '@zv/engine';
import { MapLibraryHolder } from '../map/map-library';
import { FakeLibrary } from '../testing/fake-map';
import { MAP_IMAGE_SETTINGS } from '../icons/map-icon-registry';
import { FeatureHost } from '../testing/feature-host';
import { annotationVisualOf, MapIconKind, MarkupAnnotationVisual, type AnnotationFeatureVisual } from './annotation-feature-visual';
import { AnnotationFeatureSource } from './annotation-feature-source';
import type { GeoJSONFeature } from '../util/mapbox-util';

/**
 * The helpers below read this variable when they are called, so they work only inside a test, once
 * beforeEach has filled it.
 */
let host: FeatureHost;
beforeEach(() => {
  // The id manager goes in before any annotation or visual is built. The host is new for each
  // test, so popups recorded on its map by one test cannot spoil a later check for an empty list.
  AppInstance.instance().setIdManager(IdManager.create());
  host = new FeatureHost();
  MapLibraryHolder.install(new FakeLibrary());
});

/**
 * Closing happens before the visual is made. The visual comes back without its feature properties
 * written, so a test that reads them must call updateFeature() first.
 */
const integration = (cls: typeof ZVAnnotationBim360 | typeof ZVAnnotationProcore | typeof ZVAnnotationPlanGrid, subType: string, closed = false) => {
  const a = new cls('f', 'r', 'l', 'k', 1, undefined, 'Issue', subType);
  if (closed) a.setStateClose();
  return annotationVisualOf(host, a, undefined)!;
};
/**
 * Without an icon the mocked form still has a letterIcon, but an empty one, so the "no letter
 * icon" tests cover a missing letter rather than a missing object.
 */
const form = (name: string, icon?: { letter?: string; fontColor?: string; bgColor?: string }) => {
  const a = new ZVAnnotationForm('f', 'r', 'l', 'k', 1);
  a.name = name;
  // The spy sits on this one instance and is in place before the visual is built, so two forms in
  // the same test can carry different icons.
  vi.spyOn(a, 'form', 'get').mockReturnValue((icon ? { letterIcon: icon } : { letterIcon: {} }) as unknown as ZVForm);
  return annotationVisualOf(host, a, undefined)!;
};

/**
 * The name goes in through the constructor here, while the form helper assigns it afterwards; the
 * popup card reads it in both cases.
 */
const markup = (name: string, closed = false) => {
  const a = new ZVAnnotationMarkup('f', 'r', 'l', 'k', 1, undefined, name);
  if (closed) a.setStateClose();
  return annotationVisualOf(host, a, undefined)!;
};

describe('annotation icons on the map', () => {
  // The closed state wins over the subtype: 'bim360_other' has an empty icon name while open, yet
  // gets the resolved icon once closed.
  it.each([
    ['BIM 360 issue', ZVAnnotationBim360, 'bim360_issue', false, 'icon-ann-bim360-issue'],
    ['BIM 360 RFI', ZVAnnotationBim360, 'bim360_rfi', false, 'icon-ann-bim360-rfi'],
    ['BIM 360 other', ZVAnnotationBim360, 'bim360_other', false, ''],
    ['BIM 360 closed', ZVAnnotationBim360, 'bim360_other', true, 'icon-ann-bim360-resolved'],
    ['Procore observation', ZVAnnotationProcore, 'procore_observation', false, 'icon-ann-procore-obervation'],
    ['Procore closed', ZVAnnotationProcore, 'procore_rfi', true, 'icon-ann-procore-resolved'],
    ['PlanGrid task', ZVAnnotationPlanGrid, 'plangrid_task', false, 'icon-ann-plangrid-task'],
  ] as const)('%s', (_c, cls, subType, closed, icon) => {
    const visual = integration(cls, subType, closed);
    visual.updateFeature();
    // The icon is checked on the visual and again in the feature's properties, because the map
    // sees only the latter. The state is written as the number 1 or 0, not as a boolean.
    expect([visual.iconName, visual.feature.properties['icon_name'], visual.feature.properties['resolved']]).toEqual([icon, icon, closed ? 1 : 0]);
  });

  it.each([
    ['open', false, 'icon-ann-markup'],
    ['closed', true, 'icon-ann-markup-resolved'],
  ] as const)('a markup annotation, %s', (_c, closed, icon) => {
    const visual = markup('Crack', closed);
    // The location must be mocked before updateFeature(), which turns it into the point geometry.
    vi.spyOn(visual.sourceAnnotation!, 'getGeoLocationWorld').mockReturnValue(new ZVGeoLocation(37.5, 127.25, 0));
    visual.updateFeature();
    expect(visual).toBeInstanceOf(MarkupAnnotationVisual);
    expect([visual.featureType, visual.feature.properties['icon_name'], visual.feature.properties['resolved']]).toEqual(['annotation.markup', icon, closed ? 1 : 0]);
    // ZVGeoLocation takes latitude first and GeoJSON wants longitude first, so (37.5, 127.25) has
    // to come out as [127.25, 37.5].
    expect(visual.feature.geometry).toEqual({ type: 'Point', coordinates: [127.25, 37.5] });
  });

  it('forms by state, and the icon classes by type', () => {
    // The icon name and feature type are read without updateFeature(), so they must not depend on
    // written properties.
    const f = form('F');
    expect(f.iconName).toBe('icon-ann-form');
    expect(f.featureType).toBe('annotation.form');
    // LETTER has no icon class because a letter is shown as ordinary text, not as a glyph of an
    // icon font.
    expect([MapIconKind.getIconClass(MapIconKind.IconType.ZORVA_HN), MapIconKind.getIconClass(MapIconKind.IconType.LETTER)]).toEqual(['zorva-hn-icons', '']);
  });
});

describe('annotation popup card', () => {
  // The card is built straight from the annotation, so these tests need neither update() nor a
  // location.
  const card = (visual: AnnotationFeatureVisual) => visual.popupHTML() as HTMLElement;

  it('a name with markup shows as text and runs nothing', () => {
    // The handler in the name would set this flag to true if it ran. The missing img element and
    // the literal text are the firmer checks, as jsdom loads no images by default.
    (window as unknown as { pwned?: boolean }).pwned = undefined;
    // The background starts with a valid colour name and then tries to append a second
    // declaration. The value must be dropped whole, not cut at the semicolon, so even the red is
    // gone.
    const el = card(form('<img src=x onerror="window.pwned=true">', { letter: 'Q', fontColor: '#ffffff', bgColor: 'red;background:url(javascript:alert(1))' }));
    document.body.appendChild(el);
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('.map-annotation-popup-name')!.textContent).toBe('<img src=x onerror="window.pwned=true">');
    expect((window as unknown as { pwned?: boolean }).pwned).toBeUndefined();
    // a background that is not a hex colour is dropped; the letter keeps its colour
    const box = el.querySelector<HTMLElement>('.map-annotation-popup-icon')!;
    expect(box.style.backgroundColor).toBe('');
    expect(box.textContent).toBe('Q');
    // The document body outlives the test, so the card is taken out again.
    el.remove();
  });

  it('a form without letter icon has no icon box; no update time reads "Updated: --"', () => {
    const el = card(form('Plain'));
    expect(el.querySelector('.map-annotation-popup-icon')).toBeNull();
    expect(el.querySelector('.map-annotation-popup-updated')!.textContent).toBe('Updated: --');
  });

  it('a markup shows the "gesture" glyph on light grey, its name and its update time', () => {
    const v = markup('Crack');
    // The update time is forced to undefined, so that the "--" text does not depend on what a new
    // markup annotation holds.
    vi.spyOn(v.sourceAnnotation!, 'updatedAt', 'get').mockReturnValue(undefined);
    const el = card(v);
    const box = el.querySelector<HTMLElement>('.map-annotation-popup-icon')!;
    // Style colours read back in normalised form, so light grey appears as rgb(211, 211, 211).
    expect([box.querySelector('.material-icons')?.textContent, box.style.backgroundColor]).toEqual(['gesture', 'rgb(211, 211, 211)']);
    expect(el.querySelector('.map-annotation-popup-name')!.textContent).toBe('Crack');
    expect(el.querySelector('.map-annotation-popup-updated')!.textContent).toBe('Updated: --');
    expect(el.querySelector('.map-annotation-popup-attachment')).toBeNull();
  });

  it('a hex background is kept', () => {
    // Counterpart to the dropped background above: '#00ff00' passes the hex check and reads back
    // as rgb(0, 255, 0).
    const el = card(form('F', { letter: 'A', fontColor: '#000000', bgColor: '#00ff00' }));
    expect(el.querySelector<HTMLElement>('.map-annotation-popup-icon')!.style.backgroundColor).toBe('rgb(0, 255, 0)');
  });
});

describe('annotation popup extras', () => {
  afterEach(() => {
    // The logo base is a setting shared by the whole module. Left set, it would let later tests
    // build logo images.
    MAP_IMAGE_SETTINGS.logoBase = '';
  });

  // Either count alone is enough for the glyph; it goes away only when both are 0.
  it.each([
    ['one attachment, no sub-annotation', 1, 0, true],
    ['one sub-annotation', 0, 1, true],
    ['neither', 0, 0, false],
  ] as const)('form attachment glyph: %s', (_c, attachments, subs, shown) => {
    const v = form('F', { letter: 'A', fontColor: '#00ff00' });
    vi.spyOn(v.sourceAnnotation!, 'attachmentCount', 'get').mockReturnValue(attachments);
    vi.spyOn(v.sourceAnnotation!, 'subAnnotationCount', 'get').mockReturnValue(subs);
    const el = v.popupHTML() as HTMLElement;
    // A missing element gives undefined through the optional chaining, so it is turned into null
    // to match the expected value.
    expect(el.querySelector('.map-annotation-popup-attachment')?.textContent ?? null).toBe(shown ? 'attachment' : null);
    // the letter takes its colour as an upper-case hex text
    expect(el.querySelector<HTMLElement>('.map-annotation-popup-icon span')!.style.color).toBe('rgb(0, 255, 0)');
  });

  it('integration logos are images from the logo base, none offline; Procore gets its glyph', () => {
    // The base must be set before popupHTML() runs, since the image address is put together then.
    MAP_IMAGE_SETTINGS.logoBase = 'https://img.example.com';
    const el = integration(ZVAnnotationBim360, 'bim360_rfi').popupHTML() as HTMLElement;
    const img = el.querySelector<HTMLImageElement>('.map-annotation-popup-icon img')!;
    expect([img.getAttribute('src'), img.style.width, img.style.height]).toEqual(['https://img.example.com/assets/images/integrations_bim360_rfi.png', '24px', '24px']);
    // The base is still set here, so the undefined icon comes from the annotation itself and not
    // from a missing base.
    expect(integration(ZVAnnotationPlanGrid, 'plangrid_other').getPopupIcon()).toBeUndefined();
    const procore = integration(ZVAnnotationProcore, 'procore_punch_list').popupHTML() as HTMLElement;
    // The Procore icon is a character drawn in an icon class, not an image, so its text is what
    // identifies it.
    expect([procore.querySelector('.zorva-hn-icons')?.textContent]).toEqual([',']);
  });
});

describe('annotation hover, selection and click', () => {
  // The position is mocked before update(), because the click test later expects the map to move
  // to exactly this point.
  const placed = () => {
    const v = integration(ZVAnnotationBim360, 'bim360_issue');
    vi.spyOn(v.sourceAnnotation!, 'getGeoLocationWorld').mockReturnValue(new ZVGeoLocation(37.5, 127.25, 0));
    v.update();
    return v;
  };

  it('hover opens the popup and leaving closes it; a selected one keeps it through hover and leave', () => {
    const v = placed();
    v.focusOn();
    expect([v.focused, v.popup!.popup!.isOpen()]).toEqual([true, true]);
    v.focusOut();
    expect([v.focused, v.popup!.popup!.isOpen()]).toEqual([false, false]);
    // Selection holds the popup open by itself: the same focusOut() that closed it a moment ago
    // must now leave it open, until resetSelected() ends the selection.
    v.setSelected();
    v.focusOn();
    v.focusOut();
    expect(v.popup!.popup!.isOpen()).toBe(true);
    v.resetSelected();
    expect(v.popup!.popup!.isOpen()).toBe(false);
  });

  it('in mini-map mode no popup opens, by hover or by selection', () => {
    // The mode is switched on before the visual is made and updated, so it applies from the start.
    host.miniMapMode = true;
    const v = placed();
    v.focusOn();
    // Ending the hover first makes the selection a separate case, not one already covered by the
    // hover.
    v.resetHovered();
    v.setSelected();
    expect(host.map.popups).toEqual([]);
  });

  it('a click selects the annotation and flies the map to it at zoom 24', () => {
    const v = placed();
    // The command manager is a singleton, so the real selection is kept from running and the spy
    // is restored at the end.
    const add = vi.spyOn(ZVCommandManager.instance(), 'addSelection').mockImplementation(() => {});
    v.onClick();
    expect(add).toHaveBeenCalledWith(v.sourceAnnotation);
    expect([host.map.center, host.map.zoom]).toEqual([expect.objectContaining({ lng: 127.25, lat: 37.5 }), 24]);
    add.mockRestore();
  });
});

describe('annotation feature source', () => {
  it('takes the form, markup and integration annotations of the loaded model, and makes each its kind of visual', () => {
    const kinds = [new ZVAnnotationForm('f', 'r', 'l', 'k1', 1), new ZVAnnotationMarkup('f', 'r', 'l', 'k2', 2), new ZVAnnotationProcore('f', 'r', 'l', 'k3', 3, undefined, 'P', 'procore_rfi')];
    // A plain model annotation is neither form, markup nor integration: it must be left out of the
    // sources and get no visual.
    const other = new ZVAnnotationModel('f', 'r', 'l');
    // Object.create gives an object that passes instanceof without running the constructor, so no
    // real source is needed.
    const model = Object.create(LoadedViewModel.prototype) as LoadedViewModel;
    vi.spyOn(model, 'annotations').mockReturnValue([...kinds, other]);
    const source = new AnnotationFeatureSource();
    expect(source.getAllSources(model)).toEqual(kinds);
    // An object with a matching annotations() method still yields nothing, because the source
    // accepts only a real LoadedViewModel.
    expect(source.getAllSources({ annotations: () => kinds })).toEqual([]);
    expect(kinds.map((a) => source.makeVisual(host, a)?.featureType)).toEqual(['annotation.form', 'annotation.markup', 'annotation.procore']);
    expect(source.makeVisual(host, other)).toBeUndefined();
  });

  it('a sub-annotation gets a visual but is never handed to the map', () => {
    const top = onLevel(form('Top'), 3, 7);
    const sub = onLevel(form('Sub'), 3, 7);
    // Both annotations share level and record, so the parent is the only thing that can keep the
    // second one off the map. It must be defined before updateFeature() writes 'sub_annotation'.
    Object.defineProperty(sub.sourceAnnotation!, 'parent', { get: () => top.sourceAnnotation });
    for (const v of [top, sub]) v.updateFeature();
    expect(sub.feature.properties['sub_annotation']).toBe(true);
    expect(shown([top, sub], 3, [7])).toEqual([top.id]);
    expect(new AnnotationFeatureSource().makeVisual(host, sub.sourceAnnotation!)).toBeDefined();
  });

  // The columns are the annotation's level and record, then the active level, active records and
  // query. Level 0 is refused even when the active level is also 0. 'pump' matches 'Pump room', so
  // case does not count.
  it.each([
    ['on the active level and record', 3, 7, 3, [7], undefined, true],
    ['another level', 4, 7, 3, [7], undefined, false],
    ['a record not active', 3, 8, 3, [7], undefined, false],
    ['level 0', 0, 7, 0, [7], undefined, false],
    ['no active level', 3, 7, undefined, [7], undefined, false],
    ['a query that matches', 3, 7, 3, [7], 'pump', true],
    ['a query that matches nothing', 3, 7, 3, [7], 'valve', false],
  ] as const)('handed to the map: %s', (_c, level, record, activeLevel, activeRecords, query, passes) => {
    const v = onLevel(form('Pump room'), level, record);
    v.updateFeature();
    const filter = query ? ({ query } as EntityFilter) : undefined;
    expect(shown([v], activeLevel, activeRecords, filter)).toEqual(passes ? [v.id] : []);
  });

  it('resolved annotations drop out while the filter hides them', () => {
    const v = onLevel(integration(ZVAnnotationBim360, 'bim360_issue', true), 3, 7);
    v.updateFeature();
    // Only an explicit false hides resolved annotations; with the field absent, as in the next
    // check, they stay.
    expect(shown([v], 3, [7], ({ resolvedVisible: false } as EntityFilter))).toEqual([]);
    expect(shown([v], 3, [7], {} as EntityFilter)).toEqual([v.id]);
  });
});

/**
 * Sets what the filter compares. Call updateFeature() afterwards, or the feature's properties will
 * not carry the mocked level and record.
 */
function onLevel(v: AnnotationFeatureVisual, level: number, record: number): AnnotationFeatureVisual {
  const a = v.sourceAnnotation as ZVAnnotation;
  vi.spyOn(a, 'levelId', 'get').mockReturnValue(level);
  vi.spyOn(a, 'recordId', 'get').mockReturnValue(record);
  vi.spyOn(a, 'getGeoLocationWorld').mockReturnValue(new ZVGeoLocation(37.5, 127, 0));
  return v;
}

/**
 * Runs the filter alone by setting the source's private fields, skipping the normal update path.
 * The fields and features must be in place before _applyFilter(), and the result is the ids that
 * passed, in source order.
 */
function shown(visuals: AnnotationFeatureVisual[], level: number | undefined, records: readonly number[], filter?: EntityFilter): number[] {
  const source = new AnnotationFeatureSource();
  const inner = source as unknown as { activeLevelId_: number | undefined; activeRecordsIds_: number[]; filter_: EntityFilter | undefined; _applyFilter(): void };
  inner.activeLevelId_ = level;
  inner.activeRecordsIds_ = [...records];
  inner.filter_ = filter;
  for (const v of visuals) source.addFeature(v.feature as GeoJSONFeature);
  inner._applyFilter();
  return source.sourceData.features.map((f) => f.id as number);
}

describe('annotation clusters', () => {
  // Counts come as [resolved, unresolved], with 0 for a missing one. Without properties the answer
  // is a single 0, not a pair.
  it.each([
    ['both counts', { resolvedCount: 2, unresolvedCount: 5 }, [2, 5]],
    ['a missing count', { unresolvedCount: 3 }, [0, 3]],
    ['no properties', undefined, [0]],
  ] as const)('donut counts from %s', (_c, props, counts) => {
    expect(AnnotationFeatureSource.clusterCounts(props as never)).toEqual(counts);
  });
});
