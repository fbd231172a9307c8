// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Ray } from 'three';
import { EventTests, type RendererInput } from './input-tests';
import { VRPointerEvent } from './vr-pointer-event';
import { testInput } from '../render/tool-input.test-support';

const mouse = (init: MouseEventInit = {}) => new MouseEvent('mousedown', init);
/**
 * Empty objects can stand in for the touches because the tests read only the length of the list.
 */
const touch = (fingers: number) =>
  new TouchEvent('touchstart', { touches: Array.from({ length: fingers }, () => ({}) as Touch) });
/**
 * Wraps a page event as a gesture, so that the same mouse or touch can be tested both directly and
 * through `srcEvent`.
 */
const gesture = (srcEvent: Event): RendererInput => testInput({ srcEvent });

type Row = [label: string, input: RendererInput];

// `buttons` is a bit mask: right is 2 and middle is 4, while left and right together give 1 + 2 =
// 3. The button tests compare the whole mask, so 3 counts as neither. The preview column is true
// for whatever is not a mouse, which is why the VR controller has it without any modifier.
describe('input tests', () => {
  // label, isMouse, isTouch, alt, shift, ctrl, rButton, mButton, touches, preview, snapDisabled
  it.each([
    ['plain mouse', mouse(), true, false, false, false, false, false, false, 0, false, false],
    ['mouse gesture', gesture(mouse()), true, false, false, false, false, false, false, 0, false, false],
    ['shift click', mouse({ shiftKey: true }), true, false, false, true, false, false, false, 0, true, false],
    ['command click', mouse({ metaKey: true }), true, false, false, false, true, false, false, 0, true, false],
    ['alt click', mouse({ altKey: true }), true, false, true, false, false, false, false, 0, false, true],
    ['right button', mouse({ buttons: 2 }), true, false, false, false, false, true, false, 0, false, false],
    ['left and right buttons', mouse({ buttons: 3 }), true, false, false, false, false, false, false, 0, false, false],
    ['middle button', mouse({ buttons: 4 }), true, false, false, false, false, false, true, 0, false, false],
    ['two-finger gesture', gesture(touch(2)), false, true, false, false, false, false, false, 2, true, false],
    ['plain touch', touch(1), false, true, false, false, false, false, false, 1, true, false],
    ['VR controller', new VRPointerEvent(new Ray()), false, false, false, false, false, false, false, 0, true, false],
  ] as const)('%s', (_label, e, isMouse, isTouch, alt, shift, ctrl, rButton, mButton, touches, preview, snapOff) => {
    // The cast is needed because a bare `TouchEvent` is not part of `RendererInput`, though the
    // tests recognise one.
    const input = e as RendererInput;
    expect([
      EventTests.isMouseEvent(input),
      EventTests.isTouchEvent(input),
      EventTests.hasAltModifier(input),
      EventTests.hasShiftModifier(input),
      EventTests.hasCtrlModifier(input),
      EventTests.hasRButton(input),
      EventTests.hasMButton(input),
      EventTests.touchCount(input),
      EventTests.isPreviewEvent(input),
      EventTests.isSnapDisabled(input),
    ]).toEqual([isMouse, isTouch, alt, shift, ctrl, rButton, mButton, touches, preview, snapOff]);
    // Picking follows the shift key alone, so the command and alt rows expect false here.
    expect(EventTests.hasPickingModifier(input)).toBe(shift);
  });

  it('hands out the platform event behind a gesture', () => {
    const m = mouse();
    const t = touch(1);
    // Each gesture must answer through one accessor and give undefined from the other, so a caller
    // can branch on the result.
    const rows: Row[] = [['mouse', gesture(m)], ['touch', gesture(t)]];
    expect(rows.map(([, e]) => [EventTests.mouseEvent(e), EventTests.touchEvent(e)])).toEqual([
      [m, undefined],
      [undefined, t],
    ]);
  });

  // Missing input is not a mouse event, so it counts as a preview, and its touch count falls back
  // to 0.
  it('answers plainly for no input', () => {
    expect([EventTests.isMouseEvent(undefined), EventTests.touchCount(undefined), EventTests.isPreviewEvent(undefined)]).toEqual([
      false,
      0,
      true,
    ]);
  });
});
