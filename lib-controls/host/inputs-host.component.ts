/*
 * Puts range sliders, a plain slider, a floating panel and an image list on one page and records
 * what they emit. Template outputs call handler methods, which append to one module-level log.
 * That same object hangs on globalThis, so a script running in the page can read it while the
 * controls are used. Entries stay in emission order and nothing here clears them, so a reader that
 * wants just the new ones has to remember the earlier length.
 */
import { Component, ViewContainerRef } from '@angular/core';
import { ContentComponent, FloatingComponent, ImageListComponent, RangeSliderComponent, SliderComponent, type ImageRecord, type SliderRange } from '@zv/controls';

/** What the browser test reads back from the page. */
interface InputsLog {
  /**
   * The kind is 'input' or 'change', after the output that fired. Both share one array, which
   * keeps their relative order readable.
   */
  range: { kind: string; value: SliderRange }[];
  vertical: number[];
  verticalRange: SliderRange[];
  invertRange: SliderRange[];
  floating: string[];
  images: string[];
}

const log: InputsLog = { range: [], vertical: [], verticalRange: [], invertRange: [], floating: [], images: [] };
// Runs when the module loads, before a component exists. The global holds the same object as log,
// not a copy, so later pushes show up there.
(globalThis as unknown as { zvInputsLog: InputsLog }).zvInputsLog = log;

/**
 * The encoding is needed because a raw # in a URL starts the fragment and would cut the SVG short
 * at the fill colour: '#e53935' has to travel as '%23e53935'.
 */
const picture = (fill: string) =>
  'data:image/svg+xml,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 20"><rect width="40" height="20" fill="${fill}"/></svg>`);

/**
 * Missing from the host's imports because no template names it; panelData creates it in code.
 */
@Component({ selector: 'zv-inputs-host-content', template: '<p class="inputs-panel-content">Picking options</p>' })
class PanelContent extends ContentComponent {}

/** The value inputs, sliders, floating panel and image list on one page. */
@Component({
  selector: 'zv-controls-inputs-host',
  imports: [RangeSliderComponent, SliderComponent, FloatingComponent, ImageListComponent],
  template: `
    <section id="range-slider">
      <h3>Range slider</h3>
      <lib-zv-range-slider style="width: 500px" [min]="0" [max]="100" (input)="onRange('input', $event)" (change)="onRange('change', $event)" />
    </section>
    <section id="vertical-sliders">
      <h3>Vertical sliders</h3>
      <div class="vertical-row">
        <lib-zv-slider id="vertical-slider" style="height: 300px" [vertical]="true" [min]="0" [max]="100" [step]="1" [showTicks]="true" [autoTicks]="true" [inputModel]="20" (inputModelChange)="onVertical($event)" />
        <lib-zv-range-slider id="vertical-range" style="height: 360px" [vertical]="true" [min]="0" [max]="10" [step]="0.5" [showTicks]="true" [autoTicks]="true" [rangeVisible]="false" (inputModelChange)="onVerticalRange($event)" />
        <lib-zv-range-slider id="vertical-range-button" style="height: 360px" [vertical]="true" [min]="0" [max]="10" [step]="0.5" />
        <lib-zv-range-slider id="vertical-invert-range" style="height: 360px" [vertical]="true" [invert]="true" [min]="0" [max]="10" [step]="0.5" [inputModel]="{ min: 2, max: 6 }" (inputModelChange)="onInvertRange($event)" />
      </div>
    </section>
    <section id="floating">
      <h3>Floating panel</h3>
      <div class="float-bound inputs-bound">
        <lib-zv-floating [show]="true" [center]="false" [data]="panelData" title="Picking" width="100%" height="100%" style="width: 250px; height: 200px; top: 20px; left: 20px" (changeEvent)="onFloating($event.type)" />
      </div>
    </section>
    <section id="image-list">
      <h3>Image list</h3>
      <lib-zv-image-list style="display: block; width: 300px" [images]="images" [col]="3" [ratio]="0.5" [cover]="false" selectedClass="mat-elevation-z4" [nextPage]="null" [width]="300" (selectedItem)="onImage($event.item)" />
    </section>
  `,
  styles: `
    .vertical-row { display: flex; gap: 40px; align-items: flex-start; }
    .inputs-bound { position: relative; width: 600px; height: 400px; border: 1px dashed #999; }
  `,
})
export class ControlsInputsHostComponent {
  // the last record is hidden: it stays in its place, dimmed, and cannot be picked
  readonly images: ImageRecord[] = ['#e53935', '#8e24aa', '#1e88e5', '#43a047', '#fdd835'].map((fill, i) => ({ name: `layout-${i + 1}`, url: picture(fill), visible: i < 4 }));
  /**
   * The caller supplies the view container, and the callback returns the component instance, not
   * the ComponentRef that createComponent gives.
   */
  readonly panelData = { createContentComponent: (container: ViewContainerRef) => container.createComponent(PanelContent).instance };

  onRange(kind: string, event: { value: SliderRange }): void {
    // The spread copies the range, so a later change to the emitted object cannot rewrite an entry
    // already logged.
    log.range.push({ kind, value: { ...event.value } });
  }
  onVertical(value: number): void {
    log.vertical.push(value);
  }
  onVerticalRange(value: SliderRange): void {
    log.verticalRange.push({ ...value });
  }
  onInvertRange(value: SliderRange): void {
    log.invertRange.push({ ...value });
  }
  onFloating(type: string): void {
    log.floating.push(type);
  }
  onImage(item: ImageRecord): void {
    // Only the name is kept, as text: picking the second picture logs 'layout-2'.
    log.images.push(String(item.name));
  }
}
