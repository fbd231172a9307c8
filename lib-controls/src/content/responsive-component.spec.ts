/*
 * Drives a small test control with a hand-fed breakpoint stream, and the resize service with an
 * event dispatched on the window.
 */
import { BreakpointObserver, type BreakpointState } from '@angular/cdk/layout';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { ResponsiveComponent } from './responsive-component';
import { WindowResizeService } from './window-resize.service';

/**
 * A concrete subclass of the abstract base that records the states it is given.
 */
@Component({ selector: 'lib-zv-test-responsive', template: '' })
class Responsive extends ResponsiveComponent {
  readonly reports: BreakpointState[] = [];
  responsiveBreakPoint(state: BreakpointState): void {
    this.reports.push(state);
  }
}

describe('ResponsiveComponent', () => {
  it('reports only matching states, and only while enabled', () => {
    const states = new Subject<BreakpointState>();
    // The stub ignores the queries and hands back the subject, so the test decides when a state
    // arrives. It must be provided before the component is created, because the base injects the
    // observer during construction.
    TestBed.configureTestingModule({ providers: [{ provide: BreakpointObserver, useValue: { observe: () => states } }] });
    const component = TestBed.createComponent(Responsive).componentInstance;
    component.subscribe();
    const small = { matches: true, breakpoints: { Small: true } };
    states.next(small);
    states.next({ matches: false, breakpoints: {} });
    component.enabledResponsiveBreakpoint = false;
    states.next(small);
    // Of the three states, the second does not match and the third comes while disabled.
    expect(component.reports).toEqual([small]);
    expect(component.subscriptions.length).toBe(1);
  });
});

describe('WindowResizeService', () => {
  it('publishes the resized window', () => {
    const service = TestBed.inject(WindowResizeService);
    const seen: Window[] = [];
    service.onResize$.subscribe((w) => seen.push(w));
    window.dispatchEvent(new Event('resize'));
    expect(seen).toHaveLength(1);
  });
});
