// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInstance, IdManager } from '@zv/common';
import { ZVAnnotationBim360, ZVAnnotationForm, ZVAnnotationPlanGrid, ZVAnnotationProcore, type ZVForm } from '@zv/engine';
import { FeatureHost } from '../testing/feature-host';
import { annotationVisualOf, MapIconKind, type AnnotationFeatureVisual } from './annotation-feature-visual';
import { AnnotationFeatureSource } from './annotation-feature-source';
import type { GeoJSONFeature } from '../util/mapbox-util';

let host: FeatureHost;
beforeEach(() => {
  AppInstance.instance().setIdManager(IdManager.create());
  host = new FeatureHost();
});

const integration = (cls: typeof ZVAnnotationBim360 | typeof ZVAnnotationProcore | typeof ZVAnnotationPlanGrid, subType: string, closed = false) => {
  const a = new cls('f', 'r', 'l', 'k', 1, undefined, 'Issue', subType);
  if (closed) a.setStateClose();
  return annotationVisualOf(host, a, undefined)!;
};
const form = (name: string, icon?: { letter?: string; fontColor?: string; bgColor?: string }) => {
  const a = new ZVAnnotationForm('f', 'r', 'l', 'k', 1);
  a.name = name;
  vi.spyOn(a, 'form', 'get').mockReturnValue((icon ? { letterIcon: icon } : { letterIcon: {} }) as unknown as ZVForm);
  return annotationVisualOf(host, a, undefined)!;
};

describe('annotation icons on the map', () => {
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
    expect([visual.iconName, visual.feature.properties['icon_name'], visual.feature.properties['resolved']]).toEqual([icon, icon, closed ? 1 : 0]);
  });

  it('forms by state, and the icon classes by type', () => {
    const f = form('F');
    expect(f.iconName).toBe('icon-ann-form');
    expect(f.featureType).toBe('annotation.form');
    expect([MapIconKind.getIconClass(MapIconKind.IconType.ZORVA_HN), MapIconKind.getIconClass(MapIconKind.IconType.LETTER)]).toEqual(['zorva-hn-icons', '']);
  });
});

describe('annotation popup card', () => {
  const card = (visual: AnnotationFeatureVisual) => visual.popupElement();

  it('a name with markup shows as text and runs nothing', () => {
    (window as unknown as { pwned?: boolean }).pwned = undefined;
    const el = card(form('<img src=x onerror="window.pwned=true">', { letter: 'Q', fontColor: '#ffffff', bgColor: 'red;background:url(javascript:alert(1))' }));
    document.body.appendChild(el);
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('.map-annotation-popup-name')!.textContent).toBe('<img src=x onerror="window.pwned=true">');
    expect((window as unknown as { pwned?: boolean }).pwned).toBeUndefined();
    // a background that is not a hex colour is dropped; the letter keeps its colour
    const box = el.querySelector<HTMLElement>('.map-annotation-popup-icon')!;
    expect(box.style.backgroundColor).toBe('');
    expect(box.textContent).toBe('Q');
    el.remove();
  });

  it('a form without letter icon has no icon box; no update time reads "Updated: --"', () => {
    const el = card(form('Plain'));
    expect(el.querySelector('.map-annotation-popup-icon')).toBeNull();
    expect(el.querySelector('.map-annotation-popup-updated')!.textContent).toBe('Updated: --');
  });

  it('a hex background is kept', () => {
    const el = card(form('F', { letter: 'A', fontColor: '#000000', bgColor: '#00ff00' }));
    expect(el.querySelector<HTMLElement>('.map-annotation-popup-icon')!.style.backgroundColor).toBe('rgb(0, 255, 0)');
  });
});

describe('annotation feature source', () => {
  it('a sub-annotation gets a visual but is never handed to the map', () => {
    const top = form('Top');
    const sub = form('Sub');
    Object.defineProperty(sub.sourceAnnotation!, 'parent', { get: () => top.sourceAnnotation });
    for (const v of [top, sub]) v.updateFeature();
    expect(sub.feature.properties['sub_annotation']).toBe(true);
    const source = new AnnotationFeatureSource();
    for (const v of [top, sub]) source.addFeature(v.feature as GeoJSONFeature);
    (source as unknown as { _applyFilter(): void })._applyFilter();
    expect(source.sourceData.features.map((f) => f.id)).toEqual([top.id]);
    expect(source.makeVisual(host, sub.sourceAnnotation!)).toBeDefined();
  });
});
