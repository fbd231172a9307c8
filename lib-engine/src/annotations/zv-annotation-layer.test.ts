/*
 * Checks how an annotation layer writes and reads its record, when its setters report a change,
 * and how its index counters run. The cases build their own layers on an engine made fresh
 * beforehand, and the round trip feeds the output of one layer into a second one to show that what
 * is written can be read back unchanged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshEngine } from '../core/test-objects.test-support';
import { ZVAnnotationLayerIO } from '../entities/change/record-change-io';
import { ZVAnnotationLayer } from './zv-annotation-layer';

beforeEach(() => {
  freshEngine();
});
afterEach(() => vi.restoreAllMocks());

describe('annotation layer', () => {
  it('a new layer writes level and record -1 and no id', () => {
    const json = new ZVAnnotationLayer('fac', 'rvw').toJSON();
    // The unknown level and record are written out as -1, whereas a missing dbid leaves no id
    // member in the record.
    expect([json.level_id, json.record_id, 'id' in json, json.meta_prop]).toEqual([-1, -1, false, { ver: 1 }]);
  });

  it('round-trips its record; the description and template are not written', () => {
    const layer = new ZVAnnotationLayer('fac', 'rvw', undefined, 70, undefined, 'L', 'desc');
    layer.fromJSON({ level_id: 11, record_id: 2, name: 'L', created_at: '2026-01-01T00:00:00.000Z', annotation_layer_type: 'std', template: { id: 5, name: 'T' } });
    const json = layer.toJSON();
    expect(json).toMatchObject({ id: 70, level_id: 11, record_id: 2, created_at: '2026-01-01T00:00:00.000Z', annotation_layer_type: 'std' });
    // The template reaches the getters although toJSON has no member for it, so a layer rebuilt
    // from that output has no template.
    expect([layer.templateId, layer.templateName, layer.description, 'template' in json]).toEqual([5, 'T', 'desc', false]);
    const back = new ZVAnnotationLayer('fac', 'rvw', undefined, 70);
    back.fromJSON(json);
    expect(back.toJSON()).toEqual(json);
    expect(ZVAnnotationLayerIO.needsUpdate(layer.backup, back.toJSON())).toBeUndefined();
  });

  it('a record without level_id leaves it without a level', () => {
    const layer = new ZVAnnotationLayer('fac', 'rvw');
    // Level 11 is set first, so the -1 below must come from fromJSON clearing it and not from the
    // initial value.
    layer.setLevel(11);
    layer.fromJSON({ record_id: 2 });
    expect(layer.levelId).toBe(-1);
  });

  it('setRecord with the current id answers false; the form and markup counters count apart from 1', () => {
    const layer = new ZVAnnotationLayer('fac', 'rvw');
    expect([layer.setRecord(3), layer.setRecord(3)]).toEqual([true, false]);
    expect([layer.newMarkupIndex(), layer.newMarkupIndex(), layer.newFormIndex()]).toEqual([1, 2, 1]);
  });

  it('an absent record warns and reads nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(new ZVAnnotationLayer().fromJSON(undefined)).toBe(false);
    expect(warn).toHaveBeenCalledWith('empty json');
  });
});
