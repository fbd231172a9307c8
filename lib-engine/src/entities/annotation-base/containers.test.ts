/*
 * Checks that a container links a member back to its owner on adding and clears that link on
 * removal, whether the member is removed by object or by key.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppInstance, IdManager } from '@zv/common';
import { ZVObjectManager } from '../../core';
import { ZVForm, ZVFormField } from './zv-form';
import { ZVMarkup, ZVMarkupEntity } from './zv-markup';

// The id manager and the object manager are shared singletons, so each test gets fresh ones before
// it creates objects.
beforeEach(() => {
  AppInstance.instance().setIdManager(IdManager.create());
  ZVObjectManager.instance().reset();
});

describe('member containers', () => {
  it('gives a markup shape its drawing as parent while it is held', () => {
    const drawing = new ZVMarkup();
    const shape = new ZVMarkupEntity();
    drawing.entities.add(shape);
    expect(shape.parent).toBe(drawing);
    drawing.entities.remove(shape);
    expect(shape.parent).toBeUndefined();
    expect(drawing.typename).toBe('markup');
  });

  it('gives a form field its form while it is held', () => {
    const form = new ZVForm();
    const f = new ZVFormField();
    form.entities.add(f);
    expect(f.form).toBe(form);
    form.entities.removeWithKey(f.key);
    expect(f.form).toBeUndefined();
    expect(form.typename).toBe('tandel.form');
  });
});
