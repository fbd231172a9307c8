/*
 * Shows a rich-text editor, a colour input, a tag input and a selector, and appends what they emit
 * to a module-level log that is also reachable through globalThis. Colour, tags and selector go
 * through handler methods, while the editor's output is pushed straight from the template. Only
 * the colour is written back to the component; the other inputs keep their starting bindings.
 */
import { Component } from '@angular/core';
import { ColorNumberInputComponent, QuillInputComponent, SelectorComponent, TagInputComponent, type QuillModules, type SelectorChange } from '@zv/controls';

/** What the browser test reads back from the page. */
interface InputsMoreLog {
  colors: number[];
  tags: string[][];
  text: unknown[];
  steps: number[];
}

const log: InputsMoreLog = { colors: [], tags: [], text: [], steps: [] };
(globalThis as unknown as { zvInputsMoreLog: InputsMoreLog }).zvInputsMoreLog = log;

/** The colour, rich-text, tag and selector inputs on the host page. */
@Component({
  selector: 'zv-controls-inputs-more-host',
  imports: [ColorNumberInputComponent, QuillInputComponent, TagInputComponent, SelectorComponent],
  template: `<section id="inputs-more-host">
    <section id="quill-input">
      <h3>Rich text</h3>
      <lib-zv-quill-input style="display: block; width: 500px" [modules]="modules" value="<p>Site note</p>" (valueChange)="log.text.push($event)" />
    </section>
    <section id="color-number-input">
      <h3>Colour</h3>
      <lib-zv-color-number-input style="display: block; width: 240px" [inputModel]="color" (inputModelChange)="onColor($event)" />
    </section>
    <section id="tag-input">
      <h3>Tags</h3>
      <lib-zv-tag-input style="display: block; width: 400px" placeHolder="Tags" [inputModel]="tags" [autoCompleteCandidates]="candidates" (inputModelChange)="onTags($event)" />
    </section>
    <section id="selector">
      <h3>Selector</h3>
      <lib-zv-selector labelWidth="120px" [items]="levels" [index]="0" (selectionChange)="onStep($event)" />
    </section>
  </section>`,
})
export class ControlsInputsMoreHostComponent {
  /**
   * A template can reach class members but not module constants, so the editor's inline push needs
   * this field.
   */
  readonly log = log;
  color = 0xff8000;
  readonly tags: string[] = ['roof'];
  readonly candidates = ['Facade', 'Floor', 'Ceiling'];
  readonly levels = [{ label: 'Level 1' }, { label: 'Level 2' }, { label: 'Level 3' }];
  /** Fonts, bold, links and code blocks on; sizes, colours, alignment and lists, and clean off. */
  readonly modules: QuillModules = {
    text: { fonts: true, size: false, italic: false, underline: false, color: false, background: false, align: false, listOredered: false, listBullet: false, codeBlock: true },
    link: true,
    clean: false,
  };

  onColor(value: number): void {
    // Writing the value back keeps the [inputModel] binding equal to the last emitted colour.
    this.color = value;
    log.colors.push(value);
  }
  onTags(value: unknown): void {
    // The copy makes each entry a snapshot, even if the emitted array is edited afterwards. The
    // spread needs an iterable, so null or undefined would throw here.
    log.tags.push([...(value as string[])]);
  }
  onStep(event: SelectorChange): void {
    // Logs the position and not the label, so the numbers have meaning only against the order of
    // levels.
    log.steps.push(event.index);
  }
}
