/*
 * Draws a draggable, resizable panel whose header buttons change state flags and report closing,
 * minimising and maximising through one output. The content is made once, after the view is ready,
 * by the data record itself; the panel then gives that content the record and a close callback.
 * Visibility and expansion are separate: the first toggles a class on the outer box, the second
 * writes the display style of the content's root element. A resize writes pixel sizes onto the
 * host element, with listeners that stay on the window until the mouse is released or the panel is
 * destroyed.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EmbeddedViewRef,
  EventEmitter,
  HostBinding,
  Input,
  OnDestroy,
  Output,
  ViewChild,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { DragDropModule } from '@angular/cdk/drag-drop';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';
import { ViewComponent } from '../base/view-component';
import { ContentComponent } from '../content/content-component';
import { ContentDirective } from '../directives/content.directive';
import { UiEventType } from '../events/ui-event-type';
import { IconComponent } from '../icons/icon.component';
import type { TranslateParams } from '../item/item';
import { ParamsTranslatePipe } from '../pipes/params-translate.pipe';

/** A data record that can create the panel's content in a container. */
export interface FloatingData {
  /**
   * May answer the content itself or an object that holds it under instance, such as Angular's
   * ComponentRef. The view it adds has to be the last one in the container, because loadContent
   * takes the root element from there.
   */
  createContentComponent(container: ViewContainerRef): unknown;
}

export interface FloatingEvent {
  type: UiEventType;
  source: FloatingComponent;
}

/** The smallest width and height a resize leaves, in pixels. */
export const FLOATING_MIN_SIZE = 150;

/**
 * A panel over the page with a header of window buttons, content made from
 * its data and a resize handle. It reports minimise and maximise and leaves
 * size and place for those states to its host.
 */
@Component({
  selector: 'lib-zv-floating',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DragDropModule, MatButtonModule, TranslatePipe, ParamsTranslatePipe, IconComponent, ContentDirective],
  template: `<div
    class="zv-floating-box zv-zindex-float"
    [class.center-content]="center"
    [class.d-none]="!displayed_"
    [class]="styleClasses ?? ''"
    [style.width]="width"
    [style.height]="height"
    cdkDrag
    cdkDragRootElement=".floating-host"
    cdkDragBoundary=".float-bound"
    [cdkDragDisabled]="!draggable"
  >
    @if (headerVisible) {
      <div class="zv-floating-header">
        @if (draggable) {
          <div class="zv-floating-title zv-cursor-move" cdkDragHandle>{{ (title ?? '') | translate: (titleTranslateParams | paramsTranslate) }}</div>
        } @else {
          <div class="zv-floating-title">{{ (title ?? '') | translate: (titleTranslateParams | paramsTranslate) }}</div>
        }
        @if (expandableHeader) {
          <button mat-icon-button class="zv-floating-expand" (click)="toggleExpansion()"><lib-zv-icon [icon]="{ value: expanded ? 'expand_more' : 'expand_less' }" /></button>
        }
        @if (minimizable) {
          @if (!minimized) {
            <button mat-icon-button class="zv-floating-minimize" (click)="minimize()"><lib-zv-icon [icon]="{ value: 'expand_more' }" /></button>
          } @else {
            <button mat-icon-button class="zv-floating-restore-minimize" (click)="restoreMinimize()"><lib-zv-icon [icon]="{ value: 'expand_less' }" /></button>
          }
        }
        @if (maximiable) {
          @if (!maximized) {
            <button mat-icon-button class="zv-floating-maximize" (click)="maximize()"><lib-zv-icon [icon]="{ value: 'fullscreen' }" /></button>
          } @else {
            <button mat-icon-button class="zv-floating-restore-maximize" (click)="restoreMaximize()"><lib-zv-icon [icon]="{ value: 'fullscreen_exit' }" /></button>
          }
        }
        @if (closable) {
          <button mat-icon-button class="zv-floating-close" (click)="close()"><lib-zv-icon [icon]="{ value: 'close' }" /></button>
        }
      </div>
    }
    <ng-template libZvContent />
    @if (resizable && !maximized) {
      <div class="zv-floating-resize" (mousedown)="startResize($event)">c</div>
    }
  </div>`,
  styles: `
    :host { position: absolute; display: block; }
    .zv-floating-box { position: relative; width: 100%; height: 100%; border-radius: 6px; box-shadow: 0 4px 16px rgba(0, 0, 0, 0.25); background: var(--zv-controls-background, #fff); overflow: hidden; z-index: 2; display: flex; flex-direction: column; }
    .d-none { display: none !important; }
    .zv-floating-header { display: flex; align-items: center; font-weight: bold; border-bottom: 1px solid rgba(0, 0, 0, 0.12); }
    .zv-floating-title { flex: 1; padding: 0 12px; }
    .zv-cursor-move { cursor: move; height: 40px; line-height: 40px; }
    .zv-floating-close { opacity: 0.5; }
    .zv-floating-close:hover { opacity: 1; }
    .zv-floating-resize { position: absolute; right: 2px; bottom: 2px; font-family: 'zorva-icons'; cursor: nwse-resize; opacity: 0.5; user-select: none; }
    .zv-floating-resize:hover { opacity: 1; }
  `,
})
export class FloatingComponent extends ViewComponent implements AfterViewInit, OnDestroy {
  static readonly ContentComponent = ContentComponent;
  @Input() headerVisible = true;
  @Input() closable = true;
  @Input() maximiable = true;
  @Input() minimizable = true;
  @Input() resizable = true;
  @Input() draggable = true;
  @Input() expandableHeader = false;
  @Input() center = true;
  /**
   * Read once, when the view is ready, so it has to be set by then for content to appear.
   */
  @Input() data?: FloatingData;
  @Input() title?: string;
  @Input() titleTranslateParams?: TranslateParams;
  /**
   * Sizes the inner box, not the host. When unset, the box's 100% rule applies and it fills the
   * host, which is the element a resize changes.
   */
  @Input() width?: string;
  @Input() height?: string;
  @Input() styleClasses?: string;
  @Output() readonly changeEvent = new EventEmitter<FloatingEvent>();
  @ViewChild(ContentDirective) contentHost?: ContentDirective;
  /**
   * The drag directive looks for this class to find its root element, so dragging moves the whole
   * host and not just the box inside it.
   */
  @HostBinding('class.floating-host') readonly floatingHost = true;
  /**
   * A CSS length with its unit, such as '20px'. It takes effect because the host is positioned
   * absolutely.
   */
  @HostBinding('style.left') x?: string;
  @HostBinding('style.top') y?: string;

  maximized = false;
  minimized = false;
  expanded = true;
  displayed_ = false;
  contentComponent?: ContentComponent;
  /**
   * Stays undefined until content is loaded, or when its first root node is no HTMLElement;
   * expansion then changes only the flag and the header icon.
   */
  private contentElement_?: HTMLElement;
  private readonly host_ = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Set only while a resize runs; calling it removes both window listeners and clears the field.
   */
  private stopResize_?: () => void;

  /**
   * Showing also expands, so a panel collapsed before it was hidden comes back with its content
   * visible. Hiding leaves the expansion flag alone.
   */
  @Input() set show(value: boolean) {
    this.displayed_ = !!value;
    if (this.displayed_) this.setExpanded(true);
    this.detectChanges();
  }
  get show(): boolean {
    return this.displayed_;
  }

  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    this.loadContent();
  }

  /**
   * A resize may still be running here; its listeners sit on the window and would otherwise
   * outlive the panel.
   */
  override ngOnDestroy(): void {
    this.stopResize_?.();
    super.ngOnDestroy();
  }

  /**
   * Hides the panel but keeps its content, so showing it again brings back the same instance. A
   * host that binds show should set its own value to false on this event; otherwise a later true
   * is no change for Angular and the setter does not run.
   */
  close(): void {
    this.displayed_ = false;
    this.emit(UiEventType.UI_FLOATING_CLOSE);
  }
  /**
   * Leaves the minimized flag as it is: the two states are independent. While maximized is set,
   * the template drops the resize handle.
   */
  maximize(): void {
    this.maximized = true;
    this.emit(UiEventType.UI_FLOATING_MAXIMIZE);
  }
  restoreMaximize(): void {
    this.maximized = false;
    this.emit(UiEventType.UI_FLOATING_RESTORE_MAXIMIZE);
  }
  minimize(): void {
    this.minimized = true;
    this.emit(UiEventType.UI_FLOATING_MINIMIZE);
  }
  restoreMinimize(): void {
    this.minimized = false;
    this.emit(UiEventType.UI_FLOATING_RESTORE_MINIMIZE);
  }
  /**
   * Unlike the window buttons, this emits no event.
   */
  toggleExpansion(): void {
    this.setExpanded(!this.expanded);
    this.detectChanges();
  }

  /** Follows the pointer from the lower right corner; each side keeps at least the floor. */
  startResize(event: MouseEvent): void {
    event.preventDefault();
    const host = this.host_.nativeElement;
    // Listening on the window keeps the resize going when the pointer leaves the small handle. A
    // document without a window gives null, and no resize starts.
    const view = host.ownerDocument.defaultView;
    if (!view) return;
    // Each move is measured from these fixed start values, so skipped moves cause no drift. With a
    // start width of 300 and pageX 500, a pointer at 560 gives 360; at 340 it gives 140, which is
    // not written.
    const startWidth = host.offsetWidth;
    const startHeight = host.offsetHeight;
    const startX = event.pageX;
    const startY = event.pageY;
    const move = (e: MouseEvent): void => {
      const width = startWidth + (e.pageX - startX);
      const height = startHeight + (e.pageY - startY);
      // The sides are tested separately, so one can keep changing while the other holds its last
      // written value. Exactly 150 is not written either.
      if (width > FLOATING_MIN_SIZE) host.style.width = `${width}px`;
      if (height > FLOATING_MIN_SIZE) host.style.height = `${height}px`;
    };
    const up = (): void => this.stopResize_?.();
    // Ends an earlier resize whose mouseup never arrived. Once the field is overwritten, its
    // listeners could no longer be removed.
    this.stopResize_?.();
    this.stopResize_ = () => {
      view.removeEventListener('mousemove', move);
      view.removeEventListener('mouseup', up);
      this.stopResize_ = undefined;
    };
    view.addEventListener('mousemove', move);
    view.addEventListener('mouseup', up, { once: true });
  }

  private loadContent(): void {
    const container = this.contentHost?.viewContainerRef;
    if (!container || !this.data) return;
    container.clear();
    const made = this.data.createContentComponent(container);
    // the data's maker answers the content, or the reference it was made through
    const instance = (typeof made === 'object' && made !== null && 'instance' in made ? made.instance : undefined) ?? made;
    // Other content stays in the container as it was made, but gets no record and no close
    // callback, and expansion does not reach it.
    if (!(instance instanceof ContentComponent)) return;
    this.contentComponent = instance;
    instance.data = this.data;
    // Closing from inside the content takes the same path as the header button, event included.
    instance.setCloseCallback(() => this.close());
    const view = container.get(container.length - 1) as EmbeddedViewRef<unknown> | null;
    const node = view?.rootNodes?.[0];
    this.contentElement_ = node instanceof HTMLElement ? node : undefined;
    this.detectChanges();
  }

  /**
   * Writes the style directly because the content is created at run time and has no binding in
   * this template.
   */
  private setExpanded(expanded: boolean): void {
    this.expanded = expanded;
    if (this.contentElement_) this.contentElement_.style.display = expanded ? 'block' : 'none';
  }

  /**
   * Emitting comes first, so that what a handler changes on the panel synchronously is drawn by
   * the same pass. Callers set their flag before this, so the handler reads the new state from
   * source.
   */
  private emit(type: UiEventType): void {
    this.changeEvent.emit({ type, source: this });
    this.detectChanges();
  }
}
