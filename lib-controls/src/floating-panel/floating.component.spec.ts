/*
 * Tests the floating panel as a rendered component: its content, its buttons, its collapsing and
 * its resizing. A data object supplies the content through a factory, which counts its calls so
 * that a second creation would show. render subscribes to changeEvent after the first drawing
 * pass, so the recorded events come from what the test does and not from the set-up. Many checks
 * follow an action without another pass, so the panel must update its view by itself.
 */
import { Component, ViewContainerRef } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { UiEventType } from '../events/ui-event-type';
import { provideTestTranslations } from '../testing/translate-testing';
import { FloatingComponent, type FloatingData } from './floating.component';

// Built on the base that the panel carries, as a content of the panel would be.
@Component({ selector: 'zv-test-content', template: '<p class="content">content</p>' })
class TestContent extends FloatingComponent.ContentComponent {}

/**
 * Does not extend ContentComponent, for the case where the panel has no close callback to hand
 * over.
 */
@Component({ selector: 'zv-test-other', template: '<p class="other">other</p>' })
class OtherContent {}

function dataFor(type: typeof TestContent | typeof OtherContent): FloatingData & { made: number } {
  const data = {
    made: 0,
    // Counts on the captured data object and not on this, so the count holds however the factory
    // is called.
    createContentComponent(container: ViewContainerRef) {
      data.made++;
      return container.createComponent(type).instance;
    },
  };
  return data;
}

function render(inputs: Record<string, unknown>) {
  provideTestTranslations({ 'TR.TITLE': 'Picking' });
  const f: ComponentFixture<FloatingComponent> = TestBed.createComponent(FloatingComponent);
  for (const [name, value] of Object.entries(inputs)) f.componentRef.setInput(name, value);
  f.detectChanges();
  const events: UiEventType[] = [];
  f.componentInstance.changeEvent.subscribe((e) => events.push(e.type));
  return { f, c: f.componentInstance, host: f.nativeElement as HTMLElement, events };
}

describe('lib-zv-floating', () => {
  it('creates the content once, hidden while not shown, and lets it close the panel', () => {
    const data = dataFor(TestContent);
    const { f, c, host, events } = render({ data, title: 'TR.TITLE' });
    expect(host.classList).toContain('floating-host');
    expect(host.querySelector('.content')).not.toBeNull();
    expect(host.querySelector('.zv-floating-box')!.classList).toContain('d-none');
    // Another data object must not replace the content: the first factory's count stays at 1.
    f.componentRef.setInput('data', dataFor(TestContent));
    f.detectChanges();
    expect(data.made).toBe(1);
    c.show = true;
    // Read without a drawing pass in between, so setting show has to change the class at once.
    expect(host.querySelector('.zv-floating-box')!.classList).not.toContain('d-none');
    // The content closes its panel through the base class: the panel reports the event and sets
    // its own show to false.
    c.contentComponent!.close();
    expect(events).toEqual([UiEventType.UI_FLOATING_CLOSE]);
    expect(c.show).toBe(false);
  });

  it('keeps content that is no ContentComponent without a close callback', () => {
    const { c, host } = render({ data: dataFor(OtherContent) });
    expect(host.querySelector('.other')).not.toBeNull();
    expect(c.contentComponent).toBeUndefined();
  });

  it('switches flags and buttons on minimise and maximise and reports each', () => {
    const { c, host, events } = render({ show: true });
    // Throws if the button is not in the view, so each step also proves that the one before it
    // swapped the buttons.
    const click = (cls: string) => (host.querySelector(cls) as HTMLElement).click();
    click('.zv-floating-maximize');
    expect(host.querySelector('.zv-floating-resize')).toBeNull();
    click('.zv-floating-restore-maximize');
    click('.zv-floating-minimize');
    click('.zv-floating-restore-minimize');
    expect(host.querySelector('.zv-floating-resize')).not.toBeNull();
    expect(events).toEqual([
      UiEventType.UI_FLOATING_MAXIMIZE,
      UiEventType.UI_FLOATING_RESTORE_MAXIMIZE,
      UiEventType.UI_FLOATING_MINIMIZE,
      UiEventType.UI_FLOATING_RESTORE_MINIMIZE,
    ]);
    expect([c.maximized, c.minimized]).toEqual([false, false]);
  });

  it('is expanded again when shown after being collapsed', () => {
    const { c, host } = render({ data: dataFor(TestContent), expandableHeader: true, show: true });
    // The same element is checked throughout: collapsing hides the content by its display style
    // and does not remove it.
    const content = host.querySelector('zv-test-content') as HTMLElement;
    c.toggleExpansion();
    expect([c.expanded, content.style.display]).toEqual([false, 'none']);
    c.show = false;
    c.show = true;
    expect([c.expanded, content.style.display]).toEqual([true, 'block']);
  });

  it('resizes from the handle, each side held above 150 px', () => {
    const { host } = render({ show: true });
    // Gives the host a fixed starting size of 300 by 200, independent of any layout. It stays the
    // same when the styles change.
    Object.defineProperty(host, 'offsetWidth', { value: 300 });
    Object.defineProperty(host, 'offsetHeight', { value: 200 });
    const handle = host.querySelector('.zv-floating-resize') as HTMLElement;
    handle.dispatchEvent(new MouseEvent('mousedown', { clientX: 500, clientY: 400, cancelable: true }));
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 300, clientY: 450 }));
    // Moves are measured from the press at 500, 400. The width would be 300 - 200 = 100, below the
    // limit, so it is not written at all rather than set to 150. The height becomes 200 + 50 =
    // 250.
    expect([host.style.width, host.style.height]).toEqual(['', '250px']);
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 550, clientY: 300 }));
    // Now the width is 300 + 50 = 350, while a height of 200 - 100 = 100 is refused and keeps its
    // last value.
    expect([host.style.width, host.style.height]).toEqual(['350px', '250px']);
    window.dispatchEvent(new MouseEvent('mouseup'));
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 600, clientY: 500 }));
    // After the release a move no longer counts; it would have made the width 400.
    expect(host.style.width).toBe('350px');
  });

  it('has no drag handle when not draggable', () => {
    const { host } = render({ draggable: false, show: true });
    expect(host.querySelector('.zv-cursor-move')).toBeNull();
  });
});
