// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserUtil } from '@zv/common';
import { Ray } from 'three';
import { EngineEventType, EngineMode, ViewId, VRPointerEvent } from '../core';
import { loadGestureLibrary } from './gestures';
import { installFakeTools, sizedParent, type FakeTools } from './renderer-fakes.test-support';
import type { RendererEvent } from './zv-renderer';
import { ZVViewRenderer2D } from './zv-view-renderer-2d';

/**
 * Rebuilt before each test, so call counts and events start from nothing; the helpers below read
 * these variables when called and so act on the current renderer.
 */
let tools: FakeTools;
let remove: () => void;
let renderer: ZVViewRenderer2D;
let parent: HTMLDivElement;
let events: RendererEvent[];

beforeAll(async () => {
  // Awaited here, before the fake timers go in, so that every attach below finds the library
  // loaded and can bind its gestures at once.
  await loadGestureLibrary();
});

beforeEach(() => {
  // Comes before the renderer is built, so the timers that gestures and messages start are driven
  // by advanceTimersByTime.
  vi.useFakeTimers();
  ({ tools, remove } = installFakeTools());
  renderer = new ZVViewRenderer2D(ViewId.DRAFT);
  // Has to be in place before attach, which starts the render loop. It drops the callback, so no
  // frame runs and only input drives these tests.
  renderer.frameDriver = { setFrameCallback: () => undefined };
  parent = sizedParent(300, 200);
  // The false skips resetView; the canvas takes the parent's 300 by 200, which the coordinate
  // tests below count on.
  renderer.attach(parent, undefined, false);
  events = [];
  // Added after attach, whose sizing emits a resize event that would otherwise be the first entry
  // in the list.
  renderer.attachRendererEventHandler((e) => events.push(e));
});

afterEach(() => {
  renderer.detach();
  parent.remove();
  remove();
  // Takes back the spies on BrowserUtil, which is shared by all tests: a device check left mocked
  // would change how the next renderer treats the mouse.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The position defaults to one fixed point, so a press and release without coordinates count as no
 * movement; init is spread last and can override it.
 */
const mouse = (type: string, init: MouseEventInit = {}): void => {
  renderer.dom.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: 10, clientY: 20, ...init }));
};

/** A primary-button tap through pointer events, as the gesture library sees one. */
function tap(x = 50, y = 60): void {
  const init = { bubbles: true, clientX: x, clientY: y, pointerId: 1, pointerType: 'mouse', button: 0, buttons: 1, isPrimary: true };
  renderer.dom.dispatchEvent(new PointerEvent('pointerdown', init));
  vi.advanceTimersByTime(40);
  // The release goes to the window, not the canvas, because after a press the gesture library
  // listens for it there. The 40 ms before and after keep the press short and let two calls in a
  // row count as a double tap.
  window.dispatchEvent(new PointerEvent('pointerup', { ...init, buttons: 0 }));
  vi.advanceTimersByTime(40);
}

const popups = (): RendererEvent[] => events.filter((e) => e.type === EngineEventType.ENGINE_RENDERER_SHOW_POPUP);

describe('ZVRenderer mouse input', () => {
  it('asks for a popup menu on a right click without movement', () => {
    mouse('mousedown', { button: 2, buttons: 2 });
    expect(renderer.onRDragging).toBe(true);
    mouse('mouseup', { button: 2 });
    expect(popups()).toEqual([expect.objectContaining({ menu: { items: ['copy'] }, rendererId: ViewId.DRAFT, source: renderer })]);
    expect(tools.popupMenu).toHaveBeenCalledWith(expect.any(MouseEvent), renderer);
    expect(renderer.onRDragging).toBe(false);
  });

  // The two numbers follow the DOM: button is the index of the button that changed, while buttons
  // is a bit mask of those held, so the middle button is 1 in the first and 4 in the second.
  it.each([
    ['right', 2, 2],
    ['middle', 1, 4],
  ])('pans with a %s drag and opens no menu', (_, button, buttons) => {
    mouse('mousedown', { button, buttons });
    mouse('mousemove', { buttons, clientX: 40, clientY: 50 });
    mouse('mouseup', { button });
    expect(tools.onPanStart).toHaveBeenCalledTimes(1);
    expect(tools.onPanMove).toHaveBeenCalledTimes(1);
    expect(tools.onPanEnd).toHaveBeenCalledTimes(1);
    // Client and canvas coordinates agree here because jsdom lays nothing out and reports the
    // canvas rectangle at 0, 0.
    expect(renderer.state.mousePosition.toArray()).toEqual([40, 50]);
    // The same release without a move between would have asked for the menu, so the drag is what
    // suppresses it.
    expect(popups()).toEqual([]);
    expect(renderer.onDragging || renderer.onRDragging).toBe(false);
  });

  it('does not pan a right drag while the application menu is shown', () => {
    renderer.registerShownPopupMenu(() => true);
    mouse('mousedown', { button: 2, buttons: 2 });
    mouse('mousemove', { buttons: 2 });
    expect(tools.onPanMove).not.toHaveBeenCalled();
  });

  it('hands hovering to the tools, but not while a drag runs', () => {
    mouse('mousemove', { buttons: 0, clientX: 7, clientY: 8 });
    expect(tools.onMouseMove).toHaveBeenCalledTimes(1);
    expect(renderer.state.mousePosition.toArray()).toEqual([7, 8]);
    mouse('mousedown', { button: 1, buttons: 4 });
    // This move reports no button held, yet no mouseup has ended the middle drag, so it must not
    // count as hovering and the total stays at 1.
    mouse('mousemove', { buttons: 0 });
    expect(tools.onMouseMove).toHaveBeenCalledTimes(1);
  });

  it('passes wheels to the tools and keeps the browser from scrolling or opening its menu', () => {
    // It must be cancelable: preventDefault has no effect on other events, and defaultPrevented
    // would stay false.
    const wheel = new WheelEvent('wheel', { deltaY: 10, cancelable: true });
    renderer.dom.dispatchEvent(wheel);
    expect(tools.onWheel).toHaveBeenCalledTimes(1);
    expect(wheel.defaultPrevented).toBe(true);
    const menu = new MouseEvent('contextmenu', { cancelable: true, bubbles: true });
    renderer.dom.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
  });

  it('ignores mouse input on mobile and tablet devices', () => {
    // Mocked after attach has bound the listeners, so the device has to be checked as each event
    // arrives, not just at binding.
    vi.spyOn(BrowserUtil, 'isMobileAndTabletDevice').mockReturnValue(true);
    mouse('mousedown', { button: 2, buttons: 2 });
    mouse('mousemove', { buttons: 0 });
    mouse('mouseup', { button: 2 });
    expect(tools.onPanStart).not.toHaveBeenCalled();
    expect(tools.onMouseMove).not.toHaveBeenCalled();
    expect(popups()).toEqual([]);
  });
});

describe('ZVRenderer gestures', () => {
  it('gives a double tap once and no single tap', () => {
    tap();
    tap();
    // Runs out the wait for further taps, so a single tap reported late would show up in the count
    // below.
    vi.advanceTimersByTime(1000);
    expect(tools.onDoubleTap).toHaveBeenCalledTimes(1);
    expect(tools.onTap).not.toHaveBeenCalled();
  });

  it('gives a single tap once the double tap has failed, at the tap point', () => {
    tap(33, 44);
    // Nothing may be reported yet, since a second tap could still turn this one into a double tap.
    expect(tools.onTap).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(tools.onTap).toHaveBeenCalledTimes(1);
    expect(renderer.state.mousePosition.toArray()).toEqual([33, 44]);
  });

  it.each([
    ['desktop player', false, { pinch: false, press: false }],
    ['mobile player', true, { pinch: true, press: true }],
  ])('binds pinch and press in %s mode only where they belong', (_, mobile, bound) => {
    EngineMode.setPlayerMode(true);
    vi.spyOn(BrowserUtil, 'isMobileAndTabletDevice').mockReturnValue(mobile);
    try {
      // The attach in beforeEach bound the gestures before the mode and device were set; binding
      // again replaces them with the set for this case.
      renderer.attachEventListeners();
      // The cast reaches the library's internal table of handlers by event name. An entry may be
      // absent or an empty list, and both count as unbound.
      const handlers = (renderer.hammer as unknown as { handlers: Record<string, unknown[]> }).handlers;
      expect({ pinch: !!handlers['pinch']?.length, press: !!handlers['press']?.length }).toEqual(bound);
    } finally {
      // The mode is global, so it is put back even when an expectation fails, or later tests would
      // run in player mode.
      EngineMode.setPlayerMode(false);
    }
  });
});

describe('ZVRenderer attach and detach', () => {
  it('does not double any input after attaching again or detaching and re-attaching', () => {
    // Attaching to the same parent does not detach first, so this and the next line bind over live
    // listeners.
    renderer.attach(parent, undefined, false);
    renderer.attachEventListeners();
    renderer.detach();
    renderer.attach(parent, undefined, false);
    mouse('mousemove', { buttons: 0 });
    tap();
    vi.advanceTimersByTime(1000);
    expect(tools.onMouseMove).toHaveBeenCalledTimes(1);
    expect(tools.onTap).toHaveBeenCalledTimes(1);
    // appendChild moves a node that is already in the page, so repeated attaches leave one canvas.
    expect(parent.querySelectorAll('canvas')).toHaveLength(1);
  });

  it('releases the canvas and every listener when detached', () => {
    const canvas = renderer.dom;
    renderer.detach();
    expect(canvas.parentElement).toBeNull();
    // Sent straight to the removed canvas, so silence shows that its listeners are gone and not
    // merely that it left the page. The detach in afterEach then runs a second time and has to
    // tolerate that.
    canvas.dispatchEvent(new MouseEvent('mousemove', { buttons: 0 }));
    window.dispatchEvent(new Event('resize'));
    expect(tools.onMouseMove).not.toHaveBeenCalled();
    expect(renderer.hammer).toBeUndefined();
  });
});

describe('ZVRenderer HUD message', () => {
  it('shows package text as text, never as markup', () => {
    renderer.showHUDMessage('<img src=x onerror=alert(1)>Pano 7', { position: 'absolute', top: '5px', left: '9px' });
    const hud = renderer.hudDom;
    expect(hud.parentElement).toBe(parent);
    expect(hud.textContent).toBe('<img src=x onerror=alert(1)>Pano 7');
    expect(hud.querySelector('img')).toBeNull();
    expect(hud.className).toBe('fadeInInPlace');
    expect([hud.style.top, hud.style.left]).toEqual(['5px', '9px']);
  });

  it('shows nodes the caller built, with its classes', () => {
    const name = document.createElement('b');
    name.textContent = 'Level <2>';
    renderer.showHUDMessage(name, { classes: 'hover big' });
    // toBe asks for the very node passed in, not a copy of it.
    expect(renderer.hudDom.firstChild).toBe(name);
    expect(renderer.hudDom.className).toBe('fadeInInPlace hover big');
  });

  it('lets the pointer through to the view beneath, shown and faded', () => {
    renderer.showHUDMessage('3.00 m', { position: 'absolute', top: '18px', left: '28px' }, 800);
    expect(renderer.hudDom.style.pointerEvents).toBe('none');
    vi.advanceTimersByTime(800);
    expect(renderer.hudDom.classList.contains('fadeOutInPlace')).toBe(true);
    expect(renderer.hudDom.style.pointerEvents).toBe('none');
  });

  it('keeps showing while asked at each period, then fades', () => {
    // Asked at 1200 ms with 2 left and at 2400 ms with 1 left, the callback answers true; at 3600
    // ms it finds 0, answers false and the fade starts.
    let keep = 2;
    renderer.showHUDMessage('1.25 m', {}, 1200, () => keep-- > 0);
    vi.advanceTimersByTime(1200 * 2);
    expect(renderer.hudDom.classList.contains('fadeInInPlace')).toBe(true);
    vi.advanceTimersByTime(1200);
    expect(renderer.hudDom.classList.contains('fadeOutInPlace')).toBe(true);
    expect(renderer.hudDom.classList.contains('fadeInInPlace')).toBe(false);
    // it goes even where no stylesheet gives the class a look, and the next message shows again
    expect(renderer.hudDom.style.opacity).toBe('0');
    renderer.showHUDMessage('1.30 m', {}, 1200);
    expect(renderer.hudDom.style.opacity).toBe('');
  });

  it('replaces the pending fade with each message, and hides', () => {
    renderer.showHUDMessage('FOV : 65°', {}, 800);
    vi.advanceTimersByTime(700);
    renderer.showHUDMessage('FOV : 70°', {}, 800);
    // 1400 ms in, the first message's fade would have been due at 800 ms, while the second's is
    // due at 1500 ms. The message is still showing, so the first timer was cancelled.
    vi.advanceTimersByTime(700);
    expect(renderer.hudDom.className).toBe('fadeInInPlace');
    renderer.hideHUDMessage();
    expect(renderer.hudDom.parentElement).toBeNull();
  });
});

describe('ZVRenderer coordinates and boxes', () => {
  it('counts canvas points from the bottom-left, 2D points from the top-left', () => {
    vi.spyOn(renderer.dom, 'getBoundingClientRect').mockReturnValue({ left: 10, top: 20 } as DOMRect);
    // The canvas is 200 high: x is 15 - 10 = 5, and y from the bottom is 200 - (30 - 20) = 190.
    // The 2D point below keeps the 10 from the top.
    expect(renderer.pointFromClientCoord(15, 30).toArray()).toEqual([5, 190]);
    const p = renderer.pointToClientWithCoord(15, 30);
    expect([p.x, p.y]).toEqual([5, 10]);
    // Each axis maps to -1..1: 150 of 300 is the middle, 0, and y 0 is the lower end, -1.
    expect(renderer.normalizePoint({ x: 150, y: 0 }).toArray()).toEqual([0, -1]);
    expect(renderer.idString).toBe(`${ViewId.DRAFT}(#${renderer.id})`);
  });

  it('gives a VR controller press no place on the page, so a menu or point taken from it stays at the origin', () => {
    vi.spyOn(renderer.dom, 'getBoundingClientRect').mockReturnValue({ left: 10, top: 20 } as DOMRect);
    const press = new VRPointerEvent(new Ray());
    const p = renderer.pointToClient(press);
    // With no client position, pointFrom counts from client 0, 0: x is 0 - 10 = -10 and y is 200 -
    // (0 - 20) = 220.
    expect([renderer.clientCoordinateFrom(press), [p.x, p.y], renderer.pointFrom(press).toArray()]).toEqual([undefined, [0, 0], [-10, 220]]);
  });

  it('reads the canvas rectangle once a drag, and afresh after it ends or the window resizes', () => {
    const rect = vi.spyOn(renderer.dom, 'getBoundingClientRect').mockReturnValue({ left: 10, top: 20 } as DOMRect);
    mouse('mousedown', { button: 2, buttons: 2, clientX: 15, clientY: 30 });
    // The rectangle changes in mid-drag, but the moves go on using the one read at the press: 45 -
    // 10 = 35 and 50 - 20 = 30.
    rect.mockReturnValue({ left: 0, top: 0 } as DOMRect);
    mouse('mousemove', { buttons: 2, clientX: 40, clientY: 50 });
    mouse('mousemove', { buttons: 2, clientX: 45, clientY: 50 });
    expect(rect).toHaveBeenCalledTimes(1);
    // a 2D view counts from the top-left
    expect(renderer.state.mousePosition.toArray()).toEqual([35, 30]);
    // A resize drops the kept rectangle even though the drag goes on, so the next move is measured
    // from 0, 0.
    window.dispatchEvent(new Event('resize'));
    mouse('mousemove', { buttons: 2, clientX: 45, clientY: 50 });
    expect(renderer.state.mousePosition.toArray()).toEqual([45, 50]);
    mouse('mouseup', { button: 2 });
    rect.mockReturnValue({ left: 5, top: 5 } as DOMRect);
    // The release dropped the rectangle as well: from 5, 5 the point is 15 - 5 = 10 and 200 - (30
    // - 5) = 175.
    expect(renderer.pointFromClientCoord(15, 30).toArray()).toEqual([10, 175]);
  });

  it('places the selection box while enabled and lets hover notes pass the pointer during a pan', () => {
    const note = document.createElement('div');
    note.className = 'pp-div';
    parent.appendChild(note);
    renderer.enableSelectionBox(true);
    // The corners come in no fixed order: left and bottom take the smaller of each pair, 10 and 5,
    // and the width is 30 - 10 = 20.
    renderer.updateSelectionBox({ x: 30, y: 5 }, { x: 10, y: 25 });
    expect(renderer.selBoxDom.className).toBe('selectBox');
    expect([renderer.selBoxDom.style.left, renderer.selBoxDom.style.bottom, renderer.selBoxDom.style.width]).toEqual(['10px', '5px', '20px']);
    mouse('mousedown', { button: 2, buttons: 2 });
    // The press alone is enough; no move is needed before notes stop catching the pointer.
    expect(note.classList.contains('pp-event-through')).toBe(true);
    mouse('mouseup', { button: 2 });
    expect(note.classList.contains('pp-event-through')).toBe(false);
    // The end of the drag also takes the box off the page, without a call that disables it.
    expect(renderer.selBoxDom.parentElement).toBeNull();
  });
});
