import { Directive, HostListener, Input } from '@angular/core';

/** Keeps the listed characters out of a field, typed or pasted. */
@Directive({ selector: '[libZvForbiddenCharacters]' })
export class ForbiddenCharactersDirective {
  @Input() forbiddenCharacters: string[] = [];

  @HostListener('keypress', ['$event']) onKeyPress(event: KeyboardEvent): void {
    if (!this.forbiddenCharacters?.length || !this.forbiddenCharacters.includes(event.key)) return;
    event.preventDefault();
  }

  @HostListener('paste', ['$event']) onPaste(event: ClipboardEvent): void {
    event.preventDefault();
    let text = event.clipboardData?.getData('text/plain') ?? '';
    for (const c of this.forbiddenCharacters ?? []) text = text.split(c).join('');
    insertAtCaret(event.target, text);
  }
}

/** Inserts text at the caret of a field, replacing its selection, as if typed. */
export function insertAtCaret(target: EventTarget | null, text: string): void {
  const field = target as HTMLInputElement | HTMLTextAreaElement | null;
  if (!field || typeof field.value !== 'string') return;
  const start = field.selectionStart ?? field.value.length;
  const end = field.selectionEnd ?? start;
  field.setRangeText(text, start, end, 'end');
  field.dispatchEvent(new Event('input', { bubbles: true }));
}
