/*
 * A single listener, added when the service is created, feeds one subject that the subscribers
 * share.
 */
import { Injectable, inject } from '@angular/core';
import { EventManager } from '@angular/platform-browser';
import { Observable, Subject } from 'rxjs';

/** The window's resize events as a stream of the resized window. */
@Injectable({ providedIn: 'root' })
export class WindowResizeService {
  private readonly resize_ = new Subject<Window>();

  constructor() {
    inject(EventManager).addEventListener(window as unknown as HTMLElement, 'resize', (event: Event) =>
      this.resize_.next(event.target as Window),
    );
  }

  /**
   * The subject keeps no value, so a new subscriber hears nothing until the next resize.
   */
  get onResize$(): Observable<Window> {
    return this.resize_.asObservable();
  }
}
