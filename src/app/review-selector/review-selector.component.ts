/*
 * Shows the start screen and takes one picked file to the viewer. The button clicks a hidden file
 * input, whose change event passes the files to onFiles; that finds a path and gives it to
 * openFile, which opens the session and then navigates. A spinner covers that work, and a false
 * result or an exception both end in the same error toast. Independently, while the screen exists,
 * a CSS variable on the root element follows the footer's height.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, DOCUMENT, ElementRef, OnDestroy, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { TextButtonComponent, ToastService } from '@zv/controls-shell';
import { BackendOperationService } from '../backend';
import { environment } from '../environment';
import { ReviewSession } from '../session/review-session';
import { SpinnerService } from '../spinner/spinner.service';

/**
 * A translation key, not display text; it is handed to the toast service as it is.
 */
export const FAILED_TO_OPEN_REVIEW_FILE = 'TR.REVIEW_LOADER.ERROR.FAILED_TO_OPEN_REVIEW_FILE';
/** The page-wide offset of the toasts from the bottom edge, px (the review page keeps the style sheet's). */
export const TOAST_BOTTOM = '--zv-toast-bottom';
/** Room between the footer's top and the lowest toast, px. */
const TOAST_GAP = 8;

/** The start screen: the user picks one package file, which the session opens. */
@Component({
  selector: 'app-review-selector',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, TextButtonComponent],
  template: `
    <div class="app-review-selector">
      <div class="zv-selector-main">
        <img class="zv-viewer-logo" src="assets/images/viewer_text_only@2x.png" alt="" />
        <h1 class="zv-selector-title">{{ 'TR.VERSION.VIEWER.LABEL' | translate }}™</h1>
        <div class="zv-selector-desc">
          <p>{{ 'TR.VERSION.VIEWER.DESC' | translate }}</p>
          <p>{{ 'TR.VERSION.VIEWER.CONTACT' | translate }}</p>
        </div>
        <lib-zv-text-button class="zv-open-button" shape="raised" color="accent" label="TR.REVIEW_LOADER.LABEL" (clickEvent)="pick()" />
        <input #picker class="zv-file-input" type="file" accept=".zrvtl" (change)="onFiles(picker.files); picker.value = ''" />
      </div>
      <div class="zv-selector-footer" #footer>
        <div>{{ 'TR.WORKS_WITH' | translate }}</div>
        <img class="zv-platform-logo" src="assets/images/kestrune_no_text_color@2x.png" alt="" />
        <div>{{ 'TR.MODEL.VERSION' | translate }} {{ version }}</div>
        <div class="zv-trademark">{{ 'TR.VERSION.TRADEMARK' | translate }}</div>
      </div>
    </div>
  `,
  styles: `
    :host { display: block; width: 100%; height: 100%; }
    .app-review-selector {
      position: relative; width: 100%; height: 100%; box-sizing: border-box; overflow: hidden; color: #fff;
      display: flex; flex-direction: column; align-items: center; justify-content: center;
      isolation: isolate;
    }
    .app-review-selector::before {
      content: ''; position: absolute; left: 0; top: -50%; width: 200%; height: 200%; z-index: -1;
      background: radial-gradient(circle at center, #3f7af6 0%, #1a3f91 45%, #0b1d47 100%);
      animation: zv-drift 15s ease-in-out infinite; will-change: transform;
    }
    @keyframes zv-drift { 0% { transform: translateX(0); } 50% { transform: translateX(-50%); } 100% { transform: translateX(0); } }
    .zv-selector-main { display: flex; flex-direction: column; align-items: center; max-width: 520px; padding: 0 24px; text-align: center; }
    .zv-viewer-logo { width: 48px; }
    .zv-selector-title { font-size: 28px; font-weight: 500; margin: 16px 0; }
    .zv-selector-desc { background: rgba(0, 0, 0, 0.25); border-radius: 6px; padding: 8px 16px; margin-bottom: 24px; font-size: 14px; line-height: 1.5; }
    .zv-file-input { display: none; }
    .zv-selector-footer { position: absolute; bottom: 16px; left: 0; right: 0; display: flex; flex-direction: column; align-items: center; gap: 4px; font-size: 12px; }
    .zv-platform-logo { width: 120px; }
    .zv-trademark { opacity: 0.8; }
  `,
})
export class ReviewSelectorComponent implements AfterViewInit, OnDestroy {
  readonly version = environment.version;
  /**
   * Static queries are resolved before the first change detection, which works because neither
   * element sits inside a conditional block of the template.
   */
  @ViewChild('picker', { static: true }) picker!: ElementRef<HTMLInputElement>;
  @ViewChild('footer', { static: true }) footer!: ElementRef<HTMLElement>;

  private readonly session = inject(ReviewSession);
  private readonly spinner = inject(SpinnerService);
  private readonly toast = inject(ToastService);
  private readonly router = inject(Router);
  private readonly backend = inject(BackendOperationService);
  private readonly document = inject(DOCUMENT);
  /**
   * Stays undefined until the view is ready, and for good where the platform has no
   * ResizeObserver.
   */
  private footerWatch_: ResizeObserver | undefined;

  /**
   * Toasts (a failed open) rise over the footer, whose lines grow with the language and wrap in a
   * narrow window: their offset follows the footer's height.
   */
  ngAfterViewInit(): void {
    const footer = this.footer.nativeElement;
    const place = () => {
      const view = this.document.defaultView;
      // A document without a window has no height to measure against.
      if (!view) return;
      const top = footer.getBoundingClientRect().top;
      // With a window 800 px high and the footer's top at 700, the offset is 800 - 700 + 8 =
      // 108px. Rounding up keeps fractions from eating into the gap. Setting it on the root
      // element lets toasts drawn outside this component inherit it.
      this.document.documentElement.style.setProperty(TOAST_BOTTOM, `${Math.ceil(view.innerHeight - top + TOAST_GAP)}px`);
    };
    // Placed once directly, so the offset is also set where the observer below is unavailable.
    place();
    if (typeof ResizeObserver === 'undefined') return;
    this.footerWatch_ = new ResizeObserver(place);
    this.footerWatch_.observe(footer);
  }

  ngOnDestroy(): void {
    // The observer stops first, so no late callback can set the variable again after its removal.
    // Without the inline value the style sheet's own applies to the next screen.
    this.footerWatch_?.disconnect();
    this.document.documentElement.style.removeProperty(TOAST_BOTTOM);
  }

  pick(): void {
    // The input is hidden by CSS, so this scripted click is what opens the file dialog.
    this.picker.nativeElement.click();
  }

  async onFiles(files: FileList | File[] | null | undefined): Promise<void> {
    // Read before any await: the template clears the input as soon as this call returns its
    // promise. That clearing lets the same file be picked twice in a row and still raise a change
    // event.
    const file = files?.[0];
    if (!file) return;
    // Without a path from the shell the bare file name is passed on, so openFile still runs and
    // reports the outcome.
    await this.openFile(this.backend.filePath(file) ?? file.name);
  }

  /** Opens the package at the path: the viewer on success, an error toast otherwise. */
  async openFile(path: string): Promise<boolean> {
    this.spinner.show();
    let opened = false;
    try {
      opened = await this.session.open(path);
      // The route change counts as part of opening: if the router resolves to false, for instance
      // because a guard refused, the user gets the error toast although the session did open.
      if (opened) opened = await this.router.navigate(['tl']);
    } catch (error) {
      console.error('CANNOT LOAD REVIEW', error);
      opened = false;
    } finally {
      // Runs on success, refusal and exception alike, so the spinner is gone before a toast
      // appears.
      this.spinner.hide();
    }
    // Not awaited, so the caller gets its result without waiting for the toast.
    if (!opened) void this.toast.error(FAILED_TO_OPEN_REVIEW_FILE, {});
    return opened;
  }
}
