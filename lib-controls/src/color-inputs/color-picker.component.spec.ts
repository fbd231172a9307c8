/*
 * Renders one picker and follows its used-colour row through a single swatch click.
 */
import { TestBed } from '@angular/core/testing';
import { ColorPickerComponent } from './color-picker.component';

// A file of its own: the used colours are shared by every picker of the page.
describe('lib-zv-color-picker used colours', () => {
  it('offers the start colours before any choice, and a chosen one moves to the front once, whatever its case', () => {
    const f = TestBed.createComponent(ColorPickerComponent);
    // Without buttons the click below is itself the choice, so the row changes with no OK.
    f.componentRef.setInput('hideButtons', true);
    f.detectChanges();
    const el = f.nativeElement as HTMLElement;
    const used = () => Array.from(el.querySelectorAll('.zv-color-used .zv-color-swatch')).map((s) => s.getAttribute('title'));
    const start = ['#f44336', '#9c27b0', '#3f51b5', '#03a9f4', '#009688', '#8bc34a', '#ffeb3b', '#ff9800', '#ff5722', '#607d8b', '#263238'];
    expect(used()).toEqual(start);
    (el.querySelector('.zv-color-swatches .zv-color-swatch[title="#3F51B5"]') as HTMLButtonElement).click();
    f.detectChanges();
    // Both spellings give the same number, so the old entry goes and the palette's spelling is put
    // in front; the row stays at 11 entries.
    expect(used()).toEqual(['#3F51B5', ...start.filter((c) => c !== '#3f51b5')]);
  });
});
