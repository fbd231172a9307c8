/*
 * Wraps a Quill editor as an Angular input whose value can be html, text, json or a content
 * object. Setters store their input and, once an editor exists, apply it; before that, `build`
 * picks the stored fields up after view init. A new theme or toolbar set-up runs `build` again,
 * which replaces the Quill instance and carries the content over. Edits travel from Quill's
 * `text-change` through `onTextChange`, which stores the new value before `contentChanged` emits
 * it. Toolbar titles, placeholder and validity class are written to the DOM directly, so each has
 * its own refresh path.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  EventEmitter,
  Input,
  Output,
  ViewChild,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import Quill, { type Delta, type EmitterSource, type Range } from 'quill';
import { merge } from 'rxjs';
import { ViewComponent } from '../base/view-component';
import { buildQuillToolbar, DEFAULT_QUILL_MODULES, resolveQuillModules, retitleQuillToolbar, type QuillModules, type ResolvedQuillModules } from './quill-toolbar';
import { loadEditorValue, readEditorValue, type QuillFormat, type QuillValueEditor } from './quill-value';

/** The editor's own change record, passed on as it comes. */
export interface QuillContentChange {
  editor: Quill;
  html: string | null;
  text: string;
  /**
   * The whole document after the edit, whereas `delta` holds just the change and `oldDelta` the
   * document before it.
   */
  content: Delta;
  delta: Delta;
  oldDelta: Delta;
  source: EmitterSource;
}

export interface QuillSelectionChange {
  editor: Quill;
  /**
   * Null when the editor has no selection, as after losing focus.
   */
  range: Range | null;
  oldRange: Range | null;
  source: EmitterSource;
}

/**
 * Rich text on the Quill editor with a toolbar of only the flagged tools.
 * A value handed in is shown without being reported; only edits in the
 * editor reach `valueChange`.
 */
@Component({
  selector: 'lib-zv-quill-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `<div #host class="zv-quill" [class]="styleClasses"></div>`,
  // the default theme's sheet; a host that asks for "bubble" adds quill.bubble.css to its own styles
  styleUrls: ['../../../node_modules/quill/dist/quill.snow.css', './quill-input.component.css'],
})
export class QuillInputComponent extends ViewComponent implements AfterViewInit {
  /**
   * Used when a value is loaded or an edit is read back; assigning it does not convert the current
   * value.
   */
  @Input() format: QuillFormat = 'html';
  @Input() set placeholder(value: string | null | undefined) {
    this.placeholder_ = value ?? 'Insert text here...';
    this.applyPlaceholder();
  }
  get placeholder(): string {
    return this.placeholder_;
  }
  /**
   * Combined with `disabled` in `applyEnabled`: the editor takes typing while both are off.
   */
  @Input() set readonly(value: boolean) {
    this.readonly_ = !!value;
    this.applyEnabled();
  }
  get readonly(): boolean {
    return this.readonly_;
  }
  @Input() set disabled(value: boolean) {
    this.disabled_ = !!value;
    this.applyEnabled();
  }
  get disabled(): boolean {
    return this.disabled_;
  }
  @Input() set required(value: boolean) {
    this.required_ = !!value;
    if (this.editor_) this.markValidity();
  }
  get required(): boolean {
    return this.required_;
  }
  /**
   * Quill takes its theme at construction, so a change needs a new instance. The early return
   * spares an unchanged theme that rebuild, which would drop the caret and undo history.
   */
  @Input() set theme(value: string | null | undefined) {
    const next = value || 'snow';
    if (next === this.theme_) return;
    this.theme_ = next;
    if (this.editor_) this.build();
  }
  get theme(): string {
    return this.theme_;
  }
  /**
   * Both limits count text without Quill's closing newline. They mark the field as invalid but do
   * not stop typing.
   */
  @Input() maxLength?: number;
  @Input() minLength?: number;
  @Input() styleClasses = '';
  @Input() set value(value: unknown) {
    // The echo of an edit already in the editor would only reset the caret.
    if (value === this.value_) return;
    // Stored before the editor check, so a value that arrives early is still there for `build` to
    // load.
    this.value_ = value;
    if (!this.editor_) return;
    loadEditorValue(this.editor_ as unknown as QuillValueEditor, value, this.format);
    // Loading raises no edit, so `onTextChange` does not run and validity has to be refreshed
    // here.
    this.markValidity();
  }
  get value(): unknown {
    return this.value_;
  }
  /** The toolbar set-up; none keeps the current one. */
  @Input() set modules(value: QuillModules | null | undefined) {
    if (!value) return;
    // Resolved over the defaults, not over the current set-up. After `videoEnabled = true`,
    // assigning `{ link: true }` turns video off again.
    this.modules_ = resolveQuillModules(value);
    if (this.editor_) this.build();
  }
  get modules(): ResolvedQuillModules {
    return this.modules_;
  }
  /** The video button of the toolbar, on its own beside the set-up; a change rebuilds the toolbar. */
  @Input() set videoEnabled(on: boolean) {
    if (on === this.modules_.video) return;
    // Copied rather than changed in place, because `modules_` may still be the shared
    // `DEFAULT_QUILL_MODULES`, and writing to that would affect other instances.
    this.modules_ = { ...this.modules_, video: on };
    if (this.editor_) this.build();
  }
  get videoEnabled(): boolean {
    return this.modules_.video;
  }

  // the other toolbar flags, as `modules` sets them
  get fontEnabled(): boolean { return this.modules_.text.fonts; }
  get headerEnabled(): boolean { return this.modules_.text.header; }
  get sizeEnabled(): boolean { return this.modules_.text.size; }
  get boldEnabled(): boolean { return this.modules_.text.bold; }
  get italicEnabled(): boolean { return this.modules_.text.italic; }
  get underlineEnabled(): boolean { return this.modules_.text.underline; }
  get strikeEnabled(): boolean { return this.modules_.text.strike; }
  get colorEnabled(): boolean { return this.modules_.text.color; }
  get backgroundEnabled(): boolean { return this.modules_.text.background; }
  get alignEnabled(): boolean { return this.modules_.text.align; }
  get listOrderedEnabled(): boolean { return this.modules_.text.listOredered; }
  get listBulletEnabled(): boolean { return this.modules_.text.listBullet; }
  get indentDecreaseEnabled(): boolean { return this.modules_.text.indentDecrease; }
  get indentIncreaseEnabled(): boolean { return this.modules_.text.indentIncrease; }
  get superscriptEnabled(): boolean { return this.modules_.text.superscript; }
  get subscriptEnabled(): boolean { return this.modules_.text.subscript; }
  get blockquoteEnabled(): boolean { return this.modules_.text.blockquote; }
  get codeBlockEnabled(): boolean { return this.modules_.text.codeBlock; }
  get linkEnabled(): boolean { return this.modules_.link; }
  get imageEnabled(): boolean { return this.modules_.image; }
  get cleanEnabled(): boolean { return this.modules_.clean; }

  @Output() readonly valueChange = new EventEmitter<unknown>();
  @Output() readonly onContentChanged = new EventEmitter<QuillContentChange>();
  @Output() readonly onSelectionChanged = new EventEmitter<QuillSelectionChange>();

  /**
   * Static, so the element is resolved before the first change detection; the template has it
   * outside any condition.
   */
  @ViewChild('host', { static: true }) host!: ElementRef<HTMLElement>;

  private readonly translate_ = inject(TranslateService);
  private editor_?: Quill;
  private toolbar_?: HTMLElement;
  private value_: unknown;
  private modules_: ResolvedQuillModules = DEFAULT_QUILL_MODULES;
  private placeholder_ = 'Insert text here...';
  private readonly_ = false;
  private required_ = false;
  private theme_ = 'snow';
  private disabled_ = false;

  constructor() {
    super();
    // A language switch, newly loaded translations and a changed fallback language can each alter
    // the texts, and no template binding would update them.
    const retitle = merge(this.translate_.onLangChange, this.translate_.onTranslationChange, this.translate_.onFallbackLangChange).subscribe(() => {
      if (this.toolbar_) retitleQuillToolbar(this.toolbar_, this.tr);
      this.applyPlaceholder();
    });
    // The translate service can outlive this component, so the subscription must end with it.
    inject(DestroyRef).onDestroy(() => retitle.unsubscribe());
  }

  /** The editor instance, once the view is built. */
  get editor(): Quill | undefined {
    return this.editor_;
  }

  /** Text length outside `minLength`..`maxLength`, or empty while required. */
  get invalid(): boolean {
    if (!this.editor_) return false;
    // Quill counts its closing newline, so `abc` has length 4 and counts as 3 here.
    const length = this.editor_.getLength() - 1;
    if (this.required && length === 0) return true;
    // An empty text is not too short; that case belongs to `required`. With minLength 3, lengths 0
    // and 3 pass while 1 and 2 fail.
    if (this.minLength !== undefined && this.minLength !== null && length > 0 && length < this.minLength) return true;
    return this.maxLength !== undefined && this.maxLength !== null && length > this.maxLength;
  }

  /**
   * Builds first, so the editor already exists when the base class hook runs.
   */
  override ngAfterViewInit(): void {
    this.build();
    super.ngAfterViewInit();
  }

  /**
   * An arrow field, so it keeps `this` when handed to the toolbar functions as a callback.
   */
  private readonly tr = (key: string): string => String(this.translate_.instant(key));

  /** (Re)creates toolbar and editor; content already in an editor is carried over. */
  private build(): void {
    // Taken before the host is cleared, and as a Delta, so the content does not pass through
    // `format`.
    const kept = this.editor_?.getContents();
    const host = this.host.nativeElement;
    const doc = host.ownerDocument;
    host.replaceChildren();
    this.toolbar_ = buildQuillToolbar(doc, this.modules_, this.tr);
    const area = doc.createElement('div');
    area.className = 'zv-quill-editor';
    host.append(this.toolbar_, area);
    const editor = new Quill(area, {
      theme: this.theme_,
      readOnly: this.readonly_ || this.disabled_,
      placeholder: this.tr(this.placeholder_),
      modules: { toolbar: this.toolbar_ },
    });
    // Must be set before `markValidity`, which reads the length from this field.
    this.editor_ = editor;
    // The theme's pickers exist only once Quill is constructed, so the titles set while building
    // the toolbar could not reach them.
    retitleQuillToolbar(this.toolbar_, this.tr);
    if (kept) editor.setContents(kept, 'silent');
    else loadEditorValue(editor as unknown as QuillValueEditor, this.value_, this.format);
    this.markValidity();
    // Attached after the content is in place, so the initial load cannot be reported as an edit.
    // The closure keeps its own `editor`, which lets `onTextChange` recognise a replaced instance.
    editor.on('text-change', (delta: Delta, oldDelta: Delta, source: EmitterSource) => this.onTextChange(editor, delta, oldDelta, source));
    editor.on('selection-change', (range: Range | null, oldRange: Range | null, source: EmitterSource) => this.selectionChanged({ editor, range, oldRange, source }));
  }

  private onTextChange(editor: Quill, delta: Delta, oldDelta: Delta, source: EmitterSource): void {
    // Drops a late event from an instance that a rebuild has replaced, which would otherwise
    // overwrite the current value.
    if (editor !== this.editor_) return;
    // Stored before anything is emitted, so a parent that binds the value straight back meets the
    // equality check in the setter and the caret stays put.
    this.value_ = readEditorValue(editor as unknown as QuillValueEditor, this.format);
    this.contentChanged({
      editor,
      html: readEditorValue(editor as unknown as QuillValueEditor, 'html') as string | null,
      text: editor.getText(),
      content: editor.getContents(),
      delta,
      oldDelta,
      source,
    });
    this.markValidity();
  }

  /** Passes an edit on: the value on `valueChange`, the editor's record on `onContentChanged`. */
  contentChanged(change: QuillContentChange): void {
    // Emits the stored value, not `change.html`, so listeners get it in the chosen `format`.
    this.valueChange.emit(this.value_);
    this.onContentChanged.emit(change);
  }

  selectionChanged(change: QuillSelectionChange): void {
    this.onSelectionChanged.emit(change);
  }

  /** Set on the element directly: validity changes with every edit, outside any binding. */
  private markValidity(): void {
    this.host.nativeElement.classList.toggle('zv-quill-invalid', this.invalid);
  }

  /**
   * Does nothing before the editor exists; `build` passes the same two flags as `readOnly`.
   */
  private applyEnabled(): void {
    this.editor_?.enable(!this.readonly_ && !this.disabled_);
  }

  /**
   * Quill copies its placeholder option to this attribute once, at construction, so later changes
   * are written to the attribute itself.
   */
  private applyPlaceholder(): void {
    if (this.editor_) this.editor_.root.setAttribute('data-placeholder', this.tr(this.placeholder_));
  }
}
