/*
 * Checks the parameter records from two sides: which markup records `valid` accepts, and where
 * constructor arguments end up. The construction cases pin the argument order of the records that
 * insert or append fields, since a changed `FIELDS` list would silently move values to other
 * names. They also separate a field that is absent from one that is present but undefined.
 */
import { describe, expect, it } from 'vitest';
import { ZVMarkup } from '../../entities/annotation-base/zv-markup';
import { ToolParams } from './index';

/**
 * The path check looks at the type name alone, so a bare object with `typename` can stand for a
 * shape.
 */
const shape = (typename: string) => ({ typename });
// Only the class matters to the checks.
const drawing = Object.create(ZVMarkup.prototype) as ZVMarkup;
/**
 * The document check rejects undefined and null only, so an empty object passes.
 */
const doc = {};

describe('markup records', () => {
  // Columns are the case title, the record and the expected `valid()`. The textable rows pass
  // undefined for `model` to keep `text` in the fourth position.
  it.each([
    ['empty targets', new ToolParams.MarkupTransformEntityToolParams(doc, drawing, []), false],
    ['one target', new ToolParams.MarkupTransformEntityToolParams(doc, drawing, [shape('markup.line')]), true],
    ['no document', new ToolParams.MarkupTransformEntityToolParams(undefined, drawing, [shape('markup.line')]), false],
    ['not a drawing', new ToolParams.MarkupDeleteEntitiesToolParams(doc, {}, [shape('markup.line')]), false],
    ['rectangle node edit', new ToolParams.MarkupEditEntityNodeToolParams(doc, drawing, shape('markup.rectangle')), false],
    ['polygon node edit', new ToolParams.MarkupEditEntityNodeToolParams(doc, drawing, shape('markup.polygon')), true],
    ['text false, no callback', new ToolParams.MarkupAddTextableToolParams(doc, drawing, undefined, false), true],
    ['text true, no callback', new ToolParams.MarkupAddTextableToolParams(doc, drawing, undefined, true), false],
    ['text true with callback', new ToolParams.MarkupAddTextableToolParams(doc, drawing, undefined, true, () => 'x'), true],
  ])('%s', (_name, record, valid) => {
    expect(record.valid()).toBe(valid);
  });

  it('a textable record is accepted where its base is, and getTarget drops non-paths', () => {
    expect(new ToolParams.MarkupAddTextableToolParams(doc, drawing)).toBeInstanceOf(ToolParams.MarkupAddEntityToolParams);
    expect(new ToolParams.MarkupEditEntityNodeToolParams(doc, drawing, shape('markup.circle')).getTarget()).toBeUndefined();
    // `{}` is a defined value but no `ZVMarkup` instance, so `getMarkup` hides it.
    expect(new ToolParams.MarkupToolParams(doc, {}).getMarkup()).toBeUndefined();
  });
});

describe('construction', () => {
  it('leaves fields absent when arguments are not given', () => {
    const r = new ToolParams.LevelLockEntitiesToolParams(doc, ['a']);
    expect(r.targets).toEqual(['a']);
    // `in` is needed here: reading `r.locked` would give undefined for an absent field and for one
    // set to undefined alike.
    expect('locked' in r).toBe(false);
  });

  // The fourth argument is `undoable`: left out it reads true, and an explicit false must survive
  // the default.
  it.each([
    [new ToolParams.CaptureChangePanoParentToolParams('c', [], true), true],
    [new ToolParams.CaptureChangePanoParentToolParams('c', [], true, false), false],
  ])('undoable defaults to true (%#)', (record, undoable) => {
    expect(record.undoable).toBe(undoable);
  });

  it('copies options records by name and leaves missing ones absent', () => {
    const r = new ToolParams.AnnotationAddModelToolParams({ document: doc, name: 'box', panoId: 'p1' });
    expect(r.name).toBe('box');
    expect('internal' in r).toBe(false);
    // Without an options record the constructor returns early and creates no keys at all.
    expect(Object.keys(new ToolParams.AnnotationAddNoteToolParams())).toEqual([]);
  });

  it('model subclasses take the model sixth and the push pin anchorOnly seventh', () => {
    // The base has no `model` slot, so its sixth argument is the parent key; the box below takes
    // 'M' in that place and the key moves to seventh.
    const base = new ToolParams.ModelAddToolParams(doc, 'L', 'P', 'n', 'floor', 'parent', true);
    expect([base.annotationParentKey, base.internal, 'model' in base]).toEqual(['parent', true, false]);
    const box = new ToolParams.ModelAddBoxToolParams(doc, 'L', 'P', 'n', 'floor', 'M', 'parent', true);
    expect([box.model, box.annotationParentKey, box.internal]).toEqual(['M', 'parent', true]);
    const pin = new ToolParams.ModelAddPushPinToolParams(doc, 'L', 'P', 'n', 'floor', 'M', true, 'parent', false);
    expect([pin.model, pin.anchorOnly, pin.annotationParentKey, pin.internal]).toEqual(['M', true, 'parent', false]);
    expect(pin).toBeInstanceOf(ToolParams.ModelAddToolParams);
  });

  it('constraint subclasses append their own field after the base ones', () => {
    const r = new ToolParams.ConstraintAddPointPlaneZXToolParams(doc, 'owner', { pickMode: 1 }, 2.5);
    // 2.5 is the fourth argument, after the three base fields, and it reaches the ZX record
    // through the `FIELDS` of its YZ parent.
    expect([r.constraintOwner, r.constantOfPlane]).toEqual(['owner', 2.5]);
    expect(r).toBeInstanceOf(ToolParams.ConstraintAddToolParams);
  });
});
