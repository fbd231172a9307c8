/*
 * Keeps a length in an input as feet-and-inch text while reporting it outside as a number. Key,
 * paste and focus events turn text into a length and hand it to write, which runs the optional
 * validator, formats the result, keeps that text as the backup and emits the value. When text
 * cannot be read, the backup is parsed and sent through write again. The input is looked up once
 * the view is ready, and the handlers do nothing without it.
 */
import { AfterViewInit, Directive, ElementRef, EventEmitter, HostListener, Input, Output, inject } from '@angular/core';
import { CommonUtil, FormatUtil } from '@zv/common';
import { UiEventType, type UiEvent } from '../events/ui-event-type';
import { ControlUnits } from '../units/control-units';

const Length = ControlUnits.Length;
const ACCEPTED_CODES = ['Enter', 'Tab', 'KeyC', 'KeyV'];

/**
 * Turns a text field into a feet-and-inch length field: arrow keys step it,
 * Enter, Tab, paste and leaving the field read it, and a text that does not
 * read falls back to the last accepted one.
 */
@Directive({ selector: '[libZvFeetInch]' })
export class FeetInchDirective implements AfterViewInit {
  @Input() feetInchValidator?: (meters: number) => number;
  @Output() readonly feetInchChange = new EventEmitter<UiEvent>();

  private readonly host_ = inject<ElementRef<HTMLElement>>(ElementRef);
  private target_?: HTMLInputElement;
  /**
   * The input's starting text, taken over unparsed, until write replaces it.
   */
  backup_ = '';

  ngAfterViewInit(): void {
    const host = this.host_.nativeElement;
    this.target_ = host instanceof HTMLInputElement ? host : (host.querySelector('input') ?? undefined);
    if (!this.target_) {
      console.warn('Init failed ft-inch value');
      return;
    }
    this.backup_ = this.target_.value;
  }

  @HostListener('keydown', ['$event']) onKeyDown(event: KeyboardEvent): void {
    const field = this.target_;
    if (!field) return;
    const allowed = FormatUtil.numberKeycodes().includes(event.code) || ACCEPTED_CODES.includes(event.code);
    if (!allowed && event.metaKey) {
      event.preventDefault();
      return;
    }
    switch (event.code) {
      case 'ArrowUp':
      case 'ArrowDown': {
        // The stepped number is in inches, so it is converted before write: 12 inches go in as
        // 0.3048 meters. An undefined result leaves the key its normal effect.
        const inches = Length.inputModelToNumber(field.value, event);
        if (inches !== undefined) {
          event.preventDefault();
          this.write(Length.convertFrom(inches, Length.Type.INCH));
        }
        break;
      }
      case 'Enter':
      case 'Tab':
      case 'KeyV':
        if (!this.write(Length.parseFeetInch(field.value))) {
          this.restoreBackup();
          // Cancelling the key keeps Tab from leaving a field whose text was refused.
          event.preventDefault();
        }
        break;
    }
  }

  @HostListener('focusout', ['$event']) onFocusOut(event: Event): void {
    if (!this.target_) return;
    if (!this.write(Length.parseFeetInch(this.target_.value))) {
      this.restoreBackup();
      event.preventDefault();
    }
  }

  @HostListener('copy', ['$event']) onCopy(event: ClipboardEvent): void {
    if (!this.target_) return;
    event.preventDefault();
    void CommonUtil.copyToClipboard(this.target_.value);
  }

  @HostListener('paste', ['$event']) onPaste(event: ClipboardEvent): void {
    if (!this.target_) return;
    event.preventDefault();
    const text = event.clipboardData?.getData('text/plain');
    if (!text || !this.write(Length.parseFeetInch(text))) this.restoreBackup();
  }

  /** Writes a length into the field as feet and inches; false when there is none. */
  write(meters: number | undefined): boolean {
    if (meters === undefined || meters === null || Number.isNaN(meters) || !this.target_) return false;
    // The validator may replace the length, but its answer is not tested again, so it must return
    // a number that can be formatted.
    const value = this.feetInchValidator ? this.feetInchValidator(meters) : meters;
    const text = Length.formatLength(value, Length.Type.FEET_INCH);
    this.target_.value = text;
    // A later restore gets back no more precision than this text shows, while the event below
    // carries the number before formatting.
    this.backup_ = text;
    this.feetInchChange.emit({ type: UiEventType.UI_FTIN_PARSE_FROM, value });
    return true;
  }

  private restoreBackup(): void {
    // Going through write means a restore also runs the validator and emits. An empty backup
    // restores as zero.
    this.write(Length.parseFeetInch(this.backup_ || '0'));
  }
}
