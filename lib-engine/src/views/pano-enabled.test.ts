/*
 * Checks that enabling and disabling panos through a view sets their flags and records one undo
 * step a call, and that the panos of the captures being edited are picked by their flags. The
 * first suite drives a view over a review of three panos, which all start enabled; the document is
 * made anew before each test and ended after it, so flags and undo stack never carry over. The
 * second suite hands plain objects straight to the filter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ViewId } from '../core';
import { threePanoReview, type reviewTestEngine } from '../documents/review-host.test-support';
import { DocumentTypeName } from '../entities/defs/document-types';
import { panosOfActiveCapture, type EnablablePano } from './pano-enabled';
import { ZVViewBase } from './zv-view-base';
import { ZVViewModel } from './zv-view-model';

describe('enabling panos from a view', () => {
  let t: ReturnType<typeof reviewTestEngine>;
  let view: ZVViewBase;
  beforeEach(async () => {
    t = await threePanoReview();
    const model = new ZVViewModel('vm');
    model.setDocument(t.doc);
    view = new ZVViewBase(ViewId.PRIMARY, model, 'r0');
  });
  afterEach(() => t.done());

  const panos = () => t.doc.getAllPanos();
  // The undo manager answers through callbacks; as a promise, the flags are read only once the
  // undo is through, and a failed undo fails the test.
  const undo = () => new Promise<void>((resolve, reject) => t.doc.undoManager.undo(() => resolve(), reject));
  const enabled = () => panos().map((p) => p.enabled);

  it('hiding two panos is one undo step under its name; undo gives them back', async () => {
    expect(view.hidePanos([panos()[0]!, panos()[2]!])).toBe(true);
    expect(enabled()).toEqual([false, true, false]);
    expect(t.doc.undoManager.undoStack.map((s) => s.name)).toEqual(['diabled-panos']);
    await undo();
    expect(enabled()).toEqual([true, true, true]);
  });

  it('enabling and disabling together is one step that undoes both', async () => {
    // Leaves [false, true, true]. The undo of the next step must come back to exactly this, not to
    // all three enabled.
    view.hidePanos([panos()[0]!]);
    view.setPanosEnabled([panos()[0]!], [panos()[1]!]);
    expect(enabled()).toEqual([true, false, true]);
    expect(t.doc.undoManager.undoStack.map((s) => s.name)).toEqual(['diabled-panos', 'enabled-diabled-panos']);
    await undo();
    expect(enabled()).toEqual([false, true, true]);
  });

  it('empty lists, and the capture-wide commands of a review, record nothing', () => {
    expect([view.hidePanos([]), view.showAllPanos(), view.hideAllPanosFromVideo()]).toEqual([false, false, false]);
    expect(t.doc.undoManager.undoCount()).toBe(0);
  });
});

describe('panosOfActiveCapture', () => {
  const p = (key: string, visible: boolean, fromVideo: boolean): EnablablePano => ({ key, visible, fromVideo, setEnabled() {} });
  const editing = {
    typename: DocumentTypeName.EDIT_CAPTURES,
    captures: [{ panos: [p('still-shown', true, false), p('still-hidden', false, false)] }, { panos: [p('video-shown', true, true), p('video-hidden', false, true)] }],
  };
  // The columns are the wanted flag, then whether still and video panos are let in. For (false,
  // false, true) the still ones drop out first, and of the two video ones only the hidden one has
  // the flag asked for.
  it.each([
    [false, true, true, ['still-hidden', 'video-hidden']],
    [true, true, true, ['still-shown', 'video-shown']],
    [false, false, true, ['video-hidden']],
    [true, true, false, ['still-shown']],
  ])('visible %s, still %s, video %s', (visible, still, video, keys) => {
    expect(panosOfActiveCapture(editing, visible, still, video).map((x) => x.key)).toEqual(keys);
  });
  it('is empty for any other document', () => {
    // The same captures under another type name, so the empty answer comes from the document type
    // and not from a lack of panos.
    expect(panosOfActiveCapture({ ...editing, typename: DocumentTypeName.REVIEW }, true, true, true)).toEqual([]);
  });
});
