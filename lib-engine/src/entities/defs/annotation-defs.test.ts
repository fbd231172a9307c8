/*
 * Holds the texts that form fields and text alignment write or build translation keys from, and
 * the numbers of the form modes. The first table includes kinds whose two texts are not case
 * variants of each other, such as RADIOS and radio.
 */
import { describe, expect, it } from 'vitest';
import { AlignType, AlignTypeIO, FormFieldTypes, ZVFormIO } from './annotation-defs';

describe('form field kinds', () => {
  it.each([
    ['SelectBoxes', 'MULTI_SELECT', 'select_boxes'],
    ['Radio', 'RADIOS', 'radio'],
    ['CheckBox', 'CHECK_BOX', 'check_box'],
    ['Point3D', 'POINT_3D', 'point3d'],
  ] as const)('%s is translated under "%s" and written as "%s"', (name, resourceKey, kind) => {
    expect(FormFieldTypes[name]).toEqual({ RESOURCE_KEY: resourceKey, KIND: kind });
  });

  it('has sixteen kinds with distinct written kinds', () => {
    const kinds = Object.values(FormFieldTypes).map((t) => t.KIND);
    // A Set drops repeats, so two of the sixteen records sharing a KIND would give 15 here.
    expect(new Set(kinds).size).toBe(16);
  });

  it.each([
    [ZVFormIO.getFormEntityName, 'CHECK_BOX', 'ENGINE.FORM_FIELD.CHECK_BOX.LABEL'],
    [ZVFormIO.getFormEntityTooltip, 'CHECK_BOX', 'ENGINE.FORM_FIELD.CHECK_BOX.TOOLTIP'],
    [ZVFormIO.getFormEntityName, '', ''],
    [ZVFormIO.getFormEntityTooltip, undefined, ''],
  ])('%o of %j is "%s"', (f, key, expected) => {
    expect(f(key)).toBe(expected);
  });

  it('names the form modes', () => {
    expect([ZVFormIO.Mode.USAGE, ZVFormIO.Mode.VIEW, ZVFormIO.Mode.EDIT]).toEqual([0, 1, 2]);
  });
});

describe('AlignTypeIO', () => {
  it.each([
    [AlignType.LEFT, 'left'],
    [AlignType.CENTER, 'center'],
    [AlignType.RIGHT, 'right'],
  ])('writes %i as "%s" and reads it back', (type, text) => {
    expect(AlignTypeIO.fromType(type)).toBe(text);
    expect(AlignTypeIO.toType(text)).toBe(type);
  });

  it('falls back to left both ways', () => {
    // 7 is no member of AlignType, hence the cast; the map finds nothing for it and the text falls
    // back to 'left'.
    expect(AlignTypeIO.fromType(7 as AlignType)).toBe('left');
    expect(AlignTypeIO.toType('justify')).toBe(AlignType.LEFT);
    expect(AlignTypeIO.toType(undefined)).toBe(AlignType.LEFT);
  });
});
