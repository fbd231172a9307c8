/*
 * Gives dialogs their injected data, their reference and a common way to close, and lets some of
 * them host content made by the caller. Once the view exists, the content dialog asks the data's
 * factory for a component, wires it to the dialog and renders it. From then on the content closes
 * the dialog and sends events through callbacks.
 */
import { AfterViewInit, ChangeDetectorRef, Directive, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import type { Subscription } from 'rxjs';
import { ContentComponent } from '../content/content-component';
import { ContentSizeBase } from '../content/content-size-base';
import { ContentDirective } from '../directives/content.directive';
import type { UiEvent } from '../events/ui-event-type';
import type { DialogData } from './dialog-data';

/**
 * What the four dialogs share: their data and reference, and key presses kept
 * from the page beneath while the dialog is on top.
 */
@Directive()
export abstract class DialogBase extends ContentSizeBase<DialogData> implements OnInit, OnDestroy {
  readonly dialogRef = inject<MatDialogRef<unknown>>(MatDialogRef);
  /**
   * Falls back to an empty object so that getters can read fields without a null check.
   */
  override data: DialogData = inject<DialogData>(MAT_DIALOG_DATA, { optional: true }) ?? {};
  protected readonly cdr = inject(ChangeDetectorRef);
  private keys_?: Subscription;

  /** Whether key presses reach the page while the dialog is open. */
  protected get letKeysThrough(): boolean {
    return this.data.enableKeydownEvent === true;
  }

  ngOnInit(): void {
    // Read once, at start; changing the data later neither adds nor removes the subscription.
    if (this.letKeysThrough) return;
    this.keys_ = this.dialogRef.keydownEvents().subscribe((event) => event.stopPropagation());
  }

  ngOnDestroy(): void {
    this.keys_?.unsubscribe();
  }

  close(result?: unknown): void {
    this.dialogRef.close(result);
  }
}

/** A dialog that creates the caller's content inside itself and relays its events. */
@Directive()
export abstract class ContentDialogBase extends DialogBase implements AfterViewInit {
  static readonly ContentComponent = ContentComponent;
  @ViewChild(ContentDirective) contentHost?: ContentDirective;
  content?: ContentComponent;
  private eventHandler_?: (event: UiEvent) => void;

  ngAfterViewInit(): void {
    this.loadContent();
  }

  setHandleEvent(handler: ((event: UiEvent) => void) | undefined): void {
    this.eventHandler_ = handler;
  }

  handleEvent(event: UiEvent): void {
    // Looks the handler up at each event, so it may be set after the content is wired. Events
    // before that are dropped.
    this.eventHandler_?.(event);
  }

  loadContent(): void {
    const container = this.contentHost?.viewContainerRef;
    if (!container || !this.data) return;
    container.clear();
    const created = this.data.createContentComponent?.(container);
    // Anything but a ContentComponent stays in the container, yet gets no data, reference or
    // callbacks.
    if (!(created instanceof ContentComponent)) return;
    this.content = created;
    const wired = created as ContentComponent & { dialogRef?: unknown };
    wired.dialogRef = this.dialogRef;
    wired.data = this.data;
    created.setCloseCallback((result) => this.close(result));
    created.setHandleEventCallback((event) => this.handleEvent(event));
    // Comes after the wiring so that the content's first rendering already sees its data and
    // callbacks.
    this.cdr.detectChanges();
  }
}
